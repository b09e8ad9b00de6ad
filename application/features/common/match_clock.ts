/*
 * Runs the two clocks of a timed game and turns them into and out of a JSON form, so that an
 * unfinished game can be resumed. A clock stores each side's milliseconds as they stood when the
 * current turn began, and works out the live value from `now` on request. A completed move settles
 * the mover's time, passes the turn and re-arms the one timer, whose callback checks the time
 * again before it reports a flag. While `toMove` is undefined the clock stands still. Running time
 * is measured with `now`, but time away from a game needs wall-clock stamps, because `now` may
 * start from a new origin.
 */
import { FormatError } from '@tessavin/core/common';
import { Side, sideFromName, sideName } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { provider } from '../../platform/container';

/** The JSON form of a frozen clock, stored with an unfinished game. */
export interface ClockSnapshotJson {
  /**
   * In seconds, like `increment`; `white`, `black` and `at` are in milliseconds.
   */
  base: number;
  increment: number;
  white: number;
  black: number;
  running: 'white' | 'black';
  at: number;
  fresh: ('white' | 'black')[];
}

/** A clock frozen at a wall-clock moment, so that a resumed game loses the time spent away. */
export class ClockSnapshot {
  constructor(
    readonly control: TimeControl,
    readonly white: number,
    readonly black: number,
    readonly running: Side,
    readonly at: number,
    readonly fresh: readonly Side[],
  ) {}

  toJson(): ClockSnapshotJson {
    return {
      base: this.control.base,
      increment: this.control.increment,
      white: this.white,
      black: this.black,
      running: sideName(this.running),
      at: this.at,
      fresh: this.fresh.map(sideName),
    };
  }

  /**
   * Callers must expect two kinds of error: TypeError for a field of the wrong type, FormatError
   * for a value that is no object or a number out of range. A missing or null `fresh` reads as an
   * empty list, so both sides count as past their first move.
   */
  static fromJson(map: unknown): ClockSnapshot {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new FormatError('Saved clock', String(map));
    }
    const m = map as Record<string, unknown>;
    const base = integer(m, 'base');
    const increment = integer(m, 'increment');
    const white = integer(m, 'white');
    const black = integer(m, 'black');
    const at = integer(m, 'at');
    const running = side(m.running, 'running');
    const freshRaw = m.fresh;
    let fresh: Side[] = [];
    if (freshRaw !== undefined && freshRaw !== null) {
      if (!Array.isArray(freshRaw)) throw new TypeError('Saved clock: "fresh" is not a list');
      fresh = freshRaw.map((v) => side(v, 'fresh'));
    }
    // The base may be one second to 24 hours, the increment up to one hour. The remaining times
    // have no upper limit, since increments can lift them above the base, and 0 is accepted.
    if (
      !(base >= 1 && base <= 86400) ||
      !(increment >= 0 && increment <= 3600) ||
      white < 0 ||
      black < 0 ||
      at < 0
    ) {
      throw new FormatError('Saved clock', JSON.stringify(map));
    }
    // A set: a repeated name counts once, first place kept.
    fresh = fresh.filter((s, i) => fresh.indexOf(s) === i);
    return new ClockSnapshot(new TimeControl(base, increment), white, black, running, at, fresh);
  }
}

function integer(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  // This also turns away NaN, infinities and fractions: 1500.5 throws.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`Saved clock: "${key}" is not an integer`);
  }
  return v;
}

function side(v: unknown, key: string): Side {
  const s = typeof v === 'string' ? sideFromName(v) : undefined;
  // Compared with undefined rather than by truthiness, because sides double as array indices here
  // and White's is 0.
  if (s === undefined) throw new TypeError(`Saved clock: "${key}" is not a side`);
  return s;
}

type Timer = ReturnType<typeof setTimeout>;

// Timers treat a longer delay as 1 ms; a far-off flag is checked again at this distance instead.
const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * The clock of a timed game. A side's clock does not run during its first move, and that move
 * earns no increment. A one-shot timer reports the flag even when nobody moves.
 */
export class MatchClock {
  control: TimeControl;
  now: () => number;
  onFlag: (side: Side) => void;
  /**
   * Indexed by side, White first. For the side to move, the time used since `turnStartedAt` is not
   * yet taken off; read `remaining` for the live value.
   */
  remainingMs: [number, number];
  /**
   * Sides that have not yet completed their first move.
   */
  fresh: Side[];
  turnStartedAt: number;
  toMove: Side | undefined;
  timer: Timer | undefined = undefined;
  disposed = false;

  constructor(control: TimeControl, now: () => number, onFlag: (side: Side) => void) {
    this.control = control;
    this.now = now;
    this.onFlag = onFlag;
    this.remainingMs = [control.base * 1000, control.base * 1000];
    this.fresh = [Side.white, Side.black];
    this.turnStartedAt = now();
    this.toMove = Side.white;
    // Arms nothing yet, as White is still fresh. The first timer starts once both sides have
    // moved.
    this._schedule();
  }

  /**
   * Only the running side pays for the time away, and only if it is past its first move. With
   * 60000 ms left and 45000 ms away it resumes with 15000. After 90000 ms away it resumes with 0,
   * and the flag then comes from the timer, after the caller has received the clock.
   */
  static restore(
    snapshot: ClockSnapshot,
    now: () => number,
    onFlag: (side: Side) => void,
    wallNowMs: number,
  ): MatchClock {
    const clock = new MatchClock(snapshot.control, now, onFlag);
    clock._cancel();
    clock.disposed = false;
    clock.turnStartedAt = now();
    clock.remainingMs = [snapshot.white, snapshot.black];
    clock.toMove = snapshot.running;
    clock.fresh = [...snapshot.fresh];
    if (!clock.fresh.includes(snapshot.running)) {
      // If the wall clock was set back, the difference is negative; without the floor at 0 the
      // side would gain time.
      const away = Math.max(0, wallNowMs - snapshot.at);
      const i = snapshot.running;
      clock.remainingMs[i] = Math.max(0, clock.remainingMs[i] - away);
    }
    clock._schedule();
    return clock;
  }

  ticking(side: Side): boolean {
    return this.toMove === side && !this.fresh.includes(side);
  }

  remaining(side: Side): number {
    const stored = this.remainingMs[side];
    const elapsed = this.ticking(side) ? Math.max(0, this.now() - this.turnStartedAt) : 0;
    return Math.max(0, stored - elapsed);
  }

  /**
   * A call for the side not to move, or on a stopped clock, changes nothing. Example: with 10000
   * ms stored, 4000 ms used and an increment of 3 seconds, the mover is left with 9000.
   */
  moveCompleted(side: Side): void {
    if (this.disposed || side !== this.toMove) return;
    const at = this.fresh.indexOf(side);
    if (at >= 0) {
      this.fresh.splice(at, 1);
    } else {
      // Must come before the turn passes: `remaining` deducts the elapsed time only while this
      // side is still the one to move.
      this.remainingMs[side] = this.remaining(side) + this.control.increment * 1000;
    }
    this.toMove = side === Side.white ? Side.black : Side.white;
    this.turnStartedAt = this.now();
    this._schedule();
  }

  /**
   * Returns true while the side to move has time left, which tells the timer callback to arm
   * itself again.
   */
  checkFlag(): boolean {
    if (this.disposed || this.toMove === undefined) return false;
    const side = this.toMove;
    if (this.remaining(side) > 0) return true;
    // The clock is fully stopped before the callback runs, so `onFlag` sees 0 ms left and a
    // further check cannot report the same flag twice.
    this.remainingMs[side] = 0;
    this.toMove = undefined;
    this._cancel();
    this.onFlag(side);
    return false;
  }

  stop(): void {
    if (this.toMove !== undefined) {
      // Banks the elapsed time first; once `toMove` is cleared, the stored value is all that
      // `remaining` returns.
      this.remainingMs[this.toMove] = this.remaining(this.toMove);
    }
    this.toMove = undefined;
    this._cancel();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  snapshot(wallNowMs: number): ClockSnapshot | undefined {
    // A stopped or flagged clock has no running side to record, so there is no snapshot.
    if (this.toMove === undefined) return undefined;
    return new ClockSnapshot(
      this.control,
      this.remaining(Side.white),
      this.remaining(Side.black),
      this.toMove,
      wallNowMs,
      [...this.fresh],
    );
  }

  private _cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  _schedule(): void {
    this._cancel();
    if (this.disposed || this.toMove === undefined) return;
    if (this.fresh.includes(this.toMove)) return;
    // If the callback comes before the time is used up, as with a capped delay, it arms a new
    // timer for the rest.
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.checkFlag()) this._schedule();
      },
      Math.min(this.remaining(this.toMove), maxTimerDelayMs),
    );
  }
}

/** Monotonic milliseconds since the holder was made: the one time base of clocks and the rush. */
export const matchClockNowProvider = provider<() => number>('matchClockNowProvider', () => {
  const start = performance.now();
  // Rounded down to whole numbers, because a fraction would pass through `remaining` into a
  // snapshot, and `ClockSnapshot.fromJson` rejects fractions.
  return () => Math.floor(performance.now() - start);
});

/** Wall-clock milliseconds since the epoch, to stamp and age snapshots. */
export const matchClockWallNowProvider = provider<() => number>(
  'matchClockWallNowProvider',
  () => () => Math.floor(Date.now()),
);
