/*
 * Checks reading and writing of FEN through `Position.fromFen` and `toFen`. The first half pins
 * the exact error texts, their order and the source they carry; the rest covers round trips,
 * sandbox boards without kings and the ways in which a loose text is normalised. Squares are
 * numbered from a1 = 0 to h8 = 63, so e1 is 4 and e6 is 44.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/format_error';
import { INITIAL_FEN } from './fen';
import { Position } from './position';
import { Side } from './types';

/**
 * Returns the error so that its message and source can be checked; another kind of error is
 * rethrown, and a text that reads without one fails the test.
 */
function errorOf(text: string, sandbox = false): FormatError {
  try {
    Position.fromFen(text, { sandbox });
  } catch (e) {
    if (e instanceof FormatError) return e;
    throw e;
  }
  throw new Error(`no error for ${text}`);
}

describe('FEN reading', () => {
  // Digits 0 to 9 all count as empty squares, so "9" alone fails on the rank's length, while in
  // "9p" the pawn is named because the rank is already full.
  it.each([
    ['', 'FEN: замало полів'],
    ['8/8/8/8/8/8/8/8 w -', 'FEN: замало полів'],
    ['8/8/8/8/8/8/8 w - -', 'FEN: потрібно 8 рядів'],
    ['8/8/8/8/8/8/8/8/8 w - -', 'FEN: потрібно 8 рядів'],
    ['4k3/pppppppp1/8/8/8/8/8/4K3 w - -', 'FEN: ряд 7 не з 8 клітинок'],
    ['4k3/ppppppppp/8/8/8/8/8/4K3 w - -', 'FEN: невідомий символ "p"'],
    ['4k3/8/8/8/8/8/8/4K2x w - -', 'FEN: невідомий символ "x"'],
    ['4k3/8/9p/8/8/8/8/4K3 w - -', 'FEN: невідомий символ "p"'],
    ['7/8/8/8/8/8/8/8 w - -', 'FEN: ряд 8 не з 8 клітинок'],
    ['4k3/8/8/8/8/8/8/9 w - -', 'FEN: ряд 1 не з 8 клітинок'],
    ['4k3/8/8/8/8/8/8/4K3 W - -', 'FEN: сторона має бути w або b'],
    ['4k3/8/8/8/8/8/8/4K3 white - -', 'FEN: сторона має бути w або b'],
    ['4k3/8/8/8/8/8/8/4K3 w KX -', 'FEN: рокіровка "X"'],
    ['4k3/8/8/8/8/8/8/4K3 w K- -', 'FEN: рокіровка "-"'],
    ['4k3/8/8/8/8/8/8/3KK3 w - -', 'FEN: два королі одного кольору'],
    ['8/8/8/8/8/8/8/KK6 w - -', 'FEN: два королі одного кольору'],
    ['4k3/8/8/8/8/8/8/4K3 w - x', 'FEN: поле взяття на проході'],
    ['8/8/8/8/8/8/8/8 w - -', 'FEN: потрібно рівно по одному королю'],
    ['4k3/8/8/8/8/8/8/8 w - -', 'FEN: потрібно рівно по одному королю'],
    ['4k3/8/8/8/8/8/8/4K3 w - e9', 'FEN: поле взяття на проході'],
    ['4k3/8/8/8/8/8/8/4K3 w - E3', 'FEN: поле взяття на проході'],
  ])('"%s" fails with %s', (text, message) => {
    const e = errorOf(text);
    expect(e.message).toBe(message);
    expect(e.source).toBe(text);
  });

  it('checks in the fixed order: ranks before the side, the side before castling', () => {
    // Each text has several faults, one fewer from line to line, which shows the check that speaks
    // next; missing kings are reported before the bad en-passant field.
    expect(errorOf('8/8/8/8/8/8/8/7 x y z').message).toBe('FEN: ряд 1 не з 8 клітинок');
    expect(errorOf('8/8/8/8/8/8/8/8 x y z').message).toBe('FEN: сторона має бути w або b');
    expect(errorOf('8/8/8/8/8/8/8/8 w y z').message).toBe('FEN: рокіровка "y"');
    expect(errorOf('8/8/8/8/8/8/8/8 w - z').message).toBe('FEN: потрібно рівно по одному королю');
  });

  it('refuses two kings of one colour even in sandbox mode', () => {
    // Sandbox mode waives missing kings only; `kingSquares` has room for one king per side.
    expect(errorOf('k7/8/8/8/8/8/8/K6K w - -', true).message).toBe(
      'FEN: два королі одного кольору',
    );
  });

  // The two en-passant squares survive because an enemy pawn stands ready to capture: e5 beside
  // f5, and d4 beside e4.
  it.each([
    INITIAL_FEN,
    'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
    'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3',
    'rnbqkbnr/pppp1ppp/8/8/3pP3/8/PPP2PPP/RNBQKBNR b KQkq e3 0 3',
    '8/8/8/8/8/8/8/k6K b - - 99 120',
  ])('writes back %s unchanged', (fen) => {
    expect(Position.fromFen(fen).toFen()).toBe(fen);
  });

  it('reads a sandbox board without kings', () => {
    const p = Position.fromFen('8/8/8/8/8/8/8/8 w - -', { sandbox: true });
    expect(Array.from(p.kingSquares)).toEqual([-1, -1]);
    expect(p.toFen()).toBe('8/8/8/8/8/8/8/8 w - - 0 1');
    expect(p.inCheck).toBe(false);
    const lone = Position.fromFen('8/8/8/8/8/8/8/4K3 b - -', { sandbox: true });
    expect(Array.from(lone.kingSquares)).toEqual([4, -1]);
  });

  it('reads a rank of 44 as empty and tolerates surrounding white space and extra fields', () => {
    // The digits add up, 4 + 4 = 8, and the rank is written back as "8".
    const p = Position.fromFen('  4k3/8/8/44/8/8/8/4K3   b  -  -  3  7 extra more ');
    expect(p.toFen()).toBe('4k3/8/8/8/8/8/8/4K3 b - - 3 7');
    expect(p.side).toBe(Side.black);
  });

  it('drops castling rights whose king or rook is not at home', () => {
    expect(Position.fromFen('r3k3/8/8/8/8/8/8/R3K2R w qkQKK - 0 1').toFen()).toBe(
      'r3k3/8/8/8/8/8/8/R3K2R w KQq - 0 1',
    );
    // The white king on d1 loses both white rights, which leaves 4 + 8 = 12.
    expect(Position.fromFen('r3k2r/8/8/8/8/8/8/R2K3R w KQkq - 0 1').castling).toBe(12);
    // No rook on a8 removes q, and the rook on h1 is black, which removes K; Q and k stay.
    expect(Position.fromFen('1r2k2r/8/8/8/8/8/8/R3K2r w KQkq - 0 1').castling).toBe(2 | 4);
  });

  // A pawn on d5 beside e5 keeps e6, 5 * 8 + 4 = 44; one on c5 is a file too far away and gives
  // -1.
  it.each([
    ['4k3/8/8/8/8/8/4P3/4K3 w - e3', -1],
    ['4k3/8/8/3Pp3/8/8/8/4K3 w - e6', 44],
    ['4k3/8/8/4pP2/8/8/8/4K3 w - e6', 44],
    ['4k3/8/8/4p3/8/8/8/4K3 w - e6', -1],
    ['4k3/8/8/2P1p3/8/8/8/4K3 w - e6', -1],
    ['4k3/8/8/3p4/3Pp3/8/8/4K3 b - d3', 19],
  ])('keeps the en-passant square of "%s" only when a capture is possible', (fen, ep) => {
    expect(Position.fromFen(fen).epSquare).toBe(ep);
  });

  // Only signed decimal integers within the exact range count; anything else falls back to 0 and
  // 1.
  it.each([
    ['x', 'y', 0, 1],
    ['+5', '-2', 5, -2],
    ['1.5', '0x10', 0, 1],
    ['99999999999999999999', '12', 0, 12],
  ])('reads the clocks "%s" and "%s" as %i and %i', (half, full, h, f) => {
    const p = Position.fromFen(`4k3/8/8/8/8/8/8/4K3 w - - ${half} ${full}`);
    expect([p.halfmoveClock, p.fullmoveNumber]).toEqual([h, f]);
  });

  it('fills missing clocks with 0 and 1', () => {
    const p = Position.fromFen('4k3/8/8/8/8/8/8/4K3 w - - 7');
    expect([p.halfmoveClock, p.fullmoveNumber]).toEqual([7, 1]);
  });
});
