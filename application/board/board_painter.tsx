// The squares with their tints, marks, target dots and check glow: one SVG layer that paints
// again only when something it draws has changed, and then only its marks.
import type { Move } from '@tessavin/core/chess';
import { memo, useId, type ReactNode } from 'react';
import type { ChessTheme } from '../themes/chess_theme';
import { argbToCss } from '../themes/colors';
import { topLeft } from './geometry';
import { MarkFrame } from './mark_frame';
import { cellFill, foundColor, wrongColor, type FramedMark } from './mark_colors';
import { countRender } from '../platform/render_count';

/** Per-square marks, drawn by both boards. */
export enum SquareMark {
  /**
   * Value 0, so a truthiness test on a mark would miss it. It paints a disc and has no entry in
   * framedMarks, so it adds neither a tint nor a frame.
   */
  dot,
  highlight,
  found,
  wrong,
}

export { foundColor, wrongColor } from './mark_colors';

/** The frame each mark draws, by the mark. */
export const framedMarks: ReadonlyMap<SquareMark, FramedMark> = new Map([
  [SquareMark.highlight, 'highlight'],
  [SquareMark.found, 'found'],
  [SquareMark.wrong, 'wrong'],
]);

export interface BoardPainterProps {
  readonly theme: ChessTheme;
  readonly flipped: boolean;
  readonly lastMove: Move | undefined;
  readonly selected: number | undefined;
  readonly targets: readonly number[];
  /**
   * Picks the ring over the dot for a square that is also in targets; a square listed here alone
   * draws nothing.
   */
  readonly captureTargets: ReadonlySet<number>;
  readonly checkSquare: number | undefined;
  /**
   * Tinted only while it is also one of the targets.
   */
  readonly hover: number | undefined;
  readonly marks: ReadonlyMap<number, SquareMark>;
  /** side of the painted board */
  readonly width: number;
}

/**
 * Compares as sets, so order and repeats do not count: [12, 20, 20] equals [20, 12]. Once the
 * sizes match, finding each element of a in b is enough.
 */
function sameSet(a: Iterable<number>, b: Iterable<number>): boolean {
  const sa = new Set(a);
  const sb = new Set(b);
  if (sa.size !== sb.size) return false;
  for (const x of sa) if (!sb.has(x)) return false;
  return true;
}

/**
 * The size check catches a key that is in b alone, since the loop walks a. Insertion order is not
 * compared.
 */
function sameMarks(a: ReadonlyMap<number, SquareMark>, b: ReadonlyMap<number, SquareMark>) {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

function sameMove(a: Move | undefined, b: Move | undefined): boolean {
  return a === b || (!!a && a.equals(b));
}

/**
 * A prop the view draws from has to be compared here, or a change to it alone would leave the old
 * marks on screen. The theme is compared by identity, but moves, targets and marks by content, so
 * an owner may pass freshly built collections without causing a repaint.
 */
export function boardPainterShouldRepaint(prev: BoardPainterProps, next: BoardPainterProps) {
  return (
    prev.theme !== next.theme ||
    prev.width !== next.width ||
    prev.flipped !== next.flipped ||
    !sameMove(prev.lastMove, next.lastMove) ||
    prev.selected !== next.selected ||
    !sameSet(prev.targets, next.targets) ||
    !sameSet(prev.captureTargets, next.captureTargets) ||
    prev.checkSquare !== next.checkSquare ||
    prev.hover !== next.hover ||
    !sameMarks(prev.marks, next.marks)
  );
}

/** The 64 plain squares: drawn again only for another theme, orientation or size. */
const BoardSquares = memo(function BoardSquares({
  theme,
  flipped,
  width,
}: {
  theme: ChessTheme;
  flipped: boolean;
  width: number;
}) {
  countRender('BoardSquares');
  const s = width / 8;
  const cells = [];
  for (let sq = 0; sq < 64; sq++) {
    const { x, y } = topLeft(sq, s, flipped);
    const color = isLight(sq) ? theme.lightSquare : theme.darkSquare;
    cells.push(<rect key={sq} x={x} y={y} width={s} height={s} fill={argbToCss(color)} />);
  }
  // A layer of its own: the marks over it repaint without it.
  return (
    <SvgLayer width={width} layer="board">
      {cells}
    </SvgLayer>
  );
});

/** A board-sized SVG on a compositing layer of its own, so the layers over it repaint alone. */
function SvgLayer({
  width,
  layer,
  children,
}: {
  width: number;
  layer: string;
  children: ReactNode;
}) {
  // Strict containment includes size, so the width and height attributes set the box and not the
  // children. The absolute position stacks the layers in document order, inside a positioned
  // ancestor.
  return (
    <svg
      width={width}
      height={width}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        willChange: 'transform',
        contain: 'strict',
      }}
      aria-hidden="true"
      data-layer={layer}
    >
      {children}
    </svg>
  );
}

/**
 * Square 0 is a1 and each rank adds 8, so the low three bits are the file and the rest the rank.
 * An odd sum is light: e4 is 28, file 4 plus rank 3 gives 7, light; a1 gives 0, dark.
 */
const isLight = (sq: number) => ((sq & 7) + (sq >> 3)) % 2 === 1;

function BoardPainterView(p: BoardPainterProps) {
  countRender('BoardMarks');
  const { theme, flipped, width } = p;
  const s = width / 8;
  // One gradient per board: two boards on a page may glow in different colours.
  const glowId = `check-glow-${useId()}`;
  // Paints without recording the colour; a colour that a frame must take into account goes through
  // tint instead. React leaves out an undefined attribute, so data-selection appears on the
  // selected square alone.
  const cell = (sq: number, color: number, key: string) => {
    const { x, y } = topLeft(sq, s, flipped);
    return (
      <rect
        key={key}
        x={x}
        y={y}
        width={s}
        height={s}
        fill={argbToCss(color)}
        data-selection={key === 'sel' || undefined}
      />
    );
  };
  const disc = (sq: number, key: string) => {
    const { x, y } = topLeft(sq, s, flipped);
    return (
      <circle
        key={key}
        cx={x + s / 2}
        cy={y + s / 2}
        r={0.16 * s}
        fill={argbToCss(theme.dotColor)}
      />
    );
  };
  const parts = [];
  // The tints painted on each square so far, for the frames drawn over them.
  const tints = new Map<number, number[]>();
  // Keeps the colours in paint order, bottom first. A last move ending on a square marked found
  // leaves two entries there, the last-move colour and then the found colour.
  const tint = (sq: number, color: number, key: string) => {
    tints.set(sq, [...(tints.get(sq) ?? []), color]);
    parts.push(cell(sq, color, key));
  };
  const squareColor = (sq: number) => (isLight(sq) ? theme.lightSquare : theme.darkSquare);

  // The order of these steps is the stacking order: SVG paints later elements over earlier ones,
  // so the selection and the marks lie over the last move.
  if (p.lastMove) {
    tint(p.lastMove.from, theme.lastMoveColor, 'lmf');
    tint(p.lastMove.to, theme.lastMoveColor, 'lmt');
  }
  if (p.selected !== undefined) tint(p.selected, theme.selectedColor, 'sel');
  const framed: [number, FramedMark][] = [];
  for (const [sq, mark] of p.marks) {
    if (mark === SquareMark.dot) parts.push(disc(sq, `m${sq}`));
    else if (mark === SquareMark.highlight) tint(sq, theme.lastMoveColor, `m${sq}`);
    else if (mark === SquareMark.found) tint(sq, foundColor, `m${sq}`);
    else tint(sq, wrongColor, `m${sq}`);
    const frame = framedMarks.get(mark);
    if (frame) framed.push([sq, frame]);
  }
  // A second pass, after the tints are complete, because the fill is worked out from the square's
  // plain colour and the whole list laid on it.
  for (const [sq, mark] of framed) {
    const fill = cellFill(squareColor(sq), tints.get(sq) ?? []);
    parts.push(
      <MarkFrame key={`f${sq}`} mark={mark} fill={fill} {...topLeft(sq, s, flipped)} size={s} />,
    );
  }
  // Painted with cell and after the frames, so it covers them and does not enter their fill.
  if (p.hover !== undefined && p.targets.includes(p.hover)) {
    parts.push(cell(p.hover, theme.selectedColor, 'hover'));
  }
  let glow = null;
  if (p.checkSquare !== undefined) {
    const { x, y } = topLeft(p.checkSquare, s, flipped);
    // Splits the ARGB colour: the RGB part is made opaque here and the alpha goes to the gradient
    // stops. With 0x80ff0000 this is full red, and alpha is 128 / 255, about 0.5, fading through
    // about 0.23 at half radius to 0 at the rim.
    const c = argbToCss((theme.checkColor & 0xffffff) | 0xff000000);
    const alpha = ((theme.checkColor >>> 24) & 0xff) / 255;
    glow = (
      <g key="check">
        <defs>
          <radialGradient id={glowId}>
            <stop offset="0" stopColor={c} stopOpacity={alpha} />
            <stop offset="0.5" stopColor={c} stopOpacity={alpha * 0.45} />
            <stop offset="1" stopColor={c} stopOpacity={0} />
          </radialGradient>
        </defs>
        <circle
          data-check-glow={p.checkSquare}
          cx={x + s / 2}
          cy={y + s / 2}
          r={s / 2}
          fill={`url(#${glowId})`}
        />
      </g>
    );
  }
  // Several moves may share a target, as the promotion choices do. Without the Set, a square would
  // be drawn twice, a translucent dot would darken, and two children would share a key.
  const targets = [...new Set(p.targets)].map((sq) => {
    const { x, y } = topLeft(sq, s, flipped);
    if (p.captureTargets.has(sq)) {
      // The stroke straddles the radius, so the ring's outer edge is 0.46 + 0.04 = 0.5 of the
      // square and just touches its sides. At 50 px it runs from 21 to 25 px from the centre.
      return (
        <circle
          key={`t${sq}`}
          data-target="ring"
          cx={x + s / 2}
          cy={y + s / 2}
          r={0.46 * s}
          fill="none"
          stroke={argbToCss(theme.dotColor)}
          strokeWidth={0.08 * s}
        />
      );
    }
    return (
      <circle
        key={`t${sq}`}
        data-target="dot"
        cx={x + s / 2}
        cy={y + s / 2}
        r={0.16 * s}
        fill={argbToCss(theme.dotColor)}
      />
    );
  });
  return (
    <>
      {/* The plain squares stay as they are while a tap changes the marks over them. */}
      <BoardSquares theme={theme} flipped={flipped} width={width} />
      <SvgLayer width={width} layer="marks">
        {parts}
        {glow}
        {targets}
      </SvgLayer>
    </>
  );
}

/**
 * memo expects true for equal props, the reverse of what the repaint test returns, hence the
 * negation.
 */
export const BoardPainter = memo(
  BoardPainterView,
  (prev, next) => !boardPainterShouldRepaint(prev, next),
);
