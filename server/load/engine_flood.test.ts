/*
 * Runs one small engine flood against a server shared by the file, and checks statuses and tallies
 * but not the waits, which vary with the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../src/server';
import { floodEngine } from './engine_flood';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

describe('a flood of the engine pool', () => {
  it('from one token and one address: a normal user beside it has every request answered', async () => {
    const r = await floodEngine(server.url, { requests: 6, inFlight: 8 });
    expect(r.statuses).toEqual([200, 200, 200, 200, 200, 200]);
    // The flood was refused its excess, and still served its share.
    for (const t of [r.byToken, r.byAddress]) {
      // floodEngine begins the user's second phase only once both tallies hold a 503; other would
      // also count requests that threw.
      expect(t.busy).toBeGreaterThan(0);
      expect(t.other).toBe(0);
    }
    expect(r.byToken.ok + r.byAddress.ok).toBeGreaterThan(0);
  });
});
