// One real button per square for screen readers and the keyboard. Pointer taps pass through
// them to the board surface, so a touch is handled in one place only.
import { squareName, type Piece, PieceKind, Side } from '@tessavin/core/chess';
import { memo, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { topLeft } from './geometry';
import { countRender } from '../platform/render_count';

function kindLabel(l10n: AppLocalizations, kind: PieceKind): string {
  switch (kind) {
    case PieceKind.king:
      return l10n.pieceKing;
    case PieceKind.queen:
      return l10n.pieceQueen;
    case PieceKind.rook:
      return l10n.pieceRook;
    case PieceKind.bishop:
      return l10n.pieceBishop;
    case PieceKind.knight:
      return l10n.pieceKnight;
    case PieceKind.pawn:
      return l10n.piecePawn;
  }
}

/** What a screen reader says for a square. */
export function spokenSquareLabel(
  l10n: AppLocalizations,
  square: number,
  piece: Piece | undefined,
) {
  const name = squareName(square);
  if (!piece) return l10n.squareEmptyLabel(name);
  const side = piece.side === Side.white ? l10n.white : l10n.black;
  return l10n.squareLabel(name, side, kindLabel(l10n, piece.kind));
}

/** Where the spoken squares read the selection, each square for itself. */
export interface SelectionSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly selected: number | undefined;
}

const SpokenSquare = memo(function SpokenSquare({
  square,
  label,
  selection,
  x,
  y,
  s,
  onActivate,
}: {
  square: number;
  label: string;
  selection: SelectionSource;
  x: number;
  y: number;
  s: number;
  onActivate: (square: number) => void;
}) {
  const pressed = useSyncExternalStore(selection.subscribe, () => selection.selected === square);
  countRender(`spoken:${square}`);
  return (
    <button
      type="button"
      className="chess-spoken-square"
      data-square={squareName(square)}
      aria-label={label}
      // Only the selected square says so; 63 "not pressed" toggles would be noise.
      aria-pressed={pressed || undefined}
      onClick={() => onActivate(square)}
      style={{ left: x, top: y, width: s, height: s }}
    />
  );
});

function SpokenSquaresView({
  l10n,
  board,
  selection,
  s,
  flipped,
  onActivate,
}: {
  l10n: AppLocalizations;
  board: readonly (Piece | undefined)[];
  selection: SelectionSource;
  s: number;
  flipped: boolean;
  onActivate: (square: number) => void;
}) {
  const buttons = [];
  for (let sq = 0; sq < 64; sq++) {
    const { x, y } = topLeft(sq, s, flipped);
    buttons.push(
      <SpokenSquare
        key={sq}
        square={sq}
        label={spokenSquareLabel(l10n, sq, board[sq])}
        selection={selection}
        x={x}
        y={y}
        s={s}
        onActivate={onActivate}
      />,
    );
  }
  return <div className="chess-spoken-squares">{buttons}</div>;
}

export const SpokenSquares = memo(SpokenSquaresView);
