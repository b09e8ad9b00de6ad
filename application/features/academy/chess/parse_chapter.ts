// Reads chapter files into the content model, checking everything the screens rely on.
import { Position } from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import type { AcademyProofs } from './academy_proofs';
import { parseChapterFiles, parseIndexNames } from '../chapter_files';
import { fullSearches, searchesFor, type ChapterSearches } from './chapter_searches';
import { LText } from '../ltext';
import { Chapter, Lesson, LessonStep, StepKind, isRelaxedKind, stepKindFromName } from '../model';
import { validateFindMove, validatePlayVsBot } from '../solvers';
import { parseArrows, parseSquareList } from './square_list';
import {
  expectMap,
  isMap,
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  textForm,
  type YamlMap,
} from '../yaml_values';

// What the learning record accepts as a lesson id; other ids could never keep their stars.
const lessonIdPattern = /^[A-Za-z0-9_-]{1,80}$/;

function fail(path: string, text: string): never {
  throw new FormatError(`${path}${text}`, path);
}

function optionalText(value: unknown, path: string): LText | undefined {
  return value === undefined || value === null ? undefined : LText.parse(value, path);
}

/**
 * One chapter file's map; `file` is the name as the index lists it, the prefix of every error.
 * `searches` settles the steps' searches: run here, or taken from a proof of this file's text.
 */
export function parseChapter(
  map: YamlMap,
  file: string,
  searches: ChapterSearches = fullSearches,
): Chapter {
  const block = map.chapter;
  if (!isMap(block)) fail(file, ': немає блоку chapter');
  const lessons = optionalList(map.lessons, '"lessons"').map((raw, i) => {
    const lessonMap = expectMap(raw, 'a lesson');
    const id = textForm(lessonMap.id);
    const path = `${file}/${id}`;
    if (!lessonIdPattern.test(id)) fail(path, ': недопустимий id уроку');
    const title = LText.parse(lessonMap.title, `${path}.title`);
    const outcome = optionalText(lessonMap.outcome, `${path}.outcome`);
    const steps = optionalList(lessonMap.steps, '"steps"').map((s, j) =>
      _parseStep(expectMap(s, 'a step'), `${path}.steps[${j}]`, searches),
    );
    if (steps.length === 0) fail(path, `: урок без кроків (#${i})`);
    return new Lesson(id, title, steps, outcome);
  });
  if (lessons.length === 0) fail(file, ': розділ без уроків');
  const id = textForm(block.id);
  // "icon" is read and not used: the chess academy's art follows the chapter id.
  void block.icon;
  return new Chapter(
    id,
    LText.parse(block.title, `${file}.title`),
    LText.parse(block.subtitle, `${file}.subtitle`),
    lessons,
  );
}

function stripMateSign(san: string): string {
  return san.endsWith('+') || san.endsWith('#') ? san.slice(0, -1) : san;
}

/** One step map; `path` is the step path that prefixes its errors. */
export function _parseStep(
  map: YamlMap,
  path: string,
  searches: ChapterSearches = fullSearches,
): LessonStep {
  const typeName = textForm(map.type);
  const kind = stepKindFromName(typeName);
  if (kind === undefined) fail(path, `: невідомий тип кроку "${typeName}"`);
  const fen = optionalString(map.fen, '"fen"');
  if (fen === undefined && kind !== StepKind.quiz) fail(path, ': потрібен fen');
  const sandbox = isRelaxedKind(kind);
  if (fen !== undefined) {
    // The reader's own message, without the path.
    const position = Position.fromFen(fen, { sandbox });
    const idle = position.kingSquares[position.side ^ 1];
    if (
      position.kingSquares[position.side] !== -1 &&
      idle !== -1 &&
      position.isAttacked(idle, position.side)
    ) {
      fail(path, ': неможлива позиція — під шахом король, що не ходить');
    }
  }
  const arrows = parseArrows(optionalList(map.arrows, '"arrows"'), path);
  const stars = parseSquareList(map.stars, path, fen, sandbox);
  const text = LText.parse(map.text, `${path}.text`);
  const highlight = parseSquareList(map.highlight, path, fen, sandbox);
  const targets = parseSquareList(map.targets, path, fen, sandbox);
  const par = optionalInt(map.par, '"par"');
  const solutions = optionalList(map.solutions, '"solutions"').map((s) =>
    stripMateSign(textForm(s)),
  );
  const goal = optionalString(map.goal, '"goal"');
  const success = optionalText(map.success, `${path}.success`);
  const options = optionalList(map.options, '"options"').map((o, i) =>
    LText.parse(o, `${path}.options[${i}]`),
  );
  const answer = optionalInt(map.answer, '"answer"') ?? 0;
  const best = optionalBool(map.best, '"best"') ?? false;
  const maxMoves = optionalInt(map.max_moves, '"max_moves"');
  const hint = optionalText(map.hint, `${path}.hint`);
  const retry = optionalText(map.retry, `${path}.retry`);
  const optionFeedback = optionalList(map.option_feedback, '"option_feedback"').map((o) =>
    LText.parse(o, `${path}.option_feedback`),
  );
  if (optionFeedback.length > 0 && optionFeedback.length !== options.length) {
    fail(path, ': option_feedback must match options');
  }
  if (kind === StepKind.tapSquares && targets.length === 0) fail(path, ': tap_squares без targets');
  if (kind === StepKind.collectStars && stars.length === 0) fail(path, ': collect_stars без stars');
  if (kind === StepKind.findMove && solutions.length === 0 && goal === undefined) {
    fail(path, ': find_move без solutions/goal');
  }
  if (kind === StepKind.quiz && (options.length < 2 || answer < 0 || answer >= options.length)) {
    fail(path, ': quiz потребує ≥2 options і коректний answer');
  }
  const step = new LessonStep({
    kind,
    text,
    hint,
    retry,
    optionFeedback,
    fen,
    highlight,
    arrows,
    targets,
    stars,
    par,
    solutions,
    goal,
    success,
    options,
    answer,
    best,
    maxMoves,
  });
  if (kind === StepKind.collectStars || kind === StepKind.captureAll) {
    const min = searches.minMoves(step, path);
    if (min === undefined) fail(path, ': вправу неможливо розвʼязати');
    // A "par" below the minimum is the author's choice and is kept.
    return par === undefined ? step.with({ par: min }) : step;
  }
  if (kind === StepKind.findMove) validateFindMove(step, path, searches.engine);
  if (kind === StepKind.playVsBot) validatePlayVsBot(step, path, searches.engine);
  return step;
}

/**
 * The worker's whole job: every chapter file in index order; the first error ends the load. A file
 * whose text the build proved keeps the cheap checks and takes the searches' answers from `proofs`.
 */
export function parseAll(
  names: readonly string[],
  texts: Readonly<Record<string, string>>,
  proofs?: AcademyProofs,
): Chapter[] {
  return parseChapterFiles(names, texts, (map, file) =>
    parseChapter(map, file, searchesFor(proofs, file, texts[file])),
  );
}

/** The chapter names of the index text, each by its text form. */
export function parseIndex(text: string): string[] {
  return parseIndexNames(text);
}
