// Deadlines (first-move limits, flags) when several processes serve: one sorted set by due
// time. Each process polls it; a script hands each due game to one poller and puts it back a
// lease later, so a deadline taken by a process that then dies still fires on another. Looking
// at the game writes its real deadline again, or removes it once the game is over.
import type { Redis } from 'ioredis';
import type { ServerClock } from './clock';

const KEY = 'deadlines:due';

// KEYS: the set. ARGV: now, lease end, how many.
const TAKE = `
local due = redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', ARGV[1], 'LIMIT', 0, tonumber(ARGV[3]))
for _, id in ipairs(due) do redis.call('ZADD', KEYS[1], ARGV[2], id) end
return due`;

export class RedisDeadlines {
  private readonly timer: ReturnType<typeof setInterval>;
  private polling = false;
  private stopped = false;

  constructor(
    private readonly redis: Redis,
    private readonly clock: ServerClock,
    private readonly fire: (gameId: string) => Promise<void>,
    pollMs = 200,
    private readonly leaseMs = 10_000,
  ) {
    this.timer = setInterval(() => void this.poll(), pollMs);
    this.timer.unref?.();
    clock.onAdvance(() => void this.poll());
  }

  async set(gameId: string, at: number | null): Promise<void> {
    if (at === null) await this.redis.zrem(KEY, gameId);
    else await this.redis.zadd(KEY, at, gameId);
  }

  /** Fires every due deadline this process took. */
  async poll(): Promise<void> {
    if (this.polling || this.stopped) return;
    this.polling = true;
    try {
      for (;;) {
        const now = this.clock.now();
        const taken = (await this.redis.eval(
          TAKE,
          1,
          KEY,
          now,
          now + this.leaseMs,
          100,
        )) as string[];
        await Promise.all(taken.map((id) => this.fire(id).catch(() => undefined)));
        if (taken.length < 100 || this.stopped) break;
      }
    } catch {
      // Redis away: the next poll tries again.
    } finally {
      this.polling = false;
    }
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }
}
