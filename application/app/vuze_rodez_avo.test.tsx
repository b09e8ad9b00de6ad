/*
 * Mounts the root view on an in-memory store and router, and reads the resulting theme and
 * language from what a small page component renders. Settings reach the view in two ways: written
 * to the store before mounting, as on a later visit, or changed through the settings controller
 * while it is on screen. The device's side comes from jsdom's navigator, replaced where a test
 * needs another language. The later groups check texts and labels that reach MUI components
 * through the theme.
 */
import { CircularProgress, useTheme } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { createContainer, overrideValue } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { routerProvider } from './routes';
import { settingsProvider } from '../platform/settings';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { VuzeRodezAvo } from './vuze_rodez_avo';

/**
 * Renders brightness, theme kind and language as one line, for example "light kids en", so a
 * single text match covers all three. toHaveTextContent accepts a part of the line, so a test can
 * name only what it is about.
 */
function Probe() {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <p data-testid="probe">
      {theme.palette.mode} {theme.chessThemeKind} {l10n.localeName}
    </p>
  );
}

/**
 * Stored settings must be in prefs before this call, because the first render already uses them.
 * The router is overridden with a memory one, so no test depends on the address of the page. The
 * returned controller changes the settings of this same container.
 */
async function mount(prefs: MemoryKeyValueStore, routes = [{ path: '/', element: <Probe /> }]) {
  const router = createMemoryRouter(routes);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(routerProvider, router),
  ]);
  // The async act lets the router and pending promises settle before the caller looks at the
  // screen.
  await act(async () => {
    render(
      <ContainerScope container={container}>
        <VuzeRodezAvo />
      </ContainerScope>,
    );
  });
  return { container, settings: container.read(settingsProvider.controller) };
}

describe('VuzeRodezAvo', () => {
  it('follows the device language (en-US here) until a language is chosen', async () => {
    const { settings } = await mount(new MemoryKeyValueStore());
    expect(screen.getByTestId('probe')).toHaveTextContent('light kids en');
    // The store was empty, so nothing but this call moves the view from the device's language to
    // Ukrainian.
    act(() => settings.setLocale('uk'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light kids uk');
    expect(document.documentElement.lang).toBe('uk');
  });

  // 'de' is neither offered nor replaced by the device's en-US: a stored but unknown language
  // resolves to Ukrainian.
  it('shows Ukrainian for a stored language it does not offer', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', 'de');
    await mount(prefs);
    expect(await screen.findByTestId('probe')).toHaveTextContent('uk');
  });

  it('applies the theme mode and kind of the settings', async () => {
    const { settings } = await mount(new MemoryKeyValueStore());
    act(() => settings.setThemeMode('dark'));
    // The two settings are independent: changing the mode leaves the kind at kids, and changing
    // the kind leaves the mode at dark.
    expect(screen.getByTestId('probe')).toHaveTextContent('dark kids');
    act(() => settings.setTheme('pro'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark pro');
    act(() => settings.setThemeMode('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light pro');
  });

  describe('language by the device and the setting', () => {
    // Sets both getters together, with language as the first entry of languages, as browsers keep
    // them.
    const device = (languages: string[]) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0]);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    };
    // Without this the replaced navigator getters would carry over into the tests that expect
    // en-US.
    afterEach(() => vi.restoreAllMocks());

    // English of any region gives English and everything else here gives Ukrainian. In the last
    // row en-US comes second and is ignored, because the view reads navigator.language alone.
    it.each([
      [['de-DE'], 'uk'],
      [['en-GB'], 'en'],
      [['en-US'], 'en'],
      [['uk-UA'], 'uk'],
      // Only the first preferred language counts.
      [['de-DE', 'en-US'], 'uk'],
    ])('a device set to %j shows %s', async (languages, shown) => {
      device(languages);
      await mount(new MemoryKeyValueStore());
      expect(screen.getByTestId('probe')).toHaveTextContent(` ${shown}`);
    });

    it('a chosen English wins on a Ukrainian device, and removing it returns at once', async () => {
      device(['uk-UA']);
      const prefs = new MemoryKeyValueStore();
      await prefs.setString('settings.locale', 'en');
      const { settings } = await mount(prefs);
      expect(screen.getByTestId('probe')).toHaveTextContent('kids en');
      // undefined removes the choice, so the language is resolved from the device again: uk-UA
      // gives uk without a new mount.
      act(() => settings.setLocale(undefined));
      expect(screen.getByTestId('probe')).toHaveTextContent('kids uk');
    });

    it('follows the device when its languages change', async () => {
      device(['en-US']);
      await mount(new MemoryKeyValueStore());
      device(['de-DE']);
      // Changing the getters alone triggers no render. The event is what makes
      // useSyncExternalStore read navigator.language again, where de-DE now gives uk.
      act(() => void window.dispatchEvent(new Event('languagechange')));
      expect(screen.getByTestId('probe')).toHaveTextContent('kids uk');
    });
  });

  it('names the app Tessavin in both languages', async () => {
    const { settings } = await mount(new MemoryKeyValueStore());
    expect(document.title).toBe('Tessavin');
    act(() => settings.setLocale('uk'));
    expect(document.title).toBe('Tessavin');
  });
});

describe("MUI's own texts", () => {
  // One of the texts MUI's Ukrainian locale gives its components through the theme.
  function Rows() {
    // The English theme sets no such default, so the chain ends in undefined and String turns it
    // into the text 'undefined' that the English row expects.
    const rows = useTheme().components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    return <p data-testid="rows">{String(rows)}</p>;
  }

  it.each([
    ['en', 'undefined'],
    ['uk', 'Рядків на сторінці:'],
  ])('are in the language of the first screen (%s)', async (lang, rows) => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', lang);
    await mount(prefs, [{ path: '/', element: <Rows /> }]);
    expect(await screen.findByTestId('rows')).toHaveTextContent(rows);
  });

  it('follow a switch of language once they are in', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', 'en');
    const { settings } = await mount(prefs, [{ path: '/', element: <Rows /> }]);
    act(() => settings.setLocale('uk'));
    // The Ukrainian texts come in a separately loaded chunk, so they appear some time after the
    // switch and have to be waited for.
    await waitFor(() => expect(screen.getByTestId('rows')).toHaveTextContent('Рядків'));
  });
});

describe('loading spinners', () => {
  // The name is a default prop in the theme, so an aria-label given on the element replaces it.
  // The two spinners are read in document order: the first shows the default, the second its own.
  it.each([
    ['en', 'Loading'],
    ['uk', 'Завантаження'],
  ])('are named in %s, and a name a screen gives still wins', async (lang, name) => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', lang);
    await mount(prefs, [
      {
        path: '/',
        element: (
          <>
            <CircularProgress />
            <CircularProgress aria-label="Own" />
          </>
        ),
      },
    ]);
    expect(screen.getAllByRole('progressbar').map((e) => e.getAttribute('aria-label'))).toEqual([
      name,
      'Own',
    ]);
  });
});
