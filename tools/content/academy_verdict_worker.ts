// One of the deep check's Stockfish processes.
import { serveJobs } from '../puzzles/common/pool';
import { scoreJob } from './academy_verdicts';

serveJobs(scoreJob);
