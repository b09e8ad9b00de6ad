// Test clients of the local web service: HTTP calls and game sockets that queue their frames.
import WebSocket from 'ws';

/**
 * `register` casts the reply body to this shape without checking it, so a missing field shows up
 * only where a test uses it.
 */
export interface Reg {
  readonly playerId: string;
  readonly token: string;
  readonly nickname: string;
}

export type AnyFrame = { t: string } & Record<string, unknown>;

/** The game map as the tests read it. */
export interface GameView {
  id: string;
  gameKind?: string;
  moves: string[];
  white: { id: string };
  black: { id: string };
  tc: string;
  rated: boolean;
  abortable?: boolean;
  drawOfferBy?: string;
  end?: { winner: string | null; outcome: string; reason?: string };
  clock: { white: number; black: number; running: boolean };
  firstMove?: { ply: number; remainingMs: number };
}

/**
 * A cast, not a check: a frame without a `game` gives undefined here and fails only when the
 * caller reads a field of it.
 */
export function gameOf(frame: AnyFrame): GameView {
  return frame.game as GameView;
}

export class Api {
  constructor(
    readonly url: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  /**
   * Resolves whatever the HTTP status is, so a test can look at a refusal; `register` and
   * `control` are the ones that throw unless it is 200.
   */
  async call(
    method: string,
    path: string,
    options: { token?: string; body?: string | object; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; body: unknown; text: string; headers: Headers }> {
    // Later spreads win: headers of this call replace the instance's, and a token then replaces an
    // `authorization` set by either.
    const headers: Record<string, string> = { ...this.headers, ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    // A string body goes out exactly as given, which lets a test send malformed JSON; an object is
    // stringified.
    const res = await fetch(this.url + path, {
      method,
      headers,
      body:
        options.body === undefined
          ? undefined
          : typeof options.body === 'string'
            ? options.body
            : JSON.stringify(options.body),
    });
    // Read as text first, because a response body can be consumed only once: a reply that is not
    // JSON keeps its `text` and has `body` undefined.
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: res.status, body, text, headers: res.headers };
  }

  async register(): Promise<Reg> {
    const r = await this.call('POST', '/v1/auth/device');
    if (r.status !== 200) throw new Error(`register ${r.status}`);
    return r.body as Reg;
  }

  async control(method: string, path: string, body?: object): Promise<unknown> {
    const r = await this.call(method, path, { body });
    if (r.status !== 200) throw new Error(`${path} ${r.status} ${r.text}`);
    return r.body;
  }
}

/**
 * Offers the token as a second subprotocol. It is base64url coded because subprotocol names may
 * not hold characters such as "/" or "=".
 */
export function protocolsFor(token: string): string[] {
  return ['tessavin.v1', 'bearer.' + Buffer.from(token).toString('base64url')];
}

/** A game socket whose frames wait in a queue until a test takes them. */
export class Sock {
  readonly frames: AnyFrame[] = [];
  /** Every frame received, including those `next` has taken. */
  readonly log: AnyFrame[] = [];
  private waiters: (() => void)[] = [];
  closed: { code: number } | undefined;

  private constructor(readonly ws: WebSocket) {
    // The listeners are attached before the handshake ends, so a frame sent right after it is
    // queued even if no test is waiting yet.
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as AnyFrame;
      this.frames.push(frame);
      this.log.push(frame);
      this.wake();
    });
    ws.on('close', (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  /**
   * Wakes each waiting `next` once and forgets it; one whose frame has not come yet registers
   * again on its next pass.
   */
  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  static open(
    url: string,
    token: string,
    options: {
      path?: string;
      kid?: boolean;
      headers?: Record<string, string>;
      useHeader?: boolean;
    } = {},
  ): Promise<Sock> {
    const path = options.path ?? '/v1/ws';
    // Only the leading "http" is replaced, so "https" becomes "wss".
    const ws = new WebSocket(
      url.replace(/^http/, 'ws') + path + (options.kid ? '?kid=1' : ''),
      options.useHeader ? [] : protocolsFor(token),
      {
        headers: {
          ...(options.useHeader ? { authorization: `Bearer ${token}` } : {}),
          ...options.headers,
        },
      },
    );
    const sock = new Sock(ws);
    // The first of these events settles the promise; a refused upgrade rejects with its status in
    // the message.
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(sock));
      ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`handshake ${res.statusCode}`)),
      );
      ws.once('error', reject);
    });
  }

  send(frame: object | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame of type `t`, or of one of the types (frames of other types before it are skipped). */
  async next(t: string | string[], timeoutMs = 10_000): Promise<AnyFrame> {
    const deadline = Date.now() + timeoutMs;
    const types = typeof t === 'string' ? [t] : t;
    for (;;) {
      const i = this.frames.findIndex((f) => types.includes(f.t));
      // Takes the match and drops what came before it: waiting for b in [a, b, c] finds i = 1,
      // removes a and b, returns b and leaves c.
      if (i >= 0) return this.frames.splice(0, i + 1)[i];
      // Checked after the queue, so frames that arrived before the close can still be taken.
      if (this.closed)
        throw new Error(`socket closed (${this.closed.code}) while waiting for ${t}`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no ${t} frame; got ${this.frames.map((f) => f.t).join(', ')}`);
      // Sleeps until a frame, the close or the time limit, then the loop looks again. Nothing is
      // awaited between the search and this registration, so no wake-up is missed.
      await new Promise<void>((r) => {
        const timer = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          r();
        });
      });
    }
  }

  /**
   * Polls every 10 ms and gives the close code, at once if the socket has closed already.
   */
  async closedWith(timeoutMs = 5000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('socket still open');
      await new Promise((r) => setTimeout(r, 10));
    }
    return this.closed.code;
  }

  close(): void {
    this.ws.close();
  }
}
