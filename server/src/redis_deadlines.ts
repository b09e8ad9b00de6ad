// Deadlines (first-move limits, flags) when several processes serve: one sorted set by due
// time. Each process polls it; a script hands each due game to one poller and puts it back a
// lease later, so a deadline taken by a process that then dies still fires on another. Looking
// at the game writes its real deadline again, or removes it once the game is over.
import type { Redis } from 'ioredis';
import type { ServerClock } from './clock';

/** Where the due deadlines are taken from. */
export interface DueDeadlines {
  /** Called after the store has the game's deadline. */
  set(gameId: string, at: number | null): Promise<void>;
  /** The games due at `now`, each given to one caller, due again at `now + leaseMs`. */
  take(now: number, limit: number, leaseMs: number): Promise<readonly string[]>;
}

const KEY = 'deadlines:due';

// KEYS: the set. ARGV: now, lease end, how many.
const TAKE = `
local due = redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', ARGV[1], 'LIMIT', 0, tonumber(ARGV[3]))
for _, id in ipairs(due) do redis.call('ZADD', KEYS[1], ARGV[2], id) end
return due`;

/** A set of its own beside a store that keeps its deadlines elsewhere (the memory store). */
export function deadlineSet(redis: Redis): DueDeadlines {
  return {
    set: async (gameId, at) => {
      if (at === null) await redis.zrem(KEY, gameId);
      else await redis.zadd(KEY, at, gameId);
    },
    take: async (now, limit, leaseMs) =>
      (await redis.eval(TAKE, 1, KEY, now, now + leaseMs, limit)) as string[],
  };
}

/** A store on Redis keeps them in a sorted set already, and takes them the same way. */
export interface DeadlineTaker {
  takeDueDeadlines(
    now: number,
    limit?: number,
    leaseMs?: number,
  ): Promise<ReadonlyMap<string, number>>;
}

export function storeDeadlines(store: DeadlineTaker): DueDeadlines {
  return {
    set: async () => undefined,
    take: async (now, limit, leaseMs) => [
      ...(await store.takeDueDeadlines(now, limit, leaseMs)).keys(),
    ],
  };
}

const BATCH = 100;

export class SharedDeadlines {
  private readonly timer: ReturnType<typeof setInterval>;
  private polling = false;
  private again = false;
  private stopped = false;

  constructor(
    private readonly due: DueDeadlines,
    private readonly clock: ServerClock,
    private readonly fire: (gameId: string) => Promise<void>,
    pollMs = 200,
    private readonly leaseMs = 10_000,
  ) {
    this.timer = setInterval(() => void this.poll(), pollMs);
    this.timer.unref?.();
    clock.onAdvance(() => void this.poll());
  }

  set(gameId: string, at: number | null): Promise<void> {
    return this.due.set(gameId, at);
  }

  /** Fires every due deadline this process took. */
  async poll(): Promise<void> {
    if (this.stopped) return;
    if (this.polling) {
      // A clock moved meanwhile: look once more when this look is done.
      this.again = true;
      return;
    }
    this.polling = true;
    try {
      do {
        this.again = false;
        for (;;) {
          const taken = await this.due.take(this.clock.now(), BATCH, this.leaseMs);
          await Promise.all(taken.map((id) => this.fire(id).catch(() => undefined)));
          if (taken.length < BATCH || this.stopped) break;
        }
      } while (this.again && !this.stopped);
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
