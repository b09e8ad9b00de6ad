// The opponent of play steps and the engine hint, both as functions of a FEN and its history.
import { provider } from '../../app/container';
import { academyRunnerProvider } from './academy_provider';
import { moveOfPacked } from './academy_jobs';
import type { MoveSource } from './lesson_runner';
import type { StepKind } from './model';
import type { Move } from '@tessavin/core/chess';

let seed = 1;

/**
 * The lesson opponent. It runs a steady computer level of the core's bots in the academy's own
 * worker; the screen reads the opponent only through this holder, so it can be replaced.
 */
export const lessonBotProvider = provider<MoveSource>('lessonBotProvider', ({ container }) => {
  const run = container.read(academyRunnerProvider);
  return async (fen, history) => {
    const result = await run({ kind: 'reply', fen, history: history.map(String), seed: seed++ });
    return result.kind === 'move' ? moveOfPacked(result.move) : undefined;
  };
});

/** The exercise hint: the first move of a shortest way to finish, searched in the worker. */
export const lessonSolverProvider = provider<
  (fen: string, kind: StepKind, starsLeft: number[]) => Promise<Move | undefined>
>('lessonSolverProvider', ({ container }) => {
  const run = container.read(academyRunnerProvider);
  return async (fen, kind, starsLeft) => {
    const result = await run({ kind: 'solve', fen, step: kind, starsLeft });
    return result.kind === 'move' ? moveOfPacked(result.move) : undefined;
  };
});
