// The root view: language, light or dark theme from the settings, then the router.
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { enUS, ukUA } from '@mui/material/locale';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { lookupAppLocalizations, resolveLanguage } from '../l10n/lookup';
import { buildAppTheme } from '../themes/app_theme';
import { useWatch } from './container_scope';
import { routerProvider } from './routes';
import { ThemeMode, settingsProvider } from './settings';

function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

export function VuzeRodezAvo() {
  const settings = useWatch(settingsProvider);
  const router = useWatch(routerProvider);
  const language = resolveLanguage(settings.locale, deviceLocale());
  const table = lookupAppLocalizations(language);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark =
    settings.themeMode === ThemeMode.dark ||
    (settings.themeMode === ThemeMode.system && systemDark);

  const muiLocale = language === 'uk' ? ukUA : enUS;
  // Only the theme in use is built: each costs a full colour scheme, on the first screen too.
  const theme = useMemo(
    () => buildAppTheme(settings.theme, dark ? 'dark' : 'light', muiLocale),
    [settings.theme, dark, muiLocale],
  );

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <AppLocalizationsScope table={table}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppLocalizationsScope>
  );
}
