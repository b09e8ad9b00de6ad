// Runs academy jobs away from the interface thread: a module worker per job in the browser, the
// same function in this process where there are no workers (Node tests).
import { FormatError } from '@tessavin/core/common';
import { runAcademyJob, type AcademyJob, type AcademyResult } from './academy_jobs';
import type { AcademyAnswer } from './academy_worker';

export type AcademyRunner = (job: AcademyJob) => Promise<AcademyResult>;

/** The worker's error rebuilt with its kind, so a content error stays a format error. */
function errorOf(name: string, message: string): Error {
  if (name === 'FormatError') return new FormatError(message, '');
  if (name === 'TypeError') return new TypeError(message);
  const e = new Error(message);
  e.name = name;
  return e;
}

export const workerRunner: AcademyRunner = (job) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./academy_worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<AcademyAnswer>) => {
      end();
      const a = e.data;
      if (a.ok) resolve(a.result);
      else reject(errorOf(a.name, a.message));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end();
      reject(new Error(e.message || 'academy worker failed'));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('academy worker answer unreadable'));
    };
    worker.postMessage(job);
  });

export const inProcessRunner: AcademyRunner = (job) =>
  new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(runAcademyJob(job));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }, 0);
  });

export function defaultAcademyRunner(): AcademyRunner {
  return typeof Worker === 'undefined' ? inProcessRunner : workerRunner;
}
