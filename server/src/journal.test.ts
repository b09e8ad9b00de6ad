import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Journal, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import { World } from './world';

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

/** Stops, as a crash would, at one step of the next snapshot. */
class CrashingJournal extends Journal {
  crashIn: 'writeSnapshot' | 'emptyJournal' | undefined;

  protected override writeSnapshot(text: string): void {
    if (this.crashIn === 'writeSnapshot') {
      writeFileSync(`${this.snapshotPath}.tmp`, text.slice(0, text.length / 2));
      throw new Error('crash');
    }
    super.writeSnapshot(text);
  }

  protected override emptyJournal(): void {
    if (this.crashIn === 'emptyJournal') throw new Error('crash');
    super.emptyJournal();
  }
}

describe('a crash while a deletion rewrites the journal', () => {
  it.each([
    ['while the snapshot is written', 'writeSnapshot', false],
    ['after the snapshot, with the deletion lines lost from the journal', 'emptyJournal', true],
  ] as const)(
    '%s: the next start has the deletion, the rest and no trace of it',
    async (_, step, lost) => {
      const dir = mkdtempSync(join(tmpdir(), 'tessavin-crash-'));
      const path = join(dir, 'j');
      const journal = new CrashingJournal(path, () => {});
      const tables = journal.load().tables;
      const world = new World(new MemoryStore(() => 1000, journal, tables));
      const [a, b] = await Promise.all([world.accounts.register(), world.accounts.register()]);
      const gone = (await world.store.account(a.playerId))!;
      const keeper = (await world.store.account(b.playerId))!;
      const game = await world.games.start('chess', '5+3', gone, keeper, false, false);
      // An older snapshot, and lines after it, both naming the account.
      journal.snapshot(1000, tables);
      await world.games.move(gone.id, 'chess', game.id, 'e2e4', 0);
      await world.games.move(keeper.id, 'chess', game.id, 'e7e5', 1);
      await world.games.resign(keeper.id, 'chess', game.id);
      const beforeDeletion = readFileSync(path);

      journal.crashIn = step;
      await expect(world.deleteAccount(gone)).rejects.toThrow('crash');
      world.close();
      journal.close();
      if (lost) writeFileSync(path, beforeDeletion);

      const again = new Journal(path, () => {});
      const store = new MemoryStore(() => 1000, again, again.load().tables);
      expect(await store.account(gone.id)).toBeUndefined();
      expect(await store.account(keeper.id)).toEqual(keeper);
      const [kept] = await store.gamesOf(keeper.id);
      expect(kept).toMatchObject({ moves: ['e2e4', 'e7e5'], end: { winner: 'white' } });
      expect(kept.white.id).toMatch(/^r_/);
      expect(readdirSync(dir).sort()).toEqual(['j', 'j.snapshot']);
      for (const f of readdirSync(dir)) {
        expect(readFileSync(join(dir, f), 'latin1')).not.toContain(gone.id);
        expect(readFileSync(join(dir, f), 'latin1')).not.toContain(gone.nickname);
      }
      again.close();
    },
  );
});
