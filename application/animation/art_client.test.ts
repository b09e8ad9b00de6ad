/*
 * Checks that ArtClient holds messages back until its start message, routes the worker's answers
 * to listeners by id, and falls back to the page once the worker breaks. setUp builds a client
 * over a plain object port: a test plays the worker through fromWorker, then reads outgoing
 * messages in sent and listener calls in heard. The module promise stays pending until started()
 * resolves it, so whatever a test does before that waits in the client's queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArtClient, type ArtListener, type ArtPort } from './art_client';
import type { ToWorker } from './art_protocol';

const spec = {
  asset: 'assets/rive/pieces_kids.riv',
  artboard: 'white_pawn',
  values: { inputs: {}, triggers: {}, speed: 1 },
  crop: null,
  stills: true,
};
/**
 * An empty object is enough, since the port only records messages and nothing transfers the canvas
 * or draws on it.
 */
const canvas = {} as OffscreenCanvas;

function setUp(open?: () => ArtPort) {
  const sent: ToWorker[] = [];
  const port: ArtPort = {
    postMessage: (m) => sent.push(m),
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
  };
  // The promise runs its executor at once, so resolve is set before setUp returns, which the
  // compiler cannot tell; hence the `!`.
  let resolve!: (m: WebAssembly.Module | null) => void;
  const module = new Promise<WebAssembly.Module | null>((r) => (resolve = r));
  const client = new ArtClient(open ?? (() => port), () => module);
  const heard: string[] = [];
  const listener = (name: string): ArtListener => ({
    ready: () => heard.push(`${name} ready`),
    failed: () => heard.push(`${name} failed`),
    reported: (n) => heard.push(`${name} reported ${n.join(',')}`),
    settled: () => heard.push(`${name} settled`),
    woken: () => heard.push(`${name} woken`),
  });
  // onmessage is null until the client opens the port, so an answer sent before the first create
  // or startRuntime is lost without an error.
  const fromWorker = (data: unknown) => port.onmessage?.({ data } as MessageEvent<unknown>);
  const started = async () => {
    resolve(null);
    // A zero timer fires after the pending microtasks, so by then the client has posted the start
    // message and emptied its queue.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { client, port, sent, heard, listener, fromWorker, started };
}

afterEach(() => vi.restoreAllMocks());

describe('ArtClient', () => {
  it('starts one worker and sends nothing before its start message', async () => {
    const open = vi.fn();
    const s = setUp();
    // This second client opens the first set-up's port, so its messages land in s.sent, while
    // opened.started() resolves the module it waits for.
    const opened = setUp(() => (open(), s.port));
    opened.client.create(canvas, spec, s.listener('a'));
    opened.client.create(canvas, spec, s.listener('b'));
    expect(s.sent).toEqual([]);
    await opened.started();
    expect(open).toHaveBeenCalledTimes(1);
    expect(s.sent.map((m) => ('id' in m ? `${m.type} ${m.id}` : m.type))).toEqual([
      'start',
      'create 1',
      'create 2',
    ]);
  });

  it('routes answers by id and drops junk and answers for disposed art', async () => {
    const s = setUp();
    const a = s.client.create(canvas, spec, s.listener('a'));
    s.client.create(canvas, spec, s.listener('b'));
    await s.started();
    a.dispose();
    a.values(spec.values);
    for (const data of [
      // The worker sends what a frame made in one batch.
      [
        { type: 'ready', id: 1 },
        { type: 'ready', id: 2 },
      ],
      { type: 'reported', id: 2, names: ['move'] },
      { type: 'woken', id: 99 },
      { type: 'ready', id: 2, extra: '<script>' },
      'garbage',
      { type: 'failed', id: 2 },
      { type: 'settled', id: 2, still: null },
    ])
      s.fromWorker(data);
    // Id 1 went with a's dispose, so only b hears the batch. The ready with an extra field still
    // counts, because the parser rebuilds the message from type and id alone. The failed answer
    // removes id 2, so the settled after it finds no listener.
    expect(s.heard).toEqual(['b ready', 'b reported move', 'b ready', 'b failed']);
    expect(s.sent.filter((m) => m.type === 'dispose' || m.type === 'values')).toEqual([
      { type: 'dispose', id: 1 },
    ]);
    expect(s.client.count).toBe(0);
  });

  it.each([
    ['the worker fails', (s: ReturnType<typeof setUp>) => s.port.onerror?.(new Event('error'))],
    [
      'the worker has no runtime',
      (s: ReturnType<typeof setUp>) => s.fromWorker({ type: 'broken' }),
    ],
  ])('when %s, every art falls back and the page draws from then on', async (_, breakIt) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = setUp();
    const changed = vi.fn();
    s.client.subscribe(changed);
    s.client.create(canvas, spec, s.listener('a'));
    await s.started();
    breakIt(s);
    expect(s.heard).toEqual(['a failed']);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(s.client.isBroken()).toBe(true);
    expect(s.client.serves(spec.asset)).toBe(false);
    expect(s.port.terminate).toHaveBeenCalled();
    s.client.create(canvas, spec, s.listener('late'));
    // On a broken client create() reports the failure in a microtask, after the caller has its
    // handle; one awaited promise lets that microtask run.
    await Promise.resolve();
    expect(s.heard).toEqual(['a failed', 'late failed']);
    expect(s.client.count).toBe(0);
  });

  it('falls back when the worker cannot even be made', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = setUp(() => {
      throw new Error('blocked');
    });
    s.client.create(canvas, spec, s.listener('a'));
    // Nothing is awaited: create() registers the listener before it sends, so the throw from open
    // reaches it within the same call.
    expect(s.heard).toEqual(['a failed']);
    expect(s.client.isBroken()).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, boolean]>([
    ['runs', (s) => s.fromWorker([{ type: 'started' }]), true],
    ['has no runtime', (s) => s.fromWorker({ type: 'broken' }), false],
    ['fails', (s) => s.port.onerror?.(new Event('error')), false],
  ])('tells whether the runtime started when the worker %s', async (_, answer, running) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = setUp();
    const first = s.client.startRuntime();
    const second = s.client.startRuntime();
    await s.started();
    // startRuntime posts nothing of its own, and the second call finds the port already open, so
    // both promises wait on one start message.
    expect(s.sent.map((m) => m.type)).toEqual(['start']);
    answer(s);
    expect(await Promise.all([first, second])).toEqual([running, running]);
    // Asked again later, it answers at once.
    expect(await s.client.startRuntime()).toBe(running);
  });

  it('answers that nothing runs when the worker cannot be made', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = setUp(() => {
      throw new Error('blocked');
    });
    // started() is not needed here: the failed open marks the client broken before startRuntime
    // decides what to return.
    expect(await s.client.startRuntime()).toBe(false);
  });

  it('leaves files with pictures to the page', () => {
    const s = setUp();
    expect(s.client.serves('assets/rive/history_scenes.riv')).toBe(false);
    expect(s.client.serves('assets/rive/mascot.riv')).toBe(true);
  });
});
