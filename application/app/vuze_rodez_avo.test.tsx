import { useTheme } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { createContainer, overrideValue } from './container';
import { ContainerScope } from './container_scope';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { appRoutes, routerProvider } from './routes';
import { settingsProvider } from './settings';
import { sharedPrefsProvider } from './shared_prefs';
import { VuzeRodezAvo } from './vuze_rodez_avo';

function Probe() {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <p data-testid="probe">
      {theme.palette.mode} {theme.chessThemeKind} {l10n.localeName}
    </p>
  );
}

async function mount(prefs: MemoryKeyValueStore, routes = [{ path: '/', element: <Probe /> }]) {
  const router = createMemoryRouter(routes);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(routerProvider, router),
  ]);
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
    act(() => settings.setLocale('uk'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light kids uk');
    expect(document.documentElement.lang).toBe('uk');
  });

  it('shows Ukrainian for a stored language it does not offer', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', 'de');
    await mount(prefs);
    expect(screen.getByTestId('probe')).toHaveTextContent('uk');
  });

  it('applies the theme mode and kind of the settings', async () => {
    const { settings } = await mount(new MemoryKeyValueStore());
    act(() => settings.setThemeMode('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark kids');
    act(() => settings.setTheme('pro'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark pro');
    act(() => settings.setThemeMode('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light pro');
  });

  it('sends unknown paths to the start page, which changes the settings', async () => {
    const prefs = new MemoryKeyValueStore();
    const router = createMemoryRouter(appRoutes, { initialEntries: ['/nowhere'] });
    const container = createContainer([
      overrideValue(sharedPrefsProvider, prefs),
      overrideValue(routerProvider, router),
    ]);
    await act(async () => {
      render(
        <ContainerScope container={container}>
          <VuzeRodezAvo />
        </ContainerScope>,
      );
    });
    expect(router.state.location.pathname).toBe('/');
    act(() => screen.getByTestId('theme-mode-dark').click());
    expect(prefs.getString('settings.themeMode')).toBe('dark');
    act(() => screen.getByTestId('language-uk').click());
    expect(screen.getByText('Шахи та шашки для дітей')).toBeInTheDocument();
  });
});
