// The draughts puzzle set, loaded once per run: fetched here, parsed in a worker, rebuilt here.
import { provider } from '../../../platform/container';
import { fetchAssetText, type TextFetcher } from '../../common/asset_text';
import { defaultCheckersPuzzleRunner, type CheckersPuzzleRunner } from './checkers_puzzles_bridge';
import { CheckersPuzzleSet, checkersPuzzleAsset } from './checkers_puzzles_model';

export async function loadCheckersPuzzles(
  fetchText: TextFetcher,
  run: CheckersPuzzleRunner,
): Promise<CheckersPuzzleSet> {
  return CheckersPuzzleSet.fromPlain(await run(await fetchText(checkersPuzzleAsset)));
}

export const checkersPuzzleRunnerProvider = provider<CheckersPuzzleRunner>(
  'checkersPuzzleRunnerProvider',
  () => defaultCheckersPuzzleRunner(),
);

export const checkersPuzzleFetcherProvider = provider<TextFetcher>(
  'checkersPuzzleFetcherProvider',
  () => fetchAssetText,
);

/** One load of the set; a box, so the container keeps the promise as a plain value. */
export interface CheckersPuzzleLoad {
  readonly set: Promise<CheckersPuzzleSet>;
}

/** The set, or the load's error for the rest of the run. */
export const checkersPuzzleSetProvider = provider<CheckersPuzzleLoad>(
  'checkersPuzzleSetProvider',
  ({ container }) => {
    const loading = loadCheckersPuzzles(
      container.read(checkersPuzzleFetcherProvider),
      container.read(checkersPuzzleRunnerProvider),
    );
    loading.catch(() => undefined);
    return { set: loading };
  },
);
