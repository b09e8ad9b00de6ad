// Pages that own a timer-driven helper (a puzzle solver, a lesson runner), mounted in the
// StrictMode root as the development server does: the unmount and second mount that StrictMode
// makes must leave each page working.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { academyTextFetcherProvider } from '../features/academy/chess/academy_provider';
import { checkersAcademyTextFetcherProvider } from '../features/academy/checkers/academy_provider';
import { checkersPuzzleFetcherProvider } from '../features/puzzles/checkers/checkers_puzzles_provider';
import { puzzleSetTextFetcherProvider } from '../features/puzzles/chess/puzzle_set_provider';
import { mountApp, onboardedStore } from '../test_support/app_test_support';
import { overrideValue } from '../platform/container';

const publicDir = join(import.meta.dirname, '../public');
const fromDisk = (asset: string) => readFile(join(publicDir, asset), 'utf8');
const overrides = [
  puzzleSetTextFetcherProvider,
  checkersPuzzleFetcherProvider,
  academyTextFetcherProvider,
  checkersAcademyTextFetcherProvider,
].map((holder) => overrideValue(holder, fromDisk));

async function mountStrict(path: string) {
  return mountApp(await onboardedStore('classic'), path, { strict: true, overrides });
}

describe('under StrictMode', () => {
  // The opponent's first move comes on the solver's timer; only then are the hints offered.
  it.each([
    ['/puzzles/solve', 'puzzle-hint'],
    ['/checkers/puzzles/solve', 'checkers-puzzle-hint'],
  ])('%s shows a puzzle to solve', async (path, hint) => {
    await mountStrict(path);
    expect(await screen.findByTestId(hint)).toBeEnabled();
  });

  it.each([['/academy/board/board-1'], ['/checkers/academy/board/board']])(
    '%s takes the child on to the next step',
    async (path) => {
      await mountStrict(path);
      const next = await screen.findByTestId('lesson-next');
      const progress = () => screen.getByTestId('lesson-progress').getAttribute('aria-valuenow');
      const before = progress();
      await act(async () => void fireEvent.click(next));
      await waitFor(() => expect(progress()).not.toBe(before));
    },
  );
});
