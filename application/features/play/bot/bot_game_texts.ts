// Words of the game screen that depend on the opponent.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import type { BotGameState } from './bot_game_state';

/** The error card's text: a device opponent has no server to blame. */
export function masterErrorText(s: BotGameState, l10n: AppLocalizations): string {
  const uk = isUkrainian(l10n);
  if (s.master !== undefined) return uk ? 'Сервер не відповів' : "The server didn't respond";
  return uk ? 'Компʼютер не зміг зробити хід' : 'The computer could not make its move';
}
