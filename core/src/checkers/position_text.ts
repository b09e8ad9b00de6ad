/*
 * Converts a draughts board and the side to move to a one-line text and back. Both directions use
 * a 64-entry board indexed by rank * 8 + file, with undefined for an empty square. The reader
 * checks as it goes and stops at the first fault, so a board is returned only when the whole text
 * has passed. It checks form and placement, not whether the position could arise in play.
 */
import { Side, parseSquare, squareName } from '../chess/types';
import { FormatError } from '../common/format_error';
import { isDarkSquare } from './board_geometry';
import { CheckersPiece, isKing, pieceSide } from './checkers_piece';

/** "W" or "B", then ":W" with White's squares and ":B" with Black's; kings carry a "K". */
export function writePositionText(
  board: readonly (CheckersPiece | undefined)[],
  side: Side,
): string {
  const white: string[] = [];
  const black: string[] = [];
  for (let s = 0; s < 64; s++) {
    const p = board[s];
    if (p === undefined || p === null) continue;
    const name = (isKing(p) ? 'K' : '') + squareName(s);
    (pieceSide(p) === Side.white ? white : black).push(name);
  }
  return `${side === Side.white ? 'W' : 'B'}:W${white.join(',')}:B${black.join(',')}`;
}

export interface ParsedPosition {
  board: (CheckersPiece | undefined)[];
  side: Side;
}

/** Reads a position text; every fault raises a `FormatError` with a fixed Ukrainian message. */
export function readPositionText(text: string): ParsedPosition {
  const fail = (message: string): never => {
    throw new FormatError(message, text);
  };
  const parts = text.trim().split(':');
  if (parts.length !== 3) fail('FEN шашок: 3 частини');
  const turn = parts[0].toUpperCase();
  if (turn !== 'W' && turn !== 'B') fail('FEN шашок: хід W або B');
  const board: (CheckersPiece | undefined)[] = new Array<CheckersPiece | undefined>(64).fill(
    undefined,
  );
  for (const part of [parts[1], parts[2]]) {
    // A side without pieces still has its letter, as in "W:Wc3:B"; a part with nothing at all is
    // refused.
    if (part.length === 0) fail('FEN шашок: порожня сторона');
    // The letter, not the place, sets the colour, so Black's part may come first.
    const colour = part[0].toUpperCase();
    if (colour !== 'W' && colour !== 'B') fail('FEN шашок: сторона W або B');
    const white = colour === 'W';
    const rest = part.slice(1).trim();
    if (rest.length === 0) continue;
    for (const raw of rest.split(',')) {
      const entry = raw.trim();
      const king = entry.startsWith('K');
      const name = king ? entry.slice(1) : entry;
      const square = /^[a-h][1-8]$/.test(name) ? parseSquare(name) : -1;
      if (square < 0 || !isDarkSquare(square)) fail(`FEN шашок: клітинка "${entry}"`);
      // One board serves both parts, so this also catches a square claimed by both colours.
      if (board[square] !== undefined) fail(`FEN шашок: двічі ${entry}`);
      const lastRank = white ? 7 : 0;
      // A man there would already be a king: white "h8" is square 63, 63 >> 3 = 7, and fails,
      // while "Kh8" passes.
      if (!king && square >> 3 === lastRank) {
        fail(`FEN шашок: шашка на останній горизонталі — ${entry}`);
      }
      board[square] = white
        ? king
          ? CheckersPiece.whiteKing
          : CheckersPiece.whiteMan
        : king
          ? CheckersPiece.blackKing
          : CheckersPiece.blackMan;
    }
  }
  return { board, side: turn === 'W' ? Side.white : Side.black };
}
