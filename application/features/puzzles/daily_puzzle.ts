// The puzzle of the day of both games: the choice, and the stored record of the day's pick.
import { daysFromCivil, isJsonObject, jsonMember, readStrictJson } from '@tessavin/core/common';
import { Controller } from '../../platform/container';
import { clockProvider, dayKey } from '../../platform/clock';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

/** Half-width of the rating window the day's puzzle is chosen from. */
export const dailyRatingWindow = 250;

const dayZero = daysFromCivil(2026, 1, 1);

/**
 * Whole days between the date's own calendar fields and 1 January 2026, as a distance: dates
 * before 2026 count backwards from the same start. The fields are read as they are, so the
 * local date the app passes is never shifted into UTC.
 */
export function dailyDayNumber(date: Date): number {
  return Math.abs(daysFromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate()) - dayZero);
}

/**
 * The day's item near the player's rating, rotating with the calendar and skipping excluded ids;
 * when every candidate is excluded, the day's own candidate all the same. An empty list has no
 * puzzle of the day (null).
 */
export function dailyPuzzleOf<T>(
  items: readonly T[],
  date: Date,
  rating: number,
  idOf: (item: T) => string,
  ratingOf: (item: T) => number,
  exclude: ReadonlySet<string>,
): T | null {
  if (items.length === 0) return null;
  const near = items.filter((item) => Math.abs(ratingOf(item) - rating) <= dailyRatingWindow);
  const candidates = near.length > 0 ? near : items;
  const n = candidates.length;
  const start = dailyDayNumber(date) % n;
  for (let i = 0; i < n; i++) {
    const item = candidates[(start + i) % n];
    if (!exclude.has(idOf(item))) return item;
  }
  return candidates[start];
}

/** The day's pick as stored; the default is no pick at all. */
export class DailyPuzzleState {
  constructor(
    /** Day key of the pick; "" when there is none. */
    readonly day: string = '',
    readonly id: string | null = null,
    /** The first outcome of the day's puzzle was recorded. */
    readonly rated: boolean = false,
    readonly solved: boolean = false,
  ) {}

  /** Solved, and picked on the given day. */
  solvedOn(day: string): boolean {
    return this.solved && this.day === day;
  }

  equals(other: DailyPuzzleState): boolean {
    return (
      this.day === other.day &&
      this.id === other.id &&
      this.rated === other.rated &&
      this.solved === other.solved
    );
  }

  /** The stored JSON text, keys in the order "day", "id", "rated", "solved". */
  toJsonText(): string {
    return JSON.stringify({ day: this.day, id: this.id, rated: this.rated, solved: this.solved });
  }

  /** A stored text; anything unreadable is the default state, so the next pick replaces it. */
  static fromJsonText(text: string | undefined): DailyPuzzleState {
    if (text === undefined) return new DailyPuzzleState();
    try {
      const v = readStrictJson(text);
      if (!isJsonObject(v)) return new DailyPuzzleState();
      const day = jsonMember(v, 'day');
      const id = jsonMember(v, 'id');
      if (typeof day !== 'string') return new DailyPuzzleState();
      if (id !== undefined && id !== null && typeof id !== 'string') return new DailyPuzzleState();
      return new DailyPuzzleState(
        day,
        id ?? null,
        jsonMember(v, 'rated') === true,
        jsonMember(v, 'solved') === true,
      );
    } catch {
      return new DailyPuzzleState();
    }
  }
}

/**
 * The stored pick of one game. A concrete store gives its key and a pick over its own set; the
 * day's puzzle then stays the same all day, also after it was solved.
 */
export abstract class DailyPuzzleStore extends Controller<DailyPuzzleState> {
  /** The key-value store key of this game's record. */
  protected abstract readonly storageKey: string;

  protected build(): DailyPuzzleState {
    let text: string | undefined;
    try {
      text = this.read(sharedPrefsProvider).getString(this.storageKey);
    } catch {
      // A value of another kind under the key is as unreadable as bad JSON.
      text = undefined;
    }
    return DailyPuzzleState.fromJsonText(text);
  }

  /**
   * The day's item: the stored one while it is today's and still in the set, else a new pick
   * that excludes the solved ids and the previous pick. Null only when the set is empty.
   */
  pickFrom<T>(
    items: readonly T[],
    pick: (now: Date, exclude: ReadonlySet<string>) => T | null,
    idOf: (item: T) => string,
    solved: ReadonlySet<string>,
  ): T | null {
    const now = this._now();
    const today = dayKey(now);
    const stored = this.state;
    if (stored.day === today && stored.id !== null) {
      const same = items.find((item) => idOf(item) === stored.id);
      if (same !== undefined) return same;
    }
    const exclude = new Set(solved);
    if (stored.id !== null) exclude.add(stored.id);
    const result = pick(now, exclude);
    if (result === null) return null;
    this._set(new DailyPuzzleState(today, idOf(result), false, false));
    return result;
  }

  /** The first outcome of today's puzzle was handled. */
  markRated(id: string): void {
    if (!this._isToday(id) || this.state.rated) return;
    this._set(new DailyPuzzleState(this.state.day, id, true, this.state.solved));
  }

  /** Today's puzzle was solved (and so rated too). */
  markSolved(id: string): void {
    if (!this._isToday(id) || this.state.solved) return;
    this._set(new DailyPuzzleState(this.state.day, id, true, true));
  }

  private _set(next: DailyPuzzleState): void {
    this.setState(next);
    void this.read(sharedPrefsProvider)
      .setString(this.storageKey, next.toJsonText())
      .catch(() => console.debug(`Could not store ${this.storageKey}.`));
  }

  private _isToday(id: string): boolean {
    return this.state.id === id && this.state.day === dayKey(this._now());
  }

  private _now(): Date {
    return this.read(clockProvider)();
  }
}
