/*
 * Drives the draughts online screen through a fake socket: a test sends server frames, then looks
 * at what is rendered and at what the client sent back. The clock format and the status line are
 * checked as plain functions, without rendering. The screen tests start from screenWith, which
 * connects, greets and starts a game in that order. From there they cover entering moves,
 * resigning, and what is offered once a game has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { flush, gameMap, hello } from '../../test_support/online_fakes';
import { renderRoutes } from '../../test_support/online_views';
import { gameScreenOpen } from './lobby_listener';
import { OnlineGame } from './online_state';
import { CheckersOnlineGameScreen, checkersOnlineStatus, clock } from './checkers_online_screen';

// The open-screen flag lives in a module and would carry over from one test to the next.
afterEach(() => {
  gameScreenOpen.checkers = false;
  vi.restoreAllMocks();
});

// The cases sit around the rounding: 9 001 ms already counts as ten seconds, and one millisecond
// still shows 0:01, so 0:00 appears when the time is really gone.
it.each([
  [65_001, '1:06'],
  [600_000, '10:00'],
  [9_001, '0:10'],
  [1, '0:01'],
  [0, '0:00'],
])('%i ms reads %s', (ms, text) => expect(clock(ms)).toBe(text));

const draughts = (extra: object = {}) =>
  gameMap({ id: 'd1', gameKind: 'checkers', tc: '10+5', ...extra });

describe('the status line', () => {
  const en = lookupAppLocalizations('en');
  const uk = lookupAppLocalizations('uk');
  // The time source is fixed at 0, so the text depends on the map alone.
  const game = (extra: object) => OnlineGame.fromJson(draughts(extra) as never, () => 0);
  // The two firstMoveTimeout cases differ in outcome: "aborted" reads as a cancelled game with no
  // winner, "timeout" as a forfeit with one. An aborted game without that reason gets the short
  // text.
  it.each([
    [{}, 'White to move', 'Хід білих'],
    [{ moves: ['c3-d4'] }, 'Black to move', 'Хід чорних'],
    [
      { end: { winner: null, outcome: 'aborted', reason: 'firstMoveTimeout' } },
      'Game cancelled: one side did not make its first move in time. Ratings are unchanged. You can play again.',
      'Партію скасовано: одна зі сторін не зробила перший хід вчасно. Рейтинг не змінився. Можна зіграти ще раз.',
    ],
    [{ end: { winner: null, outcome: 'aborted' } }, 'Game aborted', 'Партію скасовано'],
    [
      {
        moves: ['c3-d4'],
        end: { winner: 'white', outcome: 'timeout', reason: 'firstMoveTimeout' },
      },
      'Forfeit: the first move was not made in time. White wins. Ratings are unchanged.',
      'Технічна поразка: перший хід не зроблено вчасно. Перемогли Білі. Рейтинг не змінився.',
    ],
    [{ end: { winner: 'black', outcome: 'resignation' } }, 'Black wins', 'Перемогли чорні'],
    [
      { end: { winner: null, outcome: 'kingMoves15' } },
      'Draw: 15 moves in a row with kings only and no captures (draughts-64 rule)',
      'Нічия: 15 ходів поспіль лише дамками й без взять (правило шашок-64)',
    ],
  ])('%j', (extra, english, ukrainian) => {
    expect(checkersOnlineStatus(en, game(extra))).toBe(english);
    expect(checkersOnlineStatus(uk, game(extra))).toBe(ukrainian);
  });
});

/**
 * Opens the game route and brings it to a started game. The order matters: the socket exists once
 * connect has been flushed, and gameStart follows hello. Returns the socket for further frames and
 * the scroll spy.
 */
async function screenWith(map: Record<string, unknown>) {
  const scroll = vi.fn();
  // Installed before rendering, since the screen calls scrollIntoView when it reveals the actions;
  // each call of this helper puts in a fresh spy with a count of zero.
  Element.prototype.scrollIntoView = scroll;
  const rig = renderRoutes(
    {
      '/checkers/online/game': <CheckersOnlineGameScreen />,
      '/checkers/review': <p>review</p>,
      '/checkers/online': <p>lobby</p>,
    },
    '/checkers/online/game',
    { token: 'tok' },
  );
  void rig.draughts().connect();
  await act(flush);
  const socket = rig.checkersT.last;
  await act(async () => socket.frame(hello()));
  await act(async () => socket.frame({ t: 'gameStart', game: map }));
  return { rig, socket, scroll };
}

/**
 * A game White won by resignation after the given moves; `extra` is spread last and may replace
 * any of these fields.
 */
const ended = (moves: string[], extra: object = {}) =>
  draughts({ moves, end: { winner: 'white', outcome: 'resignation' }, ...extra });

describe('the draughts game screen', () => {
  it('a move entered shows only once the map from the server has it', async () => {
    const { rig, socket } = await screenWith(draughts());
    const status = () => screen.getByTestId('checkers-online-status').textContent;
    // Takes the move from the screen's own legal moves, so what is sent is a move the position
    // allows.
    const move = rig
      .draughts()
      .state.game!.checkersGame!.legalMoves.find((m) => m.notation === 'c3-d4')!;
    act(() => void rig.draughts().moveCheckers(move));
    await act(flush);
    expect(socket.sent.at(-1)).toMatchObject({ t: 'move', uci: 'c3-d4', ply: 0 });
    // The move has gone out, yet the line still names White: nothing is shown ahead of the server.
    // The next frame, whose map holds c3-d4, is what turns it to Black.
    expect(status()).toBe('White to move');
    await act(async () => socket.frame({ t: 'game', game: draughts({ moves: ['c3-d4'] }) }));
    expect(status()).toBe('Black to move');
  });

  it('the draw button stays on after my own offer', async () => {
    // With the offer made by the player's own side the Draw button must not be disabled; it
    // depends on the connection alone.
    await screenWith(draughts({ drawOfferBy: 'white' }));
    expect(screen.getByTestId('online-draw')).toBeEnabled();
  });

  it('resign asks first; "Cancel" sends nothing', async () => {
    const { socket } = await screenWith(draughts());
    // Counting the frames shows that "Cancel" sent nothing of any kind, which looking at the last
    // frame would not.
    const before = socket.sent.length;
    fireEvent.click(screen.getByTestId('online-resign'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(flush);
    expect(socket.sent.length).toBe(before);
    fireEvent.click(screen.getByTestId('online-resign'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(flush);
    expect(socket.sent.at(-1)).toEqual({ t: 'resign', gameId: 'd1' });
  });

  // The limit is two moves, one by each side: after c3-d4 alone there is no review button, and
  // f6-e5 brings it.
  it.each([
    [['c3-d4'], false],
    [['c3-d4', 'f6-e5'], true],
  ])('after moves %j the review is offered: %s', async (moves, offered) => {
    const { socket, rig } = await screenWith(draughts());
    await act(async () => socket.frame({ t: 'gameEnd', game: ended(moves) }));
    expect(!!screen.queryByTestId('checkers-online-review')).toBe(offered);
    if (offered) {
      fireEvent.click(screen.getByTestId('checkers-online-review'));
      await act(flush);
      expect(rig.router.state.location.pathname).toBe('/checkers/review');
    }
  });

  // Two moves are enough for a review, so here the outcome alone must be what hides the button.
  it('an aborted game offers no review', async () => {
    const { socket } = await screenWith(draughts());
    await act(async () =>
      socket.frame({
        t: 'gameEnd',
        game: draughts({ moves: ['c3-d4', 'f6-e5'], end: { winner: null, outcome: 'aborted' } }),
      }),
    );
    expect(screen.queryByTestId('checkers-online-review')).toBeNull();
  });

  // The tournament has no rounds and so does not contain game d1. The rematch is withheld all the
  // same, because the button asks whether a tournament is held, not whether this game belongs to
  // it.
  it('no rematch while a tournament is held, also for a game not of the tournament', async () => {
    const { socket } = await screenWith(draughts());
    await act(async () =>
      socket.frame({
        t: 'tournament',
        tournament: {
          code: 'T',
          kind: 'swiss',
          status: 'running',
          tc: '10+5',
          creatorId: 'x',
          players: [],
          rounds: [],
          totalRounds: 3,
          standings: [],
        },
      }),
    );
    await act(async () => socket.frame({ t: 'gameEnd', game: ended(['c3-d4', 'f6-e5']) }));
    expect(screen.queryByTestId('rematch')).toBeNull();
    // Proves the actions of a finished game were rendered, so the missing rematch button is not
    // just an empty screen.
    expect(screen.getByTestId('checkers-online-done')).toBeTruthy();
  });

  it('a declined rematch leaves the button off with its line; a rating change reads without a plus', async () => {
    const { socket } = await screenWith(draughts());
    await act(async () =>
      socket.frame({
        t: 'gameEnd',
        game: ended(['c3-d4', 'f6-e5']),
        ratingDiff: { white: 12, black: -12 },
      }),
    );
    // The difference is printed as the number stands: 12, not +12.
    expect(screen.getByTestId('online-rating-diff').textContent).toBe('Rated: 12');
    await act(async () => socket.frame({ t: 'rematchDeclined' }));
    expect(screen.getByTestId('rematch')).toBeDisabled();
    // After a refusal the button keeps its ordinary label and is merely disabled; a separate line
    // tells of the refusal.
    expect(screen.getByTestId('rematch').textContent).toBe('Rematch');
    expect(screen.getByTestId('rematch-declined')).toBeTruthy();
  });

  it('the actions scroll into view once at the end and once per rematch change, not on repaints', async () => {
    // Runs the frame callback at once, so the scroll can be counted right after the frame that
    // caused it.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const { socket, scroll } = await screenWith(draughts());
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => socket.frame({ t: 'gameEnd', game: ended(['c3-d4', 'f6-e5']) }));
    expect(scroll).toHaveBeenCalledTimes(1);
    // Lets real time pass so that timed repaints can happen. The reveal key is unchanged by them,
    // and the count must stay at one.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(scroll).toHaveBeenCalledTimes(1);
    await act(async () => socket.frame({ t: 'rematchOffer' }));
    expect(scroll).toHaveBeenCalledTimes(2);
  });
});
