/*
 * Checks that one malformed puzzle makes the whole load fail, and that the failure reaches the
 * user. A container with a replaced fetcher and runner feeds a bad file through the real set
 * provider. The first test reads the provider's promise directly; the others render the home and
 * solving screens on such a container and look for the failure text.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../../platform/container';
import { ContainerScope } from '../../../platform/container_scope';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { AppLocalizationsScope } from '../../../l10n/localizations_scope';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { parseCheckersPuzzleText } from './checkers_puzzles_model';
import { CheckersPuzzleSolveScreen } from './checkers_puzzle_solve_screen';
import { CheckersPuzzlesScreen } from './checkers_puzzles_screen';
import {
  checkersPuzzleFetcherProvider,
  checkersPuzzleRunnerProvider,
  checkersPuzzleSetProvider,
} from './checkers_puzzles_provider';

// One good puzzle and one with both lists: the whole set fails.
const badFile = JSON.stringify({
  puzzles: [
    { id: 'd-000001', theme: 'capture', rating: 800, fen: 'W:Wc3,e3:Bd4,h8', solutions: ['c3:e5'] },
    {
      id: 'd-000002',
      theme: 'capture',
      rating: 800,
      fen: 'W:Wc3:Bd4',
      solutions: ['c3:e5'],
      line: ['c3:e5'],
    },
  ],
});

/**
 * Stands in for the network and the worker while keeping the real parser. Parsing inside then
 * turns a thrown format error into a rejected promise, as a caller of an asynchronous runner
 * expects.
 */
function containerWith(text: string) {
  return createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(checkersPuzzleFetcherProvider, () => Promise.resolve(text)),
    overrideValue(checkersPuzzleRunnerProvider, (t: string) =>
      Promise.resolve().then(() => parseCheckersPuzzleText(t)),
    ),
  ]);
}

describe('a puzzle file with one bad puzzle', () => {
  it('fails the load with the puzzle fixed message', async () => {
    await expect(containerWith(badFile).read(checkersPuzzleSetProvider).set).rejects.toThrow(
      'Задача d-000002: потрібне solutions або line',
    );
  });

  it.each([
    ['the puzzle home', <CheckersPuzzlesScreen key="home" />],
    ['the solving screen', <CheckersPuzzleSolveScreen key="solve" theme={null} daily={false} />],
  ])('leaves %s with the load-failure text', async (_, view) => {
    // Each case builds its own container, so no load result is shared between the screens.
    render(
      <MemoryRouter>
        <ContainerScope container={containerWith(badFile)}>
          <AppLocalizationsScope table={lookupAppLocalizations('uk')}>{view}</AppLocalizationsScope>
        </ContainerScope>
      </MemoryRouter>,
    );
    // The find query waits, since the text appears only after the rejected load has settled and
    // the screen has rendered again.
    expect(await screen.findByTestId('checkers-puzzle-load-failed')).toHaveTextContent(
      'Не вдалося завантажити. Спробуй перезапустити застосунок.',
    );
  });
});
