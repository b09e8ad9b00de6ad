// What only the shared store does: several processes polling one set of deadlines, and a
// start against a Redis that does not answer.
import { afterEach, describe, expect, it } from 'vitest';
import { type RedisTarget, openRedis } from './redis_connection';
import { RedisStore } from './redis_store';
import { startServer } from './server';
import { accountOf, gameOf, tournamentOf } from './store_fixtures';
import { testRedis } from './test_redis';

const target = testRedis('the Redis store cases');
const opened: RedisStore[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe.skipIf(!target)('RedisStore', () => {
  const open = (on: RedisTarget) => {
    const s = RedisStore.open(on);
    opened.push(s);
    return s;
  };

  it('gives each due deadline to one of the processes taking them at once, and leaves the rest', async () => {
    // Three processes on one fresh prefix.
    const on = testRedis('the Redis store cases')!;
    const [a, b, c] = [open(on), open(on), open(on)];
    // g_0 to g_49 are due at 0 to 49, and g_50 to g_59 at 1050 to 1059, so taking at 100 must
    // leave exactly the last ten.
    for (let i = 0; i < 60; i++) await a.setDeadline(`g_${i}`, i < 50 ? i : 1_000 + i);
    // Six calls of at most 10 have room for 60, so the 50 due ones are all taken however the calls
    // interleave. Each client makes two of them.
    const taken = await Promise.all([a, b, c, a, b, c].map((s) => s.takeDueDeadlines(100, 10)));
    const ids = taken.flatMap((m) => [...m.keys()]);
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
    // A taken deadline comes with the time it was set for, not the time it was taken.
    expect(taken.flatMap((m) => [...m]).find(([id]) => id === 'g_7')).toEqual(['g_7', 7]);
    expect([...(await a.deadlines()).keys()].sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `g_${50 + i}`).sort(),
    );
  });
});

describe.skipIf(!target)('deadlines taken on a lease', () => {
  it('come due again after the lease unless handled, and are taken once each time', async () => {
    const on = testRedis('the Redis store cases')!;
    const [a, b] = [RedisStore.open(on), RedisStore.open(on)];
    opened.push(a, b);
    await a.setDeadline('g_1', 10);
    await a.setDeadline('g_2', 20);
    // Taken at 50 with a lease of 1000, both deadlines move to 1050 in Redis, while the takers are
    // given the old times, 10 and 20. Which process gets which is left open, hence the sort.
    const first = await Promise.all([
      a.takeDueDeadlines(50, 10, 1_000),
      b.takeDueDeadlines(50, 10, 1_000),
    ]);
    expect(first.flatMap((m) => [...m]).sort()).toEqual([
      ['g_1', 10],
      ['g_2', 20],
    ]);
    // At 500 the lease still runs until 1050, so nothing is due.
    expect(await b.takeDueDeadlines(500, 10, 1_000)).toEqual(new Map());
    // g_1 was handled (cleared); g_2's taker died.
    await a.setDeadline('g_1', null);
    // The bound is inclusive, so 1050 is just late enough. The time given is now the end of the
    // lease, as the original 20 was overwritten when g_2 was first taken.
    expect(await b.takeDueDeadlines(1_050, 10, 1_000)).toEqual(new Map([['g_2', 1_050]]));
  });
});

describe.skipIf(!target)('a write over a key of another type', () => {
  it.each([
    [
      'a rating',
      (s: RedisStore) => s.putRating('p_1', 'chess:blitz', { rating: 1, games: 1 }),
      'ratings:p_1',
    ],
    [
      'a game',
      (s: RedisStore) => s.putGame(gameOf('g_1', accountOf(1), accountOf(2), null), 0),
      'game:g_1',
    ],
    [
      'a tournament',
      (s: RedisStore) => s.putTournament(tournamentOf('ABC123', [accountOf(1)], 'lobby')),
      'tournamentsOf:p_1',
    ],
  ])('%s fails with an error naming the damage', async (_n, write, damaged) => {
    const on = testRedis('the Redis store cases')!;
    const s = RedisStore.open(on);
    opened.push(s);
    const raw = openRedis(on);
    // A list where the store expects a hash or a set. The raw client has the same prefix, so the
    // bare key name meets the store's own key.
    await raw.rpush(damaged, 'x');
    await raw.quit();
    // The rating is written in a transaction, which resolves even when a command in it fails; the
    // store turns that result into an error of its own that quotes Redis. The pattern therefore
    // matches anywhere in the message.
    await expect(write(s)).rejects.toThrow(/WRONGTYPE/);
  });
});

describe('a start', () => {
  // This case and the next need no test Redis, so they are not skipped without one.
  it('refuses both a journal and Redis', async () => {
    await expect(
      startServer({
        port: 0,
        dataFile: '/nonexistent/j',
        redis: { url: 'redis://127.0.0.1:1', prefix: 'x:' },
      }),
    ).rejects.toThrow('the state is either in Redis or in a journal file: give --redis or --data');
  });
});

describe('a Redis that does not answer', () => {
  it('stops the start with the address, without its password', async () => {
    // Nothing is expected to listen on port 1, so each attempt is refused until the 500 ms are
    // over, shown as 0.5 s. The pattern is anchored at both ends, so a password left in the
    // address would fail it.
    await expect(
      RedisStore.connect(
        { url: 'redis://:secret@127.0.0.1:1', prefix: 'x:' },
        { log: () => {} },
        500,
      ),
    ).rejects.toThrow(
      /^Redis at redis:\/\/127\.0\.0\.1:1 did not answer in 0\.5 s \(connect ECONNREFUSED 127\.0\.0\.1:1\)$/,
    );
  });
});
