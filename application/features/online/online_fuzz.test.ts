// Random and mutated frames through the reader and the controller: nothing escapes a handler,
// and every published state is a record the screens can read.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { flush, gameMap, hello, onlineRig } from '../../test_support/online_fakes';
import { decodeFrame } from './online_socket';
import { ConnStatus, OnlineState, RematchState } from './online_state';

/**
 * These types are paired with random members further down, so a handler is reached by its type and
 * then finds values of the wrong kind.
 */
const frameTypes = [
  'hello',
  'seeking',
  'seekCancelled',
  'challengeCreated',
  'gameStart',
  'game',
  'gameEnd',
  'tournament',
  'tournamentLeft',
  'rematchSent',
  'rematchOffer',
  'rematchDeclined',
  'emote',
  'signedOut',
  'accountDeleted',
  'error',
  'nonsense',
];

/**
 * Order matters here: the controller test picks the `gameStart` frame by its index 3.
 */
const goodFrames: Record<string, unknown>[] = [
  hello(),
  { t: 'seeking', tc: '5+3' },
  { t: 'challengeCreated', code: 'ABC' },
  { t: 'gameStart', game: gameMap() },
  { t: 'game', game: gameMap({ moves: ['e2e4'] }) },
  {
    t: 'gameEnd',
    game: gameMap({ moves: ['e2e4'], end: { winner: 'white' } }),
    ratingDiff: { white: 5 },
  },
  { t: 'emote', gameId: 'g1', id: 'hello', side: 'black' },
  { t: 'error', code: 'stale_move', game: gameMap() },
];

/**
 * NaN and the infinities are left out because JSON has no form for them and `JSON.stringify` would
 * write null. The fixed strings recur in the good frames, so comparisons by id or side can
 * sometimes match.
 */
const jsonLeaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('white', 'black', 'e2e4', 'checkers', 'g1', 'p_me', 'emote'),
);
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, jsonLeaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 3 }),
  object: fc.dictionary(fc.string({ maxLength: 5 }), tie('value'), { maxKeys: 4 }),
})).value;

/** A good frame with one member somewhere in it replaced, removed or added. */
function mutate(frame: unknown, path: number[], replacement: unknown, op: number): unknown {
  if (typeof frame !== 'object' || frame === null) return replacement;
  const entries = Object.entries(frame as Record<string, unknown>);
  // An empty object or list has no member to pick, and a remainder by 0 would give NaN as the
  // index, so it gains a member `x`.
  if (entries.length === 0 || path.length === 0) return { ...(frame as object), x: replacement };
  // The remainder makes any natural number a usable index. For `{ t: 'seeking', tc: '5+3' }` and
  // path [7], 7 % 2 = 1 picks `tc`; op 3 then deletes it, op 4 replaces it.
  const i = path[0] % entries.length;
  const [key, value] = entries[i];
  // The copy keeps the shared `goodFrames` unchanged between runs. A list spread this way becomes
  // an object with index keys, so a change inside `moves` also changes its kind.
  const copy: Record<string, unknown> = { ...(frame as Record<string, unknown>) };
  // A path longer than the frame is deep ends at the first value without members, so it still
  // changes something.
  if (path.length === 1 || typeof value !== 'object' || value === null) {
    if (op % 3 === 0) delete copy[key];
    else copy[key] = replacement;
  } else {
    copy[key] = mutate(value, path.slice(1), replacement, op);
  }
  return copy;
}

/**
 * Four kinds, from crude to subtle: any text, any JSON value, a listed type with random members,
 * and a good frame with one change. In the third, `t` is spread last so that a random member named
 * `t` can't replace it.
 */
const frameText = fc.oneof(
  fc.string({ maxLength: 40 }),
  jsonValue.map((v) => JSON.stringify(v)),
  fc
    .record({
      t: fc.constantFrom(...frameTypes),
      rest: fc.dictionary(fc.string({ maxLength: 8 }), jsonValue, { maxKeys: 4 }),
    })
    .map(({ t, rest }) => JSON.stringify({ ...rest, t })),
  fc
    .tuple(
      fc.constantFrom(...goodFrames),
      fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
      jsonValue,
      fc.nat(),
    )
    .map(([f, path, r, op]) => JSON.stringify(mutate(f, path, r, op))),
);

/**
 * The bare reads are checks too: a getter that throws fails the property.
 */
function assertReadable(s: OnlineState): void {
  expect(s).toBeInstanceOf(OnlineState);
  expect(Object.values(ConnStatus)).toContain(s.status);
  expect(Object.values(RematchState)).toContain(s.rematch);
  expect(Number.isInteger(s.emotesSent) && Number.isInteger(s.emotesSentAfterEnd)).toBe(true);
  void s.mySide;
  void s.emoteChoices;
  void s.emoteLimitReached;
  const g = s.game;
  if (g) {
    // Everything a game screen reads at a repaint.
    void [g.id, g.white, g.black, g.tc, g.rated, g.abortable, g.drawOfferBy, g.winner, g.outcome];
    void [g.clockMs(0), g.clockMs(1), g.firstMoveMs(), g.ply, g.turn, g.finished];
  }
  // A fraction such as 1.5 or a text taken over from a frame would fail here.
  for (const [, r] of s.ratings) expect(Number.isSafeInteger(r.rating)).toBe(true);
}

describe('seeded fuzz of frames', () => {
  it('the reader gives data or an error event, never a throw', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          frameText,
          fc.uint8Array().map((a) => a.buffer),
        ),
        (data) => {
          const r = decodeFrame(data);
          expect(['data', 'error']).toContain(r.kind);
        },
      ),
      { seed: 20261226, numRuns: 2000 },
    );
  });

  it('_onMessage: nothing escapes and every state is a valid record', async () => {
    // One controller serves all the runs, so state left by one carries into the next. Each run
    // therefore starts with a hello and a game start.
    const rig = onlineRig({ token: 'tok' });
    const ctl = rig.chess();
    void ctl.connect();
    await flush();
    const quiet = console.debug;
    // Refused game maps are logged with `console.debug`, which would flood the output.
    console.debug = () => undefined;
    try {
      fc.assert(
        fc.property(fc.array(frameText, { minLength: 1, maxLength: 12 }), (texts) => {
          for (const text of [JSON.stringify(hello()), JSON.stringify(goodFrames[3]), ...texts]) {
            const r = decodeFrame(text);
            if (r.kind === 'data') ctl._onMessage(r.frame);
            assertReadable(ctl.state);
          }
        }),
        { seed: 4202, numRuns: 400 },
      );
    } finally {
      console.debug = quiet;
    }
  });
});
