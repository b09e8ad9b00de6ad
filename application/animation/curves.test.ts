/*
 * Checks the easing curves by their ends, overshoot, symmetry and one computed point.
 */
import { describe, expect, it } from 'vitest';
import { cssEasing, easeInOut, elasticOut } from './curves';

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    // At t = 0.2 the sine is 1 and the decay 2^-2, which gives 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });

  it('is written as a CSS linear() easing with its end points', () => {
    const css = cssEasing(elasticOut, 4);
    expect(css).toMatch(/^linear\(0, [-\d., ]+, 1\)$/);
    // Four intervals have five end points, so splitting at the commas gives 5 parts.
    expect(css.split(',')).toHaveLength(5);
  });
});

describe('easeInOut', () => {
  it('follows cubic-bezier(0.42, 0, 0.58, 1): a point of the curve, its symmetry and its ends', () => {
    // The curve at parameter 0.25 passes through (0.274375, 0.15625).
    expect(easeInOut(0.274375)).toBeCloseTo(0.15625, 6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
    for (const x of [0.1, 0.3, 0.8]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
    // Inputs outside 0 to 1 give the nearer end value.
    expect([easeInOut(0), easeInOut(1), easeInOut(-1), easeInOut(2)]).toEqual([0, 1, 0, 1]);
  });
});
