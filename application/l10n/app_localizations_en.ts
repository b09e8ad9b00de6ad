/*
 * Supplies the English wording for the texts that the base class declares. Plain names are
 * constants, while messages with a count pass their candidate texts to the inherited `plural`,
 * which picks one by `localeName`. English needs only a one and an other text, plus a zero text
 * where 0 has its own wording.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The base class chooses the plural rule by this code, and `isUkrainian` and `langOf` compare
   * it, so it must stay the bare language code.
   */
  readonly localeName = 'en';

  readonly white = 'White';
  readonly black = 'Black';
  readonly piecePawn = 'pawn';
  readonly pieceKnight = 'knight';
  readonly pieceBishop = 'bishop';
  readonly pieceRook = 'rook';
  readonly pieceQueen = 'queen';
  readonly pieceKing = 'king';
  readonly boardLabel = 'Chessboard';
  readonly moveWhyNoMoves =
    'This piece has no legal moves now. Choose where you want to move it and I will explain the rule.';

  squareLabel(square: string, side: string, piece: string): string {
    return `${square}: ${side} ${piece}`;
  }

  squareEmptyLabel(square: string): string {
    return `${square}: empty`;
  }

  historyMoves(n: number): string {
    return this.plural(n, { one: `${n} move`, other: `${n} moves` });
  }

  rushLivesLabel(n: number): string {
    return this.plural(n, { one: `${n} try left`, other: `${n} tries left` });
  }

  dailyStreak(n: number): string {
    // 0 takes the zero text, 1 gives `Streak: 1 day` and 3 gives `Streak: 3 days`.
    return this.plural(n, {
      zero: 'Start your streak today',
      one: `Streak: ${n} day`,
      other: `Streak: ${n} days`,
    });
  }

  dailyFreezeWait(n: number): string {
    return this.plural(n, {
      one: `Freeze returns in ${n} day`,
      other: `Freeze returns in ${n} days`,
    });
  }

  leaderboardPlayMore(n: number): string {
    return this.plural(n, {
      one: `Play ${n} more rated game to get on the table`,
      other: `Play ${n} more rated games to get on the table`,
    });
  }

  checkersPuzzlesSub(n: number): string {
    return this.plural(n, {
      zero: 'Puzzles: captures, sacrifices, breakthroughs',
      one: `${n} puzzle: captures, sacrifices, breakthroughs`,
      other: `${n} puzzles: captures, sacrifices, breakthroughs`,
    });
  }

  checkersAcademySub(n: number): string {
    const lessons = this.plural(n, { one: `${n} lesson`, other: `${n} lessons` });
    return `From first move to king: ${lessons}`;
  }

  progressAcademyStat(done: number, total: number, stars: number): string {
    // The noun follows the total, not the number done: 0 of 1 gives `0 of 1 lesson`, 3 of 21 gives
    // `3 of 21 lessons`.
    const lessons = this.plural(total, { one: '1 lesson', other: `${total} lessons` });
    return `${done} of ${lessons} · ${stars} ★`;
  }

  reviewSummary(inaccuracies: number, mistakes: number, blunders: number): string {
    return `Your moves: ${this.grades(inaccuracies, mistakes, blunders)}`;
  }

  checkersReviewSummaryBoth(inaccuracies: number, mistakes: number, blunders: number): string {
    return `Both sides: ${this.grades(inaccuracies, mistakes, blunders)}`;
  }

  /**
   * Each count picks its own form, so 1, 0 and 2 give `1 inaccuracy, 0 mistakes, 2 blunders`. Both
   * summaries put their own opening before this list.
   */
  private grades(inaccuracies: number, mistakes: number, blunders: number): string {
    return [
      this.plural(inaccuracies, { one: '1 inaccuracy', other: `${inaccuracies} inaccuracies` }),
      this.plural(mistakes, { one: '1 mistake', other: `${mistakes} mistakes` }),
      this.plural(blunders, { one: '1 blunder', other: `${blunders} blunders` }),
    ].join(', ');
  }
}
