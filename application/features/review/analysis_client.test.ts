/*
 * Checks the path of a server analysis from the HTTP request to the review's evaluation: the reply
 * is validated into ServerEval objects, which are then fitted to a position. Bad replies, refused
 * statuses, illegal best moves and timeouts must all surface as AnalysisUnavailable. The HTTP
 * cases pass in their own fetch, so nothing is sent, and the two timeout cases drive fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Position } from '@tessavin/core/chess';
import {
  AnalysisUnavailable,
  HttpAnalysisClient,
  OfflineAnalysisClient,
  ServerEval,
  positionEvalFromServer,
  readEvals,
} from './analysis_client';

const whiteToMove = Position.fromFen('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
const blackToMove = Position.fromFen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1');

describe('positionEvalFromServer', () => {
  // Mate 0 means the side to move is already mated, so Black to move scores for White and White to
  // move scores for Black. A mate value outranks cp: −3 gives −1500 although cp says 800. Without
  // a mate, cp is held between −1500 and 1500.
  it.each([
    ['mate 0, Black to move', blackToMove, new ServerEval(1, 0, 0, undefined), 1500, 0],
    ['mate 0, White to move', whiteToMove, new ServerEval(0, 0, 0, undefined), -1500, 0],
    ['mate −3 whatever cp says', whiteToMove, new ServerEval(0, 800, -3, undefined), -1500, -3],
    ['cp 2400', whiteToMove, new ServerEval(0, 2400, undefined, undefined), 1500, undefined],
    ['cp −99999', whiteToMove, new ServerEval(0, -99999, undefined, undefined), -1500, undefined],
  ])('%s', (_, position, e, cp, mateIn) => {
    const r = positionEvalFromServer(position, e);
    expect([r.cp, r.mateIn]).toEqual([cp, mateIn]);
  });

  it('matches a best move in capitals with blanks, and refuses an illegal one', () => {
    expect(
      positionEvalFromServer(whiteToMove, new ServerEval(0, 0, undefined, ' E2E4 ')).best?.uci,
    ).toBe('e2e4');
    // A pawn cannot go from e2 to e5, so the text matches no legal move and the whole evaluation
    // is refused rather than returned without a best move.
    expect(() =>
      positionEvalFromServer(whiteToMove, new ServerEval(0, 0, undefined, 'e2e5')),
    ).toThrow(AnalysisUnavailable);
  });
});

describe('readEvals', () => {
  // Fractions are cut towards zero, so −30.9 becomes −30 and not −31. A null mate or best reads
  // the same as an absent one.
  it.each([
    ['an empty list', { evals: [] }, []],
    [
      'fractions cut, mate and best absent',
      { evals: [{ ply: 2.7, cp: -30.9 }] },
      [new ServerEval(2, -30, undefined, undefined)],
    ],
    [
      'nulls',
      { evals: [{ ply: 0, cp: 5, mate: null, best: null }] },
      [new ServerEval(0, 5, undefined, undefined)],
    ],
  ])('reads %s', (_, body, want) => {
    expect(readEvals(body)).toEqual(want);
  });

  it.each([
    ['no cp', { evals: [{ ply: 0 }] }],
    ['ply as text', { evals: [{ ply: '0', cp: 1 }] }],
    ['no evals', {}],
    ['best a number', { evals: [{ ply: 0, cp: 1, best: 5 }] }],
  ])('refuses %s', (_, body) => {
    expect(() => readEvals(body)).toThrow(AnalysisUnavailable);
  });
});

describe('HttpAnalysisClient', () => {
  // The timeout tests switch to fake timers; left in place, they would stop real timers in
  // whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the game with the token and reads the reply', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ evals: [{ ply: 0, cp: 12 }] })));
    const client = new HttpAnalysisClient('http://svc', fetch as typeof globalThis.fetch);
    await expect(client.analyze('F', 0, ['e2e4'], 1, 'tok')).resolves.toEqual([
      new ServerEval(0, 12, undefined, undefined),
    ]);
    // The mock is declared without parameters, so its recorded calls need a cast before the URL
    // and options can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://svc/v1/analysis');
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(init.body).toBe('{"fen":"F","moves":["e2e4"],"from":0,"to":1}');
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });

  it.each([204, 500])('fails on status %i', async (status) => {
    // A Response with status 204 may not carry a body, hence the null. 204 is a success status,
    // yet the client accepts 200 alone.
    const fetch = async () => new Response(status === 204 ? null : 'x', { status });
    const client = new HttpAnalysisClient('http://svc', fetch as typeof globalThis.fetch);
    await expect(client.analyze('F', 0, [], 0, null)).rejects.toBeInstanceOf(AnalysisUnavailable);
  });

  it('fails when the body is still coming after 25 seconds', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = async (_: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This stream never delivers or closes. The headers have arrived, which ends the 7-second
      // limit, so only the 25-second limit can stop the wait.
      const body = new ReadableStream({ start() {} });
      return new Response(body, { status: 200 });
    };
    const client = new HttpAnalysisClient('http://svc', fetch as typeof globalThis.fetch);
    const result = client.analyze('F', 0, [], 0, null);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(result).rejects.toBeInstanceOf(AnalysisUnavailable);
    await vi.advanceTimersByTimeAsync(25_000);
    await check;
    expect(signal?.aborted).toBe(true);
  });

  it('gives up when no headers arrive within 7 seconds', async () => {
    vi.useFakeTimers();
    // This fetch ignores the abort signal and never settles, so the failure has to come from the
    // client's own timeout promise.
    const fetch = () => new Promise<Response>(() => {});
    const client = new HttpAnalysisClient('http://svc', fetch as typeof globalThis.fetch);
    const check = expect(client.analyze('F', 0, [], 0, null)).rejects.toBeInstanceOf(
      AnalysisUnavailable,
    );
    await vi.advanceTimersByTimeAsync(7000);
    await check;
  });
});

it('the offline client fails without sending anything', async () => {
  const fetch = vi.spyOn(globalThis, 'fetch');
  await expect(new OfflineAnalysisClient().analyze()).rejects.toBeInstanceOf(AnalysisUnavailable);
  expect(fetch).not.toHaveBeenCalled();
  // The spy replaces the global fetch, so it is put back for later tests.
  fetch.mockRestore();
});
