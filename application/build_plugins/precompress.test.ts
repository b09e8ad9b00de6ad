// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, compressFile, servePrecompressed } from './precompress';

describe('chooseEncoding', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('servePrecompressed', () => {
  const root = mkdtempSync(join(tmpdir(), 'tessavin-precompress-'));
  const wasm = new Uint8Array(4096).map((_, i) => i % 7);
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    mkdirSync(join(root, 'bundle'));
    writeFileSync(join(root, 'bundle', 'rive.wasm'), wasm);
    writeFileSync(join(root, 'bundle', 'tiny.js'), 'x');
    writeFileSync(join(root, 'secret.js'), 'x'.repeat(4096));
    await compressFile(join(root, 'bundle', 'rive.wasm'));
    await compressFile(join(root, 'bundle', 'tiny.js'));
    await compressFile(join(root, 'secret.js'));
    const serve = servePrecompressed(join(root, 'bundle'), '.');
    server = createServer((req, res) =>
      serve(req, res, () => {
        res.statusCode = 404;
        res.end('passed on');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  function fetchRaw(path: string, accept: string) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        get({ port, host: '127.0.0.1', path, headers: { 'accept-encoding': accept } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(parts),
            }),
          );
        }).on('error', reject);
      },
    );
  }

  it('sends the brotli copy with its type, encoding and cache headers', async () => {
    const r = await fetchRaw('/rive.wasm?v=1', 'gzip, br');
    expect(r.status).toBe(200);
    expect(r.headers).toMatchObject({
      'content-type': 'application/wasm',
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(new Uint8Array(brotliDecompressSync(r.body))).toEqual(wasm);
  });

  it.each([
    ['a client that takes neither encoding', '/rive.wasm', 'identity'],
    ['a file too small to have copies', '/tiny.js', 'br'],
    ['a path outside the served folder', '/..%2Fsecret.js', 'br'],
    ['a missing file', '/nothing.js', 'br'],
  ])('passes on %s', async (_name, path, accept) => {
    const r = await fetchRaw(path, accept);
    expect([r.status, r.body.toString()]).toEqual([404, 'passed on']);
  });
});
