// The two kinds of job the build spreads over threads.
import type { Candidate } from '../common/candidates';
import { mineGame } from './mine';
import { verifyCandidate, type PuzzleDraft } from './verify';

export type Job = { kind: 'mine'; seed: number } | { kind: 'verify'; candidate: Candidate };

export function runJob(job: Job): Candidate[] | PuzzleDraft[] {
  return job.kind === 'mine' ? mineGame(job.seed) : verifyCandidate(job.candidate);
}
