import { Side } from '../chess/types';

/** White pieces have the indexes 0 and 1, Black pieces 2 and 3; the index also picks the hash keys. */
export enum CheckersPiece {
  whiteMan = 0,
  whiteKing = 1,
  blackMan = 2,
  blackKing = 3,
}

export function isKing(piece: CheckersPiece): boolean {
  return (piece & 1) === 1;
}

/** Black exactly when the index is above 1: the one colour test of the draughts code. */
export function pieceSide(piece: CheckersPiece): Side {
  return piece > 1 ? Side.black : Side.white;
}

export function kingOf(side: Side): CheckersPiece {
  return side === Side.white ? CheckersPiece.whiteKing : CheckersPiece.blackKing;
}

export function manOf(side: Side): CheckersPiece {
  return side === Side.white ? CheckersPiece.whiteMan : CheckersPiece.blackMan;
}
