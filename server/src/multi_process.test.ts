// Two real server processes on one Redis, their players on either: pairing, friend codes and a
// tournament across them, and one process killed mid-game with its player moving to the other.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, type AnyFrame, type Reg, Sock, gameOf } from '../test_support/clients';
import { type ChildServer, startChild } from '../load/child_server';
import { testRedis } from './test_redis';

const target = testRedis('the tests of several server processes on one Redis');

let servers: ChildServer[] = [];

beforeAll(async () => {
  // Without a Redis to test on, no server is started: `servers` stays empty, the cleanup has
  // nothing to stop, and both suites are skipped.
  if (!target) return;
  // Both children get the same prefix and so share one state, which is what lets their players
  // meet.
  const args = ['--redis', target.url, '--redis-prefix', target.prefix, '--test-control'];
  servers = await Promise.all([startChild(args), startChild(args)]);
}, 60_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.kill('SIGTERM')));
});

interface Player {
  readonly reg: Reg;
  /**
   * Not readonly: a player whose process was killed gets a new socket under the same registration.
   */
  sock: Sock;
}

async function player(on: number | ChildServer, kid = false): Promise<Player> {
  const server = typeof on === 'number' ? servers[on] : on;
  const reg = await new Api(server.url).register();
  const sock = await Sock.open(server.url, reg.token, { kid });
  // Taking the greeting here means a test begins with a connection that is ready.
  await sock.next('hello');
  return { reg, sock };
}

/** A friend game: `a` makes the code, `b` joins it; White is `a`. */
async function friendGame(a: Player, b: Player): Promise<string> {
  a.sock.send({ t: 'challenge', tc: '3+2', color: 'white' });
  const { code } = await a.sock.next('challengeCreated');
  b.sock.send({ t: 'join', code });
  const start = gameOf(await a.sock.next('gameStart'));
  await b.sock.next('gameStart');
  expect(start.white.id).toBe(a.reg.playerId);
  return start.id;
}

/**
 * The first map that holds ply `p`; a player whose opponent came back on another process is
 * sent the game as it stands again, which this passes over.
 */
async function holding(player: Player, p: number): Promise<AnyFrame> {
  for (;;) {
    const f = await player.sock.next(['game', 'gameEnd']);
    // Ply numbers start at 0, so ply 2 is on the board once there are three moves. A finished game
    // is returned at once, since no further move will come.
    if (gameOf(f).moves.length > p || f.t === 'gameEnd') return f;
  }
}

/** Plays the moves from `ply` on, each acknowledged to both players before the next. */
async function play(white: Player, black: Player, id: string, moves: string[], ply = 0) {
  let last: AnyFrame | undefined;
  for (const [i, uci] of moves.entries()) {
    const p = ply + i;
    // Even plies are White's. Called with `ply` 2, the first move of the list is White's again and
    // the second Black's.
    (p % 2 === 0 ? white : black).sock.send({ t: 'move', gameId: id, uci, ply: p });
    last = await holding(white, p);
    await holding(black, p);
    expect(gameOf(last).moves[p]).toBe(uci);
  }
  return last!;
}

describe.skipIf(!target)('two server processes on one Redis', () => {
  it('two children paired from the lobby across processes play to mate with phrases', async () => {
    const ann = await player(0, true);
    const bob = await player(1, true);
    ann.sock.send({ t: 'seek', tc: '3+2', kid: true });
    // Waiting for this answer makes sure Ann's seek is filed before Bob's arrives, so his takes
    // hers.
    await ann.sock.next('seeking');
    bob.sock.send({ t: 'seek', tc: '3+2', kid: true });
    const start = gameOf(await ann.sock.next('gameStart'));
    await bob.sock.next('gameStart');
    expect(start.rated).toBe(true);
    // The lobby draws the colours at random, so the test learns from the game who has White.
    const [white, black] = start.white.id === ann.reg.playerId ? [ann, bob] : [bob, ann];
    await play(white, black, start.id, ['f2f3', 'e7e5']);
    white.sock.send({ t: 'emote', gameId: start.id, id: 'hello' });
    expect(await black.sock.next('emote')).toMatchObject({ id: 'hello', side: 'white' });
    black.sock.send({ t: 'emote', gameId: start.id, id: 'hello' });
    expect(await white.sock.next('emote')).toMatchObject({ id: 'hello', side: 'black' });
    // The queen's move to h4 at ply 3 is mate, so the last frame returned is the game's end, with
    // Black as winner.
    const end = await play(white, black, start.id, ['g2g4', 'd8h4'], 2);
    expect(end.t).toBe('gameEnd');
    expect(gameOf(end).end).toMatchObject({ winner: 'black', outcome: 'checkmate' });
    for (const p of [ann, bob]) p.sock.close();
  });

  it('a friend code made on one process is joined from the other; a wrong one is a miss', async () => {
    const ann = await player(0);
    const bob = await player(1);
    bob.sock.send({ t: 'join', code: 'ZZZZZZ' });
    expect(await bob.sock.next('error')).toMatchObject({ code: 'no_challenge' });
    const id = await friendGame(ann, bob);
    bob.sock.send({ t: 'resign', gameId: id });
    // Bob resigns before any move was made, and such a game is aborted rather than lost.
    expect(gameOf(await ann.sock.next('gameEnd')).end?.outcome).toBe('aborted');
    for (const p of [ann, bob]) p.sock.close();
  });

  it('a four-player tournament over both processes plays every round to the end', async () => {
    // The creator and the third player are on the first process, the other two on the second.
    const players = await Promise.all([0, 1, 0, 1].map((on) => player(on)));
    const [creator] = players;
    creator.sock.send({ t: 'tCreate', kind: 'roundRobin', tc: '3+2' });
    const code = ((await creator.sock.next('tournament')).tournament as { code: string }).code;
    for (const p of players.slice(1)) {
      p.sock.send({ t: 'tJoin', code });
      await p.sock.next('tournament');
    }
    creator.sock.send({ t: 'tStart', code });
    // In a round robin each of the four meets the other three, which takes three rounds.
    for (let round = 0; round < 3; round++) {
      // Every White gives up at once: Black takes each game of the round.
      const starts = await Promise.all(players.map((p) => p.sock.next('gameStart')));
      for (const [i, p] of players.entries()) {
        const g = gameOf(starts[i]);
        if (g.white.id === p.reg.playerId) p.sock.send({ t: 'resign', gameId: g.id });
      }
      await Promise.all(players.map((p) => p.sock.next('gameEnd')));
    }
    const last = await Promise.all(
      players.map(async (p) => {
        // A tournament frame is also sent while play goes on; those queued earlier are passed over
        // until the finished one comes.
        for (;;) {
          const t = (await p.sock.next('tournament')).tournament as { status: string };
          if (t.status === 'finished') return t;
        }
      }),
    );
    // One distinct text among four means that both processes reported the same final table.
    expect(new Set(last.map((t) => JSON.stringify(t))).size).toBe(1);
    for (const p of players) p.sock.close();
  });

  it('one process killed mid-game: its player goes on from the other, no move lost or doubled; deadlines fire there', async () => {
    // Ann and Cat are on the process to be killed, Bob and Dan on the one that stays, so each game
    // loses one side's connection. The first server isn't started again, so tests that need both
    // must run before this one.
    const ann = await player(0);
    const bob = await player(1);
    const cat = await player(0);
    const dan = await player(1);
    const id = await friendGame(ann, bob);
    await play(ann, bob, id, ['e2e4', 'e7e5', 'g1f3']);
    // A game whose first move never comes, begun before the kill.
    const idle = await friendGame(cat, dan);
    await servers[0].kill('SIGKILL');
    ann.sock = await Sock.open(servers[1].url, ann.reg.token);
    const back = await ann.sock.next('game');
    expect(gameOf(back).moves).toEqual(['e2e4', 'e7e5', 'g1f3']);
    // Play resumes at ply 3, Black's move. After `f1c4` at ply 4 it is Bob's turn, so his clock is
    // the one that runs out below.
    await play(ann, bob, id, ['b8c6', 'f1c4'], 3);
    const api = new Api(servers[1].url);
    await api.control('POST', '/test/clock', { advanceMs: 31_000 });
    expect(gameOf(await dan.sock.next('gameEnd')).end).toMatchObject({
      outcome: 'aborted',
      reason: 'firstMoveTimeout',
    });
    // With 3+2 Bob has 180 seconds plus 2 for each of his two moves. The two advances add up to
    // 231 seconds, which is more than he can have left.
    await api.control('POST', '/test/clock', { advanceMs: 200_000 });
    const flag = gameOf(await ann.sock.next('gameEnd'));
    await bob.sock.next('gameEnd');
    expect(flag.end).toMatchObject({ winner: 'white', outcome: 'timeout' });
    expect(flag.moves).toEqual(['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4']);
    void idle;
  }, 30_000);
});

describe.skipIf(!target)('--processes 2: two workers on one port', () => {
  it('serve one game from either worker, and a worker killed mid-game is replaced', async () => {
    // A prefix of its own keeps this cluster's state apart from that of the two servers above.
    const prefix = `${target!.prefix}cluster:`;
    const server = await startChild([
      '--redis',
      target!.url,
      '--redis-prefix',
      prefix,
      '--processes',
      '2',
    ]);
    try {
      const workers = () =>
        execFileSync('pgrep', ['-P', String(server.child.pid)], { encoding: 'utf8' })
          .split('\n')
          .filter(Boolean)
          .map(Number);
      expect(workers()).toHaveLength(2);
      const ann = await player(server);
      const bob = await player(server);
      const id = await friendGame(ann, bob);
      await play(ann, bob, id, ['d2d4', 'd7d5']);
      process.kill(workers()[0], 'SIGKILL');
      // Both workers share one port, so the test can't know which of them held whom: it waits
      // until either socket closes.
      await expect
        .poll(() => ann.sock.closed !== undefined || bob.sock.closed !== undefined, {
          timeout: 5000,
        })
        .toBe(true);
      for (const p of [ann, bob]) {
        // A player on the surviving worker keeps the old socket; one who was cut off reconnects
        // and must be sent the game with both moves in it.
        if (!p.sock.closed) continue;
        p.sock = await Sock.open(server.url, p.reg.token);
        expect(gameOf(await p.sock.next('game')).moves).toEqual(['d2d4', 'd7d5']);
      }
      const end = await play(ann, bob, id, ['c2c4'], 2);
      expect(gameOf(end).moves).toEqual(['d2d4', 'd7d5', 'c2c4']);
      // The replacement comes up in its own time, so the count is polled rather than read once.
      await expect.poll(() => workers().length, { timeout: 10_000 }).toBe(2);
    } finally {
      // Runs after a failed expectation too, so that the parent process isn't left running.
      await server.kill('SIGTERM');
    }
  }, 30_000);
});
