// The one snapshot of the chess progress that the awards, the achievements screen, the profile
// and the parents' report read, assembled from its five sources.
import { Controller, controllerProvider, provider } from '../../platform/container';
import { academyProgressProvider } from '../academy/academy_progress';
import { academyProvider } from '../academy/chess/academy_provider';
import type { Chapter } from '../academy/model';
import { dailyGoalsProvider } from '../daily/daily_goals';
import { historyProvider } from '../history/history_controller';
import { puzzleProgressProvider } from '../puzzles/puzzle_progress';
import { type Achievement, ProgressInput, unlocked } from './achievements';

export type ChapterLessonIds = readonly (readonly string[])[];

/** The lesson ids of each chapter once the academy has loaded; null before, and after a failure. */
export class AcademyLessonIds extends Controller<ChapterLessonIds | null> {
  constructor(private readonly _loading: Promise<readonly Chapter[]>) {
    super();
  }

  protected build(): ChapterLessonIds | null {
    this._loading.then(
      (chapters) => this.setState(chapters.map((c) => c.lessons.map((l) => l.id))),
      // The academy screen says the load failed; here the snapshot simply never appears.
      () => undefined,
    );
    return null;
  }
}

export const academyLessonIdsProvider = controllerProvider(
  'academyLessonIdsProvider',
  ({ watch }) => new AcademyLessonIds(watch(academyProvider).chapters),
);

/** The snapshot, or null while the chess academy's chapters have not loaded. */
export const progressInputProvider = provider<ProgressInput | null>(
  'progressInputProvider',
  ({ watch }) => {
    const chapters = watch(academyLessonIdsProvider);
    if (chapters === null) return null;
    const daily = watch(dailyGoalsProvider);
    return new ProgressInput(
      chapters,
      watch(academyProgressProvider),
      watch(puzzleProgressProvider).solved.size,
      watch(historyProvider),
      daily.bestStreak,
      daily.perfectDays,
    );
  },
);

/** The awards of the snapshot; the empty set while there is none. */
export const unlockedAchievementsProvider = provider<ReadonlySet<Achievement>>(
  'unlockedAchievementsProvider',
  ({ watch }) => {
    const input = watch(progressInputProvider);
    return input === null ? new Set() : unlocked(input);
  },
);
