// Content jobs (lessons, articles) away from the interface thread: a module worker per job in the
// browser, the same function in this process where there are no workers (Node tests).
import { FormatError } from '@tessavin/core/common';

/** What a content worker posts back: plain data only. */
export type WorkerAnswer<R> =
  { ok: true; result: R } | { ok: false; name: string; message: string };

/** Runs a job inside a worker and wraps its result or error for posting. */
export function answerOf<R>(run: () => R): WorkerAnswer<R> {
  try {
    return { ok: true, result: run() };
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    return { ok: false, name: error.name, message: error.message };
  }
}

/** The worker's error rebuilt with its kind, so a content error stays a format error. */
function errorOf(name: string, message: string): Error {
  if (name === 'FormatError') return new FormatError(message, '');
  if (name === 'TypeError') return new TypeError(message);
  const e = new Error(message);
  e.name = name;
  return e;
}

export type ContentRunner<J, R> = (job: J) => Promise<R>;

export interface ContentRunners<J, R> {
  readonly workerRunner: ContentRunner<J, R>;
  readonly inProcessRunner: ContentRunner<J, R>;
  readonly defaultRunner: () => ContentRunner<J, R>;
}

/**
 * The two ways of running one kind of content job. `spawn` builds the worker; it stays with the
 * caller because the bundler finds a worker only by its literal `new URL(…, import.meta.url)`.
 * `run` may load the job's code first, so that a page which only uses the worker never loads it.
 */
export function contentRunners<J, R>(
  spawn: () => Worker,
  run: (job: J) => R | Promise<R>,
  what: string,
): ContentRunners<J, R> {
  const workerRunner: ContentRunner<J, R> = (job) =>
    new Promise((resolve, reject) => {
      const worker = spawn();
      const end = () => worker.terminate();
      worker.onmessage = (e: MessageEvent<WorkerAnswer<R>>) => {
        end();
        const a = e.data;
        if (a.ok) resolve(a.result);
        else reject(errorOf(a.name, a.message));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        end();
        reject(new Error(e.message || `${what} worker failed`));
      };
      worker.onmessageerror = () => {
        end();
        reject(new Error(`${what} worker answer unreadable`));
      };
      worker.postMessage(job);
    });

  const inProcessRunner: ContentRunner<J, R> = (job) =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(run(job));
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      }, 0);
    });

  return {
    workerRunner,
    inProcessRunner,
    defaultRunner: () => (typeof Worker === 'undefined' ? inProcessRunner : workerRunner),
  };
}
