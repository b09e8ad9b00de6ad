// The chess academy's content, loaded once on first watch: the files are fetched in index order,
// parsed and proved solvable in one worker (academy_load.ts), and rebuilt here as the immutable
// model. The build's proofs spare the worker the searches for every file they were made of.
import { provider } from '../../../platform/container';
import { fetchAssetText, type TextFetcher } from '../../common/asset_text';
import { noteWhenReady } from '../../common/use_settled';
import { defaultAcademyRunner, type AcademyRunner } from './academy_bridge';
import { builtChapterFiles, loadPlainAcademy, takeEarlyAcademy } from './academy_load';
import type { Chapter } from '../model';
import { fromPlain } from './model_plain';
import { academyDir } from './academy_dir';

export { academyDir };

export { AssetMissingError, fetchAssetText, type TextFetcher } from '../../common/asset_text';

/** The chapters in index order; `guess` names chapter files to fetch beside the index. */
export async function loadAcademy(
  fetchText: TextFetcher,
  run: AcademyRunner,
  guess: readonly string[] = [],
): Promise<Chapter[]> {
  return fromPlain(await loadPlainAcademy(fetchText, run, guess));
}

/** The runner of academy jobs: the content load, exercise hints and the lesson opponent. */
export const academyRunnerProvider = provider<AcademyRunner>('academyRunnerProvider', () =>
  defaultAcademyRunner(),
);

export const academyTextFetcherProvider = provider<TextFetcher>(
  'academyTextFetcherProvider',
  () => fetchAssetText,
);

/** One load of the academy; a box, so the container keeps the promise as a plain value. */
export interface AcademyLoad {
  readonly chapters: Promise<Chapter[]>;
}

/** The chapters in index order, or the load's error for the rest of the run. */
export const academyProvider = provider<AcademyLoad>('academyProvider', ({ container }) => {
  const fetchText = container.read(academyTextFetcherProvider);
  const run = container.read(academyRunnerProvider);
  const early = takeEarlyAcademy(fetchText, run);
  const loading = early ? early.then(fromPlain) : loadAcademy(fetchText, run, builtChapterFiles);
  // Watchers read the outcome through `use`; an unobserved failure must not be reported twice.
  loading.catch(() => undefined);
  // A load started with the page may be done before the screen's first render.
  noteWhenReady(loading);
  return { chapters: loading };
});
