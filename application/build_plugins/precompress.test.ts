// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { compressFile } from './precompress';

describe('compressFile', () => {
  // Both tests write into this one temporary directory, under different file names, and it is
  // removed after the last of them.
  const dir = mkdtempSync(join(tmpdir(), 'tessavin-precompress-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies that give back the file', async () => {
    const path = join(dir, 'rive.wasm');
    // 8192 bytes is well over the 1024 minimum, so copies are written. The values repeat every 251
    // bytes and stay below 251, so each fits in a byte unchanged.
    const bytes = new Uint8Array(8192).map((_, i) => (i * 31) % 251);
    writeFileSync(path, bytes);
    await compressFile(path, 5);
    expect(new Uint8Array(brotliDecompressSync(readFileSync(`${path}.br`)))).toEqual(bytes);
    expect(new Uint8Array(gunzipSync(readFileSync(`${path}.gz`)))).toEqual(bytes);
  });

  it('leaves a file too small to gain without copies', async () => {
    const path = join(dir, 'tiny.js');
    // These 10 bytes are under the minimum, so `compressFile` returns before writing either copy.
    writeFileSync(path, 'export {};');
    await compressFile(path);
    expect([existsSync(`${path}.br`), existsSync(`${path}.gz`)]).toEqual([false, false]);
  });
});
