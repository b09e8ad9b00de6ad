/*
 * Sends generated request bodies and socket frames to a server started in this process and checks
 * that it answers without an internal error. Both suites share the one server and its client, so
 * the accounts and games they make live side by side. Each suite reads the server's store directly
 * before and after an input, because the reply alone can't show that nothing was changed.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, type Reg, Sock } from '../test_support/clients';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let api: Api;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // server.
  server = await startServer({ port: 0, testControl: true, log: () => {} });
  api = new Api(server.url);
});
afterAll(() => server.close());

const frameTypes = [
  'seek',
  'cancelSeek',
  'challenge',
  'cancelChallenge',
  'join',
  'tJoin',
  'tCreate',
  'tStart',
  'tLeave',
  'move',
  'resign',
  'drawOffer',
  'drawDecline',
  'rematch',
  'rematchDecline',
  'emote',
];

/**
 * Values of the wrong type or shape for a field. The doubles include NaN and the infinities, which
 * JSON.stringify writes as null.
 */
const jsonish = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
);

describe('fuzzed request bodies', () => {
  it('never crash the server, always get a clear error or a reply, and change nothing when refused', async () => {
    const me: Reg = await api.register();
    const endpoints: [string, string][] = [
      ['POST', '/v1/auth/recover'],
      ['POST', '/v1/me/nickname'],
      ['PUT', '/v1/me/avatar'],
      ['POST', '/v1/masters/move'],
      ['POST', '/v1/analysis'],
    ];
    // The fixed seed makes each run try the same 150 cases, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpoints),
        fc.oneof(
          fc.string({ maxLength: 200 }),
          jsonish.map((v) => JSON.stringify(v)),
          fc
            .dictionary(
              fc.constantFrom(
                'code',
                'adjective',
                'animal',
                'avatar',
                'bot',
                'fen',
                'moves',
                'from',
                'to',
              ),
              jsonish,
            )
            .map((v) => JSON.stringify(v)),
        ),
        async ([method, path], body) => {
          // Taken anew in each round, since a body that was accepted in an earlier one may have
          // changed the account.
          const before = JSON.stringify(await server.world.store.account(me.playerId));
          const r = await api.call(method, path, { token: me.token, body });
          expect(r.status).not.toBe(500);
          expect(r.body).toBeTypeOf('object');
          if (r.status !== 200) {
            expect(r.body).toEqual({ error: expect.any(String) });
            expect(JSON.stringify(await server.world.store.account(me.playerId))).toBe(before);
          }
        },
      ),
      { seed: 20261226, numRuns: 150 },
    );
  });
});

/**
 * Whether the text is a JSON object with a string "t". The texts null, [] and {"t":1} all parse,
 * yet none of them is a frame.
 */
function isFrame(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return (
      typeof v === 'object' &&
      v !== null &&
      !Array.isArray(v) &&
      typeof (v as { t?: unknown }).t === 'string'
    );
  } catch {
    return false;
  }
}

describe('fuzzed frames', () => {
  it('from a stranger leave a game untouched; malformed text gets "bad_request"; the socket stays', async () => {
    const a = await api.register();
    const b = await api.register();
    const sa = await Sock.open(server.url, a.token);
    const sb = await Sock.open(server.url, b.token);
    await sa.next('hello');
    await sb.next('hello');
    sa.send({ t: 'challenge', tc: '5+3', color: 'white' });
    const { code } = await sa.next('challengeCreated');
    sb.send({ t: 'join', code });
    const gameId = ((await sa.next('gameStart')).game as { id: string }).id;
    // A third account sits on neither side of the game, so even a well-formed move with the real
    // id finds no side to play for.
    const stranger = await api.register();
    const ss = await Sock.open(server.url, stranger.token);
    await ss.next('hello');
    const frame = fc.oneof(
      fc
        .record(
          {
            t: fc.constantFrom(...frameTypes),
            gameId: fc.oneof(fc.constant(gameId), jsonish),
            uci: jsonish,
            ply: jsonish,
            id: jsonish,
            code: jsonish,
            tc: jsonish,
            kid: jsonish,
            color: jsonish,
          },
          { requiredKeys: ['t'] },
        )
        .map((f) => JSON.stringify(f)),
      fc.string({ maxLength: 100 }),
    );
    // With no move made, the game would end by itself after FIRST_MOVE_MS, 30 seconds. The 100
    // rounds wait about 6 seconds in all, so the record should stay as it is.
    const before = JSON.stringify(await server.world.store.game(gameId));
    await fc.assert(
      fc.asyncProperty(frame, async (text) => {
        // Emptied each round, so that the checks below don't read answers to an earlier text.
        ss.frames.length = 0;
        ss.log.length = 0;
        ss.send(text);
        // A ping that must still be answered after whatever came before it.
        ss.send({ t: 'cancelSeek' });
        await ss.next('seekCancelled');
        expect(ss.log.filter((f) => f.t === 'error' && f.code === 'server_error')).toEqual([]);
        // A well-formed frame may be refused with another code or get no answer, so only the other
        // texts have a fixed reply.
        if (!isFrame(text)) expect(ss.log).toContainEqual({ t: 'error', code: 'bad_request' });
        expect(ss.closed).toBeUndefined();
        expect(JSON.stringify(await server.world.store.game(gameId))).toBe(before);
        // Two frames a round, kept under the flood limit.
        await new Promise((r) => setTimeout(r, 60));
      }),
      { seed: 20261226, numRuns: 100 },
    );
  });
});
