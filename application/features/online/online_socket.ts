// The game socket as the controller sees it: decoded frames, errors and the end as one stream,
// a send that writes one text frame, and a close.
import { readStrictJson } from '@tessavin/core/common';
import { isMap, type JsonMapValue } from './json_fields';

/** A received frame that is not text, not JSON or not a JSON object. */
export class FrameError extends Error {
  override name = 'FrameError';
}

export interface SocketListener {
  data(frame: JsonMapValue): void;
  error(error: Error): void;
  end(): void;
}

export interface Subscription {
  cancel(): void;
}

type SocketEvent =
  { kind: 'data'; frame: JsonMapValue } | { kind: 'error'; error: Error } | { kind: 'end' };

/**
 * One listener at a time. Events that come before anyone listens are kept, so the "hello" that
 * the server sends at once is never lost between the open and the subscription.
 */
export class SocketMessages {
  private _listener: SocketListener | undefined;
  private _queue: SocketEvent[] = [];
  private _ended = false;

  listen(listener: SocketListener): Subscription {
    this._listener = listener;
    const queued = this._queue;
    this._queue = [];
    for (const e of queued) this._deliver(e);
    return {
      cancel: () => {
        if (this._listener === listener) this._listener = undefined;
      },
    };
  }

  /** Decodes one received frame; anything but a text holding a JSON object is an error. */
  receive(data: unknown): void {
    this._push(decodeFrame(data));
  }

  fail(error: Error): void {
    this._push({ kind: 'error', error });
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._push({ kind: 'end' });
  }

  private _push(e: SocketEvent): void {
    if (this._ended && e.kind !== 'end') return;
    if (this._listener) this._deliver(e);
    else this._queue.push(e);
  }

  private _deliver(e: SocketEvent): void {
    const l = this._listener;
    if (!l) return;
    if (e.kind === 'data') l.data(e.frame);
    else if (e.kind === 'error') l.error(e.error);
    else l.end();
  }
}

export function decodeFrame(
  data: unknown,
): { kind: 'data'; frame: JsonMapValue } | { kind: 'error'; error: Error } {
  if (typeof data !== 'string') return { kind: 'error', error: new FrameError('binary frame') };
  let value: unknown;
  try {
    value = readStrictJson(data);
  } catch {
    return { kind: 'error', error: new FrameError('frame is not JSON') };
  }
  if (!isMap(value)) return { kind: 'error', error: new FrameError('frame is not an object') };
  return { kind: 'data', frame: value };
}

export class OnlineSocket {
  constructor(
    readonly messages: SocketMessages,
    readonly sendFn: (text: string) => void,
    readonly closeFn: () => Promise<void>,
  ) {}

  /** Encodes the map as JSON and writes it as one text frame. */
  send(map: Record<string, unknown>): void {
    this.sendFn(JSON.stringify(map));
  }

  /** Closes without a code or reason; completes when closed. */
  close(): Promise<void> {
    return this.closeFn();
  }
}

/** The part of the WebSocket interface used here; the browser's and `ws` both have it. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike;

const OPEN = 1;
const CLOSED = 3;

/** A handshake that the server refused or that failed. */
export class SocketOpenError extends Error {
  override name = 'SocketOpenError';
}

/**
 * Opens the socket and waits at most `timeoutMs` for it to be ready; on failure the socket
 * being opened is closed.
 */
export function openSocket(
  factory: WebSocketFactory,
  url: string,
  protocols: string[],
  timeoutMs: number,
): Promise<OnlineSocket> {
  return new Promise((resolve, reject) => {
    let ws: WebSocketLike;
    try {
      ws = factory(url, protocols);
    } catch (e) {
      reject(e instanceof Error ? e : new SocketOpenError('socket could not be created'));
      return;
    }
    ws.binaryType = 'arraybuffer';
    const messages = new SocketMessages();
    let settled = false;
    let closed: Promise<void> | undefined;
    let markClosed: () => void = () => undefined;
    const closedSignal = new Promise<void>((r) => (markClosed = r));
    const close = (): Promise<void> => {
      closed ??= (async () => {
        if (ws.readyState !== CLOSED) {
          try {
            ws.close();
          } catch {
            // Already closing: the close event still follows.
          }
          await closedSignal;
        }
      })();
      return closed;
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      void close();
      reject(new SocketOpenError('socket not ready within the time-out'));
    }, timeoutMs);
    ws.onopen = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(new OnlineSocket(messages, (text) => ws.readyState === OPEN && ws.send(text), close));
    };
    ws.onmessage = (ev) => messages.receive(ev.data);
    ws.onerror = () => {
      if (!settled) return;
      messages.fail(new SocketOpenError('socket error'));
    };
    ws.onclose = () => {
      markClosed();
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        reject(new SocketOpenError('socket refused or failed'));
        return;
      }
      messages.end();
    };
  });
}
