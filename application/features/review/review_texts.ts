// The review screen's texts and measures, worked out from the state alone.
import { localizeSan, toSan, type Move, type Position } from '@tessavin/core/chess';
import { MoveQuality, type PositionEval } from '@tessavin/core/engine';
import type { Side } from '@tessavin/core/chess';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { describeMove } from '../common/chess_coach';
import type { ReviewState } from './review_state';

/**
 * Good moves have no entry, so a lookup for them gives undefined and the reader has to supply its
 * own colour or leave the move unmarked.
 */
export const gradeColor: Partial<Record<MoveQuality, number>> = {
  [MoveQuality.inaccuracy]: 0xfff9a825,
  [MoveQuality.mistake]: 0xffef6c00,
  [MoveQuality.blunder]: 0xffd32f2f,
};

/**
 * Each pair holds the English name first and the Ukrainian second. gradeName picks by index 0 or
 * 1, so swapping the two texts of a pair would swap the languages.
 */
const gradeNames: Record<MoveQuality, readonly [string, string]> = {
  [MoveQuality.good]: ['Good move', 'Добрий хід'],
  [MoveQuality.inaccuracy]: ['Inaccuracy', 'Неточність'],
  [MoveQuality.mistake]: ['Mistake', 'Помилка'],
  [MoveQuality.blunder]: ['Blunder', 'Груба помилка'],
};

const suffixes: Partial<Record<MoveQuality, string>> = {
  [MoveQuality.inaccuracy]: '?!',
  [MoveQuality.mistake]: '?',
  [MoveQuality.blunder]: '??',
};

export function gradeName(l10n: AppLocalizations, q: MoveQuality): string {
  return gradeNames[q][isUkrainian(l10n) ? 1 : 0];
}

export function gradeSuffix(q: MoveQuality | undefined): string {
  // Two different cases end as the empty text: a move with no grade yet, and a good move, which
  // has no entry in the suffix table.
  return q === undefined ? '' : (suffixes[q] ?? '');
}

/** "+0.3", "−1.5", "M2", "Mate"; "…" before the evaluation is known. */
export function evalLabel(l10n: AppLocalizations, e: PositionEval | undefined): string {
  if (!e) return '…';
  // The test is against undefined and not for truthiness, because mateIn 0 is a real value,
  // handled below. The score is in hundredths: cp -150 gives "−1.5" and cp 0 gives "+0.0". The
  // minus is the typographic sign U+2212, not a hyphen, so code that compares these labels must
  // use the same character.
  if (e.mateIn === undefined)
    return `${e.cp < 0 ? '\u2212' : '+'}${(Math.abs(e.cp) / 100).toFixed(1)}`;
  if (e.mateIn === 0) return isUkrainian(l10n) ? 'Мат' : 'Mate';
  // The sign is dropped, so mateIn 3 and mateIn -3 both read "M3"; the label does not tell which
  // side mates.
  return `M${Math.abs(e.mateIn)}`;
}

/** The light and dark parts of the bar; neither ever vanishes. */
export function evalWeights(e: PositionEval | undefined): readonly [number, number] {
  // A logistic curve turns the score into White's share between 0 and 1. An even score gives 0.5,
  // and cp 100 gives about 0.591, so the weights become 591 and 409. A missing evaluation splits
  // the bar evenly. Only cp enters here, not mateIn.
  const w = e ? 1 / (1 + Math.exp(-0.00368208 * e.cp)) : 0.5;
  // Rounding can reach 0 or 1000 for a lopsided score. At cp 3000 the raw weights are 1000 and 0,
  // and the clamp makes them 999 and 1.
  const clamp = (x: number) => Math.max(1, Math.min(999, x));
  return [clamp(Math.round(w * 1000)), clamp(Math.round((1 - w) * 1000))];
}

/** The strip's chip: numbered as if White had moved first, whoever started. */
export function stripLabel(ply: number, san: string, q: MoveQuality | undefined): string {
  // Odd plies open a numbered pair: ply 1 gives "1. ", ply 2 no number, ply 3 "2. ".
  const number = ply % 2 === 1 ? `${Math.trunc((ply + 1) / 2)}. ` : '';
  return `${number}${san}${gradeSuffix(q)}`;
}

export interface ShownPly {
  quality: MoveQuality | undefined;
  practice: boolean;
  better: Move | undefined;
  showingBetter: boolean;
  position: Position | undefined;
  evaluation: PositionEval | undefined;
}

/**
 * The index counts plies played, so positions[i] stands after move i and positions[i - 1] before
 * it; evals follow the same numbering. commentText takes its grade and better move from here too,
 * so screen and text agree.
 */
export function shownPly(s: ReviewState): ShownPly {
  const i = s.index;
  const quality = s.quality(i);
  const practice = quality !== undefined && quality !== MoveQuality.good;
  // The engine's best move belongs to the position before the graded move, hence i - 1. A good or
  // ungraded move offers no alternative, even when the engine preferred another.
  const better = practice ? s.evals[i - 1]?.best : undefined;
  const showingBetter = s.showBetter && better !== undefined;
  // Showing the better move steps back one ply, since that move can only be drawn on the board it
  // was available on. The evaluation below steps back with it.
  const position = showingBetter ? s.positions[i - 1] : s.positions[i];
  const evaluation = s.evals.length === 0 ? undefined : showingBetter ? s.evals[i - 1] : s.evals[i];
  return { quality, practice, better, showingBetter, position, evaluation };
}

export function commentText(
  l10n: AppLocalizations,
  s: ReviewState,
  kids: boolean,
  letters: Readonly<Record<string, string>>,
): string {
  const uk = isUkrainian(l10n);
  const i = s.index;
  // This return must come before the i - 1 lookups below, which would read index -1 at the start.
  if (i === 0 || s.moves.length === 0) return uk ? 'Початкова позиція' : 'Starting position';
  const { quality, practice, better } = shownPly(s);
  const before = s.positions[i - 1]!;
  const parts: string[] = [];
  if (kids) parts.push(describeMove(l10n, before, s.moves[i - 1]!));
  else {
    // Ply 3 gives "2." and ply 4 gives "2…", the dots marking the second move of the pair.
    const n = Math.trunc((i + 1) / 2);
    parts.push(
      `${n}${i % 2 === 1 ? '.' : '…'} ${localizeSan(s.sans[i - 1]!, letters)}${gradeSuffix(quality)}`,
    );
  }
  if (quality !== undefined) {
    // Children get one gentle wording for inaccuracy, mistake and blunder alike, and no grade
    // name.
    if (kids)
      parts.push(
        practice
          ? uk
            ? 'Момент для тренування'
            : 'A moment to practise'
          : uk
            ? 'Добрий хід'
            : 'Good move',
      );
    else parts.push(gradeName(l10n, quality));
  }
  if (better) {
    if (kids)
      parts.push(
        (uk ? 'Тут можна було краще: ' : 'There was a better move: ') +
          describeMove(l10n, before, better),
      );
    else
      parts.push(
        (uk ? 'Кращий хід був: ' : 'Better was: ') + localizeSan(toSan(before, better), letters),
      );
  }
  return parts.join(' · ');
}

export function summaryText(l10n: AppLocalizations, s: ReviewState, kids: boolean): string {
  const uk = isUkrainian(l10n);
  const c = s.counts(s.human as Side | undefined);
  // One graded slip is enough to take this branch, so the praise for a win below appears only when
  // the three counts are all zero.
  if (c.inaccuracies + c.mistakes + c.blunders > 0) {
    if (kids)
      return uk
        ? 'Є моменти для тренування. Обери хід і порівняй варіанти.'
        : 'There are moments to practise. Choose a move and compare the options.';
    return l10n.reviewSummary(c.inaccuracies, c.mistakes, c.blunders);
  }
  if (s.won)
    return uk
      ? 'Рушій не знайшов явних помилок. Який твій хід був найвдалішим?'
      : 'The engine found no clear mistakes. Which of your moves worked best?';
  return uk
    ? 'У твоїх ходах рушій не знайшов помилок'
    : 'The engine found no mistakes in your moves';
}
