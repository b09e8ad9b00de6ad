/*
 * Pins the table of computer levels and the lookup into it. The lookup goes by array position, so
 * one test fixes the order of the rows, another the clamping of the requested number, and the last
 * the settings in each row. The expected values are written out here independently, so a change of
 * tuning has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { botLevel, botLevels } from './levels';

describe('botLevel', () => {
  // The number less one is clamped to 0 to 9: 99 becomes index 9 and gives row 10, while -5
  // becomes index 0 and gives row 1.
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

  // Columns reach the callback by position, so their order must match its parameters. Undefined in
  // the time column stands for a row without a maxTime property.
  it.each([
    [1, 'Равлик', 'Beginner I', 'Новачок I', 2, undefined, true, 90.0, 0.175, 0, true],
    [2, 'Черепаха', 'Beginner II', 'Новачок II', 2, undefined, true, 68.0, 0.12, 0, true],
    [3, 'Зайчик', 'Amateur I', 'Аматор I', 2, undefined, true, 55.0, 0.087, 0, true],
    [4, 'Лисичка', 'Amateur II', 'Аматор II', 3, undefined, true, 51.0, 0.077, 4, true],
    [5, 'Вовчик', 'Amateur III', 'Аматор III', 3, undefined, true, 38.0, 0.044, 6, true],
    [6, 'Ведмідь', 'Club I', 'Клубний I', 3, undefined, true, 25.0, 0.02, 8, true],
    [7, 'Орел', 'Club II', 'Клубний II', 4, 1500, true, 28.0, 0.019, 10, true],
    [8, 'Лев', 'Expert', 'Кандидат у майстри', 4, 1500, true, 21.0, 0.0, 12, true],
    [9, 'Дракон', 'Master', 'Майстер', 4, 1500, true, 11.0, 0.0, 16, true],
    [10, 'Tessavin', 'Maximum', 'Максимум', 64, 2000, false, 0.0, 0.0, 20, false],
  ])(
    'row %d',
    (
      n,
      nameUk,
      titleEn,
      titleUk,
      depth,
      maxTime,
      sampled,
      temperature,
      blunder,
      bookPlies,
      classic,
    ) => {
      const l = botLevel(n);
      expect([l.name.uk, l.title.en, l.title.uk, l.depth, l.maxTime, l.sampled]).toEqual([
        nameUk,
        titleEn,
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
