/*
 * Renders the history page inside a memory router and checks the empty state, the order of the
 * rows and what a tap hands to the review. The mount helper fills the history before rendering and
 * replaces the review's start with a spy, so a case can read the arguments that a tap passed. The
 * /review route is only a marker, which keeps the review page itself out of these cases.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Side } from '@tessavin/core/chess';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { viewSetup } from '../../common/view_test_support';
import { reviewProvider } from '../../review/chess/review_controller';
import { historyProvider } from '../history_controller';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history_entry';
import { HistoryScreen } from './history_screen';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * A null human stands for a two-player game, which sets the mode to local and leaves the level
 * null; otherwise the game is against a level 2 bot.
 */
const game = (id: string, moves: string[], result: HistoryResult, human: Side | null) =>
  new HistoryEntry(
    id,
    human === null ? HistoryMode.local : HistoryMode.bot,
    new Date(2026, 2, 5, 9, 7),
    start,
    moves,
    result,
    'resignation',
    human,
    '',
    human === null ? null : 2,
  );

/** The screen on a memory router, with the review's start recorded instead of run. */
function mount(entries: HistoryEntry[], language: 'en' | 'uk' = 'en') {
  const setup = viewSetup(language);
  const history = setup.container.read(historyProvider.controller);
  // Added oldest first, so the last one added is the newest.
  for (const e of [...entries].reverse()) history.add(e);
  // The spy goes on the controller of the same container that wraps the page, and before
  // rendering, so the row's click handler meets the spy.
  const review = setup.container.read(reviewProvider.controller);
  const started = vi.spyOn(review, 'start').mockImplementation(() => undefined);
  const router = createMemoryRouter(
    [
      { path: '/history', element: <HistoryScreen /> },
      { path: '/review', element: <p data-testid="review-opened" /> },
    ],
    { initialEntries: ['/history'] },
  );
  render(setup.wrap(<RouterProvider router={router} />));
  return { started, router };
}

describe('HistoryScreen', () => {
  // The absent list is looked up with queryByTestId, which returns null; getByTestId would throw.
  it.each([
    ['en', 'No games yet. Play the bot, a friend or online — and your games will appear here.'],
    ['uk', 'Ще немає зіграних партій. Зіграй з ботом, удвох чи онлайн — і партія з’явиться тут.'],
  ] as const)('an empty history shows the empty state in %s', (lang, text) => {
    mount([], lang);
    expect(screen.getByTestId('empty-state')).toHaveTextContent(text);
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  // Three games are fewer than the first batch of rows, so all of them are made at once and
  // nothing has to scroll.
  it('lists the entries in stored order, newest first', () => {
    mount([
      game('c', ['e2e4'], HistoryResult.draw, null),
      game('b', ['d2d4'], HistoryResult.loss, Side.black),
      game('a', ['c2c4'], HistoryResult.win, Side.white),
    ]);
    const rows = within(screen.getByTestId('history-list'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('data-testid'));
    expect(rows).toEqual(['history-c', 'history-b', 'history-a']);
    // The name, subtitle and result are separate elements, and their text is joined without
    // spaces, hence "players1" and "09:07Draw".
    expect(screen.getByTestId('history-c')).toHaveTextContent(
      'Two players1 move · 05.03 09:07Draw',
    );
  });

  // The last column is the number of stored moves that reach the review. Won is true only for
  // HistoryResult.win, so whiteWon in a two-player game gives false.
  it.each([
    [
      'a won game of White',
      game('w', ['e2e4', 'e7e5'], HistoryResult.win, Side.white),
      true,
      Side.white,
      2,
    ],
    [
      'a lost game of Black',
      game('l', ['e2e4', 'e7e5'], HistoryResult.loss, Side.black),
      false,
      Side.black,
      2,
    ],
    [
      'a two-player game',
      game('t', ['e2e4', 'e7e5'], HistoryResult.whiteWon, null),
      false,
      undefined,
      2,
    ],
    [
      'a move that no longer plays',
      game('x', ['e2e4', 'e2e4', 'g1f3'], HistoryResult.win, Side.white),
      true,
      Side.white,
      1,
    ],
  ])('a tap on %s starts its review and opens it', (_, entry, won, human, count) => {
    const { started, router } = mount([entry]);
    fireEvent.click(screen.getByTestId(`history-${entry.id}`));
    expect(started).toHaveBeenCalledTimes(1);
    const [fen, moves, wonArg, named] = started.mock.calls[0];
    expect(fen).toBe(start);
    // In the last case the second e2e4 can't be played, so the review gets one move out of three.
    expect(moves.map((m) => m.uci)).toEqual(entry.moves.slice(0, count));
    expect(wonArg).toBe(won);
    // toEqual treats an undefined property like a missing one, so the two-player case accepts
    // either form.
    expect(named).toEqual({ human });
    expect(router.state.location.pathname).toBe('/review');
  });
});
