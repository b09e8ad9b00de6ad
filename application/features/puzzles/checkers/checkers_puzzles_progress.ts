// The draughts puzzle rating, streak and solved ids over the draughts learning record, and the
// draughts puzzle of the day.
import { controllerProvider } from '../../../platform/container';
import { checkersLearningProvider } from '../../progress/learning_store';
import { DailyPuzzleStore } from '../daily_puzzle';
import { PuzzleProgressBase } from '../puzzle_progress';
import { ratingChange } from '../puzzle_rating';
import type { CheckersPuzzle, CheckersPuzzleSet } from './checkers_puzzles_model';

/** The rating change of one outcome: the chess rule, number for number. */
export function checkersPuzzleRatingDelta(
  hinted: boolean,
  rating: number,
  puzzleRating: number,
  solved: boolean,
): number {
  return ratingChange(rating, puzzleRating, solved, hinted);
}

export class CheckersPuzzleProgressController extends PuzzleProgressBase {
  constructor() {
    super(checkersLearningProvider);
  }
}

export const checkersPuzzleProgressProvider = controllerProvider(
  'checkersPuzzleProgressProvider',
  () => new CheckersPuzzleProgressController(),
);

export const checkersDailyPuzzleKey = 'checkers.puzzles.daily.v1';

export class CheckersDailyPuzzleController extends DailyPuzzleStore {
  protected readonly storageKey = checkersDailyPuzzleKey;

  /** Today's draughts puzzle; null only for an empty set. */
  pick(set: CheckersPuzzleSet, rating: number, solved: ReadonlySet<string>): CheckersPuzzle | null {
    return this.pickFrom(
      set.puzzles,
      (now, exclude) => set.daily(now, rating, exclude),
      (p) => p.id,
      solved,
    );
  }
}

export const checkersDailyPuzzleProvider = controllerProvider(
  'checkersDailyPuzzleProvider',
  () => new CheckersDailyPuzzleController(),
);
