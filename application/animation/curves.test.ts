import { describe, expect, it } from 'vitest';
import { cssEasing, elasticOut } from './curves';

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });

  it('is written as a CSS linear() easing with its end points', () => {
    const css = cssEasing(elasticOut, 4);
    expect(css).toMatch(/^linear\(0, [-\d., ]+, 1\)$/);
    expect(css.split(',')).toHaveLength(5);
  });
});
