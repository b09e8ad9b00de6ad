// The one-line text of a chess game's moves, numbered from the game's start position.
import { localizeSan } from '@tessavin/core/chess';

/** Move texts with their numbers: "1. e4", "e5", or "12… Nf6" for a game opened by Black. */
export function numberedMoves(
  startFen: string,
  sans: readonly string[],
  letters: Readonly<Record<string, string>>,
): string[] {
  const fields = startFen.trim().split(/\s+/);
  const blackStarts = fields[1] === 'b';
  const last = fields[fields.length - 1];
  const firstNumber = /^\d+$/.test(last) ? parseInt(last, 10) : 1;
  return sans.map((san, i) => {
    const b = blackStarts ? i + 1 : i;
    const number = firstNumber + Math.trunc(b / 2);
    const text = localizeSan(san, letters);
    if (b % 2 === 0) return `${number}. ${text}`;
    return i === 0 ? `${number}… ${text}` : text;
  });
}

export function moveListText(
  startFen: string,
  sans: readonly string[],
  letters: Readonly<Record<string, string>>,
): string {
  return numberedMoves(startFen, sans, letters).join('  ');
}
