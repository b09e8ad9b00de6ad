// The embedded store: every table in memory, each change written to the journal (when one is
// given) and synced before the call that made it resolves.
import { HISTORY_LENGTH, retired, summaryOf, summaryWithout } from './finished_games';
import { type Tables, type Journal, changeOf } from './journal';
import { gameWithout, tournamentWithout } from './removed_players';
import { isRemovedPlayerId } from './secrets';
import {
  type Account,
  ConflictError,
  type GameKind,
  type GameRecord,
  type GameSummary,
  type Pool,
  type RatingEntry,
  type ServerStore,
  type StoredProgress,
  type TournamentRecord,
  byRating,
} from './store';

/**
 * These names go into the journal with each change and are the keys of the tables a restart hands
 * back, so renaming one would leave the rows already stored under the old name unread. RATINGS and
 * PROGRESS rows are keyed `accountId|rest`, CODES maps a code hash to its account and CODE_OF the
 * reverse, and UNDELIVERED maps an account to a list of game ids.
 */
const ACCOUNTS = 'accounts';
const RETIRED = 'retiredTokens';
const CODES = 'recoveryCodes';
const CODE_OF = 'recoveryCodeOf';
const RATINGS = 'ratings';
const GAMES = 'games';
const UNDELIVERED = 'undeliveredEnds';
const DEADLINES = 'deadlines';
const PROGRESS = 'progress';
const TOURNAMENTS = 'tournaments';
const HISTORY = 'history';

/**
 * Changes to the tables go through `write`, which keeps journal and memory in step. Lookups hand
 * out the stored objects themselves, so a caller must put a changed copy and not alter what it was
 * given: `write` passes the old and the new value to `changeOf`, and an object altered in place
 * would be both.
 */
export class MemoryStore implements ServerStore {
  private readonly tables: Tables;
  /**
   * Token hash to account id. It is not journalled but derived from ACCOUNTS, so code that adds or
   * removes an account, or changes its token, must update it as well.
   */
  private readonly byToken = new Map<string, string>();
  /** Changes written so far, to tell whether a call changed anything. */
  private writes = 0;

  constructor(
    private readonly now: () => number,
    private readonly journal?: Journal,
    tables: Tables = new Map(),
  ) {
    // The given tables are taken over, not copied: the store goes on changing the same maps.
    this.tables = tables;
    for (const a of this.rows<Account>(ACCOUNTS).values()) this.byToken.set(a.tokenHash, a.id);
  }

  /**
   * Gives the live map, creating it on first use. The row type is the caller's word and is not
   * checked, and loops that write while they walk a table copy its rows first.
   */
  private rows<T>(c: string): Map<string, T> {
    let t = this.tables.get(c);
    if (!t) this.tables.set(c, (t = new Map()));
    return t as Map<string, T>;
  }

  /** Resolves once the change is on disk; a call awaits it (or `synced`) before it resolves. */
  private write(c: string, k: string, v: unknown): Promise<void> {
    this.writes++;
    const table = this.rows(c);
    // Journal first: a change that could not be written must not be seen.
    const onDisk = this.journal?.append(this.now(), changeOf(c, k, table.get(k), v), this.tables);
    // Undefined stands for "no such row" and deletes, so it cannot be stored as a value.
    if (v === undefined) table.delete(k);
    else table.set(k, v);
    return onDisk ?? Promise.resolve();
  }

  /** Waits for the journal to hold every change made since `writes` was `before`. */
  private async synced(before: number): Promise<void> {
    // Callers read `before` and get here without an await in between, so a difference can come
    // from their own writes alone. One flush then covers several writes that were not awaited one
    // by one.
    if (this.writes !== before) await this.journal?.flushed();
  }

  async putAccount(account: Account): Promise<void> {
    const old = this.rows<Account>(ACCOUNTS).get(account.id);
    // A copy read before the pool was claimed must not drop it (or change it).
    const pool = old?.pool ?? account.pool;
    const onDisk = this.write(
      ACCOUNTS,
      account.id,
      pool === undefined ? account : { ...account, pool },
    );
    // After a token change the old hash must stop finding the account. The index is updated before
    // the await below, so no other call can see the new row with the old index.
    if (old && old.tokenHash !== account.tokenHash) this.byToken.delete(old.tokenHash);
    this.byToken.set(account.tokenHash, account.id);
    await onDisk;
  }

  async account(id: string): Promise<Account | undefined> {
    return this.rows<Account>(ACCOUNTS).get(id);
  }

  async claimPool(id: string, pool: Pool): Promise<Pool | undefined> {
    // No pause between the read and the write: two sockets cannot claim both pools.
    const account = this.rows<Account>(ACCOUNTS).get(id);
    if (!account) return undefined;
    // The first claim stands: an account recorded as "kid" that claims "adult" gets "kid" back and
    // nothing is written. The caller has to compare the answer with what it asked for.
    if (account.pool !== undefined) return account.pool;
    await this.write(ACCOUNTS, id, { ...account, pool });
    return pool;
  }

  async accountByTokenHash(tokenHash: string): Promise<Account | undefined> {
    const id = this.byToken.get(tokenHash);
    return id === undefined ? undefined : this.rows<Account>(ACCOUNTS).get(id);
  }

  async deleteAccount(id: string): Promise<boolean> {
    // The check and the removal run without an await between them, so no game can begin in the
    // gap. False means nothing was touched; an unknown id gives true, as there is nothing left to
    // remove.
    if (this.playing(id)) return false;
    const before = this.writes;
    this.removeRows(id);
    // The lines written so far still name the account: a fresh snapshot and an empty journal
    // take them off the disk.
    if (this.writes !== before) this.journal?.snapshot(this.now(), this.tables);
    await this.synced(before);
    return true;
  }

  /** In a running game, or a player of a running tournament (a bye or between games too). */
  private playing(id: string): boolean {
    return (
      [...this.rows<GameRecord>(GAMES).values()].some(
        (g) => g.end === null && (g.white.id === id || g.black.id === id),
      ) ||
      [...this.rows<TournamentRecord>(TOURNAMENTS).values()].some(
        (t) => t.status === 'running' && t.players.some((p) => p.id === id),
      )
    );
  }

  /**
   * Starts its writes without awaiting them: the caller takes the write count first and then waits
   * with `synced`. It doesn't check for running games, so callers must rule them out beforehand.
   */
  private removeRows(id: string): void {
    const old = this.rows<Account>(ACCOUNTS).get(id);
    if (old) {
      this.write(ACCOUNTS, id, undefined);
      this.byToken.delete(old.tokenHash);
    }
    // CODE_OF gives the hash straight from the account, and both rows must go, or the code would
    // still lead to the deleted account.
    const code = this.rows<string>(CODE_OF).get(id);
    if (code !== undefined) {
      this.write(CODES, code, undefined);
      this.write(CODE_OF, id, undefined);
    }
    for (const [hash, owner] of [...this.rows<string>(RETIRED)]) {
      if (owner === id) this.write(RETIRED, hash, undefined);
    }
    for (const key of [...this.rows<RatingEntry>(RATINGS).keys()]) {
      // The separator belongs to the prefix: without it, removing account `ab` would also take the
      // ratings of `abc`.
      if (key.startsWith(`${id}|`)) this.write(RATINGS, key, undefined);
    }
    if (this.rows(UNDELIVERED).has(id)) this.write(UNDELIVERED, id, undefined);
    for (const kind of ['chess', 'checkers'] as const) {
      if (this.rows(PROGRESS).has(`${id}|${kind}`))
        this.write(PROGRESS, `${id}|${kind}`, undefined);
    }
    this.removeFromGames(id);
    for (const t of [...this.rows<TournamentRecord>(TOURNAMENTS).values()]) {
      const kept = tournamentWithout(t, id);
      // The same object back means the player was not in this tournament, so no change is written.
      if (kept !== t) this.write(TOURNAMENTS, t.code, kept);
    }
    this.removeFromHistories(id);
  }

  /** The account's history goes; in its opponents' a removed player takes its place. */
  private removeFromHistories(id: string): void {
    const histories = this.rows<GameSummary[]>(HISTORY);
    const mine = histories.get(id);
    if (!mine) return;
    this.write(HISTORY, id, undefined);
    // The account's own id is in this set too, but its row was deleted just above, so the lookup
    // finds nothing and skips it. The set also keeps an opponent met five times from being
    // rewritten five times.
    for (const opponent of new Set(mine.flatMap((g) => [g.white.id, g.black.id]))) {
      const list = histories.get(opponent);
      if (!list) continue;
      const names = (g: GameSummary) => g.white.id === id || g.black.id === id;
      if (list.some(names))
        this.write(
          HISTORY,
          opponent,
          list.map((g) => (names(g) ? summaryWithout(g, id) : g)),
        );
    }
  }

  /** Leaves the other player's side of each game of the account; a game nobody keeps goes. */
  private removeFromGames(id: string): void {
    for (const g of [...this.rows<GameRecord>(GAMES).values()]) {
      if (g.white.id !== id && g.black.id !== id) continue;
      const kept = gameWithout(g, id);
      if (kept) {
        this.write(GAMES, g.id, kept);
        continue;
      }
      this.write(GAMES, g.id, undefined);
      if (this.rows(DEADLINES).has(g.id)) this.write(DEADLINES, g.id, undefined);
      // The other player may still be due to hear of this game's end, so its id must leave each
      // list that names it. A list that becomes empty is deleted as a row.
      for (const [owner, list] of [...this.rows<string[]>(UNDELIVERED)]) {
        if (!list.includes(g.id)) continue;
        const rest = list.filter((gameId) => gameId !== g.id);
        this.write(UNDELIVERED, owner, rest.length > 0 ? rest : undefined);
      }
    }
  }

  /**
   * Clears what an older version kept of accounts it deleted (their games). One still in a
   * running game is left for the next start.
   */
  async forgetDeletedPlayers(): Promise<void> {
    const accounts = this.rows<Account>(ACCOUNTS);
    const gone = new Set<string>();
    for (const g of this.rows<GameRecord>(GAMES).values()) {
      for (const p of [g.white.id, g.black.id]) {
        // Ids of players already removed have no account either; without the `isRemovedPlayerId`
        // test they would be collected again on each run. Ids are gathered first and removed
        // afterwards, so the walk doesn't change the table under itself.
        if (!accounts.has(p) && !isRemovedPlayerId(p) && !this.playing(p)) gone.add(p);
      }
    }
    if (gone.size === 0) return;
    const before = this.writes;
    for (const id of gone) this.removeRows(id);
    this.journal?.snapshot(this.now(), this.tables);
    await this.synced(before);
  }

  async progress(accountId: string, kind: GameKind): Promise<StoredProgress | undefined> {
    return this.rows<StoredProgress>(PROGRESS).get(`${accountId}|${kind}`);
  }

  async putProgress(
    accountId: string,
    kind: GameKind,
    next: StoredProgress,
    expectedVersion: number,
  ): Promise<void> {
    const key = `${accountId}|${kind}`;
    // A missing row counts as version 0, so the first write must expect 0. With version 3 stored,
    // a writer that read version 2 gets a ConflictError and has to read again. The check and the
    // change to the table happen without a pause, so two writers with the same expectation cannot
    // both pass.
    if ((this.rows<StoredProgress>(PROGRESS).get(key)?.version ?? 0) !== expectedVersion) {
      throw new ConflictError(`progress of ${accountId} changed meanwhile`);
    }
    await this.write(PROGRESS, key, next);
  }

  async retireToken(tokenHash: string, accountId: string): Promise<void> {
    await this.write(RETIRED, tokenHash, accountId);
  }

  async retiredTokenOwner(tokenHash: string): Promise<string | undefined> {
    return this.rows<string>(RETIRED).get(tokenHash);
  }

  async setRecoveryCode(accountId: string, codeHash: string): Promise<void> {
    const before = this.writes;
    const old = this.rows<string>(CODE_OF).get(accountId);
    // The old code goes before the new one is set. If both hashes are equal, the other order would
    // delete the code just stored.
    if (old !== undefined) void this.write(CODES, old, undefined);
    void this.write(CODES, codeHash, accountId);
    void this.write(CODE_OF, accountId, codeHash);
    await this.synced(before);
  }

  async takeRecoveryCode(codeHash: string): Promise<string | undefined> {
    // Runs without a pause between the read and the delete, so two takes cannot both win.
    const owner = this.rows<string>(CODES).get(codeHash);
    if (owner === undefined) return undefined;
    void this.write(CODES, codeHash, undefined);
    await this.write(CODE_OF, owner, undefined);
    return owner;
  }

  async rating(accountId: string, key: string): Promise<RatingEntry | undefined> {
    return this.rows<RatingEntry>(RATINGS).get(`${accountId}|${key}`);
  }

  async ratings(accountId: string): Promise<ReadonlyMap<string, RatingEntry>> {
    const out = new Map<string, RatingEntry>();
    // The prefix is cut off again: `42|lb:chess:kid:blitz` comes out under `lb:chess:kid:blitz`.
    const prefix = `${accountId}|`;
    for (const [k, v] of this.rows<RatingEntry>(RATINGS)) {
      if (k.startsWith(prefix)) out.set(k.slice(prefix.length), v);
    }
    return out;
  }

  async putRating(accountId: string, key: string, entry: RatingEntry): Promise<void> {
    await this.write(RATINGS, `${accountId}|${key}`, entry);
  }

  async game(id: string): Promise<GameRecord | undefined> {
    return this.rows<GameRecord>(GAMES).get(id);
  }

  async putGame(next: GameRecord, expectedVersion: number): Promise<void> {
    const stored = this.rows<GameRecord>(GAMES).get(next.id);
    // The same version rule as in `putProgress`: a new game is put with an expected version of 0.
    // The caller raises `next.version` itself, as `shiftTimes` does.
    if ((stored?.version ?? 0) !== expectedVersion) {
      throw new ConflictError(`game ${next.id} changed meanwhile`);
    }
    await this.write(GAMES, next.id, next);
  }

  async gamesOf(accountId: string): Promise<readonly GameRecord[]> {
    return [...this.rows<GameRecord>(GAMES).values()].filter(
      (g) => g.white.id === accountId || g.black.id === accountId,
    );
  }

  async historyOf(accountId: string): Promise<readonly GameSummary[]> {
    return this.rows<GameSummary[]>(HISTORY).get(accountId) ?? [];
  }

  /**
   * Moves the finished games that are due (see finished_games.ts) out of memory, leaving a
   * summary in each player's history; with `snapshot`, a fresh snapshot takes them off the disk
   * too. Gives how many left.
   */
  retireFinishedGames(options: { snapshot?: boolean } = {}): number {
    const now = this.now();
    // Ids of games whose end some player has not been told yet; `retired` takes this into account
    // when it decides whether a game is due.
    const untold = new Set([...this.rows<string[]>(UNDELIVERED).values()].flat());
    const accounts = this.rows<Account>(ACCOUNTS);
    const histories = this.rows<GameSummary[]>(HISTORY);
    let count = 0;
    for (const g of [...this.rows<GameRecord>(GAMES).values()]) {
      if (!retired(g, now, untold.has(g.id))) continue;
      if (untold.has(g.id)) {
        // The game's record is about to go, so no list may go on pointing to it.
        for (const [owner, list] of [...this.rows<string[]>(UNDELIVERED)]) {
          const rest = list.filter((id) => id !== g.id);
          if (rest.length !== list.length)
            this.write(UNDELIVERED, owner, rest.length > 0 ? rest : undefined);
        }
      }
      const summary = summaryOf(g);
      for (const id of new Set([g.white.id, g.black.id])) {
        const list = histories.get(id) ?? [];
        // A deleted account gets no new history. The id check makes a repeat harmless: if the
        // journal ended after a history row but before the game's removal, the game would be
        // retired again at a later run without a second summary.
        if (!accounts.has(id) || list.some((s) => s.id === g.id)) continue;
        // The newest summary is at the end, so cutting from the back drops the oldest ones once
        // the list is longer than HISTORY_LENGTH.
        this.write(HISTORY, id, [...list, summary].slice(-HISTORY_LENGTH));
      }
      if (this.rows(DEADLINES).has(g.id)) this.write(DEADLINES, g.id, undefined);
      this.write(GAMES, g.id, undefined);
      count++;
    }
    if (count > 0 && options.snapshot) this.journal?.snapshot(now, this.tables);
    return count;
  }

  async runningGames(): Promise<readonly GameRecord[]> {
    return [...this.rows<GameRecord>(GAMES).values()].filter((g) => g.end === null);
  }

  async addUndeliveredEnd(accountId: string, gameId: string): Promise<void> {
    const list = this.rows<string[]>(UNDELIVERED).get(accountId) ?? [];
    if (!list.includes(gameId)) await this.write(UNDELIVERED, accountId, [...list, gameId]);
  }

  async dropUndeliveredEnd(accountId: string, gameId: string): Promise<void> {
    const list = this.rows<string[]>(UNDELIVERED).get(accountId);
    if (!list?.includes(gameId)) return;
    const rest = list.filter((id) => id !== gameId);
    await this.write(UNDELIVERED, accountId, rest.length > 0 ? rest : undefined);
  }

  async takeUndeliveredEnds(accountId: string, kind: GameKind): Promise<readonly string[]> {
    const list = this.rows<string[]>(UNDELIVERED).get(accountId) ?? [];
    const games = this.rows<GameRecord>(GAMES);
    // A game that has no record any more counts as the kind asked for, so its id is handed out and
    // leaves the list instead of staying there for good. A game of the other kind stays until that
    // kind is asked for.
    const taken = list.filter((id) => (games.get(id)?.kind ?? kind) === kind);
    if (taken.length === 0) return [];
    const rest = list.filter((id) => !taken.includes(id));
    await this.write(UNDELIVERED, accountId, rest.length > 0 ? rest : undefined);
    return taken;
  }

  async tournament(code: string): Promise<TournamentRecord | undefined> {
    return this.rows<TournamentRecord>(TOURNAMENTS).get(code);
  }

  async putTournament(t: TournamentRecord): Promise<void> {
    await this.write(TOURNAMENTS, t.code, t);
  }

  async deleteTournament(code: string): Promise<void> {
    if (this.rows(TOURNAMENTS).has(code)) await this.write(TOURNAMENTS, code, undefined);
  }

  async tournaments(): Promise<readonly TournamentRecord[]> {
    return [...this.rows<TournamentRecord>(TOURNAMENTS).values()];
  }

  async setDeadline(gameId: string, at: number | null): Promise<void> {
    if (at === null) {
      // Clearing a deadline that isn't set writes nothing, which spares the journal an empty
      // change.
      if (this.rows(DEADLINES).has(gameId)) await this.write(DEADLINES, gameId, undefined);
    } else {
      await this.write(DEADLINES, gameId, at);
    }
  }

  async deadlines(): Promise<ReadonlyMap<string, number>> {
    // A copy, so a caller such as `shiftTimes` can set deadlines while it walks the result.
    return new Map(this.rows<number>(DEADLINES));
  }

  async topRatings(
    key: string,
    limit: number,
  ): Promise<readonly { accountId: string; entry: RatingEntry }[]> {
    // The key is matched from the end: `42|lb:chess:kid:blitz` ends in `|lb:chess:kid:blitz`, and
    // cutting that off leaves the account id `42`.
    const suffix = `|${key}`;
    return [...this.rows<RatingEntry>(RATINGS)]
      .filter(([k]) => k.endsWith(suffix))
      .map(([k, entry]) => ({ accountId: k.slice(0, -suffix.length), entry }))
      .sort(byRating)
      .slice(0, limit);
  }

  /** Moves every stored time forward by `ms` (a restart must not charge the downtime). */
  async shiftTimes(ms: number): Promise<void> {
    if (ms <= 0) return;
    // Written in one go, so one sync covers them all.
    const writes = (await this.runningGames()).map((g) =>
      this.putGame(
        { ...g, version: g.version + 1, turnStartedAt: g.turnStartedAt + ms },
        g.version,
      ),
    );
    // Turn starts and deadlines must move by the same amount, or the time left would change. A
    // turn begun at 4,000 with its deadline at 10,000 becomes 9,000 and 15,000 after a shift of
    // 5,000: still 6,000 apart.
    for (const [id, at] of await this.deadlines()) writes.push(this.setDeadline(id, at + ms));
    await Promise.all(writes);
  }
}
