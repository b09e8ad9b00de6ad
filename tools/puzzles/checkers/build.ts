// Builds "assets/content/checkers/puzzles.json" from our own draughts engine:
//   tsx tools/puzzles/checkers/build.ts --mine 600   self-play 600 games, keep the candidates
//   ... --mine 300 --from 601                        300 more games, added to the kept ones
//   tsx tools/puzzles/checkers/build.ts              verify, rate, select from the kept ones
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { readCandidates, writeCandidates, type Candidate } from '../common/candidates';
import { runPool } from '../common/pool';
import { describeScale } from '../common/rating_scale';
import { describeSpread, spreadProblems } from '../common/spread';
import type { Job } from './jobs';
import { runJob } from './jobs';
import {
  checkersRatingScale,
  checkersSpreadRules,
  describeLevels,
  minLines,
  perFindDepth,
  rateDrafts,
  selectPuzzles,
  writePuzzleFile,
  type CheckersPuzzleEntry,
} from './select';
import type { PuzzleDraft } from './verify';

export const candidatesUrl = new URL('./candidates.jsonl', import.meta.url);
export const assetUrl = new URL(
  '../../../application/public/assets/content/checkers/puzzles.json',
  import.meta.url,
);
const workerUrl = new URL('./worker.ts', import.meta.url);

async function verifyAll(
  candidates: readonly Candidate[],
  threads?: number,
): Promise<PuzzleDraft[][]> {
  const jobs: Job[] = candidates.map((candidate) => ({ kind: 'verify', candidate }));
  return (await runPool(jobs, workerUrl, runJob, { threads })) as PuzzleDraft[][];
}

/** The asset text the committed candidates give. */
export async function buildFromCandidates(
  text: string,
  threads?: number,
): Promise<{ file: string; entries: CheckersPuzzleEntry[]; drafts: PuzzleDraft[] }> {
  return fromDrafts((await verifyAll(readCandidates(text), threads)).flat());
}

function fromDrafts(drafts: PuzzleDraft[]) {
  const entries = selectPuzzles(drafts);
  return { file: writePuzzleFile(entries), entries, drafts };
}

/** Mines `games` more games from seed `from` on, adding what they keep to the candidates. */
async function mine(games: number, from: number): Promise<PuzzleDraft[]> {
  const jobs: Job[] = Array.from({ length: games }, (_, i) => ({ kind: 'mine', seed: from + i }));
  const mined = ((await runPool(jobs, workerUrl, runJob)) as Candidate[][]).flat();
  const verified = await verifyAll(mined);
  const kept = mined.filter((_, i) => verified[i].length > 0);
  const earlier = from > 1 ? readCandidates(readFileSync(candidatesUrl, 'utf8')) : [];
  writeFileSync(candidatesUrl, writeCandidates([...earlier, ...kept]));
  console.log(`${games} games, ${mined.length} positions mined, ${kept.length} kept`);
  return verified.flat();
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--mine');
  const started = performance.now();
  // A run may keep its verified drafts in a scratch file, to try the selection again quickly.
  const keep = process.argv.indexOf('--drafts');
  const scratch = keep >= 0 ? process.argv[keep + 1] : undefined;
  let built;
  const fromAt = process.argv.indexOf('--from');
  const from = fromAt >= 0 ? Number(process.argv[fromAt + 1]) : 1;
  if (at >= 0 && from === 1) built = fromDrafts(await mine(Number(process.argv[at + 1]), 1));
  else if (at >= 0) {
    await mine(Number(process.argv[at + 1]), from);
    built = await buildFromCandidates(readFileSync(candidatesUrl, 'utf8'));
  } else if (scratch && existsSync(scratch)) {
    built = fromDrafts(JSON.parse(readFileSync(scratch, 'utf8')) as PuzzleDraft[]);
  } else built = await buildFromCandidates(readFileSync(candidatesUrl, 'utf8'));
  const { file, entries, drafts } = built;
  if (scratch && !existsSync(scratch)) writeFileSync(scratch, JSON.stringify(drafts));
  writeFileSync(assetUrl, file);
  const ratings = rateDrafts(drafts);
  const verified = drafts.map((d, i) => ({
    id: d.fen,
    theme: d.theme,
    rating: ratings[i],
    plies: 2,
  }));
  console.log('verified, before the selection:');
  console.log(describeSpread(verified, checkersSpreadRules));
  const items = entries.map((e) => ({
    id: e.id,
    theme: e.theme,
    rating: e.rating,
    plies: (e.line?.length ?? 1) + 1,
  }));
  console.log(describeLevels());
  console.log(describeScale(checkersRatingScale));
  console.log(
    `  + ${perFindDepth} per search ply needed beyond the first; then laid over 500 to 2399 by rank`,
  );
  console.log(describeSpread(items, checkersSpreadRules));
  const lines = entries.filter((e) => e.line).length;
  console.log(`  solutions ${entries.length - lines}, lines ${lines} (at least ${minLines})`);
  for (const n of [3, 5, 7])
    console.log(`    line of ${n}: ${entries.filter((e) => e.line?.length === n).length}`);
  const problems = spreadProblems(items, checkersSpreadRules);
  if (lines < minLines) problems.push(`${lines} lines, below ${minLines}`);
  console.log(problems.length ? `PROBLEMS:\n  ${problems.join('\n  ')}` : 'every rule met');
  console.log(`built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (problems.length) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
