/*
 * Plays whole tournaments through a World and judges them mainly by the frames that reach the
 * players, not by the service's inner state. setUp registers the accounts and gives each a
 * recording socket; lobbyOf and runToEnd build on it, up to a filled lobby or a finished
 * tournament. The newest tournament frame carries the whole map, so it is read as the current
 * state, and codes and game ids come from it too. Nothing can be read that way before a create has
 * sent the first map. Each test builds its own world, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, FrameSink } from './frame_bus';
import type { Account, GameKind } from './store';
import { World } from './world';

/**
 * Hides the built-in Map in the whole file, which is why setUp has to write globalThis.Map for a
 * real one.
 */
type Map = Record<string, unknown>;

/** A world with n accounts that each hold a chess socket recording its frames. */
async function setUp(n: number) {
  const world = new World();
  const frames = new globalThis.Map<string, Frame[]>();
  const sinks = new globalThis.Map<string, FrameSink>();
  const accounts: Account[] = [];
  for (let i = 0; i < n; i++) {
    const reg = await world.accounts.register();
    const account = (await world.store.account(reg.playerId))!;
    accounts.push(account);
    // The list must be there before the sink joins the bus, because send pushes into it without a
    // check.
    frames.set(account.id, []);
    const sink: FrameSink = {
      accountId: account.id,
      kind: 'chess' as GameKind,
      send: (f) => frames.get(account.id)!.push(f),
      close: () => undefined,
    };
    // A join is refused with no_tournament while the creator has no chess socket on the bus, so
    // every account is connected from the outset.
    world.bus.add(sink);
    // Kept so that a test can take one account offline and later bring the same socket back.
    sinks.set(account.id, sink);
  }
  // What this one player was last told, which can differ between players; undefined until a first
  // map has arrived.
  const last = (id: string) => {
    const mine = frames.get(id)!.filter((f) => f.t === 'tournament');
    return mine[mine.length - 1]?.tournament as Map | undefined;
  };
  const got = (id: string, t: string) => frames.get(id)!.filter((f) => f.t === t);
  return { world, accounts, frames, sinks, last, got };
}

/** A lobby of `n` players made by the first account; gives its code. */
async function lobbyOf(s: Awaited<ReturnType<typeof setUp>>, n: number): Promise<string> {
  await s.world.tournaments.create(s.accounts[0], 'chess', 'roundRobin', '3+2', undefined);
  const code = s.last(s.accounts[0].id)!.code as string;
  // The creator has a seat from create, so n counts them too: with three accounts and n = 2 only
  // the second joins, and the third stays free to play the outsider. The joins are awaited one by
  // one, which keeps the seats in account order.
  for (const a of s.accounts.slice(1, n)) await s.world.tournaments.join(a, 'chess', code);
  return code;
}

/**
 * A result is 1 when White won, 0 when Black won, 0.5 for a draw and null while the game is still
 * to end. A null black is a bye.
 */
type Rounds = { white: string; black: string | null; result: number | null; gameId: string }[][];

/** Plays a tournament to its end, White winning every game (or drawing when `draws`). */
async function runToEnd(kind: string, n: number, rounds?: number, draws = false) {
  const s = await setUp(n);
  const [creator, ...others] = s.accounts;
  await s.world.tournaments.create(creator, 'chess', kind, '10+5', rounds);
  const code = s.last(creator.id)!.code as string;
  // Codes are trimmed and put in upper case before the lookup, so a code typed in small letters
  // has to work.
  for (const a of others) await s.world.tournaments.join(a, 'chess', code.toLowerCase());
  await s.world.tournaments.start(creator, 'chess', code);
  // Each pass ends the games of one round and then reads the newest map again. The bound turns a
  // tournament that stops advancing into the error below instead of an endless loop.
  for (let guard = 0; guard < 40; guard++) {
    const t = s.last(creator.id)!;
    if (t.status === 'finished') return { ...s, t };
    const round = (t.rounds as Rounds)[(t.rounds as Rounds).length - 1];
    for (const m of round) {
      // A pairing whose result is already in, such as a bye, has no game to end.
      if (m.result !== null) continue;
      await s.world.games.forceEnd(m.gameId, {
        winner: draws ? null : 'white',
        outcome: draws ? 'drawAgreement' : 'resignation',
      });
    }
  }
  throw new Error('tournament did not finish');
}

describe('tournaments run to the end', () => {
  it.each([
    ['roundRobin', 2],
    ['roundRobin', 3],
    ['roundRobin', 5],
    ['roundRobin', 8],
    ['swiss', 2],
    ['swiss', 3],
    ['swiss', 5],
    ['swiss', 8],
    ['knockout', 2],
    ['knockout', 3],
    ['knockout', 4],
    ['knockout', 7],
    ['knockout', 8],
  ])('%s with %i players', async (kind, n) => {
    const { t, accounts, last } = await runToEnd(kind, n, kind === 'swiss' ? 4 : undefined);
    const rounds = t.rounds as Rounds;
    // Swiss asks for four rounds, yet two players have only one pairing without a repeat. The
    // announced total must shrink to what can be played, since running out of pairings early would
    // end the tournament with fewer rounds than it promised.
    expect(rounds.length).toBe(t.totalRounds);
    // The protocol's "gameId" is a text in every pairing, byes included.
    expect(rounds.flat().every((m) => typeof m.gameId === 'string')).toBe(true);
    // Every player got the same final map.
    for (const a of accounts) expect(last(a.id)).toEqual(t);
    const standings = t.standings as { player: string; rank: number }[];
    // Ranks run 1, 2, 3 and so on without gaps or shared places, even where scores are equal.
    expect(standings.map((s) => s.rank)).toEqual(accounts.map((_, i) => i + 1));
    if (kind === 'knockout') {
      const final = rounds[rounds.length - 1];
      expect(final).toHaveLength(1);
      expect(t.champion).toBe(
        final[0].black === null || final[0].result === 1 ? final[0].white : final[0].black,
      );
    } else {
      expect(t.champion).toBe(standings[0].player);
    }
    if (kind !== 'knockout') {
      // Sorting the two ids makes A against B and B against A the same key, so a second meeting
      // with colours swapped also counts as a repeat. Byes are left out, having no opponent.
      const pairs = rounds
        .flat()
        .filter((m) => m.black !== null)
        .map((m) => [m.white, m.black].sort().join());
      expect(new Set(pairs).size).toBe(pairs.length);
    }
  });

  it('a knockout draw sends Black on', async () => {
    // With two players the first round is the final. A game without a winner is stored as 0.5, and
    // only a win takes White through.
    const { t } = await runToEnd('knockout', 2, undefined, true);
    const [final] = (t.rounds as Rounds)[0];
    expect(t.champion).toBe(final.black);
  });

  it('refuses unknown codes, late joins and a start by anyone but the creator', async () => {
    const s = await setUp(3);
    const [a, b, c] = s.accounts;
    await expect(s.world.tournaments.join(b, 'chess', 'ZZZZZZ')).rejects.toMatchObject({
      code: 'no_tournament',
    });
    await s.world.tournaments.create(a, 'chess', 'swiss', '5+3', 3);
    const code = s.last(a.id)!.code as string;
    // The code is right but the game is not, which answers exactly like an unknown code.
    await expect(s.world.tournaments.join(b, 'checkers', code)).rejects.toMatchObject({
      code: 'no_tournament',
    });
    await s.world.tournaments.join(b, 'chess', code);
    // The player has to be seated first: an outsider would get no_tournament before the creator
    // check is reached.
    await expect(s.world.tournaments.start(b, 'chess', code)).rejects.toMatchObject({
      code: 'not_creator',
    });
    await s.world.tournaments.start(a, 'chess', code);
    await expect(s.world.tournaments.join(c, 'chess', code)).rejects.toMatchObject({
      code: 'tournament_started',
    });
  });

  it('tournament games cannot be aborted: an early resign loses, an absent player loses on time', async () => {
    const s = await setUp(2);
    const [a, b] = s.accounts;
    await s.world.tournaments.create(a, 'chess', 'knockout', '3+2', undefined);
    const code = s.last(a.id)!.code as string;
    await s.world.tournaments.join(b, 'chess', code);
    await s.world.tournaments.start(a, 'chess', code);
    const [m] = (s.last(a.id)!.rounds as Rounds)[0];
    const start = s.frames.get(a.id)!.find((f) => f.t === 'gameStart')!.game as Map;
    expect(start.abortable).toBe(false);
    // 31 seconds is far short of the three minutes of 3+2, so it is the limit on the first move
    // that ends the game, as the reason below confirms.
    s.world.clock.advance(31_000);
    await s.world.games.checkTime(m.gameId);
    const t = s.last(a.id)!;
    expect(t.status).toBe('finished');
    expect(t.champion).toBe(m.black);
    const end = s.frames.get(a.id)!.find((f) => f.t === 'gameEnd')!.game as Map;
    expect(end.end).toEqual({ winner: 'black', outcome: 'timeout', reason: 'firstMoveTimeout' });
  });

  it('a resign before the second ply loses the tournament game instead of aborting it', async () => {
    const s = await setUp(2);
    const [a, b] = s.accounts;
    await s.world.tournaments.create(a, 'chess', 'roundRobin', '3+2', undefined);
    const code = s.last(a.id)!.code as string;
    await s.world.tournaments.join(b, 'chess', code);
    await s.world.tournaments.start(a, 'chess', code);
    const [m] = (s.last(a.id)!.rounds as Rounds)[0];
    // Whichever account was given White resigns, so the test does not depend on how colours are
    // dealt.
    await s.world.games.resign(m.white, 'chess', m.gameId);
    const end = s.frames.get(a.id)!.find((f) => f.t === 'gameEnd')!.game as Map;
    expect(end.end).toEqual({ winner: 'black', outcome: 'resignation' });
    expect(s.last(a.id)!.champion).toBe(m.black);
  });

  it('leaving the lobby tells the leaver and the rest', async () => {
    const s = await setUp(2);
    const [a, b] = s.accounts;
    await s.world.tournaments.create(a, 'chess', 'roundRobin', '3+2', undefined);
    const code = s.last(a.id)!.code as string;
    await s.world.tournaments.join(b, 'chess', code);
    await s.world.tournaments.leave(b, 'chess', code);
    // The leaver is out of the player list before the new map is broadcast, so this frame is the
    // only word they get.
    expect(s.frames.get(b.id)!.some((f) => f.t === 'tournamentLeft')).toBe(true);
    expect((s.last(a.id)!.players as unknown[]).length).toBe(1);
  });
});

describe('a tournament code admits only while its creator waits in the lobby', () => {
  it('the creator leaving closes the lobby for everyone, and the code goes', async () => {
    const s = await setUp(3);
    const [a, b, c] = s.accounts;
    const code = await lobbyOf(s, 2);
    await s.world.tournaments.leave(a, 'chess', code);
    expect(s.got(a.id, 'tournamentLeft')).toHaveLength(1);
    expect(s.got(b.id, 'tournamentLeft')).toHaveLength(1);
    await expect(s.world.tournaments.join(c, 'chess', code)).rejects.toMatchObject({
      code: 'no_tournament',
    });
  });

  it('while the creator has no socket of its kind the code refuses newcomers, then admits again', async () => {
    const s = await setUp(3);
    const [a, b, c] = s.accounts;
    const code = await lobbyOf(s, 2);
    // Only the socket goes; the lobby and its seats stay as they were.
    s.world.bus.remove(s.sinks.get(a.id)!);
    await expect(s.world.tournaments.join(c, 'chess', code)).rejects.toMatchObject({
      code: 'no_tournament',
    });
    // A member asking again is still sent the map.
    expect(await s.world.tournaments.join(b, 'chess', code)).toBe(false);
    s.world.bus.add(s.sinks.get(a.id)!);
    expect(await s.world.tournaments.join(c, 'chess', code)).toBe(true);
    expect(s.last(a.id)!.players).toHaveLength(3);
  });

  it.each([
    ['tStart', 'start'],
    ['tLeave', 'leave'],
  ] as const)('"%s" from someone not in it answers as for an unknown code', async (_, op) => {
    const s = await setUp(3);
    const [a, , c] = s.accounts;
    const code = await lobbyOf(s, 2);
    await expect(s.world.tournaments[op](c, 'chess', code)).rejects.toMatchObject({
      code: 'no_tournament',
    });
    // The two empty patterns accept any player but demand exactly two, so the refused call changed
    // neither the status nor the seats.
    expect(s.last(a.id)!).toMatchObject({ status: 'lobby', players: [{}, {}] });
  });
});

describe('after the end of a game', () => {
  it.each([
    ['a tournament game', true],
    ['a friend game', false],
  ])(
    'of %s the rematch phrase and request pass only outside tournaments',
    async (_, inTournament) => {
      const s = await setUp(2);
      const [a, b] = s.accounts;
      let gameId: string;
      if (inTournament) {
        const code = await lobbyOf(s, 2);
        await s.world.tournaments.start(a, 'chess', code);
        gameId = (s.last(a.id)!.rounds as Rounds)[0][0].gameId;
      } else {
        // Started directly, without a tournament code, so the game belongs to no tournament.
        gameId = (await s.world.games.start('chess', '3+2', a, b, false, false)).id;
      }
      await s.world.games.forceEnd(gameId, { winner: 'white', outcome: 'resignation' });
      await s.world.games.emote(a.id, 'chess', gameId, 'rematch');
      await s.world.games.emote(b.id, 'chess', gameId, 'thanks');
      // In a tournament game the rematch phrase is dropped without an error to its sender, while
      // thanks still gets through in both cases.
      expect(s.got(b.id, 'emote').map((f) => f.id)).toEqual(inTournament ? [] : ['rematch']);
      expect(s.got(a.id, 'emote').map((f) => f.id)).toEqual(['thanks']);
      const request = s.world.games.rematch(a.id, 'chess', gameId, (id) =>
        s.world.store.account(id),
      );
      if (inTournament) await expect(request).rejects.toMatchObject({ code: 'no_rematch' });
      else await expect(request).resolves.toBeUndefined();
    },
  );
});

describe('one open tournament per creator', () => {
  /** Brings the creator's first tournament (of two players) to `state`. */
  const states: Record<
    string,
    (s: Awaited<ReturnType<typeof setUp>>, code: string) => Promise<void>
  > = {
    lobby: async () => {},
    running: async (s, code) => s.world.tournaments.start(s.accounts[0], 'chess', code),
    // The creator leaving removes the tournament altogether, so it no longer counts as open.
    left: async (s, code) => s.world.tournaments.leave(s.accounts[0], 'chess', code),
    finished: async (s, code) => {
      await s.world.tournaments.start(s.accounts[0], 'chess', code);
      // Two players make a single round of one game, so ending it finishes the tournament.
      const [[m]] = s.last(s.accounts[0].id)!.rounds as Rounds;
      await s.world.games.forceEnd(m.gameId, { winner: 'white', outcome: 'resignation' });
      expect(s.last(s.accounts[0].id)!.status).toBe('finished');
    },
  };

  it.each([
    ['lobby', 'the same one again'],
    ['running', 'the same one again'],
    ['left', 'a new one'],
    ['finished', 'a new one'],
  ])('a second create while the first is %s gives %s', async (state, outcome) => {
    const s = await setUp(2);
    const code = await lobbyOf(s, 2);
    await states[state](s, code);
    // Asks for another kind than the first one's roundRobin, so the kind in the answer shows which
    // tournament came back.
    await s.world.tournaments.create(s.accounts[0], 'chess', 'swiss', '3+2', 5);
    const again = s.last(s.accounts[0].id)!;
    if (outcome === 'a new one') {
      expect(again.code).not.toBe(code);
      expect(again).toMatchObject({ status: 'lobby', kind: 'swiss' });
    } else {
      expect(again).toMatchObject({ code, kind: 'roundRobin' });
    }
  });

  it('a create for the other game while one is open is refused; two at once make one', async () => {
    const s = await setUp(1);
    const [me] = s.accounts;
    // Each call draws its own code, but the check for an open tournament runs in the creator's
    // turn: the second finds the first one's and sends that map again. Two frames arrive, carrying
    // one code.
    await Promise.all([
      s.world.tournaments.create(me, 'chess', 'roundRobin', '3+2', undefined),
      s.world.tournaments.create(me, 'chess', 'knockout', '3+2', undefined),
    ]);
    const codes = new Set(s.got(me.id, 'tournament').map((f) => (f.tournament as Map).code));
    expect(codes.size).toBe(1);
    await expect(
      s.world.tournaments.create(me, 'checkers', 'roundRobin', '3+2', undefined),
    ).rejects.toMatchObject({ code: 'tournament_open' });
  });
});
