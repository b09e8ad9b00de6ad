import { describe, expect, it } from 'vitest';
import { ChessTheme, chessThemeKinds, type Brightness } from '../themes/chess_theme';
import { composite, contrastRatio } from '../themes/colors';
import { cellFill, foundColor, frameColor, wrongColor, type FramedMark } from './mark_colors';

const schemes = chessThemeKinds.flatMap((kind) =>
  (['light', 'dark'] as Brightness[]).map((b) => ({
    scheme: `${kind} ${b}`,
    theme: ChessTheme.of(kind).withBrightness(b),
  })),
);

/** What a framed cell can show under its frame: the tints painted on it in the boards' order. */
function cells(theme: ChessTheme, mark: FramedMark, draughtsHint = false) {
  const own = { highlight: theme.lastMoveColor, found: foundColor, wrong: wrongColor }[mark];
  // The draughts hint is the selection tint; below a mark lie the last move and the selection.
  const layers: number[][] = draughtsHint
    ? [[theme.selectedColor], [theme.selectedColor, theme.lastMoveColor]]
    : [[own], [theme.lastMoveColor, own], [theme.selectedColor, own]];
  return [theme.lightSquare, theme.darkSquare].flatMap((square) =>
    layers.map((tints) => cellFill(square, tints)),
  );
}

describe('mark frames', () => {
  const cases = schemes.flatMap(({ scheme, theme }) =>
    (['highlight', 'found', 'wrong'] as const).flatMap((mark) => [
      { name: `${scheme}: ${mark}`, theme, mark, draughtsHint: false },
      ...(mark === 'highlight'
        ? [{ name: `${scheme}: draughts hint`, theme, mark, draughtsHint: true }]
        : []),
    ]),
  );

  // The frame lies inside the cell, so the cell's own colour is all that touches it: the mark's
  // tint over a plain light or dark square, over the last move or over the selection.
  it.each(cases)('$name stands out 3:1 from the cell round it', ({ theme, mark, draughtsHint }) => {
    for (const fill of cells(theme, mark, draughtsHint)) {
      expect(contrastRatio(frameColor(mark, fill), fill)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(schemes)(
    '$scheme: a hint frame stands out 3:1 from a last-move square of either colour',
    ({ theme }) => {
      for (const square of [theme.lightSquare, theme.darkSquare]) {
        const hinted = cellFill(square, [theme.lastMoveColor]);
        const lastMove = composite(theme.lastMoveColor, square);
        expect(contrastRatio(frameColor('highlight', hinted), lastMove)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('takes the dark shade on a pale cell and the light one on a deep cell', () => {
    expect([frameColor('found', 0xffffffff), frameColor('found', 0xff000000)]).toEqual([
      0xff0b3d16, 0xffc8f5cf,
    ]);
  });
});

describe('colour maths', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff767676, 4.54],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    [0x80ffffff, 0xff000000, 0xff808080],
    [0xff123456, 0xffabcdef, 0xff123456],
    [0x00123456, 0xffabcdef, 0xffabcdef],
  ])('%s over %s is %s', (top, below, seen) => {
    expect(composite(top, below)).toBe(seen);
  });
});
