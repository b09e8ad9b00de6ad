// The tournament indexes beside the stored tournament: a write of them Redis refused is an
// error, not a tournament its players can no longer find.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from './memory_store';
import { openRedis } from './redis_connection';
import { RedisLocks } from './redis_lock';
import { RedisTournamentTable } from './redis_tournament_table';
import { accountOf, tournamentOf } from './store_fixtures';
import { testRedis } from './test_redis';

const closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closing.splice(0).map((c) => c()));
});

describe.skipIf(!testRedis('the tournament index cases'))('tournament indexes', () => {
  it.each(['save', 'remove'] as const)('a %s whose index write fails says so', async (write) => {
    const redis = openRedis(testRedis('the tournament index cases')!);
    closing.push(() => redis.quit());
    const table = new RedisTournamentTable(new MemoryStore(() => 0), redis, new RedisLocks(redis));
    const [ann, bob] = [accountOf(1), accountOf(2)];
    const t = tournamentOf('ABC123', [ann, bob], 'lobby');
    if (write === 'remove') await table.run('ABC123', () => table.save({ ...t }));
    // A damaged key: another type where a player's set of codes belongs.
    await redis.del(`tournaments:of:${bob.id}`);
    await redis.set(`tournaments:of:${bob.id}`, 'x');
    await expect(table.run('ABC123', () => table[write]({ ...t }))).rejects.toThrow(
      /tournament index tournaments:of:.*WRONGTYPE/,
    );
  });
});
