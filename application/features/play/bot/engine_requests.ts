// The three engine requests of a game against the computer, the holders that make them
// replaceable, and the opening book's bytes, loaded once per run.
import { BOOK_ASSET_PATH, botLevel } from '@tessavin/core/bots';
import { Game, Position, parseSan, type Move } from '@tessavin/core/chess';
import { provider } from '../../../platform/container';
import { assetUrl } from '../../../platform/asset_url';
import { defaultEngineRunner, type EngineRunner } from '../engine_bridge';
import { wallMicros } from '../wall_micros';

export { wallMicros };

/** The book's bytes once per run: one shared answer, kept also when the load failed. */
export class BookSource {
  private _bytes: Promise<Uint8Array | null> | undefined;

  constructor(
    private readonly _fetch: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly _url: string = assetUrl(BOOK_ASSET_PATH),
  ) {}

  /** A copy of the bytes for one request (each worker gets its own), or null. */
  async bytes(): Promise<Uint8Array | null> {
    this._bytes ??= this._load();
    const shared = await this._bytes;
    return shared ? shared.slice() : null;
  }

  private async _load(): Promise<Uint8Array | null> {
    try {
      const r = await this._fetch(this._url);
      if (!r.ok) return null;
      return new Uint8Array(await r.arrayBuffer());
    } catch {
      return null;
    }
  }
}

const runBook = new BookSource();

/** The opening book's bytes, fetched at the first call of the run only. */
export function openingBookBytes(): Promise<Uint8Array | null> {
  return runBook.bytes();
}

/** What the three requests need; tests pass their own runner and book. */
export interface EngineDeps {
  readonly run: EngineRunner;
  readonly book: () => Promise<Uint8Array | null>;
  readonly seed: () => number;
}

let defaults: EngineDeps | undefined;
function defaultDeps(): EngineDeps {
  defaults ??= { run: defaultEngineRunner(), book: openingBookBytes, seed: wallMicros };
  return defaults;
}

function moveOf(fen: string, uci: string | null): Move | undefined {
  if (uci === null) return undefined;
  return Position.fromFen(fen)
    .legalMoves()
    .find((m) => m.uci === uci);
}

export async function computeBotMove(
  fen: string,
  history: readonly bigint[],
  level: number,
  deps: EngineDeps = defaultDeps(),
): Promise<Move | undefined> {
  const seed = deps.seed();
  // Levels without book plies never fetch the book.
  const book = botLevel(level).bookPlies > 0 ? await deps.book() : null;
  const uci = await deps.run({ kind: 'bot', fen, history: [...history], level, seed, book });
  return moveOf(fen, uci);
}

export async function computePersonaMove(
  persona: string,
  startFen: string,
  san: readonly string[],
  deps: EngineDeps = defaultDeps(),
): Promise<Move | undefined> {
  const seed = deps.seed();
  const uci = await deps.run({ kind: 'persona', persona, startFen, san: [...san], seed });
  if (uci === null) return undefined;
  // The worker played the readable texts; the answer is legal in the position they reach.
  const game = new Game(startFen);
  for (const text of san) {
    const m = parseSan(game.position, text);
    if (m) game.play(m);
  }
  return game.legalMoves.find((m) => m.uci === uci);
}

export async function computeHint(
  fen: string,
  history: readonly bigint[],
  deps: EngineDeps = defaultDeps(),
): Promise<Move | undefined> {
  const uci = await deps.run({ kind: 'hint', fen, history: [...history] });
  return moveOf(fen, uci);
}

export type BotMoveFn = (
  fen: string,
  history: readonly bigint[],
  level: number,
) => Promise<Move | undefined>;
export type PersonaMoveFn = (
  persona: string,
  startFen: string,
  san: readonly string[],
) => Promise<Move | undefined>;
export type HintFn = (fen: string, history: readonly bigint[]) => Promise<Move | undefined>;

export const botMoveFnProvider = provider<BotMoveFn>(
  'botMoveFnProvider',
  () => (fen, h, level) => computeBotMove(fen, h, level),
);
export const botPersonaMoveFnProvider = provider<PersonaMoveFn>(
  'botPersonaMoveFnProvider',
  () => (id, fen, san) => computePersonaMove(id, fen, san),
);
export const botHintFnProvider = provider<HintFn>(
  'botHintFnProvider',
  () => (fen, h) => computeHint(fen, h),
);
