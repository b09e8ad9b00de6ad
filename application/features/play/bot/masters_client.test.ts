// @vitest-environment node
// The server-opponent client against the real local web service, faults injected there.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { INITIAL_FEN } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { startLocalService, type LocalService } from '../../../test_support/local_service';
import { HttpMastersClient, MasterId, MasterUnavailable, moveTimeoutMs } from './masters_client';

/**
 * One service and one device token serve the whole file; the tests differ only in the faults they
 * set.
 */
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService();
  const r = await fetch(`${service.url}/v1/auth/device`, { method: 'POST' });
  token = ((await r.json()) as { token: string }).token;
}, 30_000);
afterAll(async () => {
  // The service is undefined if starting it failed, and the optional call keeps that first error
  // from being joined by a second one.
  await service?.stop();
});
afterEach(async () => {
  // Real timers come back first, so the control request that follows does not depend on a faked
  // clock. Clearing the faults keeps one test's answers out of the next.
  vi.useRealTimers();
  await service.control('DELETE', '/test/faults');
});

/**
 * Changes how the service answers one path: with another body or status, a garbled body, or a
 * delay.
 */
const fault = (f: object) => service.control('POST', '/test/faults', f);

describe('HttpMastersClient', () => {
  it('lists the service’s opponents in its order and gets a legal reply move', async () => {
    const client = new HttpMastersClient(service.url);
    const ids = await client.list();
    // Looks for one known id instead of the whole list, so further opponents do not break the
    // test.
    expect(ids).toContain('maia-1500');
    const move = await client.move(token, 'maia-1500', INITIAL_FEN, ['e2e4']);
    expect(move).toMatch(/^[a-h][1-8][a-h][1-8][qrbn]?$/);
  });

  it('sends the move body as text with the bearer token', async () => {
    const seen: RequestInit[] = [];
    // Records the options and still sends the request, so the test also shows that the service
    // accepts what was recorded.
    const client = new HttpMastersClient(service.url, (input, init) => {
      seen.push(init!);
      return fetch(input, init);
    });
    await client.move(token, 'maia-1100', INITIAL_FEN, []);
    const init = seen[0];
    expect(init.method).toBe('POST');
    // The exact match also proves that the client sets no content type of its own.
    expect(init.headers).toEqual({ authorization: `Bearer ${token}` });
    expect(init.body).toBe(JSON.stringify({ bot: 'maia-1100', fen: INITIAL_FEN, moves: [] }));
    // A string body is labelled text/plain;charset=UTF-8 by fetch itself.
    expect(new Request(service.url, init).headers.get('content-type')).toBe(
      'text/plain;charset=UTF-8',
    );
  });

  // Unknown fields are ignored, and an empty list is a valid answer, not a failure.
  it.each([
    [{ bots: [] }, []],
    [{ bots: [{ id: 'a', extra: 1 }, { id: 'b' }] }, ['a', 'b']],
  ])('list body %j gives %j', async (body, ids) => {
    await fault({ path: '/v1/masters', body });
    expect(await new HttpMastersClient(service.url).list()).toEqual(ids);
  });

  // A numeric id, a missing id, bots that is not an array, and a body that is itself an array. One
  // bad entry fails the whole list.
  it.each([[{ bots: [{ id: 5 }] }], [{ bots: [{ name: 'x' }] }], [{ bots: {} }], [[]]])(
    'list body %j fails',
    async (body) => {
      await fault({ path: '/v1/masters', body });
      await expect(new HttpMastersClient(service.url).list()).rejects.toBeInstanceOf(
        MasterUnavailable,
      );
    },
  );

  // A missing move and a null move both mean that there is no move. The last row passes although
  // e7e5 is not White's to play: the client checks the type, not the legality.
  it.each([
    [{ move: null }, null],
    [{}, null],
    [{ move: 'e7e5' }, 'e7e5'],
  ])('move body %j gives %j', async (body, move) => {
    await fault({ path: '/v1/masters/move', body });
    expect(await new HttpMastersClient(service.url).move(token, 'maia-1500', INITIAL_FEN, [])).toBe(
      move,
    );
  });

  // Three different checks fail here: the type of the move, the status, and the JSON parsing
  // inside _request.
  it.each([
    ['{"move": 5}', { path: '/v1/masters/move', body: { move: 5 } }],
    ['an error status', { path: '/v1/masters/move', status: 503 }],
    ['a garbled body', { path: '/v1/masters/move', garble: true }],
  ])('%s fails as MasterUnavailable', async (_, f) => {
    await fault(f);
    await expect(
      new HttpMastersClient(service.url).move(token, 'maia-1500', INITIAL_FEN, []),
    ).rejects.toBeInstanceOf(MasterUnavailable);
  });

  it('an unknown token fails', async () => {
    // A refused token gives the same error as an outage, so callers cannot tell the two apart.
    await expect(
      new HttpMastersClient(service.url).move('nope', 'maia-1500', INITIAL_FEN, []),
    ).rejects.toBeInstanceOf(MasterUnavailable);
  });

  it('an answer after 21 s counts as a failure', async () => {
    await fault({ path: '/v1/masters/move', delayMs: 21_000 });
    // Only the two timer functions are faked; the network request itself runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = new HttpMastersClient(service.url).move(token, 'maia-1500', INITIAL_FEN, []);
    // The handlers are attached before the clock moves. Otherwise the rejection would arrive
    // during the advance with nothing listening and count as unhandled.
    const outcome = reply.then(
      () => 'answered',
      (e: unknown) => (e instanceof MasterUnavailable ? 'unavailable' : String(e)),
    );
    // Goes to 19,999 ms and then one more, so the limit is reached at exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(moveTimeoutMs - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('unavailable');
  });

  it('no service at all fails', async () => {
    // Here fetch itself rejects and no status is ever seen, which tests the other way into the
    // catch of _request.
    await expect(new HttpMastersClient('http://127.0.0.1:9').list()).rejects.toBeInstanceOf(
      MasterUnavailable,
    );
  });
});

describe('MasterId', () => {
  const en = lookupAppLocalizations('en');
  const uk = lookupAppLocalizations('uk');
  // The rows sit on the rounding and clamping edges. maia-1200 is 0.5 steps above 1100, which
  // rounds to 1 and gives strength 2; maia-2300 is 6 steps up, cut to 4, giving 5. stockfish-9000
  // is 35 steps above 2000, also cut to 4, giving 10. An id without a number counts as 0, which is
  // strength 1 for maia but full strength for stockfish.
  it.each([
    ['maia-1100', 1, 'Human-like · strength 1', 'Людяний · сила 1'],
    ['maia-1200', 2, 'Human-like · strength 2', 'Людяний · сила 2'],
    ['maia-1500', 3, 'Human-like · strength 3', 'Людяний · сила 3'],
    ['maia-2300', 5, 'Human-like · strength 5', 'Людяний · сила 5'],
    ['maia-abc', 1, 'Human-like · strength 1', 'Людяний · сила 1'],
    ['maia-900', 1, 'Human-like · strength 1', 'Людяний · сила 1'],
    ['stockfish-2400', 8, 'Master · strength 8', 'Майстер · сила 8'],
    ['stockfish-1500', 6, 'Master · strength 6', 'Майстер · сила 6'],
    ['stockfish-2100', 7, 'Master · strength 7', 'Майстер · сила 7'],
    ['stockfish-9000', 10, 'Master · strength 10', 'Майстер · сила 10'],
    ['stockfish-max', undefined, 'Master · full strength', 'Майстер · повна сила'],
    ['stockfish', undefined, 'Master · full strength', 'Майстер · повна сила'],
  ])('%s: strength %s, "%s" / "%s"', (id, strength, nameEn, nameUk) => {
    const m = new MasterId(id);
    expect(m.strength).toBe(strength);
    expect(m.name(en)).toBe(nameEn);
    expect(m.name(uk)).toBe(nameUk);
  });
});
