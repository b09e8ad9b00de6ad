// The library's module worker: one load per worker, the answer posted as plain data.
import { runLibraryJob, type LibraryJob, type LibraryResult } from './library_jobs';

export type LibraryAnswer =
  { ok: true; result: LibraryResult } | { ok: false; name: string; message: string };

self.onmessage = (e: MessageEvent<LibraryJob>) => {
  let answer: LibraryAnswer;
  try {
    const result = runLibraryJob(e.data);
    console.info(`library loaded in ${result.ms.toFixed(0)} ms`);
    answer = { ok: true, result };
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    answer = { ok: false, name: error.name, message: error.message };
  }
  self.postMessage(answer);
};
