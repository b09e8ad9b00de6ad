// The guessing limits shared by every process: the misses of a key and the recent lookups in
// Redis, changed by one script each, so N processes give no more guesses than one.
import type { Redis } from 'ioredis';
import type { AttemptPolicy, EventLimit, LimitStore, MissLedger } from './attempt_limit';

// KEYS: the key's misses. ARGV: now, forgetMs.
const WAIT = `
local v = redis.call('HMGET', KEYS[1], 'lastAt', 'until')
if not v[1] then return 0 end
local now = tonumber(ARGV[1])
if now - tonumber(v[1]) >= tonumber(ARGV[2]) then return 0 end
return math.max(0, tonumber(v[2]) - now)`;

// The two scripts below share their reading of a key's misses and their counting of one more.
// KEYS: the key's misses. ARGV: now, free, baseMs, maxMs, forgetMs.
const READ_MISSES = `
local now = tonumber(ARGV[1])
local v = redis.call('HMGET', KEYS[1], 'count', 'lastAt', 'until')
local count, untilAt = 0, 0
if v[2] and now - tonumber(v[2]) < tonumber(ARGV[5]) then
  count = tonumber(v[1])
  untilAt = tonumber(v[3])
end`;

const COUNT_MISS = `
count = count + 1
local free = tonumber(ARGV[2])
untilAt = 0
if count >= free then
  untilAt = now + math.min(tonumber(ARGV[4]), tonumber(ARGV[3]) * 2 ^ (count - free))
end
redis.call('HSET', KEYS[1], 'count', count, 'lastAt', now, 'until', untilAt)
redis.call('PEXPIRE', KEYS[1], ARGV[5])`;

// Counts a miss; gives the count.
const MISS = `${READ_MISSES}${COUNT_MISS}
return count`;

// The wait, or 0 after counting a miss: one step, so tries at once on several processes cannot
// all pass.
const CLAIM = `${READ_MISSES}
if untilAt > now then return untilAt - now end${COUNT_MISS}
return 0`;

// KEYS: the key's misses. ARGV: free, baseMs, maxMs. Takes one claimed miss back.
const REFUND = `
local v = redis.call('HMGET', KEYS[1], 'count', 'lastAt')
if not v[1] then return 0 end
local count = tonumber(v[1]) - 1
if count <= 0 then redis.call('DEL', KEYS[1]) return 0 end
local untilAt = 0
if count >= tonumber(ARGV[1]) then
  untilAt = tonumber(v[2]) + math.min(tonumber(ARGV[3]), tonumber(ARGV[2]) * 2 ^ (count - tonumber(ARGV[1])))
end
redis.call('HSET', KEYS[1], 'count', count, 'until', untilAt)
return 0`;

// KEYS: the events. ARGV: now, limit, windowMs, a unique member.
const TAKE = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - tonumber(ARGV[3]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], now, ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return 1`;

class RedisMissLedger implements MissLedger {
  constructor(
    private readonly redis: Redis,
    private readonly name: string,
    private readonly policy: AttemptPolicy,
    private readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `limits:${this.name}:${key}`;
  }

  async wait(key: string): Promise<number> {
    return Number(await this.redis.eval(WAIT, 1, this.key(key), this.now(), this.policy.forgetMs));
  }

  async miss(key: string): Promise<void> {
    const { free, baseMs, maxMs, forgetMs } = this.policy;
    await this.redis.eval(MISS, 1, this.key(key), this.now(), free, baseMs, maxMs, forgetMs);
  }

  async claim(key: string): Promise<number> {
    const { free, baseMs, maxMs, forgetMs } = this.policy;
    return Number(
      await this.redis.eval(CLAIM, 1, this.key(key), this.now(), free, baseMs, maxMs, forgetMs),
    );
  }

  async refund(key: string): Promise<void> {
    const { free, baseMs, maxMs } = this.policy;
    await this.redis.eval(REFUND, 1, this.key(key), free, baseMs, maxMs);
  }

  async reset(key: string): Promise<void> {
    await this.redis.del(this.key(key));
  }
}

class RedisEventLimit implements EventLimit {
  private seq = 0;

  constructor(
    private readonly redis: Redis,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly process: string,
  ) {}

  async take(key: string): Promise<boolean> {
    const member = `${this.process}:${++this.seq}`;
    const taken = await this.redis.eval(
      TAKE,
      1,
      `limits:${this.name}:${key}`,
      this.now(),
      this.limit,
      this.windowMs,
      member,
    );
    return taken === 1;
  }
}

export function redisLimits(redis: Redis, now: () => number, process: string): LimitStore {
  return {
    ledger: (name, policy) => new RedisMissLedger(redis, name, policy, now),
    limit: (name, limit, windowMs) =>
      new RedisEventLimit(redis, name, limit, windowMs, now, process),
  };
}
