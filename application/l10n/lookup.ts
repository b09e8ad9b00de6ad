import {
  AppLocalizations,
  languageCodeOf,
  supportedLanguages,
  type SupportedLanguage,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsUk } from './app_localizations_uk';

const tables: Record<SupportedLanguage, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  uk: new AppLocalizationsUk(),
};

/** The table of a locale's language; the country part is ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code !== 'en' && code !== 'uk') {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  }
  return tables[code];
}

class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  }

  /** Already completed: the tables are in memory. */
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/**
 * The language code of a locale in canonical form: a retired code reads as its successor ("iw"
 * is "he", "in" is "id"); country and script are dropped. A text that is no locale keeps its
 * first part in lower case, which matches no supported language.
 */
export function canonicalLanguageOf(locale: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    if (canonical) return new Intl.Locale(canonical).language;
  } catch {
    // Not a well-formed tag: compared as written.
  }
  return languageCodeOf(locale);
}

/**
 * The active language: the `locale` setting when set, else the device's first preferred locale;
 * the first supported language with the same canonical code, else Ukrainian.
 */
export function resolveLanguage(
  setting: string | undefined,
  deviceLocale: string | undefined,
): SupportedLanguage {
  const requested = setting ?? deviceLocale;
  const code =
    requested === undefined || requested === '' ? undefined : canonicalLanguageOf(requested);
  return supportedLanguages.find((l) => l === code) ?? 'uk';
}

/** True for the Ukrainian table: the place-of-use pairs pick their Ukrainian text. */
export function isUkrainian(l10n: AppLocalizations): boolean {
  return l10n.localeName === 'uk';
}
