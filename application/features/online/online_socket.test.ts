/*
 * Tests the socket layer without a network: the address and subprotocols of a connection, the
 * decoding of frames, and how a socket opens, fails, times out and closes. A fake socket records
 * what it is given, and the tests fire its events by hand, so their order is exactly as written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameError, decodeFrame, openSocket, type WebSocketLike } from './online_socket';
import { HttpOnlineTransport } from './online_transport';

class FakeWs implements WebSocketLike {
  /**
   * The standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  closeCalls = 0;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closeCalls += 1;
    this.readyState = 3;
    // The close event comes a microtask later, not inside the call, because a real socket also
    // reports its closing afterwards.
    queueMicrotask(() => this.onclose?.({}));
  }
  open() {
    // The state changes before the event, since the opened socket writes only while `readyState`
    // is 1.
    this.readyState = 1;
    this.onopen?.({});
  }
}

// Restores real time even when the time-out test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the socket address', () => {
  it.each([
    ['draughts, child', true, true, 'wss://example.org/v1/checkers/ws?kid=1'],
    ['draughts, adult', true, false, 'wss://example.org/v1/checkers/ws'],
    ['chess, child', false, true, 'wss://example.org/v1/ws?kid=1'],
    ['chess, adult', false, false, 'wss://example.org/v1/ws'],
  ])('%s', (_, checkers, kid, uri) => {
    expect(new HttpOnlineTransport('https://example.org', checkers).socketUri(kid)).toBe(uri);
  });

  it('connect opens that address with the token only as a subprotocol', async () => {
    let made: FakeWs | undefined;
    const t = new HttpOnlineTransport('http://127.0.0.1:9', true, 10_000, (url, protocols) => {
      made = new FakeWs(url, protocols);
      return made;
    });
    // The factory is expected to run within this call, before anything is awaited, so `made` is
    // already set on the next line.
    const opening = t.connect('tok', true);
    made!.open();
    const socket = await opening;
    expect(made!.url).toBe('ws://127.0.0.1:9/v1/checkers/ws?kid=1');
    expect(made!.url).not.toContain('tok');
    expect(made!.protocols).toEqual(['tessavin.v1', 'bearer.dG9r']);
    socket.send({ t: 'seek', tc: '5+3' });
    expect(made!.sent).toEqual(['{"t":"seek","tc":"5+3"}']);
  });
});

describe('decodeFrame', () => {
  // A duplicate key is worth its own case: JSON.parse would quietly keep the last value, while the
  // strict reader refuses the text.
  it.each([
    ['binary', new ArrayBuffer(2), 'binary frame'],
    ['not JSON', '{"t":', 'frame is not JSON'],
    ['a JSON array', '[1]', 'frame is not an object'],
    ['a JSON text', '"hello"', 'frame is not an object'],
    ['a duplicate key', '{"t":"a","t":"b"}', 'frame is not JSON'],
  ])('%s is an error event', (_, data, message) => {
    const r = decodeFrame(data);
    expect(r.kind).toBe('error');
    // The check of `kind` narrows the union so that `error` can be read.
    expect(r.kind === 'error' && r.error).toEqual(new FrameError(message));
  });

  it('an object is data', () => {
    expect(decodeFrame('{"t":"seeking","tc":"5+3"}')).toEqual({
      kind: 'data',
      frame: { t: 'seeking', tc: '5+3' },
    });
  });
});

describe('openSocket', () => {
  it('events before the first listener are kept; the stream goes on after an error event', async () => {
    let ws!: FakeWs;
    const opening = openSocket((u, p) => (ws = new FakeWs(u, p)), 'ws://x', [], 10_000);
    ws.open();
    const socket = await opening;
    // Nobody listens yet, so these three events wait in the queue and are replayed in order by
    // `listen`.
    ws.onmessage!({ data: '{"t":"hello"}' });
    ws.onmessage!({ data: '[]' });
    ws.onmessage!({ data: '{"t":"seeking","tc":"3+2"}' });
    const got: string[] = [];
    socket.messages.listen({
      data: (f) => got.push(String((f as Record<string, unknown>).t)),
      error: (e) => got.push(`error ${e.message}`),
      end: () => got.push('end'),
    });
    ws.close();
    // One microtask is enough for the fake's close event, which adds the final `end`.
    await Promise.resolve();
    expect(got).toEqual(['hello', 'error frame is not an object', 'seeking', 'end']);
  });

  it('a refused handshake fails connect', async () => {
    let ws!: FakeWs;
    const opening = openSocket((u, p) => (ws = new FakeWs(u, p)), 'ws://x', [], 10_000);
    // An error before the opening is ignored by the socket code; the close event that follows is
    // what rejects.
    ws.onerror!({});
    ws.readyState = 3;
    ws.onclose!({});
    await expect(opening).rejects.toThrow('socket refused or failed');
  });

  it('not ready within 10 s: fails and closes the socket being opened', async () => {
    // Must come before openSocket, or its timer would be a real one.
    vi.useFakeTimers();
    let ws!: FakeWs;
    const opening = openSocket((u, p) => (ws = new FakeWs(u, p)), 'ws://x', [], 10_000);
    // The handler is attached before time moves on, so the rejection is never unhandled.
    const result = opening.catch((e: Error) => e.message);
    // One millisecond short of the limit nothing is closed yet; the next one reaches 10,000 and
    // triggers the time-out.
    vi.advanceTimersByTime(9_999);
    expect(ws.closeCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(await result).toBe('socket not ready within the time-out');
    expect(ws.closeCalls).toBe(1);
  });

  it('close completes once the socket has closed', async () => {
    let ws!: FakeWs;
    const opening = openSocket((u, p) => (ws = new FakeWs(u, p)), 'ws://x', [], 10_000);
    ws.open();
    const socket = await opening;
    await socket.close();
    // A second close returns the promise of the first, so the socket itself is closed once.
    await socket.close();
    expect(ws.closeCalls).toBe(1);
  });
});
