/*
 * Pins the arithmetic that fits titles and boxes, calling the pure functions with plain numbers,
 * so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle, shrinkToFit } from './title_fit';

describe('fitTitle', () => {
  // A title stays on one line down to 78 % of its width: 1000 needs 780 and just gets it, while
  // 600 would need 468, has 300 and wraps.
  it.each([
    // one-line width, available width → wrapped, font size, scale
    ['a title that fits', 200, 300, false, 22, 1],
    ['a title exactly as wide', 300, 300, false, 22, 1],
    ['a title 10 % too wide', 330, 300, false, 22, 300 / 330],
    ['a title at the wrapping edge', 1000, 780, false, 22, 0.78],
    ['a title twice as wide', 600, 300, true, 22 * 0.78, 1],
    ['an unbounded width', 5000, Infinity, false, 22, 1],
  ])('%s', (_name, lineWidth, available, wrap, fontSize, scale) => {
    const fit = fitTitle(lineWidth, available, 22);
    expect(fit.wrap).toBe(wrap);
    expect(fit.fontSize).toBeCloseTo(fontSize, 9);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.lineHeight).toBe(wrap ? 1.12 : undefined);
  });

  it('wraps at 78 % of 22 when the style names no size', () => {
    expect(fitTitle(600, 300, undefined).fontSize).toBeCloseTo(17.16, 9);
  });
});

describe('shrinkToFit', () => {
  // When both directions overflow, the smaller factor wins: 400 into 100 gives 0.25, 104 into 52
  // gives 0.5, so the last row expects 0.25.
  it.each([
    [100, 40, 200, 52, 1],
    [400, 40, 200, 52, 0.5],
    [100, 104, 200, 52, 0.5],
    [400, 104, 100, 52, 0.25],
  ])('%i × %i in %i × %i scales by %s', (cw, ch, bw, bh, s) => {
    expect(shrinkToFit(cw, ch, bw, bh)).toBe(s);
  });
});
