// A tournament's lock held past its lease (a stalled process) while another process takes it:
// the stalled task's write is refused, so the tournament never goes back.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from './memory_store';
import { type RedisTarget, openRedis } from './redis_connection';
import { LockLost, RedisLocks } from './redis_lock';
import { RedisStore } from './redis_store';
import { RedisTournamentTable } from './redis_tournament_table';
import type { ServerStore } from './store';
import { accountOf, tournamentOf } from './store_fixtures';
import { testRedis } from './test_redis';

/**
 * Only its presence counts here, to skip the cases without a test Redis; each case asks testRedis
 * again for the target it works on.
 */
const target = testRedis('the Redis lock cases');
const closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closing.splice(0).map((c) => c()));
});

describe.skipIf(!target)('a task that outlived its lock', () => {
  /** The two processes' stores: each its own client of one Redis prefix, or one in memory. */
  const stores: [string, (on: RedisTarget) => [ServerStore, ServerStore]][] = [
    ['on Redis', (on) => [RedisStore.open(on), RedisStore.open(on)]],
    [
      'in memory',
      () => {
        // Two memory stores would share nothing, so both tables get the same one. The locks are in
        // Redis even then.
        const one = new MemoryStore(() => 0);
        return [one, one];
      },
    ],
  ];

  it.each(
    stores.flatMap(([name, store]) =>
      (['save', 'remove'] as const).map((write) => [name, write, store] as const),
    ),
  )('%s: its %s is refused once another process took the lock', async (_n, write, make) => {
    const on = testRedis('the Redis lock cases')!;
    const stored = make(on);
    for (const s of stored) if (s instanceof RedisStore) closing.push(() => s.close());
    const [a, b] = stored.map((store) => {
      const redis = openRedis(on);
      closing.push(() => redis.quit());
      // With a 50 ms lease, a's lock lapses while a is paused below. A refused lock is tried again
      // after 2, 4, 8, 16 and 32 ms, so b, trying at about 0, 2, 6, 14, 30 and 62 ms, gets in soon
      // after.
      return new RedisTournamentTable(store, redis, new RedisLocks(redis, 50));
    });
    const lobby = tournamentOf('ABC123', [accountOf(1), accountOf(2)], 'lobby');
    await a.run('ABC123', () => a.save({ ...lobby }));

    // The two promises fix the order: a has read the tournament before b starts, and a writes only
    // after b is done.
    let holds!: () => void;
    const aHolds = new Promise<void>((r) => (holds = r));
    let saved!: () => void;
    const bSaved = new Promise<void>((r) => (saved = r));
    const stale = a.run('ABC123', async () => {
      const t = (await a.get('ABC123'))!;
      holds();
      await bSaved; // paused past the lease meanwhile
      // If it went through, the save would bring back the lobby status and drop a player; the
      // checks at the end look for both.
      if (write === 'save') await a.save({ ...t, players: t.players.slice(0, 1) });
      else await a.remove(t);
    });
    await aHolds;
    await b.run('ABC123', async () => {
      const t = (await b.get('ABC123'))!;
      await b.save({ ...t, status: 'running' });
    });
    // b has released the lock by now, so a finds no token under the key, which counts as lost just
    // as another's token would.
    saved();
    await expect(stale).rejects.toThrow(LockLost);
    const kept = await b.get('ABC123');
    expect(kept?.status).toBe('running');
    expect(kept?.players).toHaveLength(2);
  });
});
