import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  HISTORY_LENGTH,
  KEEP_FINISHED_MS,
  KEEP_TOURNAMENT_GAME_MS,
  KEEP_UNDELIVERED_MS,
} from './finished_games';
import { Journal, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import { startServer } from './server';
import type { Account, GameRecord } from './store';

const MOVES = Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 'g1f3' : 'g8f6'));

function accountOf(i: number): Account {
  return {
    id: `p_${i}`,
    tokenHash: `h${i}`,
    nickname: `a${i % 30}-n1-00${i % 10}`,
    avatar: null,
    createdAt: 0,
  };
}

function game(id: string, white: Account, black: Account, endedAt: number | null): GameRecord {
  const player = (a: Account) => ({
    id: a.id,
    nickname: a.nickname,
    avatar: null,
    rating: 1500,
    provisional: true,
  });
  return {
    id,
    kind: 'chess',
    version: 1,
    white: player(white),
    black: player(black),
    tc: '5+3',
    rated: true,
    moves: MOVES,
    clock: { white: 300_000, black: 300_000 },
    turnStartedAt: 0,
    drawOfferBy: null,
    rematchBy: null,
    rematchDeclined: false,
    emotes: {
      white: { before: 0, after: 0, lastAt: null },
      black: { before: 0, after: 0, lastAt: null },
    },
    end: { winner: 'white', outcome: 'resignation' },
    ratingDiff: { white: 8, black: -8 },
    endedAt,
    kid: false,
  };
}

async function storeWith(accounts: number, journal?: Journal, tables?: Tables) {
  let t = 0;
  const store = new MemoryStore(() => t, journal, tables);
  const people = Array.from({ length: accounts }, (_, i) => accountOf(i));
  for (const a of people) await store.putAccount(a);
  return { store, people, at: (ms: number) => (t = ms) };
}

const snapshotBytes = (journal: Journal) => statSync(journal.snapshotPath).size;

describe('finished games leave memory', () => {
  it.each([
    ['a game some minutes after its end', {}, KEEP_FINISHED_MS - 1, true],
    ['a game once its time is up', {}, KEEP_FINISHED_MS, false],
    ['a tournament game after that time', { tournament: 'ABC123' }, KEEP_FINISHED_MS, true],
    ['a tournament game a day later', { tournament: 'ABC123' }, KEEP_TOURNAMENT_GAME_MS, false],
    ['an end a player has not heard of, a day later', { untold: true }, 86_400_000, true],
    [
      'an end a player has not heard of, a week later',
      { untold: true },
      KEEP_UNDELIVERED_MS,
      false,
    ],
    ['a running game, a week later', { running: true }, KEEP_UNDELIVERED_MS, true],
    ['a record with no end time', { noEndTime: true }, 0, false],
  ])('%s: whole in memory %s', async (_name, how, age, kept) => {
    const { store, people, at } = await storeWith(2);
    const options = how as {
      tournament?: string;
      untold?: boolean;
      running?: boolean;
      noEndTime?: boolean;
    };
    const g = {
      ...game('g_1', people[0], people[1], options.noEndTime ? null : 1_000),
      ...(options.tournament ? { tournament: options.tournament } : {}),
      ...(options.running ? { end: null, endedAt: null } : {}),
    };
    await store.putGame(g, 0);
    if (options.untold) await store.addUndeliveredEnd(people[1].id, g.id);
    at(1_000 + age);
    store.retireFinishedGames();
    expect((await store.game(g.id)) !== undefined).toBe(kept);
    expect((await store.gamesOf(people[0].id)).length).toBe(kept ? 1 : 0);
    expect((await store.historyOf(people[1].id)).map((s) => s.id)).toEqual(kept ? [] : [g.id]);
    if (options.untold) {
      expect(await store.takeUndeliveredEnds(people[1].id, 'chess')).toEqual(kept ? [g.id] : []);
    }
  });

  it('each player keeps a summary of its last games; ratings stay as they were', async () => {
    const { store, people, at } = await storeWith(3);
    const [a, b, c] = people;
    await store.putRating(a.id, 'chess:blitz', { rating: 1620, games: 70 });
    for (let i = 0; i < HISTORY_LENGTH + 10; i++) {
      await store.putGame(game(`g_${i}`, a, i % 2 ? b : c, i), 0);
    }
    at(HISTORY_LENGTH + 10 + KEEP_FINISHED_MS);
    expect(store.retireFinishedGames()).toBe(HISTORY_LENGTH + 10);
    const mine = await store.historyOf(a.id);
    expect(mine).toHaveLength(HISTORY_LENGTH);
    expect(mine[0].id).toBe('g_10');
    expect(mine.at(-1)).toEqual({
      id: `g_${HISTORY_LENGTH + 9}`,
      kind: 'chess',
      tc: '5+3',
      rated: true,
      white: { id: a.id, nickname: a.nickname, rating: 1500 },
      black: { id: b.id, nickname: b.nickname, rating: 1500 },
      end: { winner: 'white', outcome: 'resignation' },
      ratingDiff: { white: 8, black: -8 },
      endedAt: HISTORY_LENGTH + 9,
      plies: MOVES.length,
    });
    expect(await store.historyOf(b.id)).toHaveLength((HISTORY_LENGTH + 10) / 2);
    expect(await store.rating(a.id, 'chess:blitz')).toEqual({ rating: 1620, games: 70 });
    // Nothing more is due.
    expect(store.retireFinishedGames()).toBe(0);
  });

  it('a deleted account leaves the histories: its own goes, in the others a removed player', async () => {
    const { store, people, at } = await storeWith(2);
    const [gone, keeper] = people;
    await store.putGame(game('g_1', gone, keeper, 0), 0);
    at(KEEP_FINISHED_MS);
    store.retireFinishedGames();
    expect(await store.deleteAccount(gone.id)).toBe(true);
    expect(await store.historyOf(gone.id)).toEqual([]);
    const [kept] = await store.historyOf(keeper.id);
    expect(kept.black).toEqual({ id: keeper.id, nickname: keeper.nickname, rating: 1500 });
    expect(kept.white).toEqual({ id: expect.stringMatching(/^r_/), nickname: '?', rating: 1500 });
  });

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
        const g = game(`g_${n}`, people[n % 20], people[(n + 1 + (n % 19)) % 20], n);
        await store.putGame(g, 0);
        await old.putGame(g, 0);
      }
      at((round + 1) * 1_000 + KEEP_FINISHED_MS);
      whole.push(JSON.stringify([...oldTables].map(([c, rows]) => [c, [...rows]])).length);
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
    journal.snapshot(0, tables);
    journal.close();
    const before = statSync(`${path}.snapshot`).size;

    const server = await startServer({ port: 0, dataFile: path, log: () => {} });
    try {
      const after = statSync(`${path}.snapshot`).size;
      expect(after).toBeLessThan(before / 4);
      expect(await server.world.store.gamesOf(people[0].id)).toEqual([]);
      expect(await server.world.store.historyOf(people[0].id)).toHaveLength(HISTORY_LENGTH);
      expect(await server.world.store.account(people[0].id)).toEqual(people[0]);
    } finally {
      await server.close();
    }
  });
});
