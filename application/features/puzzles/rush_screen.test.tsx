/*
 * Mounts the shared RushPage with chess controllers and checks how it makes, pauses and drops
 * them. mount() records the controllers the page makes and can rerender it with another kind.
 * solveOne() plays the newest controller directly, since a plain div takes the place of the board.
 * The cases then look at the texts shown, the stored best and whether the old controller was
 * disposed.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Move, parseSquare } from '@tessavin/core/chess';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { buildAppTheme } from '../../themes/app_theme';
import type { Settled } from '../common/use_settled';
import { Puzzle } from './chess/puzzle_set';
import { RushController } from './rush_controller';
import { RushKind } from './rush_model';
import { RushPage } from './rush_screen';
import { rushContainer } from './rush_test_support';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * More than one puzzle, so solving the first leaves the run going and it can still be paused or
 * left midway.
 */
const puzzles = Array.from(
  { length: 5 },
  (_, i) => new Puzzle(`p${i}`, start, ['e2e4', 'e7e5'], 600, 'fork'),
);
const right = new Move(parseSquare('e7'), parseSquare('e5'));
const theme = buildAppTheme('classic', 'light');

// Unmounting also takes the page's listeners off the document and window, which the cases share.
afterEach(cleanup);

async function mount(
  kind: RushKind,
  set: Settled<readonly Puzzle[]> = { status: 'ready', value: puzzles },
) {
  // Both bests start at 0, so a score of 1 beats them.
  const env = await rushContainer({ best: { rush3: 0, survival: 0 } });
  const made: RushController[] = [];
  // Made once per mount. RushPage remakes its controller when `create` changes, so a new function
  // on each rerender would dispose the run under test.
  const create = (container: Container, value: readonly Puzzle[], k: RushKind) => {
    const c = new RushController(container, k, value);
    made.push(c);
    return c;
  };
  // The same tree for either kind, so a rerender changes the prop of the mounted RushPage instead
  // of mounting a new one.
  const page = (k: RushKind) => (
    <ContainerScope container={env.container}>
      <AppLocalizationsScope table={lookupAppLocalizations('en')}>
        <ThemeProvider theme={theme}>
          <MemoryRouter>
            <RushPage
              kind={k}
              set={set}
              create={create}
              board={() => <div data-testid="board" />}
              puzzlesRoute="/puzzles"
              keyPrefix=""
              testId="rush-screen"
            />
          </MemoryRouter>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>
  );
  const view = render(page(kind));
  return { ...env, made, view, rerender: (k: RushKind) => view.rerender(page(k)) };
}

/** One puzzle solved in the current run. */
function solveOne(env: Awaited<ReturnType<typeof mount>>) {
  const c = env.made[env.made.length - 1];
  act(() => c.start());
  // A player's move is ignored until the opponent's opening ply is played, so time has to pass
  // before the answer.
  act(() => env.time.advance(300));
  act(() => c.move(right));
  expect(c.run.score).toBe(1);
}

describe('RushPage', () => {
  it.each([
    [RushKind.blitz, 'Puzzle Blitz', '3 minutes · 3 tries'],
    [RushKind.survival, 'No Mistakes', 'No timer · until the first mistake'],
  ])('%s opens on its intro', async (kind, title, rules) => {
    await mount(kind);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByTestId('rush-rules').textContent).toBe(rules);
  });

  // A change of kind runs the cleanup that disposes the controller but not the one that calls
  // leave(), so the score of 1 is not stored.
  it('a change of kind shows the new intro and stores nothing of the old run', async () => {
    const env = await mount(RushKind.blitz);
    solveOne(env);
    env.rerender(RushKind.survival);
    expect(screen.getByTestId('rush-rules').textContent).toBe('No timer · until the first mistake');
    expect(env.made[0].disposed).toBe(true);
    expect(env.storedBest('rush3')).toBe(0);
  });

  it('leaving stores a beaten best before the controller goes', async () => {
    const env = await mount(RushKind.blitz);
    solveOne(env);
    env.view.unmount();
    expect(env.storedBest('rush3')).toBe(1);
    expect(env.made[0].disposed).toBe(true);
  });

  it('the app going hidden pauses a blitz run', async () => {
    const env = await mount(RushKind.blitz);
    solveOne(env);
    act(() => env.time.advance(300));
    // An own property on document hides the built-in getter. It must be configurable, or setting
    // it back to visible below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByTestId('rush-paused').textContent).toBe('Paused');
    expect(env.storedBest('rush3')).toBe(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('a set that failed to load shows the error text and makes no controller', async () => {
    const env = await mount(RushKind.blitz, { status: 'failed', error: new Error('x') });
    expect(screen.getByText('Could not load. Try restarting the app.')).toBeTruthy();
    expect(env.made).toEqual([]);
    // Without a controller the listener finds a null ref and must do nothing.
    act(() => void window.dispatchEvent(new Event('pagehide')));
  });
});
