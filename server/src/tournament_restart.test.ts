/*
 * Plays a four-player round robin over real sockets against a child server that is killed twice
 * and started again on the same journal. The first kill comes during a game, the second after
 * round three has been paired. After each restart the clients reconnect, and the tournament maps
 * they receive are compared with what was known before the kill. Deleting an account is tried
 * along the way: it must be refused while the tournament runs and allowed once it has finished.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Api, type Reg, Sock, gameOf } from '../test_support/clients';
import { type ChildServer, startChild } from '../load/child_server';

/**
 * black is null for a bye. result is White's score, 1 for a win, and null while the game is
 * undecided.
 */
interface TMatch {
  white: string;
  black: string | null;
  result: number | null;
  gameId: string;
}

interface TMap {
  code: string;
  status: string;
  rounds: TMatch[][];
  totalRounds: number;
  champion: string | null;
  standings: { player: string; score: number }[];
}

/**
 * Servers still running. Whatever a failing test leaves here is killed after it, so no child
 * process outlives the test.
 */
const children: ChildServer[] = [];
afterEach(async () => {
  for (const c of children.splice(0)) await c.kill();
});

async function start(data: string): Promise<ChildServer> {
  const c = await startChild(['--data', data]);
  children.push(c);
  return c;
}

/**
 * Taken off the list first, so that afterEach does not kill it again. SIGKILL cannot be caught:
 * the server gets no chance to save anything on its way out, and only what it had already written
 * can come back.
 */
async function kill(c: ChildServer): Promise<void> {
  children.splice(children.indexOf(c), 1);
  await c.kill('SIGKILL');
}

/** The next tournament map that satisfies `ok`, skipping older ones. */
async function mapWhere(sock: Sock, ok: (t: TMap) => boolean): Promise<TMap> {
  for (;;) {
    // Maps that do not match are consumed and lost to later calls on this socket.
    const t = (await sock.next('tournament')).tournament as TMap;
    if (ok(t)) return t;
  }
}

const lastRound = (t: TMap) => t.rounds[t.rounds.length - 1];

describe('a tournament across SIGKILL restarts', () => {
  it('goes on during a game and between rounds, keeps every result and ends with a champion; a player between games cannot delete the account', async () => {
    // All three starts use this one path; that is what carries the state over.
    const data = join(mkdtempSync(join(tmpdir(), 'tessavin-tourn-')), 'state.journal');
    let server = await start(data);
    let api = new Api(server.url);
    const regs: Reg[] = [];
    for (let i = 0; i < 4; i++) regs.push(await api.register());
    const byId = new Map(regs.map((r) => [r.playerId, r]));
    let socks = new Map<string, Sock>();
    // Opens new sockets for all players. It reads the current value of server, so after a restart
    // server must be reassigned before this is called.
    const connect = async () => {
      socks = new Map();
      for (const r of regs) {
        const s = await Sock.open(server.url, r.token);
        await s.next('hello');
        socks.set(r.playerId, s);
      }
    };
    // Looks the socket up at each call, since connect replaces the whole map.
    const sock = (id: string) => socks.get(id)!;
    const creator = () => sock(regs[0].playerId);
    await connect();
    creator().send({ t: 'tCreate', kind: 'roundRobin', tc: '10+5' });
    const { code } = await mapWhere(creator(), () => true);
    for (const r of regs.slice(1)) {
      const s = sock(r.playerId);
      s.send({ t: 'tJoin', code });
      await mapWhere(s, () => true);
    }
    creator().send({ t: 'tStart', code });
    // Four players give 3 rounds of 2 games, without byes.
    let t = await mapWhere(creator(), (m) => m.status === 'running' && m.rounds.length === 1);
    expect(t.totalRounds).toBe(3);
    const [first, second] = lastRound(t);

    /** Ends the pairing's game by Black's resignation and waits for the result in the map. */
    const whiteWins = async (m: TMatch) => {
      sock(m.black!).send({ t: 'resign', gameId: m.gameId });
      // Searches all rounds, not just the last, because the map that shows this result may already
      // hold the next round.
      return mapWhere(
        sock(m.white),
        (x) => x.rounds.flat().find((p) => p.gameId === m.gameId)?.result === 1,
      );
    };
    const deleteStatus = async (id: string) =>
      (await api.call('DELETE', '/v1/me', { token: byId.get(id)!.token })).status;

    // Round one: the first game ends; its players sit between games while the second is played.
    await whiteWins(first);
    // Neither player has a game in hand now, so the 409 comes from the running tournament.
    expect(await deleteStatus(first.white)).toBe(409);
    expect(await deleteStatus(first.black!)).toBe(409);
    sock(second.white).send({ t: 'move', gameId: second.gameId, uci: 'e2e4', ply: 0 });
    // Black seeing the move shows that the server had taken it before the kill.
    await sock(second.black!).next('game');
    await kill(server);

    // A restart during a game.
    server = await start(data);
    api = new Api(server.url);
    await connect();
    for (const [id, s] of socks) {
      const back = await mapWhere(s, () => true);
      expect(back).toMatchObject({ code, status: 'running' });
      // The finished game keeps its result and the open one its gameId, with no second round
      // paired early.
      expect(back.rounds).toEqual([[{ ...first, result: 1 }, second]]);
      if (id === second.white || id === second.black) {
        expect(gameOf(await s.next('game'))).toMatchObject({ id: second.gameId, moves: ['e2e4'] });
      }
    }
    expect(await deleteStatus(first.white)).toBe(409);
    sock(second.black!).send({ t: 'move', gameId: second.gameId, uci: 'e7e5', ply: 1 });
    await sock(second.white).next('game');
    await whiteWins(second);
    t = await mapWhere(creator(), (m) => m.rounds.length === 2);
    // A non-empty gameId shows that the games of round two have begun, not merely been paired.
    expect(lastRound(t).every((m) => m.result === null && m.gameId !== '')).toBe(true);

    // Round two ends; the restart comes between rounds, with round three paired.
    for (const m of lastRound(t)) await whiteWins(m);
    // Kept as the expected state: after the second restart, every player's map must show these
    // same rounds.
    t = await mapWhere(creator(), (m) => m.rounds.length === 3);
    const third = lastRound(t);
    await kill(server);

    server = await start(data);
    api = new Api(server.url);
    await connect();
    // An app back on a new socket asks for its tournament again and is told it.
    sock(third[0].white).send({ t: 'tJoin', code });
    for (const s of socks.values()) {
      expect((await mapWhere(s, () => true)).rounds).toEqual(t.rounds);
    }
    // The games of round three must come back under their old ids, or the resignations below would
    // name games the server does not know.
    for (const m of third) {
      expect(gameOf(await sock(m.white).next('game')).id).toBe(m.gameId);
    }
    expect(await deleteStatus(third[0].black!)).toBe(409);
    for (const m of third) await whiteWins(m);

    const done = await Promise.all(
      [...socks.values()].map((s) => mapWhere(s, (m) => m.status === 'finished')),
    );
    const champion = done[0].champion;
    expect(champion).toBe(done[0].standings[0].player);
    expect(byId.has(champion!)).toBe(true);
    // All four players must be told the same final map, champion and standings included.
    for (const d of done) expect(d).toEqual(done[0]);
    expect(done[0].rounds.flat().every((m) => m.result === 1)).toBe(true);
    // Six games, one point each.
    expect(done[0].standings.reduce((n, s) => n + s.score, 0)).toBe(6);
    // Once it is over, the account may go.
    expect(await deleteStatus(first.white)).toBe(200);
  });
});
