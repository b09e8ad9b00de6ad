// A bounded pool of worker threads for engine work: a few workers, a short queue shared fairly
// among the clients that ask, and a clear refusal when a client asks for more than its share.
import { Worker } from 'node:worker_threads';
import { BadJobInput, type EngineJob } from './engine_jobs';

export class PoolFullError extends Error {
  override name = 'PoolFullError';
}

interface Pending {
  readonly id: number;
  readonly job: EngineJob;
  readonly resolve: (v: unknown) => void;
  readonly reject: (e: Error) => void;
}

/**
 * Each client (a token's account or an address) has its own queue; a free worker takes the next
 * job of the next client in turn, so a flood from one client waits behind its own jobs only.
 * The queue places are shared: with k clients waiting, each may hold maxQueue / k of them; what a
 * client asks beyond its share is refused, never another client's request.
 */
export class EnginePool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  /** Waiting jobs by client; the map's order is the round (the next client to serve first). */
  private readonly queues = new Map<string, Pending[]>();
  private queued = 0;
  private readonly running = new Map<Worker, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = 2,
    private readonly maxQueue = 8,
  ) {}

  /** Jobs waiting for a worker, by client (for the tests of sharing). */
  waiting(): ReadonlyMap<string, number> {
    return new Map([...this.queues].map(([c, q]) => [c, q.length]));
  }

  private spawn(): Worker {
    const w = new Worker(new URL('./engine_worker.mjs', import.meta.url));
    w.unref();
    w.on(
      'message',
      (msg: { id: number; ok: boolean; value?: unknown; name?: string; message?: string }) => {
        const p = this.running.get(w);
        this.running.delete(w);
        if (p && p.id === msg.id) {
          if (msg.ok) p.resolve(msg.value);
          else
            p.reject(
              msg.name === 'BadJobInput' ? new BadJobInput(msg.message) : new Error(msg.message),
            );
        }
        this.release(w);
      },
    );
    w.on('error', (e) => {
      const p = this.running.get(w);
      this.running.delete(w);
      p?.reject(e);
      this.all.splice(this.all.indexOf(w), 1);
      this.pump();
    });
    this.all.push(w);
    return w;
  }

  /** The next job in turn: the first client's oldest, and that client goes to the back. */
  private take(): Pending | undefined {
    for (const [client, q] of this.queues) {
      const p = q.shift()!;
      this.queued--;
      this.queues.delete(client);
      if (q.length > 0) this.queues.set(client, q);
      return p;
    }
    return undefined;
  }

  private release(w: Worker): void {
    const next = this.take();
    if (next) this.dispatch(w, next);
    else this.idle.push(w);
  }

  private dispatch(w: Worker, p: Pending): void {
    this.running.set(w, p);
    w.postMessage({ id: p.id, job: p.job });
  }

  private pump(): void {
    while (this.queued > 0) {
      const w = this.idle.pop() ?? (this.all.length < this.size ? this.spawn() : undefined);
      if (!w) return;
      this.dispatch(w, this.take()!);
    }
  }

  /**
   * Makes room for one more job of `client`, or says there is none for it. A newcomer lowers
   * everyone's share, and the queues above it give up their newest jobs.
   */
  private admit(client: string): boolean {
    const free = this.idle.length > 0 || this.all.length < this.size;
    if (free && this.queued === 0) return true;
    if (this.maxQueue === 0) return false;
    const own = this.queues.get(client)?.length ?? 0;
    const clients = this.queues.size + (own === 0 ? 1 : 0);
    const share = Math.max(1, Math.floor(this.maxQueue / clients));
    if (own >= share) return false;
    if (own === 0) {
      for (const q of this.queues.values()) {
        while (q.length > share) {
          this.queued--;
          q.pop()!.reject(new PoolFullError('engine pool full'));
        }
      }
    }
    return this.queued < this.maxQueue;
  }

  /** `client` names who asks (an account or an address): the unit of fair sharing. */
  run<T>(job: EngineJob, client = ''): Promise<T> {
    if (this.closed) return Promise.reject(new PoolFullError('pool closed'));
    if (!this.admit(client)) return Promise.reject(new PoolFullError('engine pool full'));
    return new Promise<T>((resolve, reject) => {
      const p: Pending = {
        id: this.nextId++,
        job,
        resolve: resolve as (v: unknown) => void,
        reject,
      };
      const q = this.queues.get(client);
      if (q) q.push(p);
      else {
        // A client that had nothing waiting is served next: a flood keeps its place behind it.
        const round = [...this.queues];
        this.queues.clear();
        this.queues.set(client, [p]);
        for (const [c, other] of round) this.queues.set(c, other);
      }
      this.queued++;
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queues.values()) {
      for (const p of q) p.reject(new PoolFullError('pool closed'));
    }
    this.queues.clear();
    this.queued = 0;
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}
