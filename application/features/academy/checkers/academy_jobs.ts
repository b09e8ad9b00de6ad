// The draughts academy worker's job, a plain function of plain data: the worker and Node tests
// run the same function.
import { checkersToPlain, type PlainCheckersChapter } from './model_plain';
import { parseAllCheckers } from './parse_chapter';

export interface CheckersAcademyJob {
  kind: 'parse';
  names: string[];
  texts: Record<string, string>;
}

export interface CheckersAcademyResult {
  kind: 'parse';
  chapters: PlainCheckersChapter[];
  ms: number;
}

export function runCheckersAcademyJob(job: CheckersAcademyJob): CheckersAcademyResult {
  const started = performance.now();
  const chapters = checkersToPlain(parseAllCheckers(job.names, job.texts));
  return { kind: 'parse', chapters, ms: performance.now() - started };
}
