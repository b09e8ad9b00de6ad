// The route table. Screens move only by paths; every app path is answered with the app itself.
import { createBrowserRouter, matchRoutes, redirect, type RouteObject } from 'react-router';
import {
  parentsRouteGuardProvider,
  parentsUnlockedProvider,
} from '../features/parents/parents_unlocked';
import { provider, type Container } from '../platform/container';
import { NotFoundPage, RouteErrorPage } from './error_page';
import { tellPageRouter } from '../platform/page_router';
import {
  globalRedirect,
  parentsRouteId,
  welcomeRouteId,
  type RedirectFacts,
} from '../platform/redirect';

// The pathless row that carries the global redirect.
const appRouteId = 'app';
import { settingsProvider } from '../platform/settings';
import { StartSplash } from './start_splash';
import { testRunRoutes } from '../platform/test_run';

/** What the global redirect reads, afresh. */
function redirectFacts(container: Container): RedirectFacts {
  return {
    onboarded: container.read(settingsProvider).onboarded,
    parentsLocked:
      container.read(parentsRouteGuardProvider) && !container.read(parentsUnlockedProvider),
  };
}

/**
 * The page's first location after the global redirect, settled before the router starts: the
 * router loads the code of every row it matches while the redirect's loader runs, so a first
 * launch at "/" would load the home page only to leave it for the welcome.
 */
function settleFirstLocation(routes: RouteObject[], container: Container): void {
  const path = window.location.pathname;
  const matches = matchRoutes(routes, path);
  if (!matches?.some((m) => m.route.id === appRouteId)) return;
  const to = globalRedirect(path, matches.at(-1)?.route.id, redirectFacts(container));
  if (to !== undefined) window.history.replaceState(window.history.state, '', to);
}

/** The draughts academy's old lesson locations; only they need its lesson table. */
async function legacyRedirect(path: string): Promise<string | undefined> {
  const segments = path.split('/');
  if (!segments.includes('checkers') || !segments.includes('academy')) return undefined;
  return (await import('../features/academy/checkers/academy_progress')).checkersLegacyRedirect(
    path,
  );
}

/** One screen of the online routes, from their shared lazy module. */
async function onlineRoute(name: keyof typeof import('../features/online/online_screens')) {
  const screens = await import('../features/online/online_screens');
  return { Component: screens[name] };
}

/**
 * The table, in its fixed order. The pathless route above the rows carries the global redirect:
 * its loader runs on every navigation, child routes included, and reads the settings afresh.
 */
export function appRoutes(container: Container): RouteObject[] {
  // An academy's screens start its content's load (files and worker) with their own code.
  const withChess =
    <T,>(screen: () => Promise<T>) =>
    () => {
      void import('../features/academy/chess/academy_provider').then((m) =>
        container.read(m.academyProvider),
      );
      return screen();
    };
  const withDraughts =
    <T,>(screen: () => Promise<T>) =>
    () => {
      void import('../features/academy/checkers/academy_provider').then((m) =>
        container.read(m.checkersAcademyProvider),
      );
      return screen();
    };
  const table: RouteObject[] = [
    // The rows in the table's fixed order; each screen's row goes in at its place.
    // Every screen comes with its route, so a start loads the code of the one it shows.
    {
      id: welcomeRouteId,
      path: '/welcome',
      lazy: async () => ({
        Component: (await import('../features/home/welcome_screen')).WelcomeScreen,
      }),
    },
    {
      path: '/',
      lazy: async () => ({ Component: (await import('../features/home/home_screen')).HomeScreen }),
    },
    // Two players on one device.
    { path: '/local', lazy: () => import('../features/play/local/local_game_screen') },
    {
      path: '/settings',
      lazy: async () => ({
        Component: (await import('../features/home/settings_screen')).SettingsScreen,
      }),
    },
    {
      path: '/privacy',
      lazy: async () => ({
        Component: (await import('../features/home/privacy_screen')).PrivacyScreen,
      }),
    },
    // The finished chess games and the achievements.
    { path: '/history', lazy: () => import('../features/history/chess/history_screen') },
    { path: '/progress', lazy: () => import('../features/progress/progress_screen') },
    { path: '/profile', lazy: () => import('../features/profile/profile_screen') },
    // Its progress snapshot reads the whole chess academy.
    {
      id: parentsRouteId,
      path: '/parents',
      lazy: async () => ({
        Component: (await import('../features/parents/parents_screen')).ParentsScreen,
      }),
    },
    // The review of a finished chess game.
    { path: '/review', lazy: () => import('../features/review/chess/review_screen') },
    // Games against the computer: the setup, the game, its review.
    {
      path: '/bot',
      children: [
        { index: true, lazy: () => import('../features/play/bot/bot_setup_screen') },
        { path: 'play', lazy: () => import('../features/play/bot/bot_game_screen') },
        {
          path: 'review',
          lazy: async () => ({
            Component: (await import('../features/review/chess/review_screen')).BotReviewRoute,
          }),
        },
      ],
    },
    // Online play of both games: the lobby, its game, tournament and rankings.
    {
      path: '/online',
      children: [
        { index: true, lazy: () => onlineRoute('ChessOnlineLobby') },
        { path: 'game', lazy: () => onlineRoute('OnlineGameScreen') },
        { path: 'tournament', lazy: () => onlineRoute('ChessTournament') },
        { path: 'leaderboard', lazy: () => onlineRoute('ChessLeaderboard') },
      ],
    },
    // Chess puzzles: the puzzle home, the solving page and the timed rush.
    {
      path: '/puzzles',
      children: [
        {
          index: true,
          lazy: () => import('../features/puzzles/chess/puzzles_home_screen'),
        },
        {
          path: 'solve',
          lazy: () => import('../features/puzzles/chess/puzzle_solve_screen'),
        },
        { path: 'rush', lazy: () => import('../features/puzzles/rush_screen') },
      ],
    },
    // Draughts on this device: for two and against the computer.
    {
      path: '/checkers/local',
      lazy: async () => ({
        Component: (await import('../features/play/checkers/checkers_game_screen'))
          .CheckersLocalRoute,
      }),
    },
    {
      path: '/checkers/bot',
      lazy: () => import('../features/play/checkers/checkers_bot_setup'),
    },
    {
      path: '/checkers/game',
      lazy: async () => ({
        Component: (await import('../features/play/checkers/checkers_game_screen'))
          .CheckersBotGameRoute,
      }),
    },
    // The draughts academy: chapters, a chapter's lessons, one lesson.
    {
      path: '/checkers/academy',
      children: [
        {
          index: true,
          lazy: withDraughts(() => import('../features/academy/checkers/academy_screen')),
        },
        {
          path: ':chapter',
          children: [
            {
              index: true,
              lazy: withDraughts(() => import('../features/academy/checkers/chapter_screen')),
            },
            {
              path: ':lesson',
              lazy: withDraughts(() => import('../features/academy/checkers/lesson_screen')),
            },
          ],
        },
      ],
    },
    // The draughts puzzles: their home, the solving screen and the timed rush.
    {
      path: '/checkers/puzzles',
      children: [
        {
          index: true,
          lazy: () => import('../features/puzzles/checkers/checkers_puzzles_screen'),
        },
        {
          path: 'solve',
          lazy: () => import('../features/puzzles/checkers/checkers_puzzle_solve_screen'),
        },
        {
          path: 'rush',
          lazy: () => import('../features/puzzles/checkers/checkers_rush_screen'),
        },
      ],
    },
    // The draughts achievements, history, replay and review.
    {
      path: '/checkers/progress',
      lazy: () => import('../features/academy/checkers/progress_screen'),
    },
    {
      path: '/checkers/history',
      children: [
        {
          index: true,
          lazy: () => import('../features/history/checkers/checkers_history_screen'),
        },
        { path: ':id', lazy: () => import('../features/history/checkers/checkers_replay_screen') },
      ],
    },
    {
      path: '/checkers/review',
      lazy: () => import('../features/review/checkers/checkers_review_screen'),
    },
    {
      path: '/checkers/online',
      children: [
        { index: true, lazy: () => onlineRoute('CheckersOnlineLobby') },
        { path: 'game', lazy: () => onlineRoute('CheckersOnlineGameScreen') },
        { path: 'tournament', lazy: () => onlineRoute('CheckersTournament') },
        { path: 'leaderboard', lazy: () => onlineRoute('CheckersLeaderboard') },
      ],
    },
    // The library: the lists of articles for draughts and for chess, one article, its game.
    {
      path: '/checkers/library',
      lazy: async () => ({
        Component: (await import('../features/library/library_screen')).CheckersLibrary,
      }),
    },
    {
      path: '/library',
      children: [
        { index: true, lazy: () => import('../features/library/library_screen') },
        {
          path: ':article',
          children: [
            { index: true, lazy: () => import('../features/library/article_screen') },
            { path: 'game', lazy: () => import('../features/library/game_viewer_screen') },
          ],
        },
      ],
    },
    // The chess academy: chapters, a chapter's lessons, one lesson.
    {
      path: '/academy',
      children: [
        { index: true, lazy: withChess(() => import('../features/academy/chess/academy_screen')) },
        {
          path: ':chapter',
          children: [
            {
              index: true,
              lazy: withChess(() => import('../features/academy/chess/chapter_screen')),
            },
            {
              path: ':lesson',
              lazy: withChess(() => import('../features/academy/chess/lesson_screen')),
            },
          ],
        },
      ],
    },
    {
      path: '/dev/rive',
      lazy: () => import('../dev/rive_playground/rive_playground_screen'),
    },
    { path: '*', element: <NotFoundPage /> },
  ];
  return [
    {
      // The frame's audio, usage count and limit; the page asks for its code while it starts up.
      lazy: async () => ({ Component: (await import('./page_frame')).PageFrame }),
      // What a direct load of a lazy page shows until its module has arrived.
      hydrateFallbackElement: <StartSplash />,
      errorElement: <RouteErrorPage />,
      children: [
        {
          id: appRouteId,
          loader: async ({ request }) => {
            const path = new URL(request.url).pathname;
            // The row the router itself matches for this path, by its own rules.
            const routeId = matchRoutes(table, path)?.at(-1)?.route.id;
            const to =
              globalRedirect(path, routeId, redirectFacts(container)) ??
              (await legacyRedirect(path));
            return to === undefined ? null : redirect(to);
          },
          shouldRevalidate: () => true,
          hydrateFallbackElement: <StartSplash />,
          errorElement: <RouteErrorPage />,
          children: table,
        },
        // Test builds only: the harness, outside the first-launch redirect.
        ...testRunRoutes,
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router of this run, built once on the container its redirect reads; tests put in a memory router. */
export const routerProvider = provider<AppRouter>('routerProvider', (ref) => {
  const routes = appRoutes(ref.container);
  settleFirstLocation(routes, ref.container);
  return createBrowserRouter(routes);
});

// Listeners below the routes (the lobby's) follow whichever router the container holds.
tellPageRouter((container) => container.read(routerProvider));
