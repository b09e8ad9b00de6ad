// What one row of "My games" says about a finished chess game: pure, so the table of modes can
// be tested without a page.
import { botLevel, personaById } from '@tessavin/core/bots';
import { nicknameText } from '@tessavin/core/online';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { MasterId } from '../../play/bot/masters_client';
import { botCrestAsset, gmEmblemAsset, nicknameAvatarAsset } from '../../common/art';
import { botName } from '../../common/bot_setup_views';
import { HistoryMode, HistoryResult, type HistoryEntry } from '../history_entry';

/** The picture in front: an icon for two players and server opponents, else an asset path. */
export type RowAvatar =
  { kind: 'people' } | { kind: 'server' } | { kind: 'art'; asset: string | undefined };

/** Green of a win; the other results take colours of the scheme. */
export const winColour = '#2E7D32';
/** The dark theme's win green: the light one reads at under 3:1 on its surfaces. */
export const winColourDark = '#81C784';

export type ResultTone = 'win' | 'loss' | 'neutral';

export interface HistoryRow {
  readonly avatar: RowAvatar;
  readonly name: string;
  readonly subtitle: string;
  readonly result: string;
  readonly tone: ResultTone;
}

/** Full moves of a game of `plies` stored moves: a lone first move already counts as one. */
export function fullMoves(plies: number): number {
  return Math.trunc((plies + 1) / 2);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM HH:mm" from the local fields of the date. */
export function historyDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const resultTexts: Record<HistoryResult, [string, string, ResultTone]> = {
  win: ['Win', 'Перемога', 'win'],
  loss: ['Loss', 'Поразка', 'loss'],
  draw: ['Draw', 'Нічия', 'neutral'],
  whiteWon: ['White won', 'Перемогли білі', 'neutral'],
  blackWon: ['Black won', 'Перемогли чорні', 'neutral'],
};

function avatarOf(entry: HistoryEntry): RowAvatar {
  switch (entry.mode) {
    case HistoryMode.local:
      return { kind: 'people' };
    case HistoryMode.master:
      return { kind: 'server' };
    case HistoryMode.bot:
      return { kind: 'art', asset: botCrestAsset(entry.level ?? 1) };
    case HistoryMode.persona:
      return { kind: 'art', asset: gmEmblemAsset(entry.opponent) };
    case HistoryMode.online:
      return { kind: 'art', asset: nicknameAvatarAsset(entry.opponent) };
  }
}

function nameOf(entry: HistoryEntry, l10n: AppLocalizations, kids: boolean, lang: string): string {
  const uk = isUkrainian(l10n);
  switch (entry.mode) {
    case HistoryMode.bot:
      return botName(botLevel(entry.level ?? 1), kids, lang);
    case HistoryMode.persona: {
      const persona = personaById(entry.opponent);
      if (!persona) return entry.opponent;
      return lang === 'uk' ? persona.name.uk : persona.name.en;
    }
    case HistoryMode.local:
      return uk ? 'Гра вдвох' : 'Two players';
    case HistoryMode.online:
      return nicknameText(entry.opponent, lang);
    case HistoryMode.master:
      return new MasterId(entry.opponent).name(l10n);
  }
}

export function historyRow(
  entry: HistoryEntry,
  l10n: AppLocalizations,
  { kids, lang }: { kids: boolean; lang: string },
): HistoryRow {
  const [en, uk, tone] = resultTexts[entry.result];
  return {
    avatar: avatarOf(entry),
    name: nameOf(entry, l10n, kids, lang),
    subtitle: `${l10n.historyMoves(fullMoves(entry.moves.length))} · ${historyDate(entry.date)}`,
    result: isUkrainian(l10n) ? uk : en,
    tone,
  };
}
