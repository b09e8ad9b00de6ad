/*
 * Answers the pool's jobs in a separate process by running quickCheck on each candidate.
 */
import { serveJobs } from '../common/pool';
import { quickCheck } from './build';

serveJobs(quickCheck);
