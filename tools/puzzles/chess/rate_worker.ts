/*
 * Serves the pool's jobs with rateJob, which the build module defines.
 */
import { serveJobs } from '../common/pool';
import { rateJob } from './build';

serveJobs(rateJob);
