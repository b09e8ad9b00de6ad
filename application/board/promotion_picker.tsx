// The choice of piece for a promotion, over the whole board.
import { Piece, PieceKind, Side } from '@tessavin/core/chess';
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ChessTheme } from '../themes/chess_theme';
import { argbToCss } from '../themes/colors';
import { topLeft } from './geometry';
import { neutralPieceState, pieceKindName, VectorPieceRenderer } from './piece_view';

const order = [PieceKind.queen, PieceKind.knight, PieceKind.rook, PieceKind.bishop] as const;
const vector = new VectorPieceRenderer();

function pieceName(l10n: AppLocalizations | undefined, kind: PieceKind): string {
  if (!l10n) return pieceKindName(kind);
  return kind === PieceKind.queen
    ? l10n.pieceQueen
    : kind === PieceKind.knight
      ? l10n.pieceKnight
      : kind === PieceKind.rook
        ? l10n.pieceRook
        : l10n.pieceBishop;
}

// The board's own gesture handling must not see the picker's touches.
const stop = (e: PointerEvent) => e.stopPropagation();

export function PromotionPicker({
  to,
  side,
  s,
  width,
  flipped,
  turned,
  theme,
  l10n,
  onChoose,
}: {
  /** the promotion square */
  to: number;
  side: Side;
  s: number;
  width: number;
  flipped: boolean;
  /** drawn for a player sitting across the table */
  turned: boolean;
  theme: ChessTheme;
  l10n: AppLocalizations | undefined;
  onChoose: (kind: PieceKind | undefined) => void;
}) {
  const cell = topLeft(to, s, flipped);
  const down = cell.y < width / 2;
  // The tap that opened the picker ends with a click on the very spot where the first tile
  // now stands; only clicks of a press that began on the picker, or from the keyboard or a
  // screen reader (no pointer at all), count.
  const armed = useRef(false);
  const accepted = (e: MouseEvent) => armed.current || e.detail === 0;
  // Escape cancels like a tap on the scrim; a dialog over the board keeps its own Escape.
  const choose = useRef(onChoose);
  choose.current = onChoose;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      choose.current(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      data-testid="promotion-picker"
      // The board leaves this layer's input to it.
      data-own-input=""
      onPointerDown={(e) => {
        armed.current = true;
        stop(e);
      }}
      onPointerMove={stop}
      onPointerUp={stop}
      // Its tiles are chosen by click, which the board would otherwise cancel after a touch.
      onTouchEnd={(e) => e.stopPropagation()}
      onClick={(e) => {
        if (e.target === e.currentTarget && accepted(e)) onChoose(undefined);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.38)',
        touchAction: 'none',
      }}
    >
      {order.map((kind, i) => (
        <button
          key={kind}
          type="button"
          data-testid={`promote-${pieceKindName(kind)}`}
          aria-label={pieceName(l10n, kind)}
          onClick={(e) => {
            if (accepted(e)) onChoose(kind);
          }}
          style={{
            position: 'absolute',
            left: cell.x,
            top: cell.y + (down ? i : -i) * s,
            width: s,
            height: s,
            padding: 0,
            borderRadius: '50%',
            background: '#ffffff',
            border: `2px solid ${argbToCss(theme.accent)}`,
            boxShadow: '0 0 6px rgba(0,0,0,0.45)',
            boxSizing: 'border-box',
            overflow: 'hidden',
            cursor: 'pointer',
            transform: turned ? 'rotate(180deg)' : undefined,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {vector.build(Piece.of(side, kind), neutralPieceState, theme, s - 4)}
        </button>
      ))}
    </div>
  );
}
