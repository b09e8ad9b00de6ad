/*
 * Splits a FEN text into checked fields and writes fields back as text. Reading goes through
 * placement, side, castling, kings and en passant in that fixed order, and the first fault throws,
 * so the order decides which message a text with several faults gets. Clocks don't fail: a missing
 * or unreadable one takes its default. Writing does no checks and gives the six fields in standard
 * order.
 */
import { FormatError } from '../common/format_error';
import { Piece, Side, parseSquare, squareName } from './types';

export const INITIAL_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** What a FEN text says, checked for form; the position itself normalises rights and en passant. */
export interface FenFields {
  /**
   * Piece codes by square, rank * 8 + file from a1 = 0; 0 is empty.
   */
  board: Uint8Array;
  side: Side;
  castling: number;
  /** The named en-passant square, or -1 for "-". */
  epSquare: number;
  halfmoveClock: number;
  fullmoveNumber: number;
  /**
   * White's king, then Black's; -1 where sandbox mode allowed none.
   */
  kingSquares: [number, number];
}

/**
 * The low three bits give the kind and 8 marks Black: p = 1 + 8 = 9, k = 6 + 8 = 14.
 */
const PIECE_CODES: Record<string, number> = {
  P: 1,
  N: 2,
  B: 3,
  R: 4,
  Q: 5,
  K: 6,
  p: 9,
  n: 10,
  b: 11,
  r: 12,
  q: 13,
  k: 14,
};

/**
 * One bit per right, so a repeated letter changes nothing: "KK" is still 1.
 */
const CASTLING_BITS: Record<string, number> = { K: 1, Q: 2, k: 4, q: 8 };

/** Reads the fields of a FEN text; the first failed check raises its fixed message. */
export function parseFenFields(text: string, sandbox: boolean): FenFields {
  const fail = (message: string): never => {
    throw new FormatError(message, text);
  };
  const trimmed = text.trim();
  const fields = trimmed === '' ? [] : trimmed.split(/\s+/);
  if (fields.length < 4) fail('FEN: замало полів');

  const ranks = fields[0].split('/');
  if (ranks.length !== 8) fail('FEN: потрібно 8 рядів');
  const board = new Uint8Array(64);
  for (let i = 0; i < 8; i++) {
    let file = 0;
    for (const ch of ranks[i]) {
      if (ch >= '0' && ch <= '9') {
        file += ch.charCodeAt(0) - 48;
        continue;
      }
      const code = Object.hasOwn(PIECE_CODES, ch) ? PIECE_CODES[ch] : 0;
      // Without the limit on `file`, a ninth piece would be stored on the first square of the next
      // rank up.
      if (code === 0 || file >= 8) fail(`FEN: невідомий символ "${ch}"`);
      // The text starts with rank 8, so i = 0 fills squares 56 to 63.
      board[(7 - i) * 8 + file] = code;
      file++;
    }
    if (file !== 8) fail(`FEN: ряд ${8 - i} не з 8 клітинок`);
  }

  let side = Side.white;
  if (fields[1] === 'b') side = Side.black;
  else if (fields[1] !== 'w') fail('FEN: сторона має бути w або b');

  let castling = 0;
  if (fields[2] !== '-') {
    for (const ch of fields[2]) {
      if (!Object.hasOwn(CASTLING_BITS, ch)) fail(`FEN: рокіровка "${ch}"`);
      castling |= CASTLING_BITS[ch];
    }
  }

  const kingSquares: [number, number] = [-1, -1];
  for (let sq = 0; sq < 64; sq++) {
    const code = board[sq];
    // Finds kings of both colours: 6 & 7 and 14 & 7 are both 6.
    if ((code & 7) !== 6) continue;
    const s = code & 8 ? 1 : 0;
    if (kingSquares[s] !== -1) fail('FEN: два королі одного кольору');
    kingSquares[s] = sq;
  }
  if (!sandbox && (kingSquares[0] === -1 || kingSquares[1] === -1)) {
    fail('FEN: потрібно рівно по одному королю');
  }

  let epSquare = -1;
  if (fields[3] !== '-') {
    epSquare = parseSquare(fields[3]);
    if (epSquare === -1) fail('FEN: поле взяття на проході');
  }

  return {
    board,
    side,
    castling,
    epSquare,
    halfmoveClock: fields.length > 4 ? parseInteger(fields[4], 0) : 0,
    fullmoveNumber: fields.length > 5 ? parseInteger(fields[5], 1) : 1,
    kingSquares,
  };
}

/** An optionally signed decimal integer; anything else (or beyond exact range) gives the fallback. */
function parseInteger(text: string, fallback: number): number {
  // `Number` alone would also take "0x10" as 16 and "1.5" as a fraction.
  if (!/^[+-]?[0-9]+$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

/**
 * Writes rank 8 first and each run of empty squares as one digit, so a rank with only a black king
 * on the e-file is "4k3".
 */
export function formatFen(
  board: ArrayLike<number>,
  side: Side,
  castling: number,
  epSquare: number,
  halfmoveClock: number,
  fullmoveNumber: number,
): string {
  let placement = '';
  for (let rank = 7; rank >= 0; rank--) {
    let empty = 0;
    for (let file = 0; file < 8; file++) {
      const piece = Piece.fromCode(board[rank * 8 + file]);
      if (!piece) {
        empty++;
        continue;
      }
      if (empty > 0) placement += String(empty);
      empty = 0;
      placement += piece.fenChar;
    }
    // A run that reaches the h-file has no piece after it to write it out.
    if (empty > 0) placement += String(empty);
    if (rank > 0) placement += '/';
  }
  let rights = '';
  if (castling & 1) rights += 'K';
  if (castling & 2) rights += 'Q';
  if (castling & 4) rights += 'k';
  if (castling & 8) rights += 'q';
  return [
    placement,
    side === Side.white ? 'w' : 'b',
    rights || '-',
    epSquare === -1 ? '-' : squareName(epSquare),
    String(halfmoveClock),
    String(fullmoveNumber),
  ].join(' ');
}
