// One world of accounts and games: the server has one, and with test control each test's realm
// has its own, so parallel tests never see each other.
import { AccountService } from './accounts';
import { CodeAttempts, localLimits, type MissLedger } from './attempt_limit';
import { ServerClock } from './clock';
import { LocalFrameBus, type Frame, type FrameBus } from './frame_bus';
import { GameService } from './games';
import { Lobby } from './lobby';
import { LocalLobbyBook } from './lobby_book';
import { MemoryStore } from './memory_store';
import { openRedis, type RedisTarget } from './redis_connection';
import {
  SharedDeadlines,
  deadlineSet,
  storeDeadlines,
  type DeadlineTaker,
} from './redis_deadlines';
import { RedisFrameBus } from './redis_frame_bus';
import { redisLimits } from './redis_limits';
import { RedisLobbyBook } from './redis_lobby_book';
import { RedisLocks } from './redis_lock';
import { RedisTournamentTable } from './redis_tournament_table';
import { MAX_SOCKETS_PER_KIND } from './socket_limit';
import type { Account, GameKind, ServerStore } from './store';
import { LocalTournamentTable } from './tournament_table';
import { TournamentService } from './tournaments';
import type { Redis } from 'ioredis';
import { randomBytes } from 'node:crypto';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

export interface LoggedFrame {
  readonly dir: 'in' | 'out';
  readonly accountId: string;
  readonly t: string;
  readonly frame?: Frame;
}

export interface Fault {
  /**
   * The request path it applies to (exact), or "ws" for socket upgrades; a path with a query
   * ("/v1/me/progress?ext=1") applies only to requests with exactly that query.
   */
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly garble?: boolean;
  readonly refuseUpgrade?: boolean;
  /** A reply body to give instead of the real one (with `status`, or 200). */
  readonly body?: unknown;
  /** How many requests it applies to; absent means until cleared. */
  remaining?: number;
}

/** Keeps every stored deadline armed as one timer for the earliest. */
export class DeadlineKeeper {
  private readonly due = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer goes off: never later than the earliest deadline (it may be earlier). */
  private armedAt = Infinity;

  constructor(
    private readonly clock: ServerClock,
    private readonly fire: (gameId: string) => void,
  ) {
    clock.onAdvance(() => this.rearm());
  }

  set(gameId: string, at: number | null): void {
    if (at === null) this.due.delete(gameId);
    else this.due.set(gameId, at);
    // Every move moves a deadline: only one before the timer's needs a look at them all. A
    // timer left early for a deadline that moved on just looks again when it goes off.
    if (at !== null && (this.timer === undefined || at < this.armedAt)) this.rearm();
  }

  private rearm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.armedAt = Infinity;
    if (this.due.size === 0) return;
    const now = this.clock.now();
    for (const [id, at] of [...this.due]) {
      if (at <= now) {
        this.due.delete(id);
        this.fire(id);
      }
    }
    if (this.due.size === 0) return;
    let next = Infinity;
    for (const at of this.due.values()) if (at < next) next = at;
    this.armedAt = next;
    this.timer = setTimeout(
      () => this.rearm(),
      Math.min(2 ** 31 - 1, Math.max(1, next - this.clock.now())),
    );
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.due.clear();
  }
}

/** How often a process sharing Redis looks for tournaments left behind by a dead one. */
const TOURNAMENT_SWEEP_MS = 30_000;

export interface WorldOptions {
  readonly limitRegistrations?: boolean;
  /**
   * The Redis that the processes serving together share: frames, the lobby, tournament turns,
   * deadlines and the guessing limits go through it. Without it all of them live here.
   */
  readonly shared?: RedisTarget;
}

export class World {
  readonly clock = new ServerClock();
  readonly bus: FrameBus;
  readonly accounts: AccountService;
  readonly games: GameService;
  readonly lobby: Lobby;
  readonly tournaments: TournamentService;
  /** Wrong friend and tournament codes, per account and per client address. */
  readonly codeAttempts: CodeAttempts<MissLedger>;
  readonly faults: Fault[] = [];
  readonly requestLog: LoggedRequest[] = [];
  readonly frameLog: LoggedFrame[] = [];
  private readonly deadlines: DeadlineKeeper | SharedDeadlines;
  private readonly redis: Redis | undefined;
  private sweeping: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly store: ServerStore = new MemoryStore(() => Date.now()),
    /** Whether requests and frames are kept for the test-control log. */
    readonly keepLog = false,
    options: WorldOptions = {},
  ) {
    const now = () => this.clock.now();
    const check = (id: string) => this.games.checkTime(id);
    const shared = options.shared;
    const redis = shared && openRedis(shared);
    this.redis = redis;
    let processId: string | undefined;
    const limits = redis
      ? redisLimits(redis, now, randomBytes(6).toString('hex'))
      : localLimits(now);
    if (redis && shared) {
      // A game end stays undelivered until the process holding a socket of its player has
      // handed it over.
      const delivered = (accountId: string, _kind: GameKind, frame: Frame) => {
        const game = frame.game as { id?: unknown } | undefined;
        if (frame.t !== 'gameEnd' || typeof game?.id !== 'string') return;
        void store.dropUndeliveredEnd(accountId, game.id).catch(() => undefined);
      };
      this.bus = new RedisFrameBus(
        redis,
        openRedis(shared),
        shared.prefix,
        MAX_SOCKETS_PER_KIND,
        delivered,
      );
      processId = (this.bus as RedisFrameBus).process;
      // A store on Redis holds the deadlines in a set any process can take them from.
      const due =
        'takeDueDeadlines' in store
          ? storeDeadlines(store as ServerStore & DeadlineTaker)
          : deadlineSet(redis);
      this.deadlines = new SharedDeadlines(due, this.clock, check);
      // A tournament a dead process left half way (a round not started, a result not in) is
      // taken up by whichever process looks next.
      this.sweeping = setInterval(() => {
        void this.tournaments.sweep().catch(() => undefined);
      }, TOURNAMENT_SWEEP_MS);
      this.sweeping.unref?.();
    } else {
      this.bus = new LocalFrameBus();
      this.deadlines = new DeadlineKeeper(
        this.clock,
        (id) => void check(id).catch(() => undefined),
      );
    }
    this.accounts = new AccountService(store, this.bus, now, options.limitRegistrations, limits);
    this.codeAttempts = new CodeAttempts(now, limits);
    this.games = new GameService({
      store,
      bus: this.bus,
      now,
      armDeadline: (id, at) => this.deadlines.set(id, at),
      onEnd: (game) => this.tournaments.gameEnded(game),
      shared: redis !== undefined,
    });
    this.lobby = new Lobby(
      this.games,
      this.bus,
      (id) => store.account(id),
      Math.random,
      redis && shared && processId
        ? new RedisLobbyBook(redis, shared.prefix, processId)
        : new LocalLobbyBook(),
      redis !== undefined,
    );
    this.tournaments = new TournamentService(
      this.games,
      this.bus,
      store,
      redis
        ? new RedisTournamentTable(store, redis, new RedisLocks(redis))
        : new LocalTournamentTable(store),
    );
  }

  /**
   * Deletes the account with everything that names it, in the store and in memory; "busy"
   * while it plays a game or a running tournament (a bye or a finished game of the round too).
   */
  async deleteAccount(account: Account): Promise<'deleted' | 'busy'> {
    if (await this.tournaments.playing(account.id)) return 'busy';
    if (!(await this.accounts.delete(account))) return 'busy';
    for (const kind of ['chess', 'checkers'] as const) await this.lobby.left(account.id, kind);
    await this.tournaments.forget(account.id);
    return 'deleted';
  }

  /** Takes up the stored tournaments, then re-arms the stored deadlines (after a start). */
  async resume(): Promise<void> {
    await this.tournaments.resume();
    for (const [id, at] of await this.store.deadlines()) await this.deadlines.set(id, at);
  }

  logRequest(entry: LoggedRequest): void {
    if (!this.keepLog) return;
    this.requestLog.push(entry);
    if (this.requestLog.length > 2000) this.requestLog.shift();
  }

  logFrame(entry: LoggedFrame): void {
    if (!this.keepLog) return;
    this.frameLog.push(entry);
    if (this.frameLog.length > 5000) this.frameLog.shift();
  }

  /** The fault that applies to this request, counted as used. */
  takeFault(path: string, method: string, search = ''): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (f.path === path || (search !== '' && f.path === path + search)) &&
        (!f.method || f.method === method),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.remaining !== undefined && --f.remaining <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** Stops this process's part: its timers, its sockets and its connections. */
  async close(): Promise<void> {
    this.deadlines.stop();
    clearInterval(this.sweeping);
    this.bus.dropAll();
    await this.bus.close?.();
    if (this.redis) await this.redis.quit().catch(() => undefined);
  }
}
