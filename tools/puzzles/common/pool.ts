// Spreads independent jobs over child processes; the results come back in job order, so the
// output never depends on which process finished first. Processes rather than worker threads:
// the WASM engine of the outside check only starts on a process's main thread.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

export interface PoolOptions {
  /** Processes to use; 1 runs every job in this process. */
  readonly threads?: number;
}

/**
 * Processes a build uses by default: all cores but one, at most 14; PUZZLE_THREADS lowers it on a
 * shared machine.
 */
export function defaultThreads(): number {
  const asked = Number(process.env.PUZZLE_THREADS);
  const cap = Number.isSafeInteger(asked) && asked >= 1 ? asked : 14;
  return Math.max(1, Math.min(cap, availableParallelism() - 1));
}

type Answer<R> = { index: number; result?: R; error?: string };

/**
 * Runs `jobs` through the module at `workerUrl`, which must call `serveJobs` with the same
 * function; with one process the function `inline` runs here instead. `onResult` hears each
 * result as it comes, in finishing order, so that a long run can keep what it has done.
 */
export async function runPool<J, R>(
  jobs: readonly J[],
  workerUrl: URL,
  inline: (job: J) => R | Promise<R>,
  { threads = defaultThreads() }: PoolOptions = {},
  onResult: (index: number, result: R) => void = () => {},
): Promise<R[]> {
  if (threads <= 1 || jobs.length <= 1) {
    const out: R[] = [];
    for (const job of jobs) {
      out.push(await inline(job));
      onResult(out.length - 1, out[out.length - 1]);
    }
    return out;
  }
  const results = new Array<R>(jobs.length);
  let next = 0;
  const children: ChildProcess[] = Array.from({ length: Math.min(threads, jobs.length) }, () =>
    fork(fileURLToPath(workerUrl), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
    }),
  );
  try {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve, reject) => {
            let current = -1;
            let finished = false;
            const feed = () => {
              if (next >= jobs.length) {
                finished = true;
                resolve();
                return;
              }
              current = next++;
              child.send({ index: current, job: jobs[current] });
            };
            child.on('message', (m: Answer<R>) => {
              if (m.error !== undefined) {
                reject(new Error(`job ${m.index}: ${m.error}`));
                return;
              }
              results[m.index] = m.result as R;
              onResult(m.index, m.result as R);
              feed();
            });
            child.on('error', reject);
            child.on('exit', (code) => {
              if (!finished) reject(new Error(`worker stopped with ${code} at job ${current}`));
            });
            feed();
          }),
      ),
    );
  } finally {
    for (const child of children) child.kill();
  }
  return results;
}

/** The worker side: answers each job with `run`'s result, one job at a time. */
export function serveJobs<J, R>(run: (job: J) => R | Promise<R>): void {
  const send = process.send?.bind(process);
  if (!send) throw new Error('serveJobs runs only in a forked process');
  process.on('message', async ({ index, job }: { index: number; job: J }) => {
    try {
      send({ index, result: await run(job) });
    } catch (e) {
      send({ index, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
  });
}
