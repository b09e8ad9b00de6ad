/*
 * Checks the online lobby from three sides: its small pure helpers, the step that decides what a
 * change of state opens, and the mounted lobby driven through a fake socket. The mounted tests
 * send server frames and then look at the elements, the route and the frames sent back. The hello
 * frame comes first, since it is what puts the lobby online. Connections, routes and fake time are
 * moved inside `act`, so React has settled before anything is checked. The open flags of the game
 * screens are shared by the whole module and are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideValue } from '../../platform/container';
import { clockProvider } from '../../platform/clock';
import { settingsProvider } from '../../platform/settings';
import { ChessThemeKind } from '../../themes/chess_theme';
import { flush, gameMap, hello } from '../../test_support/online_fakes';
import { renderRoutes, type ScreenRig } from '../../test_support/online_views';
import { gameScreenOpen, lobbyStep } from './lobby_listener';
import {
  ChessOnlineLobby,
  CheckersOnlineLobby,
  codeFieldText,
  effectiveControl,
  offeredControls,
  ratingChip,
} from './online_lobby_screen';
import { OnlineGame, OnlineState } from './online_state';

// Both flags and the faked timers outlive a test. A flag left true would keep the next test's game
// from opening, and fake timers left on would stall the tests that wait in real time.
afterEach(() => {
  vi.useRealTimers();
  gameScreenOpen.chess = false;
  gameScreenOpen.checkers = false;
});

const routes = {
  '/': <p>home</p>,
  '/online': <ChessOnlineLobby />,
  '/checkers/online': <CheckersOnlineLobby />,
  '/online/game': <p>chess game</p>,
  '/checkers/online/game': <p>draughts game</p>,
  '/online/tournament': <p>tournament</p>,
  '/profile': <p>profile</p>,
  '/bot': <p>bot</p>,
};

/**
 * Gives back the lobby after the server's hello, with the socket in use at that moment. After a
 * reconnect `socket` is the old one, so such tests read `last` again.
 */
async function lobby(options: Parameters<typeof renderRoutes>[2] = {}, path = '/online') {
  const rig = renderRoutes(routes, path, { token: 'tok', ...options });
  // Lets the controller open its socket; before that there is no last one to send the hello on.
  await act(flush);
  const t = path.startsWith('/checkers') ? rig.checkersT : rig.chessT;
  await act(async () => t.last.frame(hello()));
  return { rig, socket: t.last };
}

describe('offered time controls', () => {
  // Columns: kids style, the control chosen earlier, the one in effect, and how many are offered.
  // A choice counts only if it is on the offered list: 15+10 stands for an adult, while 3+2 is not
  // among the three for kids and gives way to 10+5.
  it.each([
    [false, null, '3+2', 5],
    [false, '15+10', '15+10', 5],
    [true, null, '10+5', 3],
    // Chosen before switching to the kids style: the first kids control stands in.
    [true, '3+2', '10+5', 3],
    [true, '30+0', '30+0', 3],
  ])('kids %s, chosen %s: %s of %i', (kids, chosen, effective, count) => {
    const offered = offeredControls(kids);
    expect(offered).toHaveLength(count);
    expect(effectiveControl(chosen, offered)).toBe(effective);
  });
});

describe('rating chips', () => {
  // Builds a state from short rows of category, rating and whether it is provisional; all other
  // fields keep their defaults.
  const state = (ratings: [string, number, boolean][]) =>
    new OnlineState({
      ratings: new Map(ratings.map(([c, rating, provisional]) => [c, { rating, provisional }])),
    });
  // A missing rating is shown as 1500. For an adult it counts as provisional, with a question mark
  // and a chip that can be tapped; a child gets the bare number and a chip that cannot.
  it.each([
    ['missing, adult', state([]), false, '1500?', true],
    ['missing, child', state([]), true, '1500', false],
    ['established, adult', state([['blitz', 1612, false]]), false, '1612', false],
    ['provisional, adult', state([['blitz', 1480, true]]), false, '1480?', true],
  ])('%s', (_, s, kid, label, tappable) => {
    expect(ratingChip(s, 'blitz', kid)).toEqual({ label, tappable });
  });
});

// The first row fixes the order of the steps: "ab-12 c" has seven characters, so cutting to six
// before filtering would lose the c. The second row has seven valid characters and loses its last;
// the third drops the Cyrillic letters. Upper and lower case stay as typed.
it.each([
  ['ab-12 c', 'ab12c'],
  ['Kx7Pq9Z', 'Kx7Pq9'],
  ['ключ42', '42'],
])('the code field keeps letters and digits, at most six: %j', (typed, kept) => {
  expect(codeFieldText(typed)).toBe(kept);
});

describe('the lobby', () => {
  it('a held friend code makes it busy: everything that would start something else is off', async () => {
    const { socket } = await lobby();
    // The code arrives as a server frame, without a tap on the create button: the lobby's busy
    // state comes from the code held.
    await act(async () => socket.frame({ t: 'challengeCreated', code: 'AB12CD' }));
    expect(screen.getByTestId('online-code').textContent).toBe('AB12CD');
    for (const id of ['online-reroll', 'online-seek', 'tournament-create', 'tournament-join']) {
      expect(screen.getByTestId(id), id).toBeDisabled();
    }
    // The default board style is the kids one.
    expect(screen.getByTestId('tc-10+5').getAttribute('aria-disabled')).toBe('true');
    // These two are gone from the lobby, not merely disabled like the ones above.
    expect(screen.queryByTestId('online-create')).toBeNull();
    expect(screen.queryByTestId('online-join')).toBeNull();
  });

  it('a child sees the kids controls and no question marks; its chips do nothing', async () => {
    const { rig } = await lobby({ kid: true });
    // The style is set through the settings controller, so the list of controls has to follow a
    // setting changed after the lobby was mounted.
    act(() => rig.c.read(settingsProvider.controller).setTheme(ChessThemeKind.kids));
    // The pattern picks up every control on the page, so an extra one or another order fails the
    // test too.
    expect(screen.getAllByTestId(/^tc-/).map((c) => c.textContent)).toEqual([
      '10+5',
      '15+10',
      '30+0',
    ]);
    expect(screen.getByTestId('rating-chip-rapid').textContent).toBe('Rapid: 1500');
  });

  it('the bot hint comes 30 s into a seek with no other rebuild, and a new seek waits again', async () => {
    // The lobby's clock reads this variable, while the timers are faked separately. Each step
    // below moves both by the same amount; moving just one would leave the time of day and the
    // timers in disagreement.
    let now = 1_000_000;
    // Only timeouts are faked. Promises still run by themselves, which is why the start-up below
    // yields to them explicitly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rig = renderRoutes(routes, '/online', {
      token: 'tok',
      more: [overrideValue(clockProvider, () => new Date(now))],
    });
    // Start-up mixes promises and timeouts: pending promises run first, one millisecond fires the
    // timers due by then, and a second round runs the promises those have released.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      vi.advanceTimersByTime(1);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    const socket = rig.chessT.last;
    await act(async () => socket.frame(hello()));
    await act(async () => socket.frame({ t: 'seeking', tc: '3+2' }));
    // One millisecond short of 30 s there is no hint; the next one makes it exactly 30,000 and the
    // hint appears. No frame arrives in between, so the lobby must wake itself.
    now += 29_999;
    act(() => vi.advanceTimersByTime(29_999));
    expect(screen.queryByTestId('seek-bot-hint')).toBeNull();
    now += 1;
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('seek-bot-hint')).toBeTruthy();
    // Going to the bot also gives up the seek, so the server does not go on pairing a child who
    // has left for another game.
    fireEvent.click(screen.getByTestId('seek-play-bot'));
    expect(socket.sent.at(-1)).toEqual({ t: 'cancelSeek' });
    expect(rig.router.state.location.pathname).toBe('/bot');
  });

  it('cancelling and seeking again restarts the 30 s', async () => {
    let now = 1_000_000;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rig = renderRoutes(routes, '/online', {
      token: 'tok',
      more: [overrideValue(clockProvider, () => new Date(now))],
    });
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      vi.advanceTimersByTime(1);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    const socket = rig.chessT.last;
    await act(async () => socket.frame(hello()));
    await act(async () => socket.frame({ t: 'seeking', tc: '10+5' }));
    // The first seek runs 20 s and is cancelled, the second runs another 20. That is 40 s in all
    // but only 20 of the current seek, so no hint yet; 10 more complete its 30.
    now += 20_000;
    act(() => vi.advanceTimersByTime(20_000));
    await act(async () => socket.frame({ t: 'seekCancelled' }));
    await act(async () => socket.frame({ t: 'seeking', tc: '10+5' }));
    now += 20_000;
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('seek-bot-hint')).toBeNull();
    now += 10_000;
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('seek-bot-hint')).toBeTruthy();
  });
});

describe('the state listener', () => {
  // A game built from a server map with a clock fixed at 0. The cast lets a plain object stand
  // where the JSON map type is expected.
  const game = (id: string, extra: object = {}) =>
    OnlineGame.fromJson(gameMap({ id, ...extra }) as never, () => 0);
  const t = (status: string) => ({ code: 'T1', status }) as never;
  const s = (fields: Partial<ConstructorParameters<typeof OnlineState>[0]> = {}) =>
    new OnlineState(fields);

  // Columns: name, state before, state after, whether the game screen is open, the route to push
  // and the error to tell. What counts is the change: the same game id or the same error again
  // gives nothing, and when a game and a tournament come together the game wins.
  it.each([
    ['a new game', s(), s({ game: game('g1') }), false, 'game', null],
    ['the same game again', s({ game: game('g1') }), s({ game: game('g1') }), false, null, null],
    [
      'a finished game',
      s(),
      s({ game: game('g1', { end: { winner: 'white', outcome: 'resignation' } }) }),
      false,
      null,
      null,
    ],
    [
      'a rematch while the screen is open',
      s({ game: game('g1') }),
      s({ game: game('g2') }),
      true,
      null,
      null,
    ],
    ['a first tournament', s(), s({ tournament: t('lobby') }), false, 'tournament', null],
    ['a finished first tournament', s(), s({ tournament: t('finished') }), false, null, null],
    [
      'a game and a tournament at once',
      s(),
      s({ game: game('g1'), tournament: t('running') }),
      false,
      'game',
      null,
    ],
    ['a new error', s(), s({ error: 'no_challenge' }), false, null, 'no_challenge'],
    [
      'the same error kept',
      s({ error: 'no_challenge' }),
      s({ error: 'no_challenge' }),
      false,
      null,
      null,
    ],
  ] as const)('%s', (_, prev, next, open, push, error) => {
    // The step is a pure function of two states and the flag, so these rows need neither a socket
    // nor a mounted lobby.
    expect(lobbyStep(prev, next, open)).toEqual({ push, error });
  });

  it('lives while routes are pushed above the lobby and opens the game from under "/profile"', async () => {
    const { rig, socket } = await lobby();
    // Pushed over the lobby, so the lobby stays in the history under the profile and its listener
    // goes on.
    await act(() => rig.router.navigate('/profile'));
    expect(screen.getByText('profile')).toBeTruthy();
    await act(async () => socket.frame({ t: 'gameStart', game: gameMap() }));
    expect(rig.router.state.location.pathname).toBe('/online/game');
  });

  it('stops when the lobby is popped or replaced', async () => {
    const { rig, socket } = await lobby();
    // The replacement takes the lobby out of the history, unlike the push in the test before, and
    // the same frame now opens nothing.
    await act(() => rig.router.navigate('/bot', { replace: true }));
    await act(async () => socket.frame({ t: 'gameStart', game: gameMap() }));
    expect(rig.router.state.location.pathname).toBe('/bot');
  });

  it('a chess game never opens the draughts game screen', async () => {
    const { rig } = await lobby({}, '/checkers/online');
    // The page is the draughts lobby, so the chess controller is created here and connected by
    // hand below. Its game must reach only a listener for chess, and none is mounted.
    await act(async () => {
      rig.chess();
      await flush();
    });
    void rig.chess().connect();
    await act(flush);
    await act(async () => rig.chessT.last.frame(hello()));
    await act(async () => rig.chessT.last.frame({ t: 'gameStart', game: gameMap() }));
    expect(rig.router.state.location.pathname).toBe('/checkers/online');
  });

  it('a running tournament the server no longer knows after a new socket ends: create and join are back', async () => {
    const { rig, socket } = await lobby();
    const running = {
      code: 'T1',
      kind: 'swiss',
      status: 'running',
      tc: '10+5',
      creatorId: 'x',
      players: [],
      rounds: [],
      totalRounds: 3,
      standings: [],
    };
    // A first tournament opens its own page, so the test steps back to see how the lobby offers
    // it.
    await act(async () => socket.frame({ t: 'tournament', tournament: running }));
    expect(rig.router.state.location.pathname).toBe('/online/tournament');
    await act(() => rig.router.navigate(-1));
    expect(screen.getByTestId('tournament-open')).toBeTruthy();
    expect(screen.queryByTestId('tournament-create')).toBeNull();
    // The socket ends and the rig's timers run the second needed for the reconnect. The controller
    // then has a new socket, read as `last` below.
    await act(async () => {
      socket.end();
      rig.timers.advance(1000);
      await flush();
    });
    const next = rig.chessT.last;
    await act(async () => next.frame(hello()));
    // The lobby asks for the tournament again by the code it holds, once. It also remembers that
    // code as asked, which is what ties the refusal below to this tournament.
    expect(next.sentOf('tJoin')).toEqual([{ t: 'tJoin', code: 'T1' }]);
    // The code asked for is still the one held, so the refusal clears the tournament. Without that
    // the lobby would go on offering one that the server does not have.
    await act(async () => next.frame({ t: 'error', code: 'no_tournament' }));
    expect(screen.queryByTestId('tournament-open')).toBeNull();
    for (const id of ['tournament-create', 'tournament-join']) {
      expect(screen.getByTestId(id), id).toBeEnabled();
    }
    expect(screen.getByTestId('snack-bar').textContent).toContain('No such tournament');
  });

  it.each([
    ['no_tournament', 'No such tournament'],
    ['too_many_attempts', 'Too many wrong codes. Wait a little, then try again'],
  ])('explains a refused code "%s" in a message', async (code, text) => {
    // No tournament is held here, so the refusal has nothing to end and leaves just its message.
    const { socket } = await lobby();
    await act(async () => socket.frame({ t: 'error', code, retryAfter: 4 }));
    expect(screen.getByTestId('snack-bar').textContent).toContain(text);
  });
});

describe('a game still being played', () => {
  // The maps differ by a single move: with none played it is my turn, and after e2e4 it is the
  // opponent's.
  it.each([
    ['my move', gameMap(), 'Opponent: Wise Bear 003. Your move!'],
    [
      "the opponent's move",
      gameMap({ moves: ['e2e4'] }),
      'Opponent: Wise Bear 003. Not your move yet.',
    ],
  ])('after back from the game (%s) the lobby leads back to it', async (_, map, line) => {
    const { rig, socket } = await lobby();
    await act(async () => socket.frame({ t: 'gameStart', game: map }));
    expect(rig.router.state.location.pathname).toBe('/online/game');
    // Back in the lobby the game is still in the state and has not ended, which is what the line
    // and the resume button are drawn from.
    await act(() => rig.router.navigate(-1));
    expect(screen.getByTestId('online-running-turn').textContent).toBe(line);
    // The server refuses these while a game is on.
    for (const id of ['online-seek', 'online-create', 'online-join']) {
      expect(screen.getByTestId(id), id).toBeDisabled();
    }
    fireEvent.click(screen.getByTestId('online-resume'));
    expect(rig.router.state.location.pathname).toBe('/online/game');
  });

  it('a finished game is no longer offered', async () => {
    const { socket } = await lobby();
    // Set by hand so that the listener takes the game screen for open and pushes no route; the
    // lobby stays on the page to be checked.
    gameScreenOpen.chess = true;
    await act(async () => socket.frame({ t: 'gameStart', game: gameMap() }));
    await act(async () =>
      socket.frame({
        t: 'gameEnd',
        game: gameMap({ end: { winner: 'black', outcome: 'resignation' } }),
      }),
    );
    // The ended game is still the last one received, yet it no longer blocks a new seek.
    expect(screen.queryByTestId('online-running-game')).toBeNull();
    expect(screen.getByTestId('online-seek')).toBeEnabled();
  });

  it('in Ukrainian', async () => {
    const { socket } = await lobby({ language: 'uk' });
    // As above, this keeps the lobby on the page when the game starts.
    gameScreenOpen.chess = true;
    await act(async () => socket.frame({ t: 'gameStart', game: gameMap() }));
    expect(screen.getByTestId('online-running-game').textContent).toContain(
      'Твоя партія ще триває',
    );
    expect(screen.getByTestId('online-resume').textContent).toBe('Повернутися до партії');
  });
});

describe('away from the lobby while a seek or a code waits', () => {
  /** Home, then the lobby pushed over it and online. */
  async function fromHome() {
    // Starts at home, not in the lobby, so that there is a page to go back to and leaving really
    // pops the lobby.
    const rig = renderRoutes(routes, '/', { token: 'tok', oneHost: true });
    await act(() => rig.router.navigate('/online'));
    await act(flush);
    await act(async () => rig.chessT.last.frame(hello()));
    return rig;
  }

  async function leave(rig: ScreenRig) {
    // One step back unmounts the lobby, while the controller and its socket stay; the tests go on
    // sending frames to it.
    await act(() => rig.router.navigate(-1));
    expect(rig.router.state.location.pathname).toBe('/');
  }

  async function reconnect(rig: ScreenRig) {
    // The `last` here and the one at the end are different sockets: this ends the old one, a
    // second on the rig's timers brings the new one, and only that one gets the hello.
    await act(async () => rig.chessT.last.end());
    await act(async () => {
      rig.timers.advance(1000);
      await flush();
    });
    await act(async () => rig.chessT.last.frame(hello()));
  }

  it("a friend code: the child is told, and the friend's join opens the game over a lobby", async () => {
    const rig = await fromHome();
    await act(async () => rig.chessT.last.frame({ t: 'challengeCreated', code: 'L0SFOL' }));
    await leave(rig);
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      "Your friend's code is still on. When your friend joins, we'll open the game.",
    );
    // The lobby has already been left. The game opens all the same because a code was waiting when
    // the child went away.
    await act(async () => rig.chessT.last.frame({ t: 'gameStart', game: gameMap() }));
    await act(flush);
    expect(rig.router.state.location.pathname).toBe('/online/game');
    // The wait is over: its message goes with it.
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
    // Back from the game lands in the lobby and not at home, although the lobby was popped before:
    // one was put under the game when it opened.
    await act(() => rig.router.navigate(-1));
    expect(rig.router.state.location.pathname).toBe('/online');
  });

  it('a seek lost to a drop is sought again, and the pairing still opens the game', async () => {
    const rig = await fromHome();
    await act(async () => rig.chessT.last.frame({ t: 'seeking', tc: '10+5' }));
    await leave(rig);
    expect(screen.getByTestId('snack-bar').textContent).toContain('Still looking for an opponent');
    await reconnect(rig);
    // The new socket carries exactly one seek, with the control of the lost one. It is sent on the
    // hello, with no tap and with the lobby off the page.
    expect(rig.chessT.last.sentOf('seek')).toEqual([{ t: 'seek', tc: '10+5', kid: false }]);
    await act(async () => rig.chessT.last.frame({ t: 'gameStart', game: gameMap() }));
    await act(flush);
    expect(rig.router.state.location.pathname).toBe('/online/game');
  });

  it('a code lost to a drop is told where the child is, and nothing opens after', async () => {
    const rig = await fromHome();
    await act(async () => rig.chessT.last.frame({ t: 'challengeCreated', code: 'L0SFOL' }));
    await leave(rig);
    await reconnect(rig);
    // A lost seek can be asked for again, but a new code would not be the one the friend has. So
    // the drop ends in a message instead of a new request.
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      'The connection dropped, so your code stopped working. Make a new one for your friend',
    );
    // With the code gone the wait is over, so even a game that starts now leaves the child on the
    // home page.
    await act(async () => rig.chessT.last.frame({ t: 'gameStart', game: gameMap() }));
    await act(flush);
    expect(rig.router.state.location.pathname).toBe('/');
  });

  // The counterpart of the tests above: with neither a seek nor a code held there is no message,
  // and a later game does not pull the child away from home.
  it('nothing waiting: leaving ends the listener', async () => {
    const rig = await fromHome();
    await leave(rig);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await act(async () => rig.chessT.last.frame({ t: 'gameStart', game: gameMap() }));
    await act(flush);
    expect(rig.router.state.location.pathname).toBe('/');
  });
});
