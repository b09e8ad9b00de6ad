// The route table. Screens move only by paths; every app path is answered with the app itself.
import { Outlet, createBrowserRouter, redirect, type RouteObject } from 'react-router';
import { AudioLifecycle } from '../features/mentor/audio_lifecycle';
import { HomeScreen } from '../features/home/home_screen';
import { WelcomeScreen } from '../features/home/welcome_screen';
import { provider, type Container } from './container';
import { DialogHost } from './dialog_host';
import { NotFoundPage, RouteErrorPage } from './error_page';
import { globalRedirect } from './redirect';
import { settingsProvider } from './settings';

/** Wraps every page, the audio lifecycle outermost; an absent page shows as an empty box. */
function PageFrame() {
  return (
    <AudioLifecycle
      child={
        <DialogHost>
          <Outlet />
        </DialogHost>
      }
    />
  );
}

/**
 * The table, in its fixed order. The pathless route above the rows carries the global redirect:
 * its loader runs on every navigation, child routes included, and reads the settings afresh.
 */
export function appRoutes(container: Container): RouteObject[] {
  return [
    {
      element: <PageFrame />,
      errorElement: <RouteErrorPage />,
      children: [
        {
          id: 'app',
          loader: ({ request }) => {
            const to = globalRedirect(
              new URL(request.url).pathname,
              container.read(settingsProvider),
            );
            return to === undefined ? null : redirect(to);
          },
          shouldRevalidate: () => true,
          HydrateFallback: () => null,
          errorElement: <RouteErrorPage />,
          children: [
            // Each screen's row goes in at its place in the table.
            { path: '/welcome', element: <WelcomeScreen /> },
            { path: '/', element: <HomeScreen /> },
            {
              path: '/dev/rive',
              lazy: () => import('../dev/rive_playground/rive_playground_screen'),
            },
            // A location that matches no row: the error page with its way home.
            { path: '*', element: <NotFoundPage /> },
          ],
        },
        // Test builds only: mounts one registered component with inputs from the query, outside
        // the first-launch redirect. The flag is read right here so that release builds drop the
        // route and its files altogether.
        ...(import.meta.env.VITE_TEST_RUN === '1'
          ? [{ path: '/harness/:name', lazy: () => import('../dev/harness/harness_route') }]
          : []),
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router of this run, built once on the container its redirect reads; tests put in a memory router. */
export const routerProvider = provider<AppRouter>('routerProvider', (ref) =>
  createBrowserRouter(appRoutes(ref.container)),
);
