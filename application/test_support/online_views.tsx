// Test support for the online screens: the online rig's container with a memory router put in
// as the app's router, so screens and the lobby's page-bound listener move by the same stack.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Outlet, RouterProvider, createMemoryRouter, type RouteObject } from 'react-router';
import { overrideValue, type Override } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import { DialogHost } from '../platform/dialog_host';
import { routerProvider, type AppRouter } from '../app/routes';
import { lookupAppLocalizations } from '../l10n/lookup';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { testTheme } from '../features/common/view_test_support';
import { onlineRig, type OnlineRig } from './online_fakes';

export interface ScreenRig extends OnlineRig {
  readonly router: AppRouter;
  rerender(): void;
}

/**
 * Renders the routes at `path`, each page in the app's frame of scopes; with `oneHost`, as in
 * the app, one dialog host stands around every page instead of one per page.
 */
export function renderRoutes(
  routes: Record<string, ReactNode>,
  path: string,
  options: Parameters<typeof onlineRig>[0] & {
    language?: 'en' | 'uk';
    more?: Override[];
    oneHost?: boolean;
  } = {},
): ScreenRig {
  const pages: RouteObject[] = Object.entries(routes).map(([p, element]) => ({
    path: p,
    element: options.oneHost ? element : <DialogHost>{element}</DialogHost>,
  }));
  const table: RouteObject[] = options.oneHost
    ? [
        {
          element: (
            <DialogHost>
              <Outlet />
            </DialogHost>
          ),
          children: pages,
        },
      ]
    : pages;
  const router = createMemoryRouter(table, { initialEntries: [path] });
  const rig = onlineRig({
    ...options,
    overrides: [overrideValue(routerProvider, router as AppRouter), ...(options.more ?? [])],
  });
  const ui = () => (
    <ContainerScope container={rig.c}>
      <AppLocalizationsScope table={lookupAppLocalizations(options.language ?? 'en')}>
        <ThemeProvider theme={testTheme}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>
  );
  const view = render(ui());
  return { ...rig, router: router as AppRouter, rerender: () => view.rerender(ui()) };
}
