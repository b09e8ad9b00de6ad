// Runs the library load away from the interface thread: a module worker in the browser, the same
// function in this process where there are no workers (Node tests).
import { FormatError } from '@tessavin/core/common';
import { runLibraryJob, type LibraryJob, type LibraryResult } from './library_jobs';
import type { LibraryAnswer } from './library_worker';

export type LibraryRunner = (job: LibraryJob) => Promise<LibraryResult>;

/** The worker's error rebuilt with its kind, so a content error stays a format error. */
function errorOf(name: string, message: string): Error {
  if (name === 'FormatError') return new FormatError(message, '');
  if (name === 'TypeError') return new TypeError(message);
  const e = new Error(message);
  e.name = name;
  return e;
}

export const workerRunner: LibraryRunner = (job) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./library_worker.ts', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<LibraryAnswer>) => {
      end();
      const a = e.data;
      if (a.ok) resolve(a.result);
      else reject(errorOf(a.name, a.message));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end();
      reject(new Error(e.message || 'library worker failed'));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('library worker answer unreadable'));
    };
    worker.postMessage(job);
  });

export const inProcessRunner: LibraryRunner = (job) =>
  new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(runLibraryJob(job));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }, 0);
  });

export function defaultLibraryRunner(): LibraryRunner {
  return typeof Worker === 'undefined' ? inProcessRunner : workerRunner;
}
