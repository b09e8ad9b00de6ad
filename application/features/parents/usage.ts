// Foreground time per day on this device, and the daily limit that parents set.
import {
  isJsonObject,
  JsonReal,
  jsonMember,
  jsonMembers,
  readStrictJson,
} from '@tessavin/core/common';
import { clockProvider, dayKey } from '../../platform/clock';
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

export const usageKey = 'parents.usage';

/** Days kept after an addition; older ones are dropped. */
export const keptDays = 30;

/** What one grant from the limit screen adds to today. */
export const grantMinutes = 15;

export interface UsageChanges {
  readonly seconds?: ReadonlyMap<string, number>;
  readonly limitMinutes?: number;
  readonly extraMinutes?: number;
  readonly extraDay?: string;
}

export class Usage {
  static readonly empty = new Usage(new Map(), 0, 0, '');

  constructor(
    /** Counted seconds per day key, in insertion order. */
    readonly seconds: ReadonlyMap<string, number>,
    /** Below 1 means no limit. */
    readonly limitMinutes: number,
    readonly extraMinutes: number,
    /** The day `extraMinutes` belongs to; "" when none. */
    readonly extraDay: string,
  ) {
    Object.freeze(this);
  }

  minutesOn(day: string): number {
    return Math.trunc((this.seconds.get(day) ?? 0) / 60);
  }

  allowedMinutes(day: string): number {
    return this.limitMinutes + (this.extraDay === day ? this.extraMinutes : 0);
  }

  overLimit(day: string): boolean {
    if (this.limitMinutes < 1) return false;
    return this.minutesOn(day) >= this.allowedMinutes(day);
  }

  copy(c: UsageChanges): Usage {
    return new Usage(
      c.seconds ?? this.seconds,
      c.limitMinutes ?? this.limitMinutes,
      c.extraMinutes ?? this.extraMinutes,
      c.extraDay ?? this.extraDay,
    );
  }

  /** The stored form: compact, members in a fixed order. */
  toJson(): string {
    // Day keys are never array indexes, but a stored odd key is kept in order all the same.
    const days = [...this.seconds].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',');
    return (
      `{"seconds":{${days}},"limit":${this.limitMinutes},` +
      `"extra":${this.extraMinutes},"extraDay":${JSON.stringify(this.extraDay)}}`
    );
  }
}

class Unreadable extends Error {}

function integerOrZero(v: unknown): number {
  if (v === undefined || v === null) return 0;
  // A JsonReal is a number written with a fraction or exponent: 30.0 is no integer here.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Unreadable();
  return v;
}

/** The stored record; anything unreadable reads as the empty record, without a message. */
export function readUsage(text: string | undefined): Usage {
  if (text === undefined) return Usage.empty;
  try {
    const v = readStrictJson(text);
    if (!isJsonObject(v)) throw new Unreadable();
    const seconds = new Map<string, number>();
    const s = jsonMember(v, 'seconds');
    if (s !== undefined && s !== null) {
      if (!isJsonObject(s)) throw new Unreadable();
      for (const [day, value] of jsonMembers(s)) {
        const n = value instanceof JsonReal ? value.value : value;
        if (typeof n !== 'number' || !Number.isFinite(n)) throw new Unreadable();
        seconds.set(day, Math.trunc(n));
      }
    }
    const extraDay = jsonMember(v, 'extraDay');
    if (extraDay !== undefined && extraDay !== null && typeof extraDay !== 'string') {
      throw new Unreadable();
    }
    return new Usage(
      seconds,
      integerOrZero(jsonMember(v, 'limit')),
      integerOrZero(jsonMember(v, 'extra')),
      extraDay ?? '',
    );
  } catch {
    return Usage.empty;
  }
}

/** Today's entry raised by `n`; beyond 30 days the keys that sort first go. */
export function withSeconds(seconds: ReadonlyMap<string, number>, day: string, n: number) {
  const next = new Map(seconds);
  next.set(day, (next.get(day) ?? 0) + n);
  if (next.size > keptDays) {
    const oldest = [...next.keys()].sort().slice(0, next.size - keptDays);
    for (const k of oldest) next.delete(k);
  }
  return next;
}

export class UsageController extends Controller<Usage> {
  protected build(): Usage {
    try {
      return readUsage(this.read(sharedPrefsProvider).getString(usageKey));
    } catch {
      return Usage.empty;
    }
  }

  today(): string {
    return dayKey(this.read(clockProvider)());
  }

  addSeconds(n: number): void {
    if (!(n > 0)) return;
    this.publish(this.state.copy({ seconds: withSeconds(this.state.seconds, this.today(), n) }));
  }

  /** No check of the value: the parents' screen offers only its five. */
  setLimit(minutes: number): void {
    this.publish(this.state.copy({ limitMinutes: minutes }));
  }

  grantExtra(): void {
    const today = this.today();
    const base = this.state.extraDay === today ? this.state.extraMinutes : 0;
    this.publish(this.state.copy({ extraDay: today, extraMinutes: base + grantMinutes }));
  }

  private publish(next: Usage): void {
    this.setState(next);
    void this._save();
  }

  /** Not awaited by callers; a failed write keeps the record in memory. */
  _save(): Promise<unknown> {
    try {
      return this.read(sharedPrefsProvider)
        .setString(usageKey, this.state.toJson())
        .catch(() => false);
    } catch {
      return Promise.resolve(false);
    }
  }
}

export const usageProvider = controllerProvider('usageProvider', () => new UsageController());
