/*
 * Searches random small checkers positions for a quiet first move that leaves a single reply, a
 * capture, after which the only legal move captures at least two pieces. It ends after 200,000
 * tries or eight different positions, printing each with its line. The optional argument seeds the
 * generator, so the same seed repeats the same numbers.
 */
import { CheckersGame } from '../core/src/checkers/index';
const dark: string[] = [];
for (let r = 1; r <= 8; r++) for (let f = 0; f < 8; f++) if ((f + r - 1) % 2 === 0) dark.push('abcdefgh'[f] + r);
let seed = Number(process.argv[2] ?? 1);
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const found = new Set<string>();
for (let t = 0; t < 200000 && found.size < 8; t++) {
  const nw = 2 + Math.floor(rnd() * 2), nb = 3 + Math.floor(rnd() * 2);
  const sq = [...dark].sort(() => rnd() - 0.5);
  // Men may not start on their crowning row, so a side can get fewer pieces than drawn.
  const w = sq.slice(0, nw).filter((s) => s[1] !== '8'), b = sq.slice(nw, nw + nb).filter((s) => s[1] !== '1');
  const fen = `W:W${w.join(',')}:B${b.join(',')}`;
  let g: CheckersGame;
  try { g = new CheckersGame({ fen }); } catch { continue; }
  const moves = g.legalMoves;
  if (moves.some((m) => m.isCapture)) continue;
  for (const m of moves) {
    const g2 = new CheckersGame({ fen }); g2.playNotation(m.notation);
    const rep = g2.legalMoves;
    if (rep.length !== 1 || !rep[0]!.isCapture) continue;
    g2.playNotation(rep[0]!.notation);
    const best = g2.legalMoves.filter((x) => x.isCapture && x.captured.length >= 2);
    if (best.length && g2.legalMoves.length===1) { found.add(fen); console.log(fen, m.notation, rep[0]!.notation, best[0]!.notation, best[0]!.captured.length); break; }
  }
}
