// The chess puzzle set, loaded once per run: the asset text is parsed in a module worker and
// the immutable set rebuilt from the plain value it hands back. A failure is kept, not retried.
import { provider } from '../../../platform/container';
import { fetchAssetText, type TextFetcher } from '../../common/asset_text';
import { contentRunners, type ContentRunner } from '../../common/content_worker';
import { PuzzleSet, puzzleAsset, type PlainPuzzleSet } from './puzzle_set';

export type PuzzleSetRunner = ContentRunner<string, PlainPuzzleSet>;

const runners = contentRunners<string, PlainPuzzleSet>(
  () => new Worker(new URL('./puzzle_set_worker.ts', import.meta.url), { type: 'module' }),
  (text) => PuzzleSet.parse(text).toPlain(),
  'puzzle set',
);

export const puzzleSetRunnerProvider = provider<PuzzleSetRunner>('puzzleSetRunnerProvider', () =>
  runners.defaultRunner(),
);

export const puzzleSetTextFetcherProvider = provider<TextFetcher>(
  'puzzleSetTextFetcherProvider',
  () => fetchAssetText,
);

export async function loadPuzzleSet(
  fetchText: TextFetcher,
  run: PuzzleSetRunner,
): Promise<PuzzleSet> {
  return PuzzleSet.fromPlain(await run(await fetchText(puzzleAsset)));
}

/** One load of the set; a box, so the container keeps the promise as a plain value. */
export interface PuzzleSetLoad {
  readonly set: Promise<PuzzleSet>;
}

export const puzzleSetProvider = provider<PuzzleSetLoad>('puzzleSetProvider', ({ container }) => {
  const loading = loadPuzzleSet(
    container.read(puzzleSetTextFetcherProvider),
    container.read(puzzleSetRunnerProvider),
  );
  loading.catch(() => undefined);
  return { set: loading };
});
