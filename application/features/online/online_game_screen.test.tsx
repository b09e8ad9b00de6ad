/*
 * Checks the texts and controls of the online chess game screen. The text functions are called
 * directly on games built from maps, with a stopwatch the test controls. The screen itself is
 * mounted by `screenWith`, which connects a controller to a fake socket and sends the opening
 * frames; the tests then push further frames through that socket and read the page. The open flag
 * is module state shared by all the tests, so it is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { flush, gameMap, hello, player } from '../../test_support/online_fakes';
import { renderRoutes } from '../../test_support/online_views';
import { firstMoveText } from './first_move_notice';
import { gameScreenOpen } from './lobby_listener';
import { OnlineGameScreen, _endText, chessClockText, signed } from './online_game_screen';
import { OnlineGame } from './online_state';

// The screen sets this flag while it is mounted; a value left over would reach the next test.
afterEach(() => {
  gameScreenOpen.chess = false;
});

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');
/**
 * Builds a game with no controller or socket. Unless `now` is passed the stopwatch stands at 0, so
 * no time passes after the map is received.
 */
const game = (extra: Record<string, unknown> = {}, now = () => 0) =>
  OnlineGame.fromJson(gameMap(extra) as never, now);

describe('clock text', () => {
  // Times are cut, not rounded: 19,999 ms reads 0:19, and 9,950 ms reads 0:09.9 rather than
  // 0:10.0. Tenths appear only below 10,000 ms, so exactly 10,000 still reads 0:10.
  it.each([
    [125_000, '2:05'],
    [60_000, '1:00'],
    [19_999, '0:19'],
    [10_000, '0:10'],
    [9_999, '0:09.9'],
    [9_950, '0:09.9'],
    [0, '0:00.0'],
  ])('%i ms reads %s', (ms, text) => {
    expect(chessClockText(ms)).toBe(text);
  });
});

describe('end texts', () => {
  // `reason` is left out of the map altogether when not given, since its presence changes the
  // sentence.
  const end = (winner: string | null, outcome: string, reason?: string) => ({
    end: { winner, outcome, ...(reason ? { reason } : {}) },
  });
  // The outcome alone does not choose the sentence. With the reason `firstMoveTimeout`, "aborted"
  // becomes the cancellation text and "timeout" the forfeit text. For a resignation the map names
  // the winner, while the sentence names the other side as the one who resigned.
  it.each([
    [
      end(null, 'aborted', 'firstMoveTimeout'),
      'Game cancelled: one side did not make its first move in time. Ratings are unchanged. You can play again.',
      'Партію скасовано: одна зі сторін не зробила перший хід вчасно. Рейтинг не змінився. Можна зіграти ще раз.',
    ],
    [end(null, 'aborted'), 'Game aborted', 'Партію скасовано'],
    [
      end('white', 'timeout', 'firstMoveTimeout'),
      'Forfeit: the first move was not made in time. White wins. Ratings are unchanged.',
      'Технічна поразка: перший хід не зроблено вчасно. Перемогли Білі. Рейтинг не змінився.',
    ],
    [end('black', 'timeout'), 'Time is up. Black wins', 'Час вийшов. Перемогли Чорні'],
    [
      end(null, 'timeoutVsInsufficient'),
      'Time is up, but mate is impossible — draw',
      'Час вийшов, але матувати нічим — нічия',
    ],
    [end('white', 'resignation'), 'Black resigned. White wins', 'Чорні здалися. Перемогли Білі'],
    [end(null, 'drawAgreement'), 'Draw by agreement', 'Нічия за згодою'],
    // Never sent: no winner for a timeout or a resignation takes the position's sentence.
    [end(null, 'resignation'), '', ''],
    [end(null, 'timeout'), '', ''],
  ])('%j', (extra, english, ukrainian) => {
    expect(_endText(en, game(extra))).toBe(english);
    expect(_endText(uk, game(extra))).toBe(ukrainian);
  });

  it('a mate takes the sentence of the position', () => {
    // The moves put a real mate on the board, because this sentence comes from the position and
    // not from the outcome in `end`.
    const mate = game({ moves: ['f2f3', 'e7e5', 'g2g4', 'd8h4'], ...end('black', 'checkmate') });
    expect(_endText(en, mate)).toBe('Checkmate! Black wins');
  });

  it.each([
    [0, '+0'],
    [12, '+12'],
    [-8, '-8'],
  ])('a rating change of %i reads %s', (n, text) => {
    expect(signed(n)).toBe(text);
  });
});

describe('the first-move notice', () => {
  // Seconds are rounded up here, unlike on the clocks: 12,400 ms reads 13s. Ply 0 waits for White
  // and ply 1 for Black. Without `firstMove` the general notice stands until both sides have
  // moved, and an ended game has none.
  it.each([
    [
      { firstMove: { ply: 0, remainingMs: 30_000 } },
      0,
      'White: 30s left for the first move. Then the game is cancelled without a rating change.',
    ],
    [
      { firstMove: { ply: 0, remainingMs: 30_000 } },
      1,
      'White: 29s left for the first move. Then the game is cancelled without a rating change.',
    ],
    [
      { moves: ['e2e4'], firstMove: { ply: 1, remainingMs: 12_400 } },
      0,
      // Black's missing first move loses the game; it is not cancelled.
      'Black: 13s left for the first move. Then Black loses without a rating change.',
    ],
    [{}, 0, 'Each side has 30 seconds for its first move. Make a move to keep the game going.'],
    [{ moves: ['e2e4', 'e7e5'] }, 0, null],
    [{ end: { winner: null, outcome: 'aborted' } }, 0, null],
  ])('%j after %i s', (extra, seconds, text) => {
    // The game was adopted at 0; the stopwatch has run `seconds` since.
    let t = 0;
    const g = game(extra, () => t);
    // The stopwatch moves only after the game is built, so the map is dated at 0. Set earlier, it
    // would show no time passed, and the row with one second would read 30s instead of 29s.
    t = seconds * 1000;
    expect(firstMoveText(false, g)).toBe(text);
  });

  // The tournament flag matters for White: the same missing first move cancels an ordinary game
  // but loses a tournament one. Black's loses in an ordinary game already.
  it.each([
    [
      false,
      { moves: ['e2e4'], firstMove: { ply: 1, remainingMs: 5000 } },
      'Чорні: перший хід — ще 5 с. Потім чорним зарахують поразку без зміни рейтингу.',
    ],
    [
      false,
      { firstMove: { ply: 0, remainingMs: 5000 } },
      'Білі: перший хід — ще 5 с. Потім партію буде скасовано без зміни рейтингу.',
    ],
    [
      true,
      { firstMove: { ply: 0, remainingMs: 5000 } },
      'Білі: перший хід — ще 5 с. Потім білим зарахують поразку без зміни рейтингу.',
    ],
  ])('in Ukrainian, in a tournament %s: %j', (tournament, extra, text) => {
    expect(firstMoveText(true, game(extra), tournament)).toBe(text);
  });

  it("in a tournament White's missing first move loses too", () => {
    const g = game({ firstMove: { ply: 0, remainingMs: 9000 } });
    expect(firstMoveText(false, g, true)).toBe(
      'White: 9s left for the first move. Then White loses without a rating change.',
    );
  });
});

/**
 * Mounts the screen before any game exists, then brings the game in through the socket as a
 * `gameStart` frame. The lobby route is a stub, there so that leaving the screen has somewhere to
 * go.
 */
async function screenWith(map: Record<string, unknown>, language: 'en' | 'uk' = 'en', kid = false) {
  const rig = renderRoutes(
    { '/online/game': <OnlineGameScreen />, '/online': <p>lobby</p> },
    '/online/game',
    {
      token: 'tok',
      language,
      kid,
    },
  );
  const ctl = rig.chess();
  void ctl.connect();
  // The flush gives `connect` time to open its socket; `last` must be read after it.
  await act(flush);
  const socket = rig.chessT.last;
  await act(async () => socket.frame(hello()));
  await act(async () => socket.frame({ t: 'gameStart', game: map }));
  return { rig, socket };
}

describe('the chess game screen', () => {
  // "Abort game" needs both the `abortable` flag and fewer than two moves: the third row has the
  // flag but reads "Resign", and the fourth has no moves but lacks the flag. The draw button
  // depends on the moves alone and opens once both sides have moved.
  it.each([
    [[], true, 'Abort game', true],
    [['e2e4'], true, 'Abort game', true],
    [['e2e4', 'e7e5'], true, 'Resign', false],
    [[], false, 'Resign', true],
  ])('moves %j, abortable %s: "%s", draw disabled %s', async (moves, abortable, label, drawOff) => {
    await screenWith(gameMap({ moves, abortable }));
    expect(screen.getByTestId('online-resign').textContent).toBe(label);
    expect((screen.getByTestId('online-draw') as HTMLButtonElement).disabled).toBe(drawOff);
  });

  it('my own draw offer reads "Draw offered" and stays off', async () => {
    // With these two moves the draw button is enabled in the table above, so here it is the offer
    // that turns it off.
    await screenWith(gameMap({ moves: ['e2e4', 'e7e5'], drawOfferBy: 'white' }));
    expect(screen.getByTestId('online-draw').textContent).toBe('Draw offered');
    expect(screen.getByTestId('online-draw')).toBeDisabled();
  });

  it('a game that cannot be aborted ends without rematch controls', async () => {
    const { socket } = await screenWith(gameMap({ abortable: false }));
    // A null `ratingDiff` is accepted as no rating change; a value that is neither null nor an
    // object would make the handler throw after the final map was already adopted.
    await act(async () =>
      socket.frame({
        t: 'gameEnd',
        game: gameMap({ abortable: false, end: { winner: 'white', outcome: 'resignation' } }),
        ratingDiff: null,
      }),
    );
    expect(screen.queryByTestId('rematch')).toBeNull();
    expect(screen.getByTestId('back-to-lobby')).toBeTruthy();
  });

  // The columns are the frame type, the test id of the button expected after it, that button's
  // label, and the test id of the status line. A null button means the rematch button must be
  // gone; a null line is not checked.
  it.each([
    ['rematchOffer', 'rematch', 'Accept', 'rematch-offered'],
    ['rematchSent', 'rematch-waiting', 'Waiting for opponent…', null],
    ['rematchDeclined', null, null, 'rematch-declined'],
  ])('after "%s" the actions follow', async (frame, button, label, line) => {
    const { socket } = await screenWith(gameMap());
    const ended = gameMap({
      moves: ['e2e4', 'e7e5'],
      end: { winner: 'black', outcome: 'resignation' },
    });
    // The player sits as White, so the change shown is White's 0 and not Black's -5. A zero still
    // gets its line, with a plus sign.
    await act(async () =>
      socket.frame({ t: 'gameEnd', game: ended, ratingDiff: { white: 0, black: -5 } }),
    );
    expect(screen.getByTestId('online-rating-diff').textContent).toBe('Rating: +0');
    expect(screen.getByTestId('rematch').textContent).toBe('Rematch');
    await act(async () => socket.frame({ t: frame }));
    if (button) expect(screen.getByTestId(button).textContent).toBe(label);
    else expect(screen.queryByTestId('rematch')).toBeNull();
    if (line) expect(screen.getByTestId(line)).toBeTruthy();
  });

  it.each([
    [false, '/assets/avatars/avatar_adult_space_astronaut.png'],
    // A child never sees another player's adult-only avatar: the nickname's animal instead.
    [true, '/assets/avatars/avatar_fox.png'],
  ])('the bar on a child profile %s shows an adult-only avatar as %s', async (kid, src) => {
    // The fox expected for a child follows from this nickname, so the two have to be changed
    // together.
    const them = player('p_them', 1500, {
      nickname: 'a1-n0-100',
      avatar: 'avatar_adult_space_astronaut',
    });
    await screenWith(gameMap({ black: them }), 'en', kid);
    const img = screen.getByTestId('bar-avatar-black').querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
  });

  it('a player not in the game is taken as White: White at the bottom, seen from White', async () => {
    await screenWith(gameMap({ white: player('p_a'), black: player('p_b') }));
    // Matches come in document order, so the first bar is the upper one. The anchors in the
    // pattern keep out ids such as `bar-avatar-black`.
    const bars = screen.getAllByTestId(/^bar-(white|black)$/).map((b) => b.dataset.testid);
    expect(bars).toEqual(['bar-black', 'bar-white']);
  });

  it('the clocks turn to the check colour under 20 s and show tenths under 10 s', async () => {
    // Each value lies one millisecond under its limit, 20 s for the low mark and 10 s for the
    // tenths.
    await screenWith(
      gameMap({ moves: ['e2e4', 'e7e5'], clock: { white: 19_999, black: 9_999, running: false } }),
    );
    expect(screen.getByTestId('clock-white').textContent).toBe('0:19');
    expect(screen.getByTestId('clock-white').dataset.low).toBe('true');
    expect(screen.getByTestId('clock-black').textContent).toBe('0:09.9');
  });

  it('sets the open flag while mounted', async () => {
    const { rig } = await screenWith(gameMap());
    expect(gameScreenOpen.chess).toBe(true);
    // Going to the lobby unmounts the screen, which must clear the flag itself; `afterEach` has
    // not run yet at the check below.
    await act(() => rig.router.navigate('/online'));
    expect(gameScreenOpen.chess).toBe(false);
  });

  it('"Back to lobby" leaves the game and pops the screen', async () => {
    const { socket, rig } = await screenWith(gameMap());
    // This frame has no `ratingDiff` at all, which is handled like null.
    await act(async () =>
      socket.frame({ t: 'gameEnd', game: gameMap({ end: { winner: null, outcome: 'aborted' } }) }),
    );
    fireEvent.click(screen.getByTestId('back-to-lobby'));
    await act(flush);
    // A null game is the sign of having left: `leave` in the game play code publishes it together
    // with the reset of the rematch and emote state.
    expect(rig.chess().state.game).toBeNull();
  });
});

describe('a map the screen cannot draw', () => {
  it('an "end" that is no object shows the empty form with back, and one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // React reports render errors through `console.error`, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screenWith(gameMap({ end: 5 }));
    expect(screen.getByTestId('online-empty')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    // The prefix tells where the map failed. A map refused on adoption logs "Online game map
    // refused" instead, so this one was adopted and failed only in the screen.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^OnlineGameScreen: /));
    vi.restoreAllMocks();
  });
});
