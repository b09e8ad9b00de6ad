// The draughts game screen's lines, worked out from the state alone.
import { CheckersOutcome, type CheckersMove } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import type { GameResult } from '../../../animation/reward_art';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { reflectionText } from '../../common/game_text';
import { isUkrainian } from '../../../l10n/lookup';
import type { CheckersState } from './checkers_state';
import { checkersWinner } from '../../common/checkers_text';

/**
 * The order of the checks matters. A timeout is also a finished game, so it must be caught before
 * isOver or its own wording would be lost. Thinking comes next, ahead of the side to move, which
 * would otherwise be shown during the computer's turn.
 */
export function checkersStatusLine(l10n: AppLocalizations, s: CheckersState): string {
  const uk = isUkrainian(l10n);
  const status = s.game.status;
  if (status.outcome === CheckersOutcome.timeout) {
    const white = status.winner === Side.white;
    return uk
      ? `Час вийшов. Перемогли ${white ? 'Білі' : 'Чорні'}`
      : `Time is up. ${white ? 'White' : 'Black'} wins`;
  }
  if (status.isOver) return checkersWinner(l10n, status.winner, status.outcome);
  if (s.thinking) return uk ? 'думає…' : 'thinking…';
  return s.game.position.side === Side.white
    ? uk
      ? 'Хід білих'
      : 'White to move'
    : uk
      ? 'Хід чорних'
      : 'Black to move';
}

/** Against the computer from the human's side; two players by the setting or by hand. */
export function checkersBoardFlipped(
  s: CheckersState,
  autoFlip: boolean,
  manualFlip: boolean,
): boolean {
  // The human's side settles it against the computer, so the board doesn't turn between moves and
  // both flip arguments are ignored.
  if (s.isBotGame) return s.human === Side.black;
  if (autoFlip) return s.game.position.side === Side.black;
  return manualFlip;
}

/**
 * Judges by the given moves alone, not by whose turn it is. One capture among them is enough for
 * the compulsory text; an empty list gets the general hint.
 */
export function checkersGuidance(l10n: AppLocalizations, legal: readonly CheckersMove[]): string {
  const uk = isUkrainian(l10n);
  if (legal.some((m) => m.isCapture)) {
    return uk ? 'Є взяття — його треба виконати' : 'A capture is available and must be played';
  }
  return uk
    ? 'Торкнися шашки, потім підсвіченого поля. Якщо бити можна по-різному, торкнися поля, куди стрибаєш спершу.'
    : 'Tap a piece, then a highlighted square. If you can capture in different ways, tap the square you jump to first.';
}

export function checkersResult(s: CheckersState): GameResult {
  const winner = s.game.status.winner;
  if (winner === undefined) return 'draw';
  // With two players any winner counts as 'win', as both share the screen. 'lose' needs a computer
  // game won by the other side, for example human White and winner Black.
  return !s.isBotGame || winner === s.human ? 'win' : 'lose';
}

/**
 * Goes through checkersResult, so the text and the result picture can't disagree.
 */
export function checkersReflection(l10n: AppLocalizations, s: CheckersState): string {
  return reflectionText(isUkrainian(l10n), checkersResult(s));
}

/**
 * For two players the side to move is taken to be the one resigning.
 */
export function checkersResignQuestion(l10n: AppLocalizations, s: CheckersState): string {
  const uk = isUkrainian(l10n);
  if (s.isBotGame) return uk ? 'Ти здаєшся?' : 'Do you want to resign?';
  const white = s.game.position.side === Side.white;
  return uk ? `${white ? 'Білі' : 'Чорні'} здаються?` : `Does ${white ? 'White' : 'Black'} resign?`;
}
