// What the draughts academy home shows: which chapters are open and which one is current.
import {
  checkersChapterDone,
  checkersChapterUnlocked,
  checkersLessonDone,
  checkersStarsOf,
  type CheckersStars,
} from './academy_progress';
import type { CheckersChapter } from './model';

export function checkersChapterOpen(
  stars: CheckersStars,
  chapters: readonly CheckersChapter[],
  index: number,
  isKid: boolean,
): boolean {
  return !isKid || checkersChapterUnlocked(stars, chapters, index);
}

/** The first open chapter with a lesson not done; else the last open one; −1 without chapters. */
export function currentCheckersChapter(
  stars: CheckersStars,
  chapters: readonly CheckersChapter[],
  open: readonly boolean[],
): number {
  let lastOpen = -1;
  for (let i = 0; i < chapters.length; i++) {
    if (!open[i]) continue;
    lastOpen = i;
    if (!checkersChapterDone(stars, chapters[i])) return i;
  }
  return lastOpen;
}

/** Done, total and stars over the lessons of the loaded content. */
export function checkersAcademyStat(
  stars: CheckersStars,
  chapters: readonly CheckersChapter[],
): { done: number; total: number; stars: number } {
  const lessons = chapters.flatMap((c) => c.lessons);
  return {
    done: lessons.filter((l) => checkersLessonDone(stars, l)).length,
    total: lessons.length,
    stars: lessons.reduce((n, l) => n + checkersStarsOf(stars, l.id), 0),
  };
}

/** The progress screen's academy tile: stored entries against the path's 32, capped at 32. */
export const checkersPathLessons = 32;

export function checkersTileStat(stars: CheckersStars): {
  done: number;
  total: number;
  stars: number;
} {
  let sum = 0;
  for (const s of stars.values()) sum += s;
  // Entries of older content or merged from another device must not show "35 of 32".
  return {
    done: Math.min(stars.size, checkersPathLessons),
    total: checkersPathLessons,
    stars: sum,
  };
}
