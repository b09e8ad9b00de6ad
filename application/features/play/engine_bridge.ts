// The one bridge to background engine work: a fresh worker per request, ended when it answers.
import { runEngineJob, type EngineJob } from './engine_jobs';
import type { EngineAnswer } from './engine_worker';

export class EngineJobFailed extends Error {
  override name = 'EngineJobFailed';
}

/** Runs one job away from the interface thread; rejects on any failure of the job or worker. */
export type EngineRunner = (job: EngineJob) => Promise<string | null>;

/** A module worker per job: workers share nothing, each builds its own engine tables. */
export const workerRunner: EngineRunner = (job) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<EngineAnswer>) => {
      end();
      const a = e.data;
      if (a.ok) resolve(a.move);
      else reject(new EngineJobFailed(a.error));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end();
      reject(new EngineJobFailed(e.message || 'engine worker failed'));
    };
    worker.onmessageerror = () => {
      end();
      reject(new EngineJobFailed('engine worker answer unreadable'));
    };
    try {
      // The book bytes are this request's own copy, so they can be handed over, not copied.
      const transfer = job.kind === 'bot' && job.book ? [job.book.buffer as ArrayBuffer] : [];
      worker.postMessage(job, transfer);
    } catch (err) {
      end();
      reject(err instanceof Error ? err : new EngineJobFailed(String(err)));
    }
  });

/** The same function in this process, where there are no workers (unit tests). */
export const inProcessRunner: EngineRunner = (job) =>
  new Promise((resolve, reject) => {
    // Answer on a later turn, as a worker would.
    setTimeout(() => {
      try {
        resolve(runEngineJob(job));
      } catch (err) {
        reject(err instanceof Error ? err : new EngineJobFailed(String(err)));
      }
    }, 0);
  });

export function defaultEngineRunner(): EngineRunner {
  return typeof Worker === 'undefined' ? inProcessRunner : workerRunner;
}
