// The puzzle rush's kinds, rules and ladders, for both games.
import { SeededRandom } from '@tessavin/core/common';
import type { Puzzle } from './chess/puzzle_set';

/** The member names are the values of the rush routes' "kind" query. */
export enum RushKind {
  blitz = 'blitz',
  survival = 'survival',
}

/** "survival" is survival; every other value, or none, is blitz. */
export function rushKindFromQuery(value: string | null | undefined): RushKind {
  return value === RushKind.survival ? RushKind.survival : RushKind.blitz;
}

export class RushConfig {
  constructor(
    readonly kind: RushKind,
    /** null: the run has no clock */
    readonly timeLimitMs: number | null,
    /** wrong answers allowed before the run ends */
    readonly lives: number,
    readonly startRating: number,
    readonly ratingStep: number,
    /** longest puzzle admitted, in plies */
    readonly maxPlies: number,
    /** rungs the ladder is built to, at most */
    readonly length: number,
    /** key in the chess record's best-score map */
    readonly bestKey: string,
    /** how long a wrong answer's expected move is shown; 0: not shown */
    readonly revealMs: number,
  ) {}

  static readonly blitzAdult = new RushConfig(
    RushKind.blitz,
    180000,
    3,
    600,
    25,
    6,
    80,
    'rush3',
    0,
  );
  static readonly blitzKid = new RushConfig(
    RushKind.blitz,
    300000,
    3,
    500,
    20,
    6,
    80,
    'rush5',
    800,
  );
  static readonly survival = new RushConfig(
    RushKind.survival,
    null,
    1,
    500,
    25,
    8,
    150,
    'survival',
    0,
  );

  /** The chess rules of a kind; survival is the same for every profile. */
  static of(kind: RushKind, { isKid }: { isKid: boolean }): RushConfig {
    if (kind === RushKind.survival) return RushConfig.survival;
    return isKid ? RushConfig.blitzKid : RushConfig.blitzAdult;
  }

  withBestKey(key: string): RushConfig {
    return new RushConfig(
      this.kind,
      this.timeLimitMs,
      this.lives,
      this.startRating,
      this.ratingStep,
      this.maxPlies,
      this.length,
      key,
      this.revealMs,
    );
  }
}

/** `RushConfig.of` and `checkersRushConfig` share this shape, so views can take either. */
export type RushConfigOf = (kind: RushKind, options: { isKid: boolean }) => RushConfig;

/** Targets stop rising here: the sets hold few puzzles above it. */
export const rushRatingCap = 2350;
const windowStep = 60;
const widestWindow = 600;

export interface RushPuzzleFacts<P> {
  readonly id: (puzzle: P) => string;
  readonly plies: (puzzle: P) => number;
  readonly rating: (puzzle: P) => number;
}

/** Ordinal comparison of code units, never the locale's. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first index in `sorted` whose value is at least `value`. */
function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A ladder of puzzles that grow harder rung by rung, each at most once. Every rung draws exactly
 * one number from the seeded generator, so the same set, rules and seed give the same ladder.
 */
export function rushLadderOf<P>(
  puzzles: readonly P[],
  config: RushConfig,
  seed: number,
  facts: RushPuzzleFacts<P>,
): P[] {
  const pool = puzzles.filter((p) => facts.plies(p) <= config.maxPlies);
  pool.sort((a, b) => facts.rating(a) - facts.rating(b) || compareIds(facts.id(a), facts.id(b)));
  const ratings = pool.map(facts.rating);
  const random = new SeededRandom(seed);
  const ladder: P[] = [];
  for (let i = 0; i < config.length && pool.length > 0; i++) {
    const t = Math.min(rushRatingCap, config.startRating + i * config.ratingStep);
    // The pool is sorted by rating, so a window's members are one run of positions.
    let first = 0;
    let count = 0;
    for (let w = windowStep; w <= widestWindow && count === 0; w += windowStep) {
      first = lowerBound(ratings, t - w);
      count = lowerBound(ratings, t + w + 1) - first;
    }
    let pick: number;
    if (count > 0) {
      pick = first + random.nextInt(count);
    } else {
      pick = nearest(pool, ratings, t, facts.id);
      random.nextInt(1);
    }
    ladder.push(pool[pick]);
    pool.splice(pick, 1);
    ratings.splice(pick, 1);
  }
  return ladder;
}

/** The puzzle nearest to t; at equal distance the smaller id, whichever side of t it lies. */
function nearest<P>(
  pool: readonly P[],
  ratings: readonly number[],
  t: number,
  id: (p: P) => string,
): number {
  let best = 0;
  for (let k = 1; k < pool.length; k++) {
    const d = Math.abs(ratings[k] - t);
    const bestD = Math.abs(ratings[best] - t);
    if (d < bestD || (d === bestD && compareIds(id(pool[k]), id(pool[best])) < 0)) best = k;
  }
  return best;
}

/** The chess ladder; the opponent's opening move counts as a ply. */
export function rushLadder(puzzles: readonly Puzzle[], config: RushConfig, seed: number): Puzzle[] {
  return rushLadderOf(puzzles, config, seed, {
    id: (p) => p.id,
    plies: (p) => p.moves.length,
    rating: (p) => p.rating,
  });
}
