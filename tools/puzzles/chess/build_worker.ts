import { serveJobs } from '../common/pool';
import { processCandidate } from './build';

serveJobs(processCandidate);
