// The web service's analysis of a game's positions, and its answers turned into the review's form.
import type { Move, Position } from '@tessavin/core/chess';
import { REVIEW_CLAMP, type PositionEval } from '@tessavin/core/engine';
import { Side } from '@tessavin/core/chess';
import { provider } from '../../app/container';
import { defaultServerUrl } from '../online/server_url';

/** The one error of this client; it carries nothing. */
export class AnalysisUnavailable extends Error {
  override name = 'AnalysisUnavailable';
  constructor() {
    super('server analysis unavailable');
  }
}

/**
 * One position's evaluation as the server gave it, frozen on creation. A positive mate means White
 * wins and a negative one Black; undefined stands for a field that was absent or null.
 */
export class ServerEval {
  constructor(
    readonly ply: number,
    /** centipawns from White's side, as sent */
    readonly cp: number,
    readonly mate: number | undefined,
    readonly best: string | undefined,
  ) {
    Object.freeze(this);
  }
}

/**
 * Both implementations reject with AnalysisUnavailable, so a caller has one failure to handle. A
 * null or empty token sends the request without an authorization header.
 */
export interface AnalysisClient {
  analyze(
    fen: string,
    from: number,
    moves: readonly string[],
    to: number,
    token: string | null,
  ): Promise<ServerEval[]>;
}

/** Until the reply's headers arrive; fetch has no connection phase of its own. */
export const analysisConnectMs = 7000;
/** The whole request, the body included. */
export const analysisTotalMs = 25_000;

export class HttpAnalysisClient implements AnalysisClient {
  /**
   * The default wraps fetch in an arrow function, so the global is looked up at each call and is
   * not invoked with this client as its `this`, which browsers refuse.
   */
  constructor(
    readonly baseUrl: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * The request and a promise that only ever rejects race each other; two timers can fire that
   * rejection, one for the headers and one for the whole exchange.
   */
  async analyze(
    fen: string,
    from: number,
    moves: readonly string[],
    to: number,
    token: string | null,
  ): Promise<ServerEval[]> {
    const abort = new AbortController();
    let fail: (e: unknown) => void = () => {};
    // A promise runs its executor at once, so `fail` holds the real reject function before either
    // timer is set.
    const timedOut = new Promise<never>((_, reject) => (fail = reject));
    // Aborting frees the request, while the explicit rejection ends the wait even if the fetch in
    // use ignores the signal.
    const stop = () => {
      abort.abort();
      fail(new AnalysisUnavailable());
    };
    const total = setTimeout(stop, analysisTotalMs);
    let connect: ReturnType<typeof setTimeout> | undefined = setTimeout(stop, analysisConnectMs);
    const work = (async () => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const r = await this._fetch(`${this.baseUrl}/v1/analysis`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ fen, moves: [...moves], from, to }),
        signal: abort.signal,
      });
      // The headers are in, so the shorter limit ends here; reading the body is bound by the total
      // limit alone.
      clearTimeout(connect);
      connect = undefined;
      if (r.status !== 200) throw new AnalysisUnavailable();
      return readEvals((await r.json()) as unknown);
    })();
    try {
      // Network errors, unreadable JSON, refused statuses and timeouts all land in the catch below
      // and leave as the same error.
      return await Promise.race([work, timedOut]);
    } catch {
      throw new AnalysisUnavailable();
    } finally {
      // Both timers are cleared on every way out; otherwise a finished request would still be
      // aborted later.
      clearTimeout(total);
      clearTimeout(connect);
      work.catch(() => {});
      timedOut.catch(() => {});
    }
  }
}

/** Test runs that must not reach the service: fails at once, sending nothing. */
export class OfflineAnalysisClient implements AnalysisClient {
  analyze(): Promise<ServerEval[]> {
    return Promise.reject(new AnalysisUnavailable());
  }
}

/** The reply body: `{"evals": [{"ply", "cp", "mate"?, "best"?}, …]}`; anything else fails. */
export function readEvals(body: unknown): ServerEval[] {
  // An empty list is a valid answer, but one malformed entry fails the whole reply, so callers
  // never get a partial list.
  if (!isObject(body) || !Array.isArray(body.evals)) throw new AnalysisUnavailable();
  return body.evals.map((e: unknown) => {
    if (!isObject(e) || typeof e.ply !== 'number' || typeof e.cp !== 'number')
      throw new AnalysisUnavailable();
    const mate = e.mate;
    const best = e.best;
    if (mate !== undefined && mate !== null && typeof mate !== 'number')
      throw new AnalysisUnavailable();
    if (best !== undefined && best !== null && typeof best !== 'string')
      throw new AnalysisUnavailable();
    return new ServerEval(
      Math.trunc(e.ply),
      Math.trunc(e.cp),
      typeof mate === 'number' ? Math.trunc(mate) : undefined,
      typeof best === 'string' ? best : undefined,
    );
  });
}

/**
 * Matching against the legal moves gives back a real Move of this position, or undefined for text
 * that is malformed or illegal here.
 */
export function moveFromUci(position: Position, text: string): Move | undefined {
  const uci = text.trim().toLowerCase();
  return position.legalMoves().find((m) => m.uci === uci);
}

/**
 * The best move is checked first, so an illegal one raises whatever the score says. A mate then
 * takes the full clamp value in place of cp, while mateIn keeps the signed count.
 */
export function positionEvalFromServer(position: Position, e: ServerEval): PositionEval {
  let best: Move | undefined;
  if (e.best !== undefined) {
    best = moveFromUci(position, e.best);
    if (!best) throw new AnalysisUnavailable();
  }
  if (e.mate === undefined) {
    return { cp: Math.max(-REVIEW_CLAMP, Math.min(REVIEW_CLAMP, e.cp)), best, mateIn: undefined };
  }
  // At mate 0 the sign says nothing, so the side to move decides: it is the one mated, and Black
  // to move means White has won.
  const whiteWins = e.mate > 0 || (e.mate === 0 && position.side === Side.black);
  return { cp: whiteWins ? REVIEW_CLAMP : -REVIEW_CLAMP, best, mateIn: e.mate };
}

/**
 * Arrays and null also have the type 'object', so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Its own build switch, apart from the test-run marker, so browser tests can use the service. */
const offlineAnalysis: boolean = !!import.meta.env.VITE_OFFLINE_ANALYSIS;

export const analysisClientProvider = provider<AnalysisClient>('analysisClientProvider', () =>
  offlineAnalysis ? new OfflineAnalysisClient() : new HttpAnalysisClient(defaultServerUrl()),
);
