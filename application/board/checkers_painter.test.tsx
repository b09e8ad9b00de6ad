/*
 * Renders the painter into the DOM and reads the resulting SVG back, so the checks rest on
 * attributes and element counts, not on pixels. Each test overrides only the props it is about, on
 * a board whose other layers are empty. The expected coordinates follow from a 320 px board, which
 * makes every square 40 px.
 */
import { parseSquare } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChessTheme } from '../themes/chess_theme';
import { SquareMark } from './board_painter';
import { CheckersPainter, type CheckersPainterProps } from './checkers_painter';

const sq = parseSquare;
/**
 * The man on c3 takes d4, lands on e5, then takes f4 and lands on g3, so the path has three
 * squares.
 */
const [capture] = CheckersPosition.fromFen('W:Wc3:Bd4,f4').legalMoves();

/**
 * With no overrides only the 64 squares are drawn, so anything further comes from `over`, which is
 * spread last and wins.
 */
function paint(over: Partial<CheckersPainterProps>) {
  const props: CheckersPainterProps = {
    theme: ChessTheme.of('classic'),
    flipped: false,
    lastMove: undefined,
    path: [],
    targets: new Set(),
    hintSquare: undefined,
    hintPath: [],
    marks: new Map(),
    arrows: [],
    width: 320,
    ...over,
  };
  return render(<CheckersPainter {...props} />).container;
}

describe('CheckersPainter', () => {
  it('frames the hint square and picks each frame shade against its own cell', () => {
    const theme = ChessTheme.of('kids').withBrightness('dark');
    const svg = paint({
      theme,
      hintSquare: sq('c3'),
      marks: new Map([[sq('e5'), SquareMark.found]]),
    });
    const frames = [...svg.querySelectorAll('[data-mark-frame]')];
    // Frames come out in the order their squares were first entered: the hint square before the
    // marks.
    expect(frames.map((f) => f.getAttribute('data-mark-frame'))).toEqual(['highlight', 'found']);
    // The hint's pale selection tint takes the dark shade; the deep found cell the light one.
    expect(frames.map((f) => f.getAttribute('stroke'))).toEqual(['#10316f', '#c8f5cf']);
  });

  it('numbers every square of the hint path after the first, in readable ink', () => {
    const light = paint({ hintPath: [sq('c3'), sq('e5'), sq('g3')] });
    const steps = [...light.querySelectorAll('[data-hint-step]')];
    expect(steps.map((g) => g.textContent)).toEqual(['1', '2']);
    // e5 is column 4, row 3 of 40 px squares.
    expect(steps[0]!.querySelector('text')).toHaveAttribute('x', '180');
    // Step 1 is centred on e5: 4 * 40 + 20 = 180.
    expect(steps[0]!.querySelector('text')).toHaveAttribute('fill', 'white');
    const dark = paint({
      theme: ChessTheme.of('classic').withBrightness('dark'),
      hintPath: [sq('c3'), sq('e5')],
    });
    expect(dark.querySelector('[data-hint-step] text')).not.toHaveAttribute('fill', 'white');
  });

  it('tints the whole last move, the entered path and the marks, with a dot per target', () => {
    const theme = ChessTheme.of('pro');
    const svg = paint({
      theme,
      lastMove: capture,
      path: [sq('c3')],
      targets: new Set([sq('e5'), sq('g3')]),
      marks: new Map([
        [sq('a1'), SquareMark.dot],
        [sq('h2'), SquareMark.wrong],
      ]),
    });
    // 64 squares, 3 of the last move, 1 of the path, 1 wrong mark and its frame.
    expect(svg.querySelectorAll('rect')).toHaveLength(70);
    // h2 is in column 7, so its cell starts at 280 and the frame's edge is expected at 283.6.
    expect(svg.querySelector('[data-mark-frame="wrong"]')).toHaveAttribute(
      'x',
      String(7 * 40 + 3.6),
    );
    expect(svg.querySelectorAll('[data-target="dot"]')).toHaveLength(2);
    // Two target dots plus the dot mark on a1, which carries no data-target and adds no rect.
    expect(svg.querySelectorAll('circle')).toHaveLength(3);
  });
});
