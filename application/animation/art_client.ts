// The page's side of the art worker: one worker for the page, started with the first art, and
// the routing of its answers to the views by instance id.
import {
  parseFromWorker,
  type ArtSize,
  type ArtValues,
  type FromWorker,
  type ToWorker,
} from './art_protocol';
import type { Crop } from './motion_sync';
import { compileRiveWasm } from './rive_wasm';

/** What a view hears about its art. */
export interface ArtListener {
  ready(): void;
  /** nothing will be drawn: the view shows its fallback */
  failed(): void;
  reported(names: string[]): void;
  settled(still: Blob | null): void;
  woken(): void;
}

export interface ArtSpec {
  asset: string;
  artboard: string;
  values: ArtValues;
  crop: Crop | null;
  stills: boolean;
}

export interface ArtHandle {
  values(values: ArtValues): void;
  size(size: ArtSize): void;
  dispose(): void;
}

/** The worker as the client uses it; tests hand in a stand-in. */
export interface ArtPort {
  postMessage(message: ToWorker, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

/** Files whose pictures the runtime decodes with the page's image element: not in a worker. */
const pageOnlyAssets: ReadonlySet<string> = new Set(['assets/rive/history_scenes.riv']);

export class ArtClient {
  private port: ArtPort | null = null;
  private broken = false;
  private nextId = 1;
  private readonly listeners = new Map<number, ArtListener>();
  private readonly watchers = new Set<() => void>();
  // Messages held until the worker has its start message.
  private queue: [ToWorker, Transferable[]][] | null = null;
  private running = false;
  private readonly runtimeWaiters: ((running: boolean) => void)[] = [];

  constructor(
    private readonly open: () => ArtPort,
    private readonly module: () => Promise<WebAssembly.Module | null>,
  ) {}

  /** Whether `asset` can be drawn by the worker now; false once the worker has broken. */
  serves(asset: string): boolean {
    return !this.broken && !pageOnlyAssets.has(asset);
  }

  /** For views that go back to drawing on the page once the worker breaks. */
  subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  isBroken = (): boolean => this.broken;

  /** How many instances the page holds in the worker. */
  get count(): number {
    return this.listeners.size;
  }

  /** Starts the worker's runtime now, if nothing has yet: true once it runs, false when the
   * worker cannot draw. */
  startRuntime(): Promise<boolean> {
    if (!this.port && !this.broken) this.start();
    if (this.broken) return Promise.resolve(false);
    if (this.running) return Promise.resolve(true);
    return new Promise((resolve) => this.runtimeWaiters.push(resolve));
  }

  private tellRuntime(running: boolean): void {
    this.running = running;
    for (const w of this.runtimeWaiters.splice(0)) w(running);
  }

  /** Loads `asset` in the worker ahead of the art that will need it. */
  preload(asset: string): void {
    this.send({ type: 'load', asset });
  }

  create(canvas: OffscreenCanvas, spec: ArtSpec, listener: ArtListener): ArtHandle {
    const id = this.nextId++;
    let open = true;
    if (this.broken) {
      queueMicrotask(() => listener.failed());
      return { values() {}, size() {}, dispose() {} };
    }
    this.listeners.set(id, listener);
    this.send(
      {
        type: 'create',
        id,
        asset: spec.asset,
        artboard: spec.artboard,
        canvas,
        values: spec.values,
        size: null,
        crop: spec.crop,
        stills: spec.stills,
      },
      [canvas],
    );
    return {
      values: (values) => open && this.send({ type: 'values', id, values }),
      size: (size) => open && this.send({ type: 'size', id, size }),
      dispose: () => {
        if (!open) return;
        open = false;
        this.listeners.delete(id);
        this.send({ type: 'dispose', id });
      },
    };
  }

  private send(message: ToWorker, transfer: Transferable[] = []): void {
    if (this.broken) return;
    if (!this.port) this.start();
    if (this.queue) this.queue.push([message, transfer]);
    else this.port?.postMessage(message, transfer);
  }

  private start(): void {
    this.queue = [];
    try {
      this.port = this.open();
    } catch (error) {
      return this.break(error);
    }
    this.port.onmessage = (e) => this.receive(e.data);
    this.port.onerror = (e) => {
      e.preventDefault?.();
      this.break('worker error');
    };
    void this.module().then(
      (module) => this.started(module),
      () => this.started(null),
    );
  }

  private started(module: WebAssembly.Module | null): void {
    const port = this.port;
    const queue = this.queue;
    if (!port || !queue || this.broken) return;
    this.queue = null;
    try {
      port.postMessage({ type: 'start', module }, []);
      for (const [m, t] of queue) port.postMessage(m, t);
    } catch (error) {
      this.break(error);
    }
  }

  private receive(data: unknown): void {
    if (Array.isArray(data)) {
      for (const one of data) this.receiveOne(one);
    } else this.receiveOne(data);
  }

  private receiveOne(data: unknown): void {
    const message = parseFromWorker(data);
    if (!message) return;
    if (message.type === 'broken') return this.break('no runtime in the worker');
    if (message.type === 'started') return this.tellRuntime(true);
    const listener = this.listeners.get(message.id);
    if (!listener) return;
    if (message.type === 'failed') this.listeners.delete(message.id);
    deliver(listener, message);
  }

  private break(reason: unknown): void {
    if (this.broken) return;
    console.debug(`Tessavin: art worker unavailable, drawing on the page: ${String(reason)}`);
    this.broken = true;
    this.tellRuntime(false);
    this.queue = null;
    this.port?.terminate();
    this.port = null;
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const l of listeners) l.failed();
    for (const w of this.watchers) w();
  }
}

function deliver(l: ArtListener, m: Exclude<FromWorker, { type: 'broken' | 'started' }>): void {
  switch (m.type) {
    case 'ready':
      return l.ready();
    case 'failed':
      return l.failed();
    case 'reported':
      return l.reported(m.names);
    case 'settled':
      return l.settled(m.still);
    case 'woken':
      return l.woken();
  }
}

/** Whether this browser can hand a page canvas to a worker to draw in (jsdom cannot). */
export function canDrawOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

const openWorker = (): ArtPort =>
  new Worker(new URL('./art_worker.ts', import.meta.url), {
    type: 'module',
    name: 'art',
  }) as unknown as ArtPort;

/** The page's one client, or null where art is drawn on the page. */
export const artClient: ArtClient | null = canDrawOffThread()
  ? new ArtClient(openWorker, compileRiveWasm)
  : null;
