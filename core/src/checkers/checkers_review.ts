/*
 * Replays a checkers game from its notations and scores a range of its positions, so that moves
 * can be graded by how much they gave away. Evaluation runs from the last position back to the
 * first, because a position with one legal move borrows its result from the position after it. A
 * forward pass then searches again, with larger limits, where a played move appears to drop a
 * forced win. One searcher serves both passes, so its transposition table and history scores carry
 * over.
 */
import { Side, opponent } from '../chess/types';
import { MoveQuality } from '../engine/move_quality';
import { CheckersEvalParams, evaluateCheckers } from './checkers_eval';
import type { CheckersMove } from './checkers_move';
import { CheckersPosition } from './checkers_position';
import { CHECKERS_DECIDED, CheckersSearcher } from './checkers_searcher';

/** Search limits of the review; a recheck searches deeper and longer. */
export class CheckersReviewLimits {
  constructor(
    readonly depth: number,
    /** Milliseconds per position. */
    readonly time: number,
    readonly recheckDepth: number,
    readonly recheckTimeFactor: number,
  ) {}

  /**
   * From the default 12 plies and 120 ms this gives 18 plies and 480 ms.
   */
  get verify(): CheckersReviewLimits {
    return new CheckersReviewLimits(
      this.depth + this.recheckDepth,
      this.time * this.recheckTimeFactor,
      this.recheckDepth,
      this.recheckTimeFactor,
    );
  }
}

export const checkersReviewLimits = new CheckersReviewLimits(12, 120, 6, 4);

/** A reviewed position, scored from White: ±999 at most, ±1000 for a forced win. */
export class CheckersPositionEval {
  readonly score: number;
  readonly best: CheckersMove | undefined;
  readonly winner: Side | undefined;
  readonly mateIn: number | undefined;
  readonly legalMoveCount: number;
  readonly depth: number;

  constructor(fields: {
    score: number;
    best?: CheckersMove;
    winner?: Side;
    mateIn?: number;
    legalMoveCount: number;
    depth: number;
  }) {
    this.score = fields.score;
    this.best = fields.best;
    this.winner = fields.winner;
    this.mateIn = fields.mateIn;
    this.legalMoveCount = fields.legalMoveCount;
    this.depth = fields.depth;
  }
}

/** Plain material and advancement weights: no runaway, kings-only or side-to-move terms. */
export const checkersReviewEval: CheckersEvalParams = (() => {
  const values = new Array<number>(105).fill(0);
  // i runs over 32 squares, four to a row. For i = 13, r is 3 and f is 2 * 1 + 1 = 3, so a man is
  // worth 100 + 9 + 4 = 113 and a king, being on the f === r diagonal, 310.
  for (let i = 0; i < 32; i++) {
    const r = i >> 2;
    const f = 2 * (i & 3) + (r & 1);
    const man = 100 + r * r + (f >= 2 && f <= 5 && r >= 2 && r <= 5 ? 4 : 0);
    values[i] = man;
    values[32 + i] = man;
    values[64 + i] = f === r ? 310 : 300;
  }
  values[96] = 6;
  return new CheckersEvalParams(values);
})();

export interface CheckersGameRecord {
  readonly moves: CheckersMove[];
  /** The start position first: one more than the moves. */
  readonly positions: CheckersPosition[];
}

/** Replays notations from a start text, stopping at the first one that matches no legal move. */
export function parseCheckersGame(fen: string, notations: readonly string[]): CheckersGameRecord {
  const pos = CheckersPosition.fromFen(fen);
  const moves: CheckersMove[] = [];
  // Copies are needed because apply changes pos in place; storing pos itself would make every
  // entry the final position.
  const positions = [pos.copy()];
  for (const text of notations) {
    const move = pos.legalMoves().find((m) => m.notation === text);
    if (!move) break;
    pos.apply(move);
    moves.push(move);
    positions.push(pos.copy());
  }
  return { moves, positions };
}

/** Longest chain of forced moves followed through before scoring statically. */
const FORCED_CHAIN = 24;

/**
 * Evaluations of positions `from` to `to` (clamped) of a game; `previous` is the evaluation of
 * the position before `from`, used to recheck a forced win that the first move seemed to lose.
 */
export function evaluateCheckersGame(
  fen: string,
  notations: readonly string[],
  from: number,
  previous: CheckersPositionEval | undefined,
  to: number,
  limits: CheckersReviewLimits = checkersReviewLimits,
): CheckersPositionEval[] {
  const { moves, positions } = parseCheckersGame(fen, notations);
  // end is clamped first and then bounds start, so a range beyond the game still yields the last
  // position.
  const end = clamp(to, 0, positions.length - 1);
  const start = clamp(from, 0, end);
  const hashes = positions.map((p) => CheckersSearcher.hashOf(p));
  const searcher = new CheckersSearcher({ ttBits: 17, eval: checkersReviewEval });
  const evals: CheckersPositionEval[] = [];
  const onlyMove = (j: number) => {
    const legal = positions[j].legalMoves();
    return legal.length === 1 ? legal[0] : undefined;
  };

  for (let j = end; j >= start; j--) {
    const only = onlyMove(j);
    // At j = end there is no later entry to borrow from, so evaluate follows a forced move itself.
    evals[j] =
      only && j < end && only.equals(moves[j])
        ? afterOnlyMove(moves[j], evals[j + 1])
        : evaluate(positions[j], hashes.slice(0, j), limits, searcher, FORCED_CHAIN);
  }

  // Entry j judges moves[j - 1], so the loop cannot start below 1. At j === start the earlier
  // evaluation comes from the caller; without it that move is skipped.
  for (let j = Math.max(start, 1); j <= end; j++) {
    const before = j === start ? previous : evals[j - 1];
    if (!before) continue;
    const mover = positions[j - 1].side;
    if (before.winner !== mover) continue;
    const grade = classifyCheckersMove(evals[j], before, mover, moves[j - 1]);
    if (grade === undefined || grade === MoveQuality.good) continue;
    // Forced positions hold borrowed results, so the deeper search goes to the first position with
    // a choice, or to end, and its result is passed back down to j.
    let k = j;
    while (k < end && onlyMove(k)) k++;
    evals[k] = evaluate(positions[k], hashes.slice(0, k), limits.verify, searcher, FORCED_CHAIN);
    for (let m = k - 1; m >= j; m--) evals[m] = afterOnlyMove(moves[m], evals[m + 1]);
  }
  return evals.slice(start, end + 1);
}

function evaluate(
  position: CheckersPosition,
  history: readonly bigint[],
  limits: CheckersReviewLimits,
  searcher: CheckersSearcher,
  budget: number,
): CheckersPositionEval {
  const sign = position.side === Side.white ? 1 : -1;
  const legal = position.legalMoves();
  if (legal.length === 0) {
    return new CheckersPositionEval({
      score: -1000 * sign,
      winner: opponent(position.side),
      mateIn: 0,
      legalMoveCount: 0,
      depth: 0,
    });
  }
  // The searcher answers a single move with score 0 unsearched, so the chain is followed here,
  // each step adding its position to the history and using one unit of budget.
  if (legal.length === 1) {
    if (budget > 0) {
      const next = position.copy();
      next.apply(legal[0]);
      const nextHistory = [...history, CheckersSearcher.hashOf(position)];
      return afterOnlyMove(legal[0], evaluate(next, nextHistory, limits, searcher, budget - 1));
    }
    return new CheckersPositionEval({
      score: clampScore(sign * evaluateCheckers(position, checkersReviewEval)),
      best: legal[0],
      legalMoveCount: 1,
      depth: 0,
    });
  }
  const seen = new Map<bigint, number>();
  for (const h of history) seen.set(h, (seen.get(h) ?? 0) + 1);
  // The searcher scores a return to any hash it is given as a draw. Passing just those seen twice
  // makes the third occurrence the draw, not the second.
  const repeated = [...seen].filter(([, n]) => n >= 2).map(([h]) => h);
  let result = searcher.search(position, repeated, limits.depth, { maxTime: limits.time });
  // Depth 0 here means time ran out in the first pass; a one-ply search without a time limit then
  // supplies a real score.
  if (result.depth === 0) result = searcher.search(position, repeated, 1);
  const d = result.score;
  if (Math.abs(d) < CHECKERS_DECIDED) {
    return new CheckersPositionEval({
      score: clampScore(sign * d),
      best: result.move,
      legalMoveCount: legal.length,
      depth: result.depth,
    });
  }
  // A win p plies away scores 30000 - p: d = 29997 gives mateIn 3, and d = -29998 means the side
  // to move loses in 2.
  const winner = d > 0 ? position.side : opponent(position.side);
  return new CheckersPositionEval({
    score: winner === Side.white ? 1000 : -1000,
    best: result.move,
    winner,
    mateIn: 30000 - Math.abs(d),
    legalMoveCount: legal.length,
    depth: result.depth,
  });
}

/**
 * The score needs no sign flip although the mover changes, since both are White's view; the win is
 * one ply further off.
 */
function afterOnlyMove(move: CheckersMove, next: CheckersPositionEval): CheckersPositionEval {
  return new CheckersPositionEval({
    score: next.score,
    best: move,
    winner: next.winner,
    mateIn: next.mateIn === undefined ? undefined : next.mateIn + 1,
    legalMoveCount: 1,
    depth: next.depth,
  });
}

/**
 * The grade of `move` from the evaluations before and after it, seen by the mover; forced
 * moves are not graded.
 */
export function classifyCheckersMove(
  after: CheckersPositionEval,
  before: CheckersPositionEval,
  mover: Side,
  move: CheckersMove,
): MoveQuality | undefined {
  if (before.legalMoveCount === 1 || !before.best) return undefined;
  if (before.best.equals(move)) return MoveQuality.good;
  const sign = mover === Side.white ? 1 : -1;
  // With both scores capped at 400, slipping from 900 to 500 costs nothing, and a forced win
  // counts as 400.
  const a = clamp(before.score * sign, -400, 400);
  const b = clamp(after.score * sign, -400, 400);
  const drop = a - b;
  if (drop >= 170) return MoveQuality.blunder;
  if (drop >= 85) {
    // Falling from 120 to 30 drops 90 and leaves the winning zone, so it is a blunder; 300 to 200
    // drops 100 but stays inside, so it is a mistake.
    const zone = (x: number) => (x >= 75 ? 1 : x <= -75 ? -1 : 0);
    const lostWin = zone(a) === 1 && zone(b) !== 1;
    const intoLoss = zone(a) === 0 && zone(b) === -1;
    return lostWin || intoLoss ? MoveQuality.blunder : MoveQuality.mistake;
  }
  if (drop >= 43) return MoveQuality.inaccuracy;
  return MoveQuality.good;
}

function clampScore(x: number): number {
  return clamp(x, -999, 999);
}

function clamp(x: number, low: number, high: number): number {
  return x < low ? low : x > high ? high : x;
}
