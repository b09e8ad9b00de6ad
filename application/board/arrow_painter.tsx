// Arrows over the pieces, such as a hint or the best move.
import { memo } from 'react';
import { argbToCss } from '../themes/colors';
import { topLeft } from './geometry';

export type Arrow = readonly [from: number, to: number];

export interface ArrowPainterProps {
  readonly arrows: readonly Arrow[];
  readonly flipped: boolean;
  /** ARGB */
  readonly color: number;
  readonly width: number;
}

/**
 * Arrows are compared by their squares and not by array identity, so a new array with the same
 * pairs causes no new render. The length check has to come before the loop: it guarantees that
 * next.arrows[i] exists for each i.
 */
export function arrowPainterShouldRepaint(prev: ArrowPainterProps, next: ArrowPainterProps) {
  return (
    prev.flipped !== next.flipped ||
    prev.color !== next.color ||
    prev.width !== next.width ||
    prev.arrows.length !== next.arrows.length ||
    prev.arrows.some((a, i) => a[0] !== next.arrows[i]![0] || a[1] !== next.arrows[i]![1])
  );
}

export interface ArrowShape {
  readonly line: readonly [x1: number, y1: number, x2: number, y2: number];
  readonly head: readonly [number, number][];
}

/** The shaft and head of one arrow; none for equal squares, which give no direction. */
export function arrowShape(arrow: Arrow, s: number, flipped: boolean): ArrowShape | undefined {
  const [from, to] = arrow;
  // Equal squares would make len 0, and the divisions for u would then give NaN coordinates.
  if (from === to) return undefined;
  const fa = topLeft(from, s, flipped);
  const fb = topLeft(to, s, flipped);
  const a = { x: fa.x + 0.5 * s, y: fa.y + 0.5 * s };
  const b = { x: fb.x + 0.5 * s, y: fb.y + 0.5 * s };
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  const u = { x: (b.x - a.x) / len, y: (b.y - a.y) / len };
  const n = { x: -u.y, y: u.x };
  // The tip stops a tenth of a square short of the target's centre. For s = 50 and centres (225,
  // 325) to (225, 225), u is (0, -1), the tip is (225, 230), h is 19, the shaft ends at y 245.2
  // and the head's back corners are (225 ± 11.4, 249).
  const tip = { x: b.x - 0.1 * s * u.x, y: b.y - 0.1 * s * u.y };
  const h = 0.38 * s;
  // The shaft ends at 0.8 of the head's length, so it overlaps the head and leaves no gap at the
  // base.
  const end = { x: tip.x - 0.8 * h * u.x, y: tip.y - 0.8 * h * u.y };
  const base = { x: tip.x - h * u.x, y: tip.y - h * u.y };
  return {
    line: [a.x, a.y, end.x, end.y],
    head: [
      [tip.x, tip.y],
      [base.x + 0.6 * h * n.x, base.y + 0.6 * h * n.y],
      [base.x - 0.6 * h * n.x, base.y - 0.6 * h * n.y],
    ],
  };
}

function ArrowPainterView({ arrows, flipped, color, width }: ArrowPainterProps) {
  const s = width / 8;
  const css = argbToCss((color & 0xffffff) | 0xff000000);
  // The alpha goes on the group and the shapes are painted opaque, so the overlap of shaft and
  // head does not come out darker. An alpha byte of 0x80 gives 128 / 255, about 0.5.
  const opacity = ((color >>> 24) & 0xff) / 255;
  return (
    <svg
      width={width}
      height={width}
      aria-hidden="true"
      data-layer="arrows"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'block' }}
    >
      {arrows.map((arrow, i) => {
        const shape = arrowShape(arrow, s, flipped);
        if (!shape) return null;
        const [x1, y1, x2, y2] = shape.line;
        return (
          <g key={i} data-arrow={`${arrow[0]}-${arrow[1]}`} opacity={opacity}>
            <line
              x1={x1}
              y1={y1}
              x2={x2}
              y2={y2}
              stroke={css}
              strokeWidth={0.16 * s}
              strokeLinecap="round"
            />
            <polygon points={shape.head.map((p) => p.join(',')).join(' ')} fill={css} />
          </g>
        );
      })}
    </svg>
  );
}

/**
 * memo expects "props are equal", the opposite of "should repaint", hence the negation.
 */
export const ArrowPainter = memo(
  ArrowPainterView,
  (prev, next) => !arrowPainterShouldRepaint(prev, next),
);
