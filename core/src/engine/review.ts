import type { Move } from '../chess/move';
import type { Position } from '../chess/position';
import { Side } from '../chess/types';
import { EvalParams } from './eval';
import { Searcher, isMateScore, mateDistance, type SearchResult } from './search';
import type { StartStopwatch } from './stopwatch';

export { classifyMove, winChance } from './move_grade';
export { MoveQuality } from './move_quality';

/** Review scores are from White's side and never exceed this in size; a forced mate gives it. */
export const REVIEW_CLAMP = 1500;

const REVIEW_DEPTH = 12;
const REVIEW_TIME_MS = 250;
const REVIEW_TT_BITS = 16;

/** The review's verdict on one position. */
export interface PositionEval {
  /** Centipawns from White's side, -1500 to 1500. */
  readonly cp: number;
  /** Absent when the side to move has no legal move. */
  readonly best: Move | undefined;
  /** Full moves to a forced mate: positive when White mates, negative when Black does. */
  readonly mateIn: number | undefined;
}

/**
 * Only the hashes that stood at least twice before: a position seen once more in the search is
 * then a third occurrence, so a position that stood only once is not scored as a draw.
 */
export function repeatedHashes(history: readonly bigint[]): bigint[] {
  const seen = new Map<bigint, number>();
  for (const h of history) seen.set(h, (seen.get(h) ?? 0) + 1);
  return history.filter((h) => (seen.get(h) ?? 0) >= 2);
}

/** Turns a search result of the side to move into the review's White-side form. */
export function positionEvalOf(result: SearchResult, sideToMove: Side): PositionEval {
  const s = result.score;
  const sign = sideToMove === Side.white ? 1 : -1;
  if (isMateScore(s)) {
    const moves = Math.trunc((mateDistance(s) + 1) / 2);
    const whiteMates = s > 0 === (sideToMove === Side.white);
    return whiteMates
      ? { cp: REVIEW_CLAMP, best: result.move, mateIn: moves }
      : { cp: -REVIEW_CLAMP, best: result.move, mateIn: -moves | 0 };
  }
  const cp = Math.max(-REVIEW_CLAMP, Math.min(REVIEW_CLAMP, sign * s)) | 0;
  return { cp, best: result.move, mateIn: undefined };
}

/**
 * Evaluates one position of a finished game; `history` holds the hashes of the game's earlier
 * positions, oldest first.
 */
export function evaluatePosition(
  position: Position,
  history: readonly bigint[],
  options: { startStopwatch?: StartStopwatch } = {},
): PositionEval {
  const searcher = new Searcher(REVIEW_TT_BITS, {
    eval: EvalParams.tuned,
    startStopwatch: options.startStopwatch,
  });
  const result = searcher.search(
    position,
    { depth: REVIEW_DEPTH, maxTime: REVIEW_TIME_MS },
    repeatedHashes(history),
  );
  return positionEvalOf(result, position.side);
}
