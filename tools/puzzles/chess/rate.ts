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

export function describeChessScale(
  curves: ReadonlyMap<string, readonly (readonly [number, number])[]> = new Map(),
): string {
  const lines = [describeScale(chessRatingScale)];
  if (curves.size > 0) lines.push('  then by the curve of its theme, raw -> rating:');
  for (const [theme, curve] of curves) {
    lines.push(`    ${theme.padEnd(17)} ${curve.map(([x, y]) => `${x}->${y}`).join(', ')}`);
  }
  return lines.join('\n');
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

/** The raw difficulty before the curve: the linear part of the scale. */
export function chessRawDifficulty(d: Difficulty): number {
  const linear: RatingScale = { ...chessRatingScale, min: -Infinity, max: Infinity };
  return ratingOf(d, linear);
}

/** Where the ratings of a theme lie, by rank of raw difficulty: share of the theme, rating. */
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
 * The curve from raw difficulty to rating for a group: the raw scores at the fixed shares of the
 * group's ranking, so the ratings spread evenly whatever the mix of the mined positions. Knots on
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

/**
 * One curve per theme. A curve over the whole set would rate a theme by how many puzzles the
 * others have: with mates in one the bulk of the mined set, the easiest fork came out at 1,668,
 * far from a new player's 800. Ranked within its theme, each theme runs from a beginner's puzzles
 * to an expert's.
 */
export function ratingCurves(
  puzzles: readonly { readonly theme: string; readonly raw: number }[],
): Map<string, [number, number][]> {
  const raws = new Map<string, number[]>();
  for (const p of puzzles) raws.set(p.theme, [...(raws.get(p.theme) ?? []), p.raw]);
  return new Map([...raws].map(([theme, r]) => [theme, ratingCurve(r)]));
}

export function chessRating(raw: number, curve: readonly (readonly [number, number])[]): number {
  const r = curve.length === 0 ? raw : onCurve(raw, curve);
  return Math.min(chessRatingScale.max, Math.max(chessRatingScale.min, Math.round(r)));
}
