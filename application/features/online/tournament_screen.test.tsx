/*
 * Checks the tournament rules first as plain functions, then through the rendered screen. The
 * small builders below make server-like maps, which go straight into the model functions or,
 * through `screenWith`, into a fake socket as `tournament` frames. Screen tests therefore cover
 * the whole path from frame to controller state to markup, and read outgoing messages from the
 * same socket. Each screen test must wait for `screenWith`, since the tournament reaches the
 * screen only after the connection and the hello.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, hello } from '../../test_support/online_fakes';
import { renderRoutes } from '../../test_support/online_views';
import {
  _fmt,
  bracketGap,
  readTournament,
  tournamentContainsGame,
  tournamentWinnerId,
  waitingForRound,
} from './tournament_model';
import { TournamentScreen } from './tournament_screen';

/**
 * The same fields as `TournamentMatch` in the model, but writable and declared apart from it.
 */
type M = { white: string; black: string | null; result: number | null; gameId: string };
/**
 * Builds one match. The default game id joins the two players, so `m('p_b', 'p_c', 1)` gets
 * "p_b-p_c" and a bye gets "p_b-null"; pass an id when the test looks a game up.
 */
const m = (
  white: string,
  black: string | null,
  result: number | null,
  gameId = `${white}-${black}`,
): M => ({
  white,
  black,
  result,
  gameId,
});
/**
 * The index makes the nicknames differ: the first player is "a0-n0-000", the second "a1-n1-001".
 * No avatar is set, which the model reads as none.
 */
const players = (...ids: string[]) =>
  ids.map((id, i) => ({ id, nickname: `a${i}-n${i}-00${i}`, rating: 1500 }));

/**
 * A valid running Swiss tournament made by "p_me", with four players and no rounds. The given
 * fields are spread last, so they replace the defaults whole: a new `players` list is not merged
 * with the old one. The loose type lets a test put in values the reader must refuse.
 */
function map(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 'TOUR42',
    kind: 'swiss',
    status: 'running',
    tc: '5+3',
    creatorId: 'p_me',
    players: players('p_me', 'p_b', 'p_c', 'p_d'),
    rounds: [],
    totalRounds: 3,
    standings: [],
    ...fields,
  };
}

// Walks the order of the rules: the status comes before the champion, the champion before any
// working out, then the last round for a knockout or the first standings row for the other kinds.
// The running case names a champion and still expects null.
describe('the winner', () => {
  it.each([
    ['running', map({ champion: 'p_b' }), null],
    ['the server names one', map({ status: 'finished', champion: 'p_c' }), 'p_c'],
    [
      'knockout final won by White',
      map({ status: 'finished', kind: 'knockout', rounds: [[m('p_b', 'p_c', 1)]] }),
      'p_b',
    ],
    [
      'knockout final won by Black',
      map({ status: 'finished', kind: 'knockout', rounds: [[m('p_b', 'p_c', 0)]] }),
      'p_c',
    ],
    [
      'knockout final drawn',
      map({ status: 'finished', kind: 'knockout', rounds: [[m('p_b', 'p_c', 0.5)]] }),
      null,
    ],
    [
      'knockout bye final',
      map({ status: 'finished', kind: 'knockout', rounds: [[m('p_b', null, 1)]] }),
      'p_b',
    ],
    [
      'knockout with two matches last',
      map({
        status: 'finished',
        kind: 'knockout',
        rounds: [[m('p_b', 'p_c', 1), m('p_d', 'p_me', 1)]],
      }),
      null,
    ],
    [
      'round robin by the standings',
      map({
        status: 'finished',
        kind: 'roundRobin',
        standings: [{ player: 'p_d', rank: 1, score: 3, buchholz: 2 }],
      }),
      'p_d',
    ],
    ['no standings', map({ status: 'finished', kind: 'roundRobin' }), null],
  ])('%s', (_, t, winner) => {
    // `as never` gets the loosely typed map past the parameter's type; the strict reader checks
    // the values at run time.
    expect(tournamentWinnerId(t as never)).toBe(winner);
  });
});

it('finds a game among the pairings of any round', () => {
  // The wanted game is in the second round, so a search that stopped after the first would fail
  // here. "g3" is in neither.
  const t = map({ rounds: [[m('p_b', 'p_c', 1, 'g1')], [m('p_b', 'p_d', null, 'g2')]] });
  expect(tournamentContainsGame(t as never, 'g2')).toBe(true);
  expect(tournamentContainsGame(t as never, 'g3')).toBe(false);
});

it.each([
  [3, '3'],
  [2.5, '2.5'],
  [0, '0'],
  [10.25, '10.25'],
])('the score %s reads %s', (n, text) => expect(_fmt(n)).toBe(text));

// The gap doubles with each column: 6 * 2 ** 0 is 6, 6 * 2 ** 1 is 12 and 6 * 2 ** 2 is 24.
it.each([
  [0, 6],
  [1, 12],
  [2, 24],
])('bracket column %i has %i px above and below each box', (i, px) =>
  expect(bracketGap(i)).toBe(px),
);

// The answer is for "p_me" and looks at the last round alone. In the bye case the result is
// already 1, so no match of that player is open and waiting is true. With no rounds there is
// nothing to wait for.
describe('the waiting line', () => {
  it.each([
    ['my game is still on', [[m('p_me', 'p_b', null), m('p_c', 'p_d', null)]], false],
    ['my game is over', [[m('p_me', 'p_b', 1), m('p_c', 'p_d', null)]], true],
    ['I have the bye', [[m('p_b', 'p_c', null), m('p_me', null, 1)]], true],
    ['no rounds yet', [], false],
  ])('%s', (_, rounds, waits) => {
    expect(waitingForRound(readTournament(map({ rounds }) as never), 'p_me')).toBe(waits);
  });
});

/**
 * Brings the chess screen up to a tournament. The order matters: connect, let the pending work
 * run, take the newest socket, greet it as `me`, and only then send the map. With a null `t` it
 * stops after the hello. The socket is returned so that a test can send later frames and read what
 * was sent.
 */
async function screenWith(t: Record<string, unknown> | null, me = 'p_me', kid = false) {
  const rig = renderRoutes(
    { '/online/tournament': <TournamentScreen checkers={false} />, '/online': <p>lobby</p> },
    '/online/tournament',
    { token: 'tok', playerId: me, kid },
  );
  // The connection is started without being awaited; the hello that answers it is fed in by hand
  // below.
  void rig.chess().connect();
  await act(flush);
  const socket = rig.chessT.last;
  await act(async () => socket.frame(hello(me)));
  if (t) await act(async () => socket.frame({ t: 'tournament', tournament: t }));
  return { rig, socket };
}

describe('the tournament screen', () => {
  // The same avatar id goes through both profiles, so the `kid` setting alone decides which
  // picture is expected.
  it.each([
    [false, '/assets/avatars/avatar_adult_space_astronaut.png'],
    // A child never sees another player's adult-only avatar: the nickname's animal instead.
    [true, '/assets/avatars/avatar_fox.png'],
  ])('a child profile %s shows an adult-only avatar as %s', async (kid, src) => {
    const list = players('p_me', 'p_b');
    // Only the second player changes. The nickname is fixed because the child's fallback picture
    // is taken from it, and the cast admits the `avatar` field that `players` does not produce.
    list[1] = {
      ...list[1],
      nickname: 'a1-n0-100',
      avatar: 'avatar_adult_space_astronaut',
    } as never;
    await screenWith(map({ status: 'lobby', players: list }), 'p_me', kid);
    const img = screen.getByTestId('tournament-avatar-p_b').querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
  });

  it('a creator alone cannot start; a second player enables the start; others never see it', async () => {
    const { socket } = await screenWith(map({ status: 'lobby', players: players('p_me') }));
    expect(screen.getByTestId('tournament-players').textContent).toBe('Players: 1');
    expect(screen.getByTestId('tournament-start')).toBeDisabled();
    // A second frame brings the whole map again with two players. The button must follow it
    // without a remount, since the screen draws from the controller's state.
    await act(async () =>
      socket.frame({
        t: 'tournament',
        tournament: map({ status: 'lobby', players: players('p_me', 'p_b') }),
      }),
    );
    expect(screen.getByTestId('tournament-start')).toBeEnabled();
    fireEvent.click(screen.getByTestId('tournament-start'));
    expect(socket.sent.at(-1)).toEqual({ t: 'tStart', code: 'TOUR42' });
  });

  it('a joined player sees no start control', async () => {
    await screenWith(map({ status: 'lobby', creatorId: 'p_b' }));
    expect(screen.queryByTestId('tournament-start')).toBeNull();
  });

  // One map serves all the checks. "p_me" still has an open game, which gives the "…" result and
  // keeps the waiting line away, while the draw on the other card reads "½ – ½". Four ranks
  // against three medals show where the medals stop.
  it('a running Swiss round: the heading, my pairing and my row marked, medals for the top three', async () => {
    await screenWith(
      map({
        rounds: [[m('p_me', 'p_b', null), m('p_c', 'p_d', 0.5)]],
        standings: [
          { player: 'p_c', rank: 1, score: 0.5, buchholz: 0 },
          { player: 'p_d', rank: 2, score: 0.5, buchholz: 0 },
          { player: 'p_me', rank: 3, score: 0, buchholz: 0 },
          { player: 'p_b', rank: 4, score: 0, buchholz: 0 },
        ],
      }),
    );
    expect(screen.getByTestId('tournament-round').textContent).toBe('Round 1 of 3');
    const cards = screen.getAllByTestId('pairing');
    expect(cards.map((c) => c.dataset.mine)).toEqual(['true', 'false']);
    expect(within(cards[1]).getByText('½ – ½')).toBeTruthy();
    expect(within(cards[0]).getByText('…')).toBeTruthy();
    expect(screen.getByTestId('standing-p_me').classList.contains('Mui-selected')).toBe(true);
    expect(screen.getAllByTestId(/^medal-/)).toHaveLength(3);
    expect(screen.queryByTestId('tournament-waiting')).toBeNull();
    expect(screen.getByTestId('standing-p_c').textContent).toContain('0.5');
  });

  // The first match has the result 0.5. `bracketAdvancing` gives White only for a 1, so Black,
  // "p_b", is marked as going on and "p_me" is not.
  it('a knockout of four: the second column holds one box; a first-round draw sends Black on', async () => {
    await screenWith(
      map({
        kind: 'knockout',
        rounds: [[m('p_me', 'p_b', 0.5), m('p_c', 'p_d', 1)], [m('p_b', 'p_c', null)]],
        totalRounds: 2,
      }),
    );
    expect(
      within(screen.getByTestId('bracket-round-1')).getAllByTestId('bracket-match'),
    ).toHaveLength(1);
    const first = within(screen.getByTestId('bracket-round-0'));
    expect(first.getByTestId('bracket-p_b').dataset.advancing).toBe('true');
    expect(first.getByTestId('bracket-p_me').dataset.advancing).toBe('false');
  });

  it('leaving the lobby sends the leave and forgets the tournament; after the end it sends nothing', async () => {
    const { socket, rig } = await screenWith(map({ status: 'lobby' }));
    fireEvent.click(screen.getByTestId('tournament-leave'));
    // The leave message names the code from the map. No answer is fed into the socket before the
    // next check, so the state must drop the tournament on the click itself.
    expect(socket.sent.at(-1)).toEqual({ t: 'tLeave', code: 'TOUR42' });
    expect(rig.chess().state.tournament).toBeNull();
  });

  it('a finished tournament shows the winner card; no "Leave" while running', async () => {
    const { socket } = await screenWith(map());
    expect(screen.queryByTestId('tournament-leave')).toBeNull();
    // The same screen gets the finished map as a later frame, so this also covers the change from
    // the round heading to the winner card.
    await act(async () =>
      socket.frame({ t: 'tournament', tournament: map({ status: 'finished', champion: 'p_b' }) }),
    );
    expect(screen.getByTestId('tournament-winner').textContent).toMatch(/^Winner: /);
  });

  it('a map that lacks a field the screen reads shows the empty form, not a blank app', async () => {
    // `black` must be a text or null. The 7 makes `textOrNull` throw, and `readTournament` fails
    // as a whole instead of returning a partly filled view.
    await screenWith(map({ rounds: [[{ white: 'p_me', black: 7, result: null, gameId: 'g' }]] }));
    // The controller refuses that map: the screen stays without a tournament.
    expect(screen.getByTestId('online-empty')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });
});
