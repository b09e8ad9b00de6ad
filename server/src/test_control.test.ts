/*
 * Runs the test-only HTTP routes against live servers, one started with test control and one
 * without. State on the controlled server is split into realms, picked by a request header or a
 * cookie, and the cases check that accounts, resets, faults and logs stay within theirs. Both
 * servers are started once and shared by all cases, so each case works under its own realm name to
 * keep clear of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, Sock } from '../test_support/clients';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let plain: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so clients must take the address from server.url
  // after the start.
  server = await startServer({ port: 0, testControl: true, log: () => {} });
  plain = await startServer({ port: 0, log: () => {} });
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

const inRealm = (name: string) => new Api(server.url, { 'x-tessavin-realm': name });

describe('test control', () => {
  it('is absent without --test-control', async () => {
    expect((await new Api(plain.url).call('POST', '/test/realm')).status).toBe(404);
    expect((await new Api(plain.url).call('GET', '/test/log')).status).toBe(404);
  });

  it('gives a realm as a cookie, and nothing crosses realms', async () => {
    const r = await new Api(server.url).call('POST', '/test/realm');
    expect(r.headers.get('set-cookie')).toMatch(
      /^tessavin-realm=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/,
    );
    const a = inRealm('iso-a');
    const b = inRealm('iso-b');
    const me = await a.register();
    // The recovery call serves as a probe for whether a token is known: 200 in the realm that
    // registered it, 401 in another realm on the same server.
    expect((await a.call('POST', '/v1/me/recovery', { token: me.token })).status).toBe(200);
    expect((await b.call('POST', '/v1/me/recovery', { token: me.token })).status).toBe(401);
    const byCookie = new Api(server.url, { cookie: 'tessavin-realm=iso-a' });
    expect((await byCookie.call('POST', '/v1/me/recovery', { token: me.token })).status).toBe(200);
  });

  it('reset empties the realm', async () => {
    const a = inRealm('reset-me');
    const me = await a.register();
    await a.control('POST', '/test/reset');
    expect((await a.call('POST', '/v1/me/recovery', { token: me.token })).status).toBe(401);
  });

  it('refuses upgrades, sends frames, drops sockets and logs requests and frames without tokens', async () => {
    const api = inRealm('sockets');
    const me = await api.register();
    const headers = { 'x-tessavin-realm': 'sockets' };
    // With remaining at 1 the fault is used up by the first handshake, so the second open, with
    // the same token and realm, goes through.
    await api.control('POST', '/test/faults', { path: 'ws', refuseUpgrade: true, remaining: 1 });
    await expect(Sock.open(server.url, me.token, { headers })).rejects.toThrow('handshake 503');
    const sock = await Sock.open(server.url, me.token, { headers });
    await sock.next('hello');
    await api.control('POST', '/test/frame', {
      playerId: me.playerId,
      frame: { t: 'accountDeleted' },
    });
    expect(await sock.next('accountDeleted')).toEqual({ t: 'accountDeleted' });
    await api.control('POST', '/test/drop', { playerId: me.playerId });
    await sock.closedWith();
    const log = (await api.control('GET', '/test/log')) as {
      requests: { path: string }[];
      frames: { t: string }[];
    };
    expect(log.requests.map((r) => r.path)).toContain('/v1/auth/device');
    expect(log.frames.map((f) => f.t)).toEqual(expect.arrayContaining(['hello', 'accountDeleted']));
    // The whole log is searched as text, so the token may not appear in any field of a request or
    // frame.
    expect(JSON.stringify(log)).not.toContain(me.token);
  });

  // A negative step, a step that is not a number and a missing step are each answered with 400.
  it.each([[{ advanceMs: -1 }], [{ advanceMs: 'soon' }], [{}]])(
    'refuses a clock move of %j',
    async (body) => {
      expect((await inRealm('clock').call('POST', '/test/clock', { body })).status).toBe(400);
    },
  );
});
