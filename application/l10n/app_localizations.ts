/**
 * The texts that code looks up by name, in English and Ukrainian. Every other user text is an
 * English and Ukrainian pair at its place of use, chosen with `isUkrainian(l10n)`.
 * Views get the active table with `useAppLocalizations()` (see localizations_scope.tsx).
 */

export type SupportedLanguage = 'en' | 'uk';

/** The supported languages, in order. */
export const supportedLanguages: readonly SupportedLanguage[] = ['en', 'uk'];

/** The plural texts of one message; a missing category uses `other`. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const pluralRules = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = pluralRules.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName);
    pluralRules.set(localeName, rules);
  }
  return rules;
}

/** The text for count `n`: an explicit zero or one text first, then the language's CLDR rule. */
export function pluralText(localeName: string, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  const category = rulesFor(localeName).select(n) as keyof PluralForms;
  return forms[category] ?? forms.other;
}

export abstract class AppLocalizations {
  /** The canonical name of the table's locale, which selects its plural rule. */
  abstract readonly localeName: SupportedLanguage;

  abstract readonly white: string;
  abstract readonly black: string;
  abstract readonly piecePawn: string;
  abstract readonly pieceKnight: string;
  abstract readonly pieceBishop: string;
  abstract readonly pieceRook: string;
  abstract readonly pieceQueen: string;
  abstract readonly pieceKing: string;
  abstract readonly boardLabel: string;
  abstract readonly moveWhyNoMoves: string;

  abstract squareLabel(square: string, side: string, piece: string): string;
  abstract squareEmptyLabel(square: string): string;
  abstract historyMoves(count: number): string;
  abstract rushLivesLabel(count: number): string;
  abstract dailyStreak(count: number): string;
  abstract dailyFreezeWait(count: number): string;
  abstract leaderboardPlayMore(count: number): string;
  abstract checkersPuzzlesSub(count: number): string;
  abstract checkersAcademySub(count: number): string;
  abstract progressAcademyStat(done: number, total: number, stars: number): string;
  abstract reviewSummary(inaccuracies: number, mistakes: number, blunders: number): string;
  abstract checkersReviewSummaryBoth(
    inaccuracies: number,
    mistakes: number,
    blunders: number,
  ): string;

  protected plural(n: number, forms: PluralForms): string {
    return pluralText(this.localeName, n, forms);
  }
}

/** The language code of a locale tag ("en-GB" gives "en"). */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}
