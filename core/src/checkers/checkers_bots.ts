import type { RandomSource } from '../common/random';
import { SeededRandom } from '../common/random';
import type { CheckersMove } from './checkers_move';
import { CheckersPosition } from './checkers_position';
import { CheckersSearcher, type CheckersScoredMove } from './checkers_searcher';

/** One computer opponent: search depth, time budget (ms) and how loosely it samples. */
export class CheckersBotLevel {
  constructor(
    readonly level: number,
    readonly depth: number,
    readonly maxTime: number | undefined,
    readonly temperature: number,
    readonly blunderChance: number,
  ) {}
}

export const checkersBotLevels: readonly CheckersBotLevel[] = Object.freeze([
  new CheckersBotLevel(1, 1, undefined, 120.0, 0.3),
  new CheckersBotLevel(2, 2, undefined, 90.0, 0.2),
  new CheckersBotLevel(3, 2, undefined, 60.0, 0.12),
  new CheckersBotLevel(4, 3, undefined, 40.0, 0.08),
  new CheckersBotLevel(5, 4, 400, 25.0, 0.05),
  new CheckersBotLevel(6, 5, 500, 15.0, 0.03),
  new CheckersBotLevel(7, 7, 600, 8.0, 0.01),
  new CheckersBotLevel(8, 64, 600, 0.0, 0.0),
  new CheckersBotLevel(9, 64, 1200, 0.0, 0.0),
  new CheckersBotLevel(10, 64, 2500, 0.0, 0.0),
]);

/** The row of level n, n clamped to 1..10. */
export function checkersLevel(n: number): CheckersBotLevel {
  const k = Math.min(10, Math.max(1, Math.trunc(Number.isFinite(n) ? n : 1)));
  return checkersBotLevels[k - 1];
}

/** Moves at least this much below the best are the ones a blunder picks from. */
const BLUNDER_MARGIN = 80;

/**
 * The move of a level: the searched best move for the strong levels, else a blunder with its
 * chance or a softmax draw over the root scores. Draws: blunder, blunder pick, softmax.
 */
export function chooseCheckersMove(
  position: CheckersPosition,
  level: CheckersBotLevel,
  history: readonly bigint[],
  random: RandomSource,
): CheckersMove | undefined {
  const searcher = new CheckersSearcher();
  const legal = position.legalMoves();
  if (legal.length === 0) return undefined;
  if (legal.length === 1) return legal[0];
  const limits = { maxTime: level.maxTime };
  if (level.temperature <= 0 && level.blunderChance <= 0) {
    return searcher.search(position, history, level.depth, limits).move;
  }
  return sampleCheckersMove(
    searcher.scoreRootMoves(position, level.depth, history, limits),
    level,
    random,
  );
}

/**
 * The sampling step of `chooseCheckersMove` over root scores sorted best first, for callers that
 * search once and draw many times. Draws: blunder, blunder pick, softmax.
 */
export function sampleCheckersMove(
  scores: readonly CheckersScoredMove[],
  level: CheckersBotLevel,
  random: RandomSource,
): CheckersMove {
  const top = scores[0].score;
  if (random.nextDouble() < level.blunderChance) {
    const worse = scores.filter((s) => s.score <= top - BLUNDER_MARGIN);
    if (worse.length > 0) return worse[random.nextInt(worse.length)].move;
  }
  const t = Math.max(level.temperature, 1.0);
  const weights = scores.map((s) => Math.exp(Math.min(0, Math.max(-50, (s.score - top) / t))));
  let rest = random.nextDouble() * weights.reduce((a, b) => a + b, 0);
  for (let k = 0; k < scores.length; k++) {
    rest -= weights[k];
    if (rest <= 0) return scores[k].move;
  }
  return scores[0].move;
}

/** A bot request as a background worker receives it; a bad text raises the format error. */
export function checkersBotMove(
  fen: string,
  history: readonly bigint[],
  levelNumber: number,
  seed: number,
): CheckersMove | undefined {
  const position = CheckersPosition.fromFen(fen);
  return chooseCheckersMove(position, checkersLevel(levelNumber), history, new SeededRandom(seed));
}
