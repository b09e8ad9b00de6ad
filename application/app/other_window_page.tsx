// Shown while another window owns the app: both languages, since this window reads no more than
// the style and language settings, and one button that moves the app here.
import { Box, Button, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { useMediaQuery } from '@mui/material';
import { useMemo } from 'react';
import { resolveLanguage } from '../l10n/lookup';
import { buildAppTheme } from '../themes/app_theme';
import { CenteredPage } from './centered_page';
import { ThemeMode, type AppSettings } from '../platform/settings';

/**
 * Both entries are on screen at once and are indexed by the same code, so the two languages must
 * keep the same three keys.
 */
const texts = {
  en: {
    title: 'Tessavin is open in another window',
    hint: 'The other window stops when you open Tessavin here.',
    action: 'Open here',
  },
  uk: {
    title: 'Tessavin відкрито в іншому вікні',
    hint: 'Інше вікно зупиниться, коли ви відкриєте Tessavin тут.',
    action: 'Відкрити тут',
  },
} as const;

/**
 * Works from its props and the system colour scheme alone: it reads no container and no route, and
 * it brings its own theme and baseline styles. Keep it that way, because a window that does not
 * own the app has to be able to render it.
 */
export function OtherWindowPage(props: {
  settings: AppSettings;
  deviceLocale: string | undefined;
  /** True while this window asks for the app. */
  busy: boolean;
  /**
   * Called by the button's click; `busy` disables the button, so a second press cannot ask again
   * while the first request is pending.
   */
  onTakeOver: () => void;
}) {
  const { settings } = props;
  // With `noSsr` the hook reports the real match on the first render, so a dark system does not
  // pass through a light page first.
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // The system's preference counts only in system mode. On a dark system, a mode that is neither
  // dark nor system gives false || (false && true), so the page stays light.
  const dark =
    settings.themeMode === ThemeMode.dark ||
    (settings.themeMode === ThemeMode.system && systemDark);
  // A change of `busy` renders the page again but keeps the same theme object, so the styles are
  // not rebuilt for it.
  const theme = useMemo(
    () => buildAppTheme(settings.theme, dark ? 'dark' : 'light'),
    [settings.theme, dark],
  );
  // The active language first, the other below it.
  const first = resolveLanguage(settings.locale, props.deviceLocale);
  // Any result other than "uk" puts English first. The order decides more than position: the first
  // language gets the page's only h1 and the larger type, and its label is the upper one on the
  // button.
  const order = first === 'uk' ? (['uk', 'en'] as const) : (['en', 'uk'] as const);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CenteredPage testId="other-window-page" gap={4} lang={first}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}icons/icon.svg`}
          alt=""
          sx={{ width: 96, height: 96 }}
        />
        {order.map((language, i) => (
          <Stack key={language} lang={language} spacing={1} sx={{ maxWidth: 520 }}>
            <Typography
              variant={i === 0 ? 'h4' : 'h5'}
              component={i === 0 ? 'h1' : 'p'}
              sx={{ fontWeight: 800, textWrap: 'balance' }}
            >
              {texts[language].title}
            </Typography>
            <Typography variant="body1" color="text.secondary">
              {texts[language].hint}
            </Typography>
          </Stack>
        ))}
        <Button
          variant="contained"
          size="large"
          data-testid="take-over"
          disabled={props.busy}
          onClick={props.onTakeOver}
          sx={{ minHeight: 64, minWidth: 240, px: 4, fontSize: '1.15rem', flexDirection: 'column' }}
        >
          {order.map((language) => (
            <span key={language} lang={language}>
              {texts[language].action}
            </span>
          ))}
        </Button>
      </CenteredPage>
    </ThemeProvider>
  );
}
