// Whether a move does what a theme's goal sentence asks. A refused move that does is still not
// the best one, and the child is told so instead of hearing that it solves nothing.
import {
  isKing,
  pieceSide,
  type CheckersMove,
  type CheckersPosition,
} from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';

/** A man whose first hop goes back towards its own side. */
function backwardManCapture(position: CheckersPosition, move: CheckersMove): boolean {
  const piece = position.board[move.from];
  if (piece === undefined || isKing(piece) || !move.isCapture) return false;
  const forward = pieceSide(piece) === Side.white ? 1 : -1;
  return Math.sign((move.path[1] >> 3) - (move.path[0] >> 3)) === -forward;
}

/** After the move the other side must capture: a piece is given. */
function givesPiece(position: CheckersPosition, move: CheckersMove): boolean {
  const after = position.copy();
  after.apply(move);
  return after.legalMoves().some((m) => m.isCapture);
}

function leavesNoMove(position: CheckersPosition, move: CheckersMove): boolean {
  const after = position.copy();
  after.apply(move);
  return !after.hasLegalMove();
}

/**
 * The goal sentence of `theme` read on one move from `position`. The endgame's sentence asks for
 * the strongest move, which a refused move never is; an unknown theme asks the same.
 */
export function checkersMoveFitsGoal(
  theme: string,
  position: CheckersPosition,
  move: CheckersMove,
): boolean {
  switch (theme) {
    case 'capture':
      return move.isCapture;
    case 'backward':
      return backwardManCapture(position, move);
    case 'chain':
    case 'combo':
      return move.captured.length >= 2;
    case 'promotion':
    case 'breakthrough':
      return move.promotes;
    case 'king': {
      const piece = position.board[move.from];
      return piece !== undefined && isKing(piece) && move.isCapture;
    }
    case 'win':
      return leavesNoMove(position, move);
    case 'sacrifice':
      return move.isCapture || givesPiece(position, move);
    default:
      return false;
  }
}
