// The chess puzzle set's module worker: parses the asset text and posts the set as plain data.
import { answerOf, type WorkerAnswer } from '../../common/content_worker';
import { PuzzleSet, type PlainPuzzleSet } from './puzzle_set';

self.onmessage = (e: MessageEvent<string>) => {
  const answer: WorkerAnswer<PlainPuzzleSet> = answerOf(() => PuzzleSet.parse(e.data).toPlain());
  self.postMessage(answer);
};
