// The chess store of the puzzle of the day.
import { controllerProvider } from '../../../platform/container';
import { DailyPuzzleStore } from '../daily_puzzle';
import type { Puzzle, PuzzleSet } from './puzzle_set';

export const dailyPuzzleKey = 'puzzles.daily.v1';

export class DailyPuzzleController extends DailyPuzzleStore {
  protected readonly storageKey = dailyPuzzleKey;

  /** Today's chess puzzle for the player; null only for an empty set. */
  pick(set: PuzzleSet, rating: number, solved: ReadonlySet<string>): Puzzle | null {
    return this.pickFrom(
      set.puzzles,
      (now, exclude) => set.daily(now, rating, exclude),
      (p) => p.id,
      solved,
    );
  }
}

export const dailyPuzzleProvider = controllerProvider(
  'dailyPuzzleProvider',
  () => new DailyPuzzleController(),
);
