// Reads draughts chapter files into the content model, checking everything the screens rely on.
import { CheckersPosition } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { parseChapterFiles, parseIndexNames } from '../chapter_files';
import { LText } from '../ltext';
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
import {
  CheckersChapter,
  CheckersLesson,
  CheckersLessonStep,
  CheckersStepKind,
  checkersStepKindFromName,
} from './model';
import {
  solveCheckersStars,
  validateCheckersFindMove,
  validateCheckersLine,
  validateCheckersPlayVsBot,
} from './solvers';
import { parseCheckersArrows, parseCheckersSquares } from './squares';

export const checkersAcademyDir = 'assets/content/checkers/academy';

// What the learning record accepts as a lesson id; other ids could never keep their stars.
const lessonIdPattern = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * The never return type lets TypeScript narrow after a check: once "if (kind === undefined)
 * fail(...)" has run, kind counts as defined. The text brings its own separator, so callers start
 * it with a colon.
 */
function fail(path: string, text: string): never {
  throw new FormatError(`${path}${text}`, path);
}

/**
 * A YAML key with no value reads as null, which counts as absent here. Required texts call
 * LText.parse directly, so for them an empty value is an error.
 */
function optionalText(value: unknown, path: string): LText | undefined {
  return value === undefined || value === null ? undefined : LText.parse(value, path);
}

/** Runs a step's parse; a value of the wrong type becomes a content error on the step path. */
export function _guarded<T>(parse: () => T, path: string): T {
  try {
    return parse();
  } catch (err) {
    // Only TypeError is translated, the kind the value readers raise for a wrong type. A
    // FormatError already carries its path and passes through unchanged.
    if (err instanceof TypeError) fail(path, `: поле не того типу (${err.message})`);
    throw err;
  }
}

/** One chapter file's map; `file` is the name as the index lists it, the prefix of every error. */
export function parseCheckersChapter(map: YamlMap, file: string): CheckersChapter {
  const block = map.chapter;
  if (!isMap(block)) fail(file, ': немає блоку chapter');
  const lessons = optionalList(map.lessons, '"lessons"').map((raw, i) => {
    const lessonMap = expectMap(raw, 'a lesson');
    const id = textForm(lessonMap.id);
    const path = `${file}/${id}`;
    // The path already contains the rejected id, so the message shows it: "c.yaml/my lesson"
    // followed by the reason.
    if (!lessonIdPattern.test(id)) fail(path, ': недопустимий id уроку');
    const title = LText.parse(lessonMap.title, `${path}.title`);
    const outcome = optionalText(lessonMap.outcome, `${path}.outcome`);
    const steps = optionalList(lessonMap.steps, '"steps"').map((s, j) => {
      const stepPath = `${path}.steps[${j}]`;
      // expectMap runs inside the guard too, so a step that is no map is reported on its step path
      // just like a wrong field type.
      return _guarded(() => _parseStep(expectMap(s, 'a step'), stepPath), stepPath);
    });
    // The number is the lesson's zero-based place in the file, so the first lesson shows as #0.
    if (steps.length === 0) fail(path, `: урок без кроків (#${i})`);
    return new CheckersLesson(id, title, steps, outcome);
  });
  if (lessons.length === 0) fail(file, ': розділ без уроків');
  const id = textForm(block.id);
  // A missing or empty icon falls back to the chapter id.
  const icon = block.icon === undefined || block.icon === null ? id : textForm(block.icon);
  return new CheckersChapter(
    id,
    icon,
    LText.parse(block.title, `${file}.title`),
    LText.parse(block.subtitle, `${file}.subtitle`),
    lessons,
  );
}

/** One step map; `path` is the step path that prefixes its errors. */
export function _parseStep(map: YamlMap, path: string): CheckersLessonStep {
  const typeName = textForm(map.type);
  const kind = checkersStepKindFromName(typeName);
  if (kind === undefined) fail(path, `: невідомий тип кроку "${typeName}"`);
  const fen = optionalString(map.fen, '"fen"');
  // Comes after the type check because the rule depends on the kind: a quiz may be text only.
  if (fen === undefined && kind !== CheckersStepKind.quiz) fail(path, ': потрібен fen');
  if (fen !== undefined) {
    try {
      // The parsed position is dropped; this is a trial run. The step keeps only the text and
      // parses it again on demand, so a bad FEN has to stop here, with the step path put before
      // the reader's message.
      CheckersPosition.fromFen(fen);
    } catch (err) {
      if (err instanceof FormatError) fail(path, `: ${err.message}`);
      throw err;
    }
  }
  const arrows = parseCheckersArrows(optionalList(map.arrows, '"arrows"'), path);
  const text = LText.parse(map.text, `${path}.text`);
  const highlight = parseCheckersSquares(map.highlight, path, fen);
  // The route and the stars get no FEN, so an entry such as "moves:c3", which needs a position to
  // resolve, is refused for them. Highlights and targets do get it.
  const route = parseCheckersSquares(map.path, path, undefined);
  const targets = parseCheckersSquares(map.targets, path, fen);
  const stars = parseCheckersSquares(map.stars, path, undefined);
  const solutions = optionalList(map.solutions, '"solutions"').map((s) => textForm(s));
  const goal = optionalString(map.goal, '"goal"');
  const best = optionalBool(map.best, '"best"') ?? false;
  const line = optionalList(map.line, '"line"').map((s) => textForm(s));
  const options = optionalList(map.options, '"options"').map((o, i) =>
    LText.parse(o, `${path}.options[${i}]`),
  );
  // Kept undefined when absent, so the quiz check below can tell a missing answer from option 0;
  // the step itself stores 0 in both cases.
  const answer = optionalInt(map.answer, '"answer"');
  const optionFeedback = optionalList(map.option_feedback, '"option_feedback"').map((o) =>
    LText.parse(o, `${path}.option_feedback`),
  );
  const level = optionalInt(map.level, '"level"') ?? 2;
  const maxMoves = optionalInt(map.max_moves, '"max_moves"');
  const success = optionalText(map.success, `${path}.success`);
  const hint = optionalText(map.hint, `${path}.hint`);
  const retry = optionalText(map.retry, `${path}.retry`);
  // Feedback may be left out altogether, but one text for two options would leave an option
  // without its own.
  if (optionFeedback.length > 0 && optionFeedback.length !== options.length) {
    fail(path, ': option_feedback має відповідати options');
  }
  // Built before the checks by kind because the validators take a finished step. The par stays
  // open until the star walk is solved.
  const step = new CheckersLessonStep({
    kind,
    text,
    success,
    hint,
    retry,
    fen,
    highlight,
    arrows,
    path: route,
    targets,
    stars,
    par: undefined,
    solutions,
    goal,
    best,
    line,
    options,
    answer: answer ?? 0,
    optionFeedback,
    level,
    maxMoves,
  });
  // Each case checks only what its own kind needs, so a field meant for another kind is still read
  // and stored but not checked for sense.
  switch (kind) {
    case CheckersStepKind.explain:
      // No squares means no path, and two or more make one; a single square has nowhere to lead.
      if (route.length === 1) fail(path, ': path потребує щонайменше дві клітинки');
      break;
    case CheckersStepKind.tapSquares:
      if (targets.length === 0) fail(path, ': tap_squares без targets');
      break;
    case CheckersStepKind.findMove:
      validateCheckersFindMove(step, path);
      break;
    case CheckersStepKind.line:
      validateCheckersLine(step, path);
      break;
    case CheckersStepKind.collectStars: {
      if (stars.length === 0) fail(path, ': collect_stars без stars');
      // The solver returns the fewest moves, or undefined when it finds no walk. The Set makes a
      // star listed twice count once.
      const min = solveCheckersStars(step.position, new Set(stars));
      if (min === undefined) fail(path, ': зірки неможливо зібрати');
      const par = optionalInt(map.par, '"par"');
      // A par may be looser than the minimum but not tighter: with a minimum of 4, 5 is kept and 3
      // is refused.
      if (par !== undefined && par < min) fail(path, `: par ${par} менший за мінімум ${min}`);
      // Returns instead of breaking, because the step with its par is a new object and the one at
      // the end of the function has none.
      return step._withPar(par ?? min);
    }
    case CheckersStepKind.quiz:
      // The undefined test comes first so the comparisons work on a number. Two options allow the
      // answers 0 and 1.
      if (answer === undefined || options.length < 2 || answer < 0 || answer >= options.length) {
        fail(path, ': quiz потребує ≥2 options і коректний answer');
      }
      break;
    case CheckersStepKind.playVsBot:
      validateCheckersPlayVsBot(step, path);
      break;
  }
  return step;
}

/** The worker's whole job: every chapter file in index order; the first error ends the load. */
export function parseAllCheckers(
  names: readonly string[],
  texts: Readonly<Record<string, string>>,
): CheckersChapter[] {
  // The lesson and step errors come from parseCheckersChapter, which is handed over as the parser
  // for a single file.
  return parseChapterFiles(names, texts, parseCheckersChapter);
}

/** The chapter names of the index text, each by its text form. */
export function parseCheckersIndex(text: string): string[] {
  return parseIndexNames(text);
}
