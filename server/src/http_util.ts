/*
 * Turns raw Node requests into checked values and writes JSON replies. A handler's usual path is
 * readBody for the text, then parseJsonBody or objectBody for the value, then sendJson. Bad input
 * in the body surfaces as an HttpError carrying the status to answer with, while a missing token
 * or cookie is just undefined.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The whole body as text; past the limit the request is refused with 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    // Such a request may have emitted its 'close' already, so the listeners below would never
    // settle the promise.
    if (req.destroyed && !req.complete) {
      reject(new HttpError(400, 'request aborted'));
      return;
    }
    // A missing header gives NaN, which the finite check passes over; the count of received bytes
    // then decides.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly the limit is accepted: by default 65536 bytes pass and 65537 do not.
      if (size > limit) {
        // The rest is drained without being stored; the later 'end' calls resolve on a settled
        // promise, which does nothing.
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    // A client that gave up mid-request: nothing more will come.
    req.on('close', () => {
      if (!ended) reject(new HttpError(400, 'request aborted'));
    });
  });
}

/** JSON whatever the content type says (the app sends some bodies as plain text). */
export function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export function objectBody(text: string): Record<string, unknown> {
  const v = parseJsonBody(text);
  // typeof is 'object' for null and arrays too, so both are ruled out by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return v as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is in bytes, as "é" is one character but two bytes. The caller's headers come last
  // and so win over these.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(h) : null;
  return m?.[1];
}

export function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // A value may hold '=' itself: `a=b=c` splits into a, b and c, and joining gives back `b=c`.
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return undefined;
}
