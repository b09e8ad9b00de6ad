/*
 * Drives the progress paths over HTTP against a running server, once per store that storeTargets
 * gives. One server lasts for a whole run, and cases that need an account register a fresh one, so
 * no case sees another's record. The reply to a PUT is the union of the stored record and the
 * body, so a PUT of an empty record doubles as a way to read what is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../test_support/clients';
import { type RunningServer, startServer } from './server';
import { storeTargets } from './test_redis';

describe.each(storeTargets('the progress cases on Redis'))('$store', ({ redis }) => {
  let server: RunningServer;
  let api: Api;

  beforeAll(async () => {
    // Port 0 takes whichever port is free, so the address is known only afterwards, from
    // server.url.
    server = await startServer({ port: 0, testControl: true, log: () => {}, redis });
    api = new Api(server.url);
  });
  afterAll(() => server.close());

  // Revision 0 blanks the device whatever was passed, so a skill never changed looks the same from
  // every device.
  const skill = (revision: number, device: string, rating = 800) => ({
    rating,
    streak: 0,
    revision,
    device: revision === 0 ? '' : device,
  });

  // "days" and "best" appear only when given, so one helper builds both the legacy and the
  // extended form.
  function record(parts: {
    academy?: Record<string, number>;
    solved?: string[];
    days?: Record<string, number>;
    best?: Record<string, number>;
    skill?: ReturnType<typeof skill>;
  }) {
    return {
      version: 1,
      academy: parts.academy ?? {},
      solved: parts.solved ?? [],
      skill: parts.skill ?? skill(0, ''),
      ...(parts.days ? { days: parts.days } : {}),
      ...(parts.best ? { best: parts.best } : {}),
    };
  }

  const extended = record({
    academy: { 'pawn-1': 2 },
    solved: ['p1'],
    days: { '2026-05-01': 3 },
    best: { rush3: 12 },
  });

  describe('the progress paths', () => {
    it.each([
      ['extended chess', '/v1/me/progress?ext=1', extended],
      ['legacy chess', '/v1/me/progress', record({ academy: { 'pawn-1': 2 }, solved: ['p1'] })],
      ['draughts', '/v1/me/checkers-progress', record({ academy: { 'ck-1': 2 }, solved: ['c1'] })],
    ])('%s: the first PUT comes back as it was sent', async (_, path, body) => {
      const me = await api.register();
      const r = await api.call('PUT', path, { token: me.token, body });
      expect(r.status).toBe(200);
      expect(r.body).toEqual(body);
    });

    it('a legacy PUT leaves out "days" and "best" but the server keeps them', async () => {
      const me = await api.register();
      await api.call('PUT', '/v1/me/progress?ext=1', { token: me.token, body: extended });
      const legacy = await api.call('PUT', '/v1/me/progress', {
        token: me.token,
        body: record({ academy: { 'rook-1': 1 } }),
      });
      // The union holds pawn-1 from the extended PUT, and toEqual would fail if "days" or "best"
      // were in the reply.
      expect(legacy.body).toEqual(
        record({ academy: { 'pawn-1': 2, 'rook-1': 1 }, solved: ['p1'] }),
      );
      const again = await api.call('PUT', '/v1/me/progress?ext=1', {
        token: me.token,
        body: record({}),
      });
      // The empty body adds nothing, so these values can only come from the first PUT, kept
      // through the legacy one.
      expect(again.body).toMatchObject({ days: { '2026-05-01': 3 }, best: { rush3: 12 } });
    });

    it('chess and draughts records stay apart', async () => {
      const me = await api.register();
      await api.call('PUT', '/v1/me/progress', {
        token: me.token,
        body: record({ solved: ['p1'] }),
      });
      const ck = await api.call('PUT', '/v1/me/checkers-progress', {
        token: me.token,
        body: record({}),
      });
      expect(ck.body).toEqual(record({}));
    });
  });

  describe('refusals', () => {
    // The bodies are ready-made text, so that one can be broken JSON. Four stars are refused where
    // the two-device case sends three and passes, and 70,000 characters exceed the 65,536 bytes of
    // 64 KiB.
    it.each([
      ['not JSON', '{"version": 1', 400],
      ['another version', JSON.stringify({ ...record({}), version: 2 }), 400],
      ['stars out of range', JSON.stringify(record({ academy: { a: 4 } })), 400],
      ['an unknown member', JSON.stringify({ ...record({}), extra: 1 }), 400],
      ['over 64 KiB', JSON.stringify(record({ solved: ['x'.repeat(70_000)] })), 413],
    ])('%s gives %i', async (_, body, status) => {
      const me = await api.register();
      expect(
        (await api.call('PUT', '/v1/me/progress?ext=1', { token: me.token, body })).status,
      ).toBe(status);
    });

    it.each(['/v1/me/progress', '/v1/me/checkers-progress'])(
      '%s without a known token gives 401',
      async (path) => {
        // The body is valid, so the refusal rests on the token alone: first missing, then unknown.
        expect((await api.call('PUT', path, { body: record({}) })).status).toBe(401);
        expect((await api.call('PUT', path, { token: 'nope', body: record({}) })).status).toBe(401);
      },
    );

    it('a fault keyed by the query hits only the extended form', async () => {
      const realm = new Api(server.url, { 'x-tessavin-realm': 'progress-faults' });
      const me = await realm.register();
      await realm.control('POST', '/test/faults', { path: '/v1/me/progress?ext=1', status: 400 });
      // A valid record, so the 400 below comes from the planted fault and not from the body check.
      const body = record({});
      expect(
        (await realm.call('PUT', '/v1/me/progress?ext=1', { token: me.token, body })).status,
      ).toBe(400);
      expect((await realm.call('PUT', '/v1/me/progress', { token: me.token, body })).status).toBe(
        200,
      );
    });
  });

  describe('two devices of one account', () => {
    it('each reply is the union of everything sent so far, also when the PUTs overlap', async () => {
      const me = await api.register();
      const a = record({
        academy: { 'pawn-1': 3, 'rook-1': 1 },
        solved: ['p1'],
        days: { '2026-05-01': 1 },
        best: { rush3: 5 },
        skill: skill(4, 'aaaa', 900),
      });
      const b = record({
        academy: { 'rook-1': 2, 'king-1': 1 },
        solved: ['p2'],
        days: { '2026-05-01': 2, '2026-05-02': 4 },
        best: { rush3: 9, survival: 3 },
        skill: skill(2, 'bbbb', 1200),
      });
      // Stars and bests take the larger value: rook-1 has 1 and 2 and gets 2. The shared day's 1
      // and 2 give 3, yet 3 merged with itself stays 3, so days are not summed. The skill is taken
      // whole from the higher revision, 4 over 2, although its rating of 900 is the lower one.
      const union = record({
        academy: { 'king-1': 1, 'pawn-1': 3, 'rook-1': 2 },
        solved: ['p1', 'p2'],
        days: { '2026-05-01': 3, '2026-05-02': 4 },
        best: { rush3: 9, survival: 3 },
        skill: skill(4, 'aaaa', 900),
      });
      const put = (body: object) =>
        api.call('PUT', '/v1/me/progress?ext=1', { token: me.token, body });
      // Both requests may read the same stored version; the one whose write then conflicts reads
      // again and merges anew. Either may finish last, so the check accepts the union from either
      // reply.
      const [ra, rb] = await Promise.all([put(a), put(b)]);
      // Whichever came second saw the first.
      expect([ra.body, rb.body]).toContainEqual(union);
      // The empty record's skill has revision 0 and must not replace revision 4.
      expect((await put(record({}))).body).toEqual(union);
    });
  });
});
