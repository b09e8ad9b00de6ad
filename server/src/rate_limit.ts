/** At most `limit` events per key in any window of `windowMs`. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event; false when the key is over its limit (the event is then not counted). */
  take(key: string): boolean {
    const t = this.now();
    const recent = (this.hits.get(key) ?? []).filter((h) => t - h < this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(t);
    this.hits.set(key, recent);
    return true;
  }
}

/**
 * A bucket of `capacity` tokens per key, one token back every `refillMs`: a burst up to the
 * capacity, then a steady rate. Full buckets are forgotten.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private takes = 0;

  constructor(
    private readonly capacity: number,
    private readonly refillMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one token: 0 when there was one, else the milliseconds until there is. */
  take(key: string): number {
    const t = this.now();
    if (++this.takes % 1000 === 0) this.sweep(t);
    const b = this.buckets.get(key) ?? { tokens: this.capacity, at: t };
    const tokens = Math.min(this.capacity, b.tokens + (t - b.at) / this.refillMs);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: t });
      return Math.ceil((1 - tokens) * this.refillMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    return 0;
  }

  /** Keys still held (for the tests of forgetting). */
  get size(): number {
    return this.buckets.size;
  }

  private sweep(t: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + (t - b.at) / this.refillMs >= this.capacity) this.buckets.delete(key);
    }
  }
}
