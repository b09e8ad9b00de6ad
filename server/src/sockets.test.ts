/*
 * Drives a running server through real sockets and HTTP calls and checks the frames, close codes
 * and statuses that come back. A test takes a realm, registers players in it, usually pairs two of
 * them, and then sends frames and awaits the answers by type. Awaiting a frame takes it off the
 * socket's unread frames, so helpers read both players' copies to keep later waits in step. Long
 * delays come from moving the test clock, with short real waits where a dropped or absent frame
 * gives nothing to await. Some blocks run once per store and swap the shared server while they do.
 */
import { CheckersGame } from '@tessavin/core/checkers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, type AnyFrame, type Reg, Sock, gameOf } from '../test_support/clients';
import { type RunningServer, startServer } from './server';
import { storeTargets } from './test_redis';

/**
 * Reassigned while a Redis block runs, so tests and helpers must read it when they run. It is
 * still undefined while the describe bodies are being collected.
 */
let server: RunningServer;
/**
 * Never reset, so realm names stay unique across the whole run: r1, r2 and so on.
 */
let realmCount = 0;

// Port 0 lets the system pick a free port, which is why everything goes through server.url. The
// tests move time through the /test/clock control route.
beforeAll(async () => {
  server = await startServer({ port: 0, testControl: true, log: () => {} });
});
// Reads the variable at the end of the run, when the Redis blocks have put the in-memory server
// back, so that is the one closed here.
afterAll(() => server.close());

const stores = storeTargets('the socket cases on the Redis store');

/** A block that runs on every store; on Redis on a server of its own. */
function describeOnStores(name: string, body: () => void) {
  // The body is registered once per store target. Without a redis entry it runs on the file's
  // shared server and needs no hooks of its own.
  describe.each(stores)(`${name} ($store)`, ({ redis }) => {
    if (!redis) return body();
    let inMemory: RunningServer;
    // The file's own beforeAll has run by now, so the shared server exists and can be set aside
    // before the variable is overwritten.
    beforeAll(async () => {
      inMemory = server;
      server = await startServer({ port: 0, testControl: true, log: () => {}, redis });
    });
    // Close first, then restore. The other way round would close the shared server that later
    // blocks still use and leave the Redis one running.
    afterAll(async () => {
      await server.close();
      server = inMemory;
    });
    body();
  });
}

/** A realm of its own for each test: nothing it does is seen by another. */
function realm() {
  const headers = { 'x-tessavin-realm': `r${++realmCount}` };
  const api = new Api(server.url, headers);
  // The caller's headers are spread last, so a test can add an origin without losing the realm
  // header.
  const open = (token: string, options: Parameters<typeof Sock.open>[2] = {}) =>
    Sock.open(server.url, token, { ...options, headers: { ...headers, ...options.headers } });
  // Waits for "hello" before returning, so a player from here has an accepted socket and the
  // greeting is already taken off its unread frames.
  const player = async (options: Parameters<typeof Sock.open>[2] = {}) => {
    const reg = await api.register();
    const sock = await open(reg.token, options);
    const hello = await sock.next('hello');
    return { reg, sock, hello };
  };
  // Adds to the server's test clock. Real time spent by the test still counts on top, so checks on
  // running clocks need some slack.
  const advance = (ms: number) => api.control('POST', '/test/clock', { advanceMs: ms });
  return { api, open, player, advance, headers };
}

type Player = { reg: Reg; sock: Sock };

/**
 * Starts a game between two new players by quick pairing. The second seek goes out only after the
 * first is confirmed, so one player is already waiting when the other arrives.
 */
async function pair(r: ReturnType<typeof realm>, options: { path?: string; tc?: string } = {}) {
  const a = await r.player({ path: options.path });
  const b = await r.player({ path: options.path });
  const tc = options.tc ?? '3+2';
  a.sock.send({ t: 'seek', tc, kid: false });
  expect((await a.sock.next('seeking')).tc).toBe(tc);
  b.sock.send({ t: 'seek', tc, kid: false });
  const start = gameOf(await a.sock.next('gameStart'));
  // Taken here so that neither player has an unread "gameStart" left, which a later wait for a
  // rematch would pick up by mistake.
  await b.sock.next('gameStart');
  // Either player may get White, so the sides are found by comparing ids and not by who sought
  // first.
  const white = start.white.id === a.reg.playerId ? a : b;
  const black = white === a ? b : a;
  return { white, black, id: start.id, start };
}

/**
 * Plays moves from the start of a game: the index serves both as the ply sent and, by its parity,
 * as the side to move. It therefore works only on a game with no moves yet. An empty list sends
 * nothing and returns undefined despite the declared type, so a caller that may pass one must
 * ignore the result.
 */
async function play(
  p: { white: Player; black: Player; id: string },
  moves: string[],
): Promise<AnyFrame> {
  let last: AnyFrame | undefined;
  for (const [i, uci] of moves.entries()) {
    const mover = i % 2 === 0 ? p.white : p.black;
    mover.sock.send({ t: 'move', gameId: p.id, uci, ply: i });
    // The last move may end the game, so both types are accepted. Black then waits for the same
    // type, which leaves both sockets read up to this ply.
    last = await p.white.sock.next(['game', 'gameEnd']);
    await p.black.sock.next(last.t);
  }
  return last!;
}

describe('handshake', () => {
  it.each([
    ['an unknown token', { token: 'nope' }, 'handshake 401'],
    ['a foreign origin', { origin: 'http://evil.example' }, 'handshake 403'],
    ['an unknown path', { path: '/v1/sock' }, 'handshake 404'],
  ])('refuses %s', async (_, c: { token?: string; origin?: string; path?: string }, message) => {
    const r = realm();
    const reg = await r.api.register();
    const headers: Record<string, string> = c.origin ? { origin: c.origin } : {};
    // Each case changes one thing: without a token of its own it uses the valid one just
    // registered, so the refusal can come only from the origin or the path.
    await expect(r.open(c.token ?? reg.token, { headers, path: c.path })).rejects.toThrow(message);
  });

  it('refuses a handshake without any token', async () => {
    const r = realm();
    await expect(
      Sock.open(server.url, '', { useHeader: true, headers: r.headers }),
    ).rejects.toThrow('handshake 401');
  });

  it('takes the token as a subprotocol, selecting tessavin.v1, or as the header; the own origin passes', async () => {
    const r = realm();
    const reg = await r.api.register();
    // The server's own URL as the origin is accepted, the counterpart to the foreign origin
    // refused above.
    const bySub = await r.open(reg.token, { headers: { origin: server.url } });
    expect(bySub.ws.protocol).toBe('tessavin.v1');
    const hello = await bySub.next('hello');
    // An exact match: a new account has no ratings at all, not a default entry per time control.
    expect(hello).toEqual({
      t: 'hello',
      player: { id: reg.playerId, nickname: reg.nickname },
      ratings: {},
      features: ['emote'],
    });
    const byHeader = await r.open(reg.token, { useHeader: true });
    expect((await byHeader.next('hello')).player).toMatchObject({ id: reg.playerId });
  });
});

describe('bad frames', () => {
  // From broken JSON to frames that are well formed but wrong: an array, a type that is not a
  // string, an unknown type, a move without its uci and ply, and a time control that is not
  // offered.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['{"t": 5}'],
    ['{"t": "nonsense"}'],
    ['{"t": "move", "gameId": "x"}'],
    ['{"t": "seek", "tc": "4+4", "kid": false}'],
  ])('%s gets "bad_request" and the socket stays', async (text) => {
    const r = realm();
    const { sock } = await r.player();
    sock.send(text);
    expect(await sock.next('error')).toEqual({ t: 'error', code: 'bad_request' });
    // "cancelSeek" is answered even when no seek is waiting, so it works as a ping that shows the
    // socket still handles frames.
    sock.send({ t: 'cancelSeek' });
    await sock.next('seekCancelled');
  });

  // Unlike a bad text frame, these end the connection. The close codes are the standard ones for
  // unsupported data, a message too big and a broken policy.
  it.each([
    ['a binary frame', (s: Sock) => s.ws.send(Buffer.from([1, 2, 3])), 1003],
    ['an oversized frame', (s: Sock) => s.send({ t: 'emote', id: 'x'.repeat(20_000) }), 1009],
    [
      'a flood',
      (s: Sock) => {
        // Each of these frames is valid alone, so only their number in so short a time can close
        // the socket.
        for (let i = 0; i < 60; i++) s.send({ t: 'cancelSeek' });
      },
      1008,
    ],
  ])('%s closes the socket', async (_, act, code) => {
    const r = realm();
    const { sock } = await r.player();
    act(sock);
    expect(await sock.closedWith()).toBe(code);
  });
});

describeOnStores('a chess game frame by frame', () => {
  it('ends in mate, sends both players every map and rates the game', async () => {
    const r = realm();
    const p = await pair(r);
    expect(p.start).toMatchObject({ moves: [], tc: '3+2', rated: true, abortable: true });
    // "3+2" is 3 minutes plus 2 seconds a move: 3 × 60,000 = 180,000 ms a side. The clock stands
    // still until both sides have moved.
    expect(p.start.clock).toEqual({ white: 180_000, black: 180_000, running: false });
    // Until then each side has a separate 30 s for its first move. The countdown starts afresh at
    // ply 1 for Black.
    expect(p.start.firstMove).toEqual({ ply: 0, remainingMs: 30_000 });
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'f2f3', ply: 0 });
    const m1 = gameOf(await p.black.sock.next('game'));
    await p.white.sock.next('game');
    expect(m1.firstMove).toEqual({ ply: 1, remainingMs: 30_000 });
    expect(m1.clock.running).toBe(false);
    p.black.sock.send({ t: 'move', gameId: p.id, uci: 'e7e5', ply: 1 });
    const m2 = gameOf(await p.white.sock.next('game'));
    await p.black.sock.next('game');
    // Black's first move is the turning point: the clock starts, the game can no longer be aborted
    // and the first-move countdown leaves the map.
    expect(m2.clock.running).toBe(true);
    expect(m2.abortable).toBe(false);
    expect(m2.firstMove).toBeUndefined();
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'g2g4', ply: 2 });
    await p.white.sock.next('game');
    await p.black.sock.next('game');
    p.black.sock.send({ t: 'move', gameId: p.id, uci: 'd8h4', ply: 3 });
    const end = await p.white.sock.next('gameEnd');
    // Both players must get the same final map, rating change included, not one seen from their
    // own side.
    expect(await p.black.sock.next('gameEnd')).toEqual(end);
    expect(gameOf(end).end).toEqual({ winner: 'black', outcome: 'checkmate' });
    expect(gameOf(end).moves).toEqual(['f2f3', 'e7e5', 'g2g4', 'd8h4']);
    // Equal new ratings move by 20 each. Black's 1520 below therefore means a start from 1500.
    expect(end.ratingDiff).toEqual({ white: -20, black: 20 });
    // Ratings come with "hello", so a new socket is opened to read the stored result. A 3+2 game
    // counts as blitz.
    const again = await r.open(p.black.reg.token);
    expect((await again.next('hello')).ratings).toEqual({
      blitz: { rating: 1520, provisional: true },
    });
  });

  it('the increment is added from the third ply on', async () => {
    const r = realm();
    const p = await pair(r);
    await play(p, ['e2e4', 'e7e5']);
    // After two plies the clock runs for White, so these 10 s are charged to White's next move.
    await r.advance(10_000);
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'g1f3', ply: 2 });
    const g = gameOf(await p.white.sock.next('game'));
    // 180 s − 10 s + the 2 s increment, less the real time the test takes; without the
    // increment it would be below 170 s, so a busy machine's second of slack still tells.
    expect(g.clock.white).toBeGreaterThanOrEqual(171_000);
    expect(g.clock.white).toBeLessThanOrEqual(172_100);
    // Exactly the starting time: Black's first move earned no increment, or this would be 182,000.
    expect(g.clock.black).toBe(180_000);
  });
});

/** The first two plies of a draughts game, from its own rules. */
const draughtsOpening = (() => {
  // Built while the file loads because the case tables below need the moves before any hook runs.
  // Taking the first legal move twice gives the same opening each time.
  const g = new CheckersGame();
  const out: string[] = [];
  for (let i = 0; i < 2; i++) {
    // Read anew on each pass, since playing a move changes which moves are legal and whose they
    // are.
    const m = g.legalMoves[0];
    g.play(m);
    out.push(m.notation);
  }
  return out;
})();

describe.each([
  ['chess', '/v1/ws', ['e2e4', 'e7e5']],
  ['draughts', '/v1/checkers/ws', draughtsOpening],
])('the ends of a %s game', (_kind, path, opening) => {
  // The columns are the plies played first, who resigns, the expected end and whether it is rated.
  // After one ply only White has moved, so Black's resignation aborts the game with no winner and
  // no rating change.
  it.each([
    [
      'resignation after both sides moved',
      2,
      'white',
      { winner: 'black', outcome: 'resignation' },
      true,
    ],
    ['resignation before ply 2 aborts', 1, 'black', { winner: null, outcome: 'aborted' }, false],
  ])('%s', async (_, plies, resigner, expected, rated) => {
    const r = realm();
    const p = await pair(r, { path });
    await play(p, opening.slice(0, plies));
    (resigner === 'white' ? p.white : p.black).sock.send({ t: 'resign', gameId: p.id });
    const end = await p.white.sock.next('gameEnd');
    expect(gameOf(end).end).toEqual(expected);
    expect(end.ratingDiff === null).toBe(!rated);
  });

  // With no ply played nobody has shown up, so the game is aborted. With one ply White has moved
  // and wins on time. Neither end changes a rating.
  it.each([
    [
      'White misses the first move',
      0,
      { winner: null, outcome: 'aborted', reason: 'firstMoveTimeout' },
    ],
    [
      'Black misses the first move',
      1,
      { winner: 'white', outcome: 'timeout', reason: 'firstMoveTimeout' },
    ],
  ])('%s: the game ends after 30 s, unrated', async (_, plies, expected) => {
    const r = realm();
    const p = await pair(r, { path });
    await play(p, opening.slice(0, plies));
    // Checked on both sides of the limit: at 29 s the game must still run, and 1.1 s more makes
    // 30.1 s, just past it.
    await r.advance(29_000);
    expect(p.white.sock.frames.some((f) => f.t === 'gameEnd')).toBe(false);
    await r.advance(1_100);
    const end = await p.white.sock.next('gameEnd');
    expect(gameOf(end).end).toEqual(expected);
    expect(end.ratingDiff).toBeNull();
  });

  it('a flag ends the game on time once the mover’s clock is out', async () => {
    const r = realm();
    const p = await pair(r, { path });
    await play(p, opening);
    // Two plies are played, so White is to move with 180 s left. Moving on 181 s uses that up, and
    // the clock is reported as 0, not as a negative time.
    await r.advance(181_000);
    const end = await p.black.sock.next('gameEnd');
    expect(gameOf(end).end).toEqual({ winner: 'black', outcome: 'timeout' });
    expect(gameOf(end).clock).toMatchObject({ white: 0, running: false });
  });
});

describe('moves that do not count', () => {
  it('a repeat of the move just applied gets the current map; stale and illegal moves an error with the game', async () => {
    const r = realm();
    const p = await pair(r);
    await play(p, ['e2e4']);
    // The game stands at ply 1, yet the same move sent again for ply 0 is answered with the map
    // and not an error, so a client that missed the reply can simply resend.
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'e2e4', ply: 0 });
    const repeat = await p.white.sock.next('game');
    expect(gameOf(repeat).moves).toEqual(['e2e4']);
    // The same old ply with another move is no repeat. The error carries the current game so the
    // client can catch up.
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'd2d4', ply: 0 });
    const stale = await p.white.sock.next('error');
    expect(stale.code).toBe('stale_move');
    expect(gameOf(stale).moves).toEqual(['e2e4']);
    p.black.sock.send({ t: 'move', gameId: p.id, uci: 'e7e4', ply: 1 });
    const illegal = await p.black.sock.next('error');
    expect(illegal.code).toBe('illegal_move');
    // The ply is right this time but it is Black's turn, which gives a different error from a
    // stale ply.
    p.white.sock.send({ t: 'move', gameId: p.id, uci: 'd2d4', ply: 1 });
    expect((await p.white.sock.next('error')).code).toBe('not_your_turn');
    p.black.sock.send({ t: 'move', gameId: 'g_unknown', uci: 'e7e5', ply: 1 });
    expect(await p.black.sock.next('error')).toEqual({ t: 'error', code: 'no_game' });
    // The same ply still takes a legal move, which shows that none of the refused frames changed
    // the game.
    p.black.sock.send({ t: 'move', gameId: p.id, uci: 'e7e5', ply: 1 });
    expect(gameOf(await p.white.sock.next('game')).moves).toEqual(['e2e4', 'e7e5']);
  });
});

describeOnStores('a draughts game frame by frame', () => {
  it('plays legal moves on the draughts socket until one side has no move', async () => {
    const r = realm();
    const p = await pair(r, { path: '/v1/checkers/ws', tc: '30+0' });
    expect(p.start.gameKind).toBe('checkers');
    // A local copy of the rules plays alongside the server to supply legal moves. Both must apply
    // the same moves in the same order or the next notation would not fit.
    const rules = new CheckersGame();
    let end: AnyFrame | undefined;
    // The cap only keeps the loop finite if no end ever comes; the game is expected to end well
    // before it.
    for (let ply = 0; !end && ply < 400; ply++) {
      // Varies the choice without randomness, so the line of play is the same on each run. At ply
      // 3 with 8 legal moves, 21 % 8 picks index 5.
      const move = rules.legalMoves[(ply * 7) % rules.legalMoves.length];
      rules.play(move);
      const mover = ply % 2 === 0 ? p.white : p.black;
      mover.sock.send({ t: 'move', gameId: p.id, uci: move.notation, ply });
      const f = await mover.sock.next(['game', 'gameEnd']);
      // The opponent must get the very same frame, and reading it here keeps both sockets at the
      // same ply.
      expect(await (mover === p.white ? p.black : p.white).sock.next(f.t)).toEqual(f);
      if (f.t === 'gameEnd') end = f;
      else expect(gameOf(f).moves.length).toBe(ply + 1);
    }
    // This line of play ends with White unable to move at ply 46.
    expect(gameOf(end!).end).toEqual({ winner: 'black', outcome: 'noMoves' });
    // Plies 0 to 45 make 46 moves. Ply 46 is even, so White is to move, cannot, and loses. A
    // change in move order or rules shifts this number.
    expect(gameOf(end!).moves).toHaveLength(46);
    expect(gameOf(end!).gameKind).toBe('checkers');
  });
});

describe('pools', () => {
  it('pairs by game kind, time control and pool, and refuses a seek whose "kid" disagrees', async () => {
    const r = realm();
    const kidA = await r.player({ kid: true });
    const adult = await r.player();
    const kidB = await r.player({ kid: true });
    const draughts = await r.player({ path: '/v1/checkers/ws', kid: true });
    // The socket was opened as a child's, so a seek that says otherwise is refused before any
    // pairing.
    kidA.sock.send({ t: 'seek', tc: '5+3', kid: false });
    expect((await kidA.sock.next('error')).code).toBe('kid_mismatch');
    kidA.sock.send({ t: 'seek', tc: '5+3', kid: true });
    await kidA.sock.next('seeking');
    // This seek and the two after it each differ from the waiting one in a single point: the pool,
    // the game kind, then the time control. Each must be left waiting instead of paired.
    adult.sock.send({ t: 'seek', tc: '5+3', kid: false });
    await adult.sock.next('seeking');
    draughts.sock.send({ t: 'seek', tc: '5+3', kid: true });
    await draughts.sock.next('seeking');
    kidB.sock.send({ t: 'seek', tc: '10+5', kid: true });
    await kidB.sock.next('seeking');
    // The same player seeks again without cancelling first. Now kind, time control and pool all
    // match, and the game starts at once.
    kidB.sock.send({ t: 'seek', tc: '5+3', kid: true });
    const start = gameOf(await kidB.sock.next('gameStart'));
    expect([start.white.id, start.black.id].sort()).toEqual(
      [kidA.reg.playerId, kidB.reg.playerId].sort(),
    );
    expect(adult.sock.frames.some((f) => f.t === 'gameStart')).toBe(false);
  });

  // The columns are the pool declared first, then the path of the first socket and of the later
  // ones. The last two rows change the game kind, which shows that the pool belongs to the account
  // and not to one kind.
  it.each([
    ['a child profile', true, '/v1/ws', '/v1/ws'],
    ['an adult profile', false, '/v1/ws', '/v1/ws'],
    ['a child profile on draughts', true, '/v1/checkers/ws', '/v1/ws'],
    ['an adult profile on chess', false, '/v1/ws', '/v1/checkers/ws'],
  ])(
    'the first socket of %s records the pool; one declaring the other pool gets 409',
    async (_, kid, firstPath, laterPath) => {
      const r = realm();
      const reg = await r.api.register();
      const first = await r.open(reg.token, { kid, path: firstPath });
      await first.next('hello');
      await expect(r.open(reg.token, { kid: !kid, path: laterPath })).rejects.toThrow(
        'handshake 409',
      );
      first.close();
      await first.closedWith();
      // With no socket open the record still holds, and the own pool still opens.
      await expect(r.open(reg.token, { kid: !kid, path: firstPath })).rejects.toThrow(
        'handshake 409',
      );
      await (await r.open(reg.token, { kid, path: laterPath })).next('hello');
    },
  );

  it.each([
    ['a child', true],
    ['an adult', false],
  ])('a seek by %s that declares the other pool is refused', async (_, kid) => {
    const r = realm();
    const me = await r.player({ kid });
    me.sock.send({ t: 'seek', tc: '10+5', kid: !kid });
    expect(await me.sock.next('error')).toEqual({ t: 'error', code: 'kid_mismatch' });
  });

  it('an adult account never meets a waiting child by quick pairing', async () => {
    const r = realm();
    const child = await r.player({ kid: true });
    child.sock.send({ t: 'seek', tc: '10+5', kid: true });
    await child.sock.next('seeking');
    // Opened without a kid flag, which records the account in the adult pool. Both ways of
    // switching are then tried: a new handshake and the flag on a seek.
    const adult = await r.player();
    await expect(r.open(adult.reg.token, { kid: true })).rejects.toThrow('handshake 409');
    adult.sock.send({ t: 'seek', tc: '10+5', kid: true });
    expect((await adult.sock.next('error')).code).toBe('kid_mismatch');
    adult.sock.send({ t: 'seek', tc: '10+5', kid: false });
    // "seeking" and not "gameStart": the child waits with the same time control, and the pool
    // alone keeps them apart.
    await adult.sock.next('seeking');
    expect(child.sock.frames.some((f) => f.t === 'gameStart')).toBe(false);
  });

  it('friend codes cross pools and make casual games', async () => {
    const r = realm();
    const kid = await r.player({ kid: true });
    const adult = await r.player();
    // The colour is the one the creator wants, so the child must turn out to be Black below.
    kid.sock.send({ t: 'challenge', tc: '10+5', color: 'black' });
    const { code } = await kid.sock.next('challengeCreated');
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    adult.sock.send({ t: 'join', code: 'ZZZZZZ' });
    expect((await adult.sock.next('error')).code).toBe('no_challenge');
    // A code typed in lower case with spaces around it still matches: " ab12cd " finds AB12CD.
    adult.sock.send({ t: 'join', code: ` ${String(code).toLowerCase()} ` });
    const start = gameOf(await adult.sock.next('gameStart'));
    expect(start).toMatchObject({ rated: false, tc: '10+5' });
    expect(start.black.id).toBe(kid.reg.playerId);
    // The adult is now in a running game, so a seek is refused until that game is over.
    adult.sock.send({ t: 'seek', tc: '3+2', kid: false });
    expect((await adult.sock.next('error')).code).toBe('already_playing');
  });
});

describe('a friend challenge', () => {
  it('goes with the last socket of its creator', async () => {
    const r = realm();
    const host = await r.player();
    const guest = await r.player();
    // The host holds two sockets, and both are closed before the guest tries the code.
    const second = await r.open(host.reg.token);
    await second.next('hello');
    host.sock.send({ t: 'challenge', tc: '10+5', color: 'white' });
    const { code } = await host.sock.next('challengeCreated');
    second.close();
    await second.closedWith();
    host.sock.close();
    await host.sock.closedWith();
    guest.sock.send({ t: 'join', code });
    expect((await guest.sock.next('error')).code).toBe('no_challenge');
  });
});

describe('guessing codes', () => {
  // The answer to a wrong code for each kind of join.
  const miss = { join: 'no_challenge', tJoin: 'no_tournament' } as const;

  /** A code of the given kind offered by a new player, and one that is not offered. */
  async function offered(r: ReturnType<typeof realm>, t: 'join' | 'tJoin') {
    // A separate player makes the offer, so the misses in a test fall on the guesser's account and
    // not on the host's.
    const host = await r.player();
    let code: string;
    if (t === 'join') {
      host.sock.send({ t: 'challenge', tc: '10+5', color: 'white' });
      code = String((await host.sock.next('challengeCreated')).code);
    } else {
      host.sock.send({ t: 'tCreate', kind: 'roundRobin', tc: '10+5' });
      code = String(((await host.sock.next('tournament')).tournament as { code: string }).code);
    }
    // Picks a second code only when the offered one happens to equal the first, so the wrong code
    // is wrong in every case.
    return { code, wrong: code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA' };
  }

  async function guess(sock: Sock, t: string, code: string): Promise<AnyFrame> {
    sock.send({ t, code });
    // Waits for a success as well as an error, so an unexpected join fails the comparison at once
    // and does not run into a timeout.
    return sock.next(['error', 'gameStart', 'tournament']);
  }

  it.each(['join', 'tJoin'] as const)(
    '"%s": after five wrong codes the account waits, twice as long after each further miss, and the right code works once the wait is over',
    async (t) => {
      const r = realm();
      const { code, wrong } = await offered(r, t);
      const me = await r.player();
      // All five misses get the ordinary answer. The fifth starts a 2 s wait, so the next try is
      // refused even though its code is right.
      for (let i = 0; i < 5; i++) expect((await guess(me.sock, t, wrong)).code).toBe(miss[t]);
      const waiting = { t: 'error', code: 'too_many_attempts' };
      expect(await guess(me.sock, t, code)).toEqual({ ...waiting, retryAfter: 2 });
      // A refused try is not looked at and does not make the wait longer.
      await r.advance(1_000);
      expect(await guess(me.sock, t, code)).toEqual({ ...waiting, retryAfter: 1 });
      await r.advance(1_000);
      // The wait is over, but the count is kept: one more miss doubles the wait from 2 s to 4 s.
      expect((await guess(me.sock, t, wrong)).code).toBe(miss[t]);
      expect(await guess(me.sock, t, code)).toEqual({ ...waiting, retryAfter: 4 });
      await r.advance(4_000);
      expect((await guess(me.sock, t, code)).t).toBe(t === 'join' ? 'gameStart' : 'tournament');
      // The join started the account's count again.
      expect((await guess(me.sock, t, wrong)).code).toBe(miss[t]);
    },
  );

  it('the misses of every account from one address count together, after twenty', async () => {
    const r = realm();
    const { code, wrong } = await offered(r, 'join');
    // Four accounts with five misses each make twenty. None goes past its own five, so no try is
    // turned away by the wait on its account. Both kinds of code are mixed because they share one
    // count.
    for (let i = 0; i < 4; i++) {
      const { sock } = await r.player();
      for (let k = 0; k < 5; k++)
        expect((await guess(sock, k % 2 ? 'tJoin' : 'join', wrong)).t).toBe('error');
    }
    // This account has no misses yet, so its 2 s wait can come only from the shared address.
    const fresh = await r.player();
    expect(await guess(fresh.sock, 'join', code)).toEqual({
      t: 'error',
      code: 'too_many_attempts',
      retryAfter: 2,
    });
    await r.advance(2_000);
    expect((await guess(fresh.sock, 'join', code)).t).toBe('gameStart');
  });
});

describe('sockets per account', () => {
  it('a fifth chess socket closes the oldest; draughts sockets count apart', async () => {
    const r = realm();
    const reg = await r.api.register();
    const chess: Sock[] = [];
    // Opened one after another, each greeted before the next, so the first is certainly the oldest
    // and the one to go.
    for (let i = 0; i < 5; i++) {
      chess.push(await r.open(reg.token));
      await chess[i].next('hello');
    }
    expect(await chess[0].closedWith()).toBe(1008);
    const draughts = await r.open(reg.token, { path: '/v1/checkers/ws' });
    await draughts.next('hello');
    // An answered frame shows each socket still works. Five are open on the account, four for
    // chess and one for draughts, so the limit must be counted per kind.
    for (const s of [...chess.slice(1), draughts]) {
      s.send({ t: 'cancelSeek' });
      await s.next('seekCancelled');
    }
    expect(chess.slice(1).every((s) => s.closed === undefined)).toBe(true);
  });

  it('a thousand sockets on one token leave four open; every other one is closed 1008', async () => {
    const r = realm();
    const reg = await r.api.register();
    const socks: Sock[] = [];
    for (let batch = 0; batch < 10; batch++) {
      // A hundred handshakes at a time race each other, so the limit has to hold without any order
      // among them.
      socks.push(...(await Promise.all(Array.from({ length: 100 }, () => r.open(reg.token)))));
    }
    // A socket may open first and be closed a little later, so the count is polled until it
    // settles at the limit.
    await expect.poll(() => socks.filter((s) => !s.closed).length, { timeout: 30_000 }).toBe(4);
    expect(new Set(socks.filter((s) => s.closed).map((s) => s.closed!.code))).toEqual(
      new Set([1008]),
    );
    for (const s of socks.filter((s) => !s.closed)) {
      s.send({ t: 'cancelSeek' });
      await s.next('seekCancelled');
      s.close();
    }
  }, 90_000);
});

describe('a socket acts only on games of its own kind', () => {
  // The move is legal in the draughts game at ply 0, so only the kind of the socket can be the
  // reason for refusing it.
  it.each([
    { t: 'move', uci: draughtsOpening[0], ply: 0 },
    { t: 'resign' },
    { t: 'drawOffer' },
    { t: 'drawDecline' },
    { t: 'rematch' },
    { t: 'rematchDecline' },
    { t: 'emote', id: 'hello' },
  ])(
    '"$t" from a chess socket into a draughts game is refused as an unknown game',
    async (frame) => {
      const r = realm();
      const p = await pair(r, { path: '/v1/checkers/ws' });
      // The token is White's own, so the account does play in this game and the refusal is not
      // about a stranger.
      const chess = await r.open(p.white.reg.token);
      await chess.next('hello');
      chess.send({ ...frame, gameId: p.id });
      expect(await chess.next('error')).toEqual({ t: 'error', code: 'no_game' });
      // The draughts game is as it was: its first move still counts at ply 0.
      const moved = await play(p, draughtsOpening.slice(0, 1));
      expect(gameOf(moved).moves).toEqual(draughtsOpening.slice(0, 1));
      expect(p.black.sock.log.some((f) => f.t === 'emote' || f.t === 'gameEnd')).toBe(false);
    },
  );
});

describeOnStores('rematch', () => {
  it('asks, offers, and starts a new game with the colours swapped once both agree', async () => {
    const r = realm();
    const p = await pair(r);
    // No move has been made, so this resignation aborts the game. A rematch can be asked for all
    // the same.
    p.white.sock.send({ t: 'resign', gameId: p.id });
    await p.black.sock.next('gameEnd');
    p.white.sock.send({ t: 'rematch', gameId: p.id });
    await p.white.sock.next('rematchSent');
    await p.black.sock.next('rematchOffer');
    // There is no separate frame to accept: asking for the rematch the other side has offered is
    // the agreement.
    p.black.sock.send({ t: 'rematch', gameId: p.id });
    const next = gameOf(await p.white.sock.next('gameStart'));
    expect(next.id).not.toBe(p.id);
    expect(next.white.id).toBe(p.black.reg.playerId);
    expect(next.black.id).toBe(p.white.reg.playerId);
  });

  it('a decline reaches the asker', async () => {
    const r = realm();
    const p = await pair(r);
    p.black.sock.send({ t: 'resign', gameId: p.id });
    await p.white.sock.next('gameEnd');
    // The side that resigned may ask as well.
    p.black.sock.send({ t: 'rematch', gameId: p.id });
    await p.white.sock.next('rematchOffer');
    p.white.sock.send({ t: 'rematchDecline', gameId: p.id });
    await p.black.sock.next('rematchDeclined');
  });
});

describe('draw offers', () => {
  it('an offer shows in the map, the opponent’s offer back agrees the draw', async () => {
    const r = realm();
    const p = await pair(r);
    await play(p, ['e2e4', 'e7e5']);
    p.white.sock.send({ t: 'drawOffer', gameId: p.id });
    expect(gameOf(await p.black.sock.next('game')).drawOfferBy).toBe('white');
    // White gets the map with its own offer too. It is taken here so that the next "game" White
    // reads is the one after the decline.
    await p.white.sock.next('game');
    p.black.sock.send({ t: 'drawDecline', gameId: p.id });
    expect(gameOf(await p.white.sock.next('game')).drawOfferBy).toBeUndefined();
    // One decline does not bar a further offer by the same side.
    p.white.sock.send({ t: 'drawOffer', gameId: p.id });
    await p.black.sock.next('game');
    p.black.sock.send({ t: 'drawOffer', gameId: p.id });
    expect(gameOf(await p.white.sock.next('gameEnd')).end).toEqual({
      winner: null,
      outcome: 'drawAgreement',
    });
  });
});

describe('phrases', () => {
  it('pass as known ids with the sender’s side, within the limits and the cooldown', async () => {
    const r = realm();
    const p = await pair(r);
    p.white.sock.send({ t: 'emote', gameId: p.id, id: 'hello' });
    expect(await p.black.sock.next('emote')).toEqual({
      t: 'emote',
      gameId: p.id,
      id: 'hello',
      side: 'white',
    });
    // Too soon, unknown, or not offered during the game: dropped.
    p.white.sock.send({ t: 'emote', gameId: p.id, id: 'good_luck' });
    await r.advance(3_000);
    p.white.sock.send({ t: 'emote', gameId: p.id, id: 'you stink' });
    p.white.sock.send({ t: 'emote', gameId: p.id, id: 'rematch' });
    // The greeting was the first phrase to pass, and nine of these ten follow it, so ten get
    // through and the last is dropped. The clock moves on 3 s after each, so the cooldown is not
    // what stops it.
    for (let i = 0; i < 10; i++) {
      p.white.sock.send({ t: 'emote', gameId: p.id, id: 'thinking' });
      // A phrase brings its sender no answer, so a short pause lets the server handle it before
      // the clock moves.
      await new Promise((res) => setTimeout(res, 30));
      await r.advance(3_000);
    }
    await new Promise((res) => setTimeout(res, 100));
    // The greeting was already taken off the unread frames above, so only the later phrases are
    // left. Any dropped one that slipped through would show up in this list.
    const got = p.black.sock.frames.filter((f) => f.t === 'emote').map((f) => f.id);
    expect(got).toEqual(Array(9).fill('thinking'));
    expect(p.white.sock.frames.some((f) => f.t === 'emote')).toBe(false);
  });
});

describeOnStores('recovery on another device', () => {
  it('signs the old device out, and its token then opens a socket only to hear "signedOut"', async () => {
    const r = realm();
    const old = await r.player();
    const { code } = (await r.api.call('POST', '/v1/me/recovery', { token: old.reg.token }))
      .body as { code: string };
    // Sent with the code and no token, as from a device that knows nothing else of the account. It
    // returns a new token for the same player.
    const moved = (await r.api.call('POST', '/v1/auth/recover', { body: { code } })).body as Reg;
    await old.sock.next('signedOut');
    await old.sock.closedWith();
    // The old token still passes the handshake, so the device can be told why it is signed out
    // before the socket closes.
    const retry = await r.open(old.reg.token);
    await retry.next('signedOut');
    await retry.closedWith();
    const fresh = await r.open(moved.token);
    expect((await fresh.next('hello')).player).toMatchObject({ id: old.reg.playerId });
  });

  it('a deleted account’s token gets 401', async () => {
    const r = realm();
    const me = await r.player();
    expect((await r.api.call('DELETE', '/v1/me', { token: me.reg.token })).status).toBe(200);
    await me.sock.closedWith();
    // The open socket is closed without either farewell frame, and from then on the token fails at
    // the handshake, unlike one replaced by recovery.
    expect(me.sock.frames.some((f) => f.t === 'accountDeleted' || f.t === 'signedOut')).toBe(false);
    await expect(r.open(me.reg.token)).rejects.toThrow('handshake 401');
  });

  // A game that has only just started, with no move made, already blocks deletion.
  it('deletion is refused with 409 while a game runs', async () => {
    const r = realm();
    const p = await pair(r);
    expect((await r.api.call('DELETE', '/v1/me', { token: p.white.reg.token })).status).toBe(409);
  });
});

describeOnStores('reconnect', () => {
  it('repeats each running game and the end of one that finished while the account had no socket', async () => {
    const r = realm();
    const p = await pair(r);
    await play(p, ['e2e4']);
    p.black.sock.close();
    await p.black.sock.closedWith();
    const back = await r.open(p.black.reg.token);
    await back.next('hello');
    // A running game is sent after "hello" without being asked for, so a returning client can
    // carry on from its moves.
    expect(gameOf(await back.next('game')).moves).toEqual(['e2e4']);
    back.close();
    await back.closedWith();
    // Black has no socket now and only one ply is played, so the game is aborted. That is why the
    // end delivered later has no rating change.
    p.white.sock.send({ t: 'resign', gameId: p.id });
    await p.white.sock.next('gameEnd');
    const later = await r.open(p.black.reg.token);
    const end = await later.next('gameEnd');
    expect(gameOf(end).id).toBe(p.id);
    expect(end.ratingDiff).toBeNull();
    // The missed end is delivered once. Its absence has no frame to wait for, so the test allows
    // 100 ms for a second copy to turn up.
    const once = await r.open(p.black.reg.token);
    await once.next('hello');
    await new Promise((res) => setTimeout(res, 100));
    expect(once.frames.some((f) => f.t === 'gameEnd')).toBe(false);
  });
});
