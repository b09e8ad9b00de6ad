// Test support for the rush controllers: a hand-driven clock and timers, and a container around them.
import { vi } from 'vitest';
import { createContainer, overrideValue, type Container } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sfxProvider, type Sfx } from '../../platform/sfx';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import type { Sound } from '../../platform/sound';
import { matchClockNowProvider } from '../common/match_clock';
import { learningProgressProvider } from '../progress/learning_store';
import {
  rushPuzzleSolvedProvider,
  rushSeedProvider,
  rushTimersProvider,
  type RushTimers,
} from './rush_controller';

/**
 * One scheduled callback: `at` is its due time on the fake clock, `seq` breaks ties in order of
 * scheduling, and `live` turns false once it has fired or been cancelled.
 */
interface Pending {
  at: number;
  seq: number;
  fn: () => void;
  live: boolean;
}

/** Timers on a clock that moves only when told; a timer of 0 ms waits for the next advance. */
export class FakeTime implements RushTimers {
  now = 0;
  private seq = 0;
  private pending: Pending[] = [];

  /**
   * A negative delay counts as 0. The returned function only marks the entry dead, so calling it
   * twice or after the timer fired does no harm; the next advance drops the entry.
   */
  after(ms: number, fn: () => void): () => void {
    const entry = { at: this.now + Math.max(0, ms), seq: this.seq++, fn, live: true };
    this.pending.push(entry);
    return () => {
      entry.live = false;
    };
  }

  /** Moves the clock, firing each due timer at its own time, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The list is filtered and sorted anew on each pass because a callback may cancel timers or
    // add new ones. One added within the span fires in the same call: with advance(100), a timer
    // that re-arms itself every 30 ms fires at 30, 60 and 90, and the clock ends at 100. A
    // callback that keeps re-arming with 0 would never let the loop end.
    for (;;) {
      this.pending = this.pending.filter((p) => p.live);
      const due = this.pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // Marked dead before the call, so the callback does not see itself among the live timers.
      due.live = false;
      this.now = Math.max(this.now, due.at);
      due.fn();
    }
    this.now = end;
  }

  get live(): number {
    return this.pending.filter((p) => p.live).length;
  }
}

/**
 * The match clock and the rush timers share one FakeTime, so a single advance moves both together.
 * The seed is fixed at 42, and the preferences are written before the container exists, so
 * providers find them on first read.
 */
export async function rushContainer({
  isKid = false,
  animSpeed = 1,
  best = {} as Record<string, number>,
} = {}) {
  const prefs = new MemoryKeyValueStore();
  await prefs.setBool('app.isKid', isKid);
  await prefs.setDouble('settings.animSpeed', animSpeed);
  const time = new FakeTime();
  const sfx = {
    play: vi.fn((_sound: Sound) => Promise.resolve()),
    moveMade: vi.fn(),
    haptic: vi.fn(),
  };
  const solved = vi.fn();
  const container: Container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(matchClockNowProvider, () => time.now),
    overrideValue(rushTimersProvider, time),
    overrideValue(rushSeedProvider, () => 42),
    overrideValue(sfxProvider, sfx as unknown as Sfx),
    overrideValue(rushPuzzleSolvedProvider, solved),
  ]);
  const learning = container.read(learningProgressProvider.controller);
  // Earlier bests go in through the learning controller, the same object the caller gets back as
  // `learning`.
  for (const [key, value] of Object.entries(best)) learning.recordBest(key, value);
  const storedBest = (key: string) => container.read(learningProgressProvider).best.get(key);
  return { container, time, sfx, solved, learning, storedBest };
}
