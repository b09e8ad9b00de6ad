import type { Move } from './move';
import type { Position } from './position';
import { PieceKind, Side, opponent, rankOf } from './types';

/** The one idea of a move that the coach talks about. */
export enum MoveIdea {
  castle,
  promote,
  mate,
  escapeCheck,
  capture,
  check,
  savePiece,
  develop,
  center,
  attack,
  improve,
}

/** A move's idea, with the square it points at for `capture` and `attack`. */
export class MoveInsight {
  constructor(
    readonly idea: MoveIdea,
    readonly square: number | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  equals(other: MoveInsight | null | undefined): boolean {
    return !!other && other.idea === this.idea && other.square === this.square;
  }
}

const CENTER = new Set([27, 28, 35, 36]);

/**
 * Classifies a legal move; undefined when the move is not legal here. Works on copies; the
 * given position is left as it was.
 */
export function inspectMove(position: Position, move: Move): MoveInsight | undefined {
  const p = position.copy();
  // The generated move carries the flags (castling, en passant) that making it needs.
  const legal = p.legalMoves().find((m) => m.equals(move));
  if (!legal) return undefined;

  const us = p.side;
  const them = opponent(us);
  const moving = p.pieceAt(legal.from)!;
  const wasInCheck = p.inCheck;
  const fromAttacked = p.isAttacked(legal.from, them);
  const captured = legal.isEnPassant ? PieceKind.pawn : p.pieceAt(legal.to)?.kind;

  p.makeMove(legal);
  if (legal.isCastling) return new MoveInsight(MoveIdea.castle);
  const givesCheck = p.inCheck;
  if (givesCheck && p.legalMoves().length === 0) return new MoveInsight(MoveIdea.mate);
  if (legal.promotion !== undefined) return new MoveInsight(MoveIdea.promote);
  if (wasInCheck) return new MoveInsight(MoveIdea.escapeCheck);
  if (captured !== undefined) return new MoveInsight(MoveIdea.capture, legal.to);
  if (givesCheck) return new MoveInsight(MoveIdea.check);
  if (fromAttacked && !p.isAttacked(legal.to, them)) return new MoveInsight(MoveIdea.savePiece);

  // Threats: what the moved piece could take if it were to move again.
  const again = p.copy();
  again.side = us;
  const threat = again
    .legalMoves()
    .find((m) => m.isCapture && m.from === legal.to && again.board[m.to] !== 0);
  if (threat) return new MoveInsight(MoveIdea.attack, threat.to);

  const backRank = us === Side.white ? 0 : 7;
  if (
    (moving.kind === PieceKind.knight || moving.kind === PieceKind.bishop) &&
    rankOf(legal.from) === backRank &&
    rankOf(legal.to) !== backRank
  ) {
    return new MoveInsight(MoveIdea.develop);
  }
  if (moving.kind === PieceKind.pawn && CENTER.has(legal.to))
    return new MoveInsight(MoveIdea.center);
  return new MoveInsight(MoveIdea.improve);
}
