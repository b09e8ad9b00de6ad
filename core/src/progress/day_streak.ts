import { civilFromDays, daysFromCivil, isRealDate } from '../common/calendar';
import { ReadonlySetView } from './readonly_views';

const _dayPattern = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Days from 1970-01-01 to the date of a day key, or undefined for a text that names no date. */
export function dayNumber(key: string): number | undefined {
  const m = _dayPattern.exec(key);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isRealDate(year, month, day)) return undefined;
  return daysFromCivil(year, month, day);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// A day key has a four-digit year: before 0000 or after 9999 no key can be written.
const firstDay = daysFromCivil(0, 1, 1);
const lastDay = daysFromCivil(9999, 12, 31);

/** The day key of a day number: "2026-03-01"; the date must lie in the years 0000 to 9999. */
export function dayKeyOf(number: number): string {
  // A fraction or NaN would make a key such as "NaN-NaN-NaN" that no reader takes back.
  if (!Number.isSafeInteger(number))
    throw new RangeError(`day number must be an integer: ${number}`);
  if (number < firstDay || number > lastDay) {
    throw new RangeError(`day number outside the years 0000 to 9999: ${number}`);
  }
  const { year, month, day } = civilFromDays(number);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The key n days later (n < 0 goes back), or undefined when the key names no date or the day
 * falls outside the years 0000 to 9999.
 */
export function shiftDay(key: string, n: number): string | undefined {
  if (!Number.isSafeInteger(n)) throw new RangeError(`day shift must be an integer: ${n}`);
  const d = dayNumber(key);
  if (d === undefined) return undefined;
  const shifted = d + n;
  return shifted < firstDay || shifted > lastDay ? undefined : dayKeyOf(shifted);
}

const FREEZE_GAP = 7;

/** The day streak derived from the daily-goal bits; nothing of it is stored. */
export class DayStreak {
  readonly frozenDays: ReadonlySet<string>;

  constructor(
    /** Counted days in the current run; frozen days do not count. */
    readonly current: number,
    /** The longest run of counted days. */
    readonly best: number,
    /** The length of the last run that broke. */
    readonly previous: number,
    frozenDays: Iterable<string>,
    /** The latest frozen day. */
    readonly lastFreeze?: string,
  ) {
    this.frozenDays = new ReadonlySetView(frozenDays);
    Object.freeze(this);
  }

  static readonly empty = new DayStreak(0, 0, 0, []);

  /** Days until a freeze is available again; 0 when it is available now. */
  freezeReturnsIn(today: string): number {
    if (this.lastFreeze === undefined) return 0;
    const t = dayNumber(today);
    const last = dayNumber(this.lastFreeze);
    if (t === undefined || last === undefined) return 0;
    return Math.max(0, last + FREEZE_GAP - t);
  }

  /** Frozen days compare as a set, in any order. */
  equals(other: DayStreak | null | undefined): boolean {
    if (!other) return false;
    if (
      other.current !== this.current ||
      other.best !== this.best ||
      other.previous !== this.previous ||
      other.lastFreeze !== this.lastFreeze ||
      other.frozenDays.size !== this.frozenDays.size
    ) {
      return false;
    }
    for (const key of this.frozenDays) if (!other.frozenDays.has(key)) return false;
    return true;
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [this.current, this.best, this.previous]) h = (Math.imul(h, 31) + part) | 0;
    const last = this.lastFreeze ?? '';
    for (let i = 0; i < last.length; i++) h = (Math.imul(h, 31) + last.charCodeAt(i)) | 0;
    return h;
  }
}

/**
 * The streak up to `today` from day key → goal bits. A day counts when any bit is set; one
 * missed day inside a run is bridged by a freeze, at most one freeze in seven days; an open
 * today does not break the run.
 */
export function computeDayStreak(
  days: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  today: string,
): DayStreak {
  const t = dayNumber(today);
  if (t === undefined) return DayStreak.empty;
  const entries =
    typeof (days as ReadonlyMap<string, number>).get === 'function'
      ? [...(days as ReadonlyMap<string, number>).entries()]
      : Object.entries(days as Record<string, number>);
  const activeSet = new Set<number>();
  for (const [key, bits] of entries) {
    if (!bits) continue;
    const d = dayNumber(key);
    // Days after today (a clock set back) are ignored.
    if (d !== undefined && d <= t) activeSet.add(d);
  }
  const active = [...activeSet].sort((a, b) => a - b);
  if (active.length === 0) return DayStreak.empty;

  let current = 0;
  let best = 0;
  let previous = 0;
  const frozen: string[] = [];
  let lastFreeze: number | undefined;
  let next = 0;
  let i = active[0];
  while (i <= t) {
    if (next < active.length && active[next] === i) {
      current += 1;
      best = Math.max(best, current);
      next += 1;
      i += 1;
      continue;
    }
    if (i === t) break;
    if (current > 0 && (lastFreeze === undefined || i - lastFreeze >= FREEZE_GAP)) {
      frozen.push(dayKeyOf(i));
      lastFreeze = i;
      i += 1;
      continue;
    }
    if (current > 0) previous = current;
    current = 0;
    if (next >= active.length) break;
    i = active[next];
  }
  return new DayStreak(
    current,
    best,
    previous,
    frozen,
    lastFreeze === undefined ? undefined : dayKeyOf(lastFreeze),
  );
}
