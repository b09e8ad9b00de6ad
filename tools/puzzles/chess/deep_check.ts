// Running the deep check: the solutions that lack a verdict are searched on a few processes, each
// verdict appended to the file as it comes, so that a stopped run loses only the searches under way.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultThreads, runPool } from '../common/pool';
import {
  deepDepth,
  deepHashMb,
  deepVerdict,
  readVerdicts,
  verdictKey,
  writeVerdict,
  type DeepVerdict,
} from './deep_verdicts';
import { Stockfish } from './stockfish_check';

export const verdictsPath = fileURLToPath(new URL('./deep_verdicts.jsonl', import.meta.url));

/** Each process holds the full net; more than six would crowd a shared machine. */
export function deepThreads(): number {
  return Math.min(6, defaultThreads());
}

export interface DeepJob {
  readonly id: string;
  readonly fen: string;
  readonly moves: readonly string[];
}

let engine: Promise<Stockfish> | undefined;

export async function searchJob(job: DeepJob): Promise<DeepVerdict> {
  engine ??= Stockfish.open({ net: 'single', hashMb: deepHashMb });
  return deepVerdict(await engine, job.id, job.fen, job.moves);
}

export function readVerdictFile(path = verdictsPath): Map<string, DeepVerdict> {
  return existsSync(path) ? readVerdicts(readFileSync(path, 'utf8')) : new Map();
}

/** The verdict of a job, when the file holds one for the same solution at today's depth. */
export function verdictOf(
  verdicts: ReadonlyMap<string, DeepVerdict>,
  job: DeepJob,
): DeepVerdict | undefined {
  const v = verdicts.get(verdictKey(job.id, job.fen, deepDepth));
  return v && v.moves.join(' ') === job.moves.join(' ') ? v : undefined;
}

/**
 * Searches the jobs without a verdict, then rewrites the file with the verdicts of `jobs` in their
 * order, so that the committed file does not depend on which process finished first.
 */
export async function fillVerdicts(
  jobs: readonly DeepJob[],
  path = verdictsPath,
  threads = deepThreads(),
  progress: (done: number, total: number) => void = () => {},
): Promise<{ searched: number }> {
  // A run stopped mid-write leaves a torn last line: it is searched again.
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const whole = text.slice(0, text.lastIndexOf('\n') + 1);
  if (whole !== text) writeFileSync(path, whole);
  const verdicts = readVerdicts(whole);
  const missing = jobs.filter((j) => !verdictOf(verdicts, j));
  let done = 0;
  await runPool(
    missing,
    new URL('./deep_worker.ts', import.meta.url),
    searchJob,
    { threads },
    (_, v) => {
      appendFileSync(path, writeVerdict(v));
      verdicts.set(verdictKey(v.id, v.fen, v.depth), v);
      progress(++done, missing.length);
    },
  );
  const kept = jobs.flatMap((j) => verdictOf(verdicts, j) ?? []);
  writeFileSync(path, kept.map(writeVerdict).join(''));
  return { searched: missing.length };
}
