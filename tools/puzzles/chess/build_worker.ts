import { serveJobs } from '../common/pool';
import { processCandidate } from './build';

void serveJobs(processCandidate);
