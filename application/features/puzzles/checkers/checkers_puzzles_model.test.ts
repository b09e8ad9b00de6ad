/*
 * Pins down the puzzle file's format and the rules built on it: parsing, move acceptance, choice
 * of the next puzzle, solved counts and theme texts. Small builders produce file text with one
 * detail changed, so each failing case isolates a single rule. Choice is made predictable by
 * passing index functions in place of randomness.
 */
import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../../l10n/app_localizations_uk';
import {
  CheckersPuzzle,
  CheckersPuzzleSet,
  checkersPuzzleMoveAccepted,
  checkersThemeGoal,
  checkersThemeName,
} from './checkers_puzzles_model';

// White men on c3 and e3, Black men on d4 and h8: White must take, c3:e5 or e3:c5.
const fen = 'W:Wc3,e3:Bd4,h8';

/**
 * A valid puzzle unless overridden. An override of undefined removes the key, because
 * JSON.stringify drops such members, while null stays in the file; the tests use both.
 */
const entry = (over: Record<string, unknown> = {}) =>
  ({ id: 'p1', theme: 'capture', rating: 900, fen, solutions: ['c3:e5'], ...over }) as Record<
    string,
    unknown
  >;
const file = (puzzles: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ ...extra, puzzles });

/**
 * Hands the thrown value back so a test can check both class and message. A parse that succeeds
 * gives undefined, which fails those checks.
 */
function parseError(text: string): unknown {
  try {
    CheckersPuzzleSet.parse(text);
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('CheckersPuzzleSet.parse', () => {
  it('collects the themes in order of first appearance when the key is absent or null', () => {
    const puzzles = ['king', 'capture', 'king', 'chain'].map((theme, i) =>
      entry({ id: `p${i}`, theme }),
    );
    expect(CheckersPuzzleSet.parse(file(puzzles)).themes).toEqual(['king', 'capture', 'chain']);
    expect(CheckersPuzzleSet.parse(file(puzzles, { themes: null })).themes).toEqual([
      'king',
      'capture',
      'chain',
    ]);
    // An empty list is taken as given; only an absent or null key makes the parser derive the
    // themes. Likewise win is kept although no puzzle here has it.
    expect(CheckersPuzzleSet.parse(file(puzzles, { themes: [] })).themes).toEqual([]);
    expect(CheckersPuzzleSet.parse(file(puzzles, { themes: ['win'] })).themes).toEqual(['win']);
  });

  // The check on the two lists runs before the id's type is checked, so a missing or numeric id
  // still yields this message, written as null or 7. An even-length line is refused because it
  // would end on a reply.
  it.each([
    ['both lists', entry({ line: ['c3:e5'] }), 'Задача p1: потрібне solutions або line'],
    ['neither list', entry({ solutions: undefined }), 'Задача p1: потрібне solutions або line'],
    ['two nulls', entry({ solutions: null, line: null }), 'Задача p1: потрібне solutions або line'],
    ['no id', entry({ id: undefined, solutions: [] }), 'Задача null: потрібне solutions або line'],
    ['a number id', entry({ id: 7, solutions: [] }), 'Задача 7: потрібне solutions або line'],
    [
      'a line of two',
      entry({ solutions: null, line: ['a', 'b'] }),
      'Задача p1: лінія закінчується гравцем',
    ],
    [
      'a line of four',
      entry({ solutions: [], line: ['a', 'b', 'c', 'd'] }),
      'Задача p1: лінія закінчується гравцем',
    ],
  ])('fails the whole set on %s with its fixed message', (_, bad, message) => {
    // The valid entry comes first, showing that a good puzzle does not rescue the set.
    const e = parseError(file([entry({ id: 'ok' }), bad]));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as Error).message).toBe(message);
  });

  // Wrong shapes raise TypeError, unlike the FormatError of the fixed messages above. The fraction
  // is put in by text replacement, because JSON.stringify would write 900.0 as 900.
  it.each([
    ['a top level that is an array', '[]'],
    ['no puzzles array', '{"puzzles":{}}'],
    ['a puzzle that is no object', file([3])],
    ['a missing theme', file([entry({ theme: undefined })])],
    ['a rating with a fraction', file([entry()]).replace('900', '900.0')],
    ['a missing fen', file([entry({ fen: undefined })])],
    ['solutions that are no array', file([entry({ solutions: 'c3:e5' })])],
    ['a solution that is no text', file([entry({ solutions: [5] })])],
    ['themes that are no array', file([entry()], { themes: 'capture' })],
  ])('refuses %s with a type error', (_, text) => {
    expect(parseError(text)).toBeInstanceOf(TypeError);
  });

  // The line entries a, b and c pass because parsing checks their number and type, not whether
  // they are legal moves. The getter builds a new game on each read, so playing one does not alter
  // another.
  it('reads both forms and their derived members', () => {
    const set = CheckersPuzzleSet.parse(
      file([
        entry(),
        entry({ id: 'p2', fen: 'B:Wc3:Bd4,h8', solutions: null, line: ['a', 'b', 'c'] }),
      ]),
    );
    const [one, line] = set.puzzles;
    expect([one.isLine, one.length, one.playerSide]).toEqual([false, 1, Side.white]);
    expect([line.isLine, line.length, line.playerSide]).toEqual([true, 3, Side.black]);
    expect(one.game).not.toBe(one.game);
    expect(one.game.fen).toBe(fen);
  });
});

describe('checkersPuzzleMoveAccepted', () => {
  const moves = new CheckersPuzzle('s', 'capture', 900, fen, ['c3:e5'], []).game.legalMoves;
  const take = (notation: string) => moves.find((m) => m.notation === notation)!;
  const solutions = new CheckersPuzzle('s', 'capture', 900, fen, ['c3:e5'], []);
  // Player moves sit at plies 0, 2 and 4. The x, y and z are placeholders that match no legal
  // move, and ply 5 lies past the end, so it must be refused.
  const line = new CheckersPuzzle('l', 'combo', 900, fen, [], ['e3:c5', 'x', 'c3:e5', 'y', 'z']);

  it.each([
    ['solutions', solutions, 0, 'c3:e5', true],
    ['solutions', solutions, 0, 'e3:c5', false],
    ['solutions', solutions, 1, 'c3:e5', false],
    ['line', line, 0, 'e3:c5', true],
    ['line', line, 0, 'c3:e5', false],
    ['line', line, 1, 'e3:c5', false],
    ['line', line, 2, 'c3:e5', true],
    ['line', line, 2, 'e3:c5', false],
    ['line', line, 5, 'c3:e5', false],
  ])('%s form, ply %i, %s: %s', (_, puzzle, ply, notation, accepted) => {
    expect(checkersPuzzleMoveAccepted(puzzle, ply, take(notation))).toBe(accepted);
  });
});

describe('next and solvedCount', () => {
  // Ratings rise in steps of 200 from p0 at 500 to p6 at 1700; p0 to p2 are king, the rest
  // capture.
  const set = new CheckersPuzzleSet(
    ['capture', 'king'],
    [500, 700, 900, 1100, 1300, 1500, 1700].map(
      (r, i) => new CheckersPuzzle(`p${i}`, i < 3 ? 'king' : 'capture', r, fen, ['c3:e5'], []),
    ),
  );
  const first = () => 0;
  const last = (n: number) => n - 1;

  it('picks among the five nearest unsolved, never a solved one', () => {
    expect(set.next(null, 1100, new Set(), first)?.id).toBe('p3');
    // Around 1100 the distances are 0 for p3, 200 for p2 and p4, and 400 for p1 and p5. At 600, p0
    // and p6 fall outside the five, so indexes 0 to 4 must reach exactly the others.
    const drawn = new Set([0, 1, 2, 3, 4].map((k) => set.next(null, 1100, new Set(), () => k)!.id));
    expect(drawn).toEqual(new Set(['p1', 'p2', 'p3', 'p4', 'p5']));
    // With p0 solved, two king puzzles remain, so the index function gets 2 and picks index 1, the
    // farther p2.
    expect(set.next('king', 500, new Set(['p0']), last)?.id).toBe('p2');
  });

  it('returns null when every puzzle of the theme is solved', () => {
    expect(set.next('king', 800, new Set(['p0', 'p1', 'p2']), first)).toBeNull();
    expect(set.next('win', 800, new Set(), first)).toBeNull();
  });

  it('counts solved puzzles per theme and over all', () => {
    // The id other belongs to no puzzle in the set and must not be counted.
    const solved = new Set(['p0', 'p4', 'other']);
    expect(set.solvedCount('king', solved)).toBe(1);
    expect(set.solvedCount(null, solved)).toBe(2);
  });
});

describe('theme texts', () => {
  const en = new AppLocalizationsEn();
  const uk = new AppLocalizationsUk();
  // Capture with a capital shows that ids are case-sensitive. toString guards the own-property
  // lookup: a plain index would find the method inherited from Object.prototype instead of falling
  // back.
  it.each([
    ['capture', 'Capture', 'Взяття', 'Make a compulsory capture.'],
    [
      'combo',
      'Combination: multiple capture',
      'Комбінація: серія взять',
      'Find the combination with a multiple capture.',
    ],
    ['Capture', 'Capture', 'Capture', 'Your move: find the best one'],
    ['toString', 'toString', 'toString', 'Your move: find the best one'],
  ])('%s', (theme, name, ukName, goal) => {
    expect(checkersThemeName(en, theme)).toBe(name);
    expect(checkersThemeName(uk, theme)).toBe(ukName);
    expect(checkersThemeGoal(en, theme)).toBe(goal);
  });
  it('gives the Ukrainian fallback goal', () => {
    expect(checkersThemeGoal(uk, 'x')).toBe('Твій хід: знайди найкращий');
  });
});
