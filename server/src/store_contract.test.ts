// One table of cases, run on every store: what the service relies on, whichever keeps its state.
import type { Redis } from 'ioredis';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HISTORY_LENGTH,
  KEEP_FINISHED_MS,
  KEEP_TOURNAMENT_GAME_MS,
  KEEP_UNDELIVERED_MS,
} from './finished_games';
import { REMOVED_NICKNAME } from './removed_players';
import { type GameRecord, ConflictError } from './store';
import { accountOf, gameOf, storeKinds, type StoreUnderTest, tournamentOf } from './store_fixtures';

/**
 * Waits for every promise to settle and counts only ConflictError as a conflict. A rejection for
 * another reason lands in neither count, so a case expecting one win and one conflict fails on it
 * rather than taking it for a lost race.
 */
const outcomes = (ps: Promise<unknown>[]) =>
  Promise.allSettled(ps).then((rs) => ({
    won: rs.filter((r) => r.status === 'fulfilled').length,
    conflicts: rs.filter((r) => r.status === 'rejected' && r.reason instanceof ConflictError)
      .length,
  }));

// The whole block runs once per store kind, with one set of expectations for both, so a behaviour
// that only one store has does not belong in here.
describe.each(storeKinds())('$name', ({ open, damageable }) => {
  let s: StoreUnderTest;
  beforeEach(async () => {
    if (open) s = await open();
  });
  afterEach(async () => {
    await s?.close();
  });
  // A kind that cannot be opened still registers its cases, as skipped ones, so the report shows
  // that they did not run.
  const test = open ? it : it.skip;

  // Accounts come out as p_0, p_1 and so on with token hashes h0, h1. The same ids return in each
  // test, which works because beforeEach opens a fresh store.
  async function people(n: number) {
    const all = Array.from({ length: n }, (_, i) => accountOf(i));
    for (const a of all) await s.store.putAccount(a);
    return all;
  }

  describe('accounts', () => {
    test('are found by id and by token; a new token retires the old one', async () => {
      const [a] = await people(1);
      expect(await s.store.account(a.id)).toEqual(a);
      expect(await s.store.accountByTokenHash(a.tokenHash)).toEqual(a);
      // Same id, new hash: the write has to drop the lookup entry of the old hash as well as add
      // the new one, or both tokens would find the account.
      await s.store.putAccount({ ...a, tokenHash: 'h-new', nickname: 'x' });
      expect(await s.store.accountByTokenHash(a.tokenHash)).toBeUndefined();
      expect(await s.store.accountByTokenHash('h-new')).toMatchObject({ id: a.id, nickname: 'x' });
      expect(await s.store.account('p_none')).toBeUndefined();
    });

    test('a pool is taken by the first of two claims at once, and no later write changes it', async () => {
      const [a] = await people(1);
      // Read before the claims, so this copy carries no pool. It plays a writer that holds an old
      // record while the pool is being decided.
      const stale = (await s.store.account(a.id))!;
      const claims = await Promise.all([
        s.store.claimPool(a.id, 'kid'),
        s.twin.claimPool(a.id, 'adult'),
      ]);
      // The losing call asked for 'adult' but gets 'kid' back: a claim answers with the pool that
      // stands, not with the one requested.
      expect(claims).toEqual(['kid', 'kid']);
      // The stale write is accepted for its avatar, while its pool is ignored. An ordinary account
      // write must not move a player out of a claimed pool.
      await s.store.putAccount({ ...stale, avatar: 'fox', pool: 'adult' });
      expect(await s.store.account(a.id)).toMatchObject({ avatar: 'fox', pool: 'kid' });
      expect(await s.store.claimPool('p_none', 'kid')).toBeUndefined();
    });

    test('a retired token names its account', async () => {
      await s.store.retireToken('old', 'p_1');
      expect(await s.store.retiredTokenOwner('old')).toBe('p_1');
      expect(await s.store.retiredTokenOwner('other')).toBeUndefined();
    });
  });

  describe('recovery codes', () => {
    test('a new code replaces the old one; a code is taken once, however many take it at once', async () => {
      await s.store.setRecoveryCode('p_1', 'c1');
      await s.store.setRecoveryCode('p_1', 'c2');
      expect(await s.store.takeRecoveryCode('c1')).toBeUndefined();
      // Odd indexes go through the twin and even ones through the store, four each. One owner plus
      // seven undefined makes eight, so no take may throw or hand out the code a second time.
      const takes = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? s.twin : s.store).takeRecoveryCode('c2')),
      );
      expect(takes.filter((t) => t === 'p_1')).toHaveLength(1);
      expect(takes.filter((t) => t === undefined)).toHaveLength(7);
      // A code set after a take is the account's only one.
      await s.store.setRecoveryCode('p_1', 'c3');
      expect(await s.store.takeRecoveryCode('c3')).toBe('p_1');
    });
  });

  describe('compare-and-set', () => {
    test.each([
      ['a new game', 0],
      ['a change to a game', 1],
    ])('%s: of two writers from one version, one wins and one conflicts', async (_n, from) => {
      const [a, b] = await people(2);
      // Version 0 stands for "not stored yet". In the first case nothing is written beforehand,
      // and both writers try to create the game; in the second it is stored at version 1 and both
      // try to change it.
      const g = gameOf('g_1', a, b, null, { end: null, version: from });
      if (from > 0) await s.store.putGame(g, 0);
      const next = (moves: string[]) => ({ ...g, version: from + 1, moves });
      // Both writers name the same expected version and offer the same next one, with different
      // moves. The check and the write must therefore be one atomic step across connections, or
      // both would succeed.
      const r = await outcomes([
        s.store.putGame(next(['e2e4']), from),
        s.twin.putGame(next(['d2d4']), from),
      ]);
      expect(r).toEqual({ won: 1, conflicts: 1 });
      // An expected version ahead of the stored one conflicts too. With from = 1 the store holds 2
      // and the caller claims 6, so the test is for equality, not for "not older".
      await expect(s.store.putGame(next(['c2c4']), from + 5)).rejects.toBeInstanceOf(ConflictError);
      expect((await s.store.game(g.id))?.version).toBe(from + 1);
    });

    test('learning records: a stale version conflicts, as one of two writers at once', async () => {
      await s.store.putProgress('p_1', 'chess', { version: 1, json: '{"a":1}' }, 0);
      // Expecting 0 means "create", and a record at version 1 already exists, so this is refused
      // even though the offered version 2 would be the right next one.
      await expect(
        s.store.putProgress('p_1', 'chess', { version: 2, json: '{}' }, 0),
      ).rejects.toBeInstanceOf(ConflictError);
      const r = await outcomes([
        s.store.putProgress('p_1', 'chess', { version: 2, json: '{"b":1}' }, 1),
        s.twin.putProgress('p_1', 'chess', { version: 2, json: '{"c":1}' }, 1),
      ]);
      expect(r).toEqual({ won: 1, conflicts: 1 });
      expect((await s.store.progress('p_1', 'chess'))?.version).toBe(2);
      // Records are held per account and kind: chess progress does not show up under checkers.
      expect(await s.store.progress('p_1', 'checkers')).toBeUndefined();
    });
  });

  describe('games', () => {
    test("each player's games, the running ones, and a changed one in place", async () => {
      const [a, b, c] = await people(3);
      await s.store.putGame(gameOf('g_1', a, b, null, { end: null, endedAt: null }), 0);
      // Here the first account plays black, so its list of games must cover both colours.
      await s.store.putGame(gameOf('g_2', c, a, 5), 0);
      // Sorted before comparing, so these cases ask for the right set of games and leave the order
      // open.
      const ids = async (gs: Promise<readonly GameRecord[]>) => (await gs).map((g) => g.id).sort();
      expect(await ids(s.store.gamesOf(a.id))).toEqual(['g_1', 'g_2']);
      expect(await ids(s.store.gamesOf(b.id))).toEqual(['g_1']);
      expect(await ids(s.store.runningGames())).toEqual(['g_1']);
      const g1 = (await s.store.game('g_1'))!;
      // Storing an end takes the game off the running list, while both players still find it among
      // their games.
      await s.store.putGame({ ...g1, version: 2, end: { winner: null, outcome: 'draw' } }, 1);
      expect(await s.store.runningGames()).toEqual([]);
      expect(await ids(s.store.gamesOf(b.id))).toEqual(['g_1']);
    });

    test('undelivered ends: kept once each, taken by kind (an unknown game counts for any)', async () => {
      const [a, b] = await people(2);
      await s.store.putGame(gameOf('g_c', a, b, 1), 0);
      await s.store.putGame(gameOf('g_k', a, b, 1, { kind: 'checkers' }), 0);
      // g_c is added twice and must be kept once. g_gone and g_drop have no stored game, so the
      // store cannot look up their kind.
      for (const id of ['g_c', 'g_k', 'g_c', 'g_gone', 'g_drop'])
        await s.store.addUndeliveredEnd(a.id, id);
      await s.store.dropUndeliveredEnd(a.id, 'g_drop');
      // Taking removes only what it returns. The checkers take gets g_k plus g_gone, whose kind is
      // unknown, and leaves g_c for the chess take, after which nothing remains.
      expect(await s.store.takeUndeliveredEnds(a.id, 'checkers')).toEqual(['g_k', 'g_gone']);
      expect(await s.store.takeUndeliveredEnds(a.id, 'chess')).toEqual(['g_c']);
      expect(await s.store.takeUndeliveredEnds(a.id, 'chess')).toEqual([]);
    });

    test('deadlines are set, moved and cleared', async () => {
      await s.store.setDeadline('g_1', 5_000);
      await s.store.setDeadline('g_2', 7_000);
      await s.store.setDeadline('g_1', 6_000);
      await s.store.setDeadline('g_2', null);
      // Clearing a deadline that was never set must be harmless and must not leave an entry
      // holding null.
      await s.store.setDeadline('g_3', null);
      expect([...(await s.store.deadlines())]).toEqual([['g_1', 6_000]]);
    });
  });

  describe('tournaments', () => {
    test('are kept by code, listed, and deleted', async () => {
      const ps = await people(2);
      const t = tournamentOf('ABC123', ps, 'lobby');
      await s.store.putTournament(t);
      await s.store.putTournament({ ...t, code: 'XYZ789' });
      // Tournaments are overwritten by code with no expected version, unlike games and learning
      // records.
      await s.store.putTournament({ ...t, status: 'running' });
      expect((await s.store.tournament('ABC123'))?.status).toBe('running');
      expect((await s.store.tournaments()).map((x) => x.code).sort()).toEqual(['ABC123', 'XYZ789']);
      await s.store.deleteTournament('XYZ789');
      // Deleting an unknown code is a quiet no-op.
      await s.store.deleteTournament('NOPE00');
      expect((await s.store.tournaments()).map((x) => x.code)).toEqual(['ABC123']);
      expect(await s.store.tournament('XYZ789')).toBeUndefined();
    });
  });

  describe('ratings', () => {
    test('the leaderboard ranks high to low, ties by account id, also where the limit cuts', async () => {
      // The three players tied at 1500 are written in the order c, d, b, so a store that breaks
      // ties by insertion would fail.
      const entries: [string, number][] = [
        ['p_c', 1500],
        ['p_a', 1600],
        ['p_d', 1500],
        ['p_b', 1500],
        ['p_e', 1400],
      ];
      for (const [id, rating] of entries)
        await s.store.putRating(id, 'chess:blitz', { rating, games: 12 });
      // A second write for p_e must move it from last place to first, not list it twice.
      await s.store.putRating('p_e', 'chess:blitz', { rating: 1700, games: 13 });
      await s.store.putRating('p_z', 'chess:rapid', { rating: 2000, games: 1 });
      const top = (n: number) =>
        s.store.topRatings('chess:blitz', n).then((r) => r.map((x) => x.accountId));
      expect(await top(Number.MAX_SAFE_INTEGER)).toEqual(['p_e', 'p_a', 'p_b', 'p_c', 'p_d']);
      // The cut falls inside the tie: after p_e and p_a one place is left for p_b, p_c and p_d,
      // and the lowest id takes it. Sorting ties only after cutting could let in the wrong player.
      expect(await top(3)).toEqual(['p_e', 'p_a', 'p_b']);
      // A limit of zero gives an empty list. In a Redis range, an end index of limit minus one
      // would be -1, which selects everything, so zero needs its own care.
      expect(await top(0)).toEqual([]);
      expect(await s.store.rating('p_e', 'chess:blitz')).toEqual({ rating: 1700, games: 13 });
      expect([...(await s.store.ratings('p_z'))]).toEqual([
        ['chess:rapid', { rating: 2000, games: 1 }],
      ]);
    });
  });

  describe('finished games leave the store', () => {
    // Each row gives a name, the setup flags, the age in milliseconds since the end at 1000, and
    // whether the whole game is still stored after a sweep at that age. The first two rows pin the
    // boundary: one millisecond short of KEEP_FINISHED_MS keeps the game, exactly that age moves
    // it.
    test.each([
      ['a game some minutes after its end', {}, KEEP_FINISHED_MS - 1, true],
      ['a game once its time is up', {}, KEEP_FINISHED_MS, false],
      ['a tournament game after that time', { tournament: 'ABC123' }, KEEP_FINISHED_MS, true],
      ['a tournament game a day later', { tournament: 'ABC123' }, KEEP_TOURNAMENT_GAME_MS, false],
      ['an end a player has not heard of, a day later', { untold: true }, 86_400_000, true],
      ['an untold end, a week later', { untold: true }, KEEP_UNDELIVERED_MS, false],
      ['an untold end once told', { untold: true, told: true }, KEEP_FINISHED_MS, false],
      ['a running game, a week later', { running: true }, KEEP_UNDELIVERED_MS, true],
      ['a record with no end time', { noEndTime: true }, 0, false],
    ])('%s: whole %s', async (_name, how, age, kept) => {
      const [a, b] = await people(2);
      const o = how as {
        tournament?: string;
        untold?: boolean;
        told?: boolean;
        running?: boolean;
        noEndTime?: boolean;
      };
      // With noEndTime the game has a result but a null endedAt; a running game has neither. The
      // sweep must tell them apart by the result, since the null time alone means "due now" for
      // one and "never" for the other.
      const g = gameOf('g_1', a, b, o.noEndTime ? null : 1_000, {
        ...(o.tournament ? { tournament: o.tournament } : {}),
        ...(o.running ? { end: null, endedAt: null } : {}),
      });
      await s.store.putGame(g, 0);
      if (o.untold) await s.store.addUndeliveredEnd(b.id, g.id);
      // A sweep before it is due changes nothing.
      s.at(1_000);
      // The record with no end time is already due in this first sweep, which is why its count is
      // 1 and its row has age 0.
      expect(await s.retire()).toBe(o.noEndTime ? 1 : 0);
      // The first sweep at this age passes the game over because a player has yet to hear of it.
      // Once that end is dropped, a sweep at the very same time must take it, so a game passed
      // over may not fall out of later sweeps.
      if (o.told) {
        s.at(1_000 + age);
        await s.retire();
        await s.store.dropUndeliveredEnd(b.id, g.id);
      }
      s.at(1_000 + age);
      await s.retire();
      expect((await s.store.game(g.id)) !== undefined).toBe(kept);
      expect((await s.store.gamesOf(a.id)).length).toBe(kept ? 1 : 0);
      expect((await s.store.runningGames()).length).toBe(o.running ? 1 : 0);
      // A game is in one place only: whole in the store, or as a summary in the history, never
      // both or neither.
      expect((await s.store.historyOf(b.id)).map((x) => x.id)).toEqual(kept ? [] : [g.id]);
      if (o.untold && !o.told) {
        // Retiring the game also clears its undelivered end. A leftover id would show here, since
        // an end whose game is unknown counts for any kind.
        expect(await s.store.takeUndeliveredEnds(b.id, 'chess')).toEqual(kept ? [g.id] : []);
      }
    });

    test('each player keeps a summary of its last games; ratings stay as they were', async () => {
      const [a, b, c] = await people(3);
      await s.store.putRating(a.id, 'chess:blitz', { rating: 1620, games: 70 });
      // Ten more games than a history holds. The first account plays them all, the second only
      // those with an odd index.
      const n = HISTORY_LENGTH + 10;
      for (let i = 0; i < n; i++) await s.store.putGame(gameOf(`g_${i}`, a, i % 2 ? b : c, i), 0);
      await s.store.setDeadline('g_3', 99);
      // The last game ended at n - 1, so by this time every one is due and a single sweep must
      // move all n.
      s.at(n + KEEP_FINISHED_MS);
      expect(await s.retire()).toBe(n);
      const mine = await s.store.historyOf(a.id);
      expect(mine).toHaveLength(HISTORY_LENGTH);
      // Histories run oldest first and drop from the front: g_0 to g_9 are gone and g_10 leads.
      expect(mine[0].id).toBe('g_10');
      // The newest game has index n - 1, and its opponent is b only when that is odd. Changing
      // HISTORY_LENGTH to an odd number would break this expectation, and the n / 2 below with it.
      expect(mine.at(-1)).toEqual({
        id: `g_${n - 1}`,
        kind: 'chess',
        tc: '5+3',
        rated: true,
        white: { id: a.id, nickname: a.nickname, rating: 1500 },
        black: { id: b.id, nickname: b.nickname, rating: 1500 },
        end: { winner: 'white', outcome: 'resignation' },
        ratingDiff: { white: 8, black: -8 },
        endedAt: n - 1,
        plies: 60,
      });
      expect(await s.store.historyOf(b.id)).toHaveLength(n / 2);
      // Retiring does not apply the stored ratingDiff again: the rating stays at 1620, not 1628.
      expect(await s.store.rating(a.id, 'chess:blitz')).toEqual({ rating: 1620, games: 70 });
      // The deadline set on g_3 leaves together with its game.
      expect(await s.store.deadlines()).toEqual(new Map());
      expect(await s.retire()).toBe(0);
    });
  });

  describe('deleting an account', () => {
    test.each([
      ['one of its games runs', 'game'],
      ['a tournament it plays in runs', 'tournament'],
    ])('is refused while %s, changing nothing', async (_n, what) => {
      const [a, b] = await people(2);
      // In the tournament case the account is listed second, so b is the creator. Merely playing
      // in a running tournament is enough to block the deletion.
      if (what === 'game') await s.store.putGame(gameOf('g_1', a, b, null, { end: null }), 0);
      else await s.store.putTournament(tournamentOf('ABC123', [b, a], 'running'));
      await s.store.putRating(a.id, 'chess:blitz', { rating: 1500, games: 1 });
      expect(await s.store.deleteAccount(a.id)).toBe(false);
      expect(await s.store.account(a.id)).toEqual(a);
      // The rating is checked as well as the account, because a refusal that came after some rows
      // were removed would leave the player half deleted.
      expect(await s.store.ratings(a.id)).toEqual(
        new Map([['chess:blitz', { rating: 1500, games: 1 }]]),
      );
    });

    test('removes its rows; the others keep its games, tournaments and histories with a removed player', async () => {
      const [gone, keeper, other] = await people(3);
      // This game ended at 0 and is swept before the others are written, so the deletion meets the
      // player both in a summary and, through g_kept, in a whole game.
      await s.store.putGame(gameOf('g_old', gone, keeper, 0), 0);
      s.at(KEEP_FINISHED_MS);
      await s.retire();
      await s.store.putGame(gameOf('g_kept', keeper, gone, 5), 0);
      // The deleted player has no part in this game; it shows that the keeper's other games stay.
      await s.store.putGame(gameOf('g_other', other, keeper, 5), 0);
      await s.store.addUndeliveredEnd(gone.id, 'g_kept');
      await s.store.addUndeliveredEnd(keeper.id, 'g_kept');
      // Three tournaments for three outcomes: a lobby with someone left, a lobby with nobody left,
      // and a finished one whose results must stand.
      await s.store.putTournament(tournamentOf('LOBBY1', [gone, keeper], 'lobby'));
      await s.store.putTournament(tournamentOf('ALONE1', [gone], 'lobby'));
      await s.store.putTournament(tournamentOf('DONE11', [gone, keeper], 'finished'));
      await s.store.putRating(gone.id, 'chess:blitz', { rating: 1800, games: 20 });
      await s.store.putRating(keeper.id, 'chess:blitz', { rating: 1500, games: 20 });
      await s.store.putProgress(gone.id, 'chess', { version: 1, json: '{}' }, 0);
      await s.store.setRecoveryCode(gone.id, 'code-gone');
      await s.store.retireToken('old-token', gone.id);

      expect(await s.store.deleteAccount(gone.id)).toBe(true);

      expect(await s.store.account(gone.id)).toBeUndefined();
      expect(await s.store.accountByTokenHash(gone.tokenHash)).toBeUndefined();
      expect(await s.store.retiredTokenOwner('old-token')).toBeUndefined();
      expect(await s.store.takeRecoveryCode('code-gone')).toBeUndefined();
      expect(await s.store.progress(gone.id, 'chess')).toBeUndefined();
      expect(await s.store.ratings(gone.id)).toEqual(new Map());
      expect((await s.store.topRatings('chess:blitz', 10)).map((r) => r.accountId)).toEqual([
        keeper.id,
      ]);
      expect(await s.store.gamesOf(gone.id)).toEqual([]);
      expect(await s.store.historyOf(gone.id)).toEqual([]);
      expect(await s.store.takeUndeliveredEnds(gone.id, 'chess')).toEqual([]);

      const kept = (await s.store.game('g_kept'))!;
      expect(kept.white.id).toBe(keeper.id);
      // The placeholder gets an id of its own starting with r_, so the game keeps two distinct
      // sides without naming the old account.
      expect(kept.black).toMatchObject({ id: expect.stringMatching(/^r_/), nickname: '?' });
      // Replacing the player counts as a change and raises the version from 1 to 2, so a writer
      // still holding version 1 conflicts instead of putting the old id back.
      expect(kept.version).toBe(2);
      expect((await s.store.gamesOf(keeper.id)).map((g) => g.id).sort()).toEqual([
        'g_kept',
        'g_other',
      ]);
      expect(await s.store.takeUndeliveredEnds(keeper.id, 'chess')).toEqual(['g_kept']);
      const [summary] = await s.store.historyOf(keeper.id);
      expect(summary.white).toEqual({
        id: expect.stringMatching(/^r_/),
        nickname: REMOVED_NICKNAME,
        rating: 1500,
      });
      expect(summary.black.id).toBe(keeper.id);

      // In a lobby the player is taken out altogether, and since it was the creator, that role
      // passes to the keeper.
      expect(await s.store.tournament('LOBBY1')).toMatchObject({
        creatorId: keeper.id,
        players: [expect.objectContaining({ id: keeper.id })],
      });
      expect(await s.store.tournament('ALONE1')).toBeUndefined();
      const done = (await s.store.tournament('DONE11'))!;
      // Searching the whole serialised record also covers the creator field and the pairings in
      // the rounds, not just the player list.
      expect(JSON.stringify(done)).not.toContain(gone.id);
      expect(done.players[0]).toMatchObject({ nickname: REMOVED_NICKNAME });
      expect((await s.store.tournaments()).map((t) => t.code).sort()).toEqual(['DONE11', 'LOBBY1']);
    });

    test('drops a game once both of its players are deleted, with its deadline and ends', async () => {
      const [a, b] = await people(2);
      await s.store.putGame(gameOf('g_1', a, b, 5), 0);
      await s.store.setDeadline('g_1', 10);
      await s.store.addUndeliveredEnd(b.id, 'g_1');
      expect(await s.store.deleteAccount(a.id)).toBe(true);
      // After the first deletion the game lives on for b. The second leaves no account that could
      // ask for it, so the game goes.
      expect(await s.store.deleteAccount(b.id)).toBe(true);
      expect(await s.store.game('g_1')).toBeUndefined();
      expect(await s.store.deadlines()).toEqual(new Map());
      // Far past the longest keep time, a sweep count of zero shows that no entry for the dropped
      // game is still waiting to be retired.
      s.at(KEEP_UNDELIVERED_MS * 2);
      expect(await s.retire()).toBe(0);
    });

    // Ten pairs race, with 0 to 9 extra round trips before the write. Which side wins is left
    // open; each result only has to be consistent in itself.
    test('racing the start of a game elsewhere, it is refused, or done before the game was written', async () => {
      const all = await people(20);
      for (let i = 0; i < 20; i += 2) {
        const [a, b] = [all[i], all[i + 1]];
        const id = `g_${i}`;
        // The write lands a few round trips later each time, inside the deletion's steps.
        const later = async () => {
          // The answer is ignored; the call serves only as a delay of one trip to the store.
          for (let n = 0; n < i / 2; n++) await s.twin.deadlines();
          await s.twin.putGame(gameOf(id, a, b, null, { end: null }), 0);
        };
        const [deleted] = await Promise.all([s.store.deleteAccount(a.id), later()]);
        const g = (await s.store.game(id))!;
        // Done first: the game came after and stands as written, indexed for its players.
        expect(g.version).toBe(1);
        expect((await s.store.gamesOf(a.id)).map((x) => x.id)).toEqual([id]);
        // A refused deletion must leave the account exactly as it was, and a completed one must
        // leave none. Version 1 above rules out a deletion that rewrote the game on the way.
        expect(await s.store.account(a.id)).toEqual(deleted ? undefined : a);
      }
    });
  });

  describe('damaged values', () => {
    const bad = '{"id": "g_1", "version": 3, "white"';
    // Built outside the tests because the case table needs the ids. accountOf gives equal records
    // for equal indexes, so these match what people(2) stores.
    const a = accountOf(0);
    const b = accountOf(1);
    type Reads = Record<string, unknown>;
    // The damage, a disk's or an older version's, and the reads that must then find nothing.
    const cases: [string, (r: Redis) => Promise<unknown>, string[]][] = [
      ['a game as broken JSON', (r) => r.hset('game:g_1', 'json', bad), ['game', 'running', 'of']],
      [
        'a game of another shape',
        (r) => r.hset('game:g_1', 'json', '[1,2]'),
        ['game', 'running', 'of'],
      ],
      [
        'a game key of another type',
        (r) => r.del('game:g_1').then(() => r.set('game:g_1', '{}')),
        ['game', 'running', 'of'],
      ],
      ['an account', (r) => r.hset(`account:${a.id}`, 'record', bad), ['account', 'byToken']],
      ['a tournament', (r) => r.set('tournament:ABC123', 'null'), ['tournaments']],
      ['a rating', (r) => r.hset(`ratings:${a.id}`, 'chess:blitz', '{"rating":"x"}'), ['top']],
      ['a history entry', (r) => r.lset(`history:${b.id}`, 0, 'not json'), ['history']],
      [
        'a history key of another type',
        (r) => r.del(`history:${b.id}`).then(() => r.set(`history:${b.id}`, '[]')),
        ['history'],
      ],
      ['a learning record', (r) => r.hset(`progress:${a.id}:chess`, 'version', 'x'), ['progress']],
    ];
    const onText = open && damageable ? it.each(cases) : it.skip.each(cases);
    onText('%s reads as missing, said in the log; the rest goes on', async (_n, damage, gone) => {
      await people(2);
      // Swept into the histories at once, so that b has an entry at index 0 for the history cases
      // to damage.
      await s.store.putGame(gameOf('g_0', a, b, 0), 0);
      s.at(KEEP_FINISHED_MS);
      await s.retire();
      await s.store.putGame(gameOf('g_1', a, b, null, { end: null }), 0);
      await s.store.putTournament(tournamentOf('ABC123', [a, b], 'lobby'));
      await s.store.putRating(a.id, 'chess:blitz', { rating: 1500, games: 1 });
      await s.store.putProgress(a.id, 'chess', { version: 1, json: '{}' }, 0);
      const reads = async (): Promise<Reads> => ({
        game: await s.store.game('g_1'),
        running: await s.store.runningGames(),
        of: await s.store.gamesOf(a.id),
        account: await s.store.account(a.id),
        byToken: await s.store.accountByTokenHash(a.tokenHash),
        tournaments: await s.store.tournaments(),
        top: await s.store.topRatings('chess:blitz', 10),
        history: await s.store.historyOf(b.id),
        progress: await s.store.progress(a.id, 'chess'),
      });
      const before = await reads();
      await damage(s.raw!);
      const after = await reads();
      // Single reads report a missing value as undefined, list reads as an empty array.
      const missing = (v: unknown) => v === undefined || (Array.isArray(v) && v.length === 0);
      for (const [name, v] of Object.entries(after)) {
        // Checked both ways: the named reads must be empty and the others must not be, so damage
        // that spreads fails as surely as damage that is let through. The name sits in the pair so
        // that a failure says which read it was.
        expect([name, missing(v)]).toEqual([name, gone.includes(name)]);
        if (!gone.includes(name)) expect([name, v]).toEqual([name, before[name]]);
      }
      expect(s.logged.join('\n')).toMatch(/is damaged/);
      // Damage in one game must not stop new ones from being written and read back.
      await s.store.putGame(gameOf('g_2', b, a, null, { end: null }), 0);
      expect((await s.store.game('g_2'))?.id).toBe('g_2');
    });
  });
});
