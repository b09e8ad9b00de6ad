// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BOOK_MAGIC } from '@tessavin/core/bots';
import { Game, INITIAL_FEN } from '@tessavin/core/chess';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inProcessRunner, type EngineRunner } from '../engine_bridge';
import { runEngineJob } from '../engine_jobs';
import {
  BookSource,
  computeBotMove,
  computeHint,
  computePersonaMove,
  type EngineDeps,
} from './engine_requests';

/**
 * The real book, read once from disk. Tests answer with slices of it, so no response shares this
 * array.
 */
const bookBytes = new Uint8Array(
  readFileSync(
    fileURLToPath(new URL('../../../public/assets/book/tessavin.book', import.meta.url)),
  ),
);

/**
 * Makes a fresh BookSource each time. A shared one would remember the first load, and the fetch
 * counts of later tests would be wrong.
 */
function counted(body: () => Promise<Response>) {
  const fetchFn = vi.fn(body);
  return { fetchFn, source: new BookSource(fetchFn, '/assets/book/tessavin.book') };
}

/**
 * Runs jobs in the test's own process instead of a worker, and keeps each job in the order it was
 * sent. The seed is fixed so that a test decides it rather than the clock.
 */
function deps(source: BookSource, seed = 1): EngineDeps & { jobs: unknown[] } {
  const jobs: unknown[] = [];
  const run: EngineRunner = (job) => {
    jobs.push(job);
    return inProcessRunner(job);
  };
  return { run, book: () => source.bytes(), seed: () => seed, jobs };
}

describe('engine requests', () => {
  it('level 1 never touches the book; level 10 fetches it once for two requests', async () => {
    const { fetchFn, source } = counted(async () => new Response(bookBytes.slice()));
    const d = deps(source);
    expect(await computeBotMove(INITIAL_FEN, [], 1, d)).toBeDefined();
    // Level 1 has no book plies, so computeBotMove passes null without calling deps.book.
    expect(fetchFn).not.toHaveBeenCalled();
    expect(await computeBotMove(INITIAL_FEN, [], 10, d)).toBeDefined();
    expect(await computeBotMove(INITIAL_FEN, [], 10, d)).toBeDefined();
    // BookSource keeps the promise of the first load, so the second level 10 request reuses it.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('each request gets its own copy of the bytes', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    const a = await source.bytes();
    const b = await source.bytes();
    expect(a).not.toBe(b);
    // If both calls returned the same array, this zero would also appear in b, whose first byte
    // must still be the first character of the magic text.
    a![0] = 0;
    expect(b![0]).toBe(BOOK_MAGIC.charCodeAt(0));
  });

  // The two failures take different paths in the loader, one through the ok check and one through
  // the catch, but both end as a remembered null.
  it.each([
    ['missing (404)', async () => new Response('nope', { status: 404 })],
    ['unreachable', async () => Promise.reject(new TypeError('offline'))],
  ])('a %s book still gives moves and is not tried again', async (_, body) => {
    const { fetchFn, source } = counted(body);
    const d = deps(source);
    expect(await computeBotMove(INITIAL_FEN, [], 10, d)).toBeDefined();
    expect(await computeBotMove(INITIAL_FEN, [], 8, d)).toBeDefined();
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('a damaged book logs one line and plays without it', () => {
    const debug = vi.fn();
    const damaged = bookBytes.slice(0, 100);
    // Calls the job directly because the debug callback is an argument of runEngineJob and is not
    // reachable through EngineDeps.
    const uci = runEngineJob(
      { kind: 'bot', fen: INITIAL_FEN, history: [], level: 10, seed: 3, book: damaged },
      debug,
    );
    // No promotion letter is allowed for, since no pawn can promote on the first move.
    expect(uci).toMatch(/^[a-h][1-8][a-h][1-8]$/);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('different seeds may give different moves for the same position and level', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    const moves = new Set<string>();
    // Only the seed changes between rounds; the source is shared, so the book is loaded once for
    // all twelve.
    for (let seed = 0; seed < 12; seed++) {
      moves.add((await computeBotMove(INITIAL_FEN, [], 10, deps(source, seed * 7919)))!.uci);
    }
    // Some seeds may agree on a move, so the test asks for at least two different ones.
    expect(moves.size).toBeGreaterThan(1);
  });

  it('a persona skips a text that no longer parses and answers for the position the rest reach', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    const move = await computePersonaMove(
      'kestrel',
      INITIAL_FEN,
      ['e4', 'Qxz9', 'e5'],
      deps(source),
    );
    // Built from the two readable moves alone. After e4 e5 it is White's turn, so a reply computed
    // for any other position would most likely not be among these legal moves.
    const game = new Game();
    game.playSan('e4');
    game.playSan('e5');
    expect(game.legalMoves.some((m) => m.equals(move))).toBe(true);
  });

  it('an unknown persona gives no move', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    // The job answers null, and computePersonaMove returns before it replays any moves.
    expect(await computePersonaMove('nobody', INITIAL_FEN, [], deps(source))).toBeUndefined();
  });

  it('a hint on a position without legal moves gives none; otherwise a legal move', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    const mated = 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3';
    expect(await computeHint(mated, [], deps(source))).toBeUndefined();
    // The black king is shut in by its own pawns on f7, g7 and h7, so the rook move to a8 is mate
    // and the one expected answer.
    const hint = await computeHint('6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1', [], deps(source));
    expect(hint?.uci).toBe('a1a8');
  });

  it('a job that throws rejects the request', async () => {
    const { source } = counted(async () => new Response(bookBytes.slice()));
    // computeHint catches nothing, so the error reaches the caller instead of looking like a
    // position without moves.
    await expect(computeHint('not a fen', [], deps(source))).rejects.toThrow();
  });
});
