/*
 * Fills one set from its starting 32 slots to 500 pairs, then checks membership and that clearing
 * empties it.
 */
import { describe, expect, it } from 'vitest';
import { PairSet } from './pair_set';

describe('PairSet', () => {
  it('keeps every pair through growth, the zero hash included, and forgets all on clear', () => {
    const set = new PairSet();
    const pairs = Array.from(
      { length: 500 },
      (_, k) => [k % 7 === 0 ? 0 : k * 977, k * -31] as const,
    );
    for (const [hi, lo] of pairs) set.add(hi, lo);
    // This pair is already in from k = 0, so the size stays at 500.
    set.add(0, 0);
    expect(set.size).toBe(500);
    expect(pairs.every(([hi, lo]) => set.has(hi, lo))).toBe(true);
    expect(set.has(1, 0)).toBe(false);
    expect(set.has(0, 1)).toBe(false);
    set.clear();
    expect(set.has(0, 0)).toBe(false);
    expect(set.size).toBe(0);
  });
});
