// The chess academy's content model: chapters of lessons of steps, immutable once loaded.
import { Position } from '@tessavin/core/chess';
import type { LText } from './ltext';

/**
 * The string values are the spellings that stepKindFromName accepts, so changing one changes which
 * names are recognised, while renaming a member does not.
 */
export enum StepKind {
  explain = 'explain',
  tapSquares = 'tap_squares',
  collectStars = 'collect_stars',
  captureAll = 'capture_all',
  findMove = 'find_move',
  quiz = 'quiz',
  playVsBot = 'play_vs_bot',
}

/**
 * A string enum has no reverse mapping, so Object.values yields just the kinds, and a new member
 * becomes recognisable without touching this map.
 */
const contentNames: ReadonlyMap<string, StepKind> = new Map(
  Object.values(StepKind).map((k) => [k as string, k]),
);

/**
 * The match is exact: "tap_squares" gives tapSquares, while "tapSquares" or an unknown name gives
 * undefined, which the caller has to handle.
 */
export function stepKindFromName(name: string): StepKind | undefined {
  return contentNames.get(name);
}

/** Kinds whose position may lack kings. */
export function isRelaxedKind(kind: StepKind): boolean {
  // A kind not listed here is strict, as findMove, quiz and playVsBot are now, so a new kind that
  // allows boards without kings must be added.
  return (
    kind === StepKind.explain ||
    kind === StepKind.tapSquares ||
    kind === StepKind.collectStars ||
    kind === StepKind.captureAll
  );
}

export type Arrow = readonly [from: number, to: number];

/**
 * The plain input for LessonStep. Lists are required even when empty, so readers can loop over
 * them without a check; only single values may be absent.
 */
export interface LessonStepFields {
  kind: StepKind;
  text: LText;
  hint?: LText;
  retry?: LText;
  optionFeedback: readonly LText[];
  fen?: string;
  highlight: readonly number[];
  arrows: readonly Arrow[];
  targets: readonly number[];
  stars: readonly number[];
  par?: number;
  solutions: readonly string[];
  goal?: string;
  success?: LText;
  options: readonly LText[];
  answer: number;
  best: boolean;
  maxMoves?: number;
}

export class LessonStep implements LessonStepFields {
  readonly kind: StepKind;
  readonly text: LText;
  readonly hint: LText | undefined;
  readonly retry: LText | undefined;
  readonly optionFeedback: readonly LText[];
  readonly fen: string | undefined;
  readonly highlight: readonly number[];
  readonly arrows: readonly Arrow[];
  readonly targets: readonly number[];
  readonly stars: readonly number[];
  readonly par: number | undefined;
  readonly solutions: readonly string[];
  readonly goal: string | undefined;
  readonly success: LText | undefined;
  readonly options: readonly LText[];
  readonly answer: number;
  readonly best: boolean;
  readonly maxMoves: number | undefined;

  /**
   * Copies each list before freezing it, so the caller's arrays stay modifiable and later changes
   * to them do not reach the step. The texts themselves are shared, not copied.
   */
  constructor(f: LessonStepFields) {
    this.kind = f.kind;
    this.text = f.text;
    this.hint = f.hint;
    this.retry = f.retry;
    this.optionFeedback = Object.freeze([...f.optionFeedback]);
    this.fen = f.fen;
    this.highlight = Object.freeze([...f.highlight]);
    // Freezing is shallow, so each pair is copied and frozen as well; otherwise an arrow's ends
    // could still be changed through the frozen list.
    this.arrows = Object.freeze(f.arrows.map((a) => Object.freeze([a[0], a[1]] as const)));
    this.targets = Object.freeze([...f.targets]);
    this.stars = Object.freeze([...f.stars]);
    this.par = f.par;
    this.solutions = Object.freeze([...f.solutions]);
    this.goal = f.goal;
    this.success = f.success;
    this.options = Object.freeze([...f.options]);
    this.answer = f.answer;
    this.best = f.best;
    this.maxMoves = f.maxMoves;
    // Has to come last, because assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /** A fresh position of the step's FEN, relaxed or strict by kind; only for steps with a FEN. */
  get position(): Position {
    // Guards against steps without a board; callers check fen before reading this.
    if (this.fen === undefined) throw new Error('the step has no position');
    return Position.fromFen(this.fen, { sandbox: isRelaxedKind(this.kind) });
  }

  /**
   * The spread takes the step's own fields but not the position getter, which lives on the
   * prototype, so a changed fen or kind shows up in the new step's position. Passing undefined
   * explicitly for an optional field clears it, while leaving the key out keeps the old value.
   */
  with(changes: Partial<LessonStepFields>): LessonStep {
    return new LessonStep({ ...this, ...changes });
  }
}

export class Lesson {
  readonly steps: readonly LessonStep[];
  constructor(
    readonly id: string,
    readonly title: LText,
    steps: readonly LessonStep[],
    readonly outcome: LText | undefined,
  ) {
    // The parameter properties id, title and outcome are already assigned when the body starts, so
    // after this line the lesson is complete and can be frozen.
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }
}

export class Chapter {
  readonly lessons: readonly Lesson[];
  constructor(
    readonly id: string,
    readonly title: LText,
    readonly subtitle: LText,
    lessons: readonly Lesson[],
  ) {
    // Copied and frozen as in Lesson; the lessons inside are frozen by their own constructor.
    this.lessons = Object.freeze([...lessons]);
    Object.freeze(this);
  }
}
