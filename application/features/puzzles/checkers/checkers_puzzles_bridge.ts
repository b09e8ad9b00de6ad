// Parsing the draughts puzzle file through the content worker.
import { contentRunners, type ContentRunner } from '../../common/content_worker';
import { CheckersPuzzleSet, type PlainCheckersPuzzleSet } from './checkers_puzzles_model';

export type CheckersPuzzleRunner = ContentRunner<string, PlainCheckersPuzzleSet>;

/** The worker's job: the file's text to the plain set. */
export function parseCheckersPuzzleText(text: string): PlainCheckersPuzzleSet {
  return CheckersPuzzleSet.parse(text).toPlain();
}

const runners = contentRunners<string, PlainCheckersPuzzleSet>(
  () => new Worker(new URL('./checkers_puzzles_worker.ts', import.meta.url), { type: 'module' }),
  parseCheckersPuzzleText,
  'draughts puzzles',
);

export const defaultCheckersPuzzleRunner = runners.defaultRunner;
