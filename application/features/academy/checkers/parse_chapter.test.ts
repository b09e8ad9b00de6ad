// @vitest-environment node
// The draughts content reader and the load-time checks: every error text, on its path.
import { Side } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { parse as parseYaml } from 'yaml';
import { _parseStep, parseCheckersChapter } from './parse_chapter';
import { parseCheckersSquares } from './squares';

const t = { en: 'Go', uk: 'Іди' };
/**
 * Supplies a valid text, so a row fails on the field it is about. The given fields are spread last
 * and could override it.
 */
const step = (fields: Record<string, unknown>) => ({ text: t, ...fields });

/**
 * Wraps steps in the smallest chapter that loads. The id is typed unknown because it stands for a
 * raw file value, and there is no icon, which the icon test below relies on.
 */
function chapterWith(steps: unknown[], id: unknown = 'l1') {
  return {
    chapter: { id: 'c', title: t, subtitle: t },
    lessons: [{ id, title: t, steps }],
  };
}

/**
 * Returns the message of a content error and lets other exceptions through, so a crash inside the
 * parser cannot pass for an expected refusal.
 */
function loadError(map: Record<string, unknown>): string {
  try {
    parseCheckersChapter(map, 'c.yaml');
  } catch (e) {
    if (e instanceof FormatError) return e.message;
    throw e;
  }
  // Reached only when the chapter loaded; throwing makes the row fail instead of comparing against
  // a missing message.
  throw new Error('loaded');
}

/**
 * The prefix of step errors: file name, lesson id, then the zero-based step index.
 */
const at = 'c.yaml/l1.steps[0]';

describe('the draughts content errors', () => {
  // Each row holds a name, the step fields and the full message. Every fixture has to get past the
  // earlier checks to reach its own: the par row, for instance, uses a walk c1-d2-e3-f4-g5 that
  // can be solved in 4, so that par 3 is what fails. In the "best" row the man on c3 can take d4
  // and land on e5 or take b4 and land on a5, which gives the two moves listed in the message.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown type',
      { type: 'capture_all', fen: 'W:Wc3:B' },
      `${at}: невідомий тип кроку "capture_all"`,
    ],
    ['no fen', { type: 'explain' }, `${at}: потрібен fen`],
    [
      'a fen the reader refuses',
      { type: 'explain', fen: 'W:Wc4:B' },
      `${at}: FEN шашок: клітинка "c4"`,
    ],
    [
      'an arrow without one dash',
      { type: 'explain', fen: 'W:Wc3:B', arrows: ['c3d4'] },
      `${at}: стрілка "c3d4"`,
    ],
    [
      'an unreadable square',
      { type: 'explain', fen: 'W:Wc3:B', highlight: ['z9'] },
      `${at}: невідома клітинка "z9"`,
    ],
    [
      'a light square',
      { type: 'explain', fen: 'W:Wc3:B', highlight: ['a2'] },
      `${at}: клітинка "a2" світла — у шашках грають темні`,
    ],
    [
      'a square list that is no list',
      { type: 'explain', fen: 'W:Wc3:B', highlight: 'c3' },
      `${at}: потрібен список клітинок`,
    ],
    [
      'an unknown prefix',
      { type: 'explain', fen: 'W:Wc3:B', highlight: ['jumps:c3'] },
      `${at}: невідомий запис "jumps:c3"`,
    ],
    [
      'a moves entry in stars',
      { type: 'collect_stars', fen: 'W:Wc3:B', stars: ['moves:c3'] },
      `${at}: "moves:c3" без fen`,
    ],
    [
      'a moves entry on an empty square',
      { type: 'explain', fen: 'W:Wc3:B', highlight: ['moves:e3'] },
      `${at}: "moves:e3" — клітинка порожня`,
    ],
    [
      'a moves entry when only captures are legal',
      { type: 'explain', fen: 'W:Wc3,g3:Bd4', highlight: ['moves:g3'] },
      `${at}: "moves:g3" — немає ходів`,
    ],
    [
      'feedback that does not match the options',
      { type: 'quiz', options: [t, t], answer: 0, option_feedback: [t] },
      `${at}: option_feedback має відповідати options`,
    ],
    [
      'an explanation path of one square',
      { type: 'explain', fen: 'W:Wc3:B', path: ['c3'] },
      `${at}: path потребує щонайменше дві клітинки`,
    ],
    [
      'tap_squares without targets',
      { type: 'tap_squares', fen: 'W:Wc3:B' },
      `${at}: tap_squares без targets`,
    ],
    [
      'collect_stars without stars',
      { type: 'collect_stars', fen: 'W:Wc3:B' },
      `${at}: collect_stars без stars`,
    ],
    [
      'stars out of reach',
      { type: 'collect_stars', fen: 'W:Wa1:Bb2,c3', stars: ['e5'] },
      `${at}: зірки неможливо зібрати`,
    ],
    [
      'a par below the minimum',
      { type: 'collect_stars', fen: 'W:Wc1:B', stars: ['d2', 'e3', 'f4', 'g5'], par: 3 },
      `${at}: par 3 менший за мінімум 4`,
    ],
    [
      'a quiz without answer',
      { type: 'quiz', options: [t, t] },
      `${at}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      'a quiz with one option',
      { type: 'quiz', options: [t], answer: 0 },
      `${at}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      'a quiz answer outside',
      { type: 'quiz', options: [t, t], answer: 2 },
      `${at}: quiz потребує ≥2 options і коректний answer`,
    ],
    [
      'a level of the wrong type',
      { type: 'play_vs_bot', fen: 'W:Wc3:Bf6', goal: 'win', level: 'two' },
      `${at}: поле не того типу ("level" is not an integer)`,
    ],
    [
      'a step that is no map',
      { type: undefined, __raw: 'explain' },
      `${at}: поле не того типу (a step is not a map)`,
    ],
    ['an empty line', { type: 'line', fen: 'W:Wc3:Bf6', line: [] }, `${at}: line без ходів`],
    [
      'an illegal line move',
      { type: 'line', fen: 'W:Wc3:Bf6', line: ['c3-d4', 'f6-e6'] },
      `${at}.line[1]: хід "f6-e6" нелегальний`,
    ],
    [
      'a line going on after the end',
      { type: 'line', fen: 'W:Wc3:Bd4', line: ['c3:e5', 'd4-c3', 'e5-f6'] },
      `${at}.line[1]: партію вже завершено до ходу "d4-c3"`,
    ],
    [
      'find_move without solutions or goal',
      { type: 'find_move', fen: 'W:Wc3:Bf6' },
      `${at}: find_move без solutions/goal`,
    ],
    [
      'an unknown goal',
      { type: 'find_move', fen: 'W:Wc3:Bf6', goal: 'mate' },
      `${at}: невідома мета "mate"`,
    ],
    [
      'an illegal solution',
      { type: 'find_move', fen: 'W:Wc3:Bf6', solutions: ['c3-c4'] },
      `${at}: рішення "c3-c4" — нелегальний хід`,
    ],
    [
      'a goal no move reaches',
      { type: 'find_move', fen: 'W:Wc3:Bf6', goal: 'capture' },
      `${at}: у позиції немає ходу з метою capture`,
    ],
    [
      'longest with one capture at most',
      { type: 'find_move', fen: 'W:Wc3:Bd4', goal: 'longest' },
      `${at}: longest потребує серії з ≥2 взять`,
    ],
    [
      'best with two captures',
      { type: 'find_move', fen: 'W:Wc3:Bb4,d4', goal: 'capture', best: true },
      `${at}: best потребує рівно один хід, а підходять [c3:e5, c3:a5]`,
    ],
    [
      'a play goal outside',
      { type: 'play_vs_bot', fen: 'W:Wc3:Bf6', goal: 'longest' },
      `${at}: play_vs_bot потребує goal: win | promote | draw`,
    ],
    [
      'a level above 6',
      { type: 'play_vs_bot', fen: 'W:Wc3:Bf6', goal: 'win', level: 7 },
      `${at}: level має бути від 1 до 6`,
    ],
    [
      'max_moves of 0',
      { type: 'play_vs_bot', fen: 'W:Wc3:Bf6', goal: 'win', max_moves: 0 },
      `${at}: max_moves має бути додатним`,
    ],
    [
      'a draw goal without max_moves',
      { type: 'play_vs_bot', fen: 'W:Wc3:Bf6', goal: 'draw' },
      `${at}: goal: draw потребує max_moves`,
    ],
    [
      'a game already over',
      { type: 'play_vs_bot', fen: 'W:Wa1:Bb2,c3', goal: 'win' },
      `${at}: партію вже завершено`,
    ],
  ])('%s', (_, fields, message) => {
    // A __raw value replaces the whole step, which is how one row puts the bare string "explain"
    // where a map belongs.
    const map =
      fields.__raw === undefined ? chapterWith([step(fields)]) : chapterWith([fields.__raw]);
    // Compares the whole message, so the path prefix and punctuation are covered too.
    expect(loadError(map)).toBe(message);
  });

  // These rows pass a whole chapter map, because most of the faults lie outside a step's own
  // fields. The last one goes through the YAML parser, since a key with nothing after it is read
  // as null, and that null must be reported as a missing text.
  it.each<[string, Record<string, unknown>, string]>([
    ['no chapter block', { lessons: [] }, 'c.yaml: немає блоку chapter'],
    [
      'no lessons',
      { chapter: { id: 'c', title: t, subtitle: t }, lessons: [] },
      'c.yaml: розділ без уроків',
    ],
    [
      'a lesson id with a space',
      chapterWith([step({ type: 'explain', fen: 'W:Wc3:B' })], 'my lesson'),
      'c.yaml/my lesson: недопустимий id уроку',
    ],
    ['a lesson without steps', chapterWith([]), 'c.yaml/l1: урок без кроків (#0)'],
    [
      'an empty uk: in a step text, not the text "null"',
      parseYaml(
        [
          'chapter: { id: c, title: { en: Go, uk: Іди }, subtitle: { en: Go, uk: Іди } }',
          'lessons:',
          '  - id: l1',
          '    title: { en: Go, uk: Іди }',
          '    steps:',
          '      - type: explain',
          '        fen: "W:Wc3:B"',
          '        text:',
          '          en: Go',
          '          uk:',
        ].join('\n'),
      ) as Record<string, unknown>,
      'c.yaml/l1.steps[0].text: немає тексту "uk"',
    ],
  ])('%s', (_, map, message) => {
    expect(loadError(map)).toBe(message);
  });
});

describe('what loads', () => {
  // Calls the step parser directly with the short path "p", so neither the chapter checks nor the
  // _guarded wrapper take part.
  const parse = (fields: Record<string, unknown>) => _parseStep(step(fields), 'p');

  it('reads an id of letters, digits and hyphens, and the icon or the id', () => {
    const chapter = parseCheckersChapter(
      chapterWith([step({ type: 'explain', fen: 'W:Wc3:B' })], 'after-move-2'),
      'c.yaml',
    );
    // The icon comes out as "c" because the chapter block has none and falls back to its id.
    expect([chapter.lessons[0].id, chapter.icon]).toEqual(['after-move-2', 'c']);
  });

  it('takes b2 as dark, and a captures entry as the squares taken, ascending', () => {
    // Squares are numbered from a1 = 0, eight to a row: b2 is 1 * 8 + 1 = 9.
    expect(parseCheckersSquares(['b2'], 'p', undefined)).toEqual([9]);
    // The man on c3 takes d4, lands on e5, then takes f6. The FEN names f6 first, yet the result
    // is 27 (d4) before 45 (f6), which shows the sorting.
    expect(parseCheckersSquares(['captures:c3'], 'p', 'W:Wc3:Bf6,d4')).toEqual([27, 45]);
    // The side to move becomes the piece's: a Black man's moves while White is to move.
    expect(parseCheckersSquares(['moves:f6'], 'p', 'W:Wc3:Bf6')).toEqual([36, 38]);
  });

  // Covers a missing par, one equal to the minimum and one above it; a par below the minimum is
  // refused in the error table.
  it.each([
    [undefined, 4],
    [4, 4],
    [5, 5],
  ])('gives a star step of minimum 4 with par %s the par %s', (par, expected) => {
    // The man goes from c1 over d2, e3 and f4 to g5, collecting a star with each of its 4 moves.
    const s = parse({
      type: 'collect_stars',
      fen: 'W:Wc1:B',
      stars: ['d2', 'e3', 'f4', 'g5'],
      par,
    });
    expect(s.par).toBe(expected);
  });

  it('loads a star walk of 16 moves and refuses one of 17', () => {
    // The black men on row 8 keep every white man below it, so no king shortens the walk.
    const stars = ['a7', 'c7', 'g7'];
    // All three stars lie on row 7 and men do not step backwards, so each man has to collect one.
    // From rows 1, 1 and 3 that takes 6 + 6 + 4 = 16 moves, whichever man goes to whichever star.
    const sixteen = parse({ type: 'collect_stars', fen: 'W:Wa1,c1,e3:Bb8,d8,f8,h8', stars });
    // No par was given, so this is the solver's minimum itself.
    expect(sixteen.par).toBe(16);
    // Starting one man on f2 instead of e3 adds a single move, 6 + 6 + 5 = 17, and takes the walk
    // just past the limit. The call is wrapped in a function because toThrow has to run it itself.
    expect(() => parse({ type: 'collect_stars', fen: 'W:Wa1,c1,f2:Bb8,d8,f8,h8', stars })).toThrow(
      'p: зірки неможливо зібрати',
    );
  });

  it('loads a quiz with answer 1 and without a position plays White', () => {
    // With two options, 1 is the last valid index; the error table refuses 2.
    const s = parse({ type: 'quiz', options: [t, t], answer: 1 });
    // A quiz may lack a FEN, and player then answers White without touching position, which would
    // throw.
    expect([s.answer, s.player]).toEqual([1, Side.white]);
  });

  it('loads an explanation without a path and with two squares', () => {
    // An empty path means there is no route to show, and that is allowed; only a path of exactly
    // one square is refused.
    expect(parse({ type: 'explain', fen: 'W:Wc3:B' }).path).toEqual([]);
    // By the same numbering c3 is 2 * 8 + 2 = 18 and d4 is 3 * 8 + 3 = 27, in the order written.
    expect(parse({ type: 'explain', fen: 'W:Wc3:B', path: ['c3', 'd4'] }).path).toEqual([18, 27]);
  });

  it('keeps a Black step Black', () => {
    // The leading B of the FEN gives Black the move, which player reads back through position.
    const s = parse({ type: 'explain', fen: 'B:Wc3:Bf6' });
    expect(s.player).toBe(Side.black);
    expect(s.position).toBeInstanceOf(CheckersPosition);
  });
});
