import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Puts a table in scope for everything below; the root view gives every page one. */
export function AppLocalizationsScope({
  table,
  children,
}: {
  table: AppLocalizations;
  children: ReactNode;
}) {
  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}

/** The table of the nearest scope; fails outside one. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('useAppLocalizations outside an AppLocalizationsScope');
  return table;
}

/**
 * The language in effect as its canonical code, "en" or "uk": the root view always resolves to
 * one of the two. Screens that need the language as a code take it from here.
 */
export function langOf(): 'en' | 'uk' {
  return useAppLocalizations().localeName === 'en' ? 'en' : 'uk';
}

/** The table of the nearest scope, or undefined outside one (the chess board still works). */
export function useOptionalAppLocalizations(): AppLocalizations | undefined {
  return useContext(LocalizationsContext);
}
