// The draughts content model as plain data, for the trip from the loading worker, and back.
import { LText } from '../ltext';
import {
  CheckersChapter,
  CheckersLesson,
  CheckersLessonStep,
  type CheckersStepFields,
} from './model';

type Texts = Readonly<Record<string, string>>;

/**
 * Step fields holding a single LText. Text fields must be named here or in listKeys, or they would
 * cross to the other side as class instances and lose their prototype.
 */
const textKeys = ['text', 'success', 'hint', 'retry'] as const;
const listKeys = ['options', 'optionFeedback'] as const;

export type PlainCheckersStep = Record<string, unknown>;

export interface PlainCheckersChapter {
  id: string;
  icon: string;
  title: Texts;
  subtitle: Texts;
  lessons: { id: string; title: Texts; outcome?: Texts; steps: PlainCheckersStep[] }[];
}

/**
 * Starts from a shallow copy, so plain values such as kind, fen and par pass through untouched,
 * then replaces each field that holds LText objects or frozen lists.
 */
function plainStep(s: CheckersLessonStep): PlainCheckersStep {
  const out: PlainCheckersStep = { ...s };
  // An absent text stays undefined instead of becoming an empty record, so stepOf can tell the two
  // apart.
  for (const k of textKeys) out[k] = s[k] ? { ...s[k].texts } : undefined;
  for (const k of listKeys) out[k] = s[k].map((t) => ({ ...t.texts }));
  out.arrows = s.arrows.map((a) => [a[0], a[1]]);
  for (const k of ['highlight', 'path', 'targets', 'stars', 'solutions', 'line'] as const) {
    out[k] = [...s[k]];
  }
  return out;
}

/**
 * The reverse of plainStep. Only the texts need rebuilding here; the constructor copies and
 * freezes the lists again, since a structured clone does not keep frozenness.
 */
function stepOf(p: PlainCheckersStep): CheckersLessonStep {
  const f = { ...p } as Record<string, unknown>;
  for (const k of textKeys) f[k] = p[k] ? new LText(p[k] as Texts) : undefined;
  for (const k of listKeys) f[k] = (p[k] as Texts[]).map((t) => new LText(t));
  return new CheckersLessonStep(f as unknown as CheckersStepFields);
}

/**
 * Chapter, lesson and step order is kept, as each level is a plain map over the one above.
 */
export function checkersToPlain(chapters: readonly CheckersChapter[]): PlainCheckersChapter[] {
  return chapters.map((c) => ({
    id: c.id,
    icon: c.icon,
    title: { ...c.title.texts },
    subtitle: { ...c.subtitle.texts },
    lessons: c.lessons.map((l) => ({
      id: l.id,
      title: { ...l.title.texts },
      outcome: l.outcome ? { ...l.outcome.texts } : undefined,
      steps: l.steps.map(plainStep),
    })),
  }));
}

/**
 * Rebuilds the class instances without running the parser's checks again, so the input has to come
 * from checkersToPlain on chapters that were already parsed.
 */
export function checkersFromPlain(chapters: readonly PlainCheckersChapter[]): CheckersChapter[] {
  return chapters.map(
    (c) =>
      new CheckersChapter(
        c.id,
        c.icon,
        new LText(c.title),
        new LText(c.subtitle),
        c.lessons.map(
          (l) =>
            new CheckersLesson(
              l.id,
              new LText(l.title),
              l.steps.map(stepOf),
              l.outcome ? new LText(l.outcome) : undefined,
            ),
        ),
      ),
  );
}
