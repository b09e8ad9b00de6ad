/*
 * Plays the given notations from a FEN, printing the legal moves after each one that is accepted.
 */
import { CheckersGame } from '../core/src/checkers/index';
const [fen, ...line] = process.argv.slice(2);
const g = new CheckersGame({ fen });
console.log('legal', g.legalMoves.map((m) => m.notation).join(' '));
for (const e of line) {
  const ok = g.playNotation(e);
  console.log(e, ok, ok ? g.legalMoves.map((m) => m.notation).join(' ') : '');
}
