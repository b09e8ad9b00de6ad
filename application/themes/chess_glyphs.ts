import { PieceKind } from '@tessavin/core/chess';
import type { CSSProperties } from 'react';

export const chessGlyphFontFamily = 'ChessGlyphs';

/** Asks for the text form of a character that also has an emoji form. */
export const textPresentation = '\uFE0E';

const solidGlyphs: Record<PieceKind, string> = {
  [PieceKind.pawn]: '\u265F',
  [PieceKind.knight]: '\u265E',
  [PieceKind.bishop]: '\u265D',
  [PieceKind.rook]: '\u265C',
  [PieceKind.queen]: '\u265B',
  [PieceKind.king]: '\u265A',
};

/**
 * The solid glyph of a piece kind (the same for both sides), followed by the text presentation
 * selector: "♟" alone is drawn as an emoji by some systems.
 */
export function pieceGlyph(kind: PieceKind): string {
  return solidGlyphs[kind] + textPresentation;
}

/** Text style for glyphs: our font first, and never the emoji form. */
export const chessGlyphTextStyle: CSSProperties = {
  fontFamily: `"${chessGlyphFontFamily}"`,
  fontVariantEmoji: 'text',
};
