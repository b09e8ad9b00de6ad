// The daily card's words and arrangement, worked out from the state alone.
import { shiftDay } from '@tessavin/core/progress';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import type { DailyState } from './daily_goals';

export interface DailyLayout {
  readonly kids: boolean;
  readonly compact: boolean;
  readonly wide: boolean;
}

/** Compact below 600 on the shortest side, below 700 high, or with text at 150 % or more. */
export function dailyLayout(
  width: number,
  height: number,
  textScale: number,
  kids: boolean,
): DailyLayout {
  return {
    kids,
    compact: Math.min(width, height) < 600 || height < 700 || textScale >= 1.5,
    wide: !kids && width >= 840,
  };
}

/** The day key as "December 21", with the year when it is not today's year. */
export function creditDate(day: string, today: string, locale: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (!(y > 0 && m > 0 && d > 0) || Number.isNaN(date.getTime())) return day;
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  const text = new Intl.DateTimeFormat(locale, {
    month: 'long',
    day: 'numeric',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(date);
  return text.replace(/[\s\u00a0]*р\.$/u, '');
}

export function freezeText(state: DailyState, l10n: AppLocalizations): string {
  const d = state.streak.freezeReturnsIn(state.today);
  if (d > 0) return l10n.dailyFreezeWait(d);
  return isUkrainian(l10n) ? 'Заморозка готова' : 'Freeze ready';
}

/** The card's one-line message: the first rule that applies. */
export function dailyMessage(state: DailyState, l10n: AppLocalizations): string {
  const uk = isUkrainian(l10n);
  if (state.blocked) {
    const date = creditDate(state.guardDay ?? state.today, state.today, l10n.localeName);
    return uk
      ? `Дата на телефоні змінювалась. Нові дні зарахуються з ${date}.`
      : `The date on this device was changed. New days will count from ${date}.`;
  }
  if (state.goals === 7)
    return uk ? 'Ідеальний день! Усі три цілі виконано.' : 'Perfect day! All three goals done.';
  if (state.goals !== 0) return uk ? 'День зараховано. Хочеш ще?' : 'Today counts. Want more?';
  const yesterday = shiftDay(state.today, -1);
  if (yesterday !== undefined && state.streak.frozenDays.has(yesterday))
    return uk
      ? 'Учора спрацювала заморозка — серія збережена.'
      : 'A freeze covered yesterday — your streak is safe.';
  if (state.streak.current !== 0 || state.streak.previous < 2)
    return uk ? 'Обери будь-яку ціль — і день зараховано.' : 'Pick any goal and today counts.';
  return uk ? 'Нова серія починається сьогодні.' : 'A new streak starts today.';
}

/** Milliseconds to one second past the next local midnight, an hour when that looks wrong. */
export function midnightDelay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const delay = midnight.getTime() - now.getTime() + 1000;
  return delay < 1000 || delay > 93_600_000 || Number.isNaN(delay) ? 3_600_000 : delay;
}

/** The title of the milestone dialog for a streak of n days. */
export function milestoneTitle(n: number, l10n: AppLocalizations): string {
  if (!isUkrainian(l10n)) return `Streak: ${n} days!`;
  return new Intl.PluralRules('uk').select(n) === 'few' ? `Серія ${n} дні!` : `Серія ${n} днів!`;
}
