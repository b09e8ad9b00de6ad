/*
 * Checks the limits on guessing codes, from the plain miss counter up to the two guards that
 * combine several counters around a lookup. Time is a variable passed in as the clock, so waits of
 * minutes are tested without sleeping. Each guard claims a try before running the lookup and
 * afterwards keeps, refunds or resets it, and the expected numbers follow from that order and from
 * the policies exported beside the guards.
 */
import { describe, expect, it } from 'vitest';
import {
  type AttemptPolicy,
  AttemptLimiter,
  CodeAttempts,
  RECOVERY_LOOKUPS_PER_MINUTE,
  RecoveryAttempts,
  TooManyAttempts,
  clientKey,
} from './attempt_limit';
import { FrameRefusal } from './games';

const policy: AttemptPolicy = { free: 3, baseMs: 1_000, maxMs: 5_000, forgetMs: 60_000 };

/**
 * The clock starts at 0, and at() sets an absolute time rather than moving it forward.
 */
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
    // The third miss already starts a wait, since the count has then reached free: 1,000 × 2^0.
    // The sixth would give 8,000 and is cut to maxMs.
    expect(waits).toEqual([0, 0, 1_000, 2_000, 4_000, 5_000, 5_000]);
    expect(l.wait('other')).toBe(0);
  });

  it('the wait runs down with the clock; a reset or a quiet window starts the key over', () => {
    const { l, at } = limiter();
    // Four misses at time 0 set the wait to end at 2,000, hence 500 left at 1,500. Once it has run
    // out the count remains, so the fifth miss costs 4,000.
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
    // Both keys last missed at 2,000, exactly forgetMs ago, which already counts as stale.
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
    // Four misses stay one below the five free ones of an account. The already_playing try is
    // claimed as a fifth and then refunded, so the next real miss is the fifth and starts the 2 s
    // wait.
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
    // The wait ends at exactly 2,000, so this try is looked at. Its hit resets the account but
    // only refunds its own claim on the address.
    await g.attempt('a', 'ip', () => Promise.resolve(true));
    expect(g.byAccount.wait('a')).toBe(0);
    // The address keeps its five misses: a hit never buys guesses back.
    expect(g.byClient.size).toBe(1);
  });

  it('tries made at once from several sockets get no more lookups than the free ones', async () => {
    const g = new CodeAttempts(() => 0);
    let looked = 0;
    // The delay keeps the lookups overlapping. Each try is counted before its lookup runs, so the
    // fifth claim starts the wait and the other seven are refused; counting after the lookup would
    // let all twelve through.
    const slowMiss = async () => {
      looked++;
      await new Promise((r) => setTimeout(r, 5));
      throw new FrameRefusal('no_challenge');
    };
    const codes = await Promise.all(
      Array.from({ length: 12 }, () =>
        g.attempt('a', 'ip', slowMiss).catch((e: FrameRefusal) => e.code),
      ),
    );
    expect(looked).toBe(5);
    expect(codes.filter((c) => c === 'too_many_attempts')).toHaveLength(7);
  });

  it('an attempt that admitted nothing new (a member asking again) keeps the count', async () => {
    const g = new CodeAttempts(() => 0);
    for (let i = 0; i < 4; i++) await expect(g.attempt('a', 'ip', miss)).rejects.toThrow();
    await g.attempt('a', 'ip', () => Promise.resolve(false));
    await expect(g.attempt('a', 'ip', miss)).rejects.toThrow();
    // The try that gave false was refunded, leaving four misses, and the last one makes five. A
    // reset would have left one miss and no wait.
    expect(g.byAccount.wait('a')).toBe(2_000);
  });
});

describe('recovery lookups', () => {
  // The 31 characters serve as base-31 digits for sweep, lowest digit first. The owner's prefix
  // KEY would come up at n = 9 + 4 × 31 + 21 × 961 = 20,314, beyond the 10,000 guesses used below.
  const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  /** The n-th code of a sweep: each in its own prefix, none of them the owner's. */
  const sweep = (n: number) =>
    [n % 31, Math.floor(n / 31) % 31, Math.floor(n / 961) % 31].map((i) => ALPHABET[i]).join('') +
    'ZZZZZZZZZ';
  const OWNER = 'KEY2345678AB';
  // Recovery lookups report a miss by giving false, where the friend code lookups above throw.
  const miss = () => Promise.resolve(false);

  /** Guesses until the first refusal: how many were looked at, and the wait it gave. */
  async function untilRefused(
    g: RecoveryAttempts,
    guess: (i: number) => { code: string; address: string },
    max: number,
  ): Promise<{ looked: number; retryAfter?: number }> {
    for (let i = 0; i < max; i++) {
      const { code, address } = guess(i);
      const r = await g.attempt(code, address, miss);
      // Guesses count from 0, so the index of the refused one equals the number looked at before
      // it.
      if ('retryAfter' in r) return { looked: i, retryAfter: r.retryAfter };
    }
    return { looked: max };
  }

  // Each row fills a different limit first: the address within a prefix, the prefix across
  // addresses, and the shared lookups per minute. In the last row every guess has a new prefix, so
  // neither ledger passes one miss per key.
  it.each([
    [
      'one address, one prefix',
      (i: number) => ({ code: `KEY${i}ZZZZZZZZ`.slice(0, 12), address: 'a' }),
      5,
      60,
    ],
    [
      'many addresses, one prefix',
      (i: number) => ({ code: 'KEYZZZZZZZZZ', address: `a${i}` }),
      20,
      60,
    ],
    [
      'one address, every prefix in turn',
      (i: number) => ({ code: sweep(i), address: 'a' }),
      RECOVERY_LOOKUPS_PER_MINUTE,
      60,
    ],
  ])('%s: %i misses are looked at, then a wait of %i s', async (_name, guess, looked, wait) => {
    const g = new RecoveryAttempts(() => 0);
    expect(await untilRefused(g, guess, 10_000)).toEqual({ looked, retryAfter: wait });
  });

  it('a stranger sweeping from the owner’s address leaves the owner’s code to be found', async () => {
    let t = 0;
    const g = new RecoveryAttempts(() => t);
    // A thousand a minute for ten minutes, never in the owner's prefix.
    for (let minute = 0; minute < 10; minute++, t += 60_000) {
      for (let i = 0; i < 1_000; i++) {
        const r = await g.attempt(sweep(minute * 1_000 + i), '192.0.2.1', miss);
        expect(r).toEqual({ found: false });
      }
    }
    const owner = await g.attempt(OWNER, '192.0.2.1', () => Promise.resolve(true));
    expect(owner).toEqual({ found: true });
  });

  it('a refused guess is not looked at; the waits run down with the clock', async () => {
    let t = 0;
    const g = new RecoveryAttempts(() => t);
    // Five misses use up the free ones of address a within KEY, while the prefix itself has
    // twenty. That is why b still gets through.
    for (let i = 0; i < 5; i++) await g.attempt('KEYZZZZZZZZZ', 'a', miss);
    let looked = false;
    const lookup = () => ((looked = true), Promise.resolve(true));
    expect(await g.attempt(OWNER, 'a', lookup)).toEqual({ retryAfter: 60 });
    expect(looked).toBe(false);
    // Another address in that prefix is not held back by this one.
    expect(await g.attempt(OWNER, 'b', lookup)).toEqual({ found: true });
    t = 60_000;
    expect(await g.attempt(OWNER, 'a', lookup)).toEqual({ found: true });
  });
});

describe('client keys', () => {
  // IPv6 addresses are filled out to eight groups before the first four are kept: ::1 becomes
  // seven zeros and a 1, so its key is all zeros. The zone after % is dropped, and callers without
  // an address share one key.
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
