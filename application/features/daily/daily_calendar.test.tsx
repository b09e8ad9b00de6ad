/*
 * Checks the five-week calendar on two levels: first the functions that list, mark and sum the
 * days, then the rendered grid, whose cells are found by a test id made from the date. Today is
 * always passed in as a string, so the results do not depend on the day the tests run.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { buildAppTheme } from '../../themes/app_theme';
import {
  calendarCells,
  calendarSummary,
  DailyCalendar,
  DayMark,
  dayMark,
  dayOfMonth,
  narrowWeekdays,
} from './daily_calendar';

describe('calendarCells', () => {
  // The grid is five whole weeks, Monday to Sunday, ending with the week of today. A Monday today
  // therefore sits at 4 × 7 = 28 and a Sunday at 34, the last cell.
  it.each([
    ['2026-12-21', '2026-11-23', '2026-12-27', 28],
    ['2026-12-27', '2026-11-23', '2026-12-27', 34],
  ])('on %s runs from %s to %s with today at %i', (today, first, last, at) => {
    const cells = calendarCells(today);
    expect([cells.length, cells[0], cells[34], cells.indexOf(today)]).toEqual([
      35,
      first,
      last,
      at,
    ]);
  });

  it('is empty for a today that is no day', () => {
    // Shaped like a date, but month 13 does not exist; the result is an empty list, not an error,
    // and the summary of it counts zeros.
    expect(calendarCells('2026-13-40')).toEqual([]);
    expect(calendarSummary([], false)).toBe('Last 5 weeks: 0 active days, 0 perfect, 0 freezes');
  });
});

describe('dayMark', () => {
  // The data overlaps on purpose of precedence: the 22nd has 7 but lies after today, so it is
  // future, and the 20th is in `frozen` too, yet its 2 makes it active. Today itself, with no
  // entry, is already missed.
  const days = new Map([
    ['2026-12-19', 7],
    ['2026-12-20', 2],
    ['2026-12-22', 7],
  ]);
  const frozen = new Set(['2026-12-18', '2026-12-20']);
  it.each([
    ['2026-12-22', DayMark.future],
    ['2026-12-19', DayMark.perfect],
    ['2026-12-20', DayMark.active],
    ['2026-12-18', DayMark.frozen],
    ['2026-12-17', DayMark.missed],
    ['2026-12-21', DayMark.missed],
  ])('%s is %s', (key, mark) => {
    expect(dayMark(key, days, frozen, '2026-12-21')).toBe(mark);
  });

  it('sums the grid in both languages', () => {
    // A perfect day counts as active as well: the 19th and 20th give 2 active, the 19th 1 perfect
    // and the 18th 1 freeze. The 22nd is inside the grid but, being future, is left out.
    const marks = calendarCells('2026-12-21').map((k) => dayMark(k, days, frozen, '2026-12-21'));
    expect([calendarSummary(marks, false), calendarSummary(marks, true)]).toEqual([
      'Last 5 weeks: 2 active days, 1 perfect, 1 freezes',
      'Останні 5 тижнів: активних днів 2, ідеальних 1, заморозок 1',
    ]);
  });
});

describe('narrowWeekdays', () => {
  // Some letters repeat within a week, so only the position tells such days apart, and the order
  // matters.
  it.each([
    ['en', ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
    ['uk', ['П', 'В', 'С', 'Ч', 'П', 'С', 'Н']],
  ])('%s starts on Monday', (locale, names) => {
    expect(narrowWeekdays(locale)).toEqual(names);
  });
});

describe('DailyCalendar', () => {
  afterEach(cleanup);
  // One day falls in the earlier month, so both sides of the month's turn hold a marked day.
  const days = new Map([
    ['2026-11-30', 1],
    ['2026-12-19', 7],
  ]);
  const show = (today: string) =>
    render(
      <AppLocalizationsScope table={lookupAppLocalizations('uk')}>
        <ThemeProvider theme={buildAppTheme('kids', 'dark')}>
          <DailyCalendar days={days} frozen={new Set(['2026-12-18'])} today={today} />
        </ThemeProvider>
      </AppLocalizationsScope>,
    );

  it('writes the date of every day in its circle, across the turn of the month', () => {
    show('2026-12-21');
    const cells = calendarCells('2026-12-21');
    // Monday 23 November to Sunday 27 December.
    expect(cells.map((k) => screen.getByTestId(`daily-day-${k}`).textContent)).toEqual([
      ...['23', '24', '25', '26', '27', '28', '29', '30'],
      ...Array.from({ length: 27 }, (_, i) => String(i + 1)),
    ]);
  });

  // Only perfect and frozen days carry an icon; the others differ by their mark alone.
  it.each([
    ['2026-11-30', 'active', 0],
    ['2026-12-19', 'perfect', 1],
    ['2026-12-18', 'frozen', 1],
    ['2026-12-17', 'missed', 0],
    ['2026-12-22', 'future', 0],
  ])('%s is %s, with %i icon beside its date', (key, mark, icons) => {
    show('2026-12-21');
    const cell = screen.getByTestId(`daily-day-${key}`);
    expect(cell).toHaveAttribute('data-mark', mark);
    // An exact match, so the icon must not add any text to the cell.
    expect(cell.textContent).toBe(String(dayOfMonth(key)));
    expect(cell.querySelectorAll('svg')).toHaveLength(icons);
  });

  it('keeps one summary for screen readers and nothing for an invalid today', () => {
    show('2026-12-21');
    // 30 November lies within the five weeks and counts as active beside the perfect 19 December,
    // hence 2.
    expect(screen.getByTestId('daily-calendar')).toHaveAccessibleName(
      'Останні 5 тижнів: активних днів 2, ідеальних 1, заморозок 1',
    );
    // Without this the first calendar would stay in the document, and its day cells would be found
    // by the query below.
    cleanup();
    show('not a day');
    expect(screen.queryAllByTestId(/^daily-day-/)).toHaveLength(0);
  });
});
