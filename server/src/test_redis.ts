// The Redis the tests may use: `.ci/run` (or `npm test`) starts one and names it in
// TESSAVIN_TEST_REDIS_URL. Without it the tests that need it are skipped, saying so once.
import { randomBytes } from 'node:crypto';
import type { RedisTarget } from './redis_connection';

export const testRedisUrl: string | undefined = process.env.TESSAVIN_TEST_REDIS_URL || undefined;

let told = false;

/** A fresh key prefix on the test Redis, or undefined (after one line saying why) when there is none. */
export function testRedis(what: string): RedisTarget | undefined {
  if (testRedisUrl) return { url: testRedisUrl, prefix: `t-${randomBytes(6).toString('hex')}:` };
  if (!told) {
    told = true;
    console.warn(`No Redis for the tests (TESSAVIN_TEST_REDIS_URL is unset): skipping ${what}.`);
  }
  return undefined;
}

/** The stores a server test runs on: in memory always, on Redis (a fresh prefix) when given. */
export function storeTargets(
  what: string,
): { readonly store: string; readonly redis: RedisTarget | undefined }[] {
  const redis = testRedis(what);
  return [
    { store: 'in memory', redis: undefined },
    ...(redis ? [{ store: 'on Redis', redis }] : []),
  ];
}
