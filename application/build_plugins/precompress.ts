// The bundle's text and WASM files are compressed once at build time (brotli and gzip beside
// each file) and the preview server sends those copies, instead of compressing the 2 MB
// animation runtime again on every request.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The content types of the files worth compressing. */
export const compressibleTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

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

/** Which precompressed copy suits an Accept-Encoding header: brotli first, then gzip. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

type Next = () => void;

/**
 * Answers a request for a file under `root` that has a precompressed copy the client accepts;
 * everything else goes on to the next handler. Files under `immutableDir` carry content hashes
 * in their names and may be cached for good.
 */
export function servePrecompressed(root: string, immutableDir: string) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    const file = resolve(base, `.${pathname}`);
    const type = compressibleTypes[extname(file)];
    if (!type || !file.startsWith(base + sep)) return next();
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const copy = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (!copy || !existsSync(copy) || !existsSync(file)) return next();
    res.statusCode = 200;
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', statSync(copy).size);
    const vary = res.getHeader('Vary');
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    res.setHeader(
      'Cache-Control',
      file.startsWith(join(base, immutableDir) + sep)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    );
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(copy).pipe(res);
  };
}

/**
 * Compresses the bundle after each build, brotli at `quality` (up to 11), and serves the copies
 * from `vite preview`.
 */
export function precompress(quality: number): Plugin {
  let outDir = '';
  let assetsDir = '';
  return {
    name: 'tessavin:precompress',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => compressibleTypes[extname(name)])
          .map((name) => compressFile(join(outDir, name), quality)),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir, assetsDir));
    },
  };
}
