/*
 * Checks that the shortest side decides whether a screen is locked to portrait, and that a refused
 * or absent lock does not make the call fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockOrientation } from './orientation';

describe('lockOrientation', () => {
  // The limit is exclusive: 600 × 960 stays free while 599.9 × 900 is locked, and 0 × 0 is not
  // locked.
  it.each([
    [390, 844, true],
    [844, 390, true],
    [600, 960, false],
    [599.9, 900, true],
    [800, 1280, false],
    [0, 0, false],
  ])('a %s × %s screen is locked: %s', async (width, height, locked) => {
    const lock = vi.fn(() => Promise.resolve());
    expect(await lockOrientation({ width, height, orientation: { lock } })).toBe(locked);
    expect(lock.mock.calls).toEqual(locked ? [['portrait']] : []);
  });

  it('goes on when the browser refuses the lock or has none', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')));
    // True reports that the size called for a lock, not that the browser granted it.
    await expect(lockOrientation({ width: 390, height: 844, orientation: { lock } })).resolves.toBe(
      true,
    );
    await expect(lockOrientation({ width: 390, height: 844, orientation: {} })).resolves.toBe(true);
    await expect(lockOrientation({ width: 390, height: 844 })).resolves.toBe(true);
    await expect(lockOrientation(undefined)).resolves.toBe(false);
  });
});
