/*
 * Supplies the Ukrainian wording for the texts that the base class declares. Messages with a count
 * pass one, few and other texts to the inherited `plural`; the many category has no text of its
 * own and falls back to other. A few messages add a zero text, and the review summaries avoid
 * plural forms altogether.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsUk extends AppLocalizations {
  readonly localeName = 'uk';

  readonly white = 'Білі';
  readonly black = 'Чорні';
  readonly piecePawn = 'пішак';
  readonly pieceKnight = 'кінь';
  readonly pieceBishop = 'слон';
  readonly pieceRook = 'тура';
  readonly pieceQueen = 'ферзь';
  readonly pieceKing = 'король';
  readonly boardLabel = 'Шахова дошка';
  readonly moveWhyNoMoves =
    'У цієї фігури зараз немає дозволених ходів. Вкажи поле, куди хочеш піти, — поясню правило.';

  squareLabel(square: string, side: string, piece: string): string {
    return `${square}: ${side}, ${piece}`;
  }

  squareEmptyLabel(square: string): string {
    return `${square}: порожньо`;
  }

  historyMoves(n: number): string {
    // The one text must print the count, because 21 and 101 use it too: 21 gives `21 хід`, 22
    // gives `22 ходи` and 11 gives `11 ходів`.
    return this.plural(n, { one: `${n} хід`, few: `${n} ходи`, other: `${n} ходів` });
  }

  rushLivesLabel(n: number): string {
    // The verb changes along with the noun (`Лишилась`, `Лишилось`), so each form holds the whole
    // sentence.
    return this.plural(n, {
      one: `Лишилась ${n} спроба`,
      few: `Лишилось ${n} спроби`,
      other: `Лишилось ${n} спроб`,
    });
  }

  dailyStreak(n: number): string {
    return this.plural(n, {
      zero: 'Почни серію сьогодні',
      one: `Серія: ${n} день`,
      few: `Серія: ${n} дні`,
      other: `Серія: ${n} днів`,
    });
  }

  dailyFreezeWait(n: number): string {
    const text = `Заморозка повернеться через ${n}`;
    return this.plural(n, { one: `${text} день`, few: `${text} дні`, other: `${text} днів` });
  }

  leaderboardPlayMore(n: number): string {
    const table = ', щоб потрапити в таблицю';
    return this.plural(n, {
      one: `Зіграй ще ${n} рейтингову партію${table}`,
      few: `Зіграй ще ${n} рейтингові партії${table}`,
      other: `Зіграй ще ${n} рейтингових партій${table}`,
    });
  }

  checkersPuzzlesSub(n: number): string {
    const kinds = ': взяття, жертви, прориви';
    return this.plural(n, {
      zero: `Задачі${kinds}`,
      one: `${n} задача${kinds}`,
      few: `${n} задачі${kinds}`,
      other: `${n} задач${kinds}`,
    });
  }

  checkersAcademySub(n: number): string {
    const lessons = this.plural(n, { one: `${n} урок`, few: `${n} уроки`, other: `${n} уроків` });
    return `Від першого ходу до дамки: ${lessons}`;
  }

  progressAcademyStat(done: number, total: number, stars: number): string {
    // The noun is in the genitive after `з`, so few and many share a text: a total of 21 gives `21
    // уроку`, while 22 is few and falls back to `22 уроків`.
    const lessons = this.plural(total, { one: `${total} уроку`, other: `${total} уроків` });
    return `${done} з ${lessons} · ${stars} ★`;
  }

  reviewSummary(inaccuracies: number, mistakes: number, blunders: number): string {
    return `Твої ходи: ${this.grades(inaccuracies, mistakes, blunders)}`;
  }

  checkersReviewSummaryBoth(inaccuracies: number, mistakes: number, blunders: number): string {
    return `Обидві сторони: ${this.grades(inaccuracies, mistakes, blunders)}`;
  }

  private grades(inaccuracies: number, mistakes: number, blunders: number): string {
    // The nouns stand before their numbers in the genitive plural, which fits any count, so 1
    // reads `неточностей 1` without a plural rule.
    return `неточностей ${inaccuracies}, помилок ${mistakes}, грубих помилок ${blunders}`;
  }
}
