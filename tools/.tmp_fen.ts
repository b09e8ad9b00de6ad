/*
 * Replays SAN text from the first argument, printing the FEN after each move; the first illegal
 * move exits with 1.
 */
import { Game, parseSan } from '../core/src/chess/index';
const text = process.argv[2]!.replace(/(\d+\.)(\S)/g, "$1 $2");
const toks = text.split(/\s+/).filter((t) => t && !/^\d+\.(\.\.)?$/.test(t));
const g = new Game();
toks.forEach((t, i) => {
  const m = parseSan(g.position, t);
  if (!m || !g.play(m)) { console.log('ILLEGAL', i + 1, t); process.exit(1); }
  console.log(i + 1, t, g.fen);
});
console.log('status', g.status.outcome, toks.length);
