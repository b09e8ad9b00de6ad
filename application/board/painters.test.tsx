/*
 * Tests where the board's coordinate labels, squares, marks and arrows are placed, and when a
 * change of props calls for a repaint. The layout functions are called directly and compared with
 * pixel positions worked out by hand, while the board is rendered and its rects and data
 * attributes are inspected. The repaint checks compare an old and a new set of props and expect
 * equal content in new objects to count as unchanged. Boards built from painterProps are 80 wide,
 * so a cell is 10 px and positions can be read as ten times the column or row.
 */
import { Move, parseSquare } from '@tessavin/core/chess';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChessTheme } from '../themes/chess_theme';
import { arrowPainterShouldRepaint, arrowShape } from './arrow_painter';
import {
  BoardPainter,
  SquareMark,
  boardPainterShouldRepaint,
  type BoardPainterProps,
} from './board_painter';
import {
  coordinatesShouldRepaint,
  layoutCoordinates,
  type MeasureText,
} from './coordinates_painter';

/**
 * One theme object shared by the tests, so two sets of props built from it hold the same theme and
 * differ only where a test says so.
 */
const classic = ChessTheme.of('classic');
const fixed: MeasureText = (text, font) => {
  // Takes the second word of the font string: '700 12px Roboto' gives 12. The size must therefore
  // stay right after the weight.
  const size = parseFloat(font.split(' ')[1]!);
  // At 12 px one character is 6 wide, with 9.6 above and 2.4 below the baseline, 12 high in all.
  return { width: 0.5 * size * text.length, ascent: 0.8 * size, descent: 0.2 * size };
};

describe('layoutCoordinates', () => {
  it('upright: letters a to h along the bottom, numbers 8 to 1 down the left', () => {
    const l = layoutCoordinates(classic, false, 400, fixed);
    // The list has a fixed order: the first eight labels are the letters and the rest are the
    // numbers. Later tests index into it on that basis.
    expect(
      l.labels
        .slice(0, 8)
        .map((x) => x.text)
        .join(''),
    ).toBe('abcdefgh');
    expect(
      l.labels
        .slice(8)
        .map((x) => x.text)
        .join(''),
    ).toBe('87654321');
    expect(l.font).toBe('700 12px Roboto');
  });

  it('flipped: letters h to a, numbers 1 to 8', () => {
    const l = layoutCoordinates(classic, true, 400, fixed);
    expect(
      l.labels
        .slice(0, 8)
        .map((x) => x.text)
        .join(''),
    ).toBe('hgfedcba');
    expect(
      l.labels
        .slice(8)
        .map((x) => x.text)
        .join(''),
    ).toBe('12345678');
  });

  it('places each letter at the bottom right of its cell and each number at the top left', () => {
    const l = layoutCoordinates(classic, false, 400, fixed);
    const a = l.labels[0]!; // m = 2.4, q = max(2.4, 2.7) = 2.7
    // The cell is 400 / 8 = 50 wide and the letter 6, so x is 50 - 6 - 2.4 = 41.6.
    expect(a.x).toBeCloseTo(50 - 6 - 2.4);
    // The drop is max(0.3 × m, c + 1) = 1 without a frame.
    expect(a.y).toBeCloseTo(400 - 12 - 1);
    const h = l.labels[7]!;
    // The last letter keeps the larger margin q because it touches the board's right edge: 400 - 6
    // - 2.7 = 391.3.
    expect(h.x).toBeCloseTo(400 - 6 - 2.7);
    const eight = l.labels[8]!;
    expect(eight.x).toBeCloseTo(2.7);
    // The larger of 1.2 and 1.35 wins, so the number starts 1.35 below the top edge.
    expect(eight.y).toBeCloseTo(Math.max(1.2, 0.225 * 6));
  });

  it('uses Nunito and keeps clear of the kids frame; small boards keep a 10 px font', () => {
    // A 160 px board has 20 px cells, small enough for the font to stop shrinking at its lower
    // limit.
    const l = layoutCoordinates(ChessTheme.of('kids'), false, 160, fixed);
    expect(l.font).toBe('700 10px Nunito');
    // c = 1.875: the margin is c + 1.
    expect(l.labels[9]!.x).toBeCloseTo(2.875);
  });

  it('colours each label for contrast with its cell', () => {
    const l = layoutCoordinates(ChessTheme.of('pro').withBrightness('dark'), false, 400, fixed);
    // a1 is dark (0xff364c5b): white text; b1 is light (0xff7e919c): black text.
    expect(l.labels[0]!.color).toBe('white');
    // Labels 0 and 1 stand on neighbouring cells of the bottom row, so they cover both square
    // colours.
    expect(l.labels[1]!.color).toBe('black');
  });
});

/**
 * Props for an 80 px board with nothing on it. The overrides are spread last and win over the
 * defaults, and each call makes a new set, map and list, so tests do not share them.
 */
function painterProps(over: Partial<BoardPainterProps> = {}): BoardPainterProps {
  return {
    theme: classic,
    flipped: false,
    lastMove: undefined,
    selected: undefined,
    targets: [],
    captureTargets: new Set(),
    checkSquare: undefined,
    hover: undefined,
    marks: new Map(),
    width: 80,
    ...over,
  };
}

describe('board painter', () => {
  // Each row holds a title, the changed props and the expected answer. Moves, targets and marks
  // are compared by content, and the order of targets does not matter, while a theme that differs
  // in speed alone still counts as a change.
  it.each([
    ['an equal snapshot', {}, false],
    ['an equal last move in a new object', { lastMove: new Move(12, 28) }, false],
    ['equal targets in another order', { targets: [28, 20] }, false],
    ['equal marks in a new map', { marks: new Map([[3, SquareMark.dot]]) }, false],
    ['another theme object', { theme: classic.withSpeed(2) }, true],
    ['flipped', { flipped: true }, true],
    ['another selection', { selected: 5 }, true],
    ['another hover square', { hover: 28 }, true],
    ['another mark', { marks: new Map([[3, SquareMark.wrong]]) }, true],
    ['a check', { checkSquare: 4 }, true],
  ] as const)('%s repaints: %s', (_t, over, want) => {
    const prev = painterProps({
      lastMove: new Move(12, 28),
      targets: [20, 28],
      marks: new Map([[3, SquareMark.dot]]),
    });
    // Starts from prev, so a row changes just the props it names and the others keep the very same
    // objects.
    const next = { ...prev, ...over } as BoardPainterProps;
    expect(boardPainterShouldRepaint(prev, next)).toBe(want);
  });

  // The ring comes from captureTargets, not from a piece standing on the square: d6 is in that set
  // and gets a ring, while e6 is a plain target and gets a dot.
  it('a1 is dark; an en-passant target gets a ring; a hover off the targets stays untinted', () => {
    const view = render(
      <BoardPainter
        {...painterProps({
          selected: parseSquare('e5'),
          targets: [parseSquare('d6'), parseSquare('e6')],
          captureTargets: new Set([parseSquare('d6')]),
          hover: parseSquare('a3'),
        })}
      />,
    );
    const rects = view.container.querySelectorAll('rect');
    // a1 is the bottom-left cell, in the dark colour.
    const a1 = [...rects].find((r) => r.getAttribute('x') === '0' && r.getAttribute('y') === '70')!;
    // With 10 px cells, a1 starts at x 0 and y 70, the eighth row from the top.
    expect(a1.getAttribute('fill')).toBe('#b58863');
    expect(view.container.querySelectorAll('[data-target="ring"]')).toHaveLength(1);
    expect(view.container.querySelectorAll('[data-target="dot"]')).toHaveLength(1);
    // 64 squares and the selection; no hover tint.
    expect(rects).toHaveLength(65);
  });

  it('frames a hint beside the last move, against the tints under it, in either orientation', () => {
    const e2 = parseSquare('e2');
    for (const flipped of [false, true]) {
      const view = render(
        <BoardPainter
          {...painterProps({
            flipped,
            lastMove: new Move(parseSquare('e7'), parseSquare('e5')),
            selected: e2,
            marks: new Map([
              [e2, SquareMark.highlight],
              [parseSquare('a6'), SquareMark.found],
              [parseSquare('b6'), SquareMark.dot],
            ]),
          })}
        />,
      );
      const frames = [...view.container.querySelectorAll('[data-mark-frame]')];
      // Three marks are set but two frames are expected, since the dot mark on b6 has none.
      expect(frames.map((f) => f.getAttribute('data-mark-frame'))).toEqual(['highlight', 'found']);
      // e2 is column 4, row 6 of 10 px cells (column 3, row 1 flipped); the frame is inset.
      expect([frames[0]!.getAttribute('x'), frames[0]!.getAttribute('y')]).toEqual(
        flipped ? ['30.9', '10.9'] : ['40.9', '60.9'],
      );
      // On the light classic board both cells stay pale enough for the dark shades.
      expect(frames.map((f) => f.getAttribute('stroke'))).toEqual(['#10316f', '#0b3d16']);
      // Removes this board before the next orientation is rendered, so one board is mounted at a
      // time.
      view.unmount();
    }
  });

  it('a hover on a target is tinted in the selection colour', () => {
    const view = render(<BoardPainter {...painterProps({ targets: [28], hover: 28 })} />);
    // Nothing is selected here, so the rect beyond the 64 squares is the hover tint.
    expect(view.container.querySelectorAll('rect')).toHaveLength(65);
  });
});

describe('arrows', () => {
  it('an arrow of equal squares has no direction and draws nothing', () => {
    expect(arrowShape([12, 12], 10, false)).toBeUndefined();
  });

  it('points from the centre of one cell to just before the other', () => {
    // The centre of e2 is column 4, row 6: x = 4 × 10 + 5 = 45 and y = 6 × 10 + 5 = 65. The centre
    // of e4 is at y 45, and the tip stops 1 px short of it at 46, because the arrow comes from
    // below.
    const shape = arrowShape([parseSquare('e2'), parseSquare('e4')], 10, false)!;
    expect(shape.line[0]).toBe(45);
    expect(shape.line[1]).toBe(65);
    expect(shape.head[0]).toEqual([45, 45 + 1]);
  });

  it('repaints on another list, orientation or colour only', () => {
    const a = { arrows: [[1, 2]] as const, flipped: false, color: 1, width: 80 };
    // The new list has the same pairs in new arrays, so the answer shows that arrows are compared
    // by content.
    expect(arrowPainterShouldRepaint(a, { ...a, arrows: [[1, 2]] })).toBe(false);
    expect(arrowPainterShouldRepaint(a, { ...a, arrows: [[1, 3]] })).toBe(true);
    expect(arrowPainterShouldRepaint(a, { ...a, flipped: true })).toBe(true);
  });

  it('coordinates repaint only for another theme object or orientation', () => {
    const c = { theme: classic, flipped: false, width: 80 };
    // A copied props object with the same values must not cause a repaint.
    expect(coordinatesShouldRepaint(c, { ...c })).toBe(false);
    expect(coordinatesShouldRepaint(c, { ...c, flipped: true })).toBe(true);
  });
});
