/*
 * Mounts the game viewer page in a memory router and container, with the library, key-value store
 * and sound service overridden so that nothing is fetched or played. Each test calls open to
 * render the page, then settle so that the library promise resolves, and only then reads the
 * screen through the query helpers. Interval timers are faked around every test, so autoplay
 * advances only when tick moves the clock. The moveMade spy returned by open separates moves that
 * sound from jumps that stay silent.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GameOutcome } from '@tessavin/core/chess';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sfxProvider, type Sfx } from '../../platform/sfx';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { LText } from '../academy/ltext';
import { testTheme } from '../common/view_test_support';
import { GameViewerScreen } from './game_viewer_screen';
import { libraryProvider } from './library_provider';
import { splitMoves, type Article, type LibraryCategory } from './model';

// Vitest hoists this call above the imports, so the screen's own import chain already receives the
// plain canvas.
vi.mock('../../animation/motion_canvas', () => ({ MotionCanvas: () => <canvas /> }));

const t = (en: string, uk: string) => new LText({ en, uk });
// Twenty plies of an Italian game, both sides castling at the end.
const italian =
  '1. e4 e5 2. Nf3 Nc6 3. Bc4 Bc5 4. c3 Nf6 5. d4 exd4 6. cxd4 Bb4+ 7. Bd2 Bxd2+ 8. Nbxd2 d5 9. exd5 Nxd5 10. O-O O-O';
/**
 * Seven plies: the mating move is ply 7, which is chip 6.
 */
const scholar = '1. e4 e5 2. Bc4 Nc6 3. Qh5 Nf6 4. Qxf7#';

/**
 * Comments are keyed by ply, not by move number: key 4 belongs to the position after Black's
 * second move. With no comments given the map is empty and the card shows the move itself.
 */
function article(id: string, moves: string, comments: [number, LText][] = []): Article {
  return {
    id,
    icon: 'game',
    title: t(`Game ${id}`, `Партія ${id}`),
    summary: t('s', 'с'),
    blocks: [],
    showCover: false,
    game: {
      white: t('White', 'Білий'),
      black: t('Black', 'Чорний'),
      event: t('Somewhere', 'Десь'),
      moves: splitMoves(moves),
      comments: new Map(comments),
    },
  };
}

/**
 * The last entry writes game: undefined after the spread, which overrides the game that article
 * built. It covers an article that exists but has nothing to replay.
 */
const library: LibraryCategory[] = [
  {
    id: 'games',
    title: t('Games', 'Партії'),
    articles: [
      article('italian', italian, [[4, t('Both knights are out.', 'Обидва коні вийшли.')]]),
      article('scholar', scholar),
      { ...article('plain', ''), game: undefined },
    ],
  },
];

/**
 * The container gets its overrides before anything reads it, and Latin notation is set before
 * render, so the first paint already uses the chosen letters.
 */
function open(id: string, { lang = 'en', latin = false } = {}) {
  const moveMade = vi.fn();
  const prefs = new MemoryKeyValueStore();
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(libraryProvider, { categories: Promise.resolve(library) }),
    overrideValue(sfxProvider, { moveMade } as unknown as Sfx),
  ]);
  if (latin) container.read(settingsProvider.controller).setLatinNotation(true);
  const router = createMemoryRouter(
    [{ path: '/library/:article/game', element: <GameViewerScreen /> }],
    { initialEntries: [`/library/${id}/game`] },
  );
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(lang)}>
        <ThemeProvider theme={testTheme}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  return { moveMade };
}

/**
 * An empty async act lets pending promises, such as the library's, resolve and React apply the
 * resulting updates.
 */
const settle = () => act(async () => {});
const comment = () => screen.getByTestId('viewer-comment').textContent;
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.click(button(name));
  await settle();
};
const chip = (i: number) => screen.getByTestId(`viewer-chip-${i}`);
/**
 * Only the move chips carry aria-pressed, so this lists the current chip, or nothing at ply 0.
 */
const selected = () =>
  screen.queryAllByRole('button', { pressed: true }).map((c) => c.getAttribute('data-testid'));
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

// Only the interval functions are faked; promises and timeouts stay real, so settle and the
// rendering libraries work as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('GameViewerScreen', () => {
  it('at ply 0 offers only forward, to end and autoplay, and shows the start', async () => {
    open('italian');
    await settle();
    expect(screen.getByTestId('viewer-heading')).toHaveTextContent('White vs Black · Somewhere');
    expect(comment()).toBe('Starting position');
    expect(button('To start')).toBeDisabled();
    expect(button('Previous move')).toBeDisabled();
    expect(button('Next move')).toBeEnabled();
    expect(button('To end')).toBeEnabled();
    expect(button('Autoplay')).toBeEnabled();
    expect(selected()).toEqual([]);
  });

  // Plies count from 1 and chips from 0, so ply 6 clicks chip 5. An even ply is Black's and is
  // written with an ellipsis: 6 is move 3, "3… Bc5". Ply 19 is White's move 10. Ply 4 has a
  // comment, which replaces the move text.
  it.each([
    // ply, the card's text
    [1, '1. e4'],
    [3, '2. Nf3'],
    [4, 'Both knights are out.'],
    [6, '3… Bc5'],
    [19, '10. O-O'],
  ])('at ply %i the card reads %s', async (ply, text) => {
    open('italian');
    await settle();
    fireEvent.click(chip(ply - 1));
    await settle();
    expect(comment()).toBe(text);
    expect(selected()).toEqual([`viewer-chip-${ply - 1}`]);
  });

  // The first move comes after one full interval, not at the click: 1299 ms leave the start
  // position, one more millisecond plays 1. e4 with its sound.
  it('at the last ply forward and to end are off; autoplay from there restarts', async () => {
    const { moveMade } = open('italian');
    await settle();
    await press('To end');
    expect(button('Next move')).toBeDisabled();
    expect(button('To end')).toBeDisabled();
    expect(moveMade).not.toHaveBeenCalled();
    await press('Autoplay');
    expect(comment()).toBe('Starting position');
    expect(button('Pause')).toBeEnabled();
    await tick(1299);
    expect(comment()).toBe('Starting position');
    await tick(1);
    expect(comment()).toBe('1. e4');
    expect(moveMade).toHaveBeenCalledTimes(1);
  });

  // Ten ticks play plies 11 to 20. The button still reads Pause on ply 20, because it takes one
  // further tick to end autoplay, and that tick makes no sound.
  it('autoplay from ply 10 plays a move every 1300 ms and stops after the last', async () => {
    const { moveMade } = open('italian');
    await settle();
    fireEvent.click(chip(9));
    await settle();
    await press('Autoplay');
    for (let ply = 11; ply <= 20; ply++) {
      await tick(1300);
      expect(selected()).toEqual([`viewer-chip-${ply - 1}`]);
    }
    expect(moveMade).toHaveBeenCalledTimes(10);
    expect(button('Pause')).toBeEnabled();
    await tick(1300);
    expect(button('Autoplay')).toBeEnabled();
    expect(moveMade).toHaveBeenCalledTimes(10);
  });

  // The two sounds are one autoplay tick and one press of Next move. The 5000 ms wait would hold
  // three more intervals if the timer were still running.
  it('forward during autoplay stops it and steps once; back steps without sound', async () => {
    const { moveMade } = open('italian');
    await settle();
    await press('Autoplay');
    await tick(1300);
    await press('Next move');
    expect(comment()).toBe('1… e5');
    expect(button('Autoplay')).toBeEnabled();
    await tick(5000);
    expect(comment()).toBe('1… e5');
    expect(moveMade).toHaveBeenCalledTimes(2);
    await press('Previous move');
    expect(comment()).toBe('1. e4');
    expect(moveMade).toHaveBeenCalledTimes(2);
  });

  // The jump lands on ply 7 in silence; stepping back and forward again replays the same move,
  // this time with its sound, check flag and checkmate status.
  it('a chip jump is silent; the mating move sounds only when stepped to', async () => {
    const { moveMade } = open('scholar');
    await settle();
    fireEvent.click(chip(6));
    await settle();
    expect(comment()).toBe('4. Qxf7#');
    expect(moveMade).not.toHaveBeenCalled();
    await press('Previous move');
    await press('Next move');
    expect(moveMade).toHaveBeenCalledTimes(1);
    const [, check, { status }] = moveMade.mock.calls[0]!;
    expect(check).toBe(true);
    expect(status.outcome).toBe(GameOutcome.checkmate);
  });

  // Chip 2 is White's knight move and chip 19 Black's castling. The setting changes the piece
  // letter only in Ukrainian, and castling reads the same in all three rows.
  it.each([
    ['uk', false, '2. Кf3', 'O-O'],
    ['uk', true, '2. Nf3', 'O-O'],
    ['en', false, '2. Nf3', 'O-O'],
  ] as const)(
    'in %s with Latin notation %s the chips read %s and %s',
    async (lang, latin, nf3, oo) => {
      open('italian', { lang, latin });
      await settle();
      expect(chip(2)).toHaveTextContent(nf3);
      expect(chip(19)).toHaveTextContent(oo);
      if (lang === 'uk')
        expect(screen.getByTestId('viewer-heading')).toHaveTextContent('Білий — Чорний · Десь');
    },
  );

  // Here the library itself loads; one id matches no article, the other matches an article without
  // a game, and both end on the same page.
  it.each(['no-such-game', 'plain'])('%s shows the load-error page', async (id) => {
    open(id);
    await settle();
    expect(screen.getByTestId('load-failed')).toBeInTheDocument();
    expect(screen.queryByTestId('viewer-comment')).toBeNull();
  });
});
