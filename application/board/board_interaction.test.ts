/*
 * Drives the interaction reducer with sequences of taps, drags, promotion choices and snapshots,
 * and checks the final state together with the calls the owner would get. The run helper feeds
 * each event the state left by the one before and records reported taps and completed moves as
 * strings. Contexts come from a shared fixture built from a FEN, with single fields overridden
 * where a case needs it. Since the reducer returns new states, a test can stop halfway, keep that
 * state and continue from it more than once.
 */
import { Move, Position, parseSquare, PieceKind, Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import {
  initialInteraction,
  reduceInteraction,
  type BoardInteraction,
  type InteractionContext,
  type InteractionEvent,
} from './board_interaction';
import { contextOf, squareSide } from './interaction_fixture';

const sq = parseSquare;
const s = squareSide;
const ctxOf = contextOf;

/** The centre of a square's cell, not flipped. */
function at(name: string) {
  const i = sq(name);
  // The low three bits of a square are its file and the rest its rank, while rows count down from
  // rank 8. For e2 = 12 that gives column 4 and row 7 - 1 = 6, so the centre is (4.5 s, 6.5 s).
  return { x: (i & 7) * s + s / 2, y: (7 - (i >> 3)) * s + s / 2 };
}

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
// White pawn on b7 promotes on b8 or takes on a8; the bishop on h1 has moves.
const promo = 'r3k3/1P6/8/8/8/8/8/4K2B w - - 0 1';
// The knight on d2 is pinned by the bishop on b4; the rook on h1 is boxed in.
const pinned = '4k3/8/8/8/1b6/8/3N2PP/4K2R w - - 0 1';

/**
 * Threads one state through the events and logs what each result asks of the owner. Within one
 * result the tap is logged before the move, the order in which the view makes the calls. Pass a
 * state as from to continue an earlier run.
 */
function run(ctx: InteractionContext, events: InteractionEvent[], from = initialInteraction) {
  let state: BoardInteraction = from;
  const out: string[] = [];
  for (const e of events) {
    const r = reduceInteraction(ctx, state, e);
    // Compared with undefined because a1 is square 0, which a truthiness test would drop.
    if (r.tapped !== undefined) out.push(`tap ${r.tapped}`);
    if (r.move) out.push(`move ${r.move.uci}`);
    state = r.state;
  }
  return { state, out };
}

const tap = (name: string | undefined): InteractionEvent => ({
  type: 'tap',
  square: name === undefined ? undefined : sq(name),
});

// Squares appear as numbers in the expected values: e2 is 12, e4 is 28, e5 is 36. The sprite ids
// are 100 plus the square, so a shaken e2 pawn is 112, and the explanation texts carry the squares
// that were asked about, as in "why 12-36".
describe('taps', () => {
  it.each([
    // [title, fen, taps, selected after, calls, explanation, shaken sprite ids]
    ['an own piece selects it', start, ['e2'], 'e2', ['tap 12'], undefined, []],
    [
      'tap-tap plays, reported before the move',
      start,
      ['e2', 'e4'],
      undefined,
      ['tap 12', 'tap 28', 'move e2e4'],
      undefined,
      [],
    ],
    [
      'the selected square again clears the selection',
      start,
      ['g1', 'g1'],
      undefined,
      ['tap 6', 'tap 6'],
      undefined,
      [],
    ],
    [
      'another own piece takes the selection',
      start,
      ['g1', 'b1'],
      'b1',
      ['tap 6', 'tap 1'],
      undefined,
      [],
    ],
    [
      'an unreachable square keeps the selection, shakes and explains',
      start,
      ['e2', 'e5'],
      'e2',
      ['tap 12', 'tap 36'],
      'why 12-36',
      [112],
    ],
    [
      'an opponent piece out of reach is refused the same way',
      start,
      ['e2', 'e7'],
      'e2',
      ['tap 12', 'tap 52'],
      'why 12-52',
      [112],
    ],
    [
      'an empty square with nothing selected asks for the next square',
      start,
      ['e4'],
      undefined,
      ['tap 28'],
      'why 28-29',
      [],
    ],
    ['h8 asks for g8 as the next square', start, ['h8'], undefined, ['tap 63'], 'why 63-62', []],
    [
      'a piece without moves is selected, shaken and explained',
      start,
      ['a1'],
      'a1',
      ['tap 0'],
      'stuck 0',
      [100],
    ],
    [
      'a tap off the squares is neither reported nor handled',
      start,
      [undefined],
      undefined,
      [],
      undefined,
      [],
    ],
  ] as const)('%s', (_t, fen, taps, selected, calls, explanation, shaken) => {
    const { state, out } = run(ctxOf(fen), taps.map(tap));
    expect(state.selected).toBe(selected === undefined ? undefined : sq(selected));
    expect(out).toEqual(calls);
    expect(state.explanation).toBe(explanation);
    // Only the ids are compared here; how often a sprite was shaken is checked in a separate case
    // below.
    expect([...state.shakes.keys()]).toEqual(shaken);
  });

  it('a board that is not interactive reports every tap and selects nothing', () => {
    // Both taps still reach the owner, so a board that is only displayed can be used to pick
    // squares.
    const { state, out } = run(ctxOf(start, { interactive: false }), [tap('e2'), tap('e4')]);
    expect(out).toEqual(['tap 12', 'tap 28']);
    expect(state.selected).toBeUndefined();
  });

  it('a selecting tap clears an explanation shown before', () => {
    const ctx = ctxOf(start);
    // The tap on e5 sets a text first. The d2 pawn can move, so selecting it brings no text of its
    // own and the clearing becomes visible.
    const { state } = run(ctx, [tap('e2'), tap('e5'), tap('d2')]);
    expect(state.explanation).toBeUndefined();
    expect(state.selected).toBe(sq('d2'));
  });

  it('a refusal without a reason leaves the text shown before', () => {
    // A reason exists for e5 alone, so the later refusal on a6 finds none.
    const ctx = ctxOf(start, {
      explainMove: (f, t) => (t === sq('e5') ? `why ${f}-${t}` : undefined),
    });
    const { state } = run(ctx, [tap('e2'), tap('e5'), tap('a6')]);
    expect(state.explanation).toBe('why 12-36');
    // The shake does not depend on having a reason: both refusals count, giving 2 for the sprite
    // on e2.
    expect(state.shakes.get(112)).toBe(2);
  });

  it('each new text restarts the hide timer, even the same text', () => {
    const { state } = run(ctxOf(start), [tap('e2'), tap('e5'), tap('e5')]);
    // Both refusals produce "why 12-36", so the text alone could not show that it was set a second
    // time; the serial can.
    expect(state.explanationSerial).toBe(2);
  });
});

// A promotion takes two steps: the tap on the last rank only stores the pair of squares, and the
// move is handed out when a kind is chosen. Until then no move is logged.
describe('promotion', () => {
  const ctx = ctxOf(promo);
  it.each([
    ['queen', PieceKind.queen, ['move b7b8q']],
    ['knight', PieceKind.knight, ['move b7b8n']],
    ['cancel', undefined, []],
  ] as const)('opens the picker, then %s', (_t, kind, moves) => {
    const opened = run(ctx, [tap('b7'), tap('b8')]);
    expect(opened.out).toEqual(['tap 49', 'tap 57']);
    expect(opened.state.pendingPromotion).toEqual({ from: sq('b7'), to: sq('b8') });
    // The pawn stays selected while the picker is open; the choice or the cancel clears it.
    expect(opened.state.selected).toBe(sq('b7'));
    const chosen = run(ctx, [{ type: 'choosePromotion', kind }], opened.state);
    expect(chosen.out).toEqual(moves);
    expect(chosen.state.pendingPromotion).toBeUndefined();
    expect(chosen.state.selected).toBeUndefined();
  });

  it('while the picker is open, taps are not reported and drags select nothing', () => {
    const opened = run(ctx, [tap('b7'), tap('b8')]).state;
    // The bishop on h1 is an own piece with moves, so only the open picker can be what stops this
    // tap and this drag.
    const { state, out } = run(ctx, [tap('h1'), { type: 'panStart', point: at('h1') }], opened);
    expect(out).toEqual([]);
    expect(state.selected).toBe(sq('b7'));
    expect(state.drag).toBeUndefined();
  });

  it('survives interactive turning off, and a later choice needs the move still legal', () => {
    const opened = run(ctx, [tap('b7'), tap('b8')]).state;
    // An unchanged board with interactive off: it drops the selection and any drag but leaves the
    // picker's pair in place.
    const off: InteractionEvent = {
      type: 'snapshot',
      boardChanged: false,
      playerSideChanged: false,
      interactive: false,
    };
    const after = run(ctx, [off], opened).state;
    expect(after.pendingPromotion).toEqual({ from: sq('b7'), to: sq('b8') });
    expect(after.selected).toBeUndefined();
    // With no legal moves left the choice closes the picker without a move.
    const none = run(
      { ...ctx, legalMoves: [] },
      [{ type: 'choosePromotion', kind: PieceKind.queen }],
      after,
    );
    expect(none.out).toEqual([]);
    // Starts again from after, which the previous run did not alter, so its promotion is still
    // pending. The context has the move again and the rook is accepted.
    const still = run(ctx, [{ type: 'choosePromotion', kind: PieceKind.rook }], after);
    expect(still.out).toEqual(['move b7b8r']);
  });

  it('opens only when the first move of the pair in list order promotes', () => {
    const p = Position.fromFen(promo);
    const plain = new Move(sq('b7'), sq('b8'));
    // The plain b7b8 is put ahead of the four promotions to the same square. The reducer looks at
    // the first match only, so it plays that one at once and opens no picker.
    const legal = [plain, ...p.legalMoves()];
    const { state, out } = run(ctxOf(promo, { legalMoves: legal }), [tap('b7'), tap('b8')]);
    expect(state.pendingPromotion).toBeUndefined();
    expect(out.at(-1)).toBe('move b7b8');
  });
});

describe('drags', () => {
  const ctx = ctxOf(start);
  // The end event carries no point, so the drop square comes from the last update. Without the
  // update the piece would be dropped where it started.
  const drag = (from: string, to: { x: number; y: number }): InteractionEvent[] => [
    { type: 'panStart', point: at(from) },
    { type: 'panUpdate', point: to },
    { type: 'panEnd' },
  ];

  // The expected calls hold no taps, because a drag does not report squares. A drop that fails
  // leaves the piece selected, whether or not it was refused with a shake.
  it.each([
    ['a legal drop plays the move', drag('e2', at('e4')), ['move e2e4'], undefined, undefined, []],
    [
      'a drop on the start square moves nothing and keeps the piece selected',
      drag('e2', at('e2')),
      [],
      'e2',
      undefined,
      [],
    ],
    [
      'a drop off the board moves nothing and keeps the piece selected',
      drag('e2', { x: -5, y: 200 }),
      [],
      'e2',
      undefined,
      [],
    ],
    ['a refused drop shakes and explains', drag('e2', at('e5')), [], 'e2', 'why 12-36', [112]],
  ] as const)('%s', (_t, events, moves, selected, explanation, shaken) => {
    const { state, out } = run(ctx, [...events]);
    expect(out).toEqual(moves);
    expect(state.drag).toBeUndefined();
    expect(state.selected).toBe(selected === undefined ? undefined : sq(selected));
    expect(state.explanation).toBe(explanation);
    expect([...state.shakes.keys()]).toEqual(shaken);
  });

  it('a drop off the board, then a tap on a target completes the move', () => {
    // The failed drag leaves e2 selected, so the single tap on e4 acts as the second tap of a
    // tap-tap move. Only that tap is logged.
    const { out } = run(ctx, [...drag('e2', { x: 500, y: 5 }), tap('e4')]);
    expect(out).toEqual(['tap 28', 'move e2e4']);
  });

  it.each([
    ['an opponent piece', at('e7'), true],
    ['an empty square', at('e4'), true],
    ['off the board', { x: -1, y: -1 }, true],
    ['an own piece while not interactive', at('e2'), false],
  ] as const)('a pan start on %s starts nothing', (_t, point, interactive) => {
    // The last row uses a square that would start a drag on an interactive board, so the flag
    // alone decides it.
    const { state } = run({ ...ctx, interactive }, [{ type: 'panStart', point }]);
    expect(state.drag).toBeUndefined();
    expect(state.selected).toBeUndefined();
  });

  it('a pan start selects the piece without shaking it, even with no moves, and clears the text', () => {
    // An old text is put in by hand to show that picking up a piece removes it.
    const shown = { ...initialInteraction, explanation: 'old' };
    const { state } = run(ctx, [{ type: 'panStart', point: at('a1') }], shown);
    // The rook on a1 cannot move, yet it can be lifted. Its square is 0, so this also catches code
    // that takes square 0 for no square.
    expect(state.drag).toEqual({ spriteId: 100, from: 0, position: at('a1') });
    expect(state.selected).toBe(0);
    expect(state.shakes.size).toBe(0);
    expect(state.explanation).toBeUndefined();
  });

  it('a cancel ends the drag and keeps the selection', () => {
    const { state, out } = run(ctx, [{ type: 'panStart', point: at('e2') }, { type: 'panCancel' }]);
    expect(state.drag).toBeUndefined();
    expect(state.selected).toBe(sq('e2'));
    expect(out).toEqual([]);
  });

  it('a flipped board maps the points the other way', () => {
    const flipped = ctxOf(start, { flipped: true });
    // Flipped, e2 sits at column 3, row 1.
    const e2 = { x: 3 * s + 5, y: 1 * s + 5 };
    // e4 is file 4 and rank index 3, which flipped is column 7 - 4 = 3 and row 3. The offset of 5
    // puts the finger near a corner of the cell, not at its centre.
    const e4 = { x: 3 * s + 5, y: 3 * s + 5 };
    const { out } = run(flipped, [
      { type: 'panStart', point: e2 },
      { type: 'panUpdate', point: e4 },
      { type: 'panEnd' },
    ]);
    expect(out).toEqual(['move e2e4']);
  });
});

describe('snapshots', () => {
  const ctx = ctxOf(promo);
  // Everything a snapshot may clear is filled in, so each row shows what is kept as well as what
  // is dropped.
  const withAll: BoardInteraction = {
    ...initialInteraction,
    selected: sq('b7'),
    drag: { spriteId: 149, from: sq('b7'), position: at('b7') },
    pendingPromotion: { from: sq('b7'), to: sq('b8') },
    explanation: 'text',
  };
  // The three flags of a row are boardChanged, playerSideChanged and interactive. A new board
  // keeps the drag but drops the picker; a new side or a board turned off does the reverse. The
  // selection goes in all three.
  it.each([
    [
      'a different board',
      true,
      false,
      true,
      { selected: undefined, drag: true, pending: false, explanation: undefined },
    ],
    [
      'the same board (new marks or theme)',
      false,
      false,
      true,
      { selected: sq('b7'), drag: true, pending: true, explanation: 'text' },
    ],
    [
      'another player side',
      false,
      true,
      true,
      { selected: undefined, drag: false, pending: true, explanation: 'text' },
    ],
    [
      'interactive turned off',
      false,
      false,
      false,
      { selected: undefined, drag: false, pending: true, explanation: 'text' },
    ],
  ] as const)('%s', (_t, boardChanged, playerSideChanged, interactive, want) => {
    const { state } = run(
      ctx,
      [{ type: 'snapshot', boardChanged, playerSideChanged, interactive }],
      withAll,
    );
    expect(state.selected).toBe(want.selected);
    // The rows say only whether a drag or a picker remains, so presence is compared and not the
    // contents.
    expect(state.drag !== undefined).toBe(want.drag);
    expect(state.pendingPromotion !== undefined).toBe(want.pending);
    expect(state.explanation).toBe(want.explanation);
  });
});

describe('with the real explanations', () => {
  it('a pinned piece is selected, shaken and explained', () => {
    // Knight, king and bishop stand on one diagonal. A knight cannot move along it, so the pin
    // leaves it without a legal move.
    const ctx = ctxOf(pinned);
    expect(ctx.playerSide).toBe(Side.white);
    const a = run(ctx, [tap('d2')]).state;
    expect(a.selected).toBe(sq('d2'));
    // Selecting a piece that cannot move counts as one refusal for its sprite, here 100 + 11.
    expect(a.shakes.get(100 + sq('d2'))).toBe(1);
    expect(a.explanation).toBe(`stuck ${sq('d2')}`);
  });
});
