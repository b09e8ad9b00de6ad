// A bounded pool of worker threads for engine work: a few workers, a short queue, and a clear
// refusal when both are full.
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

export class EnginePool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Pending[] = [];
  private readonly running = new Map<Worker, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = 2,
    private readonly maxQueue = 8,
  ) {}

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

  private release(w: Worker): void {
    const next = this.queue.shift();
    if (next) this.dispatch(w, next);
    else this.idle.push(w);
  }

  private dispatch(w: Worker, p: Pending): void {
    this.running.set(w, p);
    w.postMessage({ id: p.id, job: p.job });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const w = this.idle.pop() ?? (this.all.length < this.size ? this.spawn() : undefined);
      if (!w) return;
      this.dispatch(w, this.queue.shift()!);
    }
  }

  run<T>(job: EngineJob): Promise<T> {
    if (this.closed) return Promise.reject(new PoolFullError('pool closed'));
    const busy = this.running.size >= this.size && this.idle.length === 0;
    if (busy && this.queue.length >= this.maxQueue)
      return Promise.reject(new PoolFullError('engine pool full'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new PoolFullError('pool closed'));
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}
