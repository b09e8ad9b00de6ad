// The draughts puzzle file's module worker: the text in, the plain set or the error out.
import { answerOf, type WorkerAnswer } from '../../common/content_worker';
import { parseCheckersPuzzleText, type PlainCheckersPuzzleSet } from './checkers_puzzles_model';

self.onmessage = (e: MessageEvent<string>) => {
  const answer: WorkerAnswer<PlainCheckersPuzzleSet> = answerOf(() =>
    parseCheckersPuzzleText(e.data),
  );
  self.postMessage(answer);
};
