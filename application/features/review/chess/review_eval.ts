// The review's evaluation of one position on the device, through the engine bridge.
import { Position } from '@tessavin/core/chess';
import type { PositionEval } from '@tessavin/core/engine';
import { provider } from '../../../platform/container';
import { defaultEngineRunner, EngineJobFailed, type EngineRunner } from '../../play/engine_bridge';
import type { ReviewAnswer } from '../../play/engine_jobs';

export type ReviewEvalFn = (fen: string, hashes: readonly bigint[]) => Promise<PositionEval>;

/** One fresh worker for the position; the answer's best move is checked against the rules. */
export async function evaluateOnDevice(
  fen: string,
  hashes: readonly bigint[],
  run: EngineRunner = defaultEngineRunner(),
): Promise<PositionEval> {
  const text = await run({ kind: 'review', fen, history: [...hashes] });
  if (text === null) throw new EngineJobFailed('review answer missing');
  const a = JSON.parse(text) as ReviewAnswer;
  const best =
    a.best === null
      ? undefined
      : Position.fromFen(fen)
          .legalMoves()
          .find((m) => m.uci === a.best);
  if (a.best !== null && !best) throw new EngineJobFailed(`review best move ${a.best} not legal`);
  return { cp: a.cp, best, mateIn: a.mateIn ?? undefined };
}

export const reviewEvalFnProvider = provider<ReviewEvalFn>(
  'reviewEvalFnProvider',
  () => (fen, hashes) => evaluateOnDevice(fen, hashes),
);
