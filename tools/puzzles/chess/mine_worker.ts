import { serveJobs } from '../common/pool';
import { mineGame } from './mine';

void serveJobs((seed: number) => mineGame(seed).candidates);
