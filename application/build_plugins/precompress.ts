// The bundle's text and WASM files are compressed once at build time, brotli and gzip beside
// each file; the local web service sends those copies to clients that take them, instead of
// the 2 MB animation runtime as it is.
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of bundle file worth compressing (fonts and pictures are compressed already). */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.json', '.svg']);

// Smaller files gain less than the headers cost.
const minimumBytes = 1024;

/** Writes "x.br" and "x.gz" beside the file at `path`, unless it is too small to gain. */
export async function compressFile(path: string, quality = 11): Promise<void> {
  const bytes = await readFile(path);
  if (bytes.length < minimumBytes) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/** Compresses the bundle after each build, brotli at `quality` (up to 11). */
export function precompress(quality: number): Plugin {
  let outDir = '';
  return {
    name: 'tessavin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => compressible.has(extname(name)))
          .map((name) => compressFile(join(outDir, name), quality)),
      );
    },
  };
}
