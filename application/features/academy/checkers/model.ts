// The draughts academy's content model: chapters of lessons of steps, immutable once loaded.
import { Side } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import type { LText } from '../ltext';

/**
 * The values are the exact words a content file writes under "type", so renaming a value breaks
 * existing files, while renaming a key touches code only.
 */
export enum CheckersStepKind {
  explain = 'explain',
  tapSquares = 'tap_squares',
  findMove = 'find_move',
  line = 'line',
  collectStars = 'collect_stars',
  quiz = 'quiz',
  playVsBot = 'play_vs_bot',
}

/**
 * Built from the enum's own values, so a new kind becomes readable by name at once. Its checks do
 * not follow by themselves: _parseStep has a separate case for each kind.
 */
const contentNames: ReadonlyMap<string, CheckersStepKind> = new Map(
  Object.values(CheckersStepKind).map((k) => [k as string, k]),
);

/**
 * Gives undefined for a name outside the enum, which _parseStep turns into a content error
 * carrying the step path.
 */
export function checkersStepKindFromName(name: string): CheckersStepKind | undefined {
  return contentNames.get(name);
}

export type CheckersArrow = readonly [from: number, to: number];

export interface CheckersStepFields {
  kind: CheckersStepKind;
  text: LText;
  success?: LText;
  hint?: LText;
  retry?: LText;
  /**
   * The parser lets only a quiz go without one; for other kinds a missing FEN ends the load.
   */
  fen?: string;
  highlight: readonly number[];
  arrows: readonly CheckersArrow[];
  path: readonly number[];
  targets: readonly number[];
  stars: readonly number[];
  /**
   * Stays undefined except on star steps, where the parser fills it in after solving the walk.
   */
  par?: number;
  solutions: readonly string[];
  goal?: string;
  best: boolean;
  line: readonly string[];
  options: readonly LText[];
  /**
   * Zero-based index into options. The parser stores 0 when the file gives no answer, so the value
   * means something on quiz steps only.
   */
  answer: number;
  /**
   * Either empty or exactly as long as options, so an option's index also finds its feedback.
   */
  optionFeedback: readonly LText[];
  level: number;
  maxMoves?: number;
}

export class CheckersLessonStep implements CheckersStepFields {
  readonly kind: CheckersStepKind;
  readonly text: LText;
  readonly success: LText | undefined;
  readonly hint: LText | undefined;
  readonly retry: LText | undefined;
  readonly fen: string | undefined;
  readonly highlight: readonly number[];
  readonly arrows: readonly CheckersArrow[];
  readonly path: readonly number[];
  readonly targets: readonly number[];
  readonly stars: readonly number[];
  readonly par: number | undefined;
  readonly solutions: readonly string[];
  readonly goal: string | undefined;
  readonly best: boolean;
  readonly line: readonly string[];
  readonly options: readonly LText[];
  readonly answer: number;
  readonly optionFeedback: readonly LText[];
  readonly level: number;
  readonly maxMoves: number | undefined;

  /**
   * Copies each list before freezing it, so the caller's arrays stay writable and later changes to
   * them do not reach the step.
   */
  constructor(f: CheckersStepFields) {
    this.kind = f.kind;
    this.text = f.text;
    this.success = f.success;
    this.hint = f.hint;
    this.retry = f.retry;
    this.fen = f.fen;
    this.highlight = Object.freeze([...f.highlight]);
    // Each pair is copied and frozen as well, because freezing the outer array alone would leave
    // the inner pairs writable.
    this.arrows = Object.freeze(f.arrows.map((a) => Object.freeze([a[0], a[1]] as const)));
    this.path = Object.freeze([...f.path]);
    this.targets = Object.freeze([...f.targets]);
    this.stars = Object.freeze([...f.stars]);
    this.par = f.par;
    this.solutions = Object.freeze([...f.solutions]);
    this.goal = f.goal;
    this.best = f.best;
    this.line = Object.freeze([...f.line]);
    this.options = Object.freeze([...f.options]);
    this.answer = f.answer;
    this.optionFeedback = Object.freeze([...f.optionFeedback]);
    this.level = f.level;
    this.maxMoves = f.maxMoves;
    // Object.freeze is shallow, which is why the lists above are frozen one by one.
    Object.freeze(this);
  }

  /** A fresh position of the step's FEN; only for steps that have one. */
  get position(): CheckersPosition {
    if (this.fen === undefined) throw new Error('the step has no position');
    // Parses the text anew on each read; keep the result in a variable when several lookups need
    // the same position.
    return CheckersPosition.fromFen(this.fen);
  }

  /** The side to move of the FEN; White without one. */
  get player(): Side {
    return this.fen === undefined ? Side.white : this.position.side;
  }

  /**
   * The step is frozen, so par can only be set on a copy. The spread takes the instance's own
   * fields and leaves out the position and player getters, which live on the prototype.
   */
  _withPar(par: number): CheckersLessonStep {
    return new CheckersLessonStep({ ...this, par });
  }
}

export class CheckersLesson {
  readonly steps: readonly CheckersLessonStep[];
  constructor(
    readonly id: string,
    readonly title: LText,
    steps: readonly CheckersLessonStep[],
    readonly outcome: LText | undefined,
  ) {
    // The copy keeps the lesson independent of the array the caller passed in.
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }
}

export class CheckersChapter {
  readonly lessons: readonly CheckersLesson[];
  constructor(
    readonly id: string,
    readonly icon: string,
    readonly title: LText,
    readonly subtitle: LText,
    lessons: readonly CheckersLesson[],
  ) {
    this.lessons = Object.freeze([...lessons]);
    Object.freeze(this);
  }
}
