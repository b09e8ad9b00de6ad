/*
 * Checks the leaderboard over HTTP against a running server, once for each store target. Most
 * players get their rating and game count through a test control call, while the last case plays a
 * real game between two sockets. Each case takes a new realm, sent as a header, so that players of
 * one case don't show up in the tables of another on the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, Sock, gameOf } from '../test_support/clients';
import { type RunningServer, startServer } from './server';
import { storeTargets } from './test_redis';

describe.each(storeTargets('the leaderboard cases on Redis'))('$store', ({ redis }) => {
  let server: RunningServer;
  let realms = 0;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
    server = await startServer({ port: 0, testControl: true, log: () => {}, redis });
  });
  afterAll(() => server.close());

  function realm() {
    return new Api(server.url, { 'x-tessavin-realm': `lb${++realms}` });
  }

  type Board = {
    top: { rank: number; nickname: string; rating: number; games: number }[];
    me: { rank: number | null; rating: number; games: number } | null;
    minGames: number;
    minOpponents: number;
  };

  async function board(api: Api, query: string, token?: string): Promise<Board> {
    const r = await api.call('GET', `/v1/leaderboard?${query}`, { token });
    expect(r.status).toBe(200);
    return r.body as Board;
  }

  describe('leaderboard', () => {
    it('ranks players with ten or more rated games of that game, pool and category', async () => {
      const api = realm();
      // extra is spread last, so it overrides the default kind, pool or category.
      const seed = async (rating: number, games: number, extra: object = {}) => {
        const reg = await api.register();
        await api.control('POST', '/test/rating', {
          playerId: reg.playerId,
          kind: 'chess',
          pool: 'kid',
          category: 'rapid',
          rating,
          games,
          ...extra,
        });
        return reg;
      };
      const best = await seed(1700, 12);
      const second = await seed(1600, 10);
      // Nine games is one short of the minimum, so the higher rating of 1900 must not put this
      // player above the other two.
      const few = await seed(1900, 9);
      // These three outrate everyone and differ from the query in one field each, so a filter that
      // ignored that field would put one of them on top.
      await seed(2000, 30, { pool: 'adult' });
      await seed(2100, 30, { kind: 'checkers' });
      await seed(2200, 30, { category: 'blitz' });
      const kids = await board(api, 'game=chess&pool=kid&cat=rapid');
      expect(kids.top.map((r) => [r.rank, r.nickname, r.rating])).toEqual([
        [1, best.nickname, 1700],
        [2, second.nickname, 1600],
      ]);
      expect(kids).toMatchObject({ me: null, minGames: 10, minOpponents: 0 });
      expect((await board(api, 'game=chess&pool=kid&cat=rapid', second.token)).me).toEqual({
        rank: 2,
        rating: 1600,
        games: 10,
      });
      // A player without a rank still gets the rating and the number of games.
      expect((await board(api, 'game=chess&pool=kid&cat=rapid', few.token)).me).toEqual({
        rank: null,
        rating: 1900,
        games: 9,
      });
      expect(
        (await board(api, 'game=checkers&pool=kid&cat=rapid')).top.map((r) => r.rating),
      ).toEqual([2100]);
      expect(
        (await board(api, 'game=chess&pool=adult&cat=rapid')).top.map((r) => r.rating),
      ).toEqual([2000]);
      expect((await board(api, 'game=checkers&pool=adult&cat=rapid')).top).toEqual([]);
    });

    it.each([
      '',
      'game=go&pool=kid&cat=rapid',
      'game=chess&pool=teen&cat=rapid',
      'game=chess&pool=kid&cat=bullet',
    ])('refuses the query %j', async (query) => {
      expect((await realm().call('GET', `/v1/leaderboard?${query}`)).status).toBe(400);
    });

    it('a rated game enters the table of its pool', async () => {
      const api = realm();
      // Has to follow realm() directly: it reads the counter that call has just raised, so the
      // sockets join the realm of the api.
      const headers = { 'x-tessavin-realm': `lb${realms}` };
      const a = await api.register();
      const b = await api.register();
      const sa = await Sock.open(server.url, a.token, { headers, path: '/v1/ws?kid=1' });
      const sb = await Sock.open(server.url, b.token, { headers, path: '/v1/ws?kid=1' });
      await sa.next('hello');
      await sb.next('hello');
      sa.send({ t: 'seek', tc: '10+5', kid: true });
      // Waiting here makes sure the first seek is in place before the second one comes to meet it.
      await sa.next('seeking');
      sb.send({ t: 'seek', tc: '10+5', kid: true });
      const game = gameOf(await sa.next('gameStart'));
      await api.control('POST', '/test/endGame', { gameId: game.id, winner: 'white' });
      const me = (await board(api, 'game=chess&pool=kid&cat=rapid', a.token)).me;
      // Either player may have been given white, so the case checks the game count and not the
      // rating.
      expect(me?.games).toBe(1);
      // One game is below the ten needed for a rank.
      expect(me?.rank).toBeNull();
      // The same player has no games in the adult table, so the result went to one pool only.
      expect((await board(api, 'game=chess&pool=adult&cat=rapid', a.token)).me?.games).toBe(0);
      sa.close();
      sb.close();
    });
  });
});
