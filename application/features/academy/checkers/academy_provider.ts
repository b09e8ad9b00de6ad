// The draughts academy's content, loaded once on first watch: the files are fetched in index
// order here, parsed and proved solvable in one worker, and rebuilt as the immutable model.
import { provider } from '../../../platform/container';
import { fetchAssetText, type TextFetcher } from '../../common/asset_text';
import { contentRunners, type ContentRunner } from '../../common/content_worker';
import {
  runCheckersAcademyJob,
  type CheckersAcademyJob,
  type CheckersAcademyResult,
} from './academy_jobs';
import type { CheckersChapter } from './model';
import { checkersFromPlain } from './model_plain';
import { checkersAcademyDir, parseCheckersIndex } from './parse_chapter';

export type CheckersAcademyRunner = ContentRunner<CheckersAcademyJob, CheckersAcademyResult>;

const runners = contentRunners<CheckersAcademyJob, CheckersAcademyResult>(
  () => new Worker(new URL('./academy_worker.ts', import.meta.url), { type: 'module' }),
  runCheckersAcademyJob,
  'draughts academy',
);

export const checkersInProcessRunner = runners.inProcessRunner;

export async function loadCheckersAcademy(
  fetchText: TextFetcher,
  run: CheckersAcademyRunner,
): Promise<CheckersChapter[]> {
  const names = parseCheckersIndex(await fetchText(`${checkersAcademyDir}/index.yaml`));
  const texts: Record<string, string> = {};
  for (const name of names) texts[name] = await fetchText(`${checkersAcademyDir}/${name}`);
  const result = await run({ kind: 'parse', names, texts });
  return checkersFromPlain(result.chapters);
}

export const checkersAcademyRunnerProvider = provider<CheckersAcademyRunner>(
  'checkersAcademyRunnerProvider',
  () => runners.defaultRunner(),
);

export const checkersAcademyTextFetcherProvider = provider<TextFetcher>(
  'checkersAcademyTextFetcherProvider',
  () => fetchAssetText,
);

/** One load; a box, so the container keeps the promise as a plain value. */
export interface CheckersAcademyLoad {
  readonly chapters: Promise<CheckersChapter[]>;
}

/** The chapters in index order, or the load's error for the rest of the run. */
export const checkersAcademyProvider = provider<CheckersAcademyLoad>(
  'checkersAcademyProvider',
  ({ container }) => {
    const loading = loadCheckersAcademy(
      container.read(checkersAcademyTextFetcherProvider),
      container.read(checkersAcademyRunnerProvider),
    );
    // Watchers read the outcome through the settled hook; an unobserved failure is not reported twice.
    loading.catch(() => undefined);
    return { chapters: loading };
  },
);
