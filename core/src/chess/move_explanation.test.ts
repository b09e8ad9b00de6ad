/*
 * Checks which reason explainMove gives for a refused move, and that it gives none for a legal
 * one. A table pairs positions and tried moves with the expected reason; where several reasons
 * would fit, its rows fix which one wins and so guard the order of the tests inside explainMove.
 * Further cases feed it squares that do not exist, compare the position before and after, and hold
 * its answers against legalMoves for every pair of squares.
 */
import { describe, expect, it } from 'vitest';
import { MoveRejection, explainMove } from './move_explanation';
import { Position } from './position';
import { parseSquare } from './types';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const R = MoveRejection;

/**
 * Takes square names, so the rows read like moves; undefined stands for a legal move or one that
 * ends where it began.
 */
function explain(fen: string, from: string, to: string): MoveRejection | undefined {
  return explainMove(Position.fromFen(fen), parseSquare(from), parseSquare(to));
}

describe('explainMove', () => {
  // Several rows differ in one detail that decides the reason. The bishop on e2 shields its king
  // from the rook on e7, so moving it exposes the king; the knight on e2 does not shield against
  // the rook on h1, so the check was there before and stays unanswered. Long castling with a rook
  // on b8 is legal because the king never crosses b1, while a rook on c8 hits its goal square. The
  // row with KQ but no rook on h1 expects castleRights, so it relies on Position holding no such
  // right.
  it.each([
    // position, from, to, reason
    [START, 'e2', 'e2', undefined],
    [START, 'e2', 'e4', undefined],
    [START, 'g1', 'f3', undefined],
    [START, 'e4', 'e5', R.choosePiece],
    [START, 'e7', 'e5', R.otherSide],
    [START, 'e2', 'e1', R.ownPiece],
    [START, 'd1', 'e8', R.kingCapture],
    [START, 'e2', 'e5', R.movement],
    [START, 'e2', 'd3', R.pawnDiagonalEmpty],
    [START, 'f1', 'c4', R.blockedPath],
    // The knight on g1 is the mover's own piece, which comes before the castling tests.
    [START, 'e1', 'g1', R.ownPiece],
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKB1R w KQkq - 0 1', 'e1', 'g1', R.blockedPath],
    [START, 'a1', 'a3', R.blockedPath],
    [START, 'b1', 'd3', R.movement],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', 'e7', 'd6', R.pawnDiagonalEmpty],
    // Kings: stepping next to the other king, into a rook's line, a pinned bishop, a check ignored.
    ['8/8/8/3k4/8/3K4/8/8 w - - 0 1', 'd3', 'd4', R.kingIntoCheck],
    ['4k3/8/8/8/8/8/r7/4K3 w - - 0 1', 'e1', 'e2', R.kingIntoCheck],
    ['4k3/4r3/8/8/8/8/8/4K3 w - - 0 1', 'e1', 'e2', R.kingIntoCheck],
    ['4r1k1/8/8/8/8/8/4B3/4K3 w - - 0 1', 'e2', 'd3', R.exposesKing],
    ['4k3/8/8/8/8/8/4N3/4K2r w - - 0 1', 'e2', 'c3', R.answerCheck],
    ['4k3/4r3/8/8/8/8/P7/4K3 w - - 0 1', 'a2', 'a3', R.answerCheck],
    ['4k3/4r3/8/8/8/8/4B3/4K3 w - - 0 1', 'e2', 'd3', R.exposesKing],
    // Castling.
    ['4k3/4r3/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'g1', R.castleInCheck],
    ['4k3/8/8/8/8/8/8/R3K3 w KQ - 0 1', 'e1', 'g1', R.castleRights],
    ['r3k3/8/8/8/8/8/8/R3K2R w - - 0 1', 'e1', 'c1', R.castleRights],
    ['4k3/8/8/8/8/8/8/RN2K2R w KQ - 0 1', 'e1', 'c1', R.blockedPath],
    ['4k3/8/8/8/8/8/8/R2QK2R w KQ - 0 1', 'e1', 'c1', R.blockedPath],
    ['4k3/8/8/8/8/8/8/R3KN1R w KQ - 0 1', 'e1', 'g1', R.blockedPath],
    ['4kr2/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'g1', R.castleThroughCheck],
    ['4k1r1/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'g1', R.castleThroughCheck],
    ['2r1k3/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'c1', R.castleThroughCheck],
    ['1r2k3/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'c1', undefined],
    ['r3k2r/8/8/8/8/8/8/3RK3 b kq - 0 1', 'e8', 'c8', R.castleThroughCheck],
    ['r3k2r/8/8/8/8/8/8/3RK3 b kq - 0 1', 'e8', 'g8', undefined],
    ['r3k2r/8/8/8/8/8/8/3RK3 b q - 0 1', 'e8', 'g8', R.castleRights],
    ['4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'g1', undefined],
    // A king two files away from home is no castling attempt.
    ['4k3/8/8/8/8/3K4/8/8 w - - 0 1', 'd3', 'f3', R.movement],
    // Pawns.
    ['4k3/8/8/8/4P3/8/8/4K3 w - - 0 1', 'e4', 'f4', R.pawnBackward],
    ['4k3/8/8/8/4P3/8/8/4K3 w - - 0 1', 'e4', 'e3', R.pawnBackward],
    ['4k3/8/8/8/4P3/8/8/4K3 w - - 0 1', 'e4', 'd3', R.pawnBackward],
    ['4k3/8/8/4p3/8/8/8/4K3 b - - 0 1', 'e5', 'e6', R.pawnBackward],
    ['4k3/8/8/8/8/4P3/8/4K3 w - - 0 1', 'e3', 'e5', R.pawnDoubleStep],
    ['4k3/8/8/4p3/8/8/8/4K3 b - - 0 1', 'e5', 'e3', R.pawnDoubleStep],
    ['4k3/8/8/8/8/4n3/4P3/4K3 w - - 0 1', 'e2', 'e4', R.blockedPath],
    ['4k3/8/8/8/8/4N3/4P3/4K3 w - - 0 1', 'e2', 'e4', R.blockedPath],
    ['4k3/8/8/8/8/4n3/4P3/4K3 w - - 0 1', 'e2', 'e3', R.pawnForwardBlocked],
    ['4k3/8/8/8/4n3/8/4P3/4K3 w - - 0 1', 'e2', 'e4', R.pawnForwardBlocked],
    ['4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', 'e2', 'c3', R.movement],
    ['4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', 'e2', 'e6', R.movement],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5', 'd6', undefined],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - - 0 1', 'e5', 'd6', R.pawnDiagonalEmpty],
    // Other pieces.
    ['4k3/8/8/8/3N4/8/8/4K3 w - - 0 1', 'd4', 'f6', R.movement],
    ['4k3/8/8/8/3R4/8/8/4K3 w - - 0 1', 'd4', 'f6', R.movement],
    ['4k3/8/8/8/3B4/8/8/4K3 w - - 0 1', 'd4', 'd6', R.movement],
    ['4k3/8/8/8/3Q4/8/8/4K3 w - - 0 1', 'd4', 'e6', R.movement],
    ['4k3/8/8/4p3/3B4/8/8/4K3 w - - 0 1', 'd4', 'g7', R.blockedPath],
    ['4k3/8/8/8/3Q1p2/8/8/4K3 w - - 0 1', 'd4', 'h4', R.blockedPath],
    ['4k3/3p4/8/8/3Q4/8/8/4K3 w - - 0 1', 'd4', 'd8', R.blockedPath],
  ])('%s %s-%s gives %s', (fen, from, to, reason) => {
    // choosePiece has the value 0, so the strict toBe is what keeps it apart from undefined.
    expect(explain(fen, from, to)).toBe(reason);
  });

  // -1 and 64 lie just outside the range 0..63; 12.5 and NaN fail because they are not integers.
  it.each([
    [-1, 12],
    [12, 64],
    [64, 12],
    [12.5, 28],
    [Number.NaN, 28],
  ])('squares %d to %d are unavailable', (from, to) => {
    expect(explainMove(Position.initial(), from, to)).toBe(R.unavailable);
  });

  // Three of the four tries (e1-e2, a1-a2, h1-h8) fit the piece's movement but leave the king
  // attacked, so explainMove really plays them; they would show up here if it played them on the
  // caller's position.
  it('leaves the position unchanged', () => {
    const fen = '4k3/4r3/8/8/8/8/8/R3K2R w KQ - 0 1';
    const p = Position.fromFen(fen);
    const hash = p.hash;
    for (const [from, to] of [
      ['e1', 'g1'],
      ['e1', 'e2'],
      ['a1', 'a2'],
      ['h1', 'h8'],
    ]) {
      explainMove(p, parseSquare(from), parseSquare(to));
    }
    expect(p.toFen()).toBe(fen);
    expect(p.hash).toBe(hash);
  });

  it('explains every pair of squares but exactly the legal moves', () => {
    for (const fen of [
      START,
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
      'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
      '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1',
    ]) {
      const p = Position.fromFen(fen);
      // One number per pair, unique because to is below 64: e2-e4 gives 12 * 64 + 28 = 796. The
      // promotions of one pawn step share a single entry, which suits explainMove, as it takes no
      // promotion kind.
      const legal = new Set(p.legalMoves().map((m) => m.from * 64 + m.to));
      for (let from = 0; from < 64; from++) {
        for (let to = 0; to < 64; to++) {
          const reason = explainMove(p, from, to);
          // An equal pair gives undefined even on an empty square, because that test comes before
          // the piece is looked up.
          if (from === to || legal.has(from * 64 + to)) expect(reason).toBeUndefined();
          else expect(reason).toBeDefined();
        }
      }
      // By now 4096 calls have shared p, so a change left behind by any of them that shows in the
      // FEN is caught here.
      expect(p.toFen()).toBe(Position.fromFen(fen).toFen());
    }
  });
});
