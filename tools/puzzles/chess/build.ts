// The build: verify, theme and rate every mined candidate, then select and write the asset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Position } from '@tessavin/core/chess';
import { readCandidates, type Candidate } from '../common/candidates';
import { runPool, type PoolOptions } from '../common/pool';
import { puzzleId, seededShuffle } from '../common/seeded';
import { nearest, type SpreadRules } from '../common/spread';
import { positionKey } from './engine_terms';
import { chessRating, chessRawDifficulty, difficultyOf, ratingCurve } from './rate';
import { chessThemes, classify } from './themes';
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

export type Processed =
  | { ok: true; fen: string; moves: string[]; theme: string; raw: number }
  | { ok: false; reason: string };

let stockfish: Promise<Stockfish> | undefined;

/** The work of one candidate, the same in whichever thread it runs. */
export async function processCandidate(c: Candidate): Promise<Processed> {
  const verdict = verifyCandidate(c);
  if (!verdict.ok) return verdict;
  const { fen, moves } = verdict.solution;
  const theme = classify(fen, moves);
  if (theme === null) return { ok: false, reason: 'no theme' };
  stockfish ??= Stockfish.open();
  const objection = await stockfishObjection(await stockfish, fen, moves);
  if (objection !== null) return { ok: false, reason: 'stockfish disagrees' };
  const raw = chessRawDifficulty(difficultyOf(fen, moves), theme);
  return { ok: true, fen, moves: [...moves], theme, raw };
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

/**
 * Numbers the puzzles in mining order, keeps the puzzles nearest a new player's rating to the
 * easiest themes, and shuffles the asset order with a fixed seed.
 */
export function selectPuzzles(
  processed: readonly Processed[],
  curve: readonly (readonly [number, number])[],
): BuiltPuzzle[] {
  let puzzles: BuiltPuzzle[] = [];
  for (const p of processed) {
    if (!p.ok) continue;
    const id = puzzleId(chessIdPrefix, puzzles.length + 1);
    const rating = chessRating(p.raw, curve);
    puzzles.push({ id, fen: p.fen, moves: p.moves, rating, theme: p.theme });
  }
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

export async function buildPuzzleAsset(
  candidatesText = readFileSync(candidatesPath, 'utf8'),
  options: PoolOptions = {},
): Promise<{
  text: string;
  puzzles: BuiltPuzzle[];
  reasons: Map<string, number>;
  curve: [number, number][];
}> {
  const candidates = distinctCandidates(readCandidates(candidatesText));
  const processed = await runPool(
    candidates,
    new URL('./build_worker.ts', import.meta.url),
    processCandidate,
    options,
  );
  const reasons = new Map<string, number>();
  for (const p of processed) {
    const key = p.ok ? 'kept' : p.reason;
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  const curve = ratingCurve(processed.flatMap((p) => (p.ok ? [p.raw] : [])));
  const puzzles = selectPuzzles(processed, curve);
  return { text: writePuzzleAsset(puzzles), puzzles, reasons, curve };
}
