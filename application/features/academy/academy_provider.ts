// The chess academy's content, loaded once on first watch: the files are fetched in index order
// here, parsed and proved solvable in one worker, and rebuilt as the immutable model. The build's
// proofs spare the worker the searches for every file they were made of.
import { provider } from '../../app/container';
import { fetchAssetText, type TextFetcher } from '../common/asset_text';
import { noteWhenReady } from '../common/use_settled';
import { defaultAcademyRunner, type AcademyRunner } from './academy_bridge';
import { proofsFile, readProofs } from './academy_proofs';
import type { Chapter } from './model';
import { fromPlain } from './model_plain';
import { parseIndexNames } from './chapter_files';
import { academyDir } from './academy_dir';

export { academyDir };

export { AssetMissingError, fetchAssetText, type TextFetcher } from '../common/asset_text';

export async function loadAcademy(fetchText: TextFetcher, run: AcademyRunner): Promise<Chapter[]> {
  const names = parseIndexNames(await fetchText(`${academyDir}/index.yaml`));
  // All asked at once and taken in index order: the first file that fails ends the load, as
  // when each waited for the one before, and a cold start waits one round trip instead of 15.
  const asked = names.map((name) => fetchText(`${academyDir}/${name}`));
  for (const a of asked) a.catch(() => undefined);
  // Without the proofs (none built, unreadable) every search runs, as in a build without them.
  const proofsText = fetchText(`${academyDir}/${proofsFile}`).catch(() => undefined);
  const texts: Record<string, string> = {};
  for (const [i, name] of names.entries()) texts[name] = await asked[i];
  const proofs = readProofs(await proofsText);
  const result = await run({ kind: 'parse', names, texts, proofs });
  if (result.kind !== 'parse') throw new Error('academy worker gave no chapters');
  return fromPlain(result.chapters);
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

// The load a cold start on an academy page began beside the start-up steps, before any container
// existed: the files and the worker then need not wait for the first view.
let early: Promise<Chapter[]> | undefined;

/** Starts the load with the app's own fetcher and runner, once per run. */
export function startAcademyEarly(): void {
  if (early) return;
  early = loadAcademy(fetchAssetText, defaultAcademyRunner());
  // Its failure goes to whoever takes it over, not out as an unhandled rejection.
  early.catch(() => undefined);
}

/** The early load, handed to the first container that reads with the same fetcher and runner. */
function takeEarly(fetchText: TextFetcher, run: AcademyRunner): Promise<Chapter[]> | undefined {
  if (fetchText !== fetchAssetText || run !== defaultAcademyRunner()) return undefined;
  const taken = early;
  early = undefined;
  return taken;
}

/** The chapters in index order, or the load's error for the rest of the run. */
export const academyProvider = provider<AcademyLoad>('academyProvider', ({ container }) => {
  const fetchText = container.read(academyTextFetcherProvider);
  const run = container.read(academyRunnerProvider);
  const loading = takeEarly(fetchText, run) ?? loadAcademy(fetchText, run);
  // Watchers read the outcome through `use`; an unobserved failure must not be reported twice.
  loading.catch(() => undefined);
  // A load started with the page may be done before the screen's first render.
  noteWhenReady(loading);
  return { chapters: loading };
});
