// What a cold start on a data-heavy page begins beside the start-up steps: the chess academy's
// files, its parsing worker and its screen's code. The steps keep their order; the router and
// the content load take all of it over when they run, instead of starting it after the first view
// is allowed.
import { academyDir } from '../features/academy/academy_dir';
import { startEarlyWorker } from '../features/academy/academy_worker_early';
import { fetchEarly } from '../features/common/early_assets';

// The academy's files named at build time (index, chapters, proofs); none outside a build.
declare const __ACADEMY_FILES__: readonly string[] | undefined;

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
  const files = typeof __ACADEMY_FILES__ === 'undefined' ? [] : __ACADEMY_FILES__;
  for (const file of files) fetchEarly(`${academyDir}/${file}`);
  startEarlyWorker();
  void import('../features/academy/academy_provider').then((m) => m.startAcademyEarly());
  // The same modules as the route table's rows, so the router finds them loaded.
  if (screen === 'map') void import('../features/academy/academy_screen');
  else if (screen === 'chapter') void import('../features/academy/chapter_screen');
  else void import('../features/academy/lesson_screen');
}
