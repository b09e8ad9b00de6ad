/*
 * Serves the pool's jobs with searchJob, the deep check's own function.
 */
import { serveJobs } from '../common/pool';
import { searchJob } from './deep_check';

serveJobs(searchJob);
