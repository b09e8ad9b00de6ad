import { describe, expect, it } from 'vitest';
import { Move } from './move';
import { MoveIdea, MoveInsight, inspectMove } from './move_insight';
import { Position } from './position';
import { PieceKind, parseSquare } from './types';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const I = MoveIdea;

/** The legal move from-to (with its flags), promoting to `promotion` when given. */
function legal(p: Position, from: string, to: string, promotion?: PieceKind): Move {
  const m = p
    .legalMoves()
    .find(
      (x) => x.from === parseSquare(from) && x.to === parseSquare(to) && x.promotion === promotion,
    );
  if (!m) throw new Error(`no legal move ${from}${to} in ${p.toFen()}`);
  return m;
}

describe('inspectMove', () => {
  it.each([
    // position, from, to, promotion, idea, square
    [START, 'e2', 'e4', undefined, I.center, undefined],
    [START, 'd2', 'd4', undefined, I.center, undefined],
    [START, 'g1', 'f3', undefined, I.develop, undefined],
    [START, 'a2', 'a3', undefined, I.improve, undefined],
    [
      'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      'b8',
      'c6',
      undefined,
      I.develop,
      undefined,
    ],
    [
      'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      'e7',
      'e5',
      undefined,
      I.center,
      undefined,
    ],
    [
      'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 1',
      'f1',
      'e2',
      undefined,
      I.develop,
      undefined,
    ],
    // The developing bishop that eyes f7 attacks first.
    [
      'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 1',
      'f1',
      'c4',
      undefined,
      I.attack,
      'f7',
    ],
    // Castling, also when it gives check or mate.
    ['4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1', 'e1', 'g1', undefined, I.castle, undefined],
    ['5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1', 'g1', undefined, I.castle, undefined],
    ['4rkr1/R7/8/8/8/8/4P1P1/4K2R w K - 0 1', 'e1', 'g1', undefined, I.castle, undefined],
    // Promotion: a capturing promotion that mates is mate, one that does not is promote.
    ['r6k/1P4pp/8/8/8/8/8/4K3 w - - 0 1', 'b7', 'a8', PieceKind.queen, I.mate, undefined],
    ['r6k/1P4pp/8/8/8/8/8/4K3 w - - 0 1', 'b7', 'a8', PieceKind.knight, I.promote, undefined],
    ['r6k/1P4pp/8/8/8/8/8/4K3 w - - 0 1', 'b7', 'b8', PieceKind.queen, I.promote, undefined],
    // A plain mate.
    ['6k1/5ppp/8/8/8/8/8/R3K3 w Q - 0 1', 'a1', 'a8', undefined, I.mate, undefined],
    // Answering a check, also by capturing.
    ['4k3/8/8/8/8/8/3q4/4K3 w - - 0 1', 'e1', 'd2', undefined, I.escapeCheck, undefined],
    ['4k3/3r4/8/8/8/8/8/3K4 w - - 0 1', 'd1', 'c2', undefined, I.escapeCheck, undefined],
    // Captures, en passant onto the empty square, and a capture that checks.
    ['4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4', 'd5', undefined, I.capture, 'd5'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5', 'd6', undefined, I.capture, 'd6'],
    ['4k3/8/8/8/8/8/4p3/4R2K w - - 0 1', 'e1', 'e2', undefined, I.capture, 'e2'],
    // A quiet check comes before the threat it also makes.
    ['4k3/8/8/8/8/8/8/b2R3K w - - 0 1', 'd1', 'e1', undefined, I.check, undefined],
    // Saving an attacked piece.
    ['4k3/8/8/4p3/3N4/8/8/4K3 w - - 0 1', 'd4', 'b3', undefined, I.savePiece, undefined],
    ['4k3/8/8/4p3/3N4/8/8/4K3 w - - 0 1', 'd4', 'c6', undefined, I.savePiece, undefined],
    // Threats: a developing knight that attacks an undefended or a defended piece.
    ['4k3/8/8/3p4/8/8/8/1N2K3 w - - 0 1', 'b1', 'c3', undefined, I.attack, 'd5'],
    ['4k3/8/4p3/3p4/8/8/8/1N2K3 w - - 0 1', 'b1', 'c3', undefined, I.attack, 'd5'],
    // Two targets: the first capture in generation order (d5 before b5) is named.
    ['4k3/8/8/1p1p4/8/8/8/1N2K3 w - - 0 1', 'b1', 'c3', undefined, I.attack, 'd5'],
    // An attacked knight that moves to a safe square is saved; onto an attacked one it attacks.
    ['4k3/8/8/4p3/3N4/8/1p6/4K3 w - - 0 1', 'd4', 'c6', undefined, I.savePiece, undefined],
    ['4k3/1p6/8/4p3/3N4/8/8/4K3 w - - 0 1', 'd4', 'c6', undefined, I.attack, 'e5'],
    // A rook lift with nothing to attack, a king step.
    ['4k3/8/8/8/8/8/8/R3K3 w Q - 0 1', 'a1', 'a3', undefined, I.improve, undefined],
    ['4k3/8/8/8/8/8/8/R3K3 w Q - 0 1', 'e1', 'e2', undefined, I.improve, undefined],
  ])('%s %s-%s (%s) is %s', (fen, from, to, promotion, idea, square) => {
    const p = Position.fromFen(fen);
    const insight = inspectMove(p, legal(p, from, to, promotion));
    expect(insight).toEqual(
      new MoveInsight(idea, square === undefined ? undefined : parseSquare(square)),
    );
    expect(p.toFen()).toBe(Position.fromFen(fen).toFen());
  });

  it.each([
    [START, new Move(parseSquare('e2'), parseSquare('e5'))],
    [START, new Move(parseSquare('e7'), parseSquare('e5'))],
    ['4k3/1P6/8/8/8/8/8/4K3 w - - 0 1', new Move(parseSquare('b7'), parseSquare('b8'))],
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', new Move(parseSquare('e1'), parseSquare('g1'), undefined, 4)],
  ])('gives none for a move that is not legal in %s', (fen, move) => {
    expect(inspectMove(Position.fromFen(fen), move)).toBeUndefined();
  });

  it('reads a move given without its flags as the generated move', () => {
    const p = Position.fromFen('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1');
    const bare = new Move(parseSquare('e5'), parseSquare('d6'));
    expect(inspectMove(p, bare)).toEqual(new MoveInsight(I.capture, parseSquare('d6')));
    const castling = Position.fromFen('4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1');
    expect(inspectMove(castling, new Move(4, 6))).toEqual(new MoveInsight(I.castle));
  });

  it('keeps the enumeration order', () => {
    expect(Object.keys(MoveIdea).filter((k) => Number.isNaN(Number(k)))).toEqual([
      'castle',
      'promote',
      'mate',
      'escapeCheck',
      'capture',
      'check',
      'savePiece',
      'develop',
      'center',
      'attack',
      'improve',
    ]);
  });
});
