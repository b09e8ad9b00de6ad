// What the two-player screen derives from the game: the board's turn and the player bars' counts.
import { PieceKind, Side, opponent, type Game } from '@tessavin/core/chess';

/** The board shows Black at the bottom when this is true. */
export function localBoardFlipped({
  manualFlip,
  autoFlip,
  faceToFace,
  sideToMove,
  ongoing,
}: {
  manualFlip: boolean;
  autoFlip: boolean;
  faceToFace: boolean;
  sideToMove: Side;
  ongoing: boolean;
}): boolean {
  const automatic = autoFlip && !faceToFace && sideToMove === Side.black && ongoing;
  return manualFlip !== automatic;
}

const startCounts: readonly (readonly [PieceKind, number, string])[] = [
  [PieceKind.queen, 1, '♛'],
  [PieceKind.rook, 2, '♜'],
  [PieceKind.bishop, 2, '♝'],
  [PieceKind.knight, 2, '♞'],
  [PieceKind.pawn, 8, '♟'],
];

const values: Record<number, number> = {
  [PieceKind.pawn]: 1,
  [PieceKind.knight]: 3,
  [PieceKind.bishop]: 3,
  [PieceKind.rook]: 5,
  [PieceKind.queen]: 9,
  [PieceKind.king]: 0,
};

function counts(game: Game, side: Side): number[] {
  const n = [0, 0, 0, 0, 0, 0];
  for (let sq = 0; sq < 64; sq++) {
    const p = game.pieceAt(sq);
    if (p && p.side === side) n[p.kind]!++;
  }
  return n;
}

/** The opponent's pieces this side has taken, as glyphs; a promoted piece never makes it negative. */
export function capturedGlyphs(game: Game, side: Side): string {
  const theirs = counts(game, opponent(side));
  return startCounts.map(([k, start, g]) => g.repeat(Math.max(0, start - theirs[k]!))).join('');
}

/** How far this side is ahead in material; 0 when it is not. */
export function materialLead(game: Game, side: Side): number {
  const sum = (n: number[]) => n.reduce((a, c, k) => a + c * values[k]!, 0);
  return Math.max(0, sum(counts(game, side)) - sum(counts(game, opponent(side))));
}
