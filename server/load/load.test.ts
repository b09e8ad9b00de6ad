/*
 * Drives complete load runs, with server and client processes of their own, and checks the totals
 * in the report. One run restarts a single server on its journal; the other, skipped without a
 * Redis URL, kills one of two processes sharing Redis.
 */
import { describe, expect, it } from 'vitest';
import { testRedisUrl } from '../src/test_redis';
import { runLoad } from './run';

describe('a small load run', () => {
  it('20 clients, dropped sockets and a SIGKILL restart: every game ends, no move lost or doubled', async () => {
    const r = await runLoad({
      clients: 20,
      dropRate: 0.2,
      maxPlies: 40,
      killRestart: true,
      seed: 3,
      timeLimitMs: 60_000,
    });
    // Two clients share a game, so 20 make 10. The run's own 60 s limit comes before the test's 90
    // s.
    expect(r).toMatchObject({ games: 10, finished: 10, lost: 0, doubled: 0 });
    expect(r.reconnects).toBeGreaterThan(0);
  }, 90_000);

  it.skipIf(!testRedisUrl)(
    '40 clients on two server processes, one SIGKILLed: every game ends, no move lost or doubled',
    async () => {
      const r = await runLoad({
        clients: 40,
        dropRate: 0.2,
        maxPlies: 40,
        killRestart: true,
        redisUrl: testRedisUrl,
        processes: 2,
        seed: 5,
        timeLimitMs: 60_000,
      });
      expect(r).toMatchObject({ games: 20, finished: 20, lost: 0, doubled: 0 });
      expect(r.reconnects).toBeGreaterThan(0);
    },
    90_000,
  );
});
