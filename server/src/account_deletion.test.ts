/*
 * Deletes accounts from a world whose store journals to a temporary directory, then searches the
 * live tables, the files on disk and the frames sent to the other player for the deleted id and
 * nickname. The shared history builder leaves traces of one account in many tables first, so a
 * forgotten table shows up as a failed search. Some tests then load the same directory again,
 * through a second world or a full server start, to check that the files agree with memory.
 */
import { appendFileSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from './frame_bus';
import { Journal, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import { REMOVED_NICKNAME } from './removed_players';
import { startServer } from './server';
import type { Account, GamePlayer, GameRecord } from './store';
import { World } from './world';

/**
 * Everything openWorld opens is listed here. splice(0) empties the list while closing, so the next
 * test doesn't close the same objects again. A journal that a test closed itself is still listed
 * and gets a second close.
 */
const worlds: World[] = [];
const journals: Journal[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.close();
  for (const j of journals.splice(0)) j.close();
});

/** A world whose store journals to a fresh directory; `tables` is the store's own map. */
function openWorld(dir = mkdtempSync(join(tmpdir(), 'tessavin-delete-'))) {
  const journal = new Journal(join(dir, 'state.journal'), () => {});
  journals.push(journal);
  // The journal is loaded before the store is built, and the store works on the very tables
  // returned here, so a test can inspect them without going through the store. A directory used
  // before brings its old rows back.
  const tables = journal.load().tables;
  const store = new MemoryStore(() => Date.now(), journal, tables);
  const world = new World(store);
  worlds.push(world);
  return { dir, journal, tables, store, world };
}

/**
 * JSON.stringify writes a Map as {}, so both levels are spread into arrays first. Without that,
 * the searches for an id would pass on nearly empty text.
 */
const tablesText = (tables: Tables) =>
  JSON.stringify([...tables].map(([c, rows]) => [c, [...rows]]));

/** Every file of the data directory, byte for byte. */
const filesText = (dir: string) =>
  readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'latin1'))
    .join('\n');

/**
 * setNickname stores a changed copy and leaves its argument as it was, so the account is read
 * again to return the row with the new nickname. Tests give each account another adjective, which
 * lets a nickname search point to one account.
 */
async function account(world: World, adjective: number): Promise<Account> {
  const reg = await world.accounts.register();
  const a = (await world.store.account(reg.playerId))!;
  await world.accounts.setNickname(a, adjective, 7);
  return (await world.store.account(reg.playerId))!;
}

/**
 * The returned array keeps growing as the bus sends, so a test can read it again after later
 * steps.
 */
function listen(world: World, id: string): Frame[] {
  const frames: Frame[] = [];
  world.bus.add({ accountId: id, kind: 'chess', send: (f) => frames.push(f), close: () => {} });
  return frames;
}

/**
 * Gives the newest tournament frame, so a code must be read before another tournament is created.
 */
const lastTournament = (frames: Frame[]) =>
  frames.filter((f) => f.t === 'tournament').at(-1)?.tournament as Record<string, unknown>;

/**
 * "gone" has played a rated game with "keeper" and one with "other", a finished knockout with
 * "keeper", holds ratings, a progress copy, a recovery code, a retired token, undelivered
 * ends, a friend code and an open tournament that "keeper" has joined.
 */
async function history() {
  const s = openWorld();
  const { world, store } = s;
  const gone = await account(world, 1);
  const keeper = await account(world, 2);
  const other = await account(world, 3);
  const rated = await world.games.start('chess', '5+3', gone, keeper, true, false);
  // Even plies are White's: gone plays e2e4 at ply 0 and g1f3 at ply 2, keeper answers e7e5 at ply
  // 1.
  for (const [ply, uci] of ['e2e4', 'e7e5', 'g1f3'].entries()) {
    await world.games.move(ply % 2 === 0 ? gone.id : keeper.id, 'chess', rated.id, uci, ply);
  }
  await world.games.resign(gone.id, 'chess', rated.id);
  const casual = await world.games.start('chess', '10+5', other, gone, false, false);
  await world.games.forceEnd(casual.id, { winner: null, outcome: 'drawAgreement' });

  const t = world.tournaments;
  // Listening starts before the tournaments exist because their codes are taken from the frames.
  const ko = listen(world, gone.id);
  await t.create(gone, 'chess', 'knockout', '3+2', undefined);
  const finished = lastTournament(ko).code as string;
  await t.join(keeper, 'chess', finished);
  await t.start(gone, 'chess', finished);
  const koGame = (await store.gamesOf(gone.id)).find((g) => g.tournament === finished)!;
  // With two players this one game decides the knockout, so the tournament finishes here. The
  // round robin created next is never started and stays in its lobby.
  await world.games.forceEnd(koGame.id, { winner: 'white', outcome: 'resignation' });
  await t.create(gone, 'chess', 'roundRobin', '3+2', undefined);
  await t.join(keeper, 'chess', lastTournament(ko).code);

  await store.putProgress(gone.id, 'chess', { version: 1, json: '{"stars":3}' }, 0);
  // Recovery uses up the code, retires the old token and stores a new token hash. The account is
  // therefore read again, and a second code is made so that a live one exists at deletion.
  const code = await world.accounts.newRecoveryCode(gone);
  await world.accounts.recover(code, 'test');
  const moved = (await store.account(gone.id))!;
  await world.accounts.newRecoveryCode(moved);
  await world.lobby.challenge(moved, 'chess', '5+3', 'white');
  const friendCode = ko.filter((f) => f.t === 'challengeCreated').at(-1)!.code as string;
  // Proves the id is present beforehand; otherwise the later "not contained" checks would mean
  // nothing.
  expect(tablesText(s.tables)).toContain(gone.id);
  return { ...s, gone: moved, keeper, other, rated, casual, koGame, finished, friendCode };
}

describe('deleting an account', () => {
  it('leaves no row, snapshot or journal line naming it, and the other player keeps the game', async () => {
    const h = await history();
    const { world, store, gone, keeper } = h;
    const before = (await store.game(h.rated.id))!;
    const keeperSide = before.black.id === keeper.id ? 'black' : 'white';
    const goneSide = keeperSide === 'black' ? 'white' : 'black';
    const keeperRatings = await store.ratings(keeper.id);
    // The keeper listens only from here, so these frames hold nothing from the history, where
    // gone's id was still rightly shown.
    const frames = listen(world, keeper.id);

    expect(await world.deleteAccount(gone)).toBe('deleted');

    // The history already wrote the id into the journal, so appending a delete record wouldn't be
    // enough: the old lines must be gone from disk by the time deleteAccount resolves.
    for (const text of [tablesText(h.tables), filesText(h.dir), JSON.stringify(frames)]) {
      expect(text).not.toContain(gone.id);
      expect(text).not.toContain(gone.nickname);
    }
    const kept = (await store.game(h.rated.id))!;
    expect(kept[keeperSide]).toEqual(before[keeperSide]);
    // Spreading the old seat first means that every field except id, nickname and avatar must
    // survive unchanged.
    expect(kept[goneSide]).toEqual<GamePlayer>({
      ...before[goneSide],
      id: expect.stringMatching(/^r_/),
      nickname: REMOVED_NICKNAME,
      avatar: null,
    });
    expect(kept).toMatchObject({ moves: before.moves, end: before.end, rated: true });
    expect(kept.ratingDiff).toEqual(before.ratingDiff);
    expect(await store.ratings(keeper.id)).toEqual(keeperRatings);
    expect((await store.game(h.casual.id))?.white.id).toBe(h.other.id);

    // The keeper still hears of both ends it missed, with the removed player in them.
    const ends = await world.games.reconnectFrames(keeper.id, 'chess');
    // The casual game is absent because keeper didn't play in it.
    expect(ends.map((f) => [f.t, (f.game as { id: string }).id])).toEqual([
      ['gameEnd', h.rated.id],
      ['gameEnd', h.koGame.id],
    ]);
    expect(JSON.stringify(ends)).not.toContain(gone.id);

    // The open tournament passes to the keeper; the finished one shows a removed seat.
    const open = lastTournament(frames);
    expect(open).toMatchObject({ status: 'lobby', creatorId: keeper.id });
    // Exactly one seat: in an unstarted tournament the deleted player is taken out, not renamed as
    // in a finished one.
    expect(open.players).toEqual([expect.objectContaining({ id: keeper.id })]);
    // Joining a tournament the keeper already sits in makes the server send its current state,
    // which is read from the frames below.
    await world.tournaments.join(keeper, 'chess', h.finished);
    const done = lastTournament(frames);
    expect(done).toMatchObject({ code: h.finished, status: 'finished' });
    expect(done.players).toContainEqual(
      expect.objectContaining({ id: expect.stringMatching(/^r_/), nickname: REMOVED_NICKNAME }),
    );
    expect(JSON.stringify(frames)).not.toContain(gone.id);
    await expect(world.lobby.join(keeper, 'chess', h.friendCode, false)).rejects.toMatchObject({
      code: 'no_challenge',
    });

    // A start from the files finds the same.
    const games = await store.gamesOf(keeper.id);
    // The first journal is closed before a second one opens the same file.
    h.journal.close();
    const again = openWorld(h.dir);
    expect(tablesText(again.tables)).not.toContain(gone.id);
    expect(tablesText(again.tables)).not.toContain(gone.nickname);
    expect(await again.store.gamesOf(keeper.id)).toEqual(games);
    expect(await again.store.account(gone.id)).toBeUndefined();
    expect(await again.store.account(keeper.id)).toEqual(keeper);
  });

  it('drops a game once both of its players are deleted, with its undelivered ends', async () => {
    const h = await history();
    expect(await h.world.deleteAccount(h.other)).toBe('deleted');
    // After the first deletion gone still holds the black seat, so the row stays with a removed
    // White. The second deletion leaves nobody to keep it for.
    expect((await h.store.game(h.casual.id))?.white.nickname).toBe(REMOVED_NICKNAME);
    expect(await h.world.deleteAccount(h.gone)).toBe('deleted');
    expect(await h.store.game(h.casual.id)).toBeUndefined();
    expect(tablesText(h.tables)).not.toContain(h.casual.id);
    expect(filesText(h.dir)).not.toContain(h.casual.id);
  });

  it('is refused while one of its games runs, and changes nothing', async () => {
    const s = openWorld();
    const a = await account(s.world, 1);
    const b = await account(s.world, 2);
    await s.world.games.start('chess', '5+3', a, b, true, false);
    // The whole text is compared, so even a partial deletion before the refusal would show.
    const text = tablesText(s.tables);
    expect(await s.world.deleteAccount(a)).toBe('busy');
    expect(tablesText(s.tables)).toBe(text);
  });
});

describe('a journal of an older version', () => {
  it('loses at start the games it kept of accounts deleted before', async () => {
    const h = openWorld();
    const a = await account(h.world, 1);
    const b = await account(h.world, 2);
    const game = await h.world.games.start('chess', '5+3', a, b, false, false);
    await h.world.games.resign(a.id, 'chess', game.id);
    // The journal is closed first so that the hand-written record becomes the last line of the
    // file.
    h.journal.close();
    // The old deletion took only the account's own rows.
    const path = join(h.dir, 'state.journal');
    // Removes only the row of a in the accounts table, while the game row still carries its id and
    // nickname. The high seq puts the record after the few written above.
    appendFileSync(path, JSON.stringify({ seq: 10_000, at: 1, c: 'accounts', k: a.id, d: true }));
    appendFileSync(path, '\n');

    // Port 0 lets the system pick a free port. The removal has to happen during this start, as
    // nothing else is asked of the server before the checks.
    const server = await startServer({ port: 0, dataFile: path, log: () => {} });
    try {
      const [kept] = (await server.world.store.gamesOf(b.id)) as GameRecord[];
      expect(kept.white).toMatchObject({ nickname: REMOVED_NICKNAME, avatar: null });
      expect(kept.black.id).toBe(b.id);
      expect(filesText(h.dir)).not.toContain(a.id);
      expect(filesText(h.dir)).not.toContain(a.nickname);
    } finally {
      await server.close();
    }
  });
});
