/*
 * Checks the per-theme rating curves on made-up raw scores, without an engine search.
 */
import { describe, expect, it } from 'vitest';
import { chessRating, ratingCurves } from './rate';

describe('ratingCurves', () => {
  it('ranks each theme on its own, so a theme of hard ideas still starts at the bottom', () => {
    // Twenty-one scores put every tenth of the ranking on a whole index.
    const raws = (theme: string, from: number) =>
      Array.from({ length: 21 }, (_, i) => ({ theme, raw: from + 10 * i }));
    const curves = ratingCurves([...raws('mateIn1', 500), ...raws('fork', 900)]);
    const rate = (theme: string, raw: number) => chessRating(raw, curves.get(theme)!);
    expect([rate('mateIn1', 500), rate('fork', 900)]).toEqual([450, 450]);
    expect([rate('mateIn1', 700), rate('fork', 1100)]).toEqual([2550, 2550]);
    // Raw 1000 is index 10 of 20 among the forks, share 0.5.
    expect(rate('fork', 1000)).toBe(1500);
  });
});
