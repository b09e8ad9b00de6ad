// Two worlds on one Redis and one store stand for two server processes: what one process
// does, the other must see, and nothing may happen twice.
import { afterEach, describe, expect, it } from 'vitest';
import { FrameRefusal } from './games';
import type { Frame, FrameSink } from './frame_bus';
import { MemoryStore } from './memory_store';
import { openRedis } from './redis_connection';
import { SharedDeadlines, deadlineSet } from './redis_deadlines';
import { ServerClock } from './clock';
import { testRedis } from './test_redis';
import type { Account, GameKind, GameRecord } from './store';
import type { Redis } from 'ioredis';
import { World } from './world';

/**
 * Without a target the whole suite is skipped, which is why the code inside may assert it with an
 * exclamation mark.
 */
const target = testRedis('the tests of processes sharing one Redis');

/**
 * Stands in for a socket: it keeps the frames it was sent in order of arrival. closed is undefined
 * while it is open and holds the close code afterwards.
 */
interface Phone extends FrameSink {
  readonly frames: Frame[];
  closed: number | undefined;
}

/**
 * Worlds still to be closed after the test. A test that closes one itself, to play a dead process,
 * must take it out of here, or it would be closed twice.
 */
let open: World[] = [];

afterEach(async () => {
  await Promise.all(open.map((w) => w.close()));
  open = [];
});

/**
 * Both worlds get the same MemoryStore object, so a write by one is at once readable by the other,
 * while what they tell each other goes through Redis. The store is returned too, so that a test
 * can write to it without either world noticing.
 */
function twoProcesses(): [World, World, MemoryStore] {
  const store = new MemoryStore(() => Date.now());
  const worlds = [0, 1].map(() => new World(store, false, { shared: target })) as [World, World];
  open.push(...worlds);
  return [...worlds, store];
}

/**
 * The account may be made on either world and used on both, since the record lies in the shared
 * store.
 */
async function account(world: World): Promise<Account> {
  const r = await world.accounts.register();
  return (await world.store.account(r.playerId))!;
}

async function phone(world: World, a: Account, kind: GameKind = 'chess'): Promise<Phone> {
  const p: Phone = {
    accountId: a.id,
    kind,
    frames: [],
    closed: undefined,
    send: (f) => void p.frames.push(f),
    // Closing starts the removal from the bus but does not wait for it. A close without a code
    // counts as 1000, the normal WebSocket closure.
    close: (code) => {
      p.closed = code ?? 1000;
      world.bus.remove(p);
    },
  };
  // Awaited so that a frame published right after phone() returns already finds this socket.
  await world.bus.add(p);
  return p;
}

/**
 * Frames travel through Redis, so their arrival is polled every 10 ms for up to 3 s. That a frame
 * does not come cannot be polled for; such tests wait a fixed time instead.
 */
const until = (check: () => boolean) =>
  expect.poll(check, { timeout: 3000, interval: 10 }).toBe(true);

const seen = (p: Phone, t: string) => p.frames.filter((f) => f.t === t);

/**
 * Throws instead of returning undefined, so a player left without a game fails the test at once.
 */
async function runningGame(world: World, a: Account): Promise<GameRecord> {
  const g = await world.games.runningGameOf(a.id);
  if (!g) throw new Error('no game');
  return g;
}

describe.skipIf(!target)('two processes on one Redis', () => {
  describe('frames', () => {
    it('reach a socket on the other process; an account with none anywhere gets false', async () => {
      const [a, b] = twoProcesses();
      const ann = await account(a);
      const bob = await account(a);
      const p = await phone(a, ann);
      // The answer depends on the account and the game kind together: Ann's one socket is for
      // chess, so the same account gets false for checkers, and Bob, with no socket, gets false
      // for chess.
      expect(await b.bus.publish(ann.id, 'chess', { t: 'x', n: 1 })).toBe(true);
      expect(await b.bus.publish(ann.id, 'checkers', { t: 'x' })).toBe(false);
      expect(await b.bus.publish(bob.id, 'chess', { t: 'x' })).toBe(false);
      expect(await b.bus.connected(ann.id, 'chess')).toBe(true);
      expect(await b.bus.connected(bob.id, 'chess')).toBe(false);
      await until(() => p.frames.length === 1);
      expect(p.frames[0]).toEqual({ t: 'x', n: 1 });
    });

    it('keep one publisher’s order; a recovery elsewhere signs the old sockets out', async () => {
      const [a, b] = twoProcesses();
      const ann = await account(a);
      const p = await phone(a, ann);
      const q = await phone(b, ann, 'checkers');
      // Not awaited, so fifty publishes are under way together, and they must still arrive as 0 to
      // 49.
      for (let i = 0; i < 50; i++) void b.bus.publish(ann.id, 'chess', { t: 'n', i });
      await until(() => p.frames.length === 50);
      expect(p.frames.map((f) => f.i)).toEqual([...Array(50).keys()]);
      // Dropping an account reaches its sockets of both kinds on both worlds. The checkers socket
      // heard none of the fifty chess frames, so signedOut is the one frame it has.
      await b.bus.drop(ann.id, { t: 'signedOut' });
      await until(() => p.closed !== undefined && q.closed !== undefined);
      expect(p.frames.at(-1)).toEqual({ t: 'signedOut' });
      expect(q.frames).toEqual([{ t: 'signedOut' }]);
      expect(await a.bus.connected(ann.id, 'chess')).toBe(false);
    });

    it('a fifth socket of a kind on any process closes the oldest', async () => {
      const [a, b] = twoProcesses();
      const ann = await account(a);
      const phones: Phone[] = [];
      for (const w of [a, b, a, b, b]) phones.push(await phone(w, ann));
      // Opened one after another on A, B, A, B, B: the oldest is on A while the fifth opens on B,
      // so the limit of four must be counted over both. 1008 is the WebSocket code for a policy
      // violation.
      await until(() => phones[0].closed === 1008);
      expect(phones.slice(1).map((p) => p.closed)).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Four are open again, phones 1 to 4, so a sixth pushes out number 1, the oldest left.
      phones.push(await phone(a, ann));
      await until(() => phones[1].closed === 1008);
    });
  });

  describe('lobby', () => {
    it('pairs every seeker once when all seek at the same moment on both processes', async () => {
      const [a, b] = twoProcesses();
      const players = await Promise.all(Array.from({ length: 20 }, () => account(a)));
      const worldOf = (i: number) => (i % 2 === 0 ? a : b);
      await Promise.all(players.map((p, i) => phone(worldOf(i), p)));
      // Twenty seeks start together, ten on each world, so two processes may reach for the same
      // waiting player.
      await Promise.all(
        players.map((p, i) => worldOf(i).lobby.seek(p, 'chess', false, '3+2', false)),
      );
      const games = new Map<string, GameRecord>();
      for (const p of players) {
        const g = await runningGame(a, p);
        games.set(g.id, g);
      }
      // A game has two seats and each of the 20 players was found in one, so 10 different games
      // mean that nobody was paired twice or left over.
      expect(games.size).toBe(10);
    });

    it('a seek left by a process that died is passed over and dropped', async () => {
      const [a, b] = twoProcesses();
      const [ann, bob, cat] = await Promise.all([0, 1, 2].map(() => account(a)));
      await phone(a, ann);
      await a.lobby.seek(ann, 'chess', false, '3+2', false);
      await a.close();
      open = open.filter((w) => w !== a);
      await phone(b, bob);
      await b.lobby.seek(bob, 'chess', false, '3+2', false);
      // Ann's seek came first, but no socket stands behind it any more. Taking it would give Bob a
      // game against nobody; he must wait, and Cat is then paired with him, not with Ann.
      expect(await b.games.runningGameOf(bob.id)).toBeUndefined();
      await phone(b, cat);
      await b.lobby.seek(cat, 'chess', false, '3+2', false);
      expect((await runningGame(b, cat)).id).toBe((await runningGame(b, bob)).id);
    });

    it('a seek left by a process that died is not taken while its account has a socket on another', async () => {
      const [a, b] = twoProcesses();
      const [ann, bob] = await Promise.all([0, 1].map(() => account(a)));
      await phone(a, ann);
      await a.lobby.seek(ann, 'chess', false, '3+2', false);
      await a.close();
      open = open.filter((w) => w !== a);
      // Ann's app opened a socket on the process left, and has not sought there.
      await phone(b, ann);
      await phone(b, bob);
      await b.lobby.seek(bob, 'chess', false, '3+2', false);
      // Having a socket somewhere is not enough. Ann's seek was made through the world now closed,
      // so Bob must not be paired with it, though B can reach her.
      expect(await b.games.runningGameOf(ann.id)).toBeUndefined();
      expect(await b.games.runningGameOf(bob.id)).toBeUndefined();
    });

    it('a seek goes with its socket; a friend code made on one process is joined on the other, once', async () => {
      const [a, b] = twoProcesses();
      const [ann, bob, cat, dan] = await Promise.all([0, 1, 2, 3].map(() => account(a)));
      const annPhone = await phone(a, ann);
      await phone(b, bob);
      await a.lobby.seek(ann, 'chess', false, '3+2', false);
      annPhone.close();
      // Closing the phone touches the bus alone; the lobby has to be told separately that the
      // socket left.
      await a.lobby.left(ann.id, 'chess');
      await b.lobby.seek(bob, 'chess', false, '3+2', false);
      expect(await b.games.runningGameOf(bob.id)).toBeUndefined();

      const catPhone = await phone(a, cat);
      await phone(b, dan);
      await a.lobby.challenge(cat, 'chess', '3+2', 'white');
      await until(() => seen(catPhone, 'challengeCreated').length === 1);
      const code = seen(catPhone, 'challengeCreated')[0].code;
      // Both joins run at the same moment, one on each world, so the code must be claimed through
      // what the worlds share and not in the memory of one.
      const joins = await Promise.allSettled([
        b.lobby.join(dan, 'chess', code, false),
        a.lobby.join(bob, 'chess', code, false),
      ]);
      expect(joins.filter((j) => j.status === 'fulfilled')).toHaveLength(1);
      const refused = joins.find((j) => j.status === 'rejected') as PromiseRejectedResult;
      // Which refusal the loser gets depends on how far the winner had come, so either code will
      // do.
      expect((refused.reason as FrameRefusal).code).toMatch(/no_challenge|already_playing/);
      // Looked up through Cat, who plays whoever won the race. She asked for White and must have
      // it against either opponent.
      const g = await runningGame(b, cat);
      expect(g.white.id).toBe(cat.id);
    });
  });

  it('a challenge goes with its creator’s last socket, and a cancelled one is gone everywhere', async () => {
    const [a, b] = twoProcesses();
    const [ann, bob] = await Promise.all([account(a), account(a)]);
    const pa = await phone(a, ann);
    await phone(b, bob);
    // Two ways for a challenge to end, run in turn with the same players. The first has no use for
    // the code; the second cancels by it. The phone stays on the bus in both rounds.
    for (const end of [
      () => a.lobby.left(ann.id, 'chess'),
      (code: string) => a.lobby.cancelChallenge(ann, 'chess', code),
    ]) {
      // The phone keeps the frames of the earlier round, so one more than before is awaited: from
      // 0 to 1, then from 1 to 2. The newest frame holds the code of this round.
      const before = seen(pa, 'challengeCreated').length;
      await a.lobby.challenge(ann, 'chess', '3+2', 'random');
      await until(() => seen(pa, 'challengeCreated').length === before + 1);
      const code = seen(pa, 'challengeCreated').at(-1)!.code as string;
      await end(code);
      await expect(b.lobby.join(bob, 'chess', code, false)).rejects.toMatchObject({
        code: 'no_challenge',
      });
    }
  });

  it('a friend code left by a process that died is not joined while its creator has a socket on another', async () => {
    const [a, b] = twoProcesses();
    const [ann, bob] = await Promise.all([account(a), account(a)]);
    const pa = await phone(a, ann);
    await a.lobby.challenge(ann, 'chess', '3+2', 'random');
    await until(() => seen(pa, 'challengeCreated').length === 1);
    const code = seen(pa, 'challengeCreated')[0].code as string;
    await a.close();
    open = open.filter((w) => w !== a);
    await phone(b, ann);
    await phone(b, bob);
    // Ann can be reached through B, yet the code was made on the closed world, so it counts as
    // gone and no game starts.
    await expect(b.lobby.join(bob, 'chess', code, false)).rejects.toMatchObject({
      code: 'no_challenge',
    });
    expect(await b.games.runningGameOf(ann.id)).toBeUndefined();
  });

  it('a game played from both processes keeps every change: moves, phrases at once, the end', async () => {
    const [a, b, store] = twoProcesses();
    const [ann, bob] = await Promise.all([account(a), account(a)]);
    const pa = await phone(a, ann);
    const pb = await phone(b, bob);
    await a.lobby.challenge(ann, 'chess', '3+2', 'white');
    await until(() => seen(pa, 'challengeCreated').length === 1);
    await b.lobby.join(bob, 'chess', seen(pa, 'challengeCreated')[0].code, false);
    const id = (await runningGame(a, ann)).id;
    const moves = ['f2f3', 'e7e5', 'g2g4'];
    for (const [i, m] of moves.entries()) {
      // The index is also the ply: f2f3 by White on A, e7e5 by Black on B, g2g4 on A. Each move
      // after the first builds on one stored through the other world.
      await (i % 2 === 0 ? a : b).games.move(i % 2 === 0 ? ann.id : bob.id, 'chess', id, m, i);
    }
    // Both phrases at the same moment from two processes: one write loses and is made again.
    await Promise.all([
      a.games.emote(ann.id, 'chess', id, 'hello'),
      b.games.emote(bob.id, 'chess', id, 'hello'),
    ]);
    let g = (await store.game(id))!;
    // One phrase for each side. If the later write had simply replaced the earlier one, one of the
    // two counts would still be 0.
    expect([g.emotes.white.before, g.emotes.black.before]).toEqual([1, 1]);
    // After f2f3, e7e5 and g2g4 the queen on h4 is mate, so this move, played on B, also ends the
    // game that Ann follows on A.
    await b.games.move(bob.id, 'chess', id, 'd8h4', 3);
    g = (await store.game(id))!;
    expect(g.end).toMatchObject({ winner: 'black' });
    expect(g.moves).toEqual([...moves, 'd8h4']);
    await until(() => seen(pa, 'gameEnd').length === 1 && seen(pb, 'gameEnd').length === 1);
    expect(seen(pa, 'emote')).toHaveLength(1);
    // An end that reached its player must not be kept for later. Polled, because the end may be
    // struck off after the frame has arrived.
    await expect.poll(() => store.takeUndeliveredEnds(ann.id, 'chess')).toEqual([]);
  });

  it('a game end published while its player’s last socket is leaving stays undelivered', async () => {
    const [a, b, store] = twoProcesses();
    const [ann, bob] = await Promise.all([account(a), account(a)]);
    const game = await a.games.start('chess', '3+2', ann, bob, false, false);
    const pa = await phone(a, ann);
    const pb = await phone(b, bob);
    // Process A's unsubscribe is on its way: Redis still counts A as a receiver of Ann's frames.
    const subscriber = (a.bus as unknown as { subscriber: { unsubscribe: Redis['unsubscribe'] } })
      .subscriber;
    const unsubscribe = subscriber.unsubscribe.bind(subscriber);
    // The promise runs its executor at once, so leave is replaced on the next line by the function
    // that lets the held unsubscribe go on.
    let leave = () => {};
    const left = new Promise<void>((r) => (leave = r));
    // The real unsubscribe is put off until leave() is called. Until then Redis counts a receiver
    // for Ann although her phone is already closed.
    subscriber.unsubscribe = ((...args: string[]) =>
      left.then(() => unsubscribe(...args))) as Redis['unsubscribe'];
    pa.close();
    // Ended on B in that gap: Bob's phone can take the frame, while Ann's has nobody left to read
    // it.
    await b.games.forceEnd(game.id, { winner: 'white', outcome: 'resignation' });
    await until(() => seen(pb, 'gameEnd').length === 1);
    leave();
    await expect.poll(() => store.takeUndeliveredEnds(bob.id, 'chess')).toEqual([]);
    // Trusting the number of receivers Redis reports would have marked this end as delivered, and
    // Ann would not hear of it when she comes back.
    expect(await store.takeUndeliveredEnds(ann.id, 'chess')).toEqual([game.id]);
  });

  it('a move stored by a process that died before telling anyone reaches the opponent when the mover is back', async () => {
    const [a, b, store] = twoProcesses();
    const [ann, bob] = await Promise.all([account(a), account(a)]);
    const game = await a.games.start('chess', '3+2', ann, bob, false, false);
    const pb = await phone(b, bob);
    // What process A wrote just before it died: the move, and no frame.
    await store.putGame({ ...game, moves: ['e2e4'], version: 2 }, 1);
    // Ann gets her own game frame as the return value. The same call must also send the game to
    // Bob, whose phone has heard nothing of e2e4.
    const frames = await b.games.reconnectFrames(ann.id, 'chess');
    expect(frames.map((f) => f.t)).toEqual(['game']);
    await until(() => seen(pb, 'game').length === 1);
    expect((seen(pb, 'game')[0].game as { moves: string[] }).moves).toEqual(['e2e4']);
  });

  it('a process gone, its games’ first-move limit and flag fire on the other', async () => {
    const [a, b, store] = twoProcesses();
    const [ann, bob, cat, dan] = await Promise.all([0, 1, 2, 3].map(() => account(a)));
    // Two games for two limits: this one gets no move and waits for its first, the other gets a
    // move from each side, so its clock is running.
    const first = await a.games.start('chess', '3+2', ann, bob, false, false);
    const flag = await a.games.start('chess', '3+2', cat, dan, false, false);
    await a.games.move(cat.id, 'chess', flag.id, 'e2e4', 0);
    await a.games.move(dan.id, 'chess', flag.id, 'e7e5', 1);
    await a.close();
    open = open.filter((w) => w !== a);
    // 31 s is past the first-move limit but far from the three minutes of a 3+2 game, so just the
    // game without moves ends here.
    b.clock.advance(31_000);
    await expect.poll(async () => (await store.game(first.id))?.end?.outcome).toBe('aborted');
    // Together with the 31 s before, 212 s have passed on B's clock since Black's move, more than
    // White's 180 s and one increment of 2 s.
    b.clock.advance(181_000);
    await expect.poll(async () => (await store.game(flag.id))?.end?.outcome).toBe('timeout');
    // Both players had no socket anywhere: each end waits for them.
    expect(await store.takeUndeliveredEnds(cat.id, 'chess')).toEqual([flag.id]);
  });

  it('a deadline taken by a process that died before looking comes due again on another', async () => {
    const redis = openRedis(target!);
    try {
      const clock = new ServerClock();
      const fired: string[] = [];
      const due = deadlineSet(redis);
      // Due 1 ms ago, so the first take finds it at once.
      await due.set('g1', clock.now() - 1);
      // The first taker takes it and dies: nothing fires.
      expect(await due.take(clock.now(), 10, 5_000)).toEqual(['g1']);
      // The last argument of take holds a taken deadline back for 5 s, so a second take right
      // after the first finds nothing.
      expect(await due.take(clock.now(), 10, 5_000)).toEqual([]);
      const survivor = new SharedDeadlines(due, clock, async (id) => void fired.push(id));
      // 4 s is still within the 5 s hold, so even a direct poll fires nothing. The 2 s added below
      // make 6 s, and the deadline comes due again.
      clock.advance(4_000);
      await survivor.poll();
      expect(fired).toEqual([]);
      clock.advance(2_000);
      await expect.poll(() => fired).toEqual(['g1']);
      // Stopped before the connection is closed, so that it does not go on polling over it.
      survivor.stop();
    } finally {
      await redis.quit();
    }
  });

  it('a four-player tournament over both processes runs every round to a champion', async () => {
    const [a, b] = twoProcesses();
    const players = await Promise.all([0, 1, 2, 3].map(() => account(a)));
    const worldOf = (i: number) => (i % 2 === 0 ? a : b);
    const phones = await Promise.all(players.map((p, i) => phone(worldOf(i), p)));
    await a.tournaments.create(players[0], 'chess', 'roundRobin', '3+2', undefined);
    await until(() => seen(phones[0], 'tournament').length === 1);
    const code = (seen(phones[0], 'tournament')[0].tournament as { code: string }).code;
    await Promise.all([1, 2, 3].map((i) => worldOf(i).tournaments.join(players[i], 'chess', code)));
    // The creator starts on B the tournament made on A, so B must work from the stored record.
    await b.tournaments.start(players[0], 'chess', code);
    // Four players in a round robin meet three opponents each: three rounds of two games.
    for (let round = 0; round < 3; round++) {
      const games = new Map<string, GameRecord>();
      for (const p of players) {
        const g = await runningGame(a, p);
        games.set(g.id, g);
      }
      expect(games.size).toBe(2);
      // Each game ends on a process of its own, both at once.
      await Promise.all(
        [...games.keys()].map((id, i) =>
          (i === 0 ? a : b).games.forceEnd(id, { winner: 'white', outcome: 'resignation' }),
        ),
      );
      // Both ends must be counted and the next round made once: 2 rounds after the first, 3 after
      // the second, and still 3 after the last, which adds none.
      await expect
        .poll(async () => (await a.store.tournament(code))?.rounds.length)
        .toBe(round === 2 ? 3 : round + 2);
    }
    const t = (await b.store.tournament(code))!;
    expect(t.status).toBe('finished');
    expect(t.rounds.flat().every((m) => m.result !== null)).toBe(true);
    await until(() =>
      phones.every((p) => {
        // The newest tournament frame decides, as the earlier ones show the tournament still
        // running.
        const last = seen(p, 'tournament').at(-1)?.tournament as { status: string } | undefined;
        return last?.status === 'finished';
      }),
    );
  });

  it('a tournament game whose process died as it ended is taken up by another’s sweep', async () => {
    const [a, b, store] = twoProcesses();
    const players = await Promise.all([0, 1, 2].map(() => account(a)));
    const phones = await Promise.all(players.map((p) => phone(b, p)));
    await b.tournaments.create(players[0], 'chess', 'roundRobin', '3+2', undefined);
    await until(() => seen(phones[0], 'tournament').length === 1);
    const code = (seen(phones[0], 'tournament')[0].tournament as { code: string }).code;
    for (const p of players.slice(1)) await b.tournaments.join(p, 'chess', code);
    await b.tournaments.start(players[0], 'chess', code);
    // With three players one sits out each round, and that seat is a match whose black is null.
    // The filter leaves the one match that has a game.
    const [match] = (await store.tournament(code))!.rounds[0].filter((m) => m.black !== null);
    const game = (await store.game(match.gameId))!;
    // What the dead process stored: the end, and nothing after it.
    await store.putGame(
      { ...game, version: game.version + 1, end: { winner: 'white', outcome: 'resignation' } },
      game.version,
    );
    await b.tournaments.sweep();
    const t = (await store.tournament(code))!;
    // The sweep must read the result from the stored game, 1 for a win by White, and then open the
    // second round, as no other game of the first is left.
    expect(t.rounds[0].find((m) => m.gameId === match.gameId)?.result).toBe(1);
    expect(t.rounds).toHaveLength(2);
    await until(() =>
      phones.every(
        (p) =>
          (seen(p, 'tournament').at(-1)?.tournament as { rounds: unknown[] }).rounds.length === 2,
      ),
    );
    // Gives late frames time to arrive before they are counted, or they would look like news from
    // the second sweep.
    await new Promise((r) => setTimeout(r, 50));
    // A sweep that finds nothing left behind tells nobody anything.
    const heard = phones.map((p) => p.frames.length);
    // Run on A, which did not do the first sweep, so it has to see from the shared state that
    // nothing is left to do.
    await a.tournaments.sweep();
    await new Promise((r) => setTimeout(r, 50));
    expect(phones.map((p) => p.frames.length)).toEqual(heard);
  });

  it('code guesses count against the account and address on every process together', async () => {
    const [a, b] = twoProcesses();
    const nothing = () => Promise.reject(new FrameRefusal('no_challenge'));
    // Five misses are free, here three on A and two on B. The sixth is refused on B, and the next
    // on A as well, so neither world counts just its own.
    for (let i = 0; i < 5; i++) {
      await expect(
        (i % 2 === 0 ? a : b).codeAttempts.attempt('acc', '192.0.2.7', nothing),
      ).rejects.toMatchObject({ code: 'no_challenge' });
    }
    await expect(b.codeAttempts.attempt('acc', '192.0.2.7', nothing)).rejects.toMatchObject({
      code: 'too_many_attempts',
      retryAfter: 2,
    });
    await expect(a.codeAttempts.attempt('acc', '192.0.2.7', nothing)).rejects.toMatchObject({
      code: 'too_many_attempts',
    });
  });

  it('code guesses sent at once over both processes get no more lookups than the free ones', async () => {
    const [a, b] = twoProcesses();
    // Counts the lookups that began. Each one hangs on held, so no try has finished when the
    // others ask for their turn; counting misses after the lookup would let all twelve through.
    let looked = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const slowMiss = async () => {
      looked++;
      await held;
      throw new FrameRefusal('no_challenge');
    };
    // Refusals are caught into values so that Promise.all gathers all twelve. The account and
    // address differ from those of the test before, which used up its free misses.
    const tries = Array.from({ length: 12 }, (_, i) =>
      (i % 2 === 0 ? a : b).codeAttempts
        .attempt('acc-at-once', '192.0.2.9', slowMiss)
        .catch((e) => e),
    );
    // Time for the twelve tries to reach their lookup or be refused before the held ones are let
    // go: 5 looked and 7 refused.
    await new Promise((r) => setTimeout(r, 100));
    release();
    const codes = (await Promise.all(tries)).map((e: FrameRefusal) => e.code);
    expect(looked).toBe(5);
    expect(codes.filter((c) => c === 'no_challenge')).toHaveLength(5);
    expect(codes.filter((c) => c === 'too_many_attempts')).toHaveLength(7);
  });

  it('a try that found its code gives back the miss it was charged, on every process', async () => {
    const [a, b] = twoProcesses();
    // already_playing comes from a code that exists, so it is no wrong guess. Eight such tries are
    // more than the five free misses, and a charge that was kept would have turned the sixth into
    // too_many_attempts.
    const found = () => Promise.reject(new FrameRefusal('already_playing'));
    for (let i = 0; i < 8; i++) {
      await expect(
        (i % 2 === 0 ? a : b).codeAttempts.attempt('acc-found', '192.0.2.10', found),
      ).rejects.toMatchObject({ code: 'already_playing' });
    }
    for (let i = 0; i < 4; i++)
      await b.codeAttempts.attempt('acc-found', '192.0.2.10', async () => false);
    // The answer must be the lookup's own no_challenge, which shows that the try was still let
    // through after the twelve before it.
    await expect(
      a.codeAttempts.attempt('acc-found', '192.0.2.10', () =>
        Promise.reject(new FrameRefusal('no_challenge')),
      ),
    ).rejects.toMatchObject({ code: 'no_challenge' });
  });

  it('recovery guesses in one prefix count on every process together', async () => {
    const [a, b] = twoProcesses();
    // The codes share their first eleven characters and differ in the twelfth, 2 to 6, so they are
    // five different guesses within one prefix.
    const codes = Array.from({ length: 5 }, (_, i) => `ABCDEFGHJKM${'23456'[i]}`);
    for (const [i, code] of codes.entries()) {
      const r = await (i % 2 === 0 ? a : b).accounts.recover(code, '192.0.2.8');
      expect(r.kind).toBe('unknown');
    }
    // The sixth guess is limited although its code was tried before: a repeated code gets no free
    // pass.
    const r = await b.accounts.recover(codes[0], '192.0.2.8');
    expect(r).toMatchObject({ kind: 'limited' });
  });
});
