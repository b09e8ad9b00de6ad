// Test support: the interaction context of a position, as the chess board builds it.
import { Position } from '@tessavin/core/chess';
import type { InteractionContext } from './board_interaction';

/** The side of one square in board coordinates. */
export const squareSide = 10;

export function contextOf(fen: string, over: Partial<InteractionContext> = {}): InteractionContext {
  const p = Position.fromFen(fen);
  const board = Array.from({ length: 64 }, (_, i) => p.pieceAt(i));
  return {
    board,
    playerSide: p.side,
    legalMoves: p.legalMoves(),
    interactive: true,
    flipped: false,
    squareSize: squareSide,
    // a sprite id per occupied square: 100 + the square
    spriteAt: (i) => (board[i] ? 100 + i : undefined),
    explainMove: (from, to) => `why ${from}-${to}`,
    explainSelection: (i) => (p.legalMoves().some((m) => m.from === i) ? undefined : `stuck ${i}`),
    ...over,
  };
}
