/*
 * Plays scripted scenes in a world whose store writes to a journal on disk, then loads that
 * journal again and expects the same tables. The tables from the first load are handed to the
 * store as its working state, so after a scene the same object serves as the live side of the
 * comparison. Other cases look at the journal's text itself: how small a move's line is, what a
 * damaged line does to a load, and which players still count as untold when the file is cut off at
 * the moment a game ends.
 */
import { appendFileSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KEEP_UNDELIVERED_MS } from './finished_games';
import { Journal, JournalDamagedError, type Tables } from './journal';
import { MemoryStore } from './memory_store';
import type { Account, GameRecord, TournamentRecord } from './store';
import { World } from './world';

interface Scene {
  readonly world: World;
  readonly store: MemoryStore;
  readonly people: Account[];
  /** Moves the store's clock on. */
  later(ms: number): void;
}

/**
 * Sides alternate from white at index 0, so the list must begin with white to move; a continued
 * game must already have an even number of moves.
 */
async function play(scene: Scene, game: GameRecord, moves: readonly string[]): Promise<void> {
  for (const [i, m] of moves.entries()) {
    const side = i % 2 === 0 ? game.white : game.black;
    // The last argument is how many moves were made before this one. It is built from the length
    // in the record passed in, so that record must not grow during the loop. A new game gives 0,
    // 1, 2 and so on.
    await scene.world.games.move(side.id, 'chess', game.id, m, game.moves.length + i);
  }
}

const opening = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4'];
const foolsMate = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

/**
 * White and black are indexes into scene.people, from 0 to 3.
 */
async function start(scene: Scene, white: number, black: number, rated = true) {
  const [w, b] = [scene.people[white], scene.people[black]];
  return scene.world.games.start('chess', '5+3', w, b, rated, false);
}

/**
 * Each entry is a name, which fills the %s of the test title, and the script that it.each passes
 * on as run.
 */
const scenes: [string, (scene: Scene) => Promise<void>][] = [
  ['moves of a running game', async (s) => play(s, await start(s, 0, 1), opening)],
  ['a rated game ended by mate', async (s) => play(s, await start(s, 0, 1), foolsMate)],
  [
    'a draw offered and declined, phrases, then a resignation',
    async (s) => {
      const g = await start(s, 0, 1, false);
      await play(s, g, opening.slice(0, 2));
      await s.world.games.drawOffer(g.white.id, 'chess', g.id);
      await s.world.games.drawDecline(g.black.id, 'chess', g.id);
      await s.world.games.emote(g.white.id, 'chess', g.id, 'good_luck');
      await s.world.games.resign(g.black.id, 'chess', g.id);
    },
  ],
  [
    'an account deleted after its game, while another game goes on',
    async (s) => {
      await play(s, await start(s, 0, 1), foolsMate);
      // Players 2 and 3 take no part in the first game, so deleting player 0 touches a finished
      // game while this one stays open.
      const running = await start(s, 2, 3);
      await play(s, running, opening.slice(0, 2));
      expect(await s.world.deleteAccount(s.people[0])).toBe('deleted');
      // The record from the start is passed with its two played moves filled in, so the numbering
      // goes on at 2, 3 and 4 and white is again first to move.
      await play(s, { ...running, moves: opening.slice(0, 2) }, opening.slice(2));
    },
  ],
  [
    'finished games leave memory, with and without a snapshot',
    async (s) => {
      await play(s, await start(s, 0, 1), foolsMate);
      // The clock moves only through later, so the game is exactly KEEP_UNDELIVERED_MS old here,
      // and the count of 1 shows that this age is already enough to retire it.
      s.later(KEEP_UNDELIVERED_MS);
      expect(s.store.retireFinishedGames()).toBe(1);
      await play(s, await start(s, 2, 3), foolsMate);
      s.later(KEEP_UNDELIVERED_MS);
      // Again 1 and not 2, since the first game has already left. The game started next puts
      // further changes behind the snapshot.
      expect(s.store.retireFinishedGames({ snapshot: true })).toBe(1);
      await play(s, await start(s, 0, 3), opening);
    },
  ],
  [
    'a tournament changed field by field, a field dropped',
    async (s) => {
      const t: TournamentRecord = {
        code: 'T1',
        kind: 'knockout',
        gameKind: 'chess',
        tc: '5+3',
        swissRounds: 0,
        creatorId: s.people[0].id,
        status: 'lobby',
        players: [],
        rounds: [],
        total: 1,
        champion: null,
      };
      await s.store.putTournament(t);
      const seat = (a: Account) => ({ id: a.id, nickname: a.nickname, avatar: null, rating: 1 });
      const joined = { ...t, players: [seat(s.people[0]), seat(s.people[1])] };
      await s.store.putTournament(joined);
      // Only status and champion differ from the record before, so replay has to lay these two
      // over the stored players.
      await s.store.putTournament({ ...joined, status: 'finished', champion: s.people[1].id });
      // A record of an older shape, without a field the stored one has.
      const { champion: _dropped, ...older } = joined;
      // Built from joined, so status goes back to lobby and the champion key is gone altogether. A
      // replay that only added or replaced fields would keep the old champion and fail the
      // comparison.
      await s.store.putTournament(older as unknown as TournamentRecord);
    },
  ],
];

/** A table that a read made but no write filled is no state. */
const withRows = (tables: Tables): Tables =>
  new Map([...tables].filter(([, rows]) => rows.size > 0));

async function liveAndReplayed(snapshotEvery: number, run: (scene: Scene) => Promise<void>) {
  const path = join(mkdtempSync(join(tmpdir(), 'tessavin-replay-')), 'state.journal');
  const journal = new Journal(path, () => {}, snapshotEvery);
  let now = 1_000_000;
  // The store fills this same map while the scene runs, which is why it is filtered only at the
  // return.
  const live: Tables = journal.load().tables;
  const store = new MemoryStore(() => now, journal, live);
  const world = new World(store);
  // World and store read one variable, so a step of later is seen by both at once.
  world.clock.now = () => now;
  const people: Account[] = [];
  for (let i = 0; i < 4; i++) {
    const reg = await world.accounts.register();
    people.push((await store.account(reg.playerId))!);
  }
  try {
    await run({ world, store, people, later: (ms) => (now += ms) });
  } finally {
    world.close();
    journal.close();
  }
  // Read before the second journal opens the file, so the text is what the live run left.
  const text = readFileSync(path, 'utf8');
  const again = new Journal(path, () => {}, snapshotEvery);
  const replayed = again.load().tables;
  again.close();
  return { live: withRows(live), replayed: withRows(replayed), path, text };
}

describe('a journal replayed gives the tables the live store had', () => {
  // With 3, snapshots fall in the middle of a scene and changes are replayed on top of them; with
  // 5000, these short scenes are rebuilt from their single changes, apart from a snapshot a scene
  // asks for itself.
  for (const snapshotEvery of [3, 5000]) {
    it.each(scenes)(`%s (a snapshot every ${snapshotEvery} lines)`, async (_name, run) => {
      const { live, replayed } = await liveAndReplayed(snapshotEvery, run);
      expect(replayed).toEqual(live);
    });
  }

  it('a move is journaled as what it changes, not the whole game', async () => {
    const { text } = await liveAndReplayed(5000, async (s) => {
      await play(s, await start(s, 0, 1), opening);
    });
    const lines = text.trim().split('\n');
    const moves = lines.filter((l) => l.includes('"a":{"moves":'));
    expect(moves).toHaveLength(opening.length);
    // A line holding the whole game would carry its players and so the word nickname.
    for (const line of moves) expect(line).not.toContain('nickname');
    // After five moves the last line holds the fifth alone, so lines don't grow with the game.
    expect(moves.at(-1)).toContain('"a":{"moves":["f1c4"]}');
  });

  it('a change of a row the journal does not hold stops the start; a repair keeps what is before it', async () => {
    const { path, live } = await liveAndReplayed(5000, async (s) => {
      await play(s, await start(s, 0, 1), opening.slice(0, 2));
    });
    // A record from before seals is taken as its text stands: here a change of no such game.
    appendFileSync(path, '{"seq":1000000,"at":1,"c":"games","k":"g_missing","s":{"version":2}}\n');
    expect(() => new Journal(path, () => {}).load()).toThrow(JournalDamagedError);
    expect(() => new Journal(path, () => {}).load()).toThrow(/sequence number 1000000.*g_missing/);
    const log: string[] = [];
    const repaired = new Journal(path, (l) => log.push(l));
    // The bad line is the last one, so a repair that keeps what stands before it gives exactly the
    // live tables.
    expect(withRows(repaired.load({ repair: true }).tables)).toEqual(live);
    repaired.close();
    expect(log.join('\n')).toMatch(/g_missing/);
    // The repair leaves a file marked as damaged beside the journal, in the same temporary
    // directory.
    expect(readdirSync(join(path, '..')).some((f) => f.includes('.damaged-'))).toBe(true);
  });
});

describe('a game end and its frame', () => {
  it('a stop after the end is on disk but before its frame left still tells both players; a told player is not told again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavin-untold-'));
    const path = join(dir, 'state.journal');
    const journal = new Journal(path, () => {});
    const store = new MemoryStore(() => 1_000_000, journal, journal.load().tables);
    const world = new World(store);
    const people: Account[] = [];
    for (let i = 0; i < 2; i++) {
      const reg = await world.accounts.register();
      people.push((await store.account(reg.playerId))!);
    }
    // White has a socket, Black has none.
    const sink = { accountId: people[0].id, kind: 'chess' as const, send() {}, close() {} };
    world.bus.add(sink);
    let atFrame = '';
    const publish = world.bus.publish.bind(world.bus);
    world.bus.publish = (id, kind, frame) => {
      // Copies the file before the frame is passed on. The check for an empty string keeps the
      // first copy, so a later gameEnd frame can't replace it with a file that already notes a
      // delivery.
      if (frame.t === 'gameEnd' && atFrame === '') atFrame = readFileSync(path, 'utf8');
      return publish(id, kind, frame);
    };
    const game = await world.games.start('chess', '5+3', people[0], people[1], true, false);
    for (const [i, m] of foolsMate.entries()) {
      const side = i % 2 === 0 ? game.white : game.black;
      await world.games.move(side.id, 'chess', game.id, m, i);
    }
    world.close();
    journal.close();
    // Without this, a run that never published gameEnd would go on with an empty journal.
    expect(atFrame).not.toBe('');

    // The process as a SIGKILL at the frame would have left it.
    const copy = join(dir, 'killed.journal');
    writeFileSync(copy, atFrame);
    const again = new Journal(copy, () => {});
    const restarted = new MemoryStore(() => 1_000_000, again, again.load().tables);
    expect((await restarted.game(game.id))?.end).not.toBeNull();
    // At the copied moment neither player had been told, so the end is still owed to white too,
    // despite the open socket.
    for (const p of people) {
      expect(await restarted.takeUndeliveredEnds(p.id, 'chess')).toEqual([game.id]);
    }
    again.close();

    // The process that lived on: White was told, Black is told when it comes back.
    const later = new Journal(path, () => {});
    const lived = new MemoryStore(() => 1_000_000, later, later.load().tables);
    expect(await lived.takeUndeliveredEnds(people[0].id, 'chess')).toEqual([]);
    expect(await lived.takeUndeliveredEnds(people[1].id, 'chess')).toEqual([game.id]);
    later.close();
  });
});
