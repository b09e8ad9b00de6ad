// Parsing the draughts puzzle file through the content worker.
import { contentRunners, type ContentRunner } from '../../common/content_worker';
import { parseCheckersPuzzleText, type PlainCheckersPuzzleSet } from './checkers_puzzles_model';

export type CheckersPuzzleRunner = ContentRunner<string, PlainCheckersPuzzleSet>;

/**
 * The worker and the direct parser must give the same plain set: class instances posted from a
 * worker would arrive without their methods and getters.
 */
const runners = contentRunners<string, PlainCheckersPuzzleSet>(
  () => new Worker(new URL('./checkers_puzzles_worker.ts', import.meta.url), { type: 'module' }),
  parseCheckersPuzzleText,
  'draughts puzzles',
);

export const defaultCheckersPuzzleRunner = runners.defaultRunner;
