// The worker thread of the build: mines games or verifies candidates, as the job says.
import { serveJobs } from '../common/pool';
import { runJob } from './jobs';

void serveJobs(runJob);
