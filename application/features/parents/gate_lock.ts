// The parental gate's count of wrong answers and its lock, kept on the device: a reload or
// another window must not give a child three fresh tries.
import { SeededRandom, type RandomSource } from '@tessavin/core/common';
import { clockProvider } from '../../platform/clock';
import { Controller, controllerProvider, provider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

export const failuresToLock = 3;
export const lockSeconds = 30;
export const gateLockKey = 'parents.gateLock';

export class GateLock {
  static readonly initial = new GateLock(0, undefined);

  constructor(
    /** Wrong answers in a row since the last pass or lock, 0 to 2. */
    readonly failures: number,
    /** End of the latest lock; stays set after it has run out. */
    readonly lockedUntil: Date | undefined,
  ) {
    Object.freeze(this);
  }
}

/**
 * The stored record; anything unreadable is the initial one. A lock that ends further ahead
 * than a lock can last (a damaged value, or a clock since set back) is cut to a full lock from
 * now, so it can neither vanish nor last for ever.
 */
export function readGateLock(text: string | undefined, now: Date): GateLock {
  if (text === undefined) return GateLock.initial;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return GateLock.initial;
    const { failures, lockedUntil } = v as Record<string, unknown>;
    const n =
      Number.isSafeInteger(failures) && (failures as number) > 0
        ? Math.min(failuresToLock - 1, failures as number)
        : 0;
    if (typeof lockedUntil !== 'number' || !Number.isFinite(lockedUntil)) {
      return new GateLock(n, undefined);
    }
    const latest = now.getTime() + lockSeconds * 1000;
    return new GateLock(n, new Date(Math.min(lockedUntil, latest)));
  } catch {
    return GateLock.initial;
  }
}

export class GateLockController extends Controller<GateLock> {
  protected build(): GateLock {
    const prefs = this.read(sharedPrefsProvider);
    return readGateLock(prefs.getString(gateLockKey), this.read(clockProvider)());
  }

  protected override setState(next: GateLock): void {
    super.setState(next);
    const until = next.lockedUntil?.getTime() ?? null;
    // Not awaited: the record in memory holds for this run whatever the write does.
    void this.read(sharedPrefsProvider).setString(
      gateLockKey,
      JSON.stringify({ failures: next.failures, lockedUntil: until }),
    );
  }

  /** Counts a wrong answer; true when it locks the gate. */
  fail(): boolean {
    const n = this.state.failures + 1;
    if (n < failuresToLock) {
      this.setState(new GateLock(n, undefined));
      return false;
    }
    const now = this.read(clockProvider)();
    this.setState(new GateLock(0, new Date(now.getTime() + lockSeconds * 1000)));
    return true;
  }

  pass(): void {
    this.setState(GateLock.initial);
  }

  /** Whole seconds of lock left, a started second counting as one, 0 to 30. */
  secondsLeft(): number {
    const until = this.state.lockedUntil;
    if (until === undefined) return 0;
    const ms = Math.trunc(until.getTime() - this.read(clockProvider)().getTime());
    if (ms <= 0) return 0;
    return Math.min(lockSeconds, Math.ceil(ms / 1000));
  }
}

export const gateLockProvider = controllerProvider(
  'gateLockProvider',
  () => new GateLockController(),
);

/** Unseeded: each run draws other questions. Tests put in a seeded source. */
export const gateRandomProvider = provider<RandomSource>(
  'gateRandomProvider',
  () => new SeededRandom(Date.now() ^ crypto.getRandomValues(new Uint32Array(1))[0]),
);

/** A two-digit factor 12 to 19 and a one-digit factor 3 to 9, drawn in this order. */
export function gateQuestion(random: RandomSource): readonly [number, number] {
  const x = random.nextInt(8);
  const y = random.nextInt(7);
  return [12 + x, 3 + y];
}
