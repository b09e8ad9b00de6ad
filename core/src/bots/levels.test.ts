import { describe, expect, it } from 'vitest';
import { botLevel, botLevels } from './levels';

describe('botLevel', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [4, 4],
    [10, 10],
    [11, 10],
    [99, 10],
  ])('level %d gives row %d', (n, expected) => {
    expect(botLevel(n).level).toBe(expected);
  });

  it('holds ten rows in order, weakest first', () => {
    expect(botLevels.map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(botLevels.map((l) => l.name.en)).toEqual([
      'Snail',
      'Turtle',
      'Bunny',
      'Fox',
      'Wolf',
      'Bear',
      'Eagle',
      'Lion',
      'Dragon',
      'Tessavin',
    ]);
  });

  it.each([
    [1, 'Равлик', 'Новачок I', 2, undefined, true, 90.0, 0.175, 0, true],
    [4, 'Лисичка', 'Аматор II', 3, undefined, true, 51.0, 0.077, 4, true],
    [7, 'Орел', 'Клубний II', 4, 1500, true, 28.0, 0.019, 10, true],
    [8, 'Лев', 'Кандидат у майстри', 4, 1500, true, 21.0, 0.0, 12, true],
    [10, 'Tessavin', 'Максимум', 64, 2000, false, 0.0, 0.0, 20, false],
  ])(
    'row %d',
    (n, nameUk, titleUk, depth, maxTime, sampled, temperature, blunder, bookPlies, classic) => {
      const l = botLevel(n);
      expect([l.name.uk, l.title.uk, l.depth, l.maxTime, l.sampled]).toEqual([
        nameUk,
        titleUk,
        depth,
        maxTime,
        sampled,
      ]);
      expect([l.temperature, l.blunderChance, l.bookPlies, l.classicEval]).toEqual([
        temperature,
        blunder,
        bookPlies,
        classic,
      ]);
    },
  );
});
