// The draughts board's squares and teaching aids in one SVG layer: tints of the hint, the last
// move and the entered path, marks, target dots, arrows and the numbered hint path.
import type { CheckersMove } from '@tessavin/core/checkers';
import { memo } from 'react';
import type { ChessTheme } from '../themes/chess_theme';
import { arrowShape, type Arrow } from './arrow_painter';
import { framedMarks, SquareMark } from './board_painter';
import { topLeft } from './geometry';
import { cellFill, foundColor, wrongColor, type FramedMark } from './mark_colors';
import { MarkFrame } from './mark_frame';
import { argbToCss, relativeLuminance } from '../themes/colors';

/** Dots brighter than this carry dark numbers. */
const paleDot = 0.45;

/**
 * Squares are numbers from 0 to 63 with the column in the low three bits and the row above them,
 * so 0 is a real square. Empty collections and undefined values simply add nothing to the drawing.
 */
export interface CheckersPainterProps {
  readonly theme: ChessTheme;
  readonly flipped: boolean;
  readonly lastMove: CheckersMove | undefined;
  readonly path: readonly number[];
  readonly targets: ReadonlySet<number>;
  readonly hintSquare: number | undefined;
  readonly hintPath: readonly number[];
  readonly marks: ReadonlyMap<number, SquareMark>;
  readonly arrows: readonly Arrow[];
  /** side of the painted board */
  readonly width: number;
}

/**
 * Replaces the alpha byte and keeps the colour. An alpha of 0.8 becomes 204, which shifted by 24
 * sets the sign bit; `>>> 0` turns the result back into an unsigned number.
 */
function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * SVG paints later elements over earlier ones, so the order in which `parts` is filled is the
 * stacking order: squares, tints, frames, dots, arrows, then the numbered path. Moving a block
 * changes what covers what.
 */
function CheckersPainterView(p: CheckersPainterProps) {
  const { theme, flipped, width } = p;
  const s = width / 8;
  const centre = (sq: number) => {
    const { x, y } = topLeft(sq, s, flipped);
    return { x: x + s / 2, y: y + s / 2 };
  };
  // A quarter pixel over on every side hides the seams between squares.
  const cell = (sq: number, color: number, key: string, extra = 0) => {
    const c = centre(sq);
    const h = (s + extra) / 2;
    return (
      <rect
        key={key}
        x={c.x - h}
        y={c.y - h}
        width={s + extra}
        height={s + extra}
        fill={argbToCss(color)}
      />
    );
  };
  const disc = (sq: number, r: number, key: string, attr?: Record<string, string>) => {
    const c = centre(sq);
    return <circle key={key} cx={c.x} cy={c.y} r={r} fill={argbToCss(theme.dotColor)} {...attr} />;
  };
  const parts = [];
  // The tints painted on each square so far, for the frames drawn over them.
  const tints = new Map<number, number[]>();
  // Records the colour as well as painting it. A tint pushed straight into `parts` would be
  // missing when the frame's shade is worked out for that square.
  const tint = (sq: number, color: number, key: string) => {
    tints.set(sq, [...(tints.get(sq) ?? []), color]);
    parts.push(cell(sq, color, key));
  };
  // Square 0 has column 0 and row 0, an even sum, so it is dark.
  const squareColor = (sq: number) =>
    ((sq & 7) + (sq >> 3)) % 2 === 1 ? theme.lightSquare : theme.darkSquare;
  for (let sq = 0; sq < 64; sq++) parts.push(cell(sq, squareColor(sq), `sq${sq}`, 0.5));
  const framed = new Map<number, FramedMark>();
  // Compared with undefined because square 0 would fail a plain truth test.
  if (p.hintSquare !== undefined) {
    tint(p.hintSquare, theme.selectedColor, 'hint');
    framed.set(p.hintSquare, 'highlight');
  }
  // Keys use the index in the path, so they stay unique even if a square occurs twice.
  p.lastMove?.path.forEach((sq, i) => tint(sq, theme.lastMoveColor, `lm${i}`));
  p.path.forEach((sq, i) => tint(sq, theme.selectedColor, `p${i}`));
  for (const [sq, mark] of p.marks) {
    if (mark === SquareMark.highlight) tint(sq, theme.lastMoveColor, `m${sq}`);
    else if (mark === SquareMark.found) tint(sq, foundColor, `m${sq}`);
    else if (mark === SquareMark.wrong) tint(sq, wrongColor, `m${sq}`);
    const frame = framedMarks.get(mark);
    // A framed mark on the hint square replaces the 'highlight' frame, so a square never gets two
    // frames.
    if (frame) framed.set(sq, frame);
  }
  // Runs after all the tinting, so that `cellFill` receives every tint laid on the square, in
  // painting order.
  for (const [sq, mark] of framed) {
    const fill = cellFill(squareColor(sq), tints.get(sq) ?? []);
    parts.push(
      <MarkFrame key={`f${sq}`} mark={mark} fill={fill} {...topLeft(sq, s, flipped)} size={s} />,
    );
  }
  for (const sq of p.targets) parts.push(disc(sq, 0.16 * s, `t${sq}`, { 'data-target': 'dot' }));
  // Dot marks wait until here so that they lie above the tints and frames.
  for (const [sq, mark] of p.marks) {
    if (mark === SquareMark.dot) parts.push(disc(sq, 0.16 * s, `md${sq}`));
  }
  const accent = withAlpha(theme.accent, 0.8);
  // The line and the head are drawn opaque and the group fades them together. If each were
  // translucent by itself, their overlap would show as a darker patch.
  const arrowCss = argbToCss((accent & 0xffffff) | 0xff000000);
  p.arrows.forEach((arrow, i) => {
    const shape = arrowShape(arrow, s, flipped);
    // An arrow without a shape is skipped and the others are still drawn.
    if (!shape) return;
    const [x1, y1, x2, y2] = shape.line;
    parts.push(
      <g key={`a${i}`} data-arrow={`${arrow[0]}-${arrow[1]}`} opacity={0.8}>
        <line
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke={arrowCss}
          strokeWidth={0.16 * s}
          strokeLinecap="round"
        />
        <polygon points={shape.head.map((q) => q.join(',')).join(' ')} fill={arrowCss} />
      </g>,
    );
  });
  const numberColor = relativeLuminance(theme.dotColor) > paleDot ? 'rgba(0,0,0,0.82)' : 'white';
  // Starts at 1 because the first square is where the piece already stands. A path of one square
  // or none draws no numbers.
  for (let i = 1; i < p.hintPath.length; i++) {
    const sq = p.hintPath[i]!;
    const c = centre(sq);
    // The disc comes before the text inside the group, otherwise it would cover its number.
    parts.push(
      <g key={`h${i}`} data-hint-step={i}>
        {disc(sq, 0.28 * s, `hd${i}`)}
        <text
          x={c.x}
          y={c.y}
          textAnchor="middle"
          dominantBaseline="central"
          // White as a rule; on the pale dots of the dark schemes white would vanish.
          fill={numberColor}
          fontWeight={800}
          fontSize={0.28 * s}
          fontFamily={theme.kind === 'kids' ? 'Nunito' : 'Roboto'}
        >
          {i}
        </text>
      </g>,
    );
  }
  return (
    <svg
      width={width}
      height={width}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
      aria-hidden="true"
      data-layer="board"
    >
      {parts}
    </svg>
  );
}

// Drawn again with every build of the board itself, never on an animation frame.
export const CheckersPainter = memo(CheckersPainterView);
