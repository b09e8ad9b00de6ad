// The puzzle view of a game's learning record and the controller that records puzzle outcomes.
import type { LearningProgress } from '@tessavin/core/progress';
import { Controller, controllerProvider, type ControllerHolder } from '../../platform/container';
import { learningProgressProvider, type LearningStore } from '../progress/learning_store';
import { ratingChange, ratingFloor } from './puzzle_rating';

/** Rating, solved ids and streak of one game's puzzles. */
export class PuzzleProgress {
  constructor(
    readonly rating: number,
    /** The learning record's own set, not a copy. */
    readonly solved: ReadonlySet<string>,
    readonly streak: number,
  ) {}

  static of(record: LearningProgress): PuzzleProgress {
    return new PuzzleProgress(record.rating, record.solved, record.streak);
  }
}

/** What an outcome needs to know of a puzzle of either game. */
export interface RatedPuzzle {
  readonly id: string;
  readonly rating: number;
}

/**
 * Follows one game's learning record; the draughts controller is the same class over the
 * draughts holder. The state is never set here: the store's new record comes back through the
 * watched holder.
 */
export class PuzzleProgressBase extends Controller<PuzzleProgress> {
  constructor(private readonly _learning: ControllerHolder<LearningStore, LearningProgress>) {
    super();
  }

  protected build(): PuzzleProgress {
    this.container.listen(this._learning, (record) => this.setState(PuzzleProgress.of(record)));
    return PuzzleProgress.of(this.read(this._learning));
  }

  private get _store(): LearningStore {
    return this.read(this._learning.controller);
  }

  /**
   * The first outcome of an attempt: moves the rating and the streak and returns the change.
   * A puzzle solved before changes nothing and writes nothing.
   */
  record(puzzle: RatedPuzzle, hintUsed: boolean, solved: boolean): number {
    const { rating, streak } = this.state;
    if (this.state.solved.has(puzzle.id)) return 0;
    const change = ratingChange(rating, puzzle.rating, solved, hintUsed);
    const nextStreak = solved ? (hintUsed ? streak : streak + 1) : 0;
    this._store.recordPuzzle(puzzle.id, Math.max(ratingFloor, rating + change), nextStreak, solved);
    return change;
  }

  /** Marks a puzzle solved without touching rating or streak (a finish after a wrong move). */
  completePractice(puzzle: RatedPuzzle): void {
    const { rating, streak } = this.state;
    this._store.recordPuzzle(puzzle.id, rating, streak, true);
  }
}

export class PuzzleProgressController extends PuzzleProgressBase {
  constructor() {
    super(learningProgressProvider);
  }
}

export const puzzleProgressProvider = controllerProvider(
  'puzzleProgressProvider',
  () => new PuzzleProgressController(),
);
