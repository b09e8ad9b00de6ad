/*
 * Checks the figures of parentsReport, and the two helpers that draw them, against one fixed
 * moment. Each test passes that moment in with hand-made usage seconds, history entries or day
 * bits, so neither the system clock nor stored data takes part. The expected values belong to
 * Thursday 5 March 2026; moving the fixed moment changes the day keys and weekday names
 * throughout.
 */
import { Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { barHeight, parentsReport, weekdayName } from './parents_report';
import { Usage } from './usage';

/**
 * Date counts months from 0, so 2 is March.
 */
const now = new Date(2026, 2, 5, 18, 30); // a Thursday
const dayMs = 86_400_000;

function key(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function usage(days: Record<string, number>) {
  return new Usage(new Map(Object.entries(days)), 0, 0, '');
}

/**
 * Date and result are the two fields the report reads; the rest are fillers.
 */
function game(date: Date, result: HistoryResult): HistoryEntry {
  return new HistoryEntry('g', HistoryMode.bot, date, '', ['e2e4'], result, '', Side.white, '', 1);
}

describe('parentsReport', () => {
  it('with no usage: seven zero days ending today, oldest first', () => {
    const r = parentsReport(Usage.empty, now, [], new Map());
    expect(r.week.map((d) => d.key)).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
    ]);
    expect(r.week.map((d) => weekdayName(d.weekday, 'en'))).toEqual([
      'Fr',
      'Sa',
      'Su',
      'Mo',
      'Tu',
      'We',
      'Th',
    ]);
    expect(r.week.map((d) => weekdayName(d.weekday, 'uk'))).toEqual([
      'Пт',
      'Сб',
      'Нд',
      'Пн',
      'Вт',
      'Ср',
      'Чт',
    ]);
    expect([r.today, r.weekMinutes, r.top, r.games, r.wins, r.streak, r.activeDays]).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    // With a top of 0 barHeight divides by 1, so the bars are 0 and not NaN.
    expect(r.week.map((d) => barHeight(d.minutes, r.top))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // Minutes are cut per day before they are added: 1830 s is 30.5 minutes and counts as 30, so
  // three such days give 90, where adding the seconds first would give 91.
  it.each([
    ['59 seconds are 0 minutes', { '2026-03-05': 59 }, 0, 0],
    [
      'three days of 30.5 minutes give 90',
      { '2026-03-05': 1830, '2026-03-04': 1830, '2026-03-01': 1830 },
      30,
      90,
    ],
    [
      'a day eight days back is outside the week',
      { '2026-02-25': 6000, '2026-03-05': 600 },
      10,
      10,
    ],
  ])('%s', (_, days, today, week) => {
    const r = parentsReport(usage(days), now, [], new Map());
    expect([r.today, r.weekMinutes]).toEqual([today, week]);
  });

  it('one day at 40 minutes is 80 high and the others 0', () => {
    const r = parentsReport(usage({ '2026-03-03': 2400 }), now, [], new Map());
    expect(r.week.map((d) => barHeight(d.minutes, r.top))).toEqual([0, 0, 0, 0, 80, 0, 0]);
    expect(barHeight(20, 40)).toBe(40);
  });

  // The game exactly on the edge falls out and the other five count. Two of those are wins;
  // whiteWon is not one, though the entry's side is white.
  it('counts games strictly after 7 × 24 h ago, of both kinds; only wins count as won', () => {
    const edge = new Date(now.getTime() - 7 * dayMs);
    const chess = [
      game(edge, HistoryResult.win),
      game(new Date(edge.getTime() + 1000), HistoryResult.win),
      game(now, HistoryResult.loss),
      game(now, HistoryResult.whiteWon),
    ];
    const checkers = [game(now, HistoryResult.draw), game(now, HistoryResult.win)];
    const r = parentsReport(Usage.empty, now, [chess, checkers], new Map());
    expect([r.games, r.wins]).toEqual([5, 2]);
  });

  it('active days: set bits within six calendar days back, 0 bits never', () => {
    // 5 March, 3 March and 27 February count; 26 February is seven days back, one too many.
    const days = new Map([
      [key(now), 1],
      ['2026-03-04', 0],
      ['2026-03-03', 2],
      ['2026-02-27', 1],
      ['2026-02-26', 1],
    ]);
    const r = parentsReport(Usage.empty, now, [], days);
    expect(r.activeDays).toBe(3);
    expect(r.streak).toBeGreaterThanOrEqual(1);
  });
});
