/*
 * Tells a player why a tried move is refused. explainMove first settles the plain cases (bad
 * squares, wrong piece, own or king target, legal move), then plays a pseudo-legal move on its
 * copy to name the king's trouble. What remains does not fit the piece's movement here and goes to
 * the castling, pawn or general helper. The first test that matches decides, so their order is
 * part of the result.
 */
import { Move } from './move';
import type { Position } from './position';
import { PieceKind, Side, fileOf, opponent, rankOf } from './types';

/** Why a tried move is refused, from the most specific reason to the least. */
export enum MoveRejection {
  /**
   * Its value is 0, which is falsy: compare a result with undefined instead of testing its truth.
   */
  choosePiece,
  otherSide,
  ownPiece,
  kingCapture,
  kingIntoCheck,
  answerCheck,
  exposesKing,
  castleInCheck,
  castleRights,
  castleThroughCheck,
  blockedPath,
  pawnForwardBlocked,
  pawnDiagonalEmpty,
  pawnBackward,
  pawnDoubleStep,
  movement,
  unavailable,
}

const onBoard = (square: number) => Number.isInteger(square) && square >= 0 && square <= 63;

/**
 * The first reason why from → to is not a move here, or undefined when it is legal (or from
 * equals to). Works on a copy; the given position is left as it was.
 */
export function explainMove(
  position: Position,
  from: number,
  to: number,
): MoveRejection | undefined {
  if (!onBoard(from) || !onBoard(to)) return MoveRejection.unavailable;
  if (from === to) return undefined;
  const p = position.copy();
  const piece = p.pieceAt(from);
  if (!piece) return MoveRejection.choosePiece;
  const us = piece.side;
  if (us !== p.side) return MoveRejection.otherSide;
  const target = p.pieceAt(to);
  if (target && target.side === us) return MoveRejection.ownPiece;
  if (target && target.kind === PieceKind.king) return MoveRejection.kingCapture;
  if (p.legalMoves().some((m) => m.from === from && m.to === to)) return undefined;

  const them = opponent(us);
  // Not legal but pseudo-legal: the piece can move this way, so the fault should lie with its own
  // king.
  const pseudo = p.pseudoLegalMoves().find((m) => m.from === from && m.to === to);
  if (pseudo) {
    // Must be read before makeMove changes the position.
    const wasInCheck = p.inCheck;
    p.makeMove(pseudo);
    // Looked up after the move, so a king that moved is tested on its new square.
    const king = p.kingSquares[us];
    if (king === -1) return MoveRejection.unavailable;
    if (!p.isAttacked(king, them)) return MoveRejection.unavailable;
    if (piece.kind === PieceKind.king) return MoveRejection.kingIntoCheck;
    return wasInCheck ? MoveRejection.answerCheck : MoveRejection.exposesKing;
  }

  const df = fileOf(to) - fileOf(from);
  const dr = rankOf(to) - rankOf(from);
  const home = us === Side.white ? 4 : 60;
  if (piece.kind === PieceKind.king && dr === 0 && (df === 2 || df === -2) && from === home) {
    return explainCastling(p, from, df > 0, us);
  }
  if (piece.kind === PieceKind.pawn) return explainPawn(p, from, to, df, dr, us);
  return explainPiece(p, piece.kind, from, df, dr);
}

function explainCastling(p: Position, from: number, short: boolean, us: Side): MoveRejection {
  if (p.inCheck) return MoveRejection.castleInCheck;
  // Rights bits: 1 white short, 2 white long, 4 black short, 8 black long.
  const right = short ? (us === Side.white ? 1 : 4) : us === Side.white ? 2 : 8;
  if ((p.castling & right) === 0) return MoveRejection.castleRights;
  const step = short ? 1 : -1;
  const corner = short ? from + 3 : from - 4;
  // On the long side b1 (b8) must be empty too, though the king never crosses it.
  for (let s = from + step; s !== corner; s += step) {
    if (p.board[s] !== 0) return MoveRejection.blockedPath;
  }
  const them = opponent(us);
  // The king is put on each square in a fresh copy, so it no longer stands on its home square and
  // cannot hide a line behind it. White's long side tests 3 and 2, not 1.
  for (const s of [from + step, from + 2 * step]) {
    const walked = p.copy();
    walked.makeMove(new Move(from, s));
    if (walked.isAttacked(s, them)) return MoveRejection.castleThroughCheck;
  }
  return MoveRejection.unavailable;
}

function explainPawn(
  p: Position,
  from: number,
  to: number,
  df: number,
  dr: number,
  us: Side,
): MoveRejection {
  const forward = us === Side.white ? 1 : -1;
  // Catches sideways steps too, where dr is 0.
  if (dr * forward < 1) return MoveRejection.pawnBackward;
  const occupied = p.board[to] !== 0;
  // Holds at any distance ahead, and comes before the double-step tests: e2-e4 with e4 taken ends
  // here, with only e3 taken at blockedPath.
  if (df === 0 && occupied) return MoveRejection.pawnForwardBlocked;
  if ((df === 1 || df === -1) && dr === forward && !occupied) {
    return MoveRejection.pawnDiagonalEmpty;
  }
  if (df !== 0 || dr !== 2 * forward) return MoveRejection.movement;
  if (rankOf(from) !== (us === Side.white ? 1 : 6)) return MoveRejection.pawnDoubleStep;
  if (p.board[from + 8 * forward] !== 0) return MoveRejection.blockedPath;
  return MoveRejection.movement;
}

function explainPiece(
  p: Position,
  kind: PieceKind,
  from: number,
  df: number,
  dr: number,
): MoveRejection {
  const diagonal = Math.abs(df) === Math.abs(dr);
  const straight = df === 0 || dr === 0;
  const fits =
    (kind === PieceKind.bishop && diagonal) ||
    (kind === PieceKind.rook && straight) ||
    (kind === PieceKind.queen && (diagonal || straight));
  // Knights, and kings not trying to castle, end here.
  if (!fits) return MoveRejection.movement;
  const step = Math.sign(df) + 8 * Math.sign(dr);
  const distance = Math.max(Math.abs(df), Math.abs(dr));
  // Looks only between the two squares: d4-g7 runs from 27 in steps of 9 over 36 and 45, not 54.
  for (let k = 1, s = from + step; k < distance; k++, s += step) {
    if (p.board[s] !== 0) return MoveRejection.blockedPath;
  }
  return MoveRejection.movement;
}
