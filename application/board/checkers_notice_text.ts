// What the draughts board tells a child about a refused tap, in English and Ukrainian.
import type { AppLocalizations } from '../l10n/app_localizations';
import { isUkrainian } from '../l10n/lookup';
import type { CheckersNotice } from './checkers_taps';

const texts: Record<CheckersNotice, readonly [en: string, uk: string]> = {
  // The first sentence is the game screen's own line about a compulsory capture.
  mustCapture: [
    'A capture is available and must be played. Choose a piece that can capture.',
    'Є взяття — його треба виконати. Обери шашку, яка може бити.',
  ],
};

export function checkersNoticeText(l10n: AppLocalizations, notice: CheckersNotice): string {
  const [en, uk] = texts[notice];
  return isUkrainian(l10n) ? uk : en;
}
