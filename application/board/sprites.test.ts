/*
 * Checks how a list of sprites is carried from one board to the next, and which flags and
 * durations follow from a move. Boards are written as FEN, a real move is played on them, and the
 * sprites before and after are compared as short strings holding id, piece and square. The ids
 * carry the meaning: an old id on a new square is a piece that slides, while a new id is a piece
 * that appears. The comparisons are exact, so they also fix the order of the list.
 */
import {
  Move,
  MoveFlag,
  Piece,
  PieceKind,
  Position,
  parseSquare,
  type Side,
} from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { ChessTheme } from '../themes/chess_theme';
import {
  MoveHint,
  PieceSprite,
  diffSprites,
  effectDuration,
  matedSide,
  spriteFlags,
} from './sprites';

const sq = parseSquare;

/**
 * Index 0 is a1, 7 is h1 and 63 is h8, the numbering that show decodes.
 */
function boardOf(fen: string): (Piece | undefined)[] {
  const p = Position.fromFen(fen, { sandbox: true });
  return Array.from({ length: 64 }, (_, i) => p.pieceAt(i));
}

/**
 * New sprites count from 100 by default, well clear of the ids that spritesOf gives out from 0, so
 * a 100 in an expected list marks a piece that matched no old sprite.
 */
function ids(start = 100) {
  let n = start;
  return () => n++;
}

/** Sprites for a board, ids in square order from 0. */
function spritesOf(fen: string): PieceSprite[] {
  return diffSprites([], boardOf(fen), ids(0)).map((s) => s.copyWith({}));
}

/** "id:piece@square" with flags, in list order. */
function show(list: readonly PieceSprite[]): string[] {
  // The low three bits are the file and the rest is the rank: square 27 gives 27 & 7 = 3, so d,
  // and 27 >> 3 = 3, so rank 4. The empty first entry shifts the letters by one to fit the 1 + in
  // the index.
  return list.map(
    (s) =>
      `${s.id}:${s.piece.fenChar}@${['', ...'abcdefgh'][1 + (s.square & 7)]}${(s.square >> 3) + 1}` +
      (s.removing ? ' removing' : '') +
      (s.appearing ? ' appearing' : ''),
  );
}

function play(fen: string, uci: string): { after: string; move: Move } {
  const p = Position.fromFen(fen);
  // The uci text must name a legal move of the position, with the piece letter for a promotion, as
  // in b7b8q.
  const move = p.legalMoves().find((m) => m.uci === uci)!;
  p.makeMove(move);
  return { after: p.toFen(), move };
}

describe('diffSprites', () => {
  it('a capture with a hint: the capturer slides, the taken piece fades out above it', () => {
    const fen = '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1';
    const { after, move } = play(fen, 'e4d5');
    const before = spritesOf(fen);
    const next = diffSprites(before, boardOf(after), ids(), MoveHint.forward(move));
    // Pieces that stayed come first, then the mover, and the fading one last. The ids follow the
    // squares: e1 is 0, e4 is 1, d5 is 2 and e8 is 3.
    expect(show(next)).toEqual(['0:K@e1', '3:k@e8', '1:P@d5', '2:p@d5 removing']);
  });

  it('en passant with a hint: the taken pawn fades on its own square', () => {
    const fen = '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1';
    const { after, move } = play(fen, 'e5d6');
    const next = diffSprites(spritesOf(fen), boardOf(after), ids(), MoveHint.forward(move));
    // The pawn lands on d6 but the piece that vanishes stood on d5, so the fading sprite cannot be
    // looked for on the target square.
    expect(show(next)).toEqual(['0:K@e1', '3:k@e8', '2:P@d6', '1:p@d5 removing']);
  });

  // The ids are a1 0, e1 1, h1 2 and e8 3. The rook that has not moved keeps its sprite, which
  // leaves the other one for the new rook square: 2 goes to f1 in short castling, 0 to d1 in long.
  it.each([
    ['short', 'e1g1', ['0:R@a1', '3:k@e8', '1:K@g1', '2:R@f1']],
    ['long', 'e1c1', ['2:R@h1', '3:k@e8', '1:K@c1', '0:R@d1']],
  ])('%s castling with a hint: the king is hinted, the rook found by distance', (_t, uci, want) => {
    const fen = '4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1';
    const { after, move } = play(fen, uci);
    const next = diffSprites(spritesOf(fen), boardOf(after), ids(), MoveHint.forward(move));
    expect(show(next)).toEqual(want);
  });

  it('a promotion with a promoting hint keeps the pawn sprite, now a queen', () => {
    const fen = '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1';
    const { after, move } = play(fen, 'b7b8q');
    const next = diffSprites(spritesOf(fen), boardOf(after), ids(), MoveHint.forward(move));
    // Id 1 survives the change from P to Q, so one sprite can slide and then change its drawing.
    expect(show(next)).toEqual(['0:K@e1', '2:k@e8', '1:Q@b8']);
  });

  it('a promotion without a hint: the pawn fades out, the queen fades in', () => {
    const fen = '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1';
    const { after } = play(fen, 'b7b8q');
    const next = diffSprites(spritesOf(fen), boardOf(after), ids());
    // No white queen stood on the old board, so without a hint there is nothing to match her with.
    expect(show(next)).toEqual(['0:K@e1', '2:k@e8', '100:Q@b8 appearing', '1:P@b7 removing']);
  });

  it('taking back a capturing promotion turns the queen into a pawn and brings the rook back', () => {
    const fen = 'r3k3/1P6/8/8/8/8/8/4K3 w - - 0 1';
    const { after, move } = play(fen, 'b7a8q');
    const promoted = diffSprites(spritesOf(fen), boardOf(after), ids(), MoveHint.forward(move));
    const back = diffSprites(promoted, boardOf(fen), ids(200), MoveHint.backward(move));
    // The rook was sprite 2 and is still fading in promoted. It is not revived: the returning rook
    // gets the new id 200 and fades in.
    expect(show(back)).toEqual(['0:K@e1', '3:k@e8', '1:P@b7', '200:r@a8 appearing']);
  });

  it('two identical pieces, one moved without a hint: the stayer keeps its id, the mover is matched by distance', () => {
    const fen = '4k3/8/8/8/8/8/8/1N2K1N1 w - - 0 1';
    const { after } = play(fen, 'g1f3');
    const next = diffSprites(spritesOf(fen), boardOf(after), ids());
    // b1 holds a knight on both boards, so sprite 0 is settled first and only sprite 2 is left for
    // f3.
    expect(show(next)).toEqual(['0:N@b1', '1:K@e1', '3:k@e8', '2:N@f3']);
  });

  it('drops sprites still fading from an earlier change at once', () => {
    const fading = [new PieceSprite(7, Piece.of(0 as Side, PieceKind.pawn), sq('a2'), true)];
    // Only the two kings remain; the fading pawn on a2 is not carried over.
    expect(diffSprites(fading, boardOf('4k3/8/8/8/8/8/8/4K3 w - - 0 1'), ids())).toHaveLength(2);
  });

  it('a hint that does not fit falls back to the nearest same piece', () => {
    const fen = '4k3/8/8/8/8/8/8/4K1N1 w - - 0 1';
    const { after } = play(fen, 'g1f3');
    const next = diffSprites(
      spritesOf(fen),
      boardOf(after),
      ids(),
      new MoveHint(sq('a1'), sq('f3')),
    );
    expect(show(next)).toEqual(['0:K@e1', '2:k@e8', '1:N@f3']);
  });
});

describe('spriteFlags', () => {
  it('en passant: the capturing pawn attacks', () => {
    const fen = '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1';
    const { after, move } = play(fen, 'e5d6');
    const hint = MoveHint.forward(move);
    const next = diffSprites(spritesOf(fen), boardOf(after), ids(), hint);
    const pawn = next.find((s) => s.square === sq('d6'))!;
    expect(move.flags & MoveFlag.enPassant).toBeTruthy();
    // d6 was empty before the move, so the attack cannot be read from a piece taken on that
    // square.
    expect(spriteFlags(pawn, next, move, hint, undefined).attack).toBe(true);
  });

  it('castling: the king and the rook on f1 castle, the other rook does not', () => {
    const fen = '4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1';
    const { after, move } = play(fen, 'e1g1');
    const hint = MoveHint.forward(move);
    const next = diffSprites(spritesOf(fen), boardOf(after), ids(), hint);
    const castle = (name: string) =>
      spriteFlags(
        next.find((s) => s.square === sq(name))!,
        next,
        move,
        hint,
        undefined,
      ).castle;
    // next lists the a1 rook, the e8 king, the g1 king and the f1 rook, so next[2] below is the
    // king that has just castled.
    expect([castle('g1'), castle('f1'), castle('a1')]).toEqual([true, true, false]);
    // Without the hint the move was not played just now.
    expect(spriteFlags(next[2]!, next, move, undefined, undefined).castle).toBe(false);
  });

  it('the checkmated king is mated', () => {
    const p = Position.fromFen('7k/6Q1/6K1/8/8/8/8/8 b - - 0 1');
    // Side 1 is black. The queen on g7 gives check and is guarded by her king; in the second
    // position black is not in check and can still go to g8.
    expect(matedSide(p)).toBe(1);
    expect(matedSide(Position.fromFen('7k/8/6K1/8/8/8/8/6Q1 b - - 0 1'))).toBeUndefined();
  });
});

// The base time is divided by the speed, 110 / 2 = 55, and speed 0 means no motion at all, giving
// 0.
describe('effectDuration', () => {
  it.each([
    ['kids', 1, 320, 320],
    ['classic', 2, 110, 55],
    ['pro', 0, 400, 0],
  ] as const)('%s at speed %d: %d ms becomes %d ms', (kind, speed, base, want) => {
    expect(effectDuration(ChessTheme.of(kind).withSpeed(speed), base)).toBe(want);
  });
});
