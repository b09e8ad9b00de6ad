/*
 * Starts a real server and checks the /v1 endpoints through HTTP replies: status, body and
 * headers. One server is shared by the suites, except that the engine pool test starts a small one
 * of its own. Accounts and attempt counts therefore carry over from test to test, so tests that
 * provoke a limit send a realm header of their own, and many tests register a fresh account first.
 * Where a reply cannot show the effect, the test reads the store through `server.world`, and the
 * tournament helper drives the world's methods directly.
 */
import { isValidNicknameCode } from '@tessavin/core/online';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { Api, type Reg } from '../test_support/clients';
import { REGISTRATION_BURST, REGISTRATION_REFILL_MS } from './accounts';
import { type RunningServer, startServer } from './server';

/**
 * The usual starting position of chess in FEN, White to move. The engine and analysis tests play
 * their move lists from here.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
let server: RunningServer;
let api: Api;

// Port 0 lets the system pick a free port, so the address is known only once the server runs. The
// client must be built from `server.url` after the await.
beforeAll(async () => {
  server = await startServer({ port: 0, testControl: true, log: () => {} });
  api = new Api(server.url);
});
afterAll(() => server.close());

describe('registration', () => {
  it('gives a player id, a token and a valid nickname code, and keeps no token in the clear', async () => {
    const r = await api.register();
    expect(r.playerId).toMatch(/^p_/);
    expect(r.token.length).toBeGreaterThanOrEqual(40);
    // Both numbers run from 0 to 29 without a leading zero: a4-n29-007 matches, a30-n1-007 and
    // a04-n1-007 do not.
    expect(r.nickname).toMatch(/^a([0-9]|[12][0-9])-n([0-9]|[12][0-9])-\d{3}$/);
    // The whole record is searched as text, so the token would be found under whatever field it
    // was kept.
    const stored = JSON.stringify(await server.world.store.account(r.playerId));
    expect(stored).not.toContain(r.token);
  });

  it('one address gets a burst, then 429 with a wait; another address still registers', async () => {
    // This test uses up a registration allowance on purpose, so it sends its requests under a
    // realm name that no other test uses.
    const realm = new Api(server.url, { 'x-tessavin-realm': 'registrations' });
    // A few more than the burst: a token comes back only every 20 s, however slow the machine.
    const replies = [];
    // The calls run one after another, so the order of the replies is the order of the attempts
    // and the first ones are the burst.
    for (let i = 0; i < REGISTRATION_BURST + 5; i++)
      replies.push(await realm.call('POST', '/v1/auth/device'));
    // The set folds equal statuses together: a single refusal within the burst would make it {200,
    // 429} and fail.
    expect(new Set(replies.slice(0, REGISTRATION_BURST).map((r) => r.status))).toEqual(
      new Set([200]),
    );
    // The first refusal is searched for instead of expected right after the burst, because a token
    // that came back during a slow run lets one more request through.
    const refused = replies.find((r) => r.status === 429)!;
    expect(refused).toBeDefined();
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    // The header counts seconds and the constant milliseconds. A client waits for one token at
    // most, so 20 000 ms bounds the wait at 20.
    expect(wait).toBeLessThanOrEqual(REGISTRATION_REFILL_MS / 1000);
    // The same realm from another loopback address.
    const other = await new Promise<number>((resolve, reject) => {
      // node:http is used directly for its `localAddress` option, which makes the connection come
      // from 127.0.0.2. The system must allow binding to that address; Linux accepts the whole
      // 127.x range, while macOS needs an alias for it.
      const req = request(
        `${server.url}/v1/auth/device`,
        {
          method: 'POST',
          localAddress: '127.0.0.2',
          headers: { 'x-tessavin-realm': 'registrations' },
        },
        (res) => {
          // Only the status matters, but an unread body would keep the response from ending, so it
          // is drained.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(other).toBe(200);
  });
});

describe('authorised endpoints refuse a missing or unknown token', () => {
  // No body is sent: these handlers look at the token before they parse anything, so the answer is
  // 401 and not 400.
  it.each([
    ['POST', '/v1/me/recovery'],
    ['POST', '/v1/me/nickname'],
    ['PUT', '/v1/me/avatar'],
    ['DELETE', '/v1/me'],
    ['POST', '/v1/masters/move'],
  ])('%s %s', async (method, path) => {
    expect((await api.call(method, path)).status).toBe(401);
    expect((await api.call(method, path, { token: 'not-a-token' })).status).toBe(401);
  });
});

describe('routing', () => {
  // A known path with another method gives 405, an unknown path 404. No token is needed, since
  // routing is decided before a handler runs.
  it.each([
    ['GET', '/v1/auth/device', 405],
    ['PUT', '/v1/me/recovery', 405],
    ['GET', '/v1/nothing', 404],
    ['POST', '/v1/masters', 405],
  ])('%s %s gives %i with a JSON error', async (method, path, status) => {
    const r = await api.call(method, path);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ error: expect.any(String) });
  });

  it('refuses a body above 64 KiB with 413', async () => {
    // The text comes to 70 011 bytes, above the 65 536 allowed. The code alone would also be too
    // long for the handler, which answers 400, so 413 shows that the size is checked before the
    // handler runs.
    const r = await api.call('POST', '/v1/auth/recover', {
      body: JSON.stringify({ code: 'x'.repeat(70_000) }),
    });
    expect(r.status).toBe(413);
  });
});

describe('nickname', () => {
  let me: Reg;
  // The account is shared by the tests of this suite, which rename it. Its current name must be
  // read from the store, as `me.nickname` goes stale.
  beforeAll(async () => {
    me = await api.register();
  });

  it('draws a new name without a body and builds the chosen pair with one', async () => {
    const drawn = await api.call('POST', '/v1/me/nickname', { token: me.token });
    expect(drawn.status).toBe(200);
    expect(isValidNicknameCode((drawn.body as { nickname: string }).nickname)).toBe(true);
    // JSON is read whatever the content type says.
    const chosen = await api.call('POST', '/v1/me/nickname', {
      token: me.token,
      body: '{"adjective": 4, "animal": 29}',
      headers: { 'content-type': 'text/plain' },
    });
    // The caller picks only the two words; the three digits come from the server and cannot be
    // predicted here. 29 is also the highest index accepted, as 30 is refused below.
    expect((chosen.body as { nickname: string }).nickname).toMatch(/^a4-n29-\d{3}$/);
  });

  // In order: one past the last index, a negative one, a fraction, a number as text, a missing
  // field, a list instead of an object, and JSON that breaks off.
  it.each([
    ['{"adjective": 30, "animal": 1}'],
    ['{"adjective": -1, "animal": 1}'],
    ['{"adjective": 1.5, "animal": 1}'],
    ['{"adjective": "1", "animal": 1}'],
    ['{"adjective": 1}'],
    ['[1, 2]'],
    ['{"adjective": 1, "animal": '],
  ])('refuses %s with 400 and keeps the name', async (body) => {
    // The name is compared in the store before and after, so a request that is refused but still
    // changes the name would fail.
    const before = (await server.world.store.account(me.playerId))!.nickname;
    const r = await api.call('POST', '/v1/me/nickname', { token: me.token, body });
    expect(r.status).toBe(400);
    expect((await server.world.store.account(me.playerId))!.nickname).toBe(before);
  });
});

describe('avatar', () => {
  // Null is a valid choice, but a missing field is not. An unknown name has the right type and is
  // refused only when the avatar is set.
  it.each([
    [{ avatar: 'avatar_animal_bear' }, 200, 'avatar_animal_bear'],
    [{ avatar: null }, 200, null],
    [{ avatar: 'no_such_avatar' }, 400, undefined],
    [{ avatar: 7 }, 400, undefined],
    [{}, 400, undefined],
  ])('PUT %j gives %i', async (body, status, held) => {
    const me = await api.register();
    const r = await api.call('PUT', '/v1/me/avatar', { token: me.token, body });
    expect(r.status).toBe(status);
    // The refused cases have no `held` value, so their body is not compared.
    if (status === 200) expect(r.body).toEqual({ avatar: held });
  });
});

describe('recovery codes', () => {
  it('are 12 characters, single use, and a new one cancels the old', async () => {
    const me = await api.register();
    const first = (await api.call('POST', '/v1/me/recovery', { token: me.token })).body as {
      code: string;
    };
    expect(first.code).toMatch(/^[A-Z0-9]{12}$/);
    const second = (await api.call('POST', '/v1/me/recovery', { token: me.token })).body as {
      code: string;
    };
    // Asking for the second code has already cancelled the first, so this is a miss although the
    // code was never used.
    expect(
      (await api.call('POST', '/v1/auth/recover', { body: { code: first.code } })).status,
    ).toBe(404);
    // The code is sent in lower case with a space on both sides: players type it by hand, and
    // neither may matter.
    const moved = await api.call('POST', '/v1/auth/recover', {
      body: { code: ` ${second.code.toLowerCase()} ` },
    });
    expect(moved.status).toBe(200);
    const reg = moved.body as Reg & { recoveryUsed: unknown };
    expect(reg.playerId).toBe(me.playerId);
    expect(reg.nickname).toBe(me.nickname);
    expect(reg.recoveryUsed).toBe(true);
    expect(reg.token).not.toBe(me.token);
    expect(
      (await api.call('POST', '/v1/auth/recover', { body: { code: second.code } })).status,
    ).toBe(404);
    // The old token is no longer an account's.
    expect((await api.call('POST', '/v1/me/recovery', { token: me.token })).status).toBe(401);
    // Recovery moves the account to the new token: the old one has just been refused, and this one
    // must work in its place.
    expect((await api.call('POST', '/v1/me/recovery', { token: reg.token })).status).toBe(200);
  });

  it.each([[{}], [{ code: 5 }], ['not json']])('a malformed request %j is 400', async (body) => {
    const realm = new Api(server.url, { 'x-tessavin-realm': 'bad-bodies' });
    expect((await realm.call('POST', '/v1/auth/recover', { body })).status).toBe(400);
  });

  it('repeated wrong guesses of one client are refused with 429 and a wait', async () => {
    const realm = new Api(server.url, { 'x-tessavin-realm': 'rate-limit' });
    const replies = [];
    for (let i = 0; i < 7; i++) {
      replies.push(
        await realm.call('POST', '/v1/auth/recover', { body: { code: 'AAAAAAAAAAAA' } }),
      );
    }
    // The first five misses are answered as unknown codes; from the sixth attempt on the client is
    // refused.
    expect(replies.map((r) => r.status)).toEqual([404, 404, 404, 404, 404, 429, 429]);
    // A minute from the fifth miss, less what the machine took since.
    const wait = Number(replies[6].headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('a stranger’s wrong guesses from the same address do not lock out a genuine code', async () => {
    const realm = new Api(server.url, { 'x-tessavin-realm': 'stranger' });
    const me = await realm.register();
    const { code } = (await realm.call('POST', '/v1/me/recovery', { token: me.token })).body as {
      code: string;
    };
    // The guesses start with a letter other than the real code's, so none of them can hit it by
    // chance.
    const other = code.startsWith('Z') ? 'Y' : 'Z';
    for (let i = 0; i < 30; i++) {
      // Builds 12 characters: one letter, two digits and nine A, with 0 and 1 turned into X. For i
      // = 10, Z10AAAAAAAAA becomes ZXXAAAAAAAAA. Some values share a guess: 0, 1, 10 and 11 all
      // give XX, so the same code is tried four times at most.
      const guess = `${other}${String(i).padStart(2, '0')}AAAAAAAAA`.replace(/[01]/g, 'X');
      expect((await realm.call('POST', '/v1/auth/recover', { body: { code: guess } })).status).toBe(
        404,
      );
    }
    expect((await realm.call('POST', '/v1/auth/recover', { body: { code } })).status).toBe(200);
  });
});

describe('account deletion', () => {
  it('deletes the account; its token then gets 401', async () => {
    const me = await api.register();
    expect((await api.call('DELETE', '/v1/me', { token: me.token })).status).toBe(200);
    expect((await api.call('DELETE', '/v1/me', { token: me.token })).status).toBe(401);
    expect(await server.world.store.account(me.playerId)).toBeUndefined();
  });

  /** A round robin of n players started, with the first game of round one ended if `ended`. */
  async function tournament(n: number, ended: boolean) {
    const world = server.world;
    const regs = await Promise.all(Array.from({ length: n }, () => api.register()));
    // The world's methods take stored accounts, while registering gives only the id, nickname and
    // token, so the accounts are loaded first.
    const players = await Promise.all(
      regs.map(async (r) => (await world.store.account(r.playerId))!),
    );
    const maps: Record<string, unknown>[] = [];
    // Stands in for the creator's chess connection and collects the tournament messages sent to
    // it. It must be added before `create`, because the first message carries the code the others
    // join with.
    world.bus.add({
      accountId: players[0].id,
      kind: 'chess',
      send: (f) =>
        void (f.t === 'tournament' && maps.push(f.tournament as Record<string, unknown>)),
      close: () => {},
    });
    await world.tournaments.create(players[0], 'chess', 'roundRobin', '10+5', undefined);
    const code = maps[0].code as string;
    for (const p of players.slice(1)) await world.tournaments.join(p, 'chess', code);
    await world.tournaments.start(players[0], 'chess', code);
    // The newest message holds the state after the start. Its first round lists the pairings,
    // where a null `black` means a bye.
    const round = (
      maps.at(-1)!.rounds as { white: string; black: string | null; gameId: string }[][]
    )[0];
    // Only the first game is ended. With four players the other game keeps the round running; with
    // two it was the only game, so the tournament is over.
    if (ended)
      await world.games.forceEnd(round[0].gameId, { winner: 'white', outcome: 'resignation' });
    const tokenOf = (id: string) => regs.find((r) => r.playerId === id)!.token;
    return { round, tokenOf, maps };
  }

  // The picks find a player in a game, the one left without an opponent among three, and one whose
  // game has ended while the other pairing still plays.
  it.each([
    ['in a game', 4, false, (_: unknown, i: number) => i === 0],
    ['with a bye', 3, false, (m: { black: string | null }) => m.black === null],
    ['between games', 4, true, (_: unknown, i: number) => i === 0],
  ])('is refused with 409 for a player of a running tournament %s', async (_, n, ended, pick) => {
    const t = await tournament(n, ended);
    const m = t.round.find(pick)!;
    const r = await api.call('DELETE', '/v1/me', { token: t.tokenOf(m.white) });
    expect(r.status).toBe(409);
    expect(await server.world.store.account(m.white)).toBeDefined();
  });

  it('takes a player of a finished tournament', async () => {
    const t = await tournament(2, true);
    expect(t.maps.at(-1)!.status).toBe('finished');
    // Two players leave no bye, so `black` is set.
    const r = await api.call('DELETE', '/v1/me', { token: t.tokenOf(t.round[0].black!) });
    expect(r.status).toBe(200);
  });
});

describe('server opponents', () => {
  it('lists human-like and master opponents', async () => {
    const r = await api.call('GET', '/v1/masters');
    const ids = (r.body as { bots: { id: string }[] }).bots.map((b) => b.id);
    expect(ids).toContain('maia-1500');
    expect(ids.some((id) => !id.startsWith('maia-'))).toBe(true);
  });

  // The move lists leave White to move twice and Black once, so both sides are asked for.
  it.each([
    ['maia-1100', []],
    ['maia-1900', ['e2e4', 'e7e5']],
    ['master-2000', ['d2d4']],
  ])('%s answers a legal move', async (bot, moves) => {
    const me = await api.register();
    const r = await api.call('POST', '/v1/masters/move', {
      token: me.token,
      body: JSON.stringify({ bot, fen: START, moves }),
      headers: { 'content-type': 'text/plain;charset=utf-8' },
    });
    expect(r.status).toBe(200);
    // This checks the form of the move only. No promotion is possible this early, so there is no
    // fifth letter.
    expect((r.body as { move: string }).move).toMatch(/^[a-h][1-8][a-h][1-8]$/);
  });

  it('answers null once the game is over', async () => {
    const me = await api.register();
    // The moves are the fool's mate, 1. f3 e5 2. g4 Qh4#: White is mated and has no move to give.
    const r = await api.call('POST', '/v1/masters/move', {
      token: me.token,
      body: { bot: 'maia-1500', fen: START, moves: ['f2f3', 'e7e5', 'g2g4', 'd8h4'] },
    });
    expect(r.body).toEqual({ move: null });
  });

  // In order: an unknown opponent, an unreadable position, a pawn move of three squares, and moves
  // given as one text instead of a list.
  it.each([
    [{ bot: 'nobody', fen: START, moves: [] }],
    [{ bot: 'maia-1500', fen: 'not a fen', moves: [] }],
    [{ bot: 'maia-1500', fen: START, moves: ['e2e5'] }],
    [{ bot: 'maia-1500', fen: START, moves: 'e2e4' }],
  ])('refuses %j with 400', async (body) => {
    const me = await api.register();
    expect((await api.call('POST', '/v1/masters/move', { token: me.token, body })).status).toBe(
      400,
    );
  });
});

describe('analysis', () => {
  const fools = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

  it('evaluates the asked plies from White, with mate 0 for the mated side to move', async () => {
    const r = await api.call('POST', '/v1/analysis', {
      body: { fen: START, moves: fools, from: 3, to: 4 },
    });
    expect(r.status).toBe(200);
    // At ply 3 Black mates with d8h4, so from White's side the mate is -1. At ply 4 White is
    // already mated; 0 has no sign, and only the negative `cp` tells who lost.
    expect(r.body).toEqual({
      evals: [
        { ply: 3, cp: -1500, mate: -1, best: 'd8h4' },
        { ply: 4, cp: -1500, mate: 0, best: null },
      ],
    });
  });

  // Plies 0 to 30 are 31 positions, one too many. The game has four moves, so ply 4 is its last
  // position and 5 is past it.
  it.each([
    [{ fen: START, moves: fools, from: 0, to: 30 }, 'more than 30 positions'],
    [{ fen: START, moves: fools, from: 3, to: 2 }, 'an empty range'],
    [{ fen: START, moves: fools, from: 0, to: 5 }, 'a ply past the game'],
    [{ fen: START, moves: ['e2e5'], from: 0, to: 1 }, 'an illegal move'],
    [{ fen: START, moves: fools, from: '0', to: 1 }, 'a text ply'],
  ])('refuses %j (%s) with 400', async (body, _why) => {
    expect((await api.call('POST', '/v1/analysis', { body })).status).toBe(400);
  });

  it('refuses an unknown token but works without one', async () => {
    // Both ends of the range count, so 0 to 0 asks for one position, the start.
    const body = { fen: START, moves: [], from: 0, to: 0 };
    expect((await api.call('POST', '/v1/analysis', { body, token: 'nope' })).status).toBe(401);
    expect((await api.call('POST', '/v1/analysis', { body })).status).toBe(200);
  });
});

describe('the engine pool', () => {
  it('answers 503 when every worker is busy and the queue is full', async () => {
    // One worker and no queue places mean that a second job arriving during the first has nowhere
    // to wait. The shared server could not be filled so predictably.
    const small = await startServer({ port: 0, poolSize: 1, poolQueue: 0, log: () => {} });
    try {
      const client = new Api(small.url);
      const me = await client.register();
      const ask = () =>
        client.call('POST', '/v1/masters/move', {
          token: me.token,
          body: { bot: 'master', fen: START, moves: [] },
        });
      // Both requests must be under way together. Either may get the worker, so the statuses are
      // sorted before they are compared.
      const [a, b] = await Promise.all([ask(), ask()]);
      expect([a.status, b.status].sort()).toEqual([200, 503]);
      expect((a.status === 503 ? a : b).headers.get('retry-after')).toBe('2');
    } finally {
      // Closes the extra server even when an expectation fails, so it does not outlive the test.
      await small.close();
    }
  });
});
