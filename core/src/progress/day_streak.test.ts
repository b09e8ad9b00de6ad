/*
 * Checks the day-key arithmetic first and then the streak rules built on it. The streak tests
 * describe days as small offsets: `key` turns an offset into a real date, `daysOf` builds the
 * goal-bit map, and `computeDayStreak` evaluates that map for a chosen today. Expected freezes are
 * offsets too and pass through the same `key`, so a table row can be traced by hand. The last
 * group builds `DayStreak` values directly, to test the freeze countdown and equality apart from
 * the computation.
 */
import { describe, expect, it } from 'vitest';
import { DayStreak, computeDayStreak, dayKeyOf, dayNumber, shiftDay } from './day_streak';

// Day 1 of the tables below is 2026-02-20, so runs cross the end of February.
const base = dayNumber('2026-02-19')!;
/**
 * key(9) is 2026-02-28 and key(10) is 2026-03-01, because 2026 is not a leap year.
 */
const key = (n: number) => dayKeyOf(base + n);

function daysOf(active: number[], bits = 1): Map<string, number> {
  return new Map(active.map((n) => [key(n), bits]));
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('day numbers', () => {
  // Both directions are checked, so a row fails if either conversion drifts. The rows for years
  // 0000 and 0099 would expose a conversion through Date.UTC, which reads years 0 to 99 as 1900 to
  // 1999.
  it.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2026-02-28', 20512],
    ['2026-03-01', 20513],
    ['2028-02-29', 21243],
    ['0000-01-01', -719528],
    ['0099-12-31', -683004],
    ['9999-12-31', 2932896],
  ])('%s is day %i and back', (k, n) => {
    expect(dayNumber(k)).toBe(n);
    expect(dayKeyOf(n)).toBe(k);
  });

  it.each([
    '2026-02-29',
    '2026-2-01',
    '2026-13-01',
    '2026-00-01',
    '2026-01-32',
    '',
    ' 2026-01-01',
    'today',
  ])('dayNumber(%j) is none', (k) => {
    expect(dayNumber(k)).toBeUndefined();
    // A bad key gives undefined here, while a shift that is not a safe integer throws.
    expect(shiftDay(k, 1)).toBeUndefined();
  });

  // The last two values lie one day outside the range on either side: -719528 is 0000-01-01 and
  // 2932896 is 9999-12-31.
  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, -719529, 2932897])(
    'dayKeyOf(%d) is refused',
    (n) => {
      expect(() => dayKeyOf(n)).toThrow(RangeError);
    },
  );

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', 0, '2026-01-01'],
    ['2026-03-01', 365, '2027-03-01'],
    ['0100-01-01', -1, '0099-12-31'],
    ['0000-01-02', -1, '0000-01-01'],
    ['9999-12-30', 1, '9999-12-31'],
    // No four-digit year holds these days: none rather than "00-1-12-31" or "10000-01-01".
    ['0000-01-01', -1, undefined],
    ['9999-12-31', 1, undefined],
    ['2026-03-01', 3_000_000, undefined],
    ['2026-03-01', -3_000_000, undefined],
  ])('shiftDay(%s, %i) is %s', (k, n, expected) => {
    expect(shiftDay(k, n)).toBe(expected);
  });
});

describe('computeDayStreak', () => {
  // Gaps six days apart: day 6 is frozen and day 12 is missed, but 12 - 6 is below 7, so the run
  // of 10 becomes `previous`. Gaps seven days apart: 13 - 6 reaches 7, so the run goes on to 5 + 6
  // + 2 = 13. A freeze stays listed even when the next missed day breaks the run, as with day 6
  // when today is 8.
  it.each([
    // name, active days, today, current, best, previous, frozen, last freeze
    ['no days', [], 10, 0, 0, 0, [], undefined],
    ['today only', [10], 10, 1, 1, 0, [], undefined],
    ['a run up to today', range(1, 10), 10, 10, 10, 0, [], undefined],
    ['a run up to yesterday, today open', range(1, 9), 10, 9, 9, 0, [], undefined],
    ['one gap bridged, today open', [...range(1, 5), ...range(7, 9)], 10, 8, 8, 0, [6], 6],
    ['a gap of one day up to today', range(1, 5), 7, 5, 5, 0, [6], 6],
    ['a gap of two days breaks', range(1, 5), 8, 0, 5, 5, [6], 6],
    ['a broken run then a new one', [...range(1, 3), 6], 6, 1, 3, 3, [4], 4],
    [
      'gaps six days apart: the second breaks',
      [...range(1, 5), ...range(7, 11), ...range(13, 14)],
      14,
      2,
      10,
      10,
      [6],
      6,
    ],
    [
      'gaps seven days apart: both frozen',
      [...range(1, 5), ...range(7, 12), ...range(14, 15)],
      15,
      13,
      13,
      0,
      [6, 13],
      13,
    ],
    ['the best run is an old one', [...range(1, 6), ...range(10, 12)], 12, 3, 6, 6, [7], 7],
    ['a long pause, then today', [1, 2, 30], 30, 1, 2, 2, [3], 3],
  ] as const)('%s', (_name, active, today, current, best, previous, frozen, last) => {
    // `as const` makes the literal tuples readonly, so they are copied into the mutable array that
    // `daysOf` takes.
    const streak = computeDayStreak(daysOf([...active]), key(today));
    expect({
      current: streak.current,
      best: streak.best,
      previous: streak.previous,
      frozen: [...streak.frozenDays],
      last: streak.lastFreeze,
    }).toEqual({
      current,
      best,
      previous,
      frozen: frozen.map(key),
      last: last === undefined ? undefined : key(last),
    });
  });

  // Day 6 is today with bits 0, so it counts as open rather than missed: the run stays 5 and no
  // freeze is spent.
  it('ignores days after today (a date set back), non-dates and bits 0', () => {
    const days = daysOf(range(1, 5));
    days.set(key(6), 0);
    days.set(key(7), 4);
    days.set(key(8), 2);
    days.set('2026-02-30', 1);
    days.set('yesterday', 1);
    const streak = computeDayStreak(days, key(6));
    expect([streak.current, streak.best, streak.previous, [...streak.frozenDays]]).toEqual([
      5,
      5,
      0,
      [],
    ]);
    // Set back before every active day: nothing counts yet.
    expect(computeDayStreak(days, key(0)).equals(DayStreak.empty)).toBe(true);
  });

  it.each(['', '2026-02-29', '2026-3-1', 'today'])(
    'an invalid today %j gives the empty streak',
    (t) => {
      expect(computeDayStreak(daysOf(range(1, 5)), t).equals(DayStreak.empty)).toBe(true);
    },
  );

  // A plain object has no `get` function, which is how `computeDayStreak` tells it from a map.
  it('reads any non-zero bits, from a map or a plain object', () => {
    const fromObject = computeDayStreak({ [key(1)]: 128, [key(2)]: 3 }, key(2));
    expect(fromObject.current).toBe(2);
  });

  it('counts across a month and year end', () => {
    const days = new Map(['2026-12-30', '2026-12-31', '2027-01-01'].map((k) => [k, 1]));
    expect(computeDayStreak(days, '2027-01-02').current).toBe(3);
  });
});

describe('DayStreak', () => {
  // The result is last freeze + 7 - today, never below 0: a freeze yesterday gives 9 + 7 - 10 = 6,
  // and one eight days ago gives -1, raised to 0.
  it.each([
    ['yesterday', -1, 6],
    ['today', 0, 7],
    ['six days ago', -6, 1],
    ['seven days ago', -7, 0],
    ['eight days ago', -8, 0],
  ])('freezeReturnsIn with the last freeze %s is %i', (_name, offset, days) => {
    const streak = new DayStreak(3, 3, 0, [key(10 + offset)], key(10 + offset));
    expect(streak.freezeReturnsIn(key(10))).toBe(days);
  });

  it('freezeReturnsIn is 0 without a freeze or with an invalid today', () => {
    expect(DayStreak.empty.freezeReturnsIn(key(1))).toBe(0);
    expect(new DayStreak(1, 1, 0, [key(1)], key(1)).freezeReturnsIn('nope')).toBe(0);
  });

  it('compares frozen days as a set', () => {
    const a = new DayStreak(5, 8, 2, [key(1), key(9)], key(9));
    const b = new DayStreak(5, 8, 2, [key(9), key(1)], key(9));
    expect(a.equals(b)).toBe(true);
    // Equal values need equal hashes. The hash leaves the frozen days out, so their order cannot
    // change it.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DayStreak(5, 8, 2, [key(9)], key(9)))).toBe(false);
    expect(a.equals(new DayStreak(5, 8, 3, [key(1), key(9)], key(9)))).toBe(false);
    expect(a.equals(new DayStreak(5, 8, 2, [key(1), key(9)]))).toBe(false);
  });
});
