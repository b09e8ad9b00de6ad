// Test builds count each component's renders by name in window.__renders, so browser tests can
// tell what a tap re-renders. Release builds call an empty function instead.
import { isTestRun } from './test_run';

type Counts = Record<string, number>;

function count(name: string): void {
  const w = window as unknown as { __renders?: Counts };
  const counts = (w.__renders ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}

/** Counts one render of the named component (a name per instance where that matters). */
export const countRender: (name: string) => void =
  isTestRun() && typeof window !== 'undefined' ? count : () => {};
