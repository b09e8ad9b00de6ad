/*
 * Compares the capture-and-promotion generator with the full legal generator over seeded random
 * games, then pins a few edge positions. Both generators fill one shared buffer, so each list is
 * copied out before the next call.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../common/random';
import { PACKED_PROMO_MASK, PackedFlag } from './move';
import { PERFT_CASES } from './perft_positions';
import { MAX_MOVES, Position } from './position';

const buf = new Int32Array(MAX_MOVES);

function legal(p: Position): number[] {
  // Array.from makes the copy; subarray alone is a view that the next fill would overwrite.
  return Array.from(buf.subarray(0, p.legalInto(buf, 0)));
}

const isTactical = (m: number) => (m & (PACKED_PROMO_MASK | PackedFlag.capture)) !== 0;

/** Positions along seeded random games from every perft position. */
function* walks(): Generator<Position> {
  const rng = new SeededRandom(7);
  for (const c of PERFT_CASES) {
    for (let game = 0; game < 12; game++) {
      const p = Position.fromFen(c.fen);
      for (let ply = 0; ply < 60; ply++) {
        const moves = legal(p);
        if (moves.length === 0) break;
        // The same position object is yielded each time and advanced afterwards, so a consumer
        // must leave it unchanged and not keep it.
        yield p;
        p.makePacked(moves[rng.nextInt(moves.length)]);
      }
    }
  }
}

describe('quiescence move lists', () => {
  it('give exactly the legal captures and promotions in legal order, and never miss a legal move', () => {
    let checked = 0;
    for (const p of walks()) {
      const all = legal(p);
      const tactical = Array.from(buf.subarray(0, p.legalTacticalInto(buf, 0)));
      expect(tactical).toEqual(all.filter(isTactical));
      // One direction only: false doesn't mean there are no quiet moves. In the pinned-pawn case
      // below, Ke2 is legal yet the answer is false.
      if (!p.inCheck && p.hasFreeQuietMove()) expect(all.some((m) => !isTactical(m))).toBe(true);
      checked++;
    }
    // One starting position yields at most 12 × 60 = 720 positions.
    expect(checked).toBeGreaterThan(1000);
  });

  // The b8 case counts four promotions on a8 plus four by capture.
  it.each([
    ['a pinned pawn cannot take', '4k3/8/8/8/7b/4n3/5P2/4K3 w - - 0 1', 0, false],
    [
      'en passant that would expose the king is dropped',
      '8/8/8/KPp4r/8/8/8/4k3 w - c6 0 1',
      0,
      false,
    ],
    ['promotions by push and by capture', '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1', 8, true],
    ['stalemate: no quiet move is found', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 0, false],
  ])('%s', (_n, text, count, free) => {
    const p = Position.fromFen(text);
    expect(p.legalTacticalInto(buf, 0)).toBe(count);
    expect(p.hasFreeQuietMove()).toBe(free);
  });
});
