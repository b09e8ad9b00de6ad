/*
 * Plays seeded random games and, at each position, compares the generator's moves, routes and
 * `hasLegalMove` with those of a separate reference that starts from the position's FEN. Order
 * counts as well as content, since whole lists are compared. A second test compares node counts by
 * depth, which also exercises `makeMove` and `unmakeMove`.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../common/random';
import { CheckersPosition } from './checkers_position';
import {
  refBoard,
  refMoves,
  refNotation,
  refPerft,
  type RefMove,
} from '../../test_support/checkers_reference';
import type { CheckersMove } from './checkers_move';

/**
 * Copies both kinds of move into the same plain form, so that `toEqual` compares only these three
 * fields.
 */
const shape = (m: RefMove | CheckersMove) => ({
  path: [...m.path],
  captured: [...m.captured],
  promotes: m.promotes,
});

function perft(pos: CheckersPosition, depth: number): number {
  const moves = pos.legalMoves();
  // At the last level the list's length is the count, so those moves aren't played; depth must be
  // at least 1.
  if (depth === 1) return moves.length;
  let n = 0;
  for (const m of moves) {
    const r = pos.makeMove(m);
    n += perft(pos, depth - 1);
    pos.unmakeMove(m, r);
  }
  return n;
}

describe('the move generator against a plain reference', () => {
  it('offers the same moves and the same routes, in the same order, along random playouts', () => {
    const random = new SeededRandom(7);
    let positions = 0;
    let captures = 0;
    let kingCaptures = 0;
    let routed = 0;
    for (let game = 0; game < 60; game++) {
      const pos = CheckersPosition.initial();
      for (let ply = 0; ply < 150; ply++) {
        const fen = pos.toFen();
        const ref = refBoard(fen);
        const expected = refMoves(ref.board, ref.white).map((m) => ({
          notation: refNotation(m),
          path: m.path,
          captured: m.captured,
          promotes: m.promotes,
        }));
        const moves = pos.legalMoves();
        const actual = moves.map((m) => ({
          notation: m.notation,
          path: [...m.path],
          captured: [...m.captured],
          promotes: m.promotes,
        }));
        expect(actual, fen).toEqual(expected);
        expect(pos.hasLegalMove(), fen).toBe(expected.length > 0);
        const routes = pos.legalRoutes();
        expect(routes.map(shape), fen).toEqual(refMoves(ref.board, ref.white, true).map(shape));
        // Every route is one of the moves, and the first route of each move is that move.
        const firsts = routes.filter((r, k) => routes.findIndex((o) => o.equals(r)) === k);
        expect(firsts.map(shape), fen).toEqual(moves.map(shape));
        if (routes.length > moves.length) routed++;
        positions++;
        if (moves.length === 0) break;
        const m = moves[random.nextInt(moves.length)];
        if (m.isCapture) captures++;
        // The moving piece must be read before `apply`, while it still stands on `m.from`.
        if (m.isCapture && pos.board[m.from]! & 1) kingCaptures++;
        pos.apply(m);
      }
    }
    // These floors keep the test from passing on too little: the random games must really have met
    // captures, king captures and moves with several routes.
    expect(positions).toBeGreaterThan(3000);
    expect(captures).toBeGreaterThan(300);
    expect(kingCaptures).toBeGreaterThan(20);
    expect(routed).toBeGreaterThan(0);
  });

  it('gives the same perft counts from the start to depth 8', () => {
    const start = CheckersPosition.initial();
    const ref = refBoard(start.toFen());
    const counts: number[] = [];
    const refCounts: number[] = [];
    for (let d = 1; d <= 8; d++) {
      counts.push(perft(start, d));
      refCounts.push(refPerft(ref.board, ref.white, d));
    }
    expect(counts).toEqual(refCounts);
    // Fixed counts, so the two generators can't pass by sharing an error in the first three plies.
    expect(counts.slice(0, 3)).toEqual([7, 49, 302]);
  });
});
