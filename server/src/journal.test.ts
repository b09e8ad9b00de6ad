import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Journal, type Tables } from './journal';
import { MemoryStore } from './memory_store';

describe('journal snapshots', () => {
  it('a snapshot by rename keeps every change, and lines it holds are not applied twice', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-snap-')), 'j');
    const journal = new Journal(path, () => {}, 3);
    const store = new MemoryStore(() => 1000, journal, journal.load().tables);
    for (let i = 0; i < 7; i++) {
      await store.putRating('p', `chess:blitz`, { rating: 1500 + i, games: i });
      await store.addUndeliveredEnd('p', `g${i}`);
    }
    journal.close();
    expect(readFileSync(`${path}.snapshot`, 'utf8')).toContain('"seq"');
    const again = new Journal(path, () => {}, 3);
    const tables: Tables = again.load().tables;
    const reloaded = new MemoryStore(() => 1000, again, tables);
    expect(await reloaded.rating('p', 'chess:blitz')).toEqual({ rating: 1506, games: 6 });
    expect(await reloaded.takeUndeliveredEnds('p', 'chess')).toEqual([
      'g0',
      'g1',
      'g2',
      'g3',
      'g4',
      'g5',
      'g6',
    ]);
    again.close();
  });
});
