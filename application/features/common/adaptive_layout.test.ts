/*
 * Checks the layout arithmetic on bare numbers, with nothing rendered. Each table row gives the
 * space, the reserve and the expected result, and the rows sit around the points where a different
 * branch or a different limit takes over.
 */
import { describe, expect, it } from 'vitest';
import { boardPageLayout, gameBodyLayout, paneBoardSide } from './adaptive_layout';

describe('game body layout', () => {
  // 900 × 800 is past 840 but not past 1.2 × 800 = 960, so it stays a column. 840 × 700 meets both
  // limits exactly, and the width must exceed 1.2 × height. Likewise a scale of 1.3 is not yet
  // large text.
  it.each([
    // W, H, reserve, text scale, scrolling flag, layout
    [1280, 800, 128, 1, false, { kind: 'wide', panelWidth: 420 }],
    [1000, 800, 128, 1, false, { kind: 'wide', panelWidth: 360 }],
    [900, 800, 128, 1, false, { kind: 'column' }],
    [840, 700, 128, 1, false, { kind: 'column' }],
    [390, 844, 128, 1, false, { kind: 'column' }],
    [390, 844, 128, 1.3, false, { kind: 'column' }],
    [390, 844, 128, 1.5, false, { kind: 'scrolling', boardSide: 374 }],
    [390, 844, 128, 1, true, { kind: 'scrolling', boardSide: 374 }],
    [390, 500, 128, 1, true, { kind: 'scrolling', boardSide: 212 }],
    [100, 200, 128, 2, false, { kind: 'scrolling', boardSide: 120 }],
    // Wide wins over large text and the flag.
    [1280, 800, 0, 2, true, { kind: 'wide', panelWidth: 420 }],
  ] as const)(
    '%i × %i, reserve %i, scale %s, scrolling %s',
    (w, h, reserve, scale, flag, layout) => {
      // 390 × 500 with the flag gives min(390 - 16, 500 - 128 - 160) = 212.
      expect(gameBodyLayout(w, h, reserve, scale, flag)).toEqual(layout);
    },
  );

  // The smaller of width less margin and height less reserve wins: 390 × 400 gives min(374, 272) =
  // 272. In the last row both are under 120, so the minimum holds even though that board is larger
  // than its pane.
  it.each([
    // pane w × h, margin, reserve → side
    [390, 600, 16, 128, 374],
    [390, 400, 16, 128, 272],
    [860, 800, 24, 128, 672],
    [100, 100, 16, 128, 120],
  ])('a %i × %i pane with margin %i and reserve %i holds a board of %i', (w, h, m, r, s) => {
    expect(paneBoardSide(w, h, m, r)).toBe(s);
  });
});

describe('board page layout', () => {
  // Below 600 wide the height is ignored, so 390 × 300 still gives 390 - 32 = 358. At 700 × 600
  // the height counts: min(668, 600 - 160) = 440.
  it.each([
    // W, H, reserve → wide, panel width, board side
    [390, 844, 0, false, 0, 358],
    [390, 300, 200, false, 0, 358],
    [700, 600, 0, false, 0, 440],
    [768, 1024, 56, false, 0, 736],
    [1280, 800, 0, true, 380, 768],
    [1024, 768, 0, true, 307.2, 668.8],
    [60, 60, 0, false, 0, 120],
  ] as const)('%i × %i, reserve %i', (w, h, reserve, wide, panel, side) => {
    const layout = boardPageLayout(w, h, reserve);
    expect(layout.wide).toBe(wide);
    // 0.3 × 1024 = 307.2 has no exact binary form, so the sizes are compared with a tolerance.
    expect(layout.panelWidth).toBeCloseTo(panel, 6);
    expect(layout.boardSide).toBeCloseTo(side, 6);
  });
});
