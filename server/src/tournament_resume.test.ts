/*
 * Simulates a crash at each step of running a tournament and checks that World.resume repairs what
 * was left half done. A tournament of four is started in one world, and its tables are then copied
 * and edited to look as if the process had stopped between two writes. A second world is built
 * over the copy and resumed, and the case's check looks at its rounds and games. Finally the
 * remaining games are forced to an end, to prove that the tournament was not merely restored but
 * can still finish.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from './frame_bus';
import type { Tables } from './journal';
import { MemoryStore } from './memory_store';
import type { GameRecord, TournamentMatch, TournamentRecord } from './store';
import { World } from './world';

/** A world over the given tables, as a start from the journal makes it. */
function worldOver(tables: Tables): World {
  // The store works on the map it is given, so started can keep that map and crashed can copy the
  // rows written to it.
  return new World(new MemoryStore(() => Date.now(), undefined, tables));
}

/** A round robin of four started: round one holds two games. */
async function started() {
  const tables: Tables = new Map();
  const world = worldOver(tables);
  const accounts = [];
  for (let i = 0; i < 4; i++) {
    const reg = await world.accounts.register();
    accounts.push((await world.store.account(reg.playerId))!);
  }
  const frames: Frame[] = [];
  // create's return value is not used; the tournament's code is read from the frames sent to its
  // creator, so this listener has to be in place first.
  world.bus.add({
    accountId: accounts[0].id,
    kind: 'chess',
    send: (f) => frames.push(f),
    close: () => {},
  });
  await world.tournaments.create(accounts[0], 'chess', 'roundRobin', '10+5', undefined);
  const code = (frames.at(-1)!.tournament as { code: string }).code;
  for (const a of accounts.slice(1)) await world.tournaments.join(a, 'chess', code);
  await world.tournaments.start(accounts[0], 'chess', code);
  // Reads the record anew at each call, whereas round below stays as it was right after the start:
  // games linked, no results.
  const stored = () => world.store.tournament(code) as Promise<TournamentRecord>;
  return { world, tables, code, stored, round: (await stored()).rounds[0] };
}

type Started = Awaited<ReturnType<typeof started>>;

/** The tables as a crash left them: a copy with the tournament's row replaced. */
function crashed(s: Started, t: TournamentRecord, goneGames: readonly string[] = []): Tables {
  // A deep copy keeps the two worlds apart: the first one is still open, and neither may change
  // the other's rows.
  const copy = structuredClone(s.tables);
  copy.get('tournaments')!.set(t.code, t);
  for (const id of goneGames) {
    copy.get('games')!.delete(id);
    // A removed game must not leave its deadline behind. The deadlines table may not exist, hence
    // the optional call.
    copy.get('deadlines')?.delete(id);
  }
  return copy;
}

/**
 * Replaces round i and drops the rounds after it: with i = 0 only one round is left, whatever had
 * been paired since.
 */
const withRound = (
  t: TournamentRecord,
  i: number,
  round: readonly TournamentMatch[],
): TournamentRecord => ({
  ...t,
  rounds: [...t.rounds.slice(0, i), round],
});

async function gamesOf(world: World, code: string): Promise<GameRecord[]> {
  const all = await Promise.all(
    (await world.store.tournament(code))!.players.map((p) => world.store.gamesOf(p.id)),
  );
  // A game is found once for each of its two players; the Map keyed by id keeps one copy.
  return [
    ...new Map(
      all
        .flat()
        .filter((g) => g.tournament === code)
        .map((g) => [g.id, g]),
    ).values(),
  ];
}

describe('a tournament taken up after a stop at any step', () => {
  it.each([
    {
      step: 'round one stored, none of its games begun',
      crash: async (s: Started) => {
        const t = await s.stored();
        // The pairings stay but lose their links, and the game rows are deleted as well, so resume
        // has to begin both games itself.
        const bare = s.round.map((m) => ({ ...m, gameId: '' }));
        return crashed(
          s,
          withRound(t, 0, bare),
          s.round.map((m) => m.gameId),
        );
      },
      check: (t: TournamentRecord, games: GameRecord[]) => {
        expect(t.rounds).toHaveLength(1);
        expect(games).toHaveLength(2);
        for (const m of t.rounds[0]) {
          const g = games.find((x) => x.id === m.gameId)!;
          expect([g.white.id, g.black.id, g.end]).toEqual([m.white, m.black, null]);
        }
      },
    },
    {
      step: 'a game begun, not yet linked to its pairing',
      crash: async (s: Started) => {
        const t = await s.stored();
        // Only the link is removed. The game's row stays in the tables for resume to find.
        return crashed(s, withRound(t, 0, [{ ...s.round[0], gameId: '' }, s.round[1]]));
      },
      check: (t: TournamentRecord, games: GameRecord[], s: Started) => {
        // The game that had begun is taken, and no second one starts.
        expect(t.rounds[0].map((m) => m.gameId)).toEqual(s.round.map((m) => m.gameId));
        expect(games).toHaveLength(2);
      },
    },
    {
      // A stalled task's game: begun, its link refused by the lock, and played to its end since.
      step: 'a game begun and ended, never linked to its pairing',
      crash: async (s: Started) => {
        await s.world.games.forceEnd(s.round[0].gameId, {
          winner: 'black',
          outcome: 'resignation',
        });
        const t = await s.stored();
        // The pairing comes from s.round, so it lacks the result as well as the link; both must be
        // recovered from the ended game, where Black's win counts as 0.
        return crashed(s, withRound(t, 0, [{ ...s.round[0], gameId: '' }, s.round[1]]));
      },
      check: (t: TournamentRecord, games: GameRecord[], s: Started) => {
        expect(t.rounds[0].map((m) => m.gameId)).toEqual(s.round.map((m) => m.gameId));
        expect(t.rounds[0].map((m) => m.result)).toEqual([0, null]);
        expect(games).toHaveLength(2);
      },
    },
    {
      step: 'a game ended, its result not yet in',
      crash: async (s: Started) => {
        await s.world.games.forceEnd(s.round[0].gameId, {
          winner: 'black',
          outcome: 'resignation',
        });
        // s.round was read before the game ended, so putting it back undoes the result while the
        // game's row still says that Black won.
        return crashed(s, withRound(await s.stored(), 0, s.round));
      },
      check: (t: TournamentRecord) => {
        expect(t.rounds).toHaveLength(1);
        expect(t.rounds[0].map((m) => m.result)).toEqual([0, null]);
      },
    },
    {
      step: 'a round complete, the next not yet paired',
      crash: async (s: Started) => {
        // Ending both games makes the first world pair round two, which is then cut off and its
        // games deleted to get back to the moment before.
        for (const m of s.round) {
          await s.world.games.forceEnd(m.gameId, { winner: 'white', outcome: 'resignation' });
        }
        const t = await s.stored();
        const next = t.rounds[1].map((m) => m.gameId);
        return crashed(s, { ...t, rounds: t.rounds.slice(0, 1) }, next);
      },
      check: (t: TournamentRecord, games: GameRecord[]) => {
        expect(t.rounds.map((r) => r.map((m) => m.result))).toEqual([
          [1, 1],
          [null, null],
        ]);
        // The open games must be just those linked in round two; a stray one would be a game begun
        // twice.
        expect(
          games
            .filter((g) => g.end === null)
            .map((g) => g.id)
            .sort(),
        ).toEqual(t.rounds[1].map((m) => m.gameId).sort());
      },
    },
  ])('$step', async ({ crash, check }) => {
    const s = await started();
    const world = worldOver(await crash(s));
    // Building a world does not take the tournaments up by itself in this test; the repair is
    // awaited here, before the check reads the store.
    await world.resume();
    check((await world.store.tournament(s.code))!, await gamesOf(world, s.code), s);
    // And it plays on to its end.
    for (let guard = 0; guard < 10; guard++) {
      // Read again on each pass, since finishing a round adds the next. The limit of 10 passes
      // makes a stuck tournament fail the status check below instead of looping forever.
      const t = (await world.store.tournament(s.code))!;
      if (t.status === 'finished') break;
      for (const m of t.rounds[t.rounds.length - 1]) {
        if (m.result === null)
          await world.games.forceEnd(m.gameId, { winner: 'white', outcome: 'resignation' });
      }
    }
    const end = (await world.store.tournament(s.code))!;
    expect(end.status).toBe('finished');
    expect(end.rounds).toHaveLength(3);
    expect(end.champion).not.toBeNull();
    // The first world was never really stopped, so both have to be closed.
    world.close();
    s.world.close();
  });
});
