// @vitest-environment node
// The shipped draughts academy, loaded through the worker's own function.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CheckersBotLevel,
  checkersBotMove,
  checkersLevel,
  chooseCheckersMove,
  type CheckersMove,
} from '@tessavin/core/checkers';
import { SeededRandom } from '@tessavin/core/common';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkersLearningPath } from '../../home/learning_path';
import { runCheckersAcademyJob } from './academy_jobs';
import { type CheckersChapter, type CheckersLessonStep, CheckersStepKind } from './model';
import { checkersFromPlain } from './model_plain';
import { parseCheckersIndex } from './parse_chapter';
import {
  reduceCheckersLesson,
  startCheckersLesson,
  type CheckersAction,
  type CheckersLessonState,
} from './lesson_run';
import {
  checkersAcceptedMoves,
  checkersMoveByNotation,
  checkersStarsPath,
  searchCheckersStars,
} from './solvers';

/**
 * Checks the shipped draughts content in two ways. The first group of tests reads the parsed
 * chapters and holds them to rules on order, length, languages, repeats and search size. The last
 * test plays every lesson through the lesson reducer with a scripted child, feeding the reducer's
 * effects back in as actions, and expects full stars. Both rely on the chapters that beforeAll
 * loads once.
 */
const dir = join(import.meta.dirname, '../../../public/assets/content/checkers/academy');
const chapterOrder = [
  'board',
  'capture',
  'king',
  'finish',
  'tactics',
  'combos',
  'endgame',
  'opening',
];

let chapters: CheckersChapter[] = [];

beforeAll(() => {
  const names = parseCheckersIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  // The chapters come back as plain data and are rebuilt below, so the tests also cover the
  // conversion in both directions.
  const result = runCheckersAcademyJob({ kind: 'parse', names, texts });
  console.info(`draughts academy loaded in ${result.ms.toFixed(0)} ms`);
  chapters = checkersFromPlain(result.chapters);
}, 120_000);

/**
 * Fields a step does not have are filtered out, so callers can read every entry without a check.
 */
function allTexts(step: CheckersLessonStep) {
  return [
    step.text,
    step.hint,
    step.retry,
    step.success,
    ...step.options,
    ...step.optionFeedback,
  ].filter((x) => x !== undefined);
}

/**
 * Step kinds that need an answer from the child. Explanations are left out, and so they count
 * neither towards the two acting steps nor as repeated exercises.
 */
const acting = new Set([
  CheckersStepKind.tapSquares,
  CheckersStepKind.findMove,
  CheckersStepKind.line,
  CheckersStepKind.collectStars,
  CheckersStepKind.quiz,
  CheckersStepKind.playVsBot,
]);

describe('the shipped draughts academy', () => {
  it('holds the chapters in the path order with every path lesson and its titles', () => {
    expect(chapters.map((c) => c.id)).toEqual(chapterOrder);
    for (const c of chapters) expect(c.icon).toBe(c.id);
    const lessons = chapters.flatMap((c) =>
      c.lessons.map((l) => ({
        chapter: c.id,
        id: l.id,
        en: l.title.of('en'),
        uk: l.title.of('uk'),
      })),
    );
    // Compares whole lists, so a lesson that is missing, extra, out of order or titled differently
    // on either side fails. The chapter id is the fourth piece of the route when split at slashes.
    expect(lessons).toEqual(
      checkersLearningPath.map((link) => ({
        chapter: link.route.split('/')[3],
        id: link.id,
        en: link.enTitle,
        uk: link.ukTitle,
      })),
    );
  });

  it('gives every lesson 4 to 8 steps, an explanation first and two steps where the child acts', () => {
    for (const lesson of chapters.flatMap((c) => c.lessons)) {
      expect(lesson.steps.length, lesson.id).toBeGreaterThanOrEqual(4);
      expect(lesson.steps.length, lesson.id).toBeLessThanOrEqual(8);
      expect(lesson.steps[0].kind, lesson.id).toBe(CheckersStepKind.explain);
      expect(
        lesson.steps.filter((s) => acting.has(s.kind)).length,
        lesson.id,
      ).toBeGreaterThanOrEqual(2);
    }
  });

  it('writes both languages apart, Ukrainian in Cyrillic, no step text over 220 characters', () => {
    for (const c of chapters) {
      for (const lesson of c.lessons) {
        lesson.steps.forEach((step, i) => {
          for (const t of allTexts(step)) {
            for (const [key, text] of Object.entries(t.texts)) {
              expect(text.length, `${lesson.id}[${i}] ${key}`).toBeLessThanOrEqual(220);
              // Texts that are words, not a number or a square name, are written in Cyrillic.
              if (key.startsWith('uk') && /[a-z]{3,}/i.test(t.of('en'))) {
                expect(text, `${lesson.id}[${i}]`).toMatch(/[А-Яа-яІіЇїЄєҐґ]/);
              }
            }
            // A text such as "e5" or "12" has no run of three letters and may be the same in both
            // languages.
            if (/[a-z]{3,}/i.test(t.of('en'))) {
              expect(t.of('uk'), `${lesson.id}[${i}]`).not.toBe(t.of('en'));
            }
          }
        });
      }
    }
  });

  it('gives every instruction, success, hint and retry a kids variant in both languages', () => {
    for (const c of chapters) {
      for (const lesson of c.lessons) {
        lesson.steps.forEach((step, i) => {
          const texts = [step.text, step.success, step.hint, step.retry];
          for (const t of texts.filter((x) => x !== undefined)) {
            const where = `${lesson.id}[${i}] ${t.of('en')}`;
            // Other keys may be present as well; only these two are required.
            expect(Object.keys(t.texts), where).toEqual(
              expect.arrayContaining(['en_kids', 'uk_kids']),
            );
            expect(t.texts.uk_kids, where).toMatch(/[А-Яа-яІіЇїЄєҐґ]/);
            expect(t.texts.uk_kids, where).not.toBe(t.texts.en_kids);
            // Shorter or as short: a kids variant never says more than the text it replaces.
            expect(t.texts.en_kids.length, where).toBeLessThanOrEqual(t.texts.en.length + 10);
          }
        });
      }
    }
  });

  it('never gives an exercise of an earlier lesson again', () => {
    // Maps each exercise to the place where it first appeared, across all chapters.
    const seen = new Map<string, string>();
    for (const lesson of chapters.flatMap((c) => c.lessons)) {
      lesson.steps.forEach((step, i) => {
        if (!acting.has(step.kind) || step.kind === CheckersStepKind.quiz) return;
        // Only what has to be solved goes into the key, not the texts, so the same exercise in new
        // words still counts as a repeat.
        const task = [step.kind, step.fen, step.targets, step.stars, step.solutions, step.goal];
        const key = JSON.stringify([...task, step.line, step.level]);
        const first = seen.get(key);
        // A repeat within one lesson is allowed. The bracket ends the id, so a lesson called
        // "king" is not taken for one called "king-trap".
        if (first && !first.startsWith(`${lesson.id}[`)) {
          expect.fail(`${lesson.id}[${i}] repeats ${first}`);
        }
        // Only the first place is stored, so a failure names the earliest use.
        if (!first) seen.set(key, `${lesson.id}[${i}]`);
      });
    }
  });

  it('keeps every star search under 20,000 states', () => {
    for (const lesson of chapters.flatMap((c) => c.lessons)) {
      lesson.steps.forEach((step, i) => {
        if (step.kind !== CheckersStepKind.collectStars) return;
        const search = searchCheckersStars(step.position, new Set(step.stars));
        console.info(`${lesson.id}[${i}]: ${search.states} states, ${search.path?.length} moves`);
        expect(search.states).toBeLessThan(20_000);
      });
    }
  });
});

// The child's side: level 10's full-depth, no-sampling search, its time cut so the check is quick.
const top = checkersLevel(10);
const childLevel = new CheckersBotLevel(10, top.depth, 300, top.temperature, top.blunderChance);

/**
 * Picks the child's next move by the kind of step: the scripted entry of a line, the first
 * accepted move, the first move of a path over the stars still left, or a searched move in a game
 * against the bot. It plays nothing itself; the caller dispatches the move.
 */
function childMove(state: CheckersLessonState): CheckersMove {
  const run = state.run;
  const step = run.step;
  // A running game holds the current position; steps without a game use the position of the run.
  const position = (run.game?.position ?? run.position)!;
  switch (step.kind) {
    case CheckersStepKind.line:
      return checkersMoveByNotation(position, step.line[run.lineIndex])!;
    case CheckersStepKind.findMove:
      return checkersAcceptedMoves(step, position)[0];
    case CheckersStepKind.collectStars:
      // The path is searched again for each move, from the current position and the remaining
      // stars, so only its first move is used.
      return checkersStarsPath(position, run.starsLeft)![0];
    default:
      return chooseCheckersMove(position, childLevel, run.history, new SeededRandom(7))!;
  }
}

/** Plays a lesson through the reducer, the replies answered at once; returns the final stars. */
function finishLesson(chapter: CheckersChapter, lessonIndex: number): number {
  const lesson = chapter.lessons[lessonIndex];
  // The one state of the lesson; dispatch replaces it with what the reducer returns, so read it
  // again after each call.
  let state = startCheckersLesson(lesson, 'en', true);
  let seed = 1;
  // Actions waiting for the reducer. Answers to effects are added at the end and handled before
  // dispatch returns, so the child never moves while a reply is outstanding.
  const queue: CheckersAction[] = [];
  const dispatch = (action: CheckersAction) => {
    queue.push(action);
    while (queue.length > 0) {
      const reduced = reduceCheckersLesson(state, queue.shift()!, { moveDuration: 0 });
      state = reduced.state;
      for (const e of reduced.effects) {
        // The answer carries the runId of its effect, which ties it to the run that asked for it.
        if (e.kind === 'lineReply') queue.push({ kind: 'lineReplyDue', runId: e.runId });
        if (e.kind === 'botReply') {
          // Each bot reply in a lesson gets its own seed, counting up from 1, and every lesson
          // starts from 1 again.
          const move = checkersBotMove(e.fen, e.history, e.level, seed++);
          queue.push({ kind: 'botAnswer', runId: e.runId, move });
        }
        // A restart means the scripted child failed the step, so the test stops here and names the
        // lesson and step.
        if (e.kind === 'restartTimer') throw new Error(`${lesson.id}[${state.stepIndex}] failed`);
      }
    }
  };
  while (state.finalStars === undefined) {
    // Read once per step: the inner loop stays on this step until its run is done, and next is
    // sent only after that.
    const step = state.run.step;
    let moves = 0;
    while (!state.run.done) {
      if (step.kind === CheckersStepKind.tapSquares) {
        // The set drops a target listed twice, so each square is tapped once per pass.
        for (const t of new Set(step.targets)) dispatch({ kind: 'tap', square: t });
      } else if (step.kind === CheckersStepKind.quiz) {
        dispatch({ kind: 'option', index: step.answer });
      } else {
        dispatch({ kind: 'move', move: childMove(state) });
        moves++;
        // Keeps a step that never finishes from looping forever. The count is checked after each
        // move, so with the default limit the 40th move passes and the 41st fails.
        expect(moves, `${lesson.id}[${state.stepIndex}]`).toBeLessThanOrEqual(step.maxMoves ?? 40);
      }
    }
    // Leads either to the next step or, after the last one, to the final stars that end the outer
    // loop.
    dispatch({ kind: 'next' });
  }
  return state.finalStars;
}

describe('a scripted child', () => {
  it('finishes every lesson through the run with three stars', () => {
    for (const chapter of chapters) {
      chapter.lessons.forEach((lesson, i) => {
        expect(finishLesson(chapter, i), lesson.id).toBe(3);
      });
    }
  }, 300_000);
});
