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
 * The active language: the `locale` setting when set, else the device's locale; the first
 * supported language with the same code, else Ukrainian.
 */
export function resolveLanguage(
  setting: string | undefined,
  deviceLocale: string | undefined,
): SupportedLanguage {
  const requested = setting ?? deviceLocale;
  const code = requested === undefined ? undefined : languageCodeOf(requested);
  return supportedLanguages.find((l) => l === code) ?? 'uk';
}

/** True for the Ukrainian table: the place-of-use pairs pick their Ukrainian text. */
export function isUkrainian(l10n: AppLocalizations): boolean {
  return l10n.localeName === 'uk';
}
