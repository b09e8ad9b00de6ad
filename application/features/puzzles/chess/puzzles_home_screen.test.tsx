/*
 * Renders the puzzle home in an in-memory router with the puzzle set replaced by a promise that
 * either never settles or has been rejected. Both cases follow the same path: the title must be
 * there, the body must match the state of the promise, and the Back button must lead to the "/"
 * route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../../platform/container';
import { ContainerScope } from '../../../platform/container_scope';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { AppLocalizationsScope } from '../../../l10n/localizations_scope';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import type { PuzzleSet } from './puzzle_set';
import { puzzleSetProvider } from './puzzle_set_provider';
import { PuzzlesHomeScreen } from './puzzles_home_screen';

function failed(): Promise<PuzzleSet> {
  const p = Promise.reject(new Error('disk'));
  // Marks the rejection as handled, since the promise exists before the screen subscribes and the
  // runner could report it as unhandled. The returned promise still rejects for the screen.
  p.catch(() => undefined);
  return p;
}

describe('the chess puzzle home before it has a set', () => {
  // The sets are given as functions, so each promise is created inside its own test and not while
  // the table is read.
  it.each([
    ['while the set loads', () => new Promise<PuzzleSet>(() => undefined), 'progressbar'],
    ['after the set failed', failed, 'load-failed'],
  ])('keeps its bar and its way back %s', async (_, set, body) => {
    const container = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(puzzleSetProvider, { set: set() }),
    ]);
    render(
      <MemoryRouter initialEntries={['/puzzles']}>
        <ContainerScope container={container}>
          <AppLocalizationsScope table={lookupAppLocalizations('en')}>
            <Routes>
              <Route path="/" element={<p>home</p>} />
              <Route path="/puzzles" element={<PuzzlesHomeScreen />} />
            </Routes>
          </AppLocalizationsScope>
        </ContainerScope>
      </MemoryRouter>,
    );
    expect(await screen.findAllByRole('heading', { name: 'Puzzles' })).not.toHaveLength(0);
    // The spinner is looked up by role and is there at once; the failure text appears only after
    // the rejection was processed, so it is awaited.
    if (body === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(await screen.findByTestId(body)).toHaveTextContent('Could not load.');
    // The history holds only "/puzzles", so Back has no earlier entry to return to and has to open
    // the parent route.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
