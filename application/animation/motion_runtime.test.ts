import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionRuntime } from './motion_runtime';
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';

beforeEach(() => MotionRuntime._reset());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MotionRuntime.initialize', () => {
  it('turns animated art on when the runtime starts', async () => {
    await MotionRuntime.initialize(async () => ({}) as RiveCanvas);
    expect(MotionRuntime.available).toBe(true);
  });

  it('logs a failed start once and stays off', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await MotionRuntime.initialize(() => Promise.reject(new Error('wasm blocked')));
    expect(MotionRuntime.available).toBe(false);
    expect(debug.mock.calls).toEqual([
      ['Tessavin: Rive unavailable, using PNG: Error: wasm blocked'],
    ]);
  });

  it('gives up silently after 10 seconds', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const done = MotionRuntime.initialize(() => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(9_999);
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

describe('MotionRuntime.file', () => {
  it('tries a missing file once and logs it once', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    MotionRuntime.rive = {} as RiveCanvas;
    const path = 'assets/rive/missing.riv';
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
