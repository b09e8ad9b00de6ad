import { describe, expect, it } from 'vitest';
import {
  type AttemptPolicy,
  AttemptLimiter,
  CodeAttempts,
  TooManyAttempts,
  clientKey,
} from './attempt_limit';
import { FrameRefusal } from './games';

const policy: AttemptPolicy = { free: 3, baseMs: 1_000, maxMs: 5_000, forgetMs: 60_000 };

function limiter() {
  let t = 0;
  const l = new AttemptLimiter(policy, () => t);
  return { l, at: (ms: number) => (t = ms) };
}

describe('wrong attempts', () => {
  it('are free up to the limit, then each miss doubles the wait up to the cap', () => {
    const { l } = limiter();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      l.miss('k');
      waits.push(l.wait('k'));
    }
    expect(waits).toEqual([0, 0, 1_000, 2_000, 4_000, 5_000, 5_000]);
    expect(l.wait('other')).toBe(0);
  });

  it('the wait runs down with the clock; a reset or a quiet window starts the key over', () => {
    const { l, at } = limiter();
    for (let i = 0; i < 4; i++) l.miss('k');
    at(1_500);
    expect(l.wait('k')).toBe(500);
    at(2_000);
    expect(l.wait('k')).toBe(0);
    l.miss('k');
    expect(l.wait('k')).toBe(4_000);
    l.reset('k');
    expect(l.wait('k')).toBe(0);
    for (let i = 0; i < 3; i++) l.miss('k');
    l.miss('gone');
    at(2_000 + 60_000);
    l.miss('k');
    // Quiet for the window: its first miss again, and the stale key is swept away.
    expect(l.wait('k')).toBe(0);
    expect(l.size).toBe(1);
  });
});

describe('the guard around a code lookup', () => {
  const miss = () => Promise.reject(new FrameRefusal('no_challenge'));

  it('counts a lookup that found nothing against the account and the address, nothing else', async () => {
    let t = 0;
    const g = new CodeAttempts(() => t);
    for (let i = 0; i < 4; i++) await expect(g.attempt('a', 'ip', miss)).rejects.toThrow();
    // Other refusals found a code: they are not misses.
    await expect(
      g.attempt('a', 'ip', () => Promise.reject(new FrameRefusal('already_playing'))),
    ).rejects.toMatchObject({ code: 'already_playing' });
    await expect(g.attempt('a', 'ip', miss)).rejects.toMatchObject({ code: 'no_challenge' });
    const refused = await g.attempt('a', 'ip', () => Promise.resolve(true)).catch((e) => e);
    expect(refused).toBeInstanceOf(TooManyAttempts);
    expect(refused).toMatchObject({ code: 'too_many_attempts', retryAfter: 2 });
    t = 2_000;
    await g.attempt('a', 'ip', () => Promise.resolve(true));
    expect(g.byAccount.wait('a')).toBe(0);
    // The address keeps its five misses: a hit never buys guesses back.
    expect(g.byClient.size).toBe(1);
  });

  it('an attempt that admitted nothing new (a member asking again) keeps the count', async () => {
    const g = new CodeAttempts(() => 0);
    for (let i = 0; i < 4; i++) await expect(g.attempt('a', 'ip', miss)).rejects.toThrow();
    await g.attempt('a', 'ip', () => Promise.resolve(false));
    await expect(g.attempt('a', 'ip', miss)).rejects.toThrow();
    expect(g.byAccount.wait('a')).toBe(2_000);
  });
});

describe('client keys', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['2001:0db8:0000:0012:ffff:1:2:3', '2001:db8:0:12::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s → %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
