/*
 * Checks how visible time becomes whole seconds, first on the bare counter and then through the
 * mounted component. The first suite calls the counter's methods with a hand-moved clock and
 * collects what reaches add; the second mounts the tracker in a container with its own clock and
 * storage and reads the totals per day. The clock and the fake timers move separately, so a test
 * shifts the clock before it lets a timer fire.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { usageProvider } from './usage';
import { _UsageTrackerState, flushEveryMs, UsageTracker } from './usage_tracker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The clock moves only through set and shift. added keeps the raw numbers, negatives included, so
 * a flush of 0 can be told from no flush.
 */
function counter(start: Date) {
  let now = start;
  const added: number[] = [];
  const state = new _UsageTrackerState({ now: () => now, add: (n) => added.push(n) });
  return {
    state,
    added,
    set: (t: Date) => (now = t),
    shift: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

describe('_UsageTrackerState', () => {
  it.each([
    ['15.4 s adds 15', 15_400, 15],
    ['a clock set back one hour adds nothing', -3_600_000, 0],
    ['a clock set forward counts', 120_000, 120],
    ['0.9 s adds 0', 900, 0],
  ])('%s', (_, ms, seconds) => {
    const c = counter(new Date(2026, 2, 5, 12));
    c.state._start();
    c.shift(ms);
    c.state._flush();
    // The add of 0 or less is the controller's to ignore.
    expect(Math.max(0, c.added[0])).toBe(seconds);
  });

  it('starts the next interval at the flush time, so fractions are lost', () => {
    const c = counter(new Date(2026, 2, 5, 12));
    c.state._start();
    // 15.4 s gives 15 and the 0.4 s is gone, so the next 14.7 s gives 14. A carried fraction would
    // make it 15.1 s and give 15.
    c.shift(15_400);
    c.state._flush();
    c.shift(14_700);
    c.state._flush();
    expect(c.added).toEqual([15, 14]);
  });

  it('counts on from the new time after the clock went back', () => {
    const c = counter(new Date(2026, 2, 5, 12));
    c.state._start();
    // This flush passes on -3600 and still moves the start; otherwise the next one would give
    // -3590 instead of 10.
    c.shift(-3_600_000);
    c.state._flush();
    c.shift(10_000);
    c.state._flush();
    expect(c.added.map((n) => Math.max(0, n))).toEqual([0, 10]);
  });

  it('flushes every 15 s while running, flushes on pause, and counts nothing until resumed', () => {
    const c = counter(new Date(2026, 2, 5, 12));
    c.state._start();
    // Both fields are already set, so this call changes nothing; a second timer would show as an
    // extra 0 in added.
    c.state._start();
    c.shift(flushEveryMs);
    vi.advanceTimersByTime(flushEveryMs);
    expect(c.added).toEqual([15]);
    c.shift(4_000);
    c.state._stop();
    expect(c.added).toEqual([15, 4]);
    expect(c.state.running).toBe(false);
    c.shift(60_000);
    vi.advanceTimersByTime(60_000);
    expect(c.added).toEqual([15, 4]);
    c.state._start();
    c.shift(15_000);
    vi.advanceTimersByTime(flushEveryMs);
    expect(c.added).toEqual([15, 4, 15]);
  });

  it('disposing cancels the timer without a flush', () => {
    const c = counter(new Date(2026, 2, 5, 12));
    c.state._start();
    c.shift(10_000);
    c.state.dispose();
    vi.advanceTimersByTime(flushEveryMs * 2);
    expect(c.added).toEqual([]);
  });
});

describe('UsageTracker', () => {
  function mount(start: Date) {
    let now = start;
    const container = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(clockProvider, () => now),
    ]);
    render(
      <ContainerScope container={container}>
        <UsageTracker child={<p>page</p>} />
      </ContainerScope>,
    );
    const step = (ms: number) =>
      act(() => {
        // The clock jumps the whole step before the timers run: in a 30 s step the flush at 15 s
        // adds 30 and the one at 30 s adds 0.
        now = new Date(now.getTime() + ms);
        vi.advanceTimersByTime(ms);
      });
    return { container, step, seconds: () => [...container.read(usageProvider).seconds] };
  }

  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  }

  // The redefined property outlives a test, and a page left hidden would keep the next tracker
  // from starting.
  afterEach(() => setVisibility('visible'));

  it('adds an interval that runs across midnight whole to the new day', () => {
    // The flush comes at 00:00:05 and books all 15 s on 6 March, the 10 s before midnight
    // included.
    const m = mount(new Date(2026, 2, 5, 23, 59, 50));
    m.step(flushEveryMs);
    expect(m.seconds()).toEqual([['2026-03-06', 15]]);
  });

  it('counts while visible, flushes on hide, and nothing while hidden', () => {
    const m = mount(new Date(2026, 2, 5, 12));
    m.step(30_000);
    m.step(5_000);
    setVisibility('hidden');
    expect(m.seconds()).toEqual([['2026-03-05', 35]]);
    m.step(120_000);
    expect(m.seconds()).toEqual([['2026-03-05', 35]]);
    setVisibility('visible');
    m.step(15_000);
    expect(m.seconds()).toEqual([['2026-03-05', 50]]);
  });
});
