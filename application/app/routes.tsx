// The route table. Screens move only by paths; every app path is answered with the app itself.
import { Navigate, Outlet, createBrowserRouter, type RouteObject } from 'react-router';
import { AudioLifecycle } from '../features/mentor/audio_lifecycle';
import { provider } from './container';
import { DialogHost } from './dialog_host';
import { StartPage } from './start_page';
import { StartSplash } from './start_splash';
import { testRunRoutes } from './test_run';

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

export const appRoutes: RouteObject[] = [
  {
    element: <PageFrame />,
    // What a direct load of a lazy page shows until its module has arrived.
    hydrateFallbackElement: <StartSplash />,
    children: [
      { path: '/', element: <StartPage /> },
      { path: '/profile', lazy: () => import('../features/profile/profile_screen') },
      { path: '/dev/rive', lazy: () => import('../dev/rive_playground/rive_playground_screen') },
      ...testRunRoutes,
      { path: '*', element: <Navigate to="/" replace /> },
    ],
  },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router of this run; tests put in a memory router. */
export const routerProvider = provider<AppRouter>('routerProvider', () =>
  createBrowserRouter(appRoutes),
);
