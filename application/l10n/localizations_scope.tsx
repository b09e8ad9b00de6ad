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

/** The table of the nearest scope, or undefined outside one (the chess board still works). */
export function useOptionalAppLocalizations(): AppLocalizations | undefined {
  return useContext(LocalizationsContext);
}
