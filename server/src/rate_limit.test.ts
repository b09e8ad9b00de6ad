/*
 * Checks TokenBuckets on a clock set by hand, so waits are exact and nothing sleeps.
 */
import { describe, expect, it } from 'vitest';
import { TokenBuckets } from './rate_limit';

describe('token buckets', () => {
  it('refills one token per period, never above the capacity, and keys are apart', () => {
    let t = 0;
    const b = new TokenBuckets(3, 1_000, () => t);
    for (let i = 0; i < 3; i++) b.take('k');
    expect(b.take('k')).toBe(1_000);
    expect(b.take('other')).toBe(0);
    t = 400;
    // 0.4 of a token is back, so 0.6 of 1,000 ms remains.
    expect(b.take('k')).toBe(600);
    t = 1_000;
    expect(b.take('k')).toBe(0);
    expect(b.take('k')).toBe(1_000);
    // A long quiet time gives back the capacity, not more.
    t = 100_000;
    expect([b.take('k'), b.take('k'), b.take('k'), b.take('k')]).toEqual([0, 0, 0, 1_000]);
  });

  it('forgets buckets that have filled up again', () => {
    let t = 0;
    const b = new TokenBuckets(2, 1_000, () => t);
    for (let i = 0; i < 999; i++) b.take(`k${i}`);
    expect(b.size).toBe(999);
    t = 2_000;
    // The 1,000th take sweeps first: each old bucket has 1 token left plus 2 refilled, at least
    // the capacity of 2, and goes.
    b.take('last');
    expect(b.size).toBe(1);
  });
});
