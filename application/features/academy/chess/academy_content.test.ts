// @vitest-environment node
// The shipped academy, loaded through the worker's own function, and a scripted child who
// finishes every lesson through the lesson reducer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Game, Position, type Move } from '@tessavin/core/chess';
import { Searcher } from '@tessavin/core/engine';
import { beforeAll, describe, expect, it } from 'vitest';
import { chessLearningPath } from '../../home/learning_path';
import { runAcademyJob } from './academy_jobs';
import { LessonRunner } from '../lesson_runner';
import type { LessonState } from '../lesson_run';
import { type Chapter, type Lesson, type LessonStep, StepKind } from '../model';
import { fromPlain } from './model_plain';
import { parseIndex } from './parse_chapter';
import { matingMoves, nextSolvingMove, plainSan } from '../solvers';

const dir = join(import.meta.dirname, '../../../public/assets/content/academy');
const chapterOrder = [
  'board',
  'rook',
  'bishop',
  'queen',
  'king',
  'knight',
  'pawn',
  'special',
  'check',
  'values',
  'mates',
  'tactics',
  'opening',
  'endgame',
];

/**
 * Filled by `beforeAll`, so it is still empty while tests are being collected. Tests must loop
 * over it inside `it`; an `it.each` over it would produce no cases.
 */
let chapters: Chapter[] = [];

beforeAll(() => {
  const names = parseIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  const result = runAcademyJob({ kind: 'parse', names, texts });
  if (result.kind !== 'parse') throw new Error('no chapters');
  console.info(`academy loaded in ${result.ms.toFixed(0)} ms`);
  chapters = fromPlain(result.chapters);
}, 120_000);

function allTexts(step: LessonStep) {
  return [
    step.text,
    step.hint,
    step.retry,
    step.success,
    ...step.options,
    ...step.optionFeedback,
  ].filter((x) => x !== undefined);
}

describe('the shipped academy', () => {
  it('holds the chapters in the path order with every path lesson and its titles', () => {
    expect(chapters.map((c) => c.id)).toEqual(chapterOrder);
    // Keyed like the tail of a route: '/academy/board/x' without '/academy/' is 'board/x'.
    const lessons = new Map(
      chapters.flatMap((c) => c.lessons.map((l): [string, Lesson] => [`${c.id}/${l.id}`, l])),
    );
    for (const link of chessLearningPath) {
      const lesson = lessons.get(link.route.slice('/academy/'.length));
      expect(lesson, link.route).toBeDefined();
      expect(lesson!.title.of('en')).toBe(link.enTitle);
      expect(lesson!.title.of('uk')).toBe(link.ukTitle);
    }
    const check = chapters.find((c) => c.id === 'check')!;
    // check-5 stands third, so sorting these lessons by id would break the expected order.
    expect(check.lessons.map((l) => l.id)).toEqual([
      'check-1',
      'check-2',
      'check-5',
      'check-3',
      'check-4',
    ]);
  });

  it('gives every lesson 4 to 8 steps, an explanation first, two tasks and an outcome', () => {
    const lessons = chapters.flatMap((c) => c.lessons);
    // An exact count: adding or removing a lesson means changing this number too.
    expect(lessons).toHaveLength(41);
    for (const lesson of lessons) {
      const kinds = lesson.steps.map((s) => s.kind);
      expect(kinds.length, lesson.id).toBeGreaterThanOrEqual(4);
      expect(kinds.length, lesson.id).toBeLessThanOrEqual(8);
      expect(kinds[0], lesson.id).toBe(StepKind.explain);
      expect(kinds.filter((k) => k !== StepKind.explain).length, lesson.id).toBeGreaterThan(1);
      expect(lesson.outcome, lesson.id).toBeDefined();
    }
  });

  it('keeps step texts short and gives every step of every chapter kids variants in both languages', () => {
    for (const c of chapters) {
      for (const lesson of c.lessons) {
        for (const [j, step] of lesson.steps.entries()) {
          const where = `${lesson.id} step ${j}`;
          // Goes over each variant, the kids ones included, so the 220 limit holds for them
          // separately.
          for (const text of Object.values(step.text.texts)) {
            expect(text.length, where).toBeLessThanOrEqual(220);
          }
          // Read straight from the map: a missing variant is undefined here and fails `toMatch`.
          const { en_kids: en, uk_kids: uk } = step.text.texts;
          expect(en, where).toMatch(/[a-z]/i);
          // The letters і, ї, є and ґ lie outside the а-я range and need listing.
          expect(uk, where).toMatch(/[а-яіїєґ]/i);
          expect(uk, where).not.toBe(en);
        }
      }
    }
  });

  it('writes every Ukrainian text in Cyrillic and never as a copy of the English', () => {
    for (const c of chapters) {
      for (const lesson of c.lessons) {
        const texts = [lesson.title, lesson.outcome, ...lesson.steps.flatMap(allTexts)];
        for (const text of texts) {
          // The outcome may be undefined as far as this loop goes; the test of step counts is the
          // one that requires it.
          if (!text) continue;
          expect(text.texts.uk, `${lesson.id}: ${text.texts.en}`).not.toBe(text.texts.en);
          expect(text.texts.uk, lesson.id).toMatch(/[а-яіїєґ]/i);
        }
      }
    }
  });
});

/**
 * The child searches to depth 5 and the bot to depth 2, each with its own searcher, so the child
 * has the deeper view in play steps.
 */
const childSearch = new Searcher(16);
const botSearch = new Searcher(16);

/** The right input for the step shown, or undefined when the step is done. */
function childAction(state: LessonState) {
  const run = state.run;
  const step = run.step;
  switch (step.kind) {
    case StepKind.tapSquares:
      return { kind: 'tap' as const, square: step.targets.find((t) => !run.found.has(t))! };
    case StepKind.quiz:
      return { kind: 'option' as const, index: step.answer };
    case StepKind.findMove: {
      const game = run.game!;
      const legal = game.legalMoves;
      // Listed solutions come before the search for mate: the first one is matched by its plain
      // notation among the legal moves. A step without solutions is taken as a mate to find, and
      // the first mating move is played.
      const m =
        step.solutions.length > 0
          ? legal.find((x) => plainSan(game.position, x, legal) === step.solutions[0])!
          : matingMoves(game)[0];
      return { kind: 'move' as const, move: m };
    }
    case StepKind.collectStars:
    case StepKind.captureAll:
      // Worked out afresh from the current position and the stars left, so no plan has to be kept
      // between moves.
      return {
        kind: 'move' as const,
        move: nextSolvingMove(run.position!, step.kind, run.starsLeft)!,
      };
    case StepKind.playVsBot: {
      const game = run.game!;
      return {
        kind: 'move' as const,
        move: childSearch.search(game.position, { depth: 5 }, game.historyHashes).move!,
      };
    }
    // Explaining steps land here. `finish` asks for an action just while a step isn't done, so it
    // reports undefined as an error.
    default:
      return undefined;
  }
}

/**
 * Drives one lesson through `LessonRunner` with silent sounds, the solver called directly and a
 * shallow bot. Gives the first star count passed to `record`, or undefined if there was none.
 */
async function finish(lesson: Lesson): Promise<number | undefined> {
  const recorded: number[] = [];
  const runner = new LessonRunner(lesson, 'en', true, {
    sounds: { play: () => undefined, moveMade: () => undefined, haptic: () => undefined },
    solve: async (fen, kind, stars) =>
      nextSolvingMove(Position.fromFen(fen, { sandbox: true }), kind, stars),
    engineHint: async () => undefined,
    bot: async (fen, history) =>
      botSearch.search(new Game(fen).position, { depth: 2 }, history).move as Move,
    record: (_, stars) => recorded.push(stars),
  });
  for (const [i, step] of lesson.steps.entries()) {
    // Keeps a step that never gets done from looping forever: a bot step uses its own `maxMoves`
    // or 40, other steps 200.
    const limit = step.kind === StepKind.playVsBot ? (step.maxMoves ?? 40) : 200;
    // A step that is done on arrival skips the loop and goes straight to `next`.
    for (let n = 0; !runner.state.run.done; n++) {
      if (n > limit) throw new Error(`${lesson.id} step ${i}: not done within ${limit} moves`);
      // Kept to notice a restart: a different id after the input means the run was replaced.
      const runId = runner.state.run.id;
      const action = childAction(runner.state);
      if (!action) throw new Error(`${lesson.id} step ${i}: nothing to do`);
      runner.dispatch(action);
      // The bot answers through a promise. Each zero timeout yields to the event loop so that the
      // reply can arrive; a loop without it would never end.
      while (runner.state.run.botThinking) await new Promise((r) => setTimeout(r, 0));
      // Checked after the bot's reply, so a run replaced by then is caught too. A single wrong
      // count is enough to fail.
      if (runner.state.run.id !== runId || runner.state.run.wrongCount > 0) {
        throw new Error(`${lesson.id} step ${i} (${step.kind}): the right input failed`);
      }
    }
    runner.dispatch({ kind: 'next' });
  }
  runner.close();
  return recorded[0];
}

describe('a scripted child', () => {
  it('finishes every lesson with three stars', async () => {
    // Lessons run one after another, since they share the two searchers and `await` keeps them
    // from overlapping.
    for (const c of chapters) {
      for (const lesson of c.lessons) expect(await finish(lesson), lesson.id).toBe(3);
    }
  }, 300_000);
});
