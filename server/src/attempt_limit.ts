// Wrong guesses of the six-character friend and tournament codes: a few are free, then every
// further miss doubles the wait before the next try, up to a cap. Kept per account and per
// client address, so that neither more sockets nor more accounts buy more guesses. Recovery
// codes have guards of their own, at the end.
import { FrameRefusal } from './games';
import { RateLimiter } from './rate_limit';

export interface AttemptPolicy {
  /** Misses before the first wait. */
  readonly free: number;
  /** The wait after the last free miss; each further miss doubles it. */
  readonly baseMs: number;
  readonly maxMs: number;
  /** A key with no miss for this long starts again with its free misses. */
  readonly forgetMs: number;
}

/** One account: a child mistyping a code a few times waits seconds, not minutes. */
export const ACCOUNT_ATTEMPTS: AttemptPolicy = {
  free: 5,
  baseMs: 2_000,
  maxMs: 300_000,
  forgetMs: 3_600_000,
};

/** One client address: a household or a classroom shares it, so it gets more free misses. */
export const CLIENT_ATTEMPTS: AttemptPolicy = {
  free: 20,
  baseMs: 2_000,
  maxMs: 300_000,
  forgetMs: 3_600_000,
};

/** The lookups of a code that found nothing to join. */
const MISSES = new Set(['no_challenge', 'no_tournament']);

export class TooManyAttempts extends FrameRefusal {
  constructor(
    /** Whole seconds until the next try is looked at. */
    readonly retryAfter: number,
  ) {
    super('too_many_attempts');
  }
}

interface Misses {
  count: number;
  lastAt: number;
  /** No try before this time. */
  until: number;
}

/** Counts misses per key: this process's `AttemptLimiter`, or one shared by every process. */
export interface MissLedger {
  /** Milliseconds before the key may try again; 0 when it may now. */
  wait(key: string): number | Promise<number>;
  miss(key: string): void | Promise<void>;
  reset(key: string): void | Promise<void>;
  /**
   * In one step: the wait when the key must wait (counting nothing), else 0 and a miss counted
   * before the try is looked at, so tries made at once (several sockets, several processes)
   * cannot all pass one check. A try that turns out no miss gives it back with `refund`.
   */
  claim(key: string): number | Promise<number>;
  refund(key: string): void | Promise<void>;
}

/** The wait after `count` misses, the last at `lastAt`: 0 within the free ones. */
function untilAfter(policy: AttemptPolicy, count: number, lastAt: number): number {
  const { free, baseMs, maxMs } = policy;
  return count >= free ? lastAt + Math.min(maxMs, baseMs * 2 ** (count - free)) : 0;
}

/** At most so many events per key in a window: this process's `RateLimiter`, or a shared one. */
export interface EventLimit {
  take(key: string): boolean | Promise<boolean>;
}

/** Where the guards keep their counts; `name` tells the ledgers apart in a shared store. */
export interface LimitStore {
  ledger(name: string, policy: AttemptPolicy): MissLedger;
  limit(name: string, limit: number, windowMs: number): EventLimit;
}

export class AttemptLimiter implements MissLedger {
  /** In order of the last miss, so the stale ones are at the front. */
  private readonly keys = new Map<string, Misses>();

  constructor(
    private readonly policy: AttemptPolicy,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may now. */
  wait(key: string): number {
    const m = this.current(key, this.now());
    return m ? Math.max(0, m.until - this.now()) : 0;
  }

  miss(key: string): void {
    const t = this.now();
    this.sweep(t);
    const m = this.current(key, t) ?? { count: 0, lastAt: t, until: 0 };
    m.count += 1;
    m.lastAt = t;
    if (m.count >= this.policy.free) m.until = untilAfter(this.policy, m.count, t);
    this.keys.delete(key);
    this.keys.set(key, m);
  }

  claim(key: string): number {
    const wait = this.wait(key);
    if (wait === 0) this.miss(key);
    return wait;
  }

  refund(key: string): void {
    const m = this.current(key, this.now());
    if (!m) return;
    m.count -= 1;
    if (m.count <= 0) this.keys.delete(key);
    else m.until = untilAfter(this.policy, m.count, m.lastAt);
  }

  reset(key: string): void {
    this.keys.delete(key);
  }

  /** Keys still counted (for the tests of forgetting). */
  get size(): number {
    return this.keys.size;
  }

  private current(key: string, t: number): Misses | undefined {
    const m = this.keys.get(key);
    if (m && t - m.lastAt >= this.policy.forgetMs) {
      this.keys.delete(key);
      return undefined;
    }
    return m;
  }

  private sweep(t: number): void {
    for (const [key, m] of this.keys) {
      if (t - m.lastAt < this.policy.forgetMs) break;
      this.keys.delete(key);
    }
  }
}

/**
 * The key of a client address: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64,
 * which one host or household holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = address.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [
    ...left,
    ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/** Counts in this process only. */
export function localLimits(now: () => number): LimitStore {
  return {
    ledger: (_name, policy) => new AttemptLimiter(policy, now),
    limit: (_name, limit, windowMs) => new RateLimiter(limit, windowMs, now),
  };
}

/** The guard around "join" and "tJoin". */
export class CodeAttempts<L extends MissLedger = AttemptLimiter> {
  readonly byAccount: L;
  readonly byClient: L;

  constructor(now: () => number, limits: LimitStore = localLimits(now)) {
    this.byAccount = limits.ledger('code:account', ACCOUNT_ATTEMPTS) as L;
    this.byClient = limits.ledger('code:client', CLIENT_ATTEMPTS) as L;
  }

  /**
   * Runs one lookup of a code unless the account or the client must wait. `lookup` gives true
   * when it admitted the account to a game or a seat; a refusal that found no code is a miss.
   */
  async attempt(accountId: string, client: string, lookup: () => Promise<boolean>): Promise<void> {
    const ledgers: [MissLedger, string][] = [
      [this.byAccount, accountId],
      [this.byClient, client],
    ];
    // A refused try is not looked at, so it tells nothing of the code.
    await claimAll(ledgers);
    let admitted: boolean;
    try {
      admitted = await lookup();
    } catch (e) {
      if (!(e instanceof FrameRefusal && MISSES.has(e.code))) await refundAll(ledgers);
      throw e;
    }
    // Only the account starts over: an address never earns its guesses back with a hit.
    await (admitted
      ? Promise.all([this.byAccount.reset(accountId), this.byClient.refund(client)])
      : refundAll(ledgers));
  }
}

/*
 * Recovery codes: 12 characters of 31, so 31^12 ≈ 7.9e17 codes. Nothing but the code tells a
 * stranger from the owner when they share an address (one household, or every user behind one
 * proxy), so the limits are keyed by what the guess names: its first three characters (about
 * 30,000 prefixes), and the address within that prefix. Random guesses spread over all prefixes,
 * so one stranger rarely touches the prefix of a given code and locks out no one else.
 *
 * What guessing can reach: the ceiling of 100 lookups a second is 3.2e9 a year, each a chance of
 * (live codes) / 7.9e17, so 1e5 accounts give 4e-4 expected finds a year. In the long run the
 * prefix waits (an hour each after 20 misses) leave about 24 misses a prefix a day: 7e5 a day,
 * 2.6e8 a year, 3e-5 finds a year with 1e5 accounts.
 */
export const RECOVERY_PREFIX_LENGTH = 3;

/** One address inside one prefix: five misses, then waits of a minute and more. */
export const RECOVERY_ADDRESS_ATTEMPTS: AttemptPolicy = {
  free: 5,
  baseMs: 60_000,
  maxMs: 600_000,
  forgetMs: 600_000,
};

/** One prefix from every address: twenty misses, then waits up to an hour. */
export const RECOVERY_PREFIX_ATTEMPTS: AttemptPolicy = {
  free: 20,
  baseMs: 60_000,
  maxMs: 3_600_000,
  forgetMs: 86_400_000,
};

/** Lookups of all clients together per minute. */
export const RECOVERY_LOOKUPS_PER_MINUTE = 6_000;

/** The guard around a recovery lookup. */
export class RecoveryAttempts<L extends MissLedger = AttemptLimiter> {
  readonly byAddress: L;
  readonly byPrefix: L;
  private readonly all: EventLimit;

  constructor(now: () => number, limits: LimitStore = localLimits(now)) {
    this.byAddress = limits.ledger('recovery:address', RECOVERY_ADDRESS_ATTEMPTS) as L;
    this.byPrefix = limits.ledger('recovery:prefix', RECOVERY_PREFIX_ATTEMPTS) as L;
    this.all = limits.limit('recovery:all', RECOVERY_LOOKUPS_PER_MINUTE, 60_000);
  }

  /**
   * Runs the lookup of a well-formed code unless a limit says wait: then the whole seconds to
   * wait, and the code is not looked at. `lookup` gives whether the code was found.
   */
  async attempt(
    code: string,
    address: string | undefined,
    lookup: () => Promise<boolean>,
  ): Promise<{ found: boolean } | { retryAfter: number }> {
    const prefix = code.slice(0, RECOVERY_PREFIX_LENGTH);
    const own = `${clientKey(address)}|${prefix}`;
    const ledgers: [MissLedger, string][] = [
      [this.byAddress, own],
      [this.byPrefix, prefix],
    ];
    try {
      await claimAll(ledgers);
    } catch (e) {
      if (e instanceof TooManyAttempts) return { retryAfter: e.retryAfter };
      throw e;
    }
    let found: boolean;
    try {
      if (!(await this.all.take('all'))) {
        await refundAll(ledgers);
        return { retryAfter: 60 };
      }
      found = await lookup();
    } catch (e) {
      await refundAll(ledgers);
      throw e;
    }
    if (found) await refundAll(ledgers);
    return { found };
  }
}

/** Claims a try of every ledger, or none: TooManyAttempts with the longest wait. */
async function claimAll(ledgers: readonly [MissLedger, string][]): Promise<void> {
  const waits = await Promise.all(ledgers.map(([l, key]) => l.claim(key)));
  const wait = Math.max(...waits);
  if (wait === 0) return;
  await Promise.all(ledgers.map(([l, key], i) => (waits[i] === 0 ? l.refund(key) : undefined)));
  throw new TooManyAttempts(Math.ceil(wait / 1000));
}

async function refundAll(ledgers: readonly [MissLedger, string][]): Promise<void> {
  await Promise.all(ledgers.map(([l, key]) => l.refund(key)));
}
