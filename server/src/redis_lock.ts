// A lock per key in Redis, so a task of one key runs on one process at a time. It lapses by
// itself if its process dies holding it; within one process the tasks of a key queue first.
// A task paused past its lease (a stalled process) may find another holding the lock when it
// resumes: its writes carry the locks it holds, and the store refuses them once one is lost.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { KeyedQueue } from './keyed_queue';

const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

// KEYS: the locks. ARGV: their tokens.
const HOLDS = `
for i = 1, #KEYS do
  if redis.call('GET', KEYS[i]) ~= ARGV[i] then return 0 end
end
return 1`;

export class LockTimeout extends Error {
  override name = 'LockTimeout';
}

/** The task's lock lapsed and another took it: what the task meant to write is refused. */
export class LockLost extends Error {
  override name = 'LockLost';
}

/** A lock held by the running task: its key (without the connection's prefix) and token. */
export interface HeldLock {
  readonly lock: string;
  readonly token: string;
}

export class RedisLocks {
  private readonly queue = new KeyedQueue();
  private readonly holding = new AsyncLocalStorage<readonly HeldLock[]>();

  constructor(
    private readonly redis: Redis,
    /** Longer than any task holds it. */
    private readonly leaseMs = 15_000,
    private readonly waitMs = 20_000,
  ) {}

  /** The locks the calling task runs under, outermost first. */
  held(): readonly HeldLock[] {
    return this.holding.getStore() ?? [];
  }

  /** Throws LockLost unless the calling task still holds all its locks. */
  async check(): Promise<void> {
    const held = this.held();
    if (held.length === 0) return;
    const holds = await this.redis.eval(
      HOLDS,
      held.length,
      ...held.map((h) => h.lock),
      ...held.map((h) => h.token),
    );
    if (holds !== 1) throw new LockLost(held.map((h) => h.lock).join(', '));
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(key, async () => {
      const lock = `lock:${key}`;
      const token = randomBytes(9).toString('base64url');
      const started = Date.now();
      let pause = 2;
      while ((await this.redis.set(lock, token, 'PX', this.leaseMs, 'NX')) !== 'OK') {
        if (Date.now() - started > this.waitMs) throw new LockTimeout(key);
        await new Promise((r) => setTimeout(r, pause));
        pause = Math.min(50, pause * 2);
      }
      try {
        return await this.holding.run([...this.held(), { lock, token }], task);
      } finally {
        await this.redis.eval(RELEASE, 1, lock, token).catch(() => undefined);
      }
    });
  }
}
