// What a cold start on a data-heavy page begins beside the start-up steps: the chess academy's
// parsing worker, its content load and its screen's code. The steps keep their order; the router
// and the academy's state take all of it over when they run, instead of starting it after the
// first view is allowed.
import { startAcademyEarly } from '../features/academy/chess/academy_load';
import { startEarlyWorker } from '../features/academy/chess/academy_worker_early';

/** The academy screen's module for `path`, or undefined when `path` is not an academy page. */
export function academyScreenOf(path: string): 'map' | 'chapter' | 'lesson' | undefined {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments[0] !== 'academy' || segments.length > 3) return undefined;
  return (['map', 'chapter', 'lesson'] as const)[segments.length - 1];
}

/** Starts the early work for the page at `path`; nothing for pages without any. */
export function startRouteEarly(path: string): void {
  const screen = academyScreenOf(path);
  if (screen === undefined) return;
  // The worker first, so its code loads while the files are on their way; the load hands it
  // the files as soon as they are in, whatever the interface thread is busy with.
  startEarlyWorker();
  startAcademyEarly();
  // The same modules as the route table's rows, so the router finds them loaded.
  if (screen === 'map') void import('../features/academy/chess/academy_screen');
  else if (screen === 'chapter') void import('../features/academy/chess/chapter_screen');
  else void import('../features/academy/chess/lesson_screen');
}
