// The leaderboard of one game, pool and time category: the request, the strict reading of its
// reply, the replaceable client, and one state holder per query.
import { Controller, controllerFamily, provider } from '../../platform/container';
import { cloudIdentityProvider } from '../progress/cloud_identity';
import { defaultServerUrl } from './server_url';

export interface LeaderboardQuery {
  readonly cat: 'blitz' | 'rapid' | 'classical';
  readonly game: 'chess' | 'checkers';
  readonly pool: 'kid' | 'adult';
}

/**
 * All three fields take part, so equal queries share one controller, as with chess/kid/rapid,
 * however many query objects the screen creates.
 */
export const queryKey = (q: LeaderboardQuery) => `${q.game}/${q.pool}/${q.cat}`;

export class LeaderboardRow {
  constructor(
    readonly rank: number,
    readonly avatar: string | null,
    readonly nickname: string,
    readonly rating: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * A null rank means the player has no place in the table yet; null opponents means the reply gave
 * no count, which meCardText handles apart from 0.
 */
export class LeaderboardMe {
  constructor(
    readonly rank: number | null,
    readonly rating: number,
    readonly games: number,
    readonly opponents: number | null,
  ) {
    Object.freeze(this);
  }
}

export class Leaderboard {
  constructor(
    readonly minGames: number,
    readonly minOpponents: number,
    readonly top: readonly LeaderboardRow[],
    readonly me: LeaderboardMe | null,
  ) {
    Object.freeze(this);
  }
}

/** The client's one error: the table cannot be had now. */
export class LeaderboardUnavailable extends Error {
  override name = 'LeaderboardUnavailable';
  constructor() {
    super('leaderboard unavailable');
  }
}

export interface LeaderboardClient {
  fetch(query: LeaderboardQuery, token: string | null): Promise<Leaderboard>;
}

const timeoutMs = 10_000;

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `never` return lets TypeScript narrow a value after a failed check, so the readers need no
 * extra return.
 */
function fail(): never {
  throw new LeaderboardUnavailable();
}

/** A required number, truncated. */
function reqNum(o: Obj, k: string): number {
  const v = o[k];
  // JSON.parse turns a number such as 1e999 into Infinity, so the finite check is needed even for
  // parsed JSON.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail();
}

/** A number that may be null or absent, then `absent`. */
function optNum<T>(o: Obj, k: string, absent: T): number | T {
  const v = o[k];
  // Only null and a missing key take the default; a value of a wrong type still refuses the reply.
  if (v === undefined || v === null) return absent;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail();
}

/**
 * One bad row refuses the whole table rather than being left out. Keys not read here are ignored.
 */
export function readLeaderboard(body: unknown): Leaderboard {
  if (!isObj(body)) fail();
  const topRaw = body.top;
  // A missing top gives an empty table, but null is refused.
  if (topRaw !== undefined && !Array.isArray(topRaw)) fail();
  const top = ((topRaw as unknown[] | undefined) ?? []).map((row) => {
    if (!isObj(row)) fail();
    if (typeof row.nickname !== 'string') fail();
    // Checked for its type only; the result is dropped, as rows do not hold a game count.
    optNum(row, 'games', null);
    return new LeaderboardRow(
      reqNum(row, 'rank'),
      typeof row.avatar === 'string' ? row.avatar : null,
      row.nickname,
      reqNum(row, 'rating'),
    );
  });
  let me: LeaderboardMe | null = null;
  if (body.me !== undefined && body.me !== null) {
    if (!isObj(body.me)) fail();
    me = new LeaderboardMe(
      optNum(body.me, 'rank', null),
      reqNum(body.me, 'rating'),
      optNum(body.me, 'games', 0),
      optNum(body.me, 'opponents', null),
    );
  }
  if (body.category !== undefined && body.category !== null && typeof body.category !== 'string') {
    fail();
  }
  return new Leaderboard(optNum(body, 'minGames', 10), optNum(body, 'minOpponents', 0), top, me);
}

export class HttpLeaderboardClient implements LeaderboardClient {
  /**
   * The default is wrapped in an arrow because browsers reject the global fetch when it is called
   * as a method of another object, as `this.fetchFn(...)` would do.
   */
  constructor(
    readonly base: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async fetch(query: LeaderboardQuery, token: string | null): Promise<Leaderboard> {
    const params = new URLSearchParams();
    params.set('game', query.game);
    params.set('pool', query.pool);
    params.set('cat', query.cat);
    const abort = new AbortController();
    // The timer runs until the finally block, so the limit covers reading the body as well as
    // waiting for the headers.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await this.fetchFn(`${this.base}/v1/leaderboard?${params.toString()}`, {
        method: 'GET',
        headers: token === null ? {} : { authorization: `Bearer ${token}` },
        signal: abort.signal,
      });
      if (res.status !== 200) fail();
      return readLeaderboard(JSON.parse(await res.text()) as unknown);
    } catch (e) {
      // The error from fail passes through; network errors, an abort and invalid JSON are turned
      // into the same class.
      if (e instanceof LeaderboardUnavailable) throw e;
      throw new LeaderboardUnavailable();
    } finally {
      clearTimeout(timer);
    }
  }
}

export const leaderboardClientProvider = provider<LeaderboardClient>(
  'leaderboardClientProvider',
  () => new HttpLeaderboardClient(defaultServerUrl()),
);

export interface LeaderboardEntry {
  /** The last table fetched for the key, kept while it loads again. */
  readonly value: Leaderboard | null;
  /** The last fetch failed (and no later one has answered yet). */
  readonly failed: boolean;
  /**
   * May be true together with a kept value or with `failed`, as a fetch that starts leaves both in
   * place.
   */
  readonly loading: boolean;
  /** Loading because the token changed: the screen shows progress, not the old table. */
  readonly tokenReload: boolean;
}

const idle: LeaderboardEntry = { value: null, failed: false, loading: false, tokenReload: false };

/**
 * One query's table. Our container never disposes family members, so the screen asks for a
 * fresh fetch on every visit (`load`); a token change fetches again by itself once loaded.
 */
export class LeaderboardController extends Controller<LeaderboardEntry> {
  private generation = 0;
  private token: string | null = null;
  /**
   * Set by the first load; until then a token change is only remembered, so tables nobody opened
   * send no request.
   */
  private started = false;

  constructor(readonly query: LeaderboardQuery) {
    super();
  }

  protected build(): LeaderboardEntry {
    this.token = this.read(cloudIdentityProvider).token;
    // Runs after build has returned, so the listener cannot touch the state before the idle entry
    // is in place.
    queueMicrotask(() =>
      this.container.listen(cloudIdentityProvider, (identity) => {
        if (identity.token === this.token) return;
        this.token = identity.token;
        if (this.started) void this.fetch(true);
      }),
    );
    return idle;
  }

  /** Fetches again: a visit, a category chosen, or "Try again". */
  load(): Promise<void> {
    this.started = true;
    return this.fetch(false);
  }

  private async fetch(tokenReload: boolean): Promise<void> {
    // If a load takes number 1 and a token change then takes 2, the answer to 1 finds 2 here and
    // is ignored, whether it succeeded or failed. The older request is not aborted.
    const mine = ++this.generation;
    this.setState({ ...this.state, loading: true, tokenReload });
    try {
      const value = await this.read(leaderboardClientProvider).fetch(this.query, this.token);
      if (mine !== this.generation) return;
      this.setState({ value, failed: false, loading: false, tokenReload: false });
    } catch {
      if (mine !== this.generation) return;
      // The old table stays in the state beside `failed`, so readers must test `failed` first.
      this.setState({ ...this.state, failed: true, loading: false, tokenReload: false });
    }
  }
}

export const leaderboardProvider = controllerFamily(
  'leaderboardProvider',
  (_ref, query: LeaderboardQuery) => new LeaderboardController(query),
  queryKey,
);

/** The own card's text for a known table. */
export function meCardText(uk: boolean, board: Leaderboard): string {
  const me = board.me;
  if (me === null) {
    return uk
      ? 'Зіграй рейтингові партії онлайн — і твоє місце зʼявиться тут'
      : 'Play rated games online and your place will show up here';
  }
  // A rank settles the text at once, whatever the game and opponent counts say.
  if (me.rank !== null) {
    return uk
      ? `Моє місце: ${me.rank} · рейтинг ${me.rating}`
      : `My place: ${me.rank} · rating ${me.rating}`;
  }
  // Asking for opponents needs a known count below the limit and enough games; everything else
  // asks for games. The floor of 1 matters when games are already enough: 10 - 12 would otherwise
  // print -2.
  if (me.games < board.minGames || me.opponents === null || me.opponents >= board.minOpponents) {
    return leaderboardPlayMore(uk, Math.max(board.minGames - me.games, 1));
  }
  return playMoreOpponents(uk, board.minOpponents - me.opponents);
}

const enPlural = new Intl.PluralRules('en');
const ukPlural = new Intl.PluralRules('uk');

export function leaderboardPlayMore(uk: boolean, n: number): string {
  if (!uk) {
    return enPlural.select(n) === 'one'
      ? `Play ${n} more rated game to get on the table`
      : `Play ${n} more rated games to get on the table`;
  }
  // Ukrainian picks by the last digits: 1 and 21 are `one`, 2 to 4 and 22 to 24 `few`, 5 to 20
  // `many`, so 11 takes the last form.
  const form = ukPlural.select(n);
  const words =
    form === 'one'
      ? 'рейтингову партію'
      : form === 'few'
        ? 'рейтингові партії'
        : 'рейтингових партій';
  return `Зіграй ще ${n} ${words}, щоб потрапити в таблицю`;
}

function playMoreOpponents(uk: boolean, n: number): string {
  if (!uk) {
    return enPlural.select(n) === 'one'
      ? `Play ${n} more different opponent to get on the table`
      : `Play ${n} more different opponents to get on the table`;
  }
  // After this preposition `few` and `many` share one plural form, so two texts are enough; 21
  // takes the singular.
  return ukPlural.select(n) === 'one'
    ? `Зіграй ще з ${n} іншим суперником, щоб потрапити в таблицю`
    : `Зіграй ще з ${n} іншими суперниками, щоб потрапити в таблицю`;
}
