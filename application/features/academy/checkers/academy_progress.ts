// What is done and open in the draughts academy, and where old draughts lesson links lead.
import { checkersLearningPath } from '../../home/learning_path';
import type { CheckersChapter, CheckersLesson } from './model';

export type CheckersStars = ReadonlyMap<string, number>;

export function checkersStarsOf(stars: CheckersStars, lessonId: string): number {
  return stars.get(lessonId) ?? 0;
}

export function checkersLessonDone(stars: CheckersStars, lesson: CheckersLesson): boolean {
  return checkersStarsOf(stars, lesson.id) >= 1;
}

export function checkersChapterDone(stars: CheckersStars, chapter: CheckersChapter): boolean {
  return chapter.lessons.every((l) => checkersLessonDone(stars, l));
}

/** Forward-looking: a chapter with stars of its own stays open, whatever came before. */
export function checkersChapterUnlocked(
  stars: CheckersStars,
  chapters: readonly CheckersChapter[],
  index: number,
): boolean {
  return (
    index === 0 ||
    checkersChapterDone(stars, chapters[index - 1]) ||
    chapters[index].lessons.some((l) => checkersLessonDone(stars, l))
  );
}

export function checkersLessonUnlocked(
  stars: CheckersStars,
  chapter: CheckersChapter,
  index: number,
): boolean {
  return (
    index === 0 ||
    checkersLessonDone(stars, chapter.lessons[index - 1]) ||
    checkersLessonDone(stars, chapter.lessons[index])
  );
}

/** The lesson route of an old "/checkers/academy/<lesson>" link; none for a chapter id. */
export function checkersLegacyLessonRoute(segment: string): string | undefined {
  let found: string | undefined;
  for (const link of checkersLearningPath) {
    const parts = link.route.split('/');
    if (parts[parts.length - 2] === segment) return undefined;
    if (link.id === segment) found = link.route;
  }
  return found;
}

/** The redirect of a location: "/checkers/academy/<lesson>" goes to its lesson's route. */
export function checkersLegacyRedirect(path: string): string | undefined {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.length !== 3 || segments[0] !== 'checkers' || segments[1] !== 'academy') {
    return undefined;
  }
  return checkersLegacyLessonRoute(segments[2]);
}
