// The academy's module worker: one job per worker, the answer posted as plain data.
import { answerOf, type WorkerAnswer } from '../../common/content_worker';
import { runAcademyJob, type AcademyJob, type AcademyResult } from './academy_jobs';

self.onmessage = (e: MessageEvent<AcademyJob>) => {
  const answer: WorkerAnswer<AcademyResult> = answerOf(() => {
    const result = runAcademyJob(e.data);
    if (result.kind === 'parse') console.info(`academy loaded in ${result.ms.toFixed(0)} ms`);
    return result;
  });
  self.postMessage(answer);
};
