/*
 * Checks that each of the six piece kinds yields its solid chess character followed by U+FE0E, the
 * selector for text instead of emoji.
 */
import { PieceKind } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { pieceGlyph } from './chess_glyphs';

describe('pieceGlyph', () => {
  it.each([
    [PieceKind.king, '♚'],
    [PieceKind.queen, '♛'],
    [PieceKind.rook, '♜'],
    [PieceKind.bishop, '♝'],
    [PieceKind.knight, '♞'],
    [PieceKind.pawn, '♟'],
  ])('gives the solid glyph of %s in its text form', (kind, glyph) => {
    expect(pieceGlyph(kind)).toBe(`${glyph}\uFE0E`);
  });
});
