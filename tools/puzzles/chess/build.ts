// The build: verify and theme every mined candidate, drop what the deep verdicts refuse, rate the
// rest and write the asset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Position } from '@tessavin/core/chess';
import { readCandidates, type Candidate } from '../common/candidates';
import { runPool, type PoolOptions } from '../common/pool';
import { puzzleId, seededShuffle } from '../common/seeded';
import { nearest, type SpreadRules } from '../common/spread';
import { positionKey } from './engine_terms';
import { readVerdictFile, verdictOf, type DeepJob } from './deep_check';
import { deepObjection } from './deep_rules';
import { candidateId, type DeepVerdict } from './deep_verdicts';
import { chessRating, chessRawDifficulty, difficultyOf, ratingCurves } from './rate';
import { chessThemes, classify, mateLengthThemes, type ChessTheme } from './themes';
import { Stockfish, stockfishObjection } from './stockfish_check';
import { verifyCandidate } from './verify';

export const candidatesPath = fileURLToPath(new URL('./candidates.jsonl', import.meta.url));
export const puzzlesAssetPath = fileURLToPath(
  new URL('../../../application/public/assets/content/puzzles.json', import.meta.url),
);

/** The order of the asset: the puzzle of the day walks it, so neighbours must not be alike. */
export const assetShuffleSeed = 20260101;
export const chessIdPrefix = 'c-';

export const chessSpreadRules: SpreadRules = {
  total: 1450,
  themes: chessThemes,
  perTheme: 60,
  easyPerTheme: 20,
  easyRating: 1200,
  minRating: 400,
  maxRating: 2600,
  bandFrom: 500,
  bandTo: 2400,
  bandWidth: 100,
  perBand: 25,
  bandMaxPlies: 6,
  nearRating: 800,
  nearCount: 40,
  nearThemes: ['mateIn1', 'hangingPiece'],
};

export interface BuiltPuzzle {
  readonly id: string;
  readonly fen: string;
  readonly moves: readonly string[];
  readonly rating: number;
  readonly theme: string;
}

/** A candidate after the quick checks: our engine's solution, its theme and Stockfish's glance. */
export type Quick =
  { ok: true; fen: string; moves: string[]; theme: ChessTheme } | { ok: false; reason: string };

let stockfish: Promise<Stockfish> | undefined;

/** The quick checks of one candidate, the same in whichever process they run. */
export async function quickCheck(c: Candidate): Promise<Quick> {
  const verdict = verifyCandidate(c);
  if (!verdict.ok) return verdict;
  const { fen, moves } = verdict.solution;
  const theme = classify(fen, moves);
  if (theme === null) return { ok: false, reason: 'no theme' };
  stockfish ??= Stockfish.open();
  const objection = await stockfishObjection(await stockfish, fen, moves);
  if (objection !== null) return { ok: false, reason: 'stockfish disagrees' };
  return { ok: true, fen, moves: [...moves], theme };
}

export interface RateJob {
  readonly fen: string;
  readonly moves: readonly string[];
}

export function rateJob(j: RateJob): number {
  return chessRawDifficulty(difficultyOf(j.fen, j.moves));
}

/** The first candidate of each position, in file order. */
export function distinctCandidates(list: readonly Candidate[]): Candidate[] {
  const seen = new Set<string>();
  return list.filter((c) => {
    const key = positionKey(Position.fromFen(c.fen));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A puzzle that passed every check, numbered, with its raw difficulty. */
export interface Kept {
  readonly id: string;
  readonly fen: string;
  readonly moves: readonly string[];
  readonly theme: string;
  readonly raw: number;
}

/**
 * Rates the kept puzzles, keeps the puzzles nearest a new player's rating to the easiest themes,
 * and shuffles the asset order with a fixed seed.
 */
export function selectPuzzles(
  kept: readonly Kept[],
  curves: ReadonlyMap<string, readonly (readonly [number, number])[]>,
): BuiltPuzzle[] {
  let puzzles: BuiltPuzzle[] = kept.map((p) => ({
    id: p.id,
    fen: p.fen,
    moves: p.moves,
    rating: chessRating(p.raw, curves.get(p.theme) ?? []),
    theme: p.theme,
  }));
  const { nearRating, nearCount, nearThemes } = chessSpreadRules;
  for (;;) {
    const off = nearest(puzzles, nearRating, nearCount).filter(
      (p) => !nearThemes.includes(p.theme),
    );
    if (off.length === 0) break;
    const drop = new Set(off.map((p) => p.id));
    puzzles = puzzles.filter((p) => !drop.has(p.id));
  }
  return seededShuffle(puzzles, assetShuffleSeed);
}

/** The asset text: one puzzle a line, so that a change shows as a small diff. */
export function writePuzzleAsset(puzzles: readonly BuiltPuzzle[]): string {
  const lines = puzzles.map((p) =>
    JSON.stringify({ id: p.id, fen: p.fen, moves: p.moves, rating: p.rating, theme: p.theme }),
  );
  return `{"themes":${JSON.stringify(chessThemes)},"puzzles":[\n${lines.join(',\n')}\n]}\n`;
}

export function countReasons(reasons: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of reasons) out.set(r, (out.get(r) ?? 0) + 1);
  return out;
}

/** The quick checks of every distinct candidate, in file order. */
export async function quickStage(
  candidatesText = readFileSync(candidatesPath, 'utf8'),
  options: PoolOptions = {},
): Promise<{ candidates: Candidate[]; quick: Quick[] }> {
  const candidates = distinctCandidates(readCandidates(candidatesText));
  const quick = await runPool(
    candidates,
    new URL('./build_worker.ts', import.meta.url),
    quickCheck,
    options,
  );
  return { candidates, quick };
}

/** The deep searches the candidates that passed the quick checks ask for. */
export function deepJobs(candidates: readonly Candidate[], quick: readonly Quick[]): DeepJob[] {
  return quick.flatMap((q, i) =>
    q.ok ? [{ id: candidateId(candidates[i]), fen: q.fen, moves: q.moves }] : [],
  );
}

export interface Build {
  readonly text: string;
  readonly puzzles: BuiltPuzzle[];
  /** Why candidates fell at the quick checks, with the number that passed. */
  readonly reasons: Map<string, number>;
  /** Why the deep check dropped puzzles that passed the quick checks. */
  readonly dropped: Map<string, number>;
  readonly curves: Map<string, [number, number][]>;
}

/**
 * The rest of the build from the quick checks. A puzzle's number counts every candidate that
 * passed the quick checks, so a verdict that drops one does not move the ids of the others.
 */
export async function finishBuild(
  candidates: readonly Candidate[],
  quick: readonly Quick[],
  verdicts: ReadonlyMap<string, DeepVerdict>,
  options: PoolOptions = {},
): Promise<Build> {
  const reasons = countReasons(quick.map((q) => (q.ok ? 'passed' : q.reason)));
  const jobs = deepJobs(candidates, quick);
  const missing = jobs.filter((j) => !verdictOf(verdicts, j));
  if (missing.length > 0) {
    throw new Error(
      `${missing.length} puzzles lack a deep verdict (first ${missing[0].id}): run npm run build:puzzles`,
    );
  }
  const themes = quick.flatMap((q) => (q.ok ? [q.theme] : []));
  const objections = jobs.map((j, n) =>
    deepObjection(verdictOf(verdicts, j)!, mateLengthThemes.includes(themes[n])),
  );
  const dropped = countReasons(objections.flatMap((o) => (o ? [o.reason] : [])));
  const passing = jobs.flatMap((j, n) =>
    objections[n] ? [] : [{ ...j, id: puzzleId(chessIdPrefix, n + 1), theme: themes[n] }],
  );
  const raws = await runPool(
    passing,
    new URL('./rate_worker.ts', import.meta.url),
    rateJob,
    options,
  );
  const kept = passing.map((p, i) => ({ ...p, raw: raws[i] }));
  const curves = ratingCurves(kept);
  const puzzles = selectPuzzles(kept, curves);
  return { text: writePuzzleAsset(puzzles), puzzles, reasons, dropped, curves };
}

/** The whole build from the committed candidates and deep verdicts; it never searches deep. */
export async function buildPuzzleAsset(
  candidatesText = readFileSync(candidatesPath, 'utf8'),
  verdicts: ReadonlyMap<string, DeepVerdict> = readVerdictFile(),
  options: PoolOptions = {},
): Promise<Build> {
  const { candidates, quick } = await quickStage(candidatesText, options);
  return finishBuild(candidates, quick, verdicts, options);
}
