// Academy jobs through the content worker.
import { contentRunners, type ContentRunner } from '../../common/content_worker';
import type { AcademyJob, AcademyResult } from './academy_jobs';
import { newAcademyWorker, takeEarlyWorker } from './academy_worker_early';

export type AcademyRunner = ContentRunner<AcademyJob, AcademyResult>;

const runners = contentRunners<AcademyJob, AcademyResult>(
  () => takeEarlyWorker() ?? newAcademyWorker(),
  // Only where there are no workers (Node tests): the page itself never loads the parser.
  async (job) => (await import('./academy_jobs')).runAcademyJob(job),
  'academy',
);

export const { workerRunner, inProcessRunner } = runners;
export const defaultAcademyRunner = runners.defaultRunner;
