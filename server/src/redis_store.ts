// The shared store: every table in Redis (the key layout is in README.md), so several
// processes can serve one world. Nothing is kept in this process: each call reads Redis.
// Changes that touch more than one key run as one Lua script, or (account deletion, whose
// rewrites are this module's own code) as WATCH/MULTI retried until no key it read changed.
import type { Redis } from 'ioredis';
import { HISTORY_LENGTH, retired, retiresAt, summaryOf, summaryWithout } from './finished_games';
import { duplicateRedis, openRedis, type RedisTarget } from './redis_connection';
import { type HeldLock, LockLost } from './redis_lock';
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

/** Keys of the layout; the connection puts the prefix before each. */
const key = {
  account: (id: string) => `account:${id}`,
  token: (hash: string) => `token:${hash}`,
  retired: (hash: string) => `retired:${hash}`,
  retiredOf: (id: string) => `retiredOf:${id}`,
  code: (hash: string) => `code:${hash}`,
  codeOf: (id: string) => `codeOf:${id}`,
  ratings: (id: string) => `ratings:${id}`,
  leaderboard: (ratingKey: string) => `rating:${ratingKey}`,
  progress: (id: string, kind: GameKind) => `progress:${id}:${kind}`,
  game: (id: string) => `game:${id}`,
  gamesOf: (id: string) => `gamesOf:${id}`,
  running: 'running',
  /** Finished games still whole, scored by when they may be retired. */
  finished: 'finished',
  history: (id: string) => `history:${id}`,
  ends: (id: string) => `ends:${id}`,
  tournament: (code: string) => `tournament:${code}`,
  tournaments: 'tournaments',
  tournamentsOf: (id: string) => `tournamentsOf:${id}`,
  deadlines: 'deadlines',
} as const;

// Scripts get their keys as KEYS (prefixed by the connection); a key they find only while
// running is built from the prefix passed as the last argument.
const SCRIPTS = {
  putAccount: `
    local old = redis.call('HGET', KEYS[1], 'tokenHash')
    if old and old ~= ARGV[2] then redis.call('DEL', ARGV[5] .. 'token:' .. old) end
    redis.call('HSET', KEYS[1], 'record', ARGV[1], 'tokenHash', ARGV[2])
    if ARGV[4] ~= '' then redis.call('HSETNX', KEYS[1], 'pool', ARGV[4]) end
    redis.call('SET', KEYS[2], ARGV[3])`,
  claimPool: `
    if redis.call('EXISTS', KEYS[1]) == 0 then return false end
    redis.call('HSETNX', KEYS[1], 'pool', ARGV[1])
    return redis.call('HGET', KEYS[1], 'pool')`,
  setCode: `
    local old = redis.call('GET', KEYS[1])
    if old and old ~= ARGV[2] then redis.call('DEL', ARGV[3] .. 'code:' .. old) end
    redis.call('SET', KEYS[2], ARGV[1])
    redis.call('SET', KEYS[1], ARGV[2])`,
  takeCode: `
    local owner = redis.call('GETDEL', KEYS[1])
    if not owner then return false end
    local of = ARGV[2] .. 'codeOf:' .. owner
    if redis.call('GET', of) == ARGV[1] then redis.call('DEL', of) end
    return owner`,
  putVersioned: `
    local stored = tonumber(redis.call('HGET', KEYS[1], 'version')) or 0
    if stored ~= tonumber(ARGV[1]) then return 0 end
    redis.call('HSET', KEYS[1], 'version', ARGV[2], 'json', ARGV[3])
    return 1`,
  // KEYS: game, running, finished, gamesOf white, gamesOf black.
  // ARGV: expected version, version, json, kind, id, retires at ('' while running), index
  // white, index black.
  putGame: `
    local stored = tonumber(redis.call('HGET', KEYS[1], 'version')) or 0
    if stored ~= tonumber(ARGV[1]) then return 0 end
    redis.call('HSET', KEYS[1], 'version', ARGV[2], 'json', ARGV[3], 'kind', ARGV[4])
    if ARGV[6] == '' then
      redis.call('SADD', KEYS[2], ARGV[5])
      redis.call('ZREM', KEYS[3], ARGV[5])
    else
      redis.call('SREM', KEYS[2], ARGV[5])
      redis.call('ZADD', KEYS[3], ARGV[6], ARGV[5])
    end
    if ARGV[7] == '1' then redis.call('SADD', KEYS[4], ARGV[5]) end
    if ARGV[8] == '1' then redis.call('SADD', KEYS[5], ARGV[5]) end
    return 1`,
  // KEYS: game, running, finished, deadlines, gamesOf w, gamesOf b, ends w, ends b, history w,
  // history b, account w, account b. ARGV: version, id, summary, untold, history length.
  // Gives 0, changing nothing, when the game or whether its end is untold changed meanwhile.
  retire: `
    if tonumber(redis.call('HGET', KEYS[1], 'version')) ~= tonumber(ARGV[1]) then return 0 end
    local untold = redis.call('LPOS', KEYS[7], ARGV[2]) or redis.call('LPOS', KEYS[8], ARGV[2])
    if (untold and '1' or '0') ~= ARGV[4] then return 0 end
    redis.call('LREM', KEYS[7], 0, ARGV[2])
    redis.call('LREM', KEYS[8], 0, ARGV[2])
    for i = 9, 10 do
      if (i == 9 or KEYS[10] ~= KEYS[9]) and redis.call('EXISTS', KEYS[i + 2]) == 1 then
        redis.call('RPUSH', KEYS[i], ARGV[3])
        redis.call('LTRIM', KEYS[i], -tonumber(ARGV[5]), -1)
      end
    end
    redis.call('DEL', KEYS[1])
    redis.call('SREM', KEYS[2], ARGV[2])
    redis.call('ZREM', KEYS[3], ARGV[2])
    redis.call('ZREM', KEYS[4], ARGV[2])
    redis.call('SREM', KEYS[5], ARGV[2])
    redis.call('SREM', KEYS[6], ARGV[2])
    return 1`,
  addEnd: `
    if not redis.call('LPOS', KEYS[1], ARGV[1]) then redis.call('RPUSH', KEYS[1], ARGV[1]) end`,
  // A told end may let its game retire sooner: it is looked at again by the next sweep.
  dropEnd: `
    if redis.call('LREM', KEYS[1], 0, ARGV[1]) > 0 then
      redis.call('ZADD', KEYS[2], 'XX', '-inf', ARGV[1])
    end`,
  takeEnds: `
    local taken = {}
    for _, id in ipairs(redis.call('LRANGE', KEYS[1], 0, -1)) do
      local kind = redis.call('HGET', ARGV[2] .. 'game:' .. id, 'kind')
      if (not kind) or kind == ARGV[1] then
        table.insert(taken, id)
        redis.call('LREM', KEYS[1], 0, id)
        redis.call('ZADD', KEYS[2], 'XX', '-inf', id)
      end
    end
    return taken`,
  // KEYS: tournament, tournaments, n locks, then the players' indexes. ARGV: n, the locks'
  // tokens, code, then json (a put) or nothing (a delete). Changes nothing, giving 0, when a
  // lock the writer held went to another meanwhile.
  putTournament: `
    local n = tonumber(ARGV[1])
    for i = 1, n do
      if redis.call('GET', KEYS[2 + i]) ~= ARGV[1 + i] then return 0 end
    end
    local code, json = ARGV[n + 2], ARGV[n + 3]
    if json then
      redis.call('SET', KEYS[1], json)
      redis.call('SADD', KEYS[2], code)
    else
      redis.call('DEL', KEYS[1])
      redis.call('SREM', KEYS[2], code)
    end
    for i = n + 3, #KEYS do
      if json then redis.call('SADD', KEYS[i], code) else redis.call('SREM', KEYS[i], code) end
    end
    return 1`,
  takeDue: `
    local due = redis.call('ZRANGE', KEYS[1], '-inf', ARGV[1], 'BYSCORE', 'LIMIT', 0, ARGV[2], 'WITHSCORES')
    local lease = tonumber(ARGV[3])
    for i = 1, #due, 2 do
      if lease > 0 then redis.call('ZADD', KEYS[1], ARGV[1] + lease, due[i])
      else redis.call('ZREM', KEYS[1], due[i]) end
    end
    return due`,
} as const;

type ScriptName = keyof typeof SCRIPTS;

export class StoreDamagedError extends Error {
  override name = 'StoreDamagedError';
}

export interface RedisStoreOptions {
  readonly now?: () => number;
  /** Where damaged values are reported; they are then treated as missing. */
  readonly log?: (line: string) => void;
}

type Check<T> = (v: unknown) => v is T;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isAccountRecord: Check<Omit<Account, 'pool'>> = (v): v is Omit<Account, 'pool'> =>
  isObject(v) && typeof v.id === 'string' && typeof v.tokenHash === 'string';
const isGame: Check<GameRecord> = (v): v is GameRecord =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.version === 'number' &&
  isObject(v.white) &&
  isObject(v.black) &&
  typeof v.white.id === 'string' &&
  typeof v.black.id === 'string' &&
  Array.isArray(v.moves);
const isSummary: Check<GameSummary> = (v): v is GameSummary =>
  isObject(v) &&
  typeof v.id === 'string' &&
  isObject(v.white) &&
  isObject(v.black) &&
  typeof v.white.id === 'string' &&
  typeof v.black.id === 'string';
const isRating: Check<RatingEntry> = (v): v is RatingEntry =>
  isObject(v) && typeof v.rating === 'number' && typeof v.games === 'number';
const isTournament: Check<TournamentRecord> = (v): v is TournamentRecord =>
  isObject(v) &&
  typeof v.code === 'string' &&
  typeof v.creatorId === 'string' &&
  Array.isArray(v.players) &&
  Array.isArray(v.rounds);

const isPool = (v: unknown): v is Pool => v === 'kid' || v === 'adult';

/** Deletion retries this often when other writers keep changing what it read. */
const DELETE_ATTEMPTS = 50;

export class RedisStore implements ServerStore {
  private readonly prefix: string;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  /** WATCH belongs to a connection: deletions use one of their own, one at a time. */
  private watcher: Redis | undefined;
  private deletions: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly redis: Redis,
    options: RedisStoreOptions = {},
  ) {
    this.prefix = redis.options.keyPrefix ?? '';
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? ((line) => console.error(line));
    for (const [name, lua] of Object.entries(SCRIPTS)) redis.defineCommand(name, { lua });
    // Commands wait while the connection is down; each new kind of failure is said once.
    let last = '';
    redis.on('error', (e: Error) => {
      if (e.message !== last) this.log(`Redis: ${(last = e.message)}`);
    });
  }

  static open(target: RedisTarget, options: RedisStoreOptions = {}): RedisStore {
    return new RedisStore(openRedis(target), options);
  }

  /** Opens the store once Redis answers; a clear error when it does not within `waitMs`. */
  static async connect(
    target: RedisTarget,
    options: RedisStoreOptions = {},
    waitMs = 5_000,
  ): Promise<RedisStore> {
    const store = RedisStore.open(target, options);
    // Why it did not answer (refused, a wrong password), for the message.
    let lastError = '';
    store.redis.on('error', (e: Error) => (lastError = e.message));
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        // Not a command: one would fail after a few reconnect attempts, long before `waitMs`.
        new Promise<void>((resolve) => {
          if (store.redis.status === 'ready') resolve();
          else store.redis.once('ready', () => resolve());
        }),
        new Promise((_, reject) => {
          timer = setTimeout(
            () =>
              reject(
                new Error(
                  `Redis at ${shownUrl(target.url)} did not answer in ${waitMs / 1000} s` +
                    (lastError ? ` (${lastError})` : ''),
                ),
              ),
            waitMs,
          );
        }),
      ]);
    } catch (e) {
      store.redis.disconnect();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    return store;
  }

  async close(): Promise<void> {
    await Promise.all([this.redis.quit(), this.watcher?.quit()]);
  }

  private script(name: ScriptName, keys: string[], args: (string | number)[]): Promise<unknown> {
    const run = (this.redis as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
      name
    ];
    return run.call(this.redis, keys.length, ...keys, ...args);
  }

  /** The stored JSON text, or undefined (said once per read) when it is damaged. */
  private decode<T>(at: string, text: string | null | undefined, check: Check<T>): T | undefined {
    if (text === null || text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (check(value)) return value;
    this.log(`The stored value at ${this.prefix}${at} is damaged; it is treated as missing.`);
    return undefined;
  }

  /** A read of a key holding another type than this version writes gives `missing`, logged. */
  private async read<T>(at: string, missing: T, get: () => Promise<T>): Promise<T> {
    try {
      return await get();
    } catch (e) {
      if (!(e instanceof Error) || !e.message.startsWith('WRONGTYPE')) throw e;
      this.log(
        `The stored value at ${this.prefix}${at} is damaged (another type); it is treated as missing.`,
      );
      return missing;
    }
  }

  // Accounts.

  async putAccount(account: Account): Promise<void> {
    const { pool, ...record } = account;
    await this.script(
      'putAccount',
      [key.account(account.id), key.token(account.tokenHash)],
      [JSON.stringify(record), account.tokenHash, account.id, pool ?? '', this.prefix],
    );
  }

  async account(id: string): Promise<Account | undefined> {
    const [record, pool] = await this.read(key.account(id), [null, null], () =>
      this.redis.hmget(key.account(id), 'record', 'pool'),
    );
    const a = this.decode(key.account(id), record, isAccountRecord);
    if (!a) return undefined;
    return isPool(pool) ? { ...a, pool } : a;
  }

  async accountByTokenHash(tokenHash: string): Promise<Account | undefined> {
    const id = await this.redis.get(key.token(tokenHash));
    if (id === null) return undefined;
    const a = await this.account(id);
    // A token key that no longer matches its account (damage) opens nothing.
    return a?.tokenHash === tokenHash ? a : undefined;
  }

  async claimPool(id: string, pool: Pool): Promise<Pool | undefined> {
    const held = await this.script('claimPool', [key.account(id)], [pool]);
    return isPool(held) ? held : undefined;
  }

  async retireToken(tokenHash: string, accountId: string): Promise<void> {
    await this.redis
      .multi()
      .set(key.retired(tokenHash), accountId)
      .sadd(key.retiredOf(accountId), tokenHash)
      .exec()
      .then(failed);
  }

  async retiredTokenOwner(tokenHash: string): Promise<string | undefined> {
    return (await this.redis.get(key.retired(tokenHash))) ?? undefined;
  }

  async setRecoveryCode(accountId: string, codeHash: string): Promise<void> {
    await this.script(
      'setCode',
      [key.codeOf(accountId), key.code(codeHash)],
      [accountId, codeHash, this.prefix],
    );
  }

  async takeRecoveryCode(codeHash: string): Promise<string | undefined> {
    const owner = await this.script('takeCode', [key.code(codeHash)], [codeHash, this.prefix]);
    return typeof owner === 'string' ? owner : undefined;
  }

  // Learning records.

  async progress(accountId: string, kind: GameKind): Promise<StoredProgress | undefined> {
    const [version, json] = await this.read(key.progress(accountId, kind), [null, null], () =>
      this.redis.hmget(key.progress(accountId, kind), 'version', 'json'),
    );
    if (json === null) return undefined;
    const v = Number(version);
    if (!Number.isInteger(v)) {
      this.log(`The stored value at ${this.prefix}${key.progress(accountId, kind)} is damaged.`);
      return undefined;
    }
    return { version: v, json };
  }

  async putProgress(
    accountId: string,
    kind: GameKind,
    next: StoredProgress,
    expectedVersion: number,
  ): Promise<void> {
    const done = await this.script(
      'putVersioned',
      [key.progress(accountId, kind)],
      [expectedVersion, next.version, next.json],
    );
    if (done !== 1) throw new ConflictError(`progress of ${accountId} changed meanwhile`);
  }

  // Ratings.

  async rating(accountId: string, ratingKey: string): Promise<RatingEntry | undefined> {
    const text = await this.read(key.ratings(accountId), null, () =>
      this.redis.hget(key.ratings(accountId), ratingKey),
    );
    return this.decode(`${key.ratings(accountId)} ${ratingKey}`, text, isRating);
  }

  async ratings(accountId: string): Promise<ReadonlyMap<string, RatingEntry>> {
    const all = await this.read(key.ratings(accountId), {}, () =>
      this.redis.hgetall(key.ratings(accountId)),
    );
    const out = new Map<string, RatingEntry>();
    for (const [k, text] of Object.entries(all)) {
      const entry = this.decode(`${key.ratings(accountId)} ${k}`, text, isRating);
      if (entry) out.set(k, entry);
    }
    return out;
  }

  async putRating(accountId: string, ratingKey: string, entry: RatingEntry): Promise<void> {
    await this.redis
      .multi()
      .hset(key.ratings(accountId), ratingKey, JSON.stringify(entry))
      .zadd(key.leaderboard(ratingKey), entry.rating, accountId)
      .exec()
      .then(failed);
  }

  async topRatings(
    ratingKey: string,
    limit: number,
  ): Promise<readonly { accountId: string; entry: RatingEntry }[]> {
    if (limit <= 0) return [];
    const board = key.leaderboard(ratingKey);
    const end = Number.isSafeInteger(limit) && limit < 2 ** 31 ? limit - 1 : -1;
    let ids = await this.redis.zrevrange(board, 0, end);
    if (end >= 0 && ids.length > end) {
      // Ties at the cut are ranked by account id, as everywhere: take all of them.
      const last = await this.redis.zscore(board, ids[ids.length - 1]);
      if (last !== null) ids = await this.redis.zrevrangebyscore(board, '+inf', last);
    }
    const texts = await Promise.all(ids.map((id) => this.redis.hget(key.ratings(id), ratingKey)));
    const out: { accountId: string; entry: RatingEntry }[] = [];
    ids.forEach((accountId, i) => {
      const entry = this.decode(`${key.ratings(accountId)} ${ratingKey}`, texts[i], isRating);
      if (entry) out.push({ accountId, entry });
    });
    return out.sort(byRating).slice(0, limit);
  }

  // Games.

  async game(id: string): Promise<GameRecord | undefined> {
    return this.decode(
      key.game(id),
      await this.read(key.game(id), null, () => this.redis.hget(key.game(id), 'json')),
      isGame,
    );
  }

  private async gamesNamed(ids: string[]): Promise<GameRecord[]> {
    const games = await Promise.all(ids.map((id) => this.game(id)));
    return games.filter((g): g is GameRecord => g !== undefined);
  }

  async putGame(next: GameRecord, expectedVersion: number): Promise<void> {
    const ends = next.end === null ? '' : scoreOf(retiresAt(next, false));
    const done = await this.script(
      'putGame',
      [
        key.game(next.id),
        key.running,
        key.finished,
        key.gamesOf(next.white.id),
        key.gamesOf(next.black.id),
      ],
      [
        expectedVersion,
        next.version,
        JSON.stringify(next),
        next.kind,
        next.id,
        ends,
        isRemovedPlayerId(next.white.id) ? '0' : '1',
        isRemovedPlayerId(next.black.id) ? '0' : '1',
      ],
    );
    if (done !== 1) throw new ConflictError(`game ${next.id} changed meanwhile`);
  }

  async gamesOf(accountId: string): Promise<readonly GameRecord[]> {
    const games = await this.gamesNamed(await this.redis.smembers(key.gamesOf(accountId)));
    return games.filter((g) => g.white.id === accountId || g.black.id === accountId);
  }

  async historyOf(accountId: string): Promise<readonly GameSummary[]> {
    const texts = await this.read(key.history(accountId), [], () =>
      this.redis.lrange(key.history(accountId), 0, -1),
    );
    return texts
      .map((t) => this.decode(key.history(accountId), t, isSummary))
      .filter((s): s is GameSummary => s !== undefined);
  }

  async runningGames(): Promise<readonly GameRecord[]> {
    const games = await this.gamesNamed(await this.redis.smembers(key.running));
    return games.filter((g) => g.end === null);
  }

  /**
   * Moves the finished games that are due (see finished_games.ts) out of the store, leaving a
   * summary in each player's history. Any process may sweep; each game goes once. Gives how
   * many went.
   */
  async retireFinishedGames(): Promise<number> {
    const now = this.now();
    const due = await this.redis.zrangebyscore(key.finished, '-inf', now);
    let count = 0;
    for (const id of due) {
      // One game that cannot go must not hold up the others.
      try {
        if (await this.retireOne(id, now)) count++;
      } catch (e) {
        this.log(`Game ${id} could not be retired: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return count;
  }

  private async retireOne(id: string, now: number): Promise<boolean> {
    const g = await this.game(id);
    if (!g || g.end === null) {
      // Gone, or damaged (said once by the read): nothing to summarise, nor to look at again.
      await this.redis.zrem(key.finished, id);
      return false;
    }
    const [w, b] = await Promise.all([
      this.redis.lpos(key.ends(g.white.id), id),
      this.redis.lpos(key.ends(g.black.id), id),
    ]);
    const untold = w !== null || b !== null;
    if (!retired(g, now, untold)) {
      await this.redis.zadd(key.finished, 'XX', scoreOf(retiresAt(g, untold)), id);
      return false;
    }
    const done = await this.script(
      'retire',
      [
        key.game(id),
        key.running,
        key.finished,
        key.deadlines,
        key.gamesOf(g.white.id),
        key.gamesOf(g.black.id),
        key.ends(g.white.id),
        key.ends(g.black.id),
        key.history(g.white.id),
        key.history(g.black.id),
        key.account(g.white.id),
        key.account(g.black.id),
      ],
      [g.version, id, JSON.stringify(summaryOf(g)), untold ? '1' : '0', HISTORY_LENGTH],
    );
    return done === 1;
  }

  // Ends not yet told.

  async addUndeliveredEnd(accountId: string, gameId: string): Promise<void> {
    await this.script('addEnd', [key.ends(accountId)], [gameId]);
  }

  async dropUndeliveredEnd(accountId: string, gameId: string): Promise<void> {
    await this.script('dropEnd', [key.ends(accountId), key.finished], [gameId]);
  }

  async takeUndeliveredEnds(accountId: string, kind: GameKind): Promise<readonly string[]> {
    const taken = await this.script(
      'takeEnds',
      [key.ends(accountId), key.finished],
      [kind, this.prefix],
    );
    return Array.isArray(taken) ? (taken as string[]) : [];
  }

  // Tournaments.

  async tournament(code: string): Promise<TournamentRecord | undefined> {
    return this.decode(
      key.tournament(code),
      await this.read(key.tournament(code), null, () => this.redis.get(key.tournament(code))),
      isTournament,
    );
  }

  /**
   * With `fence` (the locks of the task writing, see redis_lock.ts) the write is refused with
   * LockLost, changing nothing, when one of them was lost meanwhile.
   */
  async putTournament(t: TournamentRecord, fence: readonly HeldLock[] = []): Promise<void> {
    const of = [...new Set([t.creatorId, ...t.players.map((p) => p.id)])].filter(
      (id) => !isRemovedPlayerId(id),
    );
    await this.writeTournament(t.code, of, fence, JSON.stringify(t));
  }

  async deleteTournament(code: string, fence: readonly HeldLock[] = []): Promise<void> {
    const t = await this.tournament(code);
    await this.writeTournament(code, t ? [t.creatorId, ...t.players.map((p) => p.id)] : [], fence);
  }

  private async writeTournament(
    code: string,
    of: readonly string[],
    fence: readonly HeldLock[],
    json?: string,
  ): Promise<void> {
    const done = await this.script(
      'putTournament',
      [
        key.tournament(code),
        key.tournaments,
        ...fence.map((h) => h.lock),
        ...of.map((id) => key.tournamentsOf(id)),
      ],
      [fence.length, ...fence.map((h) => h.token), code, ...(json === undefined ? [] : [json])],
    );
    if (done !== 1)
      throw new LockLost(`tournament ${code}: ${fence.map((h) => h.lock).join(', ')}`);
  }

  async tournaments(): Promise<readonly TournamentRecord[]> {
    const codes = await this.redis.smembers(key.tournaments);
    const all = await Promise.all(codes.map((c) => this.tournament(c)));
    return all.filter((t): t is TournamentRecord => t !== undefined);
  }

  // Deadlines.

  async setDeadline(gameId: string, at: number | null): Promise<void> {
    if (at === null) await this.redis.zrem(key.deadlines, gameId);
    else await this.redis.zadd(key.deadlines, at, gameId);
  }

  async deadlines(): Promise<ReadonlyMap<string, number>> {
    const flat = await this.redis.zrange(key.deadlines, 0, -1, 'WITHSCORES');
    const out = new Map<string, number>();
    for (let i = 0; i < flat.length; i += 2) out.set(flat[i], Number(flat[i + 1]));
    return out;
  }

  /**
   * Takes the deadlines due at `now` (at most `limit`), each by one caller only, so processes
   * polling together fire each once. With `leaseMs` a taken deadline comes due again that much
   * later instead of leaving, so one whose taker died before handling it is not lost; handling
   * it sets or clears it. Not part of ServerStore: one process arms its timers from `deadlines()`.
   */
  async takeDueDeadlines(
    now: number,
    limit = 100,
    leaseMs = 0,
  ): Promise<ReadonlyMap<string, number>> {
    const flat = (await this.script('takeDue', [key.deadlines], [now, limit, leaseMs])) as string[];
    const out = new Map<string, number>();
    for (let i = 0; i < flat.length; i += 2) out.set(flat[i], Number(flat[i + 1]));
    return out;
  }

  // Account deletion.

  deleteAccount(id: string): Promise<boolean> {
    const run = this.deletions.then(async () => {
      for (let attempt = 0; attempt < DELETE_ATTEMPTS; attempt++) {
        const done = await this.tryDelete(id);
        if (done !== undefined) return done;
      }
      throw new StoreDamagedError(`account ${id} kept changing while it was being deleted`);
    });
    this.deletions = run.catch(() => {});
    return run;
  }

  /** One attempt: false when busy, undefined when a key it read changed before the write. */
  private async tryDelete(id: string): Promise<boolean | undefined> {
    const r = (this.watcher ??= duplicateRedis(this.redis));
    const own = [
      key.account(id),
      key.gamesOf(id),
      key.tournamentsOf(id),
      key.history(id),
      key.codeOf(id),
      key.retiredOf(id),
      key.ratings(id),
      key.ends(id),
    ];
    await r.watch(...own);
    try {
      const [gameIds, codes, mine] = await Promise.all([
        r.smembers(key.gamesOf(id)),
        r.smembers(key.tournamentsOf(id)),
        r.lrange(key.history(id), 0, -1),
      ]);
      const summaries = mine
        .map((t) => this.decode(key.history(id), t, isSummary))
        .filter((s): s is GameSummary => s !== undefined);
      const opponents = [...new Set(summaries.flatMap((s) => [s.white.id, s.black.id]))].filter(
        (o) => o !== id,
      );
      const watched = [
        ...gameIds.map(key.game),
        ...codes.map(key.tournament),
        ...opponents.map(key.history),
      ];
      if (watched.length > 0) await r.watch(...watched);

      const games = await this.gamesNamed(gameIds);
      const tournaments = (await Promise.all(codes.map((c) => this.tournament(c)))).filter(
        (t): t is TournamentRecord => t !== undefined,
      );
      const names = (g: { white: { id: string }; black: { id: string } }) =>
        g.white.id === id || g.black.id === id;
      const busy =
        games.some((g) => g.end === null && names(g)) ||
        tournaments.some((t) => t.status === 'running' && t.players.some((p) => p.id === id));
      if (busy) return false;

      const [tokenHash, codeHash, retiredHashes, ratingKeys] = await Promise.all([
        r.hget(key.account(id), 'tokenHash'),
        r.get(key.codeOf(id)),
        r.smembers(key.retiredOf(id)),
        r.hkeys(key.ratings(id)),
      ]);
      const retiredOwners = retiredHashes.length
        ? await r.mget(...retiredHashes.map(key.retired))
        : [];
      const histories = await Promise.all(opponents.map((o) => r.lrange(key.history(o), 0, -1)));

      const tx = r.multi();
      if (tokenHash !== null) tx.del(key.token(tokenHash));
      if (codeHash !== null) tx.del(key.code(codeHash));
      retiredHashes.forEach((h, i) => {
        if (retiredOwners[i] === id) tx.del(key.retired(h));
      });
      for (const k of ratingKeys) tx.zrem(key.leaderboard(k), id);
      tx.del(key.progress(id, 'chess'), key.progress(id, 'checkers'), ...own);
      for (const g of games) {
        if (!names(g)) continue;
        const kept = gameWithout(g, id);
        if (kept) {
          tx.hset(key.game(g.id), 'version', kept.version, 'json', JSON.stringify(kept));
          continue;
        }
        tx.del(key.game(g.id))
          .srem(key.running, g.id)
          .zrem(key.finished, g.id)
          .zrem(key.deadlines, g.id);
        for (const p of [g.white.id, g.black.id]) {
          tx.lrem(key.ends(p), 0, g.id).srem(key.gamesOf(p), g.id);
        }
      }
      for (const t of tournaments) {
        const kept = tournamentWithout(t, id);
        if (kept === t) continue;
        if (kept) tx.set(key.tournament(t.code), JSON.stringify(kept));
        else tx.del(key.tournament(t.code)).srem(key.tournaments, t.code);
      }
      opponents.forEach((o, i) => {
        const list = histories[i];
        const rewritten = list.map((text) => {
          const s = this.decode(key.history(o), text, isSummary);
          return s && names(s) ? JSON.stringify(summaryWithout(s, id)) : text;
        });
        if (rewritten.some((t, j) => t !== list[j]))
          tx.del(key.history(o)).rpush(key.history(o), ...rewritten);
      });
      const result = await tx.exec();
      if (result === null) return undefined;
      failed(result);
      return true;
    } finally {
      // A busy or failed attempt must not leave its watch for the next one.
      await r.unwatch();
    }
  }
}

/** A transaction runs every command even when one fails (a key of another type): say so. */
function failed(results: [Error | null, unknown][] | null): void {
  const error = results?.find(([e]) => e)?.[0];
  if (error)
    throw new StoreDamagedError(`a stored key is not as this version writes it: ${error.message}`);
}

/** The URL without its password, for messages. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return u.toString();
  } catch {
    return 'the given URL';
  }
}

function scoreOf(at: number): string {
  return Number.isFinite(at) ? String(at) : at > 0 ? '+inf' : '-inf';
}
