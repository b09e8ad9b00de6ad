// The library, loaded once on first watch: the index and each listed file are fetched here,
// read and checked in one worker, and rebuilt as the immutable model.
import { provider } from '../../platform/container';
import { fetchAssetText, type TextFetcher } from '../common/asset_text';
import { defaultLibraryRunner, type LibraryRunner } from './library_bridge';
import type { LibraryCategory } from './model';
import { fromPlain } from './model_plain';
import { articleNames } from './parse_library';

export const libraryDir = 'assets/content/library';

export async function loadLibrary(
  fetchText: TextFetcher,
  run: LibraryRunner,
): Promise<LibraryCategory[]> {
  const index = await fetchText(`${libraryDir}/index.yaml`);
  const texts: Record<string, string> = {};
  for (const name of articleNames(index)) {
    // A name listed twice is read once.
    if (!Object.hasOwn(texts, name)) texts[name] = await fetchText(`${libraryDir}/${name}`);
  }
  return fromPlain((await run({ index, texts })).categories);
}

export const libraryRunnerProvider = provider<LibraryRunner>('libraryRunnerProvider', () =>
  defaultLibraryRunner(),
);

export const libraryTextFetcherProvider = provider<TextFetcher>(
  'libraryTextFetcherProvider',
  () => fetchAssetText,
);

/** One load of the library; a box, so the container keeps the promise as a plain value. */
export interface LibraryLoad {
  readonly categories: Promise<LibraryCategory[]>;
}

/** The categories in index order, or the load's error for the rest of the run. */
export const libraryProvider = provider<LibraryLoad>('libraryProvider', ({ container }) => {
  const loading = loadLibrary(
    container.read(libraryTextFetcherProvider),
    container.read(libraryRunnerProvider),
  );
  loading.catch(() => undefined);
  return { categories: loading };
});
