/*
 * Checks the helpers that the puzzle builds share: seeded shuffling, hashing and ids, the
 * candidates file, the rating formula and the spread rules. Many expected values are exact numbers
 * or texts, so a changed formula or wording shows up here. The rating and spread suites each start
 * from one small scale or rule set, so their sums can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { readCandidates, writeCandidates } from './candidates';
import { ratingOf, type RatingScale } from './rating_scale';
import { hashText, puzzleId, seededShuffle } from './seeded';
import { spreadProblems, type SpreadRules } from './spread';

describe('seeded helpers', () => {
  it('shuffles the same way for the same seed and keeps every item', () => {
    const items = Array.from({ length: 50 }, (_, i) => i);
    const a = seededShuffle(items, 7);
    expect(seededShuffle(items, 7)).toEqual(a);
    expect(seededShuffle(items, 8)).not.toEqual(a);
    expect([...a].sort((x, y) => x - y)).toEqual(items);
  });

  it('hashes texts to fixed 32-bit values', () => {
    expect(hashText('')).toBe(0x811c9dc5);
    // The top bit is set here, so without the final unsigned shift in hashText the result would be
    // negative.
    expect(hashText('a')).toBe(0xe40c292c);
  });

  it.each([
    [0, 'c-000000'],
    [42, 'c-000042'],
    [999999, 'c-999999'],
  ])('numbers puzzle %i as %s', (n, id) => {
    expect(puzzleId('c-', n)).toBe(id);
  });

  // padStart only lengthens, so without the range check this number would give a seven-digit id.
  it('refuses a number that needs seven digits', () => {
    expect(() => puzzleId('c-', 1000000)).toThrow(RangeError);
  });
});

describe('candidates file', () => {
  it('reads back what it writes', () => {
    const list = [{ seed: 3, ply: 17, fen: '8/8/8/8/8/8/8/K6k w - - 0 1', move: 'a1a2' }];
    expect(readCandidates(writeCandidates(list))).toEqual(list);
  });

  it.each([
    ['{"seed":1,"ply":2,"fen":"x"}\n', 'candidates line 1: not a candidate'],
    ['{"seed":1,"ply":2,"fen":"x","move":"a"}\n{bad\n', 'candidates line 2: not JSON'],
    ['{"seed":1.5,"ply":2,"fen":"x","move":"a"}\n', 'candidates line 1: not a candidate'],
  ])('names the bad line of %j', (text, message) => {
    expect(() => readCandidates(text)).toThrow(message);
  });
});

describe('ratingOf', () => {
  const scale: RatingScale = {
    base: 500,
    perLevelMiss: [100, 200],
    perExtraMove: 50,
    perQuietMove: 30,
    min: 400,
    max: 900,
  };
  // The third row misses 5 of 5 seeds on the first level (100) and 1 of 5 on the second (200 / 5 =
  // 40), with one extra move and one quiet one: 720. The last row sums to 500 + 300 + 150 + 120 =
  // 1070 and is cut to max.
  it.each([
    [[0, 0], 1, 0, 500],
    [[5, 0], 1, 0, 600],
    [[5, 1], 2, 1, 500 + 100 + 40 + 50 + 30],
    [[5, 5], 4, 4, 900],
  ])('misses %j, %i moves, %i quiet: %i', (misses, moves, quiet, rating) => {
    expect(ratingOf({ misses, seeds: 5, playerMoves: moves, quietMoves: quiet }, scale)).toBe(
      rating,
    );
  });
});

describe('spreadProblems', () => {
  // bandTo is exclusive, so only bands 500 and 600 are checked.
  const rules: SpreadRules = {
    total: 4,
    themes: ['a', 'b'],
    perTheme: 2,
    minRating: 400,
    maxRating: 2600,
    bandFrom: 500,
    bandTo: 700,
    bandWidth: 100,
    perBand: 1,
    bandMaxPlies: 6,
    nearRating: 800,
    nearCount: 1,
    nearThemes: ['a'],
  };
  const p = (id: string, theme: string, rating: number, plies = 2) => ({
    id,
    theme,
    rating,
    plies,
  });

  it('passes a set that meets every rule', () => {
    const set = [p('1', 'a', 500), p('2', 'a', 800), p('3', 'b', 600), p('4', 'b', 1000)];
    expect(spreadProblems(set, rules)).toEqual([]);
  });

  it('names each rule a set breaks', () => {
    // Puzzle 4 is rated 600 but has 8 plies, over bandMaxPlies, so band 600 counts as empty. The
    // messages come in the order of the checks in spreadProblems.
    const set = [p('1', 'a', 500), p('2', 'b', 790), p('3', 'c', 2700), p('4', 'a', 600, 8)];
    expect(spreadProblems(set, rules)).toEqual([
      'theme b: 1, below 2',
      "theme c is not one of the set's themes",
      '3: rating 2700 outside 400 to 2600',
      'band 600: 0 short puzzles, below 1',
      '2 (b, 790) is among the 1 nearest 800',
    ]);
  });

  it('names a theme with too few easy puzzles', () => {
    const set = [p('1', 'a', 500), p('2', 'a', 800), p('3', 'b', 600), p('4', 'b', 1000)];
    // A rating of exactly 800 still counts as easy, so theme a has two and theme b only one.
    expect(spreadProblems(set, { ...rules, easyPerTheme: 2, easyRating: 800 })).toEqual([
      'theme b: 1 rated 800 or less, below 2',
    ]);
  });
});
