// @vitest-environment node
import { Position } from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import { Searcher } from '@tessavin/core/engine';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { LText } from '../ltext';
import { StepKind } from '../model';
import { parseAll, parseChapter, parseIndex, _parseStep } from './parse_chapter';
import { parseSquareList } from './square_list';

/**
 * Both languages are filled in because LText.parse refuses a text that lacks either one.
 */
const t = { uk: 'Текст', en: 'Text' };
/**
 * Has no kings, so it loads only for the step kinds that are read relaxed.
 */
const emptyBoard = '8/8/8/8/8/8/8/8 w - - 0 1';
/**
 * A lone white rook on a1, again without kings.
 */
const rook = '8/8/8/8/8/8/8/R7 w - - 0 1';

/**
 * The fields are spread after `text`, so a case can replace the default text with a broken one.
 * The path is only a label for messages; nothing is looked up by it.
 */
function step(fields: Record<string, unknown>) {
  return _parseStep({ text: t, ...fields }, 'board.yaml/intro.steps[2]');
}

/**
 * Returns the message of a FormatError and lets any other error through, so a crash such as a
 * TypeError fails the test as itself instead of as a text mismatch.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof FormatError) return e.message;
    throw e;
  }
  // Stands outside the try, so it isn't caught above: a call that should have failed but didn't
  // ends the test here.
  throw new Error('no error');
}

describe('content errors', () => {
  const p = 'board.yaml/intro.steps[2]';
  // Each case must pass every check that comes before the one it names, which is why the find_move
  // cases carry kings and the quiz cases carry two options. Two squares show how names are
  // reported: an arrow part is quoted untrimmed (" z9"), a "moves:" square trimmed ("i9"). The
  // bishop case can't be solved because c1 is dark and c2 light. In the mate in one case Ra8 gives
  // check, but the king can step to d7.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { type: 'dance', fen: rook }, `${p}: невідомий тип кроку "dance"`],
    ['a missing fen outside quiz', { type: 'tap_squares', targets: ['a1'] }, `${p}: потрібен fen`],
    [
      'the side not to move in check',
      { type: 'find_move', fen: '4k3/8/8/8/8/8/8/4RK2 w - - 0 1', solutions: ['Re2'] },
      `${p}: неможлива позиція — під шахом король, що не ходить`,
    ],
    [
      'an arrow with two dashes',
      { type: 'explain', fen: rook, arrows: ['a1-a2-a3'] },
      `${p}: стрілка "a1-a2-a3"`,
    ],
    [
      'an arrow without a dash',
      { type: 'explain', fen: rook, arrows: ['a1a2'] },
      `${p}: стрілка "a1a2"`,
    ],
    [
      'an arrow part as written',
      { type: 'explain', fen: rook, arrows: ['a1- z9'] },
      `${p}: невідома клітинка " z9"`,
    ],
    [
      'a bad square',
      { type: 'explain', fen: rook, highlight: ['A1'] },
      `${p}: невідома клітинка "A1"`,
    ],
    [
      'a bad moves: square',
      { type: 'explain', fen: rook, highlight: ['moves: i9'] },
      `${p}: невідома клітинка "i9"`,
    ],
    [
      'a square list that is a text',
      { type: 'explain', fen: rook, stars: 'a1' },
      `${p}: потрібен список клітинок`,
    ],
    [
      'moves: without fen',
      { type: 'quiz', options: [t, t], targets: ['moves:a1'] },
      `${p}: "moves:a1" без fen`,
    ],
    [
      'feedback count',
      { type: 'quiz', options: [t, t, t], option_feedback: [t, t] },
      `${p}: option_feedback must match options`,
    ],
    [
      'tap without targets',
      { type: 'tap_squares', fen: emptyBoard },
      `${p}: tap_squares без targets`,
    ],
    ['stars missing', { type: 'collect_stars', fen: rook }, `${p}: collect_stars без stars`],
    [
      'find_move empty',
      { type: 'find_move', fen: '4k3/8/8/8/8/8/8/R3K3 w - - 0 1' },
      `${p}: find_move без solutions/goal`,
    ],
    [
      'one option',
      { type: 'quiz', options: [t] },
      `${p}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      'answer -1',
      { type: 'quiz', options: [t, t], answer: -1 },
      `${p}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      'answer = count',
      { type: 'quiz', options: [t, t], answer: 2 },
      `${p}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      "a star on the bishop's other colour",
      { type: 'collect_stars', fen: '8/8/8/8/8/8/8/2B5 w - - 0 1', stars: ['c2'] },
      `${p}: вправу неможливо розвʼязати`,
    ],
    [
      'a title as plain text',
      { type: 'explain', fen: rook, text: 'hello' },
      `${p}.text: потрібні переклади {uk, en}`,
    ],
    [
      'no uk text (tested first)',
      { type: 'explain', fen: rook, text: { en: 'x' } },
      `${p}.text: немає тексту "uk"`,
    ],
    [
      'an empty en text',
      { type: 'explain', fen: rook, text: { uk: 'x', en: '  ' } },
      `${p}.text: немає тексту "en"`,
    ],
    [
      'an empty uk: in the file, not the text "null"',
      { type: 'explain', fen: rook, text: parse('en: Text\nuk:\n') },
      `${p}.text: немає тексту "uk"`,
    ],
    [
      'an empty kids variant',
      { type: 'explain', fen: rook, text: parse('en: Text\nuk: Текст\nen_kids:\n') },
      `${p}.text: немає тексту "en_kids"`,
    ],
    [
      'an option path',
      { type: 'quiz', options: [t, { uk: 'x' }] },
      `${p}.options[1]: немає тексту "en"`,
    ],
    [
      'a feedback path',
      { type: 'quiz', options: [t, t], option_feedback: [t, 5] },
      `${p}.option_feedback: потрібні переклади {uk, en}`,
    ],
    [
      'a hint path',
      { type: 'explain', fen: rook, hint: { uk: 'x' } },
      `${p}.hint: немає тексту "en"`,
    ],
    [
      'an illegal solution',
      { type: 'find_move', fen: '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', solutions: ['Rb2'] },
      `${p}: рішення "Rb2" — нелегальний хід`,
    ],
    [
      'no mate in one',
      { type: 'find_move', fen: '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', goal: 'mate' },
      `${p}: у позиції немає мату в 1`,
    ],
    [
      'another find goal',
      { type: 'find_move', fen: '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', goal: 'win' },
      `${p}: невідома мета "win"`,
    ],
    [
      'the engine prefers another move',
      {
        type: 'find_move',
        fen: '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1',
        solutions: ['Ra2', 'Kf1'],
        best: true,
      },
      `${p}: рушій вважає найкращим "Ra8", а не [Ra2, Kf1]`,
    ],
    [
      'a play goal',
      { type: 'play_vs_bot', fen: '7k/8/8/8/8/8/Q7/6K1 w - - 0 1', goal: 'win' },
      `${p}: play_vs_bot потребує goal: mate | promote`,
    ],
    [
      'a finished game',
      { type: 'play_vs_bot', fen: '7k/7Q/6K1/8/8/8/8/8 b - - 0 1', goal: 'mate' },
      `${p}: партію вже завершено`,
    ],
  ])('%s', (_, fields, message) => {
    // Compares the whole message, so the path prefix and the wording are both fixed by the table.
    // The first column only names the test.
    expect(messageOf(() => step(fields))).toBe(message);
  });

  // Errors above the step level. "my lesson" also has no steps, so its message shows that the id
  // is checked first. "#0" is the lesson's index in the file. The subtitle case needs a valid
  // lesson, because lessons are read before the chapter's own texts.
  it.each<[string, unknown, string]>([
    [
      'a chapter block that is a list',
      { chapter: [], lessons: [] },
      'board.yaml: немає блоку chapter',
    ],
    [
      'a file without lessons',
      { chapter: { id: 'b', title: t, subtitle: t } },
      'board.yaml: розділ без уроків',
    ],
    [
      'a lesson without steps',
      { chapter: { id: 'b', title: t, subtitle: t }, lessons: [{ id: 'x', title: t, steps: [] }] },
      'board.yaml/x: урок без кроків (#0)',
    ],
    [
      'a lesson id the record refuses',
      {
        chapter: { id: 'b', title: t, subtitle: t },
        lessons: [{ id: 'my lesson', title: t, steps: [] }],
      },
      'board.yaml/my lesson: недопустимий id уроку',
    ],
    [
      'a chapter subtitle',
      {
        chapter: { id: 'b', title: t, subtitle: 'x' },
        lessons: [{ id: 'x', title: t, steps: [{ type: 'explain', fen: rook, text: t }] }],
      },
      'board.yaml.subtitle: потрібні переклади {uk, en}',
    ],
  ])('%s', (_, map, message) => {
    expect(messageOf(() => parseChapter(map as Record<string, unknown>, 'board.yaml'))).toBe(
      message,
    );
  });

  it('refuses a play position scored 299 or less, with its score', () => {
    // White and Black mirror each other, king and one pawn each, so neither side is winning.
    const fen = '4k3/4p3/8/8/8/8/4P3/4K3 w - - 0 1';
    // Searches here as well, so that the expected message carries a computed score instead of a
    // fixed number. The searcher's setting and the depth must lead to the same score as the
    // validator's search, or the two messages differ.
    const { score } = new Searcher(14).search(Position.fromFen(fen), { depth: 4 });
    // Checks the premise: if a change to the engine scored this position 300 or more, the step
    // would be accepted, and this line says so before the message is compared.
    expect(score).toBeLessThanOrEqual(299);
    expect(messageOf(() => step({ type: 'play_vs_bot', fen, goal: 'mate' }))).toBe(
      `board.yaml/intro.steps[2]: позиція не виграшна (оцінка ${score})`,
    );
  });

  // find_move is read strict, so the board without kings already fails in Position.fromFen, before
  // any code that adds the path. messageOf still requires the error to be a FormatError.
  it('a position the reader refuses keeps the reader message, without the path', () => {
    expect(
      messageOf(() => step({ type: 'find_move', fen: emptyBoard, solutions: ['Ra2'] })),
    ).not.toContain('board.yaml');
  });

  // These use toThrow because messageOf would rethrow a TypeError. They cover a step field, a
  // chapter file that is bare text instead of a map, and an index without "chapters".
  it('a value of the wrong YAML type is a plain type error', () => {
    expect(() => step({ type: 'explain', fen: rook, par: 'two' })).toThrow(TypeError);
    expect(() => parseAll(['a.yaml'], { 'a.yaml': 'just text' })).toThrow(TypeError);
    expect(() => parseIndex('other: []')).toThrow(TypeError);
  });
});

describe('reading steps', () => {
  it('an empty index loads an empty academy', () => {
    expect(parseIndex('chapters: []')).toEqual([]);
    // The unquoted 12 is a number in YAML and becomes the name "12" through its text form.
    expect(parseIndex('chapters: [board.yaml, 12]')).toEqual(['board.yaml', '12']);
  });

  // YAML 1.1 reads a bare No as the boolean false, which would break the option; the 1.2 rules
  // keep it a string.
  it('keeps an option "No" as text (YAML 1.2)', () => {
    const s = _parseStep(
      parse(
        '{type: quiz, text: {uk: Так?, en: Yes?}, options: [{uk: Ні, en: No}, {uk: Так, en: Yes}]}',
      ),
      'p',
    );
    expect(s.options[0].of('en')).toBe('No');
    // The step gives no answer, so the first option counts as correct.
    expect(s.answer).toBe(0);
  });

  it('moves: adds each destination once, passing the turn for the other side', () => {
    // Squares count from a1 = 0 along the ranks, so e8 is 7 * 8 + 4 = 60. The pawn has four
    // promotions on that one square, and the destination is still listed once.
    expect(parseSquareList(['moves:e7'], 'p', '8/4P3/8/8/8/8/8/8 w - - 0 1', true)).toEqual([60]);
    // A black pawn on d7 with White to move.
    expect(parseSquareList(['moves: d7'], 'p', '8/3p4/8/8/8/8/8/8 w - - 0 1', true)).toEqual([
      43, 35,
    ]);
    // An empty square has no destinations and is no error, so only the plain "a1" adds its 0.
    expect(parseSquareList(['moves:a1', 'a1'], 'p', emptyBoard, true)).toEqual([0]);
    expect(parseSquareList(undefined, 'p', undefined, true)).toEqual([]);
  });

  it('reads a relaxed position without kings, and refuses it strict', () => {
    expect(step({ type: 'explain', fen: rook }).kind).toBe(StepKind.explain);
    // The same position fails here only because find_move isn't a relaxed kind.
    expect(() => step({ type: 'find_move', fen: rook, solutions: ['Ra2'] })).toThrow(FormatError);
  });

  it('fills par with the minimum, keeps success and a par below it', () => {
    const s = step({ type: 'collect_stars', fen: rook, stars: ['a8', 'h8'], success: t });
    // The rook goes a1-a8, then a8-h8: two moves for two stars.
    expect(s.par).toBe(2);
    expect(s.success?.of('en')).toBe('Text');
    // The minimum is still 2, but a par given in the content is kept.
    expect(step({ type: 'collect_stars', fen: rook, stars: ['a8', 'h8'], par: 1 }).par).toBe(1);
    // With nothing to capture the minimum is 0, which must not be taken for the undefined that
    // means unsolvable.
    expect(step({ type: 'capture_all', fen: rook }).par).toBe(0);
  });

  // The sign is removed before the solution is checked and stored, so "Ra8#" and "Ra8" give the
  // same step.
  it('strips one mate sign from solutions and accepts a checking solution either way', () => {
    expect(
      step({ type: 'find_move', fen: '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', solutions: ['Ra8#'] })
        .solutions,
    ).toEqual(['Ra8']);
  });

  // The accepting side of the limit tested above: a queen against a bare king.
  it('loads a play position scored 300 and more', () => {
    expect(
      step({ type: 'play_vs_bot', fen: '7k/8/8/8/8/8/Q7/6K1 w - - 0 1', goal: 'mate' }).goal,
    ).toBe('mate');
  });
});

describe('LText', () => {
  // There is no en_kids, so kids English gives "Hi"; "de" has no entry at all and gives the
  // Ukrainian text, without the spaces that surrounded it in the source.
  it('falls back from kids to the language, then to Ukrainian', () => {
    const text = LText.parse({ uk: ' Привіт ', en: 'Hi', uk_kids: 'Привітик' }, 'p');
    expect(text.of('uk', true)).toBe('Привітик');
    expect(text.of('en', true)).toBe('Hi');
    expect(text.of('de')).toBe('Привіт');
  });
});
