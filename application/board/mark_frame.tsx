// The frame of a marked square, inside its cell, in the shade that stands out from the cell.
import { argbToCss } from '../themes/colors';
import { frameColor, frameInset, frameRadius, frameWidth, type FramedMark } from './mark_colors';

export function MarkFrame(p: {
  mark: FramedMark;
  /** the opaque colour of the cell under the frame */
  fill: number;
  /** top-left corner and side of the cell */
  x: number;
  y: number;
  size: number;
}) {
  const inset = frameInset * p.size;
  return (
    <rect
      data-mark-frame={p.mark}
      x={p.x + inset}
      y={p.y + inset}
      width={p.size - 2 * inset}
      height={p.size - 2 * inset}
      rx={frameRadius * p.size}
      fill="none"
      stroke={argbToCss(frameColor(p.mark, p.fill))}
      strokeWidth={frameWidth * p.size}
    />
  );
}
