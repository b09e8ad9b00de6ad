// What each draughts theme asks of the move that solves it, read straight off the position.
import { Side } from '@tessavin/core/chess';
import { CheckersPosition, isKing, pieceSide, type CheckersMove } from '@tessavin/core/checkers';

/** Themes solved by one move, in the order a position is tried against them. */
export const solutionThemes = [
  'capture',
  'backward',
  'chain',
  'promotion',
  'king',
  'win',
  'endgame',
] as const;

/** Themes solved by a line that gives a piece first. */
export const lineThemes = ['sacrifice', 'breakthrough', 'combo'] as const;

export const checkersThemes = [...solutionThemes, ...lineThemes] as const;
export type CheckersTheme = (typeof checkersThemes)[number];

/** Pieces on the board at most, for an endgame. */
export const endgamePieces = 8;

export function pieceCount(pos: CheckersPosition): number {
  return pos.board.reduce<number>((n, p) => (p === undefined ? n : n + 1), 0);
}

/** Men count 1 and kings 3: the material the line themes and the material search weigh. */
export function material(pos: CheckersPosition, side: Side): number {
  let m = 0;
  for (const p of pos.board) {
    if (p === undefined || pieceSide(p) !== side) continue;
    m += isKing(p) ? 3 : 1;
  }
  return m;
}

/** A man whose first hop goes towards its own side of the board. */
export function isBackwardCapture(pos: CheckersPosition, move: CheckersMove): boolean {
  const piece = pos.board[move.from];
  if (piece === undefined || isKing(piece) || !move.isCapture) return false;
  const forward = pieceSide(piece) === Side.white ? 1 : -1;
  return Math.sign((move.path[1] >> 3) - (move.path[0] >> 3)) === -forward;
}

export function isKingCapture(pos: CheckersPosition, move: CheckersMove): boolean {
  const piece = pos.board[move.from];
  return piece !== undefined && isKing(piece) && move.isCapture;
}

/** The move leaves the other side without a legal move. */
export function leavesNoMove(pos: CheckersPosition, move: CheckersMove): boolean {
  const after = pos.copy();
  after.apply(move);
  return !after.hasLegalMove();
}

/** Whether the move is one a solutions puzzle of the theme may accept. */
export function meetsTheme(
  theme: CheckersTheme,
  pos: CheckersPosition,
  move: CheckersMove,
): boolean {
  switch (theme) {
    case 'capture':
      return move.isCapture && pos.legalMoves().filter((m) => m.isCapture).length >= 2;
    case 'backward':
      return isBackwardCapture(pos, move);
    case 'chain':
      return move.captured.length >= 2;
    case 'promotion':
      return move.promotes;
    case 'king':
      return isKingCapture(pos, move);
    case 'win':
      return leavesNoMove(pos, move);
    case 'endgame':
      return pieceCount(pos) <= endgamePieces;
    default:
      return false;
  }
}
