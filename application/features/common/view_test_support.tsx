// Test support: a view rendered inside a container, a text table and the app theme, as the
// root view gives every page.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  createContainer,
  overrideValue,
  type Container,
  type Override,
} from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { DialogHost } from '../../platform/dialog_host';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { buildAppTheme } from '../../themes/app_theme';
import { ChessThemeKind } from '../../themes/chess_theme';

/**
 * Built once and shared by every view rendered through this module, so a test can compare colours
 * with the very palette the view was given.
 */
export const testTheme = buildAppTheme(ChessThemeKind.kids, 'light');
export const m3 = testTheme.palette.m3;

/**
 * `wrap` closes over `container`, so whatever it wraps reads the same holders that a test can
 * reach directly.
 */
export interface ViewSetup {
  container: Container;
  wrap: (ui: ReactNode) => ReactNode;
}

export function viewSetup(
  language: 'en' | 'uk' = 'en',
  overrides: readonly Override[] = [],
): ViewSetup {
  // Each call makes its own in-memory store, so settings saved in one test do not reach the next.
  const container = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    ...overrides,
  ]);
  // The dialog host sits inside the other three, so the dialogs it renders get the container, the
  // texts and the theme too.
  const wrap = (ui: ReactNode) => (
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <ThemeProvider theme={testTheme}>
          <DialogHost>{ui}</DialogHost>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>
  );
  return { container, wrap };
}

/** Renders `ui` with a fresh container of holders; `rerender` keeps the same one. */
export function renderView(ui: ReactNode, language: 'en' | 'uk' = 'en') {
  // Takes no overrides; a test that needs them calls `viewSetup` and renders the wrapped view
  // itself.
  const setup = viewSetup(language);
  const result = render(setup.wrap(ui));
  return {
    ...result,
    holders: setup.container,
    settings: setup.container.read(settingsProvider.controller),
    // Replaces the `rerender` spread in above, which would render the bare element without its
    // providers. Wrapping again gives the same tree around the view, so React updates it in place
    // and keeps its state.
    rerender: (next: ReactNode) => result.rerender(setup.wrap(next)),
  };
}
