/*
 * Checks the conversion between calendar dates and day numbers in both directions, first on fixed
 * dates, then on random days against the platform's Date. The last table covers date validity,
 * with leap years and months or days out of range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { civilFromDays, daysFromCivil, isRealDate } from './calendar';

describe('calendar', () => {
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 3, 1, 11017],
    [2026, 3, 1, 20513],
    [2026, 2, 28, 20512],
    [0, 1, 1, -719528],
    [99, 12, 31, -683004],
  ])('%i-%i-%i is day %i', (y, m, d, n) => {
    expect(daysFromCivil(y, m, d)).toBe(n);
    expect(civilFromDays(n)).toEqual({ year: y, month: m, day: d });
  });

  it('agrees with Date for years 100 to 9999 both ways', () => {
    fc.assert(
      fc.property(fc.integer({ min: -684000, max: 2932000 }), (n) => {
        const { year, month, day } = civilFromDays(n);
        expect(daysFromCivil(year, month, day)).toBe(n);
        const d = new Date(n * 86400000);
        // Day -684000 falls in year 97, so the earliest days of the range get the round-trip check
        // alone.
        if (year >= 100) {
          expect([d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]).toEqual([
            year,
            month,
            day,
          ]);
        }
      }),
      { seed: 1128, numRuns: 2000 },
    );
  });

  // 2100 divides by 100 but not by 400, so it has no 29 February; 2000 divides by 400 and has one.
  it.each([
    [2028, 2, 29, true],
    [2026, 2, 29, false],
    [2100, 2, 29, false],
    [2000, 2, 29, true],
    [2026, 4, 31, false],
    [2026, 12, 31, true],
    [2026, 13, 1, false],
    [2026, 0, 1, false],
    [2026, 1, 0, false],
    [0, 1, 1, true],
  ])('isRealDate(%i, %i, %i) is %s', (y, m, d, ok) => {
    expect(isRealDate(y, m, d)).toBe(ok);
  });
});
