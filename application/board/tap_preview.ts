// A tap's first frame, drawn straight onto the page before React renders the tap: the new
// selection's tint and target marks, or the old marks taken away for a move or a let-go. The render that
// follows, a frame later, draws the same marks itself and the preview is cleared.
import { MoveFlag, type Move, type Piece } from '@tessavin/core/chess';
import type { ChessTheme } from '../themes/chess_theme';
import { argbToCss } from '../themes/colors';
import type { BoardInteraction, InteractionResult } from './board_interaction';
import { topLeft } from './geometry';

export type TapPreview =
  | { readonly kind: 'select'; readonly square: number; readonly targets: readonly Target[] }
  | { readonly kind: 'clear' };

export interface Target {
  readonly square: number;
  readonly capture: boolean;
}

/** What a tap's first frame can show before its render: a selection made from none, or the
 * selection's marks gone for a move or a let-go. Anything else (a new choice over an old one, a
 * refusal, a promotion) renders at once. */
export function tapPreview(
  before: BoardInteraction,
  result: InteractionResult,
  board: readonly (Piece | undefined)[],
  legalMoves: readonly Move[],
): TapPreview | undefined {
  const after = result.state;
  if (after.pendingPromotion || before.pendingPromotion || before.drag) return undefined;
  if (result.move) return { kind: 'clear' };
  if (after.shakes !== before.shakes) return undefined;
  if (before.selected !== undefined && after.selected === undefined) return { kind: 'clear' };
  if (before.selected !== undefined || after.selected === undefined) return undefined;
  const from = after.selected;
  const seen = new Set<number>();
  const targets: Target[] = [];
  for (const m of legalMoves) {
    if (m.from !== from || seen.has(m.to)) continue;
    seen.add(m.to);
    targets.push({ square: m.to, capture: !!board[m.to] || (m.flags & MoveFlag.enPassant) !== 0 });
  }
  return { kind: 'select', square: from, targets };
}

const svgNs = 'http://www.w3.org/2000/svg';

function shape(name: string, attrs: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(svgNs, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** Draws a selection into the preview layer with the marks layer's own shapes and colours. */
export function paintSelection(
  layer: SVGSVGElement,
  preview: Extract<TapPreview, { kind: 'select' }>,
  theme: ChessTheme,
  s: number,
  flipped: boolean,
): void {
  const at = (sq: number) => topLeft(sq, s, flipped);
  const dot = argbToCss(theme.dotColor);
  const cell = at(preview.square);
  const parts: SVGElement[] = [
    shape('rect', {
      x: cell.x,
      y: cell.y,
      width: s,
      height: s,
      fill: argbToCss(theme.selectedColor),
    }),
  ];
  for (const t of preview.targets) {
    const { x, y } = at(t.square);
    parts.push(
      t.capture
        ? shape('circle', {
            cx: x + s / 2,
            cy: y + s / 2,
            r: 0.46 * s,
            fill: 'none',
            stroke: dot,
            'stroke-width': 0.08 * s,
          })
        : shape('circle', { cx: x + s / 2, cy: y + s / 2, r: 0.16 * s, fill: dot }),
    );
  }
  layer.replaceChildren(...parts);
}
