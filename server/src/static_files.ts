// Serves the built app: precompressed files when the client takes them, the app's page for
// every other app path (the router decides), long caching for hashed bundle files, and each
// page's content policy.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pagePolicy } from './page_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.riv': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.yaml': 'text/yaml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.book': 'application/octet-stream',
};

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class StaticFiles {
  private readonly root: string;
  /** Each page's policy, read again when the file changes (a new build under a running server). */
  private readonly policies = new Map<string, { stamp: string; policy: string }>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /** The file for a URL path inside the root, or undefined (never a path outside it). */
  private fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = normalize(join(this.root, decoded));
    if (full !== this.root && !full.startsWith(this.root + sep)) return undefined;
    return isFile(full) ? full : undefined;
  }

  private policyOf(file: string): string {
    const { mtimeMs, size } = statSync(file);
    const stamp = `${mtimeMs}:${size}`;
    let known = this.policies.get(file);
    if (known?.stamp !== stamp) {
      known = { stamp, policy: pagePolicy(readFileSync(file, 'utf8')) };
      this.policies.set(file, known);
    }
    return known.policy;
  }

  serve(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' });
      res.end('method not allowed');
      return;
    }
    let file = this.fileFor(urlPath);
    // An app path (no file extension) is the app's page; a missing file is a 404.
    if (!file && extname(urlPath) === '') file = this.fileFor('/index.html');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      vary: 'accept-encoding',
      'cache-control': file.includes(`${sep}bundle${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (ext === '.html') headers['content-security-policy'] = this.policyOf(file);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    let body = file;
    for (const [enc, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (new RegExp(`\\b${enc}\\b`).test(accepts) && isFile(file + suffix)) {
        body = file + suffix;
        headers['content-encoding'] = enc;
        break;
      }
    }
    headers['content-length'] = String(statSync(body).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(body).pipe(res);
  }
}
