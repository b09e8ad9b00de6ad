// Whether a move counts as the solution's move.
import type { Move, Position } from '@tessavin/core/chess';
import type { Puzzle } from './puzzle_set';

/**
 * The listed move counts; so does any mate, but only on the solution's last move. `position` is
 * the current position; it is copied, never changed.
 */
export function puzzleMoveAccepted(
  puzzle: Puzzle,
  ply: number,
  position: Position,
  move: Move,
): boolean {
  if (move.uci === puzzle.moves[ply]) return true;
  if (ply !== puzzle.moves.length - 1) return false;
  const after = position.copy();
  after.makeMove(move);
  return after.inCheck && after.legalMoves().length === 0;
}
