/*
 * Runs taps through the real interaction reducer and checks what `tapPreview` makes of the last
 * one. Earlier taps are folded into a starting state; the final tap is then reduced from it, and
 * both the state before and the result are handed over, since the preview depends on how they
 * differ. All cases share one position, which no tap changes.
 */
import { parseSquare } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import {
  initialInteraction,
  reduceInteraction,
  type BoardInteraction,
  type InteractionContext,
} from './board_interaction';
import { contextOf } from './interaction_fixture';
import { tapPreview } from './tap_preview';

function ctxOf(fen: string): InteractionContext {
  return contextOf(fen, { explainMove: () => undefined, explainSelection: () => undefined });
}

// White: the e4 pawn may take on d5; the b7 pawn promotes; the king on e1.
const fen = '4k3/1P6/8/3p4/4P3/8/8/4K3 w - - 0 1';
const ctx = ctxOf(fen);
const sq = parseSquare;

/** The state after tapping the squares in turn, from none selected. */
function after(...names: string[]): BoardInteraction {
  // Only the state is carried on, and a move a tap might yield is not played on the board. With no
  // names this returns the initial state itself.
  let s = initialInteraction;
  for (const n of names) s = reduceInteraction(ctx, s, { type: 'tap', square: sq(n) }).state;
  return s;
}

function previewOf(before: BoardInteraction, name: string) {
  const result = reduceInteraction(ctx, before, { type: 'tap', square: sq(name) });
  return tapPreview(before, result, ctx.board, ctx.legalMoves);
}

describe('tapPreview', () => {
  it('shows a new selection with its targets, a capture as a ring', () => {
    const p = previewOf(initialInteraction, 'e4');
    // The `kind` test narrows the type for the compiler; a missing or `clear` preview makes the
    // value `false` or `undefined`, which fails the match.
    expect(p?.kind === 'select' && p.square).toBe(sq('e4'));
    const targets = p?.kind === 'select' ? [...p.targets] : [];
    // Sorted by square, so that the test does not depend on the order of the legal moves.
    expect(targets.sort((a, b) => a.square - b.square)).toEqual([
      { square: sq('d5'), capture: true },
      { square: sq('e5'), capture: false },
    ]);
  });

  // A wanted value of `undefined` means no preview, leaving the tap to the normal render. Tapping
  // e1 after e4 is such a case, because one selection replaces another.
  it.each([
    ['a move', ['e4'], 'e5', { kind: 'clear' }],
    ['the selected piece again, letting it go', ['e4'], 'e4', { kind: 'clear' }],
    ['another piece over a selection', ['e4'], 'e1', undefined],
    ['a refused square', ['e4'], 'a6', undefined],
    ['an empty square with none selected', [], 'a6', undefined],
    ['a promotion, which asks for a piece first', ['b7'], 'b8', undefined],
  ])('%s', (_, taps, name, want) => {
    expect(previewOf(after(...taps), name)).toEqual(want);
  });
});
