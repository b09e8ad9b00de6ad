import type { RandomSource } from '../common/random';
import type { Move } from '../chess/move';
import type { Position } from '../chess/position';
import { Side } from '../chess/types';
import { EvalParams } from '../engine/eval';
import { type RootMoveScore, Searcher, isMateScore, mateDistance } from '../engine/search';
import type { OpeningBook } from './book';
import type { BotLevel } from './levels';

const TT_BITS = 16;
const BLUNDER_MIN = 100;
const BLUNDER_MAX = 600;

/** The game's ply of a position: 0 before White's first move, 1 before Black's, and so on. */
export function gamePly(position: Position): number {
  return 2 * (position.fullmoveNumber - 1) + (position.side === Side.black ? 1 : 0);
}

/**
 * The move of a computer level: from the book while the game is young, else by search, the
 * weaker levels sampling among the scored root moves. `position` is not changed; `history` holds
 * the hashes of the game's earlier positions. Every random draw comes from `rng`, in a fixed
 * order: book, blunder chance, blunder pick (only when blundering), softmax. Undefined only when
 * the side to move has no legal move.
 */
export function chooseBotMove(
  position: Position,
  level: BotLevel,
  book: OpeningBook | undefined,
  history: readonly bigint[],
  rng: RandomSource,
): Move | undefined {
  if (book && level.bookPlies > 0 && gamePly(position) < level.bookPlies) {
    const move = book.pick(position, rng);
    if (move) return move;
  }
  const searcher = new Searcher(TT_BITS, level.classicEval ? { eval: EvalParams.classic } : {});
  if (!level.sampled) {
    return searcher.search(position, { depth: level.depth, maxTime: level.maxTime }, history).move;
  }
  const scores = searcher.scoreRootMoves(position, level.depth, history, {
    maxTime: level.maxTime,
  });
  return sampleScoredMove(scores, level, rng);
}

/** The sampled choice among root moves sorted best first (steps after the search). */
export function sampleScoredMove(
  scores: readonly RootMoveScore[],
  level: Pick<BotLevel, 'temperature' | 'blunderChance'>,
  rng: RandomSource,
): Move | undefined {
  if (scores.length === 0) return undefined;
  const top = scores[0].score;
  if (top > 0 && isMateScore(top) && mateDistance(top) <= 1) return scores[0].move;

  if (rng.nextDouble() < level.blunderChance) {
    const worse = scores.filter(
      (s) => top - s.score >= BLUNDER_MIN && top - s.score <= BLUNDER_MAX,
    );
    if (worse.length > 0) return worse[rng.nextInt(worse.length)].move;
  }

  const t = Math.max(level.temperature, 1.0);
  const weights = scores.map((s) => Math.exp(Math.min(0, Math.max(-50, (s.score - top) / t))));
  let r = rng.nextDouble() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < scores.length; i++) {
    r -= weights[i];
    if (r <= 0) return scores[i].move;
  }
  return scores[0].move;
}
