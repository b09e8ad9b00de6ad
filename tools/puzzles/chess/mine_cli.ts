// npm run mine:puzzles -- FIRST LAST [FILE]: mines the games of seeds FIRST to LAST (the
// committed file: plain games 1 to 3600, then aimed games 100000 to 100949) and writes the
// candidate file; chunks are joined in seed order.
// Mining is slow and its output is committed; the build reads only the file.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writeCandidates } from '../common/candidates';
import { defaultThreads, runPool } from '../common/pool';
import { mineGame } from './mine';

export const candidatesPath = fileURLToPath(new URL('./candidates.jsonl', import.meta.url));

async function main(): Promise<void> {
  const first = Number(process.argv[2] ?? 1);
  const last = Number(process.argv[3] ?? 3600);
  const out = process.argv[4] ?? candidatesPath;
  const seeds = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const started = performance.now();
  const results = await runPool(
    seeds,
    new URL('./mine_worker.ts', import.meta.url),
    (seed) => mineGame(seed).candidates,
    { threads: defaultThreads() },
  );
  const all = results.flat();
  writeFileSync(out, writeCandidates(all));
  const s = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`${seeds.length} games, ${all.length} candidates in ${s} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
