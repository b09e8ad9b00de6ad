import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The files that take longest, longest first (from the run's JSON report, .test-results/). A
 * clean clone has no timings of its own, and the default order (projects by name, then by
 * size) would start the chess rebuild last, after a hundred seconds of application files.
 */
export const startFirst = [
  'tools/puzzles/chess/rebuild.test.ts',
  'tools/puzzles/checkers/checkers_puzzles.test.ts',
  'tools/puzzles/chess/content.test.ts',
  'tools/art/riv_runtime.test.ts',
  'application/app/routes.test.tsx',
  'application/features/library/game_viewer_screen.test.tsx',
  'application/features/profile/profile_screen.test.tsx',
  'application/features/online/online_lobby_screen.test.tsx',
  'application/features/play/bot/bot_setup_screen.test.tsx',
  'application/features/common/mascot.test.tsx',
  'application/features/online/online_game_screen.test.tsx',
  'server/src/restart.test.ts',
  'application/features/online/checkers_online_screen.test.tsx',
];

/** The listed files first, in their order; the rest as Vitest orders them. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification) => {
      const i = startFirst.indexOf(relative(root, f.moduleId).split('\\').join('/'));
      return i < 0 ? startFirst.length : i;
    };
    return sorted
      .map((f, i) => ({ f, i, r: rank(f) }))
      .sort((a, b) => a.r - b.r || a.i - b.i)
      .map(({ f }) => f);
  }
}

// One run over every workspace; each keeps its own config.
export default defineConfig({
  test: {
    projects: ['./*/vitest.config.ts'],
    sequence: { sequencer: LongestFirst },
  },
});
