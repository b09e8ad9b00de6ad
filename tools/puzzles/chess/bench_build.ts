// Where the rebuild's time goes: each stage of the build, in this process, over an even sample of
// the distinct candidates, and the sample's figures scaled to the whole file.
// Run: npx tsx tools/puzzles/chess/bench_build.ts [sample size, 200]
import { readFileSync } from 'node:fs';
import { readCandidates } from '../common/candidates';
import { candidatesPath, distinctCandidates, rateJob } from './build';
import { Stockfish, stockfishObjection } from './stockfish_check';
import { classify } from './themes';
import { verifyCandidate } from './verify';

const all = distinctCandidates(readCandidates(readFileSync(candidatesPath, 'utf8')));
/**
 * A missing, zero or non-numeric argument means 200; a negative one is raised to 1, and a large
 * one stops at the number of candidates.
 */
const size = Math.max(1, Math.min(all.length, Number(process.argv[2] ?? 200) || 200));
/**
 * Rounding down can pick too many, hence the slice: 1000 candidates at size 300 give step 3 and
 * 334 picks, cut to 300.
 */
const step = Math.floor(all.length / size);
const sample = all.filter((_, i) => i % step === 0).slice(0, size);

const spent = { verify: 0, classify: 0, stockfish: 0, rate: 0 };
/**
 * For synchronous stages only: a promise would come back at once and its waiting would go
 * uncounted, so the Stockfish check is timed by hand below.
 */
function timed<T>(stage: keyof typeof spent, run: () => T): T {
  const t = performance.now();
  const r = run();
  spent[stage] += performance.now() - t;
  return r;
}

const sf = await Stockfish.open();
let passed = 0;
// A candidate dropped by one stage never reaches the next, so later stages are timed over fewer
// candidates.
for (const c of sample) {
  const v = timed('verify', () => verifyCandidate(c));
  if (!v.ok) continue;
  const { fen, moves } = v.solution;
  if (timed('classify', () => classify(fen, moves)) === null) continue;
  const t = performance.now();
  const objection = await stockfishObjection(sf, fen, moves);
  spent.stockfish += performance.now() - t;
  if (objection !== null) continue;
  passed++;
  timed('rate', () => rateJob({ fen, moves }));
}
sf.quit();

const total = Object.values(spent).reduce((a, b) => a + b, 0);
/**
 * With 200 sampled out of 10000, each stage's time is multiplied by 50.
 */
const scale = all.length / sample.length;
console.log(`${sample.length} of ${all.length} distinct candidates, ${passed} passed`);
for (const [stage, ms] of Object.entries(spent)) {
  const share = ((100 * ms) / total).toFixed(0).padStart(3);
  console.log(
    `${stage.padEnd(10)} ${(ms / 1000).toFixed(1).padStart(7)} s  ${share} %  whole file ~${((ms * scale) / 1000).toFixed(0)} s`,
  );
}
process.exit(0);
