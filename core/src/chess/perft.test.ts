import { describe, expect, it } from 'vitest';
import { perft, perftBulk } from './perft';
import { PERFT_CASES } from './perft_positions';
import { Position } from './position';

// Depths kept small so the suite stays fast; the bench runs the deep counts.
const DEPTHS: Record<string, number> = {
  start: 4,
  kiwipete: 3,
  position3: 4,
  position4: 3,
  position5: 3,
  position6: 3,
};

describe('perft', () => {
  it.each(PERFT_CASES.map((c) => [c.name, c] as const))('%s gives the known counts', (_, c) => {
    const position = Position.fromFen(c.fen);
    const depth = DEPTHS[c.name];
    for (let d = 1; d <= depth; d++) {
      expect(perft(position, d)).toBe(c.counts[d - 1]);
    }
    expect(perftBulk(position, depth)).toBe(c.counts[depth - 1]);
    // Every make was taken back.
    expect(position.toFen()).toBe(c.fen);
    expect(position.hash).toBe(position.computeHash());
  });
});
