/*
 * Checks through a journal on disk that finished games stop taking up room in the snapshot. One
 * test plays the same games into a store that retires them and one that never does, and compares
 * the snapshot after each round; the other writes a snapshot full of whole games and starts a real
 * server on it. Both fill their stores through `storeWith`, whose clock stands at 0 until a test
 * moves it.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HISTORY_LENGTH, KEEP_FINISHED_MS } from './finished_games';
import { Journal, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import { startServer } from './server';
import { accountOf, gameOf as game } from './store_fixtures';

async function storeWith(accounts: number, journal?: Journal, tables?: Tables) {
  let t = 0;
  const store = new MemoryStore(() => t, journal, tables);
  const people = Array.from({ length: accounts }, (_, i) => accountOf(i));
  for (const a of people) await store.putAccount(a);
  return { store, people, at: (ms: number) => (t = ms) };
}

const snapshotBytes = (journal: Journal) => statSync(journal.snapshotPath).size;

describe('finished games leave the journal', () => {
  // What leaves when, and what each history keeps: store_contract.test.ts, on every store.
  it('the snapshot stays the same size however many games have finished', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavin-retire-'));
    const journal = new Journal(join(dir, 'state.journal'), () => {});
    const tables = journal.load().tables;
    const { store, people, at } = await storeWith(20, journal, tables);
    // The same games as the older version kept them, every one whole.
    const oldTables: Tables = new Map();
    const old = (await storeWith(20, undefined, oldTables)).store;
    const whole: number[] = [];
    const retiredSizes: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 1_000; i++) {
        const n = round * 1_000 + i;
        // The second index is 1 to 19 places after the first, so nobody meets themselves: n = 19
        // pairs 19 with 0, n = 20 pairs 0 with 2.
        const g = game(`g_${n}`, people[n % 20], people[(n + 1 + (n % 19)) % 20], n);
        await store.putGame(g, 0);
        await old.putGame(g, 0);
      }
      // Past the keeping time even for the round's last game: after the first round n has reached
      // 999 and the clock stands at 1,000 + `KEEP_FINISHED_MS`.
      at((round + 1) * 1_000 + KEEP_FINISHED_MS);
      // Maps turn into `{}` in JSON, so they are spread into arrays first. This figure is only
      // logged, not asserted.
      whole.push(JSON.stringify([...oldTables].map(([c, rows]) => [c, [...rows]])).length);
      // The file is measured straight after this call, so the snapshot must be written by the time
      // it returns.
      store.retireFinishedGames({ snapshot: true });
      retiredSizes.push(snapshotBytes(journal));
    }
    journal.close();
    const kb = (xs: number[]) => xs.map((x) => `${(x / 1024).toFixed(0)} KB`).join(', ');
    console.log(
      `snapshot after 1,000, 2,000, 3,000 finished games: ${kb(retiredSizes)}; kept whole as before: ${kb(whole)}`,
    );
    // Once every history is full, more games add nothing.
    expect(retiredSizes[2]).toBeLessThanOrEqual(retiredSizes[1] * 1.02);
    // Histories may stay in the snapshot, but the text of this move must not.
    expect(readFileSync(journal.snapshotPath, 'utf8')).not.toContain('g1f3');
  });

  it('a journal of the older version, with every finished game whole, loads and is made small', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavin-old-'));
    const path = join(dir, 'state.journal');
    const journal = new Journal(path, () => {});
    // As the older version kept them: finished long ago, whole, in the tables and the snapshot.
    const tables = journal.load().tables;
    const { store, people } = await storeWith(4, journal, tables);
    for (let i = 0; i < 1_000; i++)
      await store.putGame(game(`g_${i}`, people[i % 4], people[(i + 1) % 4], 0), 0);
    // Nothing has retired the games here, so all 1,000 go into the snapshot, 500 for each of the
    // four players. The journal is closed before the server opens the same path.
    journal.snapshot(0, tables);
    journal.close();
    const before = statSync(`${path}.snapshot`).size;

    const server = await startServer({ port: 0, dataFile: path, log: () => {} });
    try {
      // Measured as soon as the server has started, with no request made: the shrinking has to be
      // part of the start.
      const after = statSync(`${path}.snapshot`).size;
      expect(after).toBeLessThan(before / 4);
      // The games are gone from the player's list, yet the history is full and the account
      // unchanged, so the smaller file has not cost the player those.
      expect(await server.world.store.gamesOf(people[0].id)).toEqual([]);
      expect(await server.world.store.historyOf(people[0].id)).toHaveLength(HISTORY_LENGTH);
      expect(await server.world.store.account(people[0].id)).toEqual(people[0]);
    } finally {
      // Runs even when an expectation fails, so no server is left open.
      await server.close();
    }
  });
});
