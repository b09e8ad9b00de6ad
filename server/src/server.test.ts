/*
 * Starts one real server with a tiny built app and test control on, and checks over HTTP which
 * headers its responses carry and which origins may change state. The server is shared by the
 * whole file: it is started once before the tests and closed after them, so accounts and realms
 * made by one test are still there for the next.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';

const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'";
let server: RunningServer;
const call = (method: string, path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { method, headers });

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'tessavin-server-'));
  mkdirSync(join(root, 'bundle'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" />`,
  );
  writeFileSync(join(root, 'bundle', 'main-abc.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port; the server's url and port then hold the real one.
  server = await startServer({ port: 0, staticDir: root, testControl: true, log: () => {} });
});
afterAll(() => server.close());

describe('headers of every response', () => {
  // The last column is the expected policy header, null when it must be absent, as headers.get
  // returns null for a missing one. The deep path has no file of its own and still gets the page.
  it.each([
    ['the app page', 'GET', '/', `frame-ancestors 'none'; ${POLICY}`],
    ['an app path', 'GET', '/settings/deep', `frame-ancestors 'none'; ${POLICY}`],
    ['a hashed asset', 'GET', '/bundle/main-abc.js', null],
    ['a missing file', 'GET', '/bundle/gone.js', null],
    ['an API reply', 'POST', '/v1/auth/device', null],
    ['an API error', 'GET', '/v1/nothing', null],
    ['a test-control reply', 'POST', '/test/realm', null],
  ])('%s: no sniffing, no referrer, and a policy on pages only', async (_, method, path, csp) => {
    const r = await call(method, path);
    // Some rows are errors on purpose, such as the unknown endpoint, so just the 5xx range is
    // ruled out.
    expect(r.status).toBeLessThan(500);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('content-security-policy')).toBe(csp);
  });
});

describe('a request that changes state from a foreign page', () => {
  const methods = ['POST', 'PUT', 'DELETE', 'PATCH'];
  const paths = ['/v1/auth/device', '/v1/me', '/v1/me/avatar', '/test/reset', '/'];

  // 4 methods by 5 paths make 20 cases. Some pairs, such as PATCH on the root, are no real
  // endpoint: a 403 there shows that the origin is checked before routing.
  it.each(methods.flatMap((m) => paths.map((p) => [m, p])))(
    '%s %s is refused with 403 before anything runs',
    async (method, path) => {
      const r = await call(method, path, { origin: 'http://evil.example' });
      expect(r.status).toBe(403);
      expect(await r.json()).toEqual({ error: 'foreign origin' });
    },
  );

  it.each([
    ['another site', 'http://evil.example', 403],
    ['an opaque origin', 'null', 403],
    ['another port of this host', () => `http://127.0.0.1:${server.port + 1}`, 403],
    ['https on this port', () => `https://127.0.0.1:${server.port}`, 403],
    ['two origins in one header', () => `${server.url}, http://evil.example`, 403],
    ['this server', () => server.url, 200],
    ['this server by the name localhost', () => `http://localhost:${server.port}`, 200],
  ])('from %s: %i', async (_, origin, status) => {
    // The table is built while tests are collected, before beforeAll has set the server, so
    // origins that need its port are functions called here.
    const value = typeof origin === 'function' ? origin() : origin;
    const r = await call('POST', '/v1/auth/device', { origin: value });
    expect(r.status).toBe(status);
  });

  it('leaves requests without an Origin (native clients, tests) and reads from anywhere alone', async () => {
    expect((await call('POST', '/v1/auth/device')).status).toBe(200);
    const realm = await call('POST', '/test/realm');
    expect(realm.status).toBe(200);
    const { realm: id } = (await realm.json()) as { realm: string };
    expect((await call('POST', '/test/reset', { 'x-tessavin-realm': id })).status).toBe(200);
    const foreign = { origin: 'http://evil.example' };
    expect((await call('GET', '/v1/masters', foreign)).status).toBe(200);
    expect((await call('GET', '/', foreign)).status).toBe(200);
  });
});
