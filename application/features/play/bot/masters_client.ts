// The server opponents: the list the web service offers and one reply move per request.
import { provider } from '../../../platform/container';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { onlineProvider } from '../../online/online_controller';
import { defaultServerUrl } from '../../online/server_url';

/** The one error of the server-opponent client; it carries nothing. */
export class MasterUnavailable extends Error {
  /**
   * Makes String(e) and logs show this name instead of plain "Error".
   */
  override name = 'MasterUnavailable';
  constructor() {
    super('server opponent unavailable');
  }
}

/**
 * Works out to strength 3, the middle of the human-like range: (1500 - 1100) / 200 is 2, plus 1.
 */
export const defaultMasterId = 'maia-1500';

/** An opponent id of the server and what it says about strength and name. */
export class MasterId {
  /**
   * Accepts any id without checking it; odd ones are settled by the fallbacks in _level and
   * strength.
   */
  constructor(readonly id: string) {}

  get human(): boolean {
    return this.id.startsWith('maia-');
  }

  /**
   * The number after the last hyphen, or 0 if that part is not all digits. Without a hyphen
   * lastIndexOf gives -1, so the slice starts at 0 and the whole id is tested.
   */
  get _level(): number {
    const last = this.id.slice(this.id.lastIndexOf('-') + 1);
    return /^[0-9]+$/.test(last) ? parseInt(last, 10) : 0;
  }

  /** 1..5 for a human-like id, 6..10 for a master id, undefined for full strength. */
  get strength(): number | undefined {
    const n = this._level;
    // Steps of 200 from 1100, so 1500 gives 3. A human-like id without a number falls far below
    // the range and is clamped to 1, so it still has a strength.
    if (this.human) return 1 + clamp(roundHalfAway((n - 1100) / 200), 0, 4);
    // Has to come before the arithmetic: a level of 0 would otherwise be clamped to strength 6
    // instead of meaning full strength.
    if (n < 1) return undefined;
    return 6 + clamp(roundHalfAway((n - 2000) / 200), 0, 4);
  }

  name(l10n: AppLocalizations): string {
    const uk = isUkrainian(l10n);
    const s = this.strength;
    // Tested first, because the lines below append s and would print the word "undefined".
    if (s === undefined) return uk ? 'Майстер · повна сила' : 'Master · full strength';
    if (this.human) return (uk ? 'Людяний · сила ' : 'Human-like · strength ') + s;
    return (uk ? 'Майстер · сила ' : 'Master · strength ') + s;
  }
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/**
 * Math.round sends halves upward, so -2.5 would become -2. Rounding the absolute value and
 * restoring the sign gives -3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * For move, null means the server named no move; a failure is a rejection, so callers must handle
 * both.
 */
export interface MastersClient {
  list(): Promise<string[]>;
  move(token: string, bot: string, fen: string, moves: readonly string[]): Promise<string | null>;
}

export const listTimeoutMs = 8000;
export const moveTimeoutMs = 20_000;

export class HttpMastersClient implements MastersClient {
  /**
   * The default wraps fetch in an arrow function because a browser's fetch throws when it is
   * called as a method of another object, as this._fetch(...) would do.
   */
  constructor(
    readonly baseUrl: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Keeps the server's order and any duplicates.
   */
  async list(): Promise<string[]> {
    const body = await this._request('/v1/masters', {}, listTimeoutMs);
    const bots = isObject(body) ? body.bots : undefined;
    if (!Array.isArray(bots)) throw new MasterUnavailable();
    return bots.map((b: unknown) => {
      const id = isObject(b) ? b.id : undefined;
      // Fails the whole list, so a caller does not get a partial one.
      if (typeof id !== 'string') throw new MasterUnavailable();
      return id;
    });
  }

  async move(
    token: string,
    bot: string,
    fen: string,
    moves: readonly string[],
  ): Promise<string | null> {
    const body = await this._request(
      '/v1/masters/move',
      {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        // A text body: fetch labels it text/plain;charset=UTF-8, as the service expects.
        body: JSON.stringify({ bot, fen, moves: [...moves] }),
      },
      moveTimeoutMs,
    );
    if (!isObject(body)) throw new MasterUnavailable();
    const move = body.move;
    // Must precede the type check, which would turn a missing or null move into an error.
    if (move === undefined || move === null) return null;
    if (typeof move !== 'string') throw new MasterUnavailable();
    return move;
  }

  /** The JSON body of a 200 answer received within the time limit; anything else fails. */
  private async _request(path: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so it can end the race below but cannot supply an answer.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Aborting stops the network work as well; rejecting alone would leave the request running
        // after the caller has its error.
        abort.abort();
        reject(new MasterUnavailable());
      }, timeoutMs);
    });
    const work = (async () => {
      // The signal comes after the spread, so it wins over any signal in init.
      const r = await this._fetch(this.baseUrl + path, { ...init, signal: abort.signal });
      // Stricter than r.ok: another success status such as 204 also fails.
      if (r.status !== 200) throw new MasterUnavailable();
      return (await r.json()) as unknown;
    })();
    try {
      // The time limit covers the whole request, the body included.
      return await Promise.race([work, timeout]);
    } catch {
      // Network errors, aborts and unreadable JSON all become the one error type, so callers need
      // a single check.
      throw new MasterUnavailable();
    } finally {
      // Runs on success too; a timer left in place would later abort a request that is already
      // finished.
      clearTimeout(timer);
      work.catch(() => {});
    }
  }
}

/**
 * typeof is "object" for null and arrays as well, so both are ruled out before a field is read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const mastersClientProvider = provider<MastersClient>(
  'mastersClientProvider',
  () => new HttpMastersClient(defaultServerUrl()),
);

/**
 * The same request as MastersClient.move but without the token, which the provider below adds, so
 * callers need no knowledge of sign-in.
 */
export type MasterMoveFn = (
  bot: string,
  startFen: string,
  moves: readonly string[],
) => Promise<string | null>;

export const masterMoveFnProvider = provider<MasterMoveFn>(
  'masterMoveFnProvider',
  ({ container }) =>
    async (bot, fen, moves) => {
      // Asked for at every move instead of being kept here. If it rejects, no move request is sent
      // and the caller gets that error unchanged.
      const token = await container.read(onlineProvider.controller).ensureToken();
      return container.read(mastersClientProvider).move(token, bot, fen, moves);
    },
);
