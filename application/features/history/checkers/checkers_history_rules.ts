// The history list's row texts and the replay's rebuilt game, worked out from an entry alone.
import { CheckersGame } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { HistoryResult, type HistoryEntry } from '../history_entry';

/** Year-month-day hours:minutes from the local fields: an ISO text would be UTC. */
export function localDateTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function historyRowTitle(l10n: AppLocalizations, e: HistoryEntry): string {
  return `${localDateTimeText(e.date)} · ${l10n.historyMoves(e.moves.length)}`;
}

const resultTexts: Record<HistoryResult, readonly [string, string]> = {
  [HistoryResult.win]: ['Win', 'Перемога'],
  [HistoryResult.loss]: ['Loss', 'Поразка'],
  [HistoryResult.whiteWon]: ['White won', 'Перемогли білі'],
  [HistoryResult.blackWon]: ['Black won', 'Перемогли чорні'],
  [HistoryResult.draw]: ['Draw', 'Нічия'],
};

export function historyResultText(l10n: AppLocalizations, r: HistoryResult): string {
  return resultTexts[r][isUkrainian(l10n) ? 1 : 0];
}

/**
 * The entry's game after its first `ply` moves; a damaged entry stops at its first notation that
 * matches no legal move. A start text that does not read gives none.
 */
export function replayEntry(e: HistoryEntry, ply: number): CheckersGame | undefined {
  let game: CheckersGame;
  try {
    game = new CheckersGame({ fen: e.fen });
  } catch (err) {
    if (err instanceof FormatError) return undefined;
    throw err;
  }
  for (const text of e.moves.slice(0, Math.max(0, ply))) {
    if (!game.playNotation(text)) break;
  }
  return game;
}
