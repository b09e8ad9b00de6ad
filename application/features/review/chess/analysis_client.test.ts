/*
 * Checks how server evaluations are converted, how reply bodies are read and how the two clients
 * behave. The conversion and the reading are called directly with small values. The HTTP client
 * runs against a fake `fetch` that records each request and can answer late, hang or refuse, with
 * fake timers for the long waits. Failures are expected as `AnalysisUnavailable` throughout, so
 * callers have one error to handle.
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

/**
 * The two positions differ in the side to move, which decides who is mated when the server reports
 * mate in 0.
 */
const whiteToMove = Position.fromFen('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
const blackToMove = Position.fromFen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1');

describe('positionEvalFromServer', () => {
  // Results are from White's side and limited to 1500 either way. Mate in 0 means that the side to
  // move is already mated: 1500 with Black to move, -1500 with White. A mate also overrides `cp`,
  // so 800 with mate in −3 still gives -1500.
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

  // "E2E4" with blanks around it is tidied and found among the legal moves. "e2e5" is well formed
  // but not legal, and is refused rather than dropped.
  it('matches a best move in capitals with blanks, and refuses an illegal one', () => {
    expect(
      positionEvalFromServer(whiteToMove, new ServerEval(0, 0, undefined, ' E2E4 ')).best?.uci,
    ).toBe('e2e4');
    expect(() =>
      positionEvalFromServer(whiteToMove, new ServerEval(0, 0, undefined, 'e2e5')),
    ).toThrow(AnalysisUnavailable);
  });
});

describe('readEvals', () => {
  // Fractions are cut towards zero, so -30.9 becomes -30 and not -31. A null mate or best move
  // reads the same as an absent one.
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

  // `ply` and `cp` must be numbers and are not converted from text; one bad entry refuses the
  // whole reply.
  it.each([
    ['no cp', { evals: [{ ply: 0 }] }],
    ['ply as text', { evals: [{ ply: '0', cp: 1 }] }],
    ['no evals', {}],
    ['best a number', { evals: [{ ply: 0, cp: 1, best: 5 }] }],
  ])('refuses %s', (_, body) => {
    expect(() => readEvals(body)).toThrow(AnalysisUnavailable);
  });
});

/** A stand-in service: how it meets the reachability probe, then its reply after `replyMs`. */
function fakeService(
  o: { probe?: 'answers' | 'hangs' | 'refused'; replyMs?: number; body?: 'evals' | 'endless' } = {},
) {
  // Every request is recorded, the probe included, so tests can check the order, the bodies and
  // the abort signals afterwards.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (init.method === 'HEAD') {
      // Never settles and ignores the abort signal, so the client has to give up by itself.
      if (o.probe === 'hangs') return new Promise<Response>(() => {});
      if (o.probe === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
      // A 405 still counts as reached: the probe asks only whether something answers.
      return Promise.resolve(new Response(null, { status: 405 }));
    }
    // The endless stream sends nothing and never closes, so the headers arrive but reading the
    // body never ends.
    const body =
      o.body === 'endless'
        ? new ReadableStream({ start() {} })
        : JSON.stringify({ evals: [{ ply: 0, cp: 12 }] });
    // Uses the global timer, which the fake clock replaces; a reply of 20 s then costs no real
    // time.
    return new Promise<Response>((resolve) =>
      setTimeout(() => resolve(new Response(body)), o.replyMs ?? 0),
    );
  };
  const client = new HttpAnalysisClient('http://svc', fetch as unknown as typeof globalThis.fetch);
  const posts = () => calls.filter((c) => c.init.method === 'POST');
  return { calls, posts, client };
}

describe('HttpAnalysisClient', () => {
  afterEach(() => {
    // Also runs after a failed test, so a fake clock cannot leak into the next one.
    vi.useRealTimers();
  });

  it('probes the service, then posts the game with the token and reads the reply', async () => {
    const { calls, client } = fakeService();
    await expect(client.analyze('F', 0, ['e2e4'], 1, 'tok')).resolves.toEqual([
      new ServerEval(0, 12, undefined, undefined),
    ]);
    expect(calls.map((c) => [c.url, c.init.method])).toEqual([
      ['http://svc/v1/analysis', 'HEAD'],
      ['http://svc/v1/analysis', 'POST'],
    ]);
    const post = calls[1]!.init;
    // Compared as text, so the order of the keys matters too.
    expect(post.body).toBe('{"fen":"F","moves":["e2e4"],"from":0,"to":1}');
    expect((post.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });

  it('sends no authorization without a token', async () => {
    const { posts, client } = fakeService();
    await client.analyze('F', 0, [], 0, null);
    expect(posts()[0]!.init.headers).toEqual({ 'content-type': 'application/json' });
  });

  it.each([204, 500])('fails on status %i', async (status) => {
    // `Response` refuses a body with status 204, so null is passed there, and for the probe as
    // well.
    const fetch = async (_: unknown, init?: RequestInit) =>
      new Response(init?.method === 'HEAD' || status === 204 ? null : 'x', { status });
    const client = new HttpAnalysisClient('http://svc', fetch as typeof globalThis.fetch);
    await expect(client.analyze('F', 0, [], 0, null)).rejects.toBeInstanceOf(AnalysisUnavailable);
  });

  // The service sends nothing until its analysis is done: 7 s bound the reaching, not the wait.
  it.each([
    ['reads a reply that takes 20 s', { replyMs: 20_000 }, 20_000, 'resolved', true],
    ['gives up on a service not reached in 7 s', { probe: 'hangs' }, 7000, 'rejected', false],
    ['gives up at once on a refused connection', { probe: 'refused' }, 0, 'rejected', false],
    ['gives up on a reply after 25 s', { replyMs: 30_000 }, 25_000, 'rejected', true],
    ['gives up on a body still coming at 25 s', { body: 'endless' }, 25_000, 'rejected', true],
  ] as const)('%s', async (_, service, ms, outcome, posted) => {
    // Must come before the client is called, or its timers would run on the real clock.
    vi.useFakeTimers();
    const { calls, posts, client } = fakeService(service);
    let settled = 'pending';
    // Both outcomes are handled here, so `result` never rejects and can be awaited below. An error
    // of another kind is recorded separately and fails the test.
    const result = client.analyze('F', 0, [], 0, null).then(
      (r) => ((settled = 'resolved'), r),
      (e: unknown) => {
        settled = e instanceof AnalysisUnavailable ? 'rejected' : 'wrong error';
      },
    );
    if (ms > 0) {
      // Stops one millisecond short to show that the client does not settle early; the next step
      // crosses the limit. Rows with 0 skip this and get only that last millisecond.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(settled).toBe(outcome);
    // Tells a service never reached, which must not be sent the game, from one that was reached
    // but too slow.
    expect(posts().length > 0).toBe(posted);
    // Whatever the end, nothing is left running.
    expect(calls.every((c) => c.init.signal?.aborted)).toBe(true);
  });
});

it('the offline client fails without sending anything', async () => {
  // Watches the global `fetch`, since this client is given none of its own.
  const fetch = vi.spyOn(globalThis, 'fetch');
  await expect(new OfflineAnalysisClient().analyze()).rejects.toBeInstanceOf(AnalysisUnavailable);
  expect(fetch).not.toHaveBeenCalled();
  // Puts the real function back for whatever runs later in the same environment.
  fetch.mockRestore();
});
