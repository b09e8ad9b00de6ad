/*
 * Checks which chapters and lessons are open, using three chapters of two, two and one lessons.
 * Each table row turns its entries into a star map, then asks the rules twice: as a child, where
 * the row's flags apply, and as anyone else, where everything is open.
 */
import { describe, expect, it } from 'vitest';
import { LText } from './ltext';
import { Chapter, Lesson, LessonStep, StepKind } from './model';
import { chapterDone, chapterOpen, lessonOpen } from './academy_progress';

const t = new LText({ uk: 'т', en: 't' });
/**
 * The rules read only ids and stars, so every lesson can share this one step.
 */
const step = new LessonStep({
  kind: StepKind.explain,
  text: t,
  fen: '8/8/8/8/8/8/8/8 w - - 0 1',
  optionFeedback: [],
  highlight: [],
  arrows: [],
  targets: [],
  stars: [],
  solutions: [],
  options: [],
  answer: 0,
  best: false,
});
/**
 * Lesson ids count from 1, so chapter a holds a-1 and a-2. The table must spell them the same way:
 * an id without an entry counts as 0 stars, and a misspelt one would pass for a lesson not done.
 */
const chapter = (id: string, n: number) =>
  new Chapter(
    id,
    t,
    t,
    Array.from({ length: n }, (_, i) => new Lesson(`${id}-${i + 1}`, t, [step], undefined)),
  );
const chapters = [chapter('a', 2), chapter('b', 2), chapter('c', 1)];

describe('unlocking', () => {
  // In the row with only b finished, b stays closed because a lacks stars, while c opens because b
  // is done, which gives true, false, true.
  it.each<[string, [string, number][], boolean[], boolean[]]>([
    // name, stars, chapters open to a child, lessons of chapter a open to a child
    ['nothing done', [], [true, false, false], [true, false]],
    ['first lesson done', [['a-1', 1]], [true, false, false], [true, true]],
    [
      'chapter 1 done',
      [
        ['a-1', 1],
        ['a-2', 3],
      ],
      [true, true, false],
      [true, true],
    ],
    [
      'chapter 2 done, 1 not: only the chapter before counts',
      [
        ['b-1', 2],
        ['b-2', 2],
      ],
      [true, false, true],
      [true, false],
    ],
    [
      'a zero entry is no stars',
      [
        ['a-1', 0],
        ['a-2', 0],
      ],
      [true, false, false],
      [true, false],
    ],
  ])('%s', (_, entries, kidChapters, kidLessons) => {
    const stars = new Map(entries);
    expect(chapters.map((_, i) => chapterOpen(stars, chapters, i, true))).toEqual(kidChapters);
    expect(chapters[0].lessons.map((_, i) => lessonOpen(stars, chapters[0], i, true))).toEqual(
      kidLessons,
    );
    // Teens and adults see everything open whatever the stars.
    expect(chapters.map((_, i) => chapterOpen(stars, chapters, i, false))).toEqual([
      true,
      true,
      true,
    ]);
    expect(chapters[0].lessons.map((_, i) => lessonOpen(stars, chapters[0], i, false))).toEqual([
      true,
      true,
    ]);
  });

  it('a chapter is done when every lesson has a star', () => {
    expect(chapterDone(new Map([['c-1', 1]]), chapters[2])).toBe(true);
    // Chapter a has a second lesson, a-2, whose missing entry counts as 0, so one star on a-1 is
    // not enough.
    expect(chapterDone(new Map([['a-1', 1]]), chapters[0])).toBe(false);
  });
});
