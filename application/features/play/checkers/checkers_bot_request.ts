// The computer's draughts move, computed in a background worker; replaceable for tests.
import { CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { provider } from '../../../platform/container';
import type { EngineRunner } from '../engine_bridge';
import { wallMicros } from '../wall_micros';

export interface CheckersBotDeps {
  readonly run: EngineRunner;
  readonly seed: () => number;
}

// The engines load with the first request, not with the screens (the home holds the controller).
const lazyRunner: EngineRunner = async (job) =>
  (await import('../engine_bridge')).defaultEngineRunner()(job);

let defaults: CheckersBotDeps | undefined;
function defaultDeps(): CheckersBotDeps {
  defaults ??= { run: lazyRunner, seed: wallMicros };
  return defaults;
}

/** The worker answers with a notation; it is matched among the legal moves, or none. */
export async function computeCheckersBotMove(
  fen: string,
  history: readonly bigint[],
  level: number,
  deps: CheckersBotDeps = defaultDeps(),
): Promise<CheckersMove | undefined> {
  const seed = deps.seed();
  const notation = await deps.run({ kind: 'checkersBot', fen, history: [...history], level, seed });
  if (notation === null) return undefined;
  return CheckersPosition.fromFen(fen)
    .legalMoves()
    .find((m) => m.notation === notation);
}

export type CheckersBotFn = (
  fen: string,
  history: readonly bigint[],
  level: number,
) => Promise<CheckersMove | undefined>;

export const checkersBotFnProvider = provider<CheckersBotFn>(
  'checkersBotFnProvider',
  () => (fen, h, level) => computeCheckersBotMove(fen, h, level),
);
