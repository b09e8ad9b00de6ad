// The opponent of play steps and the engine hint, both as functions of a FEN and its history.
import { provider } from '../../../platform/container';
import { academyRunnerProvider } from './academy_provider';
import { botHintFnProvider } from '../../play/bot/engine_requests';
import { moveOfPacked } from './academy_jobs';
import type { MoveSource } from '../lesson_runner';
import type { StepKind } from '../model';
import type { Move } from '@tessavin/core/chess';

/**
 * The opponent of play steps: the engine's hint move, through the engine bridge. The screen reads
 * the opponent only through this holder, so it can be replaced.
 */
export const lessonBotProvider = provider<MoveSource>('lessonBotProvider', ({ container }) => {
  return (fen, history) => container.read(botHintFnProvider)(fen, history);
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
