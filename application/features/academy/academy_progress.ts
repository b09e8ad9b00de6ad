// The chess lesson stars, followed from the learning record, and the rules of what is open.
import { Controller, controllerProvider } from '../../platform/container';
import { dailyGoalsProvider } from '../daily/daily_goals';
import { learningProgressProvider } from '../progress/learning_store';
import type { Chapter, Lesson } from './model';

export type LessonStars = ReadonlyMap<string, number>;

export class AcademyProgress extends Controller<LessonStars> {
  protected build(): LessonStars {
    this.container.listen(learningProgressProvider, (p) => this.setState(p.academy));
    return this.read(learningProgressProvider).academy;
  }

  /** Stores a finished lesson's stars and credits the day's lesson goal. */
  record(lessonId: string, stars: number): void {
    this.read(learningProgressProvider.controller).recordLesson(lessonId, stars);
    this.read(dailyGoalsProvider.controller).lessonDone();
  }
}

export const academyProgressProvider = controllerProvider(
  'academyProgressProvider',
  () => new AcademyProgress(),
);

export function starsOf(stars: LessonStars, lessonId: string): number {
  return stars.get(lessonId) ?? 0;
}

export function lessonDone(stars: LessonStars, lesson: Lesson): boolean {
  return starsOf(stars, lesson.id) >= 1;
}

export function chapterDone(stars: LessonStars, chapter: Chapter): boolean {
  return chapter.lessons.every((l) => lessonDone(stars, l));
}

export function chapterUnlocked(
  stars: LessonStars,
  chapters: readonly Chapter[],
  index: number,
): boolean {
  return index === 0 || chapterDone(stars, chapters[index - 1]);
}

/** Whether a chapter is open to this profile: a child's open one after another. */
export function chapterOpen(
  stars: LessonStars,
  chapters: readonly Chapter[],
  index: number,
  isKid: boolean,
): boolean {
  return !isKid || chapterUnlocked(stars, chapters, index);
}

export function lessonOpen(
  stars: LessonStars,
  chapter: Chapter,
  index: number,
  isKid: boolean,
): boolean {
  return !isKid || index === 0 || lessonDone(stars, chapter.lessons[index - 1]);
}
