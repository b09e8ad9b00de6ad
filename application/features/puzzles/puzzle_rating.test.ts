/*
 * Checks the pure rating helpers against tables of worked values: the points an outcome moves, how
 * a fraction is rounded, and the text shown for the change.
 */
import { describe, expect, it } from 'vitest';
import { deltaText, ratingChange, roundHalfAway } from './puzzle_rating';

describe('ratingChange', () => {
  it.each([
    [800, 800, 16, -16],
    [800, 1000, 24, -8],
    [1200, 800, 3, -29],
    [800, 1200, 29, -3],
    [100, 400, 27, -5],
    [800, 9000, 32, 0],
    [9000, 800, 0, -32],
  ])('R %i, P %i: solved %i, failed %i', (r, p, solved, failed) => {
    expect(ratingChange(r, p, true, false)).toBe(solved);
    expect(ratingChange(r, p, false, false)).toBe(failed);
  });

  it('gives nothing for a solve with a hint and the full loss for a failure after one', () => {
    // At 200 points below the puzzle the expected score is 0.24, so a failure costs 0.24 × 32 =
    // 7.7, rounded to 8.
    expect(ratingChange(800, 1000, true, true)).toBe(0);
    expect(ratingChange(800, 1000, false, true)).toBe(-8);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [-0.4, 0],
    [0.5, 1],
  ])('%d rounds to %i', (x, r) => {
    // Object.is tells 0 from -0; with === a -0 for the input -0.4 would pass.
    expect(Object.is(roundHalfAway(x), r)).toBe(true);
  });
});

describe('deltaText', () => {
  it.each([
    [null, ''],
    [16, '+16'],
    [0, '+0'],
    [-0, '+0'],
    [-8, '-8'],
  ])('%s is "%s"', (d, text) => {
    expect(deltaText(d)).toBe(text);
  });
});
