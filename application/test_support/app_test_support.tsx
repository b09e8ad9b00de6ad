// Test support: the whole app (root view, route table, redirect) on a memory router.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter } from 'react-router';
import { createContainer, overrideValue, overrideWith, type Override } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import type { KeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { appRoutes, routerProvider, type AppRouter } from '../app/routes';
import { settingsProvider } from '../platform/settings';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { muiLocale } from '../l10n/mui_locale';
import { VuzeRodezAvo } from '../app/vuze_rodez_avo';

/** A store as the first-launch flow leaves it. */
export async function onboardedStore(theme: 'kids' | 'classic' | 'pro', isKid = theme === 'kids') {
  const prefs = new MemoryKeyValueStore();
  await prefs.setBool('app.onboarded', true);
  await prefs.setBool('app.isKid', isKid);
  await prefs.setString('settings.theme', theme);
  await prefs.setString('settings.locale', 'en');
  return prefs;
}

/**
 * `strict` renders under StrictMode as the development entry does, so every page is mounted,
 * unmounted and mounted again; `overrides` stand in for what jsdom lacks (asset fetches).
 */
export async function mountApp(
  prefs: KeyValueStore = new MemoryKeyValueStore(),
  path = '/',
  { strict = false, overrides = [] }: { strict?: boolean; overrides?: readonly Override[] } = {},
) {
  let router!: AppRouter;
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideWith(routerProvider, (ref) => {
      router = createMemoryRouter(appRoutes(ref.container), { initialEntries: [path] });
      return router;
    }),
    ...overrides,
  ]);
  // The root view's first render waits for MUI's Ukrainian texts (the real page keeps its splash
  // meanwhile); loaded here, the mount renders at once in either language.
  await muiLocale('uk');
  const root = (
    <ContainerScope container={container}>
      <VuzeRodezAvo />
    </ContainerScope>
  );
  await act(async () => {
    render(strict ? <StrictMode>{root}</StrictMode> : root);
  });
  // A lazy page's first load settles (module, then the redirect) after the first render.
  await act(async () => {
    while (!router.state.initialized || router.state.navigation.state !== 'idle') {
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  return {
    container,
    router,
    settings: container.read(settingsProvider.controller),
    path: () => router.state.location.pathname,
    go: async (to: string) => {
      await act(async () => {
        await router.navigate(to);
      });
    },
  };
}
