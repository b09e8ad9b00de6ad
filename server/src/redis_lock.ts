// A lock per key in Redis, so a task of one key runs on one process at a time. It lapses by
// itself if its process dies holding it; within one process the tasks of a key queue first.
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { KeyedQueue } from './keyed_queue';

const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

export class LockTimeout extends Error {
  override name = 'LockTimeout';
}

export class RedisLocks {
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly redis: Redis,
    /** Longer than any task holds it. */
    private readonly leaseMs = 15_000,
    private readonly waitMs = 20_000,
  ) {}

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
        return await task();
      } finally {
        await this.redis.eval(RELEASE, 1, lock, token).catch(() => undefined);
      }
    });
  }
}
