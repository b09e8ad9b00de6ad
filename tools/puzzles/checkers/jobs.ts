// The kinds of job the build spreads over processes.
import type { Candidate } from '../common/candidates';
import { judgeDraft, type DeepJudgement } from './deep';
import { mineGame } from './mine';
import { verifyCandidate, type PuzzleDraft } from './verify';

export type Job =
  | { kind: 'mine'; seed: number }
  | { kind: 'verify'; candidate: Candidate }
  | { kind: 'deep'; drafts: PuzzleDraft[] };

export function runJob(job: Job): Candidate[] | PuzzleDraft[] | DeepJudgement[] {
  if (job.kind === 'mine') return mineGame(job.seed);
  if (job.kind === 'verify') return verifyCandidate(job.candidate);
  // The drafts of one position share their searches.
  const cache = new Map();
  return job.drafts.map((d) => judgeDraft(d, cache));
}
