// The committed chess puzzles rebuild from the committed candidates and deep verdicts byte for
// byte. The longest check of the repository, alone in its file: the run starts it first (see the
// root vitest config) and the other chess checks run beside it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPuzzleAsset, puzzlesAssetPath } from './build';
import { readVerdictFile } from './deep_check';
import { describeChessScale } from './rate';

describe('the chess puzzle asset', () => {
  it(
    'rebuilds from the committed candidates and verdicts byte for byte',
    async () => {
      const text = readFileSync(puzzlesAssetPath, 'utf8');
      const started = performance.now();
      const built = await buildPuzzleAsset(undefined, readVerdictFile());
      console.log(`rebuilt in ${((performance.now() - started) / 1000).toFixed(0)} s`);
      console.log(describeChessScale(built.curves));
      expect(built.text === text).toBe(true);
    },
    40 * 60_000,
  );
});
