/*
 * Runs MatchClock through whole games on hand-moved time, then saves and restores it. The clock
 * has two sources of time here, the now function and the faked timers behind its flag, and
 * advance() moves both together. Tests that need running time first complete one move for each
 * side, because a side's first move is free. Restoring also takes the wall time as an argument of
 * its own, which is how time spent away is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { createContainer } from '../../platform/container';
import {
  ClockSnapshot,
  MatchClock,
  matchClockNowProvider,
  matchClockWallNowProvider,
} from './match_clock';

let t = 0;
const now = () => t;
/**
 * The time moves first, so a flag timer that fires during the advance already reads the new time.
 */
function advance(ms: number) {
  t += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  t = 1000;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MatchClock', () => {
  it('does not run or add increment during each side’s first move', () => {
    const flags: Side[] = [];
    const c = new MatchClock(new TimeControl(180, 2), now, (s) => flags.push(s));
    expect(c.remaining(Side.white)).toBe(180000);
    expect(c.timer).toBeUndefined();
    // Longer than the whole 180 seconds, yet White has not made a first move, so nothing is used
    // up and no flag falls.
    advance(500_000);
    expect(c.remaining(Side.white)).toBe(180000);
    expect(c.checkFlag()).toBe(true);
    c.moveCompleted(Side.white);
    advance(4000);
    c.moveCompleted(Side.black);
    expect(c.remaining(Side.white)).toBe(180000);
    expect(c.remaining(Side.black)).toBe(180000);
    // White's second move is the first one timed: 180000 - 1000 used + 2000 increment = 181000.
    advance(1000);
    c.moveCompleted(Side.white);
    expect(c.remaining(Side.white)).toBe(181000);
    expect(flags).toEqual([]);
  });

  it('ignores a move by the side not to move', () => {
    const c = new MatchClock(new TimeControl(300, 3), now, () => {});
    c.moveCompleted(Side.black);
    expect(c.toMove).toBe(Side.white);
    expect(c.fresh).toEqual([Side.white, Side.black]);
  });

  it('subtracts the time used and adds the increment after a later move', () => {
    const c = new MatchClock(new TimeControl(300, 3), now, () => {});
    c.moveCompleted(Side.white);
    c.moveCompleted(Side.black);
    advance(1500);
    c.moveCompleted(Side.white);
    expect(c.remaining(Side.white)).toBe(300000 - 1500 + 3000);
  });

  it('raises the flag once from its timer', () => {
    const flags: Side[] = [];
    const c = new MatchClock(new TimeControl(60, 0), now, (s) => flags.push(s));
    c.moveCompleted(Side.white);
    c.moveCompleted(Side.black);
    // One millisecond short of the full 60 seconds, which pins the flag to the exact moment.
    advance(59_999);
    expect(flags).toEqual([]);
    advance(1);
    expect(flags).toEqual([Side.white]);
    expect(c.toMove).toBeUndefined();
    expect(c.remaining(Side.white)).toBe(0);
    // Once the flag has fallen a further check returns false and does not report it a second time.
    expect(c.checkFlag()).toBe(false);
    expect(flags).toEqual([Side.white]);
  });

  it('snapshots live clocks only, with current remaining times', () => {
    const c = new MatchClock(new TimeControl(60, 0), now, () => {});
    c.moveCompleted(Side.white);
    c.moveCompleted(Side.black);
    advance(2000);
    // The argument is the wall time and is only stored as "at"; the remaining times come from the
    // clock's own now, 60000 - 2000 for White.
    const s = c.snapshot(5000)!;
    expect([s.white, s.black, s.running, s.at]).toEqual([58000, 60000, Side.white, 5000]);
    c.stop();
    expect(c.snapshot(6000)).toBeUndefined();
  });

  // The time away is charged to the running side: 60000 - 15000 = 45000. A negative time away, as
  // after the wall clock was set back, counts as none, and 90000 ends at 0 rather than below it.
  it.each([
    [15000, 45000, false],
    [-3000, 60000, false],
    [90000, 0, true],
  ])('restores after %i ms away with %i ms left', (away, left, flagged) => {
    const flags: Side[] = [];
    const snap = new ClockSnapshot(new TimeControl(60, 0), 60000, 60000, Side.white, 100000, []);
    const c = MatchClock.restore(snap, now, (s) => flags.push(s), 100000 + away);
    expect(c.remaining(Side.white)).toBe(left);
    // Lets timers that are due at once run, so that a flag that fell while away has been raised
    // before the check.
    vi.advanceTimersByTime(0);
    expect(flags.length > 0).toBe(flagged);
  });

  it('keeps a fresh running side’s time however long it was away', () => {
    // Black is still in the fresh list, so this is a first move and the time away is not charged.
    const snap = new ClockSnapshot(new TimeControl(60, 0), 60000, 60000, Side.black, 0, [
      Side.black,
    ]);
    const c = MatchClock.restore(snap, now, () => {}, 10_000_000);
    expect(c.remaining(Side.black)).toBe(60000);
  });

  it('keeps a far-off flag timer armed instead of firing at once', () => {
    const flags: Side[] = [];
    // More than the 2147483647 ms a setTimeout delay can hold; a longer delay fires almost at
    // once, so the clock cannot wait for this flag with a single timer.
    const left = 3_000_000_000;
    const snap = new ClockSnapshot(new TimeControl(60, 0), left, 60000, Side.white, 0, []);
    const c = MatchClock.restore(snap, now, (s) => flags.push(s), 0);
    const checks = vi.spyOn(c, 'checkFlag');
    advance(1000);
    expect(checks).not.toHaveBeenCalled();
    expect(c.remaining(Side.white)).toBe(left - 1000);
    advance(left - 1000);
    expect(flags).toEqual([Side.white]);
  });

  it('does nothing after dispose', () => {
    const flags: Side[] = [];
    const c = new MatchClock(new TimeControl(60, 0), now, (s) => flags.push(s));
    c.moveCompleted(Side.white);
    c.moveCompleted(Side.black);
    // Disposing drops the pending flag timer and makes later moves and checks do nothing, so the
    // 120 seconds below raise no flag.
    c.dispose();
    c.moveCompleted(Side.white);
    advance(120_000);
    expect(c.checkFlag()).toBe(false);
    expect(flags).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clock time sources', () => {
  it('gives whole monotonic milliseconds from the holder’s start and the wall time', () => {
    const container = createContainer();
    const mono = container.read(matchClockNowProvider);
    const wall = container.read(matchClockWallNowProvider);
    const first = mono();
    advance(250);
    expect(mono() - first).toBe(250);
    expect(Number.isInteger(mono())).toBe(true);
    // Date is faked and stands still between the two reads, so they can be compared exactly.
    expect(wall()).toBe(Date.now());
    // Reading the provider again gives the same function, so everyone in one container counts from
    // the same start.
    expect(container.read(matchClockNowProvider)).toBe(mono);
  });
});

describe('ClockSnapshot JSON', () => {
  it('round-trips and keeps the order of fresh', () => {
    // Black stands before White here, the reverse of a new clock's order, so sorting the list on
    // the way would show.
    const s = new ClockSnapshot(new TimeControl(300, 3), 1, 2, Side.black, 7, [
      Side.black,
      Side.white,
    ]);
    const json = JSON.parse(JSON.stringify(s.toJson()));
    expect(Object.keys(json)).toEqual([
      'base',
      'increment',
      'white',
      'black',
      'running',
      'at',
      'fresh',
    ]);
    expect(ClockSnapshot.fromJson(json)).toEqual(s);
  });

  // An empty list means that neither side has a free first move left, so the running side's time
  // counts.
  it('reads a missing fresh as empty', () => {
    const s = ClockSnapshot.fromJson({
      base: 60,
      increment: 0,
      white: 1,
      black: 1,
      running: 'white',
      at: 0,
    });
    expect(s.fresh).toEqual([]);
  });

  // A valid clock; the rows that spread it break one field each, so the message shows which check
  // refused it.
  const ok = { base: 60, increment: 0, white: 1, black: 1, running: 'white', at: 0 };
  it.each([
    [{ ...ok, base: 0 }, 'Saved clock'],
    [{ ...ok, increment: 3601 }, 'Saved clock'],
    [{ ...ok, white: -1 }, 'Saved clock'],
    [{ ...ok, running: 'red' }, /side/],
    [{ ...ok, base: 1.5 }, /integer/],
    [{ ...ok, fresh: ['green'] }, /side/],
    [{ ...ok, fresh: 'white' }, /list/],
    [null, 'Saved clock'],
  ])('refuses %j', (json, message) => {
    expect(() => ClockSnapshot.fromJson(json)).toThrow(message);
  });
});
