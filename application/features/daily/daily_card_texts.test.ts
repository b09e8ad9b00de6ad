/*
 * Pins down the card's wording, layout limits, dates and midnight timer as tables of inputs and
 * expected results. The functions take all they need as arguments, so no container or rendering is
 * involved, and most texts are checked in English and Ukrainian side by side.
 */
import { describe, expect, it } from 'vitest';
import { DayStreak } from '@tessavin/core/progress';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../l10n/app_localizations_uk';
import {
  creditDate,
  dailyLayout,
  dailyMessage,
  freezeText,
  midnightDelay,
  milestoneTitle,
} from './daily_card_texts';
import { DailyState } from './daily_goals';

const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

/**
 * Fixes today at 2026-12-21 unless told otherwise, so a freeze on 2026-12-20 counts as
 * yesterday's.
 */
const state = (
  goals: number,
  streak: DayStreak,
  blocked = false,
  guardDay: string | null = null,
  today = '2026-12-21',
) => new DailyState(today, goals, 0, streak, 0, 0, blocked, guardDay, null);

describe('dailyLayout', () => {
  // The rows isolate single rules. 768 by 1024 turns compact through text at 1.5 alone, and 1024
  // by 650 through its height under 700, though its shortest side is above 600. The kids theme
  // drops only the wide layout.
  it.each([
    [412, 915, 1, false, { compact: true, wide: false }],
    [768, 1024, 1, false, { compact: false, wide: false }],
    [768, 1024, 1.5, false, { compact: true, wide: false }],
    [1024, 650, 1, false, { compact: true, wide: true }],
    [1280, 800, 1, false, { compact: false, wide: true }],
    [1280, 800, 1, true, { compact: false, wide: false }],
  ])('%i by %i, text %s, kids %s', (w, h, scale, kids, expected) => {
    expect(dailyLayout(w, h, scale, kids)).toEqual({ kids, ...expected });
  });
});

describe('dailyMessage', () => {
  const none = new DayStreak(0, 3, 0, []);
  // The cases follow the order of the rules. The last one has all three goals done and is still
  // blocked, which proves that the date warning comes before the perfect day. A previous streak of
  // 1 is too short for the new streak message, while 2 is enough if the current one is 0.
  it.each([
    [
      state(7, new DayStreak(1, 1, 0, [])),
      'Perfect day! All three goals done.',
      'Ідеальний день! Усі три цілі виконано.',
    ],
    [
      state(2, new DayStreak(1, 1, 0, [])),
      'Today counts. Want more?',
      'День зараховано. Хочеш ще?',
    ],
    [
      state(0, new DayStreak(3, 3, 0, ['2026-12-20'], '2026-12-20')),
      'A freeze covered yesterday — your streak is safe.',
      'Учора спрацювала заморозка — серія збережена.',
    ],
    [
      state(0, new DayStreak(0, 3, 1, [])),
      'Pick any goal and today counts.',
      'Обери будь-яку ціль — і день зараховано.',
    ],
    [
      state(0, new DayStreak(0, 3, 2, [])),
      'A new streak starts today.',
      'Нова серія починається сьогодні.',
    ],
    [
      state(0, new DayStreak(4, 4, 2, [])),
      'Pick any goal and today counts.',
      'Обери будь-яку ціль — і день зараховано.',
    ],
    [
      state(7, none, true, '2026-12-23'),
      'The date on this device was changed. New days will count from December 23.',
      'Дата на телефоні змінювалась. Нові дні зарахуються з 23 грудня.',
    ],
  ])('%#', (s, english, ukrainian) => {
    expect([dailyMessage(s, en), dailyMessage(s, uk)]).toEqual([english, ukrainian]);
  });
});

describe('freezeText', () => {
  // A freeze comes back seven days after the day it covered. From 2026-12-17 to 2026-12-21 four
  // days have passed, so three remain; from 2026-12-14 all seven have passed and it is ready.
  it.each([
    [new DayStreak(2, 2, 0, []), 'Freeze ready', 'Заморозка готова'],
    [
      new DayStreak(5, 5, 0, ['2026-12-17'], '2026-12-17'),
      'Freeze returns in 3 days',
      'Заморозка повернеться через 3 дні',
    ],
    [
      new DayStreak(5, 5, 0, ['2026-12-15'], '2026-12-15'),
      'Freeze returns in 1 day',
      'Заморозка повернеться через 1 день',
    ],
    [new DayStreak(5, 5, 0, ['2026-12-14'], '2026-12-14'), 'Freeze ready', 'Заморозка готова'],
  ])('%#', (streak, english, ukrainian) => {
    const s = state(0, streak);
    expect([freezeText(s, en), freezeText(s, uk)]).toEqual([english, ukrainian]);
  });
});

describe('creditDate', () => {
  // The year appears only when it differs from today's, and the Ukrainian text comes without the
  // "р." ending. A key that does not parse is returned unchanged.
  it.each([
    ['2026-03-10', '2026-03-08', 'en', 'March 10'],
    ['2026-03-10', '2026-03-08', 'uk', '10 березня'],
    ['2027-01-05', '2026-12-21', 'en', 'January 5, 2027'],
    ['2027-01-05', '2026-12-21', 'uk', '5 січня 2027'],
    ['no-day', '2026-12-21', 'en', 'no-day'],
  ])('%s seen on %s in %s', (day, today, locale, text) => {
    expect(creditDate(day, today, locale)).toBe(text);
  });
});

describe('midnightDelay', () => {
  // One second before midnight gives 1000 + 1000 ms. Exact midnight waits a whole day plus the
  // extra second, and an invalid date falls back to an hour.
  it.each([
    [new Date(2026, 11, 21, 23, 59, 59), 2000],
    [new Date(2026, 11, 21, 0, 0, 0), 86_401_000],
    [new Date(Number.NaN), 3_600_000],
  ])('from %s waits %i ms', (now, ms) => {
    expect(midnightDelay(now)).toBe(ms);
  });
});

describe('milestoneTitle', () => {
  // In Ukrainian 3 falls in the "few" plural class and takes "дні", while 7 and 30 take "днів".
  it.each([
    [3, 'Streak: 3 days!', 'Серія 3 дні!'],
    [7, 'Streak: 7 days!', 'Серія 7 днів!'],
    [30, 'Streak: 30 days!', 'Серія 30 днів!'],
  ])('%i', (n, english, ukrainian) => {
    expect([milestoneTitle(n, en), milestoneTitle(n, uk)]).toEqual([english, ukrainian]);
  });
});
