// Spreads independent jobs over worker threads; the results come back in job order, so the
// output never depends on which thread finished first.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface PoolOptions {
  /** Threads to use; 1 runs every job in this thread. */
  readonly threads?: number;
}

/** Threads a build uses by default: all cores but one, at most 12. */
export function defaultThreads(): number {
  return Math.max(1, Math.min(12, availableParallelism() - 1));
}

/**
 * Runs `jobs` through the worker module at `workerUrl`, which must call `serveJobs` with the
 * same function; with one thread the function `inline` runs here instead.
 */
export async function runPool<J, R>(
  jobs: readonly J[],
  workerUrl: URL,
  inline: (job: J) => R,
  { threads = defaultThreads() }: PoolOptions = {},
): Promise<R[]> {
  if (threads <= 1 || jobs.length <= 1) return jobs.map(inline);
  const results = new Array<R>(jobs.length);
  let next = 0;
  const workers = Array.from(
    { length: Math.min(threads, jobs.length) },
    () =>
      new Worker(new URL('./ts_worker.mjs', import.meta.url), {
        workerData: { module: workerUrl.href },
      }),
  );
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            let current = -1;
            const feed = () => {
              if (next >= jobs.length) {
                resolve();
                return;
              }
              current = next++;
              worker.postMessage({ index: current, job: jobs[current] });
            };
            worker.on('message', (m: { index: number; result?: R; error?: string }) => {
              if (m.error !== undefined) {
                reject(new Error(`job ${m.index}: ${m.error}`));
                return;
              }
              results[m.index] = m.result as R;
              feed();
            });
            worker.on('error', reject);
            worker.on('exit', (code) => {
              if (code !== 0) reject(new Error(`worker stopped with ${code} at job ${current}`));
            });
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return results;
}

/** The worker side: answers each job with `run`'s result. */
export async function serveJobs<J, R>(run: (job: J) => R): Promise<void> {
  const { parentPort } = await import('node:worker_threads');
  if (!parentPort) throw new Error('serveJobs runs only in a worker thread');
  const port = parentPort;
  port.on('message', ({ index, job }: { index: number; job: J }) => {
    try {
      port.postMessage({ index, result: run(job) });
    } catch (e) {
      port.postMessage({ index, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
  });
}
