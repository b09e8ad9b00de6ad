// The review of one finished chess game: its positions, their evaluations and the ply shown.
import { INITIAL_FEN, Position, type Move, type Side } from '@tessavin/core/chess';
import { MoveQuality, classifyMove, type PositionEval } from '@tessavin/core/engine';

export enum ReviewSource {
  server = 'server',
  local = 'local',
}

export interface ReviewCounts {
  readonly inaccuracies: number;
  readonly mistakes: number;
  readonly blunders: number;
}

export class ReviewState {
  constructor(
    readonly fen: string,
    readonly moves: readonly Move[],
    readonly sans: readonly string[],
    /** index 0 the start, index i the position after move i */
    readonly positions: readonly Position[],
    readonly evals: readonly (PositionEval | undefined)[],
    /** whose moves the summary and jumps look at; undefined for both sides */
    readonly human: Side | undefined,
    readonly index: number,
    readonly showBetter: boolean,
    readonly won: boolean,
    readonly failed: boolean,
    readonly source: ReviewSource,
  ) {
    Object.freeze(this);
  }

  static initial(): ReviewState {
    return new ReviewState(
      INITIAL_FEN,
      [],
      [],
      [],
      [],
      undefined,
      0,
      false,
      true,
      false,
      ReviewSource.server,
    );
  }

  copyWith(c: {
    evals?: readonly (PositionEval | undefined)[];
    failed?: boolean;
    index?: number;
    showBetter?: boolean;
    source?: ReviewSource;
  }): ReviewState {
    return new ReviewState(
      this.fen,
      this.moves,
      this.sans,
      this.positions,
      c.evals ?? this.evals,
      this.human,
      c.index ?? this.index,
      c.showBetter ?? this.showBetter,
      this.won,
      c.failed ?? this.failed,
      c.source ?? this.source,
    );
  }

  /** The side that played move `ply`. */
  moverOf(ply: number): Side {
    return this.positions[ply - 1]!.side;
  }

  quality(ply: number): MoveQuality | undefined {
    if (ply < 1 || ply >= this.evals.length) return undefined;
    const before = this.evals[ply - 1];
    const after = this.evals[ply];
    if (!before || !after) return undefined;
    if (before.best?.equals(this.moves[ply - 1])) return MoveQuality.good;
    return classifyMove(before.cp, after.cp, this.moverOf(ply));
  }

  counts(side?: Side): ReviewCounts {
    let inaccuracies = 0;
    let mistakes = 0;
    let blunders = 0;
    for (let ply = 1; ply <= this.moves.length; ply++) {
      if (side !== undefined && this.moverOf(ply) !== side) continue;
      const q = this.quality(ply);
      if (q === MoveQuality.inaccuracy) inaccuracies++;
      else if (q === MoveQuality.mistake) mistakes++;
      else if (q === MoveQuality.blunder) blunders++;
    }
    return { inaccuracies, mistakes, blunders };
  }

  get done(): number {
    return this.evals.filter((e) => e !== undefined).length;
  }

  get complete(): boolean {
    return this.evals.length > 0 && this.done === this.evals.length;
  }

  /** A ply the human played (any ply without a human) that was a mistake or a blunder. */
  isHumanMistake(ply: number): boolean {
    if (this.human !== undefined && this.moverOf(ply) !== this.human) return false;
    const q = this.quality(ply);
    return q === MoveQuality.mistake || q === MoveQuality.blunder;
  }
}
