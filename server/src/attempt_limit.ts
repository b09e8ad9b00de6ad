// Wrong guesses of the six-character friend and tournament codes: a few are free, then every
// further miss doubles the wait before the next try, up to a cap. Kept per account and per
// client address, so that neither more sockets nor more accounts buy more guesses.
import { FrameRefusal } from './games';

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

export class AttemptLimiter {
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
    const { free, baseMs, maxMs } = this.policy;
    if (m.count >= free) m.until = t + Math.min(maxMs, baseMs * 2 ** (m.count - free));
    this.keys.delete(key);
    this.keys.set(key, m);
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

/** The guard around "join" and "tJoin". */
export class CodeAttempts {
  readonly byAccount: AttemptLimiter;
  readonly byClient: AttemptLimiter;

  constructor(now: () => number) {
    this.byAccount = new AttemptLimiter(ACCOUNT_ATTEMPTS, now);
    this.byClient = new AttemptLimiter(CLIENT_ATTEMPTS, now);
  }

  /**
   * Runs one lookup of a code unless the account or the client must wait. `lookup` gives true
   * when it admitted the account to a game or a seat; a refusal that found no code is a miss.
   */
  async attempt(accountId: string, client: string, lookup: () => Promise<boolean>): Promise<void> {
    const wait = Math.max(this.byAccount.wait(accountId), this.byClient.wait(client));
    // A refused try is not looked at, so it tells nothing of the code.
    if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));
    let admitted: boolean;
    try {
      admitted = await lookup();
    } catch (e) {
      if (e instanceof FrameRefusal && MISSES.has(e.code)) {
        this.byAccount.miss(accountId);
        this.byClient.miss(client);
      }
      throw e;
    }
    // Only the account starts over: an address never earns its guesses back with a hit.
    if (admitted) this.byAccount.reset(accountId);
  }
}
