// The figures of the parents' week report, all from one "now".
import { computeDayStreak } from '@tessavin/core/progress';
import { dayKey } from '../../platform/clock';
import { HistoryResult, type HistoryEntry } from '../history/history_entry';
import type { Usage } from './usage';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The 40 pixels beyond barMaxHeight leave room for the minutes and the weekday text in the same
 * column.
 */
export const chartHeight = 120;
export const barMaxHeight = 80;

export interface ReportDay {
  readonly key: string;
  readonly minutes: number;
  /** 0 for Monday to 6 for Sunday. */
  readonly weekday: number;
}

export interface ParentsReport {
  /** Seven instants, now minus n × 24 h for n = 6 … 0, oldest first. */
  readonly week: readonly ReportDay[];
  readonly today: number;
  readonly weekMinutes: number;
  /**
   * The busiest day's minutes, which is the scale for barHeight; 0 when no day reaches a full
   * minute.
   */
  readonly top: number;
  readonly games: number;
  readonly wins: number;
  readonly streak: number;
  readonly activeDays: number;
}

export function parentsReport(
  usage: Usage,
  now: Date,
  histories: readonly (readonly HistoryEntry[])[],
  days: ReadonlyMap<string, number>,
): ParentsReport {
  const week: ReportDay[] = [];
  for (let n = 6; n >= 0; n--) {
    const t = new Date(now.getTime() - n * dayMs);
    const key = dayKey(t);
    // getDay has Sunday as 0, and the shift makes Monday 0: Thursday goes from 4 to (4 + 6) % 7 =
    // 3, Sunday from 0 to 6.
    week.push({ key, minutes: usage.minutesOn(key), weekday: (t.getDay() + 6) % 7 });
  }
  const since = now.getTime() - 7 * dayMs;
  // The comparison is strict, so a game exactly 168 hours old is left out.
  const recent = histories.flat().filter((e) => e.date.getTime() > since);
  const todayKey = dayKey(now);
  let activeDays = 0;
  for (let i = 0; i <= 6; i++) {
    // A day of the month below 1 rolls back into the month before: 5 March minus 6 is 27 February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    // A missing day and a day stored as 0 are both falsy, so neither counts.
    if (days.get(dayKey(d))) activeDays++;
  }
  return {
    week,
    today: week[6].minutes,
    weekMinutes: week.reduce((sum, d) => sum + d.minutes, 0),
    top: Math.max(0, ...week.map((d) => d.minutes)),
    games: recent.length,
    wins: recent.filter((e) => e.result === HistoryResult.win).length,
    streak: computeDayStreak(days, todayKey).current,
    activeDays,
  };
}

/** A bar's height in logical pixels. */
export function barHeight(minutes: number, top: number): number {
  // The floor of 1 avoids 0 / 0 in a week without usage. With a top of 40, 20 minutes give 80 × 20
  // / 40 = 40.
  return (barMaxHeight * minutes) / Math.max(top, 1);
}

const weekdays = {
  en: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
  uk: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'],
} as const;

export function weekdayName(weekday: number, lang: 'en' | 'uk'): string {
  return weekdays[lang][weekday];
}
