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
 * Each client (an account, or an address asking without a token) has its own queue, and the
 * clients of one address form its group. A free worker takes the next group in turn and in it
 * the next client, so a flood waits behind its own jobs only. The places are shared the same way:
 * with k groups waiting each may hold maxQueue / k, split evenly among its clients; what a client
 * asks beyond its share is refused, never another client's request. More tokens from one address
 * buy no more than the address's share.
 */
export class EnginePool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  /** Waiting jobs by group, then by client; each map's order is its round (next first). */
  private readonly groups = new Map<string, Map<string, Pending[]>>();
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
    return new Map(
      [...this.groups.values()].flatMap((members) => [...members].map(([c, q]) => [c, q.length])),
    );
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

  /** The next job in turn: the first group's first client's oldest; both go to the back. */
  private take(): Pending | undefined {
    for (const [group, members] of this.groups) {
      for (const [client, q] of members) {
        const p = q.shift()!;
        this.queued--;
        members.delete(client);
        if (q.length > 0) members.set(client, q);
        this.groups.delete(group);
        if (members.size > 0) this.groups.set(group, members);
        return p;
      }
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

  private refuseNewest(q: Pending[]): void {
    this.queued--;
    q.pop()!.reject(new PoolFullError('engine pool full'));
  }

  /**
   * Makes room for one more job of `client`, or says there is none for it. A newcomer lowers the
   * shares of the others, and the queues above them give up their newest jobs.
   */
  private admit(group: string, client: string): boolean {
    const free = this.idle.length > 0 || this.all.length < this.size;
    if (free && this.queued === 0) return true;
    if (this.maxQueue === 0) return false;
    const members = this.groups.get(group);
    const own = members?.get(client)?.length ?? 0;
    const groupShare = Math.max(
      1,
      Math.floor(this.maxQueue / (this.groups.size + (members ? 0 : 1))),
    );
    const share = Math.max(
      1,
      Math.floor(groupShare / ((members?.size ?? 0) + (own === 0 ? 1 : 0))),
    );
    if (own >= share) return false;
    if (!members) {
      for (const other of this.groups.values()) {
        for (let n = total(other); n > groupShare; n--) {
          const [who, q] = longest(other);
          this.refuseNewest(q);
          if (q.length === 0) other.delete(who);
        }
      }
    } else if (own === 0) {
      for (const q of members.values()) while (q.length > share) this.refuseNewest(q);
    }
    return this.queued < this.maxQueue && (members ? total(members) : 0) < groupShare;
  }

  /**
   * `client` names who asks (an account, or an address without a token) and `group` its address:
   * the units of fair sharing.
   */
  run<T>(job: EngineJob, client = '', group = client): Promise<T> {
    if (this.closed) return Promise.reject(new PoolFullError('pool closed'));
    if (!this.admit(group, client)) return Promise.reject(new PoolFullError('engine pool full'));
    return new Promise<T>((resolve, reject) => {
      const p: Pending = {
        id: this.nextId++,
        job,
        resolve: resolve as (v: unknown) => void,
        reject,
      };
      // A group or client that had nothing waiting is served next: a flood keeps its place
      // behind it.
      let members = this.groups.get(group);
      if (!members) toFront(this.groups, group, (members = new Map()));
      const q = members.get(client);
      if (q) q.push(p);
      else toFront(members, client, [p]);
      this.queued++;
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const members of this.groups.values()) {
      for (const q of members.values())
        for (const p of q) p.reject(new PoolFullError('pool closed'));
    }
    this.groups.clear();
    this.queued = 0;
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}

function total(members: Map<string, Pending[]>): number {
  let n = 0;
  for (const q of members.values()) n += q.length;
  return n;
}

function longest(members: Map<string, Pending[]>): [string, Pending[]] {
  let out: [string, Pending[]] = ['', []];
  for (const entry of members) if (entry[1].length > out[1].length) out = entry;
  return out;
}

function toFront<V>(map: Map<string, V>, key: string, value: V): void {
  const rest = [...map];
  map.clear();
  map.set(key, value);
  for (const [k, v] of rest) map.set(k, v);
}
