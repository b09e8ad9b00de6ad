// How hard a solution is to find: which of our computer levels play every player move of it, on
// five seeds each. The levels' own sampling is replayed over scores searched once per depth.
import { Position } from '@tessavin/core/chess';
import { botLevel, sampleScoredMove } from '@tessavin/core/bots';
import { SeededRandom } from '@tessavin/core/common';
import { EvalParams, Searcher, type RootMoveScore } from '@tessavin/core/engine';
import {
  describeScale,
  onCurve,
  ratingOf,
  type Difficulty,
  type RatingScale,
} from '../common/rating_scale';
import { hashText } from '../common/seeded';
import { isMate, moveOf } from './engine_terms';

export const rateSeeds = 5;
/**
 * The sampled levels: the six that search at most three plies. The deeper ones find nearly every
 * mined solution, so the engine's own search depth to find it stands for them, at a tenth of the cost.
 */
const sampledLevels = [1, 2, 3, 4, 5, 6];
const topDepth = 4;
// The bots' own table size: a search's scores depend on it.
const botTtBits = 16;

/** The fixed table from difficulty to rating, printed with the counts. */
export const chessRatingScale: RatingScale = {
  base: 450,
  perLevelMiss: [60, 70, 80, 100, 110, 120, 250],
  perExtraMove: 90,
  perQuietMove: 110,
  perFindDepth: 120,
  perOption: 6,
  min: 400,
  max: 2600,
};

export function describeChessScale(curve: readonly (readonly [number, number])[] = []): string {
  return describeScale({ ...chessRatingScale, curve: curve.length ? curve : undefined });
}

/** Misses per level (1 to 10) over the seeds, and the shape of the solution. */
export function difficultyOf(fen: string, moves: readonly string[]): Difficulty {
  const position = Position.fromFen(fen);
  const misses = new Array<number>(sampledLevels.length + 1).fill(0);
  const missed = sampledLevels.map(() => new Set<number>());
  let topMissed = false;
  let findDepth = 1;
  let options = 0;
  let quiet = 0;
  let playerMoves = 0;
  const seedBase = hashText(fen);
  moves.forEach((uci, i) => {
    const move = moveOf(position, uci);
    if (i % 2 === 1) {
      if (playerMoves === 0) options = position.legalMoves().length;
      playerMoves++;
      const last = i === moves.length - 1;
      const found = (m: { uci: string } | undefined) => {
        if (!m) return false;
        if (m.uci === uci) return true;
        if (!last) return false;
        const after = position.copy();
        after.makeMove(moveOf(position, m.uci));
        return isMate(after);
      };
      const scores = new Map<number, RootMoveScore[]>();
      const scoresAt = (depth: number) => {
        let s = scores.get(depth);
        if (!s) {
          s = new Searcher(botTtBits, { eval: EvalParams.classic }).scoreRootMoves(position, depth);
          scores.set(depth, s);
        }
        return s;
      };
      sampledLevels.forEach((n, li) => {
        const level = botLevel(n);
        for (let seed = 0; seed < rateSeeds; seed++) {
          if (missed[li].has(seed)) continue;
          const rng = new SeededRandom(seedBase + 7919 * seed + 104729 * i);
          if (!found(sampleScoredMove(scoresAt(level.depth), level, rng))) missed[li].add(seed);
        }
      });
      // The shallowest depth at which the engine plays this move.
      let depth = 1;
      while (
        depth <= topDepth &&
        !found(new Searcher(botTtBits).search(position, { depth }).move)
      ) {
        depth++;
      }
      findDepth = Math.max(findDepth, depth);
      if (depth > topDepth) topMissed = true;
      if (!move.isCapture && !isCheckAfter(position, uci)) quiet++;
    }
    position.makeMove(move);
  });
  missed.forEach((set, li) => (misses[li] = set.size));
  misses[sampledLevels.length] = topMissed ? rateSeeds : 0;
  return { misses, seeds: rateSeeds, playerMoves, quietMoves: quiet, findDepth, options };
}

function isCheckAfter(position: Position, uci: string): boolean {
  const after = position.copy();
  after.makeMove(moveOf(position, uci));
  return after.inCheck;
}

/** A loose piece or a mate in one is the first idea a child meets; the others ask for more. */
export const motifPoints: Readonly<Record<string, number>> = {
  hangingPiece: 0,
  mateIn1: 0,
  endgame: 60,
  mateIn2: 80,
  backRankMate: 80,
  promotion: 80,
  pin: 100,
  fork: 120,
  skewer: 140,
  discoveredAttack: 160,
};

/** The raw difficulty before the curve: the linear part of the scale. */
export function chessRawDifficulty(d: Difficulty, theme: string): number {
  const linear: RatingScale = { ...chessRatingScale, min: -Infinity, max: Infinity };
  return ratingOf({ ...d, motif: motifPoints[theme] ?? 0 }, linear);
}

/** Where the ratings of the set lie, by rank of raw difficulty: share of the set, rating. */
export const ratingRanks: readonly (readonly [share: number, rating: number])[] = [
  [0, 450],
  [0.1, 660],
  [0.2, 870],
  [0.3, 1080],
  [0.4, 1290],
  [0.5, 1500],
  [0.6, 1710],
  [0.7, 1920],
  [0.8, 2130],
  [0.9, 2340],
  [1, 2550],
];

/**
 * The curve from raw difficulty to rating for a set: the raw scores at the fixed shares of the
 * set's ranking, so the ratings spread evenly whatever the mix of the mined positions. Knots on
 * equal raw scores are merged: equally hard puzzles get one rating.
 */
export function ratingCurve(raws: readonly number[]): [number, number][] {
  const sorted = [...raws].sort((a, b) => a - b);
  const knots: [number, number][] = [];
  for (const [share, rating] of ratingRanks) {
    if (sorted.length === 0) break;
    const raw = sorted[Math.round(share * (sorted.length - 1))];
    if (knots.length === 0 || raw > knots[knots.length - 1][0]) knots.push([raw, rating]);
  }
  return knots;
}

export function chessRating(raw: number, curve: readonly (readonly [number, number])[]): number {
  const r = curve.length === 0 ? raw : onCurve(raw, curve);
  return Math.min(chessRatingScale.max, Math.max(chessRatingScale.min, Math.round(r)));
}
