// The draughts review screen's texts and measures, worked out from the state alone.
import type { CheckersPositionEval } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import type { MoveQuality } from '@tessavin/core/engine';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { gradeColor, gradeName, gradeSuffix } from '../review_texts';
import type { CheckersReviewState } from './checkers_review_state';

/**
 * Passed on so that the screen can take its colours from the same module as its texts.
 */
export { gradeColor };

/** The grade's name as the comment line gives it. */
export function _qualityName(l10n: AppLocalizations, q: MoveQuality): string {
  return gradeName(l10n, q);
}

/** The position the board and the bar show: before the move while its better move is shown. */
export function shownPosition(s: CheckersReviewState): number {
  // `better` is undefined at ply 0, so the result never drops below 0.
  return s.showBetter && s.better(s.index) ? s.index - 1 : s.index;
}

/**
 * Must keep the same condition as `shownPosition`: the hint path belongs to the position before
 * the move and would be wrong on any other.
 */
export function showingBetter(s: CheckersReviewState): boolean {
  return s.showBetter && s.better(s.index) !== undefined;
}

/** White's share of the bar; neither part ever vanishes. */
export function checkersEvalWeights(
  e: CheckersPositionEval | undefined,
): readonly [number, number] {
  // An S-shaped curve over White's score: 0 gives 0.5, 150 about 0.73 and -150 about 0.27. A
  // missing evaluation counts as level.
  const w = e ? 1 / (1 + Math.exp(-e.score / 150)) : 0.5;
  // A score of 2000 rounds to 1000 and 0; the limits turn that into 999 and 1.
  const clamp = (x: number) => Math.max(1, Math.min(999, x));
  return [clamp(Math.round(1000 * w)), clamp(Math.round(1000 * (1 - w)))];
}

export function checkersEvalLabel(
  l10n: AppLocalizations,
  e: CheckersPositionEval | undefined,
): string {
  const uk = isUkrainian(l10n);
  if (!e) return '…';
  // A known winner goes before the number, whatever the score says.
  if (e.winner === Side.white) return uk ? 'Білі виграють' : 'White is winning';
  if (e.winner === Side.black) return uk ? 'Чорні виграють' : 'Black is winning';
  // Scores are in hundredths and positive for White: -150 reads −1.5 and 0 reads +0.0. The sign is
  // written separately, so the number itself is made absolute.
  return `${e.score < 0 ? '\u2212' : '+'}${(Math.abs(e.score) / 100).toFixed(1)}`;
}

/**
 * Counts only the player's moves, or both sides' without a player. Unjudged plies count as no
 * mistake, so the text holds only once the analysis is complete.
 */
export function checkersSummary(
  l10n: AppLocalizations,
  s: CheckersReviewState,
  kids: boolean,
): string {
  const uk = isUkrainian(l10n);
  const c = s.counts(s.player);
  if (c.inaccuracies + c.mistakes + c.blunders === 0) {
    if (s.player === undefined) {
      return uk
        ? 'У цій партії рушій не знайшов помилок'
        : 'The engine found no mistakes in this game';
    }
    if (s.playerWon) {
      return uk
        ? 'Рушій не знайшов явних помилок. Який твій хід був найвдалішим?'
        : 'The engine found no clear mistakes. Which of your moves worked best?';
    }
    return uk
      ? 'У твоїх ходах рушій не знайшов помилок'
      : 'The engine found no mistakes in your moves';
  }
  // Children are told that there is something to practise, without any numbers.
  if (kids) {
    return uk
      ? 'Є моменти для тренування. Обери хід і порівняй варіанти.'
      : 'There are moments to practise. Choose a move and compare the options.';
  }
  return s.player === undefined
    ? l10n.checkersReviewSummaryBoth(c.inaccuracies, c.mistakes, c.blunders)
    : l10n.reviewSummary(c.inaccuracies, c.mistakes, c.blunders);
}

/**
 * Joins up to three parts with " · ": the move, its verdict and the better move. A part that is
 * not known yet is left out, so an unjudged move gives just "2… c5-d4".
 */
export function checkersComment(
  l10n: AppLocalizations,
  s: CheckersReviewState,
  kids: boolean,
): string {
  const uk = isUkrainian(l10n);
  const i = s.index;
  // Must come first: ply 0 has no move, and `moverOf` would throw on it.
  if (i === 0) return uk ? 'Початкова позиція' : 'Starting position';
  const move = s.moves[i - 1]!;
  const q = s.quality(i);
  const parts: string[] = [];
  if (kids) parts.push(move.notation);
  else {
    const dot = s.moverOf(i) === Side.white ? '.' : '…';
    parts.push(`${s.moveNumber(i)}${dot} ${move.notation}${gradeSuffix(q)}`);
  }
  // Being forced replaces the grade, since there was no choice to judge.
  if (s.forced(i)) parts.push(uk ? 'Єдиний можливий хід' : 'The only legal move');
  else if (q !== undefined) {
    if (kids) {
      parts.push(
        s.isBad(i)
          ? uk
            ? 'Момент для тренування'
            : 'A moment to practise'
          : uk
            ? 'Добрий хід'
            : 'Good move',
      );
    } else parts.push(_qualityName(l10n, q));
  }
  // Present only for a bad move whose earlier evaluation names a best one.
  const better = s.better(i);
  if (better) {
    const lead = kids
      ? uk
        ? 'Тут можна було краще: '
        : 'There was a better move: '
      : uk
        ? 'Кращий хід був: '
        : 'Better was: ';
    parts.push(`${lead}${better.notation}`);
  }
  return parts.join(' · ');
}

/** One entry per move: its label and grade colour. */
export function checkersStripEntries(
  s: CheckersReviewState,
): readonly (readonly [string, number | undefined])[] {
  const blackStarts = s.positions[0]?.side === Side.black;
  return s.moves.map((move, k) => {
    const i = k + 1;
    // White's moves carry the number and Black's follow without one, except a Black move that
    // opens the game: "1… b6-a5", "2. c3-b4", "a5:c3".
    const prefix =
      s.moverOf(i) === Side.white ? `${s.moveNumber(i)}. ` : i === 1 && blackStarts ? '1… ' : '';
    const q = s.quality(i);
    // An unjudged move has neither sign nor colour, so its chip stays plain until the grade is
    // known.
    return [
      `${prefix}${move.notation}${gradeSuffix(q)}`,
      q === undefined ? undefined : gradeColor[q],
    ];
  });
}
