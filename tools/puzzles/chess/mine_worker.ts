/*
 * Answers each seed with its game's candidates alone, as mine_cli's callback does.
 */
import { serveJobs } from '../common/pool';
import { mineGame } from './mine';

serveJobs((seed: number) => mineGame(seed).candidates);
