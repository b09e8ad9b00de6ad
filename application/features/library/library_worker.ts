// The library's module worker: one load per worker, the answer posted as plain data.
import { answerOf, type WorkerAnswer } from '../common/content_worker';
import { runLibraryJob, type LibraryJob, type LibraryResult } from './library_jobs';

self.onmessage = (e: MessageEvent<LibraryJob>) => {
  const answer: WorkerAnswer<LibraryResult> = answerOf(() => {
    const result = runLibraryJob(e.data);
    console.info(`library loaded in ${result.ms.toFixed(0)} ms`);
    return result;
  });
  self.postMessage(answer);
};
