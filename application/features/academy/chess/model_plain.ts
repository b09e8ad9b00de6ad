// The content model as plain data, for the trip from the loading worker, and back.
import { LText } from '../ltext';
import { Chapter, Lesson, LessonStep, type LessonStepFields, type StepKind } from '../model';

type Texts = Readonly<Record<string, string>>;

/**
 * Mirrors LessonStep with texts as bare records. Structured cloning between threads drops
 * prototypes, so an LText sent as it is would arrive without its methods.
 */
export interface PlainStep {
  kind: StepKind;
  text: Texts;
  hint?: Texts;
  retry?: Texts;
  optionFeedback: Texts[];
  fen?: string;
  highlight: number[];
  arrows: [number, number][];
  targets: number[];
  stars: number[];
  par?: number;
  solutions: string[];
  goal?: string;
  success?: Texts;
  options: Texts[];
  answer: number;
  best: boolean;
  maxMoves?: number;
}

export interface PlainLesson {
  id: string;
  title: Texts;
  steps: PlainStep[];
  outcome?: Texts;
}

export interface PlainChapter {
  id: string;
  title: Texts;
  subtitle: Texts;
  lessons: PlainLesson[];
}

/**
 * A pair for optional texts: absent stays undefined in both directions, so a missing hint never
 * turns into an empty text.
 */
const opt = (t: LText | undefined) => (t ? { ...t.texts } : undefined);
const back = (t: Texts | undefined) => (t ? new LText(t) : undefined);

/**
 * Fields are listed by hand. A new optional field left out here still compiles, and its value is
 * lost on the way.
 */
function plainStep(s: LessonStep): PlainStep {
  return {
    kind: s.kind,
    text: { ...s.text.texts },
    hint: opt(s.hint),
    retry: opt(s.retry),
    optionFeedback: s.optionFeedback.map((t) => ({ ...t.texts })),
    fen: s.fen,
    highlight: [...s.highlight],
    arrows: s.arrows.map((a) => [a[0], a[1]]),
    targets: [...s.targets],
    stars: [...s.stars],
    par: s.par,
    solutions: [...s.solutions],
    goal: s.goal,
    success: opt(s.success),
    options: s.options.map((t) => ({ ...t.texts })),
    answer: s.answer,
    best: s.best,
    maxMoves: s.maxMoves,
  };
}

export function toPlain(chapters: readonly Chapter[]): PlainChapter[] {
  return chapters.map((c) => ({
    id: c.id,
    title: { ...c.title.texts },
    subtitle: { ...c.subtitle.texts },
    lessons: c.lessons.map((l) => ({
      id: l.id,
      title: { ...l.title.texts },
      steps: l.steps.map(plainStep),
      outcome: opt(l.outcome),
    })),
  }));
}

function stepOf(p: PlainStep): LessonStep {
  // The spread comes first and the rebuilt texts replace its raw records; the other way round, the
  // records would overwrite the LText objects.
  const fields: LessonStepFields = {
    ...p,
    text: new LText(p.text),
    hint: back(p.hint),
    retry: back(p.retry),
    success: back(p.success),
    optionFeedback: p.optionFeedback.map((t) => new LText(t)),
    options: p.options.map((t) => new LText(t)),
  };
  return new LessonStep(fields);
}

/**
 * Rebuilds the classes in the same order and checks nothing again: content errors have to be
 * caught by the parser before toPlain.
 */
export function fromPlain(chapters: readonly PlainChapter[]): Chapter[] {
  return chapters.map(
    (c) =>
      new Chapter(
        c.id,
        new LText(c.title),
        new LText(c.subtitle),
        c.lessons.map(
          (l) => new Lesson(l.id, new LText(l.title), l.steps.map(stepOf), back(l.outcome)),
        ),
      ),
  );
}
