// One chunk of the draughts review, evaluated in a fresh background worker.
import { parseCheckersGame, type CheckersPositionEval } from '@tessavin/core/checkers';
import { provider } from '../../../platform/container';
import { defaultEngineRunner, EngineJobFailed, type EngineRunner } from '../../play/engine_bridge';
import { evalFromRecord, evalToRecord } from './checkers_eval_record';

/** Evaluations of positions `from` to `to` inclusive; `previous` is that of position `from` − 1. */
export type CheckersReviewEvalFn = (
  fen: string,
  notations: readonly string[],
  from: number,
  to: number,
  previous: CheckersPositionEval | undefined,
) => Promise<readonly CheckersPositionEval[]>;

/**
 * Sends one range of positions to the engine runner and rebuilds its JSON answer into evaluations,
 * in position order. Rejects when the answer is null, is not a list or does not fit the game.
 */
export async function computeCheckersReviewChunk(
  fen: string,
  notations: readonly string[],
  from: number,
  to: number,
  previous: CheckersPositionEval | undefined,
  run: EngineRunner = defaultEngineRunner(),
): Promise<readonly CheckersPositionEval[]> {
  // The previous evaluation crosses as a plain record, with null when there is none.
  const text = await run({
    kind: 'checkersReview',
    fen,
    notations: [...notations],
    from,
    to,
    previous: previous ? evalToRecord(previous) : null,
  });
  if (text === null) throw new EngineJobFailed('draughts review answered nothing');
  const records: unknown = JSON.parse(text);
  if (!Array.isArray(records)) throw new EngineJobFailed('draughts review answer is not a list');
  // The game is replayed here because a record names its best move by notation only, which has to
  // be found among the legal moves of its position.
  const { positions } = parseCheckersGame(fen, notations);
  return records.map((r, k) => {
    // Answers count from `from`: in the chunk 6 to 11, record 0 belongs to position 6. Only a
    // record past the end of the game fails here; the controller compares the count with the range
    // it asked for.
    const position = positions[from + k];
    if (!position) throw new EngineJobFailed('draughts review answered too many positions');
    return evalFromRecord(r, position);
  });
}

export const checkersReviewEvalFnProvider = provider<CheckersReviewEvalFn>(
  'checkersReviewEvalFnProvider',
  () => (fen, notations, from, to, previous) =>
    computeCheckersReviewChunk(fen, notations, from, to, previous),
);
