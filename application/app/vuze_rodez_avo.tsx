// The root view: language, light or dark theme from the settings, then the router.
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RouterProvider } from 'react-router';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { lookupAppLocalizations, resolveLanguage } from '../l10n/lookup';
import { useMuiLocale } from '../l10n/mui_locale';
import { buildAppTheme } from '../themes/app_theme';
import { useWatch } from '../platform/container_scope';
import { routerProvider } from './routes';
import { ThemeMode, settingsProvider } from '../platform/settings';

export const appTitle = 'Tessavin';

/** A change of theme or brightness fades over this long, linearly. */
export const themeChangeMs = 200;

function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

function onDeviceLocales(changed: () => void): () => void {
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

const themeFade = {
  body: {
    transition: `background-color ${themeChangeMs}ms linear, color ${themeChangeMs}ms linear`,
  },
};

export function VuzeRodezAvo() {
  const settings = useWatch(settingsProvider);
  const router = useWatch(routerProvider);
  // The device's first preferred locale, followed when the device changes it.
  const device = useSyncExternalStore(onDeviceLocales, deviceLocale, deviceLocale);
  const language = resolveLanguage(settings.locale, device);
  const table = lookupAppLocalizations(language);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark =
    settings.themeMode === ThemeMode.dark ||
    (settings.themeMode === ThemeMode.system && systemDark);

  // MUI's Ukrainian texts come in a chunk of their own, before the first screen.
  const muiLocale = useMuiLocale(language);
  // Only the theme in use is built: each costs a full colour scheme, on the first screen too.
  const theme = useMemo(
    () => buildAppTheme(settings.theme, dark ? 'dark' : 'light', muiLocale, spinnerName(language)),
    [settings.theme, dark, muiLocale, language],
  );

  useEffect(() => {
    document.documentElement.lang = language;
    document.title = appTitle;
  }, [language]);

  return (
    <AppLocalizationsScope table={table}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={themeFade} />
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppLocalizationsScope>
  );
}

// Every loading spinner is a progress bar to a screen reader, so each needs a name; one the
// screen gives itself still wins.
function spinnerName(language: string): object {
  const label = language === 'uk' ? 'Завантаження' : 'Loading';
  return { components: { MuiCircularProgress: { defaultProps: { 'aria-label': label } } } };
}
