// npm run build:puzzles: rebuilds the chess puzzle asset from the committed candidates. Puzzles
// that lack a deep verdict are searched first, on at most six processes, each verdict appended to
// deep_verdicts.jsonl as it comes: a stopped run resumes where it was. Prints the time, what the
// checks dropped and why, the rating table and the counts per theme and band.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describeSpread, spreadProblems } from '../common/spread';
import { chessSpreadRules, deepJobs, finishBuild, puzzlesAssetPath, quickStage } from './build';
import { fillVerdicts, readVerdictFile } from './deep_check';
import { deepDepth } from './deep_verdicts';
import { describeChessScale } from './rate';

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(0)} s`;

async function main(): Promise<void> {
  const started = performance.now();
  const { candidates, quick } = await quickStage();
  const jobs = deepJobs(candidates, quick);
  const deepStarted = performance.now();
  const { searched } = await fillVerdicts(jobs, undefined, undefined, (done, total) => {
    if (done % 25 === 0 || done === total) {
      console.log(`deep check: ${done} of ${total} searched in ${seconds(deepStarted)}`);
    }
  });
  const built = await finishBuild(candidates, quick, readVerdictFile());
  writeFileSync(puzzlesAssetPath, built.text);
  const list = (m: Map<string, number>) => [...m].map(([k, n]) => `${k} ${n}`).join(', ');
  const dropped = [...built.dropped.values()].reduce((a, n) => a + n, 0);
  console.log(`built in ${seconds(started)} (${searched} deep searches run)`);
  console.log(`candidates: ${list(built.reasons)}`);
  console.log(
    `deep check at depth ${deepDepth}: dropped ${dropped} of ${jobs.length}: ${list(built.dropped)}`,
  );
  console.log(describeChessScale(built.curves));
  const items = built.puzzles.map((p) => ({ ...p, plies: p.moves.length }));
  console.log(describeSpread(items, chessSpreadRules));
  const problems = spreadProblems(items, chessSpreadRules);
  if (problems.length > 0) {
    console.log(`not met:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
