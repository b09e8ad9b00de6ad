// The route table. Screens move only by paths; every app path is answered with the app itself.
import { Navigate, Outlet, createBrowserRouter, type RouteObject } from 'react-router';
import { AudioLifecycle } from '../features/mentor/audio_lifecycle';
import { provider } from './container';
import { DialogHost } from './dialog_host';
import { StartPage } from './start_page';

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
    children: [
      { path: '/', element: <StartPage /> },
      { path: '/dev/rive', lazy: () => import('../dev/rive_playground/rive_playground_screen') },
      // Test builds only: mounts one registered component with inputs from the query. The flag
      // is read right here so that release builds drop the route and its files altogether.
      ...(import.meta.env.VITE_TEST_RUN === '1'
        ? [{ path: '/harness/:name', lazy: () => import('../dev/harness/harness_route') }]
        : []),
      { path: '*', element: <Navigate to="/" replace /> },
    ],
  },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router of this run; tests put in a memory router. */
export const routerProvider = provider<AppRouter>('routerProvider', () =>
  createBrowserRouter(appRoutes),
);
