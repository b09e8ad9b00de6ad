// The web service's analysis of a game's positions, and its answers turned into the review's form.
import type { Move, Position } from '@tessavin/core/chess';
import { REVIEW_CLAMP, type PositionEval } from '@tessavin/core/engine';
import { Side } from '@tessavin/core/chess';
import { provider } from '../../../platform/container';
import { defaultServerUrl } from '../../online/server_url';

/** The one error of this client; it carries nothing. */
export class AnalysisUnavailable extends Error {
  override name = 'AnalysisUnavailable';
  constructor() {
    super('server analysis unavailable');
  }
}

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

export interface AnalysisClient {
  analyze(
    fen: string,
    from: number,
    moves: readonly string[],
    to: number,
    token: string | null,
  ): Promise<ServerEval[]>;
}

/** Until the service is known to be reachable. */
export const analysisConnectMs = 7000;
/** The whole request: reaching the service, its analysis and the body. */
export const analysisTotalMs = 25_000;

export class HttpAnalysisClient implements AnalysisClient {
  constructor(
    readonly baseUrl: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async analyze(
    fen: string,
    from: number,
    moves: readonly string[],
    to: number,
    token: string | null,
  ): Promise<ServerEval[]> {
    const url = `${this.baseUrl}/v1/analysis`;
    const abort = new AbortController();
    const { signal } = abort;
    const expired = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new AnalysisUnavailable())),
    );
    const total = setTimeout(() => abort.abort(), analysisTotalMs);
    const connect = setTimeout(() => abort.abort(), analysisConnectMs);
    const work = (async () => {
      // fetch shows no connection of its own, and the service sends nothing until its analysis
      // is done: any answer to a bare HEAD (its status aside) shows the service can be reached.
      await this._fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
      clearTimeout(connect);
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const r = await this._fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ fen, moves: [...moves], from, to }),
        signal,
      });
      if (r.status !== 200) throw new AnalysisUnavailable();
      return readEvals((await r.json()) as unknown);
    })();
    try {
      // The race, as a stand-in fetch may not end its body when the signal aborts.
      return await Promise.race([work, expired]);
    } catch {
      throw new AnalysisUnavailable();
    } finally {
      clearTimeout(total);
      clearTimeout(connect);
      work.catch(() => {});
      expired.catch(() => {});
      abort.abort();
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

export function moveFromUci(position: Position, text: string): Move | undefined {
  const uci = text.trim().toLowerCase();
  return position.legalMoves().find((m) => m.uci === uci);
}

export function positionEvalFromServer(position: Position, e: ServerEval): PositionEval {
  let best: Move | undefined;
  if (e.best !== undefined) {
    best = moveFromUci(position, e.best);
    if (!best) throw new AnalysisUnavailable();
  }
  if (e.mate === undefined) {
    return { cp: Math.max(-REVIEW_CLAMP, Math.min(REVIEW_CLAMP, e.cp)), best, mateIn: undefined };
  }
  const whiteWins = e.mate > 0 || (e.mate === 0 && position.side === Side.black);
  return { cp: whiteWins ? REVIEW_CLAMP : -REVIEW_CLAMP, best, mateIn: e.mate };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Its own build switch, apart from the test-run marker, so browser tests can use the service. */
const offlineAnalysis: boolean = !!import.meta.env.VITE_OFFLINE_ANALYSIS;

export const analysisClientProvider = provider<AnalysisClient>('analysisClientProvider', () =>
  offlineAnalysis ? new OfflineAnalysisClient() : new HttpAnalysisClient(defaultServerUrl()),
);
