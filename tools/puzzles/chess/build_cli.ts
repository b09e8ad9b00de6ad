// npm run build:puzzles: rebuilds the chess puzzle asset from the committed candidates and
// prints the time, the rating table and the counts per theme and band.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describeSpread, spreadProblems } from '../common/spread';
import { buildPuzzleAsset, chessSpreadRules, puzzlesAssetPath } from './build';
import { describeChessScale } from './rate';

async function main(): Promise<void> {
  const started = performance.now();
  const { text, puzzles, reasons, curve } = await buildPuzzleAsset();
  writeFileSync(puzzlesAssetPath, text);
  const items = puzzles.map((p) => ({ ...p, plies: p.moves.length }));
  console.log(`built in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  console.log(`candidates: ${[...reasons].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  console.log(describeChessScale(curve));
  console.log(describeSpread(items, chessSpreadRules));
  const problems = spreadProblems(items, chessSpreadRules);
  if (problems.length > 0) {
    console.log(`not met:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
