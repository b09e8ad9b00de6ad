import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers });

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'tessavin-static-'));
  mkdirSync(join(root, 'bundle'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'bundle', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(root, 'bundle', 'main-abc.js.gz'), gzipSync('console.log(1)'));
  writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
  server = await startServer({ port: 0, staticDir: root, log: () => {} });
});
afterAll(() => server.close());

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/settings/deep/path', 200, 'text/html; charset=utf-8'],
    ['/bundle/main-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/bundle/missing.js', 404, 'text/plain'],
    ['/%2e%2e/outside.txt', 404, 'text/plain'],
    ['/..%2foutside.txt', 404, 'text/plain'],
  ])('GET %s gives %i', async (path, status, type) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).not.toContain('secret');
  });

  it('sends the precompressed file to a client that takes it, with long caching for bundle files', async () => {
    const r = await get('/bundle/main-abc.js', { 'accept-encoding': 'br, gzip' });
    expect(r.headers.get('content-encoding')).toBe('gzip');
    expect(r.headers.get('cache-control')).toContain('immutable');
    expect(await r.text()).toBe('console.log(1)');
    const plain = await get('/', { 'accept-encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses other methods with 405', async () => {
    expect((await fetch(server.url + '/', { method: 'POST' })).status).toBe(405);
  });
});
