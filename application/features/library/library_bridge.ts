// The library load through the content worker.
import { contentRunners, type ContentRunner } from '../common/content_worker';
import { runLibraryJob, type LibraryJob, type LibraryResult } from './library_jobs';

export type LibraryRunner = ContentRunner<LibraryJob, LibraryResult>;

/**
 * Wrapping the Worker in a function leaves its start to contentRunners. Keep the URL inline:
 * bundlers recognise this exact form when they emit the worker file.
 */
const runners = contentRunners<LibraryJob, LibraryResult>(
  () => new Worker(new URL('./library_worker.ts', import.meta.url), { type: 'module' }),
  runLibraryJob,
  'library',
);

export const { workerRunner, inProcessRunner } = runners;
export const defaultLibraryRunner = runners.defaultRunner;
