// One connection to the shared Redis. Every key the service writes carries the prefix, so tests
// and deployments can share one Redis without seeing each other's keys.
import { Redis } from 'ioredis';

export interface RedisTarget {
  /** redis://host:port[/db] */
  readonly url: string;
  /** Put before every key, e.g. "tessavin:" or a test's own "t-1234:". */
  readonly prefix: string;
}

/**
 * A client for commands. Pub/sub needs a connection of its own: call again for it. Commands
 * wait while the connection is down and are sent when it is back.
 */
export function openRedis(target: RedisTarget): Redis {
  return new Redis(target.url, {
    keyPrefix: target.prefix,
    lazyConnect: false,
    maxRetriesPerRequest: null,
    enableAutoPipelining: true,
  });
}
