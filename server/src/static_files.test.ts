/*
 * Starts a real server over a temporary directory and checks the status, headers and body it gives
 * for pages, bundle files and paths that lead outside. The second group mostly calls pagePolicy
 * directly on small pages, then returns to the server to see the header arrive. Server and
 * directory are shared by both groups. The last test rewrites index.html, and its first request
 * needs the original page still in place.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy } from './page_policy';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let root: string;
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tessavin-static-'));
  mkdirSync(join(root, 'bundle'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'bundle', 'main-abc.js'), 'console.log(1)');
  // Holds the same script compressed, so a test can expect the same body whichever file is sent.
  writeFileSync(join(root, 'bundle', 'main-abc.js.gz'), gzipSync('console.log(1)'));
  // Lies beside the root, where '/..%2foutside.txt' points once decoded. Its text is what every
  // path case checks is absent.
  writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
  // Port 0 lets the system choose a free port; requests take the address from server.url.
  server = await startServer({ port: 0, staticDir: root, log: () => {} });
});
afterAll(() => server.close());

describe('the built app', () => {
  // A path without an extension falls back to the app's page, while a missing file with one is a
  // 404.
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
    // The client also takes br, but no .br copy exists, so the server moves on to gzip. fetch
    // unpacks the body before it is compared.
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

describe("the page's content policy", () => {
  const page = (policy: string) =>
    `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it('is the policy the page carries, after the frame rule a page cannot give itself', () => {
    expect(pagePolicy(page("default-src 'self'; object-src 'none'"))).toBe(
      "frame-ancestors 'none'; default-src 'self'; object-src 'none'",
    );
    // Of a directive given twice the first counts: the page cannot allow framing.
    expect(pagePolicy(page('frame-ancestors *'))).toMatch(/^frame-ancestors 'none'; /);
  });

  // In each case the page gives no policy that can be used, so pagePolicy must supply its own.
  it.each([
    ['no policy', '<!doctype html><title>app</title>'],
    ['an empty one', page(' ')],
    ['one with a character a header cannot carry', page("default-src 'self' https://ü.example")],
  ])('keeps a page with %s to its own origin', (_, html) => {
    const policy = pagePolicy(html);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it('goes with each page, read again after a new build, and never with other files', async () => {
    // The page written at the start has only a title, so it gets the same policy as an empty text.
    expect((await get('/')).headers.get('content-security-policy')).toBe(pagePolicy(''));
    // The new text has another length, so the stored stamp of time and size no longer matches and
    // the policy is read again without a restart.
    writeFileSync(join(root, 'index.html'), page("default-src 'none'"));
    // All three paths end at index.html: one by name, two by the fallback.
    for (const path of ['/', '/index.html', '/a/deep/path']) {
      expect((await get(path)).headers.get('content-security-policy')).toBe(
        "frame-ancestors 'none'; default-src 'none'",
      );
    }
    expect((await get('/bundle/main-abc.js')).headers.get('content-security-policy')).toBeNull();
  });
});
