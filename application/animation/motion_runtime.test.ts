/*
 * Checks how `MotionRuntime` settles whether animated art is on, and how it caches files. Starters
 * and art workers are passed in as plain functions, so a test decides whether a start succeeds,
 * fails, is refused or hangs, and fake timers carry the clock past the 10 s limit. The assertions
 * read the static fields and the exact debug lines, since a time-out must stay silent while an
 * error is logged. The `file` tests go through a stubbed `fetch` and so also cover the page
 * runtime that starts on first need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionRuntime } from './motion_runtime';
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';

// The state is static and outlives a test: without the reset, a cached file or a stored starter
// would carry over into the next one.
beforeEach(() => MotionRuntime._reset());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MotionRuntime.initialize', () => {
  // The timer is set only when the starter is called, by which time the test has switched to fake
  // timers.
  const late = (ms: number, outcome: 'start' | 'fail') => () =>
    new Promise<RiveCanvas>((resolve, reject) =>
      setTimeout(
        () => (outcome === 'start' ? resolve({} as RiveCanvas) : reject(new Error('late'))),
        ms,
      ),
    );
  // Each row gives a name, the starter, whether art ends up on, and the expected log lines. The
  // limit is 10,000 ms, so a start at 9,999 wins the race and one at 10,500 loses it. A late
  // rejection adds no line because the race has already settled.
  it.each<[string, () => Promise<RiveCanvas | null>, boolean, string[]]>([
    ['starts', async () => ({}) as RiveCanvas, true, []],
    ['starts just inside 10 s', late(9_999, 'start'), true, []],
    ['answers that it is unavailable', async () => null, false, []],
    [
      'raises an error',
      () => Promise.reject(new Error('wasm blocked')),
      false,
      ['Tessavin: Rive unavailable, using PNG: Error: wasm blocked'],
    ],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; `initialize` calls the starter inside its `try`, so
        // this ends in the same log line as a rejection.
        throw new Error('no wasm');
      },
      false,
      ['Tessavin: Rive unavailable, using PNG: Error: no wasm'],
    ],
    ['starts after 10 s', late(10_500, 'start'), false, []],
    ['raises an error after 10 s', late(10_500, 'fail'), false, []],
  ])('a runtime that %s', async (_name, start, available, lines) => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const done = MotionRuntime.initialize(start);
    // Runs past both the limit and the 10,500 ms outcomes, so a late result would have had its
    // chance to change the state.
    await vi.advanceTimersByTimeAsync(11_000);
    await done;
    expect(MotionRuntime.available).toBe(available);
    expect(MotionRuntime.rive !== null).toBe(available);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('gives up silently after 10 seconds', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const done = MotionRuntime.initialize(() => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(9_999);
    // `done` is watched through a flag because awaiting it here would hang. The empty await lets
    // the callback run if `done` had already settled at 9,999 ms; the one further millisecond then
    // reaches the limit.
    let settled = false;
    void done.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(MotionRuntime.available).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('MotionRuntime.initialize with the art worker', () => {
  it('waits for the worker and starts the page runtime only when page art asks for it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = vi.fn(async () => ({}) as RiveCanvas);
    await MotionRuntime.initialize(page, 10_000, async () => true);
    expect(MotionRuntime.available).toBe(true);
    expect(page).not.toHaveBeenCalled();
    expect(MotionRuntime.rive).toBeNull();
    // Two different paths make two cache entries, and both ask for the page runtime before it has
    // started. They share the one pending start, hence a single call to `page`.
    await Promise.all([
      MotionRuntime.file('assets/rive/a.riv'),
      MotionRuntime.file('assets/rive/b.riv'),
    ]);
    expect(page).toHaveBeenCalledTimes(1);
    expect(MotionRuntime.rive).not.toBeNull();
  });

  // A worker that answers false leaves the rest of the same 10 s to the page runtime, which starts
  // here. One that never answers uses up the whole limit, so the page runtime is not tried and art
  // stays off.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['cannot draw', async () => false, true],
    ['never answers', () => new Promise<boolean>(() => {}), false],
  ])('falls back to the page runtime when the worker %s', async (_, worker, available) => {
    vi.useFakeTimers();
    const page = vi.fn(async () => ({}) as RiveCanvas);
    const done = MotionRuntime.initialize(page, 10_000, worker);
    await vi.advanceTimersByTimeAsync(11_000);
    await done;
    expect(MotionRuntime.available).toBe(available);
    expect(MotionRuntime.rive !== null).toBe(available);
  });

  it('leaves art off when the page runtime started late for page art fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await MotionRuntime.initialize(
      () => Promise.reject(new Error('no wasm')),
      10_000,
      async () => true,
    );
    // Two lines are expected: the failed start logs the first and yields null, then the file
    // request turns that null into its own error and logs the second.
    expect(await MotionRuntime.file('assets/rive/history_scenes.riv')).toBeNull();
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'Tessavin: Rive unavailable, using PNG: Error: no wasm',
      'Tessavin: cannot load assets/rive/history_scenes.riv: Error: runtime not started',
    ]);
  });
});

describe('MotionRuntime.file', () => {
  it('tries a missing file once and logs it once', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A runtime set directly is returned before `available` is looked at, so this test needs no
    // `initialize`.
    MotionRuntime.rive = {} as RiveCanvas;
    const path = 'assets/rive/missing.riv';
    // The first two requests share one pending promise. The third comes after the failure and gets
    // the cached null, so a failed path is not fetched again.
    expect(await Promise.all([MotionRuntime.file(path), MotionRuntime.file(path)])).toEqual([
      null,
      null,
    ]);
    expect(await MotionRuntime.file(path)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls).toEqual([
      [
        'Tessavin: cannot load assets/rive/missing.riv: Error: HTTP 404 for assets/rive/missing.riv',
      ],
    ]);
  });
});
