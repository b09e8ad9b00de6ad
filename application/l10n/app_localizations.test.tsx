/*
 * Checks the plural rules, the wording of both language tables, the choice of a language and the
 * React scope that hands a table to views. Many cases are `it.each` rows that make the same call
 * for English and Ukrainian and compare the full texts. The two table instances at the top are
 * shared; they hold only constant texts, so tests do not affect each other through them. The
 * lookup tests read the instances that the lookup module keeps for itself.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pluralText } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsUk } from './app_localizations_uk';
import { AppLocalizationsScope, useAppLocalizations } from './localizations_scope';
import {
  appLocalizationsDelegate,
  canonicalLanguageOf,
  isUkrainian,
  lookupAppLocalizations,
  resolveLanguage,
} from './lookup';

const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

describe('plural rules', () => {
  // Each form's text is the name of its category, so the result shows which category was picked.
  // There is no zero form, so 0 goes through the language rule: many in Ukrainian, other in
  // English.
  const forms = { one: 'one', few: 'few', many: 'many', other: 'other' };
  // The Ukrainian category depends on the last two digits: 21 and 101 take one and 22 takes few,
  // but 11 and 112 end in 11 and 12 and take many. In English only the count 1 takes one.
  it.each([
    [0, 'many', 'other'],
    [1, 'one', 'one'],
    [2, 'few', 'other'],
    [5, 'many', 'other'],
    [11, 'many', 'other'],
    [21, 'one', 'other'],
    [22, 'few', 'other'],
    [25, 'many', 'other'],
    [101, 'one', 'other'],
    [112, 'many', 'other'],
  ])('%i is %s in Ukrainian and %s in English', (n, ukCategory, enCategory) => {
    expect(pluralText('uk', n, forms)).toBe(ukCategory);
    expect(pluralText('en', n, forms)).toBe(enCategory);
  });

  it('uses an explicit zero text only for 0, and other where a category has no text', () => {
    // By the Ukrainian rule 0 would be many; the explicit zero text is returned before the rule is
    // asked.
    expect(pluralText('uk', 0, { zero: 'z', other: 'o' })).toBe('z');
    // 22 is few, which has no text here, so the result is the other text and neither the zero nor
    // the one text.
    expect(pluralText('uk', 22, { zero: 'z', one: '1', other: 'o' })).toBe('o');
  });

  // The columns are count, Ukrainian, English. 5 is many, which the Ukrainian message leaves to
  // its other text. 21 must give `21 хід`, which fails if the one text holds a fixed 1 instead of
  // the count.
  it.each([
    [0, '0 ходів', '0 moves'],
    [1, '1 хід', '1 move'],
    [2, '2 ходи', '2 moves'],
    [5, '5 ходів', '5 moves'],
    [11, '11 ходів', '11 moves'],
    [21, '21 хід', '21 moves'],
    [22, '22 ходи', '22 moves'],
    [25, '25 ходів', '25 moves'],
    [101, '101 хід', '101 moves'],
  ])('historyMoves(%i)', (n, ukText, enText) => {
    expect(uk.historyMoves(n)).toBe(ukText);
    expect(en.historyMoves(n)).toBe(enText);
  });
});

describe('the tables', () => {
  it('name pieces, sides and the board', () => {
    // One reader for both tables keeps the names in the same order, which matters because
    // `toEqual` compares arrays position by position.
    const names = (t: AppLocalizationsEn | AppLocalizationsUk) => [
      t.white,
      t.black,
      t.piecePawn,
      t.pieceKnight,
      t.pieceBishop,
      t.pieceRook,
      t.pieceQueen,
      t.pieceKing,
      t.boardLabel,
    ];
    expect(names(en)).toEqual([
      'White',
      'Black',
      'pawn',
      'knight',
      'bishop',
      'rook',
      'queen',
      'king',
      'Chessboard',
    ]);
    expect(names(uk)).toEqual([
      'Білі',
      'Чорні',
      'пішак',
      'кінь',
      'слон',
      'тура',
      'ферзь',
      'король',
      'Шахова дошка',
    ]);
  });

  it('label squares', () => {
    // Side and piece are passed in already translated; between them the English table puts a space
    // and the Ukrainian one a comma.
    expect(en.squareLabel('e4', en.white, en.piecePawn)).toBe('e4: White pawn');
    expect(uk.squareLabel('e4', uk.white, uk.piecePawn)).toBe('e4: Білі, пішак');
    expect(en.squareEmptyLabel('a1')).toBe('a1: empty');
    expect(uk.squareEmptyLabel('a1')).toBe('a1: порожньо');
    expect(en.moveWhyNoMoves).toBe(
      'This piece has no legal moves now. Choose where you want to move it and I will explain the rule.',
    );
    expect(uk.moveWhyNoMoves).toBe(
      'У цієї фігури зараз немає дозволених ходів. Вкажи поле, куди хочеш піти, — поясню правило.',
    );
  });

  // A row is a title, a call that accepts either table, the English text and the Ukrainian text.
  // The explicit type also gives `t` its type inside the rows.
  type Case = [string, (t: AppLocalizationsEn | AppLocalizationsUk) => string, string, string];
  // English stands before Ukrainian here, the reverse of the `historyMoves` rows. The counts reach
  // different forms: 0 with a zero text (`dailyStreak`) and without one (`rushLivesLabel`), then
  // 1, 3 and 5 for the Ukrainian one, few and other texts.
  it.each<Case>([
    ['dailyStreak(0)', (t) => t.dailyStreak(0), 'Start your streak today', 'Почни серію сьогодні'],
    ['dailyStreak(1)', (t) => t.dailyStreak(1), 'Streak: 1 day', 'Серія: 1 день'],
    ['dailyStreak(3)', (t) => t.dailyStreak(3), 'Streak: 3 days', 'Серія: 3 дні'],
    ['dailyStreak(5)', (t) => t.dailyStreak(5), 'Streak: 5 days', 'Серія: 5 днів'],
    ['rushLivesLabel(1)', (t) => t.rushLivesLabel(1), '1 try left', 'Лишилась 1 спроба'],
    ['rushLivesLabel(3)', (t) => t.rushLivesLabel(3), '3 tries left', 'Лишилось 3 спроби'],
    ['rushLivesLabel(0)', (t) => t.rushLivesLabel(0), '0 tries left', 'Лишилось 0 спроб'],
    [
      'dailyFreezeWait(1)',
      (t) => t.dailyFreezeWait(1),
      'Freeze returns in 1 day',
      'Заморозка повернеться через 1 день',
    ],
    [
      'dailyFreezeWait(2)',
      (t) => t.dailyFreezeWait(2),
      'Freeze returns in 2 days',
      'Заморозка повернеться через 2 дні',
    ],
    [
      'dailyFreezeWait(7)',
      (t) => t.dailyFreezeWait(7),
      'Freeze returns in 7 days',
      'Заморозка повернеться через 7 днів',
    ],
    [
      'leaderboardPlayMore(1)',
      (t) => t.leaderboardPlayMore(1),
      'Play 1 more rated game to get on the table',
      'Зіграй ще 1 рейтингову партію, щоб потрапити в таблицю',
    ],
    [
      'leaderboardPlayMore(3)',
      (t) => t.leaderboardPlayMore(3),
      'Play 3 more rated games to get on the table',
      'Зіграй ще 3 рейтингові партії, щоб потрапити в таблицю',
    ],
    [
      'leaderboardPlayMore(10)',
      (t) => t.leaderboardPlayMore(10),
      'Play 10 more rated games to get on the table',
      'Зіграй ще 10 рейтингових партій, щоб потрапити в таблицю',
    ],
    [
      'checkersPuzzlesSub(0)',
      (t) => t.checkersPuzzlesSub(0),
      'Puzzles: captures, sacrifices, breakthroughs',
      'Задачі: взяття, жертви, прориви',
    ],
    [
      'checkersPuzzlesSub(1)',
      (t) => t.checkersPuzzlesSub(1),
      '1 puzzle: captures, sacrifices, breakthroughs',
      '1 задача: взяття, жертви, прориви',
    ],
    [
      'checkersPuzzlesSub(24)',
      (t) => t.checkersPuzzlesSub(24),
      '24 puzzles: captures, sacrifices, breakthroughs',
      '24 задачі: взяття, жертви, прориви',
    ],
    [
      'checkersPuzzlesSub(40)',
      (t) => t.checkersPuzzlesSub(40),
      '40 puzzles: captures, sacrifices, breakthroughs',
      '40 задач: взяття, жертви, прориви',
    ],
    [
      'checkersAcademySub(1)',
      (t) => t.checkersAcademySub(1),
      'From first move to king: 1 lesson',
      'Від першого ходу до дамки: 1 урок',
    ],
    [
      'checkersAcademySub(12)',
      (t) => t.checkersAcademySub(12),
      'From first move to king: 12 lessons',
      'Від першого ходу до дамки: 12 уроків',
    ],
    [
      'checkersAcademySub(3)',
      (t) => t.checkersAcademySub(3),
      'From first move to king: 3 lessons',
      'Від першого ходу до дамки: 3 уроки',
    ],
    [
      'progressAcademyStat(3, 21, 40)',
      (t) => t.progressAcademyStat(3, 21, 40),
      '3 of 21 lessons · 40 ★',
      '3 з 21 уроку · 40 ★',
    ],
    [
      'progressAcademyStat(0, 1, 0)',
      (t) => t.progressAcademyStat(0, 1, 0),
      '0 of 1 lesson · 0 ★',
      '0 з 1 уроку · 0 ★',
    ],
    [
      'progressAcademyStat(2, 22, 5)',
      (t) => t.progressAcademyStat(2, 22, 5),
      '2 of 22 lessons · 5 ★',
      '2 з 22 уроків · 5 ★',
    ],
    [
      'reviewSummary(1, 0, 2)',
      (t) => t.reviewSummary(1, 0, 2),
      'Your moves: 1 inaccuracy, 0 mistakes, 2 blunders',
      'Твої ходи: неточностей 1, помилок 0, грубих помилок 2',
    ],
    [
      'checkersReviewSummaryBoth(3, 1, 1)',
      (t) => t.checkersReviewSummaryBoth(3, 1, 1),
      'Both sides: 3 inaccuracies, 1 mistake, 1 blunder',
      'Обидві сторони: неточностей 3, помилок 1, грубих помилок 1',
    ],
  ])('%s', (_name, text, enText, ukText) => {
    expect(text(en)).toBe(enText);
    expect(text(uk)).toBe(ukText);
  });
});

describe('choosing the table', () => {
  // A setting wins over the device even when it is unsupported: `de` on an `en-US` device gives
  // `uk`, not `en`. The device counts only when the setting is undefined. Ukrainian is the result
  // when nothing matches, as for `not a locale`: its parse error is caught and the text matches no
  // supported code.
  it.each([
    ['en', 'de-DE', 'en'],
    ['uk', 'en-US', 'uk'],
    [undefined, 'en-GB', 'en'],
    [undefined, 'uk-UA', 'uk'],
    [undefined, 'de-DE', 'uk'],
    ['de', 'en-US', 'uk'],
    [undefined, undefined, 'uk'],
    [undefined, 'zh-Hant-TW', 'uk'],
    [undefined, 'not a locale', 'uk'],
  ] as const)('setting %s on a device in %s gives %s', (setting, device, language) => {
    expect(resolveLanguage(setting, device)).toBe(language);
  });

  // `iw`, `in` and `mo` are retired codes that `Intl` replaces with their successors; cutting the
  // tag at its first hyphen would leave them unchanged. `UK` covers upper case, and `sr-Latn-RS`
  // the dropping of script and country.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['en-GB', 'en'],
    ['UK', 'uk'],
    ['sr-Latn-RS', 'sr'],
  ])('reads %s as the language %s', (locale, code) => {
    expect(canonicalLanguageOf(locale)).toBe(code);
  });

  it('looks tables up by language code and refuses others', async () => {
    // Lookup has its own table instances, so the class is compared here, not identity with `en` or
    // `uk` above.
    expect(lookupAppLocalizations('en-US')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('uk')).toBeInstanceOf(AppLocalizationsUk);
    // The call is wrapped in a function so that `expect` can catch the throw. Unlike
    // `resolveLanguage`, lookup has no Ukrainian fallback.
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de"',
    );
    expect(appLocalizationsDelegate.isSupported('uk-UA')).toBe(true);
    expect(appLocalizationsDelegate.isSupported('ru')).toBe(false);
    // `toBe` compares identity: loading must hand out the one table already in memory, not a new
    // one.
    expect(await appLocalizationsDelegate.load('uk')).toBe(lookupAppLocalizations('uk'));
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect([isUkrainian(uk), isUkrainian(en)]).toEqual([true, false]);
  });

  it('gives views the table of their scope and fails outside one', () => {
    // A hook may run only while a component renders, so the test needs this small view.
    function Label() {
      return <p>{useAppLocalizations().boardLabel}</p>;
    }
    render(
      <AppLocalizationsScope table={uk}>
        <Label />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Шахова дошка')).toBeInTheDocument();
    // This second render has its own root, so the scope above does not reach it. The context value
    // is then undefined, and the hook's error comes out of `render`.
    expect(() => render(<Label />)).toThrow('outside an AppLocalizationsScope');
  });
});
