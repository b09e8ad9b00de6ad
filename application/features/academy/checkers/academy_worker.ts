// The draughts academy's module worker: one load per worker, the answer posted as plain data.
import { answerOf, type WorkerAnswer } from '../../common/content_worker';
import {
  runCheckersAcademyJob,
  type CheckersAcademyJob,
  type CheckersAcademyResult,
} from './academy_jobs';

self.onmessage = (e: MessageEvent<CheckersAcademyJob>) => {
  const answer: WorkerAnswer<CheckersAcademyResult> = answerOf(() => {
    const result = runCheckersAcademyJob(e.data);
    console.info(`draughts academy loaded in ${result.ms.toFixed(0)} ms`);
    return result;
  });
  self.postMessage(answer);
};
