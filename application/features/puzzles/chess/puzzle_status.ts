// The status line and the explanation text of the solving page, as pure functions of its state.
import { Side } from '@tessavin/core/chess';
import { deltaText } from '../puzzle_rating';
import { SolvePhase, type SolveState } from './puzzle_solver';
import { kidsStatus, puzzleTexts as t, type Lang } from './puzzle_texts';

export function statusLine(s: SolveState, lang: Lang, kids: boolean, themeTitle: string): string {
  switch (s.phase) {
    case SolvePhase.intro:
      return '';
    case SolvePhase.playing:
      if (s.wrong) return t.wrong[lang];
      if (kids && s.puzzle) {
        const side = s.puzzle.playerSide === Side.white ? t.white[lang] : t.black[lang];
        return kidsStatus(lang, side, themeTitle);
      }
      return t.yourMove[lang];
    case SolvePhase.solved:
      if (s.dailyRepeat) return t.dailyRepeat[lang];
      if (s.retried) return t.retried[lang];
      if (s.hintLevel === 0) return t.solved[lang] + deltaText(s.ratingDelta);
      return t.solvedWithHint[lang];
    case SolvePhase.failed:
      return t.failed[lang];
  }
}

/** The explanation card's text, or null when the card is not shown. */
export function explanationText(
  s: SolveState,
  lang: Lang,
  coach: (uci: string) => string | null,
): string | null {
  if (s.phase !== SolvePhase.playing || (s.hintLevel === 0 && !s.wrong)) return null;
  if (s.wrong) return t.wrongExplanation[lang];
  if (s.hintLevel === 1) return t.hintOne[lang];
  const expected = s.expected;
  return (expected !== null && coach(expected)) || t.hintUnavailable[lang];
}
