// The result line of a finished draughts game, on this device and online.
import { Side } from '@tessavin/core/chess';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';

/**
 * Each value is an [English, Ukrainian] pair, and checkersWinner picks by position, so the order
 * inside a pair must stay. The keys are matched exactly, case included, against the outcome name.
 */
const drawTexts: Readonly<Record<string, readonly [string, string]>> = {
  repetition: ['Draw: the same position occurred three times', 'Нічия: позиція повторилася тричі'],
  kingMoves15: [
    'Draw: 15 moves in a row with kings only and no captures (draughts-64 rule)',
    'Нічия: 15 ходів поспіль лише дамками й без взять (правило шашок-64)',
  ],
  threeKingsVsKing: [
    'Draw: three kings did not catch a lone king in 15 moves (draughts-64 rule)',
    'Нічия: три дамки не впіймали самотню дамку за 15 ходів (правило шашок-64)',
  ],
  balanceUnchanged: [
    'Draw: no capture or new king for too long in this ending (draughts-64 rule)',
    'Нічия: у закінченні довго не було взяття або нової дамки (правило шашок-64)',
  ],
  regulation: [
    'Draw: the move limit for this ending has been reached under draughts-64 rules',
    'Нічия: минув ліміт ходів для цього закінчення за правилами шашок-64',
  ],
  drawAgreement: ['Draw by agreement', 'Нічия за згодою'],
};

/** The outcome name may come from the server, so an unknown one reads as a plain draw. */
export function checkersWinner(
  l10n: AppLocalizations,
  winner: Side | null | undefined,
  outcome: string,
): string {
  const uk = isUkrainian(l10n);
  // The winner is tested before the outcome, so a won game never shows a draw text whatever its
  // outcome name says. Null and undefined both match neither side and go on to the draws.
  if (winner === Side.white) return uk ? 'Перемогли білі' : 'White wins';
  if (winner === Side.black) return uk ? 'Перемогли чорні' : 'Black wins';
  // A plain index would also find inherited names: "toString" would give a function, which passes
  // the test below and then returns undefined as the text.
  const pair = Object.hasOwn(drawTexts, outcome) ? drawTexts[outcome] : undefined;
  if (pair) return uk ? pair[1] : pair[0];
  return uk ? 'Нічия' : 'Draw';
}
