/*
 * Pins the numeric encodings of squares and pieces that other chess code indexes and masks
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Piece, PieceKind, Side, isLightSquare, parseSquare, squareName } from './types';

describe('squares and pieces', () => {
  it('names and parses squares', () => {
    // The index is rank × 8 + file, both from zero, so e4 is 3 × 8 + 4 = 28.
    expect(squareName(0)).toBe('a1');
    expect(squareName(63)).toBe('h8');
    expect(squareName(28)).toBe('e4');
    expect(parseSquare('h8')).toBe(63);
    expect(parseSquare('e4')).toBe(28);
  });

  it.each(['E4', 'e9', 'e', '', ' e4', 'e4 ', 'e0', 'i1'])('refuses the square name "%s"', (t) => {
    expect(parseSquare(t)).toBe(-1);
  });

  it('colours squares with a1 dark', () => {
    expect([0, 7, 56, 63].map(isLightSquare)).toEqual([false, true, true, false]);
  });

  // The low three bits hold the kind and black adds 8: 14 is 8 + 6, a black king, and 10 is 8 + 2,
  // a black knight.
  it('decodes piece codes', () => {
    expect(Piece.fromCode(0)).toBeUndefined();
    const king = Piece.fromCode(14)!;
    expect([king.side, king.kind, king.fenChar]).toEqual([Side.black, PieceKind.king, 'k']);
    expect(Piece.of(Side.black, PieceKind.knight).hashCode).toBe(10);
    expect(Piece.fromCode(1)!.toString()).toBe('P');
  });
});
