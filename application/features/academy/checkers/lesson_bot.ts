// The draughts lessons' computer opponent and play-step hint; holders, so tests replace them.
import type { CheckersMove } from '@tessavin/core/checkers';
import { provider } from '../../../platform/container';
import { computeCheckersBotMove } from '../../play/checkers/checkers_bot_request';

/**
 * The promise may resolve to undefined, so callers have to cope with getting no move.
 */
export type CheckersLessonBot = (
  fen: string,
  history: readonly bigint[],
  level: number,
) => Promise<CheckersMove | undefined>;

export type CheckersLessonHint = (fen: string) => Promise<CheckersMove | undefined>;

export const checkersLessonHintLevel = 8;

export const checkersLessonBotProvider = provider<CheckersLessonBot>(
  'checkersLessonBotProvider',
  () => (fen, history, level) => computeCheckersBotMove(fen, history, level),
);

/**
 * Uses the fixed hint level whatever level the step's opponent plays at, and passes an empty
 * history, so the suggestion rests on the given position alone.
 */
export const checkersLessonHintProvider = provider<CheckersLessonHint>(
  'checkersLessonHintProvider',
  () => (fen) => computeCheckersBotMove(fen, [], checkersLessonHintLevel),
);
