// Academy jobs through the content worker.
import { contentRunners, type ContentRunner } from '../common/content_worker';
import { runAcademyJob, type AcademyJob, type AcademyResult } from './academy_jobs';

export type AcademyRunner = ContentRunner<AcademyJob, AcademyResult>;

/**
 * The Worker is created inside a callback, so contentRunners decides when one starts. Writing `new
 * URL` inline with import.meta.url lets a bundler find the worker file.
 */
const runners = contentRunners<AcademyJob, AcademyResult>(
  () => new Worker(new URL('./academy_worker.ts', import.meta.url), { type: 'module' }),
  runAcademyJob,
  'academy',
);

export const { workerRunner, inProcessRunner } = runners;
export const defaultAcademyRunner = runners.defaultRunner;
