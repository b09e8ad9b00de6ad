// One connection to the shared Redis. Every key the service writes carries the prefix, so tests
// and deployments can share one Redis without seeing each other's keys.
import { Redis, type RedisOptions } from 'ioredis';

export interface RedisTarget {
  /** redis://host:port[/db] */
  readonly url: string;
  /** Put before every key, e.g. "tessavin:" or a test's own "t-1234:". */
  readonly prefix: string;
}

/**
 * A client for commands. Pub/sub needs a connection of its own: call again for it.
 *
 * Until the first connection a command waits (a few reconnect attempts at most). Once it has
 * been up, a command while the connection is down fails at once: queued, it could be sent
 * minutes later, after its caller was told it failed. A command sent when the connection went
 * fails after `commandTimeout` and is not sent again: its outcome is unknown, and a second run
 * of a compare-and-set would refuse the change its first run made. A connection that answers
 * nothing for `socketTimeout` is dropped and made again.
 */
export function openRedis(target: RedisTarget, tuning: Partial<RedisOptions> = {}): Redis {
  const redis = new Redis(target.url, {
    keyPrefix: target.prefix,
    lazyConnect: false,
    maxRetriesPerRequest: 20,
    connectTimeout: 2_000,
    commandTimeout: 5_000,
    socketTimeout: 5_000,
    autoResendUnfulfilledCommands: false,
    enableAutoPipelining: true,
    ...tuning,
  });
  return untilUp(redis);
}

/** Another connection like `redis` (WATCH needs one of its own), waiting for its first start too. */
export function duplicateRedis(redis: Redis): Redis {
  return untilUp(redis.duplicate({ enableOfflineQueue: true }));
}

function untilUp(redis: Redis): Redis {
  redis.once('ready', () => {
    redis.options.enableOfflineQueue = false;
  });
  return redis;
}
