// The review of one finished draughts game: its positions, their evaluations and the ply shown.
import {
  classifyCheckersMove,
  explainCheckersMistake,
  type CheckersMistakeHint,
  type CheckersMove,
  type CheckersPosition,
  type CheckersPositionEval,
} from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { MoveQuality } from '@tessavin/core/engine';

/**
 * Never stored: the `status` getter works it out from the positions, the evaluations and the
 * `failed` flag.
 */
export enum CheckersReviewStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  failed = 'failed',
}

/**
 * Good and unjudged moves appear in none of the three.
 */
export interface CheckersReviewCounts {
  readonly inaccuracies: number;
  readonly mistakes: number;
  readonly blunders: number;
}

/**
 * Ply `i` is `moves[i - 1]`, played from `positions[i - 1]` to `positions[i]`; `evals` shares the
 * indices of `positions`. Both therefore have one entry more than `moves`, and ply 0 is the start.
 * Grades are worked out on demand from these lists, so they cannot fall out of step with them.
 */
export class CheckersReviewState {
  constructor(
    readonly fen: string,
    readonly moves: readonly CheckersMove[],
    /** the start, then the position after each move */
    readonly positions: readonly CheckersPosition[],
    /** one slot per position, filled from the front */
    readonly evals: readonly (CheckersPositionEval | undefined)[],
    /** the human's colour; undefined for two players on one device */
    readonly player: Side | undefined,
    readonly index: number,
    readonly showBetter: boolean,
    readonly playerWon: boolean,
    readonly failed: boolean,
  ) {
    // Changes go through `copyWith`. The freeze covers the fields only; the lists are guarded by
    // their readonly types.
    Object.freeze(this);
  }

  /**
   * Having no positions is what makes the status idle.
   */
  static initial(): CheckersReviewState {
    return new CheckersReviewState('', [], [], [], undefined, 0, false, false, false);
  }

  /**
   * The game itself cannot be replaced here. An omitted field keeps its value, while `false` and 0
   * do take effect, because `??` passes over only null and undefined.
   */
  copyWith(c: {
    evals?: readonly (CheckersPositionEval | undefined)[];
    failed?: boolean;
    index?: number;
    showBetter?: boolean;
  }): CheckersReviewState {
    return new CheckersReviewState(
      this.fen,
      this.moves,
      this.positions,
      c.evals ?? this.evals,
      this.player,
      c.index ?? this.index,
      c.showBetter ?? this.showBetter,
      this.playerWon,
      c.failed ?? this.failed,
    );
  }

  get notation(): readonly string[] {
    return this.moves.map((m) => m.notation);
  }

  /**
   * Includes the start, so a fully analysed game of four moves gives 5.
   */
  get done(): number {
    return this.evals.filter((e) => e !== undefined).length;
  }

  /**
   * The length check is needed because `every` is true for an empty list.
   */
  get complete(): boolean {
    return this.evals.length > 0 && this.evals.every((e) => e !== undefined);
  }

  /**
   * The order matters: a failure outranks the evaluations, even when they are complete.
   */
  get status(): CheckersReviewStatus {
    if (this.positions.length === 0) return CheckersReviewStatus.idle;
    if (this.failed) return CheckersReviewStatus.failed;
    return this.complete ? CheckersReviewStatus.ready : CheckersReviewStatus.loading;
  }

  /** The side that played the move of ply `i`. */
  moverOf(i: number): Side {
    // The side to move before the ply is the one that played it. Needs `i` of at least 1; 0 would
    // throw.
    return this.positions[i - 1]!.side;
  }

  /**
   * A grade compares the evaluations before and after the move, so both must be there. Ply 0 and
   * plies past the end give false, which guards the assertions in the methods below.
   */
  judged(i: number): boolean {
    return (
      i > 0 &&
      i < this.evals.length &&
      this.evals[i - 1] !== undefined &&
      this.evals[i] !== undefined
    );
  }

  quality(i: number): MoveQuality | undefined {
    if (!this.judged(i)) return undefined;
    return classifyCheckersMove(
      this.evals[i]!,
      this.evals[i - 1]!,
      this.moverOf(i),
      this.moves[i - 1]!,
    );
  }

  /**
   * Includes inaccuracies, unlike `isMistake`.
   */
  isBad(i: number): boolean {
    const q = this.quality(i);
    return q !== undefined && q !== MoveQuality.good;
  }

  /**
   * The best move comes from the position before the ply, where the mover still had the choice.
   */
  better(i: number): CheckersMove | undefined {
    return this.isBad(i) ? this.evals[i - 1]!.best : undefined;
  }

  /**
   * Compares the played move with the best one, and also passes the best reply found after it.
   */
  cause(i: number): CheckersMistakeHint | undefined {
    if (!this.isBad(i)) return undefined;
    return explainCheckersMistake(
      this.positions[i - 1]!,
      this.moves[i - 1]!,
      this.evals[i - 1]!.best,
      this.evals[i]!.best,
    );
  }

  forced(i: number): boolean {
    return this.judged(i) && this.evals[i - 1]!.legalMoveCount === 1;
  }

  /**
   * An undefined side counts both. Unjudged plies are skipped, so the numbers can grow while the
   * analysis runs.
   */
  counts(side: Side | undefined): CheckersReviewCounts {
    let inaccuracies = 0;
    let mistakes = 0;
    let blunders = 0;
    for (let i = 1; i <= this.moves.length; i++) {
      if (side !== undefined && this.moverOf(i) !== side) continue;
      const q = this.quality(i);
      if (q === MoveQuality.inaccuracy) inaccuracies++;
      else if (q === MoveQuality.mistake) mistakes++;
      else if (q === MoveQuality.blunder) blunders++;
    }
    return { inaccuracies, mistakes, blunders };
  }

  /** The move number of ply `i`, counting from a start with either side to move. */
  moveNumber(i: number): number {
    // A start with Black to move shifts the numbering by one ply: plies 1, 2 and 3 become moves 1,
    // 2 and 2, where a start with White gives 1, 1 and 2.
    const b = this.positions[0]?.side === Side.black ? 1 : 0;
    return Math.floor((i + b + 1) / 2);
  }

  /** A ply of the player (any ply without one). */
  isPlayers(i: number): boolean {
    return this.player === undefined || this.moverOf(i) === this.player;
  }

  isMistake(i: number): boolean {
    const q = this.quality(i);
    return q === MoveQuality.mistake || q === MoveQuality.blunder;
  }
}
