/*
 * Exercises the journal on real files in temporary directories: rows go in through a MemoryStore,
 * a World or a running server, and a new Journal on the same path then stands for the next start.
 * One set of healthy lines, made once before the tests, is the raw material for the damage cases,
 * which alter copies of it. The sync tests pass a gate in place of fdatasync, so that the test
 * decides when a sync ends and whether it fails. The crash tests subclass Journal to throw between
 * the steps of a snapshot.
 */
import {
  fdatasync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../test_support/clients';
import { Journal, JournalDamagedError, type SyncFn, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import { startServer } from './server';
import { World } from './world';

describe('journal snapshots', () => {
  it('a snapshot by rename keeps every change, and lines it holds are not applied twice', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-snap-')), 'j');
    // With a limit of 3 lines, the append that finds three lines since the last snapshot writes a
    // new one first, so this run goes through several.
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
    // Appended items show a replay best: a line applied again on top of the snapshot would put a
    // second copy of its item in this list, where a repeated rating would go unnoticed.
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

  it('by default a snapshot comes once the journal has grown by 4 MB, or twice the last snapshot', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-snap-')), 'j');
    const journal = new Journal(path, () => {});
    const store = new MemoryStore(() => 1000, journal, journal.load().tables);
    const MB = 1024 * 1024;
    // The repeated digit changes with i, so consecutive values differ and the whole text goes into
    // the journal each time, at a steady size.
    const json = (n: number, i: number) => ({ version: i + 1, json: String(i % 10).repeat(n) });
    // Journal bytes at each snapshot: a snapshot empties the journal.
    const grownTo: number[] = [];
    let last = 0;
    const put = async (key: string, n: number, i: number) => {
      // The promise settles only after the line is written and synced, so the file size read next
      // includes it.
      await store.putProgress(key, 'chess', json(n, i), i);
      const size = statSync(path).size;
      // A smaller file means this append wrote a snapshot first; `last` is then the size that
      // triggered it.
      if (size < last) grownTo.push(last);
      last = size;
    };
    await put('big', 3 * MB, 0);
    // The big row and ten small ones reach 4 MB, so the eleventh small one triggers a snapshot of
    // about 3.1 MB (the big row and the latest small one). Twice that is 6.2 MB, or 62 more small
    // lines; the 18 left over are too few for a third snapshot.
    for (let i = 0; i < 90; i++) await put('small', MB / 10, i);
    journal.close();
    // The first after 4 MB, holding the big row; the next only after twice its size.
    expect(grownTo.map((b) => Math.round(b / (MB / 10)) / 10)).toEqual([4, 6.2]);
    const again = new Journal(path, () => {});
    const reloaded = new MemoryStore(() => 1000, again, again.load().tables);
    expect((await reloaded.progress('small', 'chess'))?.version).toBe(90);
    again.close();
  });

  it('the change that comes when a snapshot is due is kept too', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-snap-')), 'j');
    const journal = new Journal(path, () => {}, 3);
    const store = new MemoryStore(() => 1000, journal, journal.load().tables);
    // With one line per rating, the snapshots fall on i = 3, 6 and 9. Each is taken before the new
    // record gets its number, so that record stays above the snapshot's sequence number and is not
    // skipped on load.
    for (let i = 0; i < 10; i++)
      await store.putRating(`p${i}`, 'chess:blitz', { rating: i, games: 1 });
    journal.close();
    const again = new Journal(path, () => {}, 3);
    const reloaded = new MemoryStore(() => 1000, again, again.load().tables);
    for (let i = 0; i < 10; i++) {
      expect(await reloaded.rating(`p${i}`, 'chess:blitz')).toEqual({ rating: i, games: 1 });
    }
    again.close();
  });
});

const ACCOUNTS = 24;
/** A journal of 24 accounts, one line each, as the server writes it. */
let healthy: string[];
let accountIds: string[];

beforeAll(async () => {
  const path = join(mkdtempSync(join(tmpdir(), 'tessavin-fixture-')), 'state.journal');
  const journal = new Journal(path, () => {});
  const world = new World(new MemoryStore(() => 1000, journal, journal.load().tables));
  accountIds = [];
  // Registered one after another, so the ids stand in the same order as the journal lines and a
  // slice of one matches a slice of the other.
  for (let i = 0; i < ACCOUNTS; i++) accountIds.push((await world.accounts.register()).playerId);
  world.close();
  journal.close();
  // The text ends with a newline, so the split leaves an empty last piece, which is cut off.
  healthy = readFileSync(path, 'utf8').split('\n').slice(0, -1);
  expect(healthy).toHaveLength(ACCOUNTS);
});

/** Pseudo-random bytes, the same on every run. */
function garbage(n: number): Buffer {
  const out = Buffer.alloc(n);
  let x = 12345;
  // The `>>> 0` keeps the state an unsigned 32-bit number, and `>>> 24` takes its top byte, from 0
  // to 255.
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

/** Another digit in the account's creation time: still JSON, still a record. */
function flipDigit(line: string): string {
  const at = line.indexOf('"createdAt":') + '"createdAt":'.length;
  // A 9 wraps to 0, so the line keeps its length and only the checksum can tell that it changed.
  return line.slice(0, at) + ((Number(line[at]) + 1) % 10) + line.slice(at + 1);
}

/**
 * Sealing replaced the closing brace, so putting the brace back gives the JSON as it was before
 * the seal.
 */
const unsealed = (line: string) => line.replace(/,"h":"[0-9a-f]{8}"\}$/, '}');

/**
 * The last line gets its newline too: only a piece without one can be taken for a torn record.
 */
const lines = (ls: string[]) => ls.map((l) => l + '\n').join('');

/**
 * What a load without repair does: it starts with that many accounts, with or without a copy set
 * aside, or it throws an error matching the pattern.
 */
type Outcome = { readonly starts: number; readonly setAside: boolean } | { readonly stops: RegExp };

describe('a damaged journal, on a copy', () => {
  const cases: [string, () => Buffer | string, Outcome, number][] = [
    [
      'the last record torn',
      () => lines(healthy.slice(0, 23)) + healthy[23].slice(0, 60),
      { starts: 23, setAside: true },
      23,
    ],
    [
      'zeros the file system left where the last record was',
      () => lines(healthy.slice(0, 23)) + '\0'.repeat(300),
      { starts: 23, setAside: true },
      23,
    ],
    [
      'a line of garbage in the middle',
      () => lines([...healthy.slice(0, 10), 'garbage', ...healthy.slice(10)]),
      { stops: /line 11 is damaged .*: it is not JSON/ },
      10,
    ],
    [
      'a flip that keeps the JSON valid',
      () => lines(healthy.map((l, i) => (i === 4 ? flipDigit(l) : l))),
      { stops: /line 5 is damaged .*checksum does not match/ },
      4,
    ],
    ['a whole file of garbage', () => garbage(3000), { stops: /line 1 is damaged/ }, 0],
    [
      'no line break at all',
      () => healthy.join(''),
      { stops: /line 1 is damaged .*no line break and hold more than one record/ },
      ACCOUNTS,
    ],
    [
      'line breaks turned into carriage returns',
      () => healthy.join('\r'),
      { stops: /line 1 is damaged/ },
      ACCOUNTS,
    ],
    ['an empty file', () => '', { starts: 0, setAside: false }, 0],
    [
      'records written before checksums',
      () => lines(healthy.map(unsealed)),
      { starts: ACCOUNTS, setAside: false },
      ACCOUNTS,
    ],
  ];

  function onCopy(content: Buffer | string) {
    const dir = mkdtempSync(join(tmpdir(), 'tessavin-damage-'));
    const path = join(dir, 'state.journal');
    const original = Buffer.from(content);
    writeFileSync(path, original);
    const log: string[] = [];
    // Each call makes a new Journal, as a restart would, so nothing carries over but the files and
    // the shared log.
    const load = (repair: boolean) => {
      const journal = new Journal(path, (l) => log.push(l));
      try {
        return journal.load({ repair }).tables;
      } finally {
        // After a load that threw, no descriptor is open yet and close returns at once.
        journal.close();
      }
    };
    const kept = (tables: Tables) => [...(tables.get('accounts')?.keys() ?? [])];
    const copies = () => readdirSync(dir).filter((f) => f.includes('.damaged-'));
    return { dir, path, original, log, load, kept, copies };
  }

  it.each(cases)('%s: what starts, what is kept, what is set aside', (_, make, outcome) => {
    const c = onCopy(make());
    if ('stops' in outcome) {
      let error: unknown;
      try {
        c.load(false);
      } catch (e) {
        error = e;
      }
      // Had the load not thrown, `error` would still be undefined and fail here.
      expect(error).toBeInstanceOf(JournalDamagedError);
      expect((error as Error).message).toMatch(outcome.stops);
      expect((error as Error).message).toContain('Nothing was changed');
      // Not a byte written, not a file added.
      expect(readdirSync(c.dir)).toEqual(['state.journal']);
      expect(readFileSync(c.path).equals(c.original)).toBe(true);
      return;
    }
    expect(c.kept(c.load(false))).toEqual(accountIds.slice(0, outcome.starts));
    if (outcome.setAside) {
      expect(c.copies()).toHaveLength(1);
      expect(readFileSync(join(c.dir, c.copies()[0])).equals(c.original)).toBe(true);
      expect(c.log.join('\n')).toContain('dropped a torn last line (line 24');
    } else {
      expect(c.copies()).toEqual([]);
    }
    // What was kept is what the next start finds, with nothing more dropped.
    c.log.length = 0;
    // The first load folded its records into a snapshot and emptied the journal, so this one reads
    // them from there. An empty file gave no snapshot and simply stays empty.
    expect(c.kept(c.load(false))).toEqual(accountIds.slice(0, outcome.starts));
    expect(c.log).toEqual([]);
  });

  it.each(cases)('%s: a repair keeps the longest valid prefix', (_, make, outcome, prefix) => {
    const c = onCopy(make());
    expect(c.kept(c.load(true))).toEqual(accountIds.slice(0, prefix));
    // Outcomes that stop a plain load have no `setAside`, yet a repair keeps a copy for them as
    // well.
    const damaged = !('setAside' in outcome) || outcome.setAside;
    expect(c.copies()).toHaveLength(damaged ? 1 : 0);
    if (damaged) {
      expect(readFileSync(join(c.dir, c.copies()[0])).equals(c.original)).toBe(true);
      // A torn end is dropped with its own message even under repair; other damage reports the
      // records kept.
      expect(c.log.join('\n')).toMatch(
        /kept the \d+ records? from the start|dropped a torn last line/,
      );
    }
    // The repair has to leave files that a strict load accepts without help.
    expect(c.kept(c.load(false))).toEqual(accountIds.slice(0, prefix));
  });

  it('a repair says what it dropped: how many lines and which bytes', () => {
    const c = onCopy(lines([...healthy.slice(0, 10), 'garbage', ...healthy.slice(10)]));
    c.load(true);
    // Ten whole lines with their newlines, so this is the offset of the garbage line. The 15
    // dropped lines are that one and the 14 healthy ones after it, which a repair gives up because
    // it keeps only a prefix.
    const start = Buffer.byteLength(lines(healthy.slice(0, 10)));
    const end = c.original.length - 1;
    expect(c.log.join('\n')).toContain(
      `kept the 10 records from the start (bytes 0–${start - 1}), dropped the 15 lines after them (bytes ${start}–${end})`,
    );
  });
});

describe('a damaged snapshot', () => {
  /** A snapshot of the first 20 accounts, then a journal of the last 4. */
  function withSnapshot(damage: (snapshot: string) => string) {
    const dir = mkdtempSync(join(tmpdir(), 'tessavin-snapdamage-'));
    const path = join(dir, 'state.journal');
    writeFileSync(path, lines(healthy.slice(0, 20)));
    new Journal(path, () => {}).load(); // folds the lines into a snapshot
    writeFileSync(`${path}.snapshot`, damage(readFileSync(`${path}.snapshot`, 'utf8')));
    // The load above left the journal empty. These four lines have sequence numbers above the
    // snapshot's, so a load applies them on top of it.
    writeFileSync(path, lines(healthy.slice(20)));
    const original = readFileSync(`${path}.snapshot`);
    const load = (repair: boolean) => {
      const journal = new Journal(path, () => {});
      try {
        return [...(journal.load({ repair }).tables.get('accounts')?.keys() ?? [])];
      } finally {
        journal.close();
      }
    };
    return { dir, path, original, load };
  }

  it('one written before checksums loads', () => {
    const s = withSnapshot(unsealed);
    expect(s.load(false)).toEqual(accountIds);
  });

  it('a flip that keeps the JSON valid stops the start; a repair sets it aside and keeps the journal', () => {
    // A string pattern replaces only the first match, so a single digit of one account changes.
    const s = withSnapshot((text) => text.replace('"createdAt":1', '"createdAt":2'));
    expect(() => s.load(false)).toThrow(/snapshot .* is damaged: its checksum does not match/);
    expect(readdirSync(s.dir).sort()).toEqual(['state.journal', 'state.journal.snapshot']);
    expect(readFileSync(`${s.path}.snapshot`).equals(s.original)).toBe(true);

    // The 20 accounts in the damaged snapshot are lost to the tables; the journal's four records
    // are applied from an empty start.
    expect(s.load(true)).toEqual(accountIds.slice(20));
    const [copy] = readdirSync(s.dir).filter((f) => f.includes('.snapshot.damaged-'));
    expect(readFileSync(join(s.dir, copy)).equals(s.original)).toBe(true);
    // The repair wrote a new, sealed snapshot of those four, so a plain load works again.
    expect(s.load(false)).toEqual(accountIds.slice(20));
  });
});

describe('acknowledgement', () => {
  it('a reply that acknowledges a change waits for the sync, one sync at a time for a group', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-sync-')), 'state.journal');
    const held: (() => void)[] = [];
    // A sync that the journal asks for is parked here; calling the held function runs the real
    // fdatasync, which then reports to the journal.
    const gate: SyncFn = (fd, done) => held.push(() => fdatasync(fd, done));
    const server = await startServer({ port: 0, dataFile: path, journalSync: gate, log: () => {} });
    try {
      const api = new Api(server.url);
      let replies = 0;
      const counted = () => api.register().then(() => replies++);
      const first = counted();
      await expect.poll(() => held.length).toBe(1);
      // The server answers a read meanwhile; the registration stays unanswered.
      expect((await api.call('GET', '/v1/masters')).status).toBe(200);
      expect(replies).toBe(0);

      // While a sync runs, later appends gather in one waiting batch, however many turns of the
      // event loop they arrive in.
      const rest = Array.from({ length: 9 }, counted);
      const journalLines = () => readFileSync(path, 'utf8').split('\n').length - 1;
      // Writing does not wait for the sync: all ten lines reach the file while the first sync is
      // still held.
      await expect.poll(journalLines).toBe(10);
      expect(held).toHaveLength(1);
      held.shift()!();
      await first;
      expect(replies).toBe(1);
      // The nine written while the first sync ran share the next one.
      await expect.poll(() => held.length).toBe(1);
      expect(replies).toBe(1);
      held.shift()!();
      await Promise.all(rest);
      expect(replies).toBe(10);
      // Ten registrations took two syncs, and no third was started.
      expect(held).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});

describe('syncs', () => {
  function gated() {
    const held: ((err?: Error) => void)[] = [];
    // Called with an error, a held sync reports it without touching the disk; called with nothing,
    // it does the real sync.
    const gate: SyncFn = (fd, done) => held.push((err) => (err ? done(err) : fdatasync(fd, done)));
    return { held, gate };
  }

  it('a snapshot while a sync runs loses no change and fails no sync', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-sync-')), 'j');
    const { held, gate } = gated();
    // The limit of 5000 lines is far out of reach, so the only snapshot during the writes is the
    // explicit one below.
    const journal = new Journal(path, () => {}, 5000, gate);
    const tables = journal.load().tables;
    const store = new MemoryStore(() => 1000, journal, tables);
    const first = store.putRating('a', 'chess:blitz', { rating: 1, games: 1 });
    await expect.poll(() => held.length).toBe(1);
    // This swaps in a new journal file while the sync still uses the old descriptor. The journal
    // must keep that one open until the sync ends, or the release below would sync a closed or
    // reused number.
    journal.snapshot(1000, tables);
    const second = store.putRating('b', 'chess:blitz', { rating: 2, games: 1 });
    held.shift()!();
    await first;
    // The second change sits in the new file and gets its own sync, started when the first one
    // ends.
    await expect.poll(() => held.length).toBe(1);
    held.shift()!();
    await second;
    journal.close();
    const again = new Journal(path, () => {});
    const reloaded = new MemoryStore(() => 1000, again, again.load().tables);
    // This row comes back from the snapshot, the next from the journal line written after it.
    expect(await reloaded.rating('a', 'chess:blitz')).toEqual({ rating: 1, games: 1 });
    expect(await reloaded.rating('b', 'chess:blitz')).toEqual({ rating: 2, games: 1 });
    again.close();
  });

  it('after a failed sync the change is not acknowledged, nor any later one', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tessavin-sync-')), 'state.journal');
    const { held, gate } = gated();
    const log: string[] = [];
    const server = await startServer({
      port: 0,
      dataFile: path,
      journalSync: gate,
      log: (l) => log.push(l),
    });
    try {
      const api = new Api(server.url);
      const first = api.call('POST', '/v1/auth/device');
      await expect.poll(() => held.length).toBe(1);
      held.shift()!(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
      expect((await first).status).toBe(500);
      // The journal remembers the failure and append throws at once, so no line is written and no
      // further sync reaches the gate.
      expect((await api.call('POST', '/v1/auth/device')).status).toBe(500);
      expect(held).toHaveLength(0);
      expect(log.join('\n')).toContain('cannot be written: EIO');
    } finally {
      await server.close();
    }
  });
});

/** Stops, as a crash would, at one step of the next snapshot. */
class CrashingJournal extends Journal {
  /**
   * Left undefined, snapshots go through as usual, which the load and the older snapshot in the
   * test below rely on.
   */
  crashIn: 'writeSnapshot' | 'emptyJournal' | undefined;

  protected override writeSnapshot(text: string): void {
    if (this.crashIn === 'writeSnapshot') {
      // Half the text stays in the temporary file and the rename never happens, so the previous
      // snapshot remains the valid one.
      writeFileSync(`${this.snapshotPath}.tmp`, text.slice(0, text.length / 2));
      throw new Error('crash');
    }
    super.writeSnapshot(text);
  }

  protected override emptyJournal(): void {
    // By now the new snapshot is in place while the journal still has all its old lines, which the
    // next load must skip by sequence number.
    if (this.crashIn === 'emptyJournal') throw new Error('crash');
    super.emptyJournal();
  }
}

describe('a crash while a deletion rewrites the journal', () => {
  // The last value says whether the journal is put back to its bytes from before the deletion,
  // leaving the new snapshot as the only place that records it.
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
      // The calls above were awaited, so their lines are in the file and name the account that is
      // about to go.
      const beforeDeletion = readFileSync(path);

      journal.crashIn = step;
      await expect(world.deleteAccount(gone)).rejects.toThrow('crash');
      world.close();
      journal.close();
      // In the other case the deletion lines stay: a snapshot first writes pending lines to the
      // journal, so the next load replays them over the older snapshot.
      if (lost) writeFileSync(path, beforeDeletion);

      const again = new Journal(path, () => {});
      const store = new MemoryStore(() => 1000, again, again.load().tables);
      expect(await store.account(gone.id)).toBeUndefined();
      expect(await store.account(keeper.id)).toEqual(keeper);
      const [kept] = await store.gamesOf(keeper.id);
      // The keeper resigned, so white, the deleted side, is the winner; the game outlives the
      // account with its moves and result.
      expect(kept).toMatchObject({ moves: ['e2e4', 'e7e5'], end: { winner: 'white' } });
      expect(kept.white.id).toMatch(/^r_/);
      // The load folds the journal into a fresh snapshot through the same temporary name, so the
      // half-written file is overwritten and renamed away.
      expect(readdirSync(dir).sort()).toEqual(['j', 'j.snapshot']);
      for (const f of readdirSync(dir)) {
        // Latin-1 maps each byte to one character, so the search covers the raw content of both
        // files, whatever the bytes are.
        expect(readFileSync(join(dir, f), 'latin1')).not.toContain(gone.id);
        expect(readFileSync(join(dir, f), 'latin1')).not.toContain(gone.nickname);
      }
      again.close();
    },
  );
});
