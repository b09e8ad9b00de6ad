/*
 * Checks the leaderboard in layers: the HTTP client against hand-made fetch functions, the strict
 * reader and the card wording as plain functions, then the rendered chess and draughts screens.
 * The screen tests override leaderboardClientProvider with FakeClient, so they can inspect the
 * query and token of each recorded call. Loading is asynchronous, so screenWith and the tests that
 * cause a further fetch flush inside act before they look at the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overrideValue } from '../../platform/container';
import { cloudIdentityProvider } from '../progress/cloud_identity';
import { flush } from '../../test_support/online_fakes';
import { renderRoutes } from '../../test_support/online_views';
import {
  HttpLeaderboardClient,
  Leaderboard,
  LeaderboardMe,
  LeaderboardUnavailable,
  leaderboardClientProvider,
  meCardText,
  readLeaderboard,
  type LeaderboardClient,
  type LeaderboardQuery,
} from './leaderboard';
import { ChessLeaderboard, CheckersLeaderboard, leaderboardQuery } from './leaderboard_screen';

const q: LeaderboardQuery = { cat: 'rapid', game: 'chess', pool: 'kid' };

describe('the request', () => {
  it('asks for game, pool and cat in that order, with the bearer only when there is a token', async () => {
    const calls: [string, RequestInit][] = [];
    const fetchFn = vi.fn(async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response('{"top": []}', { status: 200 });
    });
    const client = new HttpLeaderboardClient('http://h', fetchFn as unknown as typeof fetch);
    await client.fetch(q, null);
    await client.fetch(q, 'tok');
    expect(calls[0][0]).toBe('http://h/v1/leaderboard?game=chess&pool=kid&cat=rapid');
    // A null token must leave the header out altogether; interpolating it would send the text
    // "Bearer null".
    expect(calls[0][1].headers).toEqual({});
    expect(calls[1][1].headers).toEqual({ authorization: 'Bearer tok' });
    expect(calls[0][1].method).toBe('GET');
  });

  // Each reply breaks at a different step: the status check, the reader's object check, its number
  // check and JSON.parse. Callers still meet one error class, because the client's catch turns the
  // SyntaxError of the last case into it.
  it.each([
    ['a status 500', () => new Response('{}', { status: 500 })],
    ['a body that is no object', () => new Response('[1]', { status: 200 })],
    [
      'a string rank',
      () => new Response('{"top":[{"rank":"1","nickname":"x","rating":1}]}', { status: 200 }),
    ],
    ['no JSON', () => new Response('<html>', { status: 200 })],
  ])('%s fails with the one error', async (_, reply) => {
    const client = new HttpLeaderboardClient('http://h', (async () => reply()) as never);
    await expect(client.fetch(q, null)).rejects.toBeInstanceOf(LeaderboardUnavailable);
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    // This fetch function never answers and rejects only on the abort event, so the promise
    // settles only if the client passes its signal on and its own timer fires. The fake timers
    // must be in place before the call, as the client starts its timeout inside fetch.
    const client = new HttpLeaderboardClient(
      'http://h',
      ((_: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        )) as never,
    );
    const pending = client.fetch(q, null);
    // The async method has run up to its first await by now, so the timeout and the abort listener
    // already exist when the clock moves.
    vi.advanceTimersByTime(10_000);
    await expect(pending).rejects.toBeInstanceOf(LeaderboardUnavailable);
    vi.useRealTimers();
  });
});

describe('reading the reply', () => {
  it('takes the defaults, truncates numbers and keeps only a text avatar', () => {
    // 1.9 becomes 1 and 1612.7 becomes 1612, cut rather than rounded. The avatar 7 is dropped to
    // null without refusing its row, unlike a wrong type in a number field.
    const b = readLeaderboard({
      top: [
        {
          rank: 1.9,
          nickname: 'a1-n2-003',
          rating: 1612.7,
          games: 12,
          avatar: 'avatar_animal_fox',
        },
        { rank: 2, nickname: 'a2-n3-004', rating: 1600, avatar: 7 },
      ],
      me: { rank: null, rating: 1500.4 },
      category: 'rapid',
    });
    expect(b.minGames).toBe(10);
    expect(b.minOpponents).toBe(0);
    expect(b.top.map((r) => [r.rank, r.rating, r.avatar])).toEqual([
      [1, 1612, 'avatar_animal_fox'],
      [2, 1600, null],
    ]);
    expect(b.me).toEqual(new LeaderboardMe(null, 1500, 0, null));
  });

  // In turn: top is not an array, a row has no nickname, the own entry has no rating, a limit is
  // text, and category is a number. The last fails although the category is not kept in the
  // result.
  it.each([
    [{ top: {} }],
    [{ top: [{ rank: 1, rating: 2 }] }],
    [{ me: { rank: 1 } }],
    [{ minGames: '10' }],
    [{ category: 3 }],
  ])('refuses %j', (body) => {
    expect(() => readLeaderboard(body)).toThrow(LeaderboardUnavailable);
  });
});

describe('the own card', () => {
  const board = (me: LeaderboardMe | null, minGames = 10, minOpponents = 0) =>
    new Leaderboard(minGames, minOpponents, [], me);
  // 10 - 3 leaves 7 games and 30 - 8 leaves 22, which takes the Ukrainian form for 2 to 4. The
  // last two cases have enough games: a known count of 3 out of 5 asks for 2 opponents, an unknown
  // one for a game.
  it.each([
    [
      board(null),
      'Play rated games online and your place will show up here',
      'Зіграй рейтингові партії онлайн — і твоє місце зʼявиться тут',
    ],
    [
      board(new LeaderboardMe(4, 1312, 20, null)),
      'My place: 4 · rating 1312',
      'Моє місце: 4 · рейтинг 1312',
    ],
    [
      board(new LeaderboardMe(null, 1500, 3, null)),
      'Play 7 more rated games to get on the table',
      'Зіграй ще 7 рейтингових партій, щоб потрапити в таблицю',
    ],
    [
      board(new LeaderboardMe(null, 1500, 9, null)),
      'Play 1 more rated game to get on the table',
      'Зіграй ще 1 рейтингову партію, щоб потрапити в таблицю',
    ],
    [
      board(new LeaderboardMe(null, 1500, 8, null), 30),
      'Play 22 more rated games to get on the table',
      'Зіграй ще 22 рейтингові партії, щоб потрапити в таблицю',
    ],
    [
      board(new LeaderboardMe(null, 1500, 12, 3), 10, 5),
      'Play 2 more different opponents to get on the table',
      'Зіграй ще з 2 іншими суперниками, щоб потрапити в таблицю',
    ],
    [
      board(new LeaderboardMe(null, 1500, 12, null), 10, 5),
      'Play 1 more rated game to get on the table',
      'Зіграй ще 1 рейтингову партію, щоб потрапити в таблицю',
    ],
  ])('%#', (b, english, ukrainian) => {
    expect(meCardText(false, b)).toBe(english);
    expect(meCardText(true, b)).toBe(ukrainian);
  });
});

// Without a choice a child starts on rapid and an adult on blitz; a choice wins over both. The
// const assertion keeps the categories as literal types, which the parameter needs.
it.each([
  [false, false, null, { cat: 'blitz', game: 'chess', pool: 'adult' }],
  [false, true, null, { cat: 'rapid', game: 'chess', pool: 'kid' }],
  [true, true, 'classical', { cat: 'classical', game: 'checkers', pool: 'kid' }],
] as const)('draughts %s, child %s, chosen %s: %j', (checkers, kid, chosen, query) => {
  expect(leaderboardQuery(checkers, kid, chosen)).toEqual(query);
});

class FakeClient implements LeaderboardClient {
  calls: [LeaderboardQuery, string | null][] = [];
  failNext = 0;
  async fetch(query: LeaderboardQuery, token: string | null) {
    // Recorded before the possible failure, so refused attempts count in calls too.
    this.calls.push([query, token]);
    if (this.failNext > 0) {
      this.failNext--;
      throw new LeaderboardUnavailable();
    }
    // Built by the real reader, so the screen gets the same frozen classes as from the server. The
    // own entry appears only with a token.
    return readLeaderboard({
      top: [{ rank: 1, nickname: 'a1-n2-003', rating: 1700 }],
      me: token ? { rank: 1, rating: 1700, games: 12 } : null,
    });
  }
}

async function screenWith(
  client: FakeClient,
  options: Parameters<typeof renderRoutes>[2] = {},
  checkers = false,
) {
  const path = checkers ? '/checkers/online/leaderboard' : '/online/leaderboard';
  // The client override comes after the spread, so it replaces a `more` list given in options.
  const rig = renderRoutes(
    { [path]: checkers ? <CheckersLeaderboard /> : <ChessLeaderboard /> },
    path,
    { ...options, more: [overrideValue(leaderboardClientProvider, client)] },
  );
  await act(flush);
  return rig;
}

describe('the leaderboard screen', () => {
  it('a child opens rapid in the kid pool; the draughts screen asks for checkers', async () => {
    const client = new FakeClient();
    await screenWith(client, { kid: true }, true);
    expect(client.calls[0]).toEqual([{ cat: 'rapid', game: 'checkers', pool: 'kid' }, null]);
    expect(screen.getByTestId('leaderboard-me').textContent).toBe(
      'Play rated games online and your place will show up here',
    );
  });

  it('once the device is registered the entry fetches again with the token', async () => {
    const client = new FakeClient();
    const rig = await screenWith(client);
    expect(client.calls).toHaveLength(1);
    rig.credentials.token = 'tok';
    rig.credentials.playerId = 'p_me';
    // The identity is refreshed by hand after the credentials change; the controller's listener
    // then sees the new token and fetches without any visit or click.
    act(() => void rig.c.read(cloudIdentityProvider.controller).refresh());
    await act(flush);
    expect(client.calls.at(-1)).toEqual([{ cat: 'blitz', game: 'chess', pool: 'adult' }, 'tok']);
    expect(screen.getByTestId('leaderboard-row-1').dataset.mine).toBe('true');
    expect(screen.getByTestId('leaderboard-me').textContent).toBe('My place: 1 · rating 1700');
  });

  it('an error shows the block without the own card; "Try again" fetches and shows the table', async () => {
    const client = new FakeClient();
    // Set before rendering, because mounting the screen already starts the first fetch.
    client.failNext = 1;
    await screenWith(client);
    expect(screen.getByTestId('leaderboard-error')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard-me')).toBeNull();
    // The categories stay usable.
    expect(screen.getByTestId('leaderboard-cat-rapid')).toBeEnabled();
    fireEvent.click(screen.getByTestId('leaderboard-retry'));
    await act(flush);
    expect(screen.queryByTestId('leaderboard-error')).toBeNull();
    expect(screen.getByTestId('leaderboard-row-1')).toBeTruthy();
    expect(client.calls).toHaveLength(2);
  });

  it('choosing a category fetches that table', async () => {
    const client = new FakeClient();
    await screenWith(client);
    fireEvent.click(screen.getByTestId('leaderboard-cat-classical'));
    await act(flush);
    expect(client.calls.at(-1)![0].cat).toBe('classical');
  });
});
