// The result line of a finished draughts game (on this device and online) and the review's
// explanation of a bad move.
import { CheckersMistakeCause, type CheckersMistakeHint } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { pluralText, type AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';

/**
 * Draw sentences by outcome name, each pair holding English first and Ukrainian second;
 * checkersWinner picks by that position, so a swapped pair would show the wrong language.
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
  // The winner is tested before the outcome, so a won game never reaches the draw table: Black
  // with "noMoves" reads "Black wins". Null and undefined both fall through to the draws.
  if (winner === Side.white) return uk ? 'Перемогли білі' : 'White wins';
  if (winner === Side.black) return uk ? 'Перемогли чорні' : 'Black wins';
  // The own-key test matters because the name is an arbitrary string: indexing with "toString"
  // would otherwise find the function inherited from Object.prototype and treat it as a pair.
  const pair = Object.hasOwn(drawTexts, outcome) ? drawTexts[outcome] : undefined;
  if (pair) return uk ? pair[1] : pair[0];
  return uk ? 'Нічия' : 'Draw';
}

/**
 * Number and noun together, in the form that follows "takes" in Ukrainian: 2 and 22 give "шашки",
 * 5 and 11 give "шашок". English needs no such helper, as its sentences below use "pieces"
 * throughout.
 */
function ukrainianPieces(n: number): string {
  return pluralText('uk', n, { few: `${n} шашки`, other: `${n} шашок` });
}

/** Why a graded move was bad, as the review's explanation line says it. */
export function checkersMistakeText(l10n: AppLocalizations, hint: CheckersMistakeHint): string {
  const uk = isUkrainian(l10n);
  // Only the multiCapture and biggerCapture sentences use the count; the other causes ignore it.
  const n = hint.count;
  // There is no default branch, so each cause needs its own case here; one without a case would
  // leave the function returning undefined instead of a sentence.
  switch (hint.cause) {
    case CheckersMistakeCause.lostKing:
      return uk
        ? 'Після цього ходу суперник забирає дамку.'
        : 'After this move the opponent takes the king.';
    // The count here is what the opponent takes in reply to the played move.
    case CheckersMistakeCause.multiCapture:
      return uk
        ? `Після цього ходу суперник б’є одразу ${ukrainianPieces(n)} за один хід.`
        : `After this move the opponent captures ${n} pieces in one move.`;
    case CheckersMistakeCause.gaveAway:
      return uk
        ? 'Після цього ходу суперник забирає шашку, а взяти у відповідь нічого.'
        : 'After this move the opponent takes a piece, and nothing can be taken back.';
    // Here the count belongs to the player's own missed capture, not to the opponent's reply: a
    // count of 3 reads "3 pieces in one move".
    case CheckersMistakeCause.biggerCapture:
      return uk
        ? `Тут можна було взяти більше: ${ukrainianPieces(n)} за один хід.`
        : `A bigger capture was possible here: ${n} pieces in one move.`;
    case CheckersMistakeCause.missedPromotion:
      return uk ? 'Тут шашка могла пройти в дамки.' : 'Here a man could have become a king.';
    case CheckersMistakeCause.missedShot:
      return uk
        ? 'Тут працювала жертва й удар: віддати шашку, щоб забрати більше.'
        : 'A sacrifice and strike worked here: give up a piece to take more.';
    case CheckersMistakeCause.opponentPromotes:
      return uk
        ? 'Після цього ходу суперник проходить у дамки.'
        : 'After this move the opponent gets a king.';
    // The catch-all names no tactical reason and points the player to the better move on the board
    // instead.
    case CheckersMistakeCause.general:
      return uk
        ? 'Після цього ходу позиція стала гіршою. Порівняй його з кращим ходом на дошці.'
        : 'The position got worse after this move. Compare it with the better move on the board.';
  }
}
