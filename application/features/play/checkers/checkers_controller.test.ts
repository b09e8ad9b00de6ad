/*
 * Exercises the draughts controller with real game rules, saved games and history, while storage,
 * sound, time and the computer's answers are under the test's control. Each request to the
 * computer is parked in a list and settled by hand, which lets a case act while a reply is pending
 * and deliver it too late. Time is faked, so the reply floor and the match clock move only when a
 * test moves them. The cases follow one game through moves, undo, endings and restoring, and check
 * what is left in the saved slot and the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckersOutcome, CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { createContainer, overrideValue, type Container } from '../../../platform/container';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sfxProvider, type Sfx } from '../../../platform/sfx';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import {
  ClockSnapshot,
  matchClockNowProvider,
  matchClockWallNowProvider,
} from '../../common/match_clock';
import { checkersHistoryProvider } from '../../history/history_controller';
import { HistoryResult } from '../../history/history_entry';
import { GameDraft, GameSlot, slotKey } from '../../saved_game/game_draft';
import { savedGamesProvider } from '../../saved_game/saved_games_controller';
import { checkersBotFnProvider } from './checkers_bot_request';
import { checkersProvider, checkersReplyFloorMs } from './checkers_controller';

/**
 * One parked request: what the controller sent, together with the two functions that settle the
 * promise it is waiting on.
 */
interface Pending {
  fen: string;
  hashes: readonly bigint[];
  level: number;
  resolve: (m: CheckersMove | undefined) => void;
  reject: (e: unknown) => void;
}

/**
 * Takes the move from the legal list of the position and throws when it is not there, so a
 * mistyped notation fails here and not as a refused move later on.
 */
const moveOf = (fen: string, notation?: string) => {
  const legal = CheckersPosition.fromFen(fen).legalMoves();
  const m = notation === undefined ? legal[0] : legal.find((x) => x.notation === notation);
  if (!m) throw new Error(`no ${notation} in ${fen}`);
  return m;
};

/**
 * Builds the key and JSON text of a saved game as storage holds them. The level is null for the
 * two-player slot, which the controller turns into an undefined botLevel; fields override any
 * default.
 */
function draft(
  slot: GameSlot,
  fields: Partial<ConstructorParameters<typeof GameDraft>[0]> = {},
): [string, string] {
  const d = new GameDraft({
    id: 'saved-1',
    fen: CheckersPosition.initial().toFen(),
    moves: [],
    level: slot === GameSlot.checkersBot ? 3 : null,
    human: Side.white,
    ...fields,
  });
  return [slotKey(slot), JSON.stringify(d.toJson())];
}

/**
 * The drafts are stored before the container exists, because the controller's first state is built
 * from the saved games.
 */
function setup(stored: [string, string][] = []) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of stored) void prefs.setString(k, v);
  const calls: Pending[] = [];
  const sounds: string[] = [];
  const haptics: boolean[] = [];
  const sfx = {
    play: (s: string) => {
      sounds.push(s);
      return Promise.resolve();
    },
    // Records only the strength; a call without arguments counts as false.
    haptic: ({ strong = false } = {}) => haptics.push(strong),
  };
  // Both clock readings come from Date.now, which the fake timers control, so the match clock and
  // the reply floor share one time.
  const container: Container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(sfxProvider, sfx as unknown as Sfx),
    overrideValue(
      checkersBotFnProvider,
      (fen, hashes, level) =>
        new Promise<CheckersMove | undefined>((resolve, reject) =>
          calls.push({ fen, hashes, level, resolve, reject }),
        ),
    ),
    overrideValue(matchClockNowProvider, () => Date.now()),
    overrideValue(matchClockWallNowProvider, () => Date.now()),
  ]);
  const c = () => container.read(checkersProvider.controller);
  const state = () => container.read(checkersProvider);
  const saved = (slot: GameSlot) => container.read(savedGamesProvider).games.get(slot);
  const history = () => container.read(checkersHistoryProvider);
  /** Answers the oldest request with the given (or first) legal move and lets the floor pass. */
  const reply = async (notation?: string) => {
    // A restored game asks for its move from a microtask, so the request may not be in the list
    // until the queue has run.
    await flush();
    const p = calls.shift()!;
    p.resolve(moveOf(p.fen, notation));
    // Lets the controller receive the answer and set its floor timer before time is advanced past
    // it.
    await flush();
    await vi.advanceTimersByTimeAsync(checkersReplyFloorMs);
  };
  const play = (notation?: string) => c().humanMove(moveOf(state().game.fen, notation));
  return { prefs, container, calls, c, state, saved, history, reply, play, sounds, haptics };
}

/**
 * Runs six rounds of microtasks without moving the time. A wait built on setTimeout would hang
 * here, since the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  // Built from local date parts, so the hour is 12 in any time zone; the case that checks the
  // history entry's hour depends on that.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CheckersController against the computer', () => {
  it('as Black, the computer moves first, no sooner than 450 ms after the start', async () => {
    const t = setup();
    t.c().start(undefined, { botLevel: 2, human: Side.black });
    expect(t.state().thinking).toBe(true);
    await flush();
    expect(t.calls[0]!.level).toBe(2);
    t.calls.shift()!.resolve(moveOf(t.state().game.fen));
    // The answer is already there, but at 449 ms the board must still be empty; the one
    // millisecond added below releases the move.
    await vi.advanceTimersByTimeAsync(checkersReplyFloorMs - 1);
    expect(t.state().game.moves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().game.moves).toHaveLength(1);
    expect(t.state()).toMatchObject({ thinking: false, botError: false });
    expect(t.state().humanTurn).toBe(true);
  });

  it('refuses a move off turn and while thinking', async () => {
    const t = setup();
    t.c().start(undefined, { botLevel: 1, human: Side.white });
    expect(t.play()).toBe(true);
    expect(t.state().thinking).toBe(true);
    const version = t.state().version;
    // The move offered is legal for the side to move, so it is the turn check in humanMove that
    // refuses it.
    expect(t.play()).toBe(false);
    expect(t.state().version).toBe(version);
    await t.reply();
    expect(t.state().game.moves).toHaveLength(2);
    // the hashes sent are those of the positions before each move
    t.play();
    await flush();
    // Human, computer and human have moved, which gives three hashes; the position the computer is
    // now asked about is not among them.
    expect(t.calls[0]!.hashes).toHaveLength(3);
  });

  it.each([
    [
      'after the reply takes back both moves',
      async (t: ReturnType<typeof setup>) => {
        // Two moves are played. Undoing the first leaves the computer to move, so the loop goes on
        // to 0 moves, where it is White's turn.
        t.play();
        await t.reply();
      },
      0,
      CheckersOutcome.ongoing,
    ],
    [
      'after a resignation takes back only the resignation',
      async (t: ReturnType<typeof setup>) => {
        // The ending is not a move: undoing it leaves two moves with White to move, so the loop
        // stops after one step.
        t.play();
        await t.reply();
        t.c().resign();
      },
      2,
      CheckersOutcome.ongoing,
    ],
    [
      'while thinking takes back the human’s move and drops the late reply',
      async (t: ReturnType<typeof setup>) => {
        // One move is played and the request is still open. Undo returns to 0 moves and raises the
        // generation, which makes the coming answer stale.
        t.play();
        await flush();
      },
      0,
      CheckersOutcome.ongoing,
    ],
  ])('undo %s', async (_name, before, movesLeft, outcome) => {
    const t = setup();
    t.c().start(undefined, { botLevel: 1, human: Side.white });
    await before(t);
    // Undefined in the first two rows, where the reply has already been taken from the list and
    // played.
    const late = t.calls.shift();
    t.c().undo();
    late?.resolve(moveOf(CheckersPosition.initial().toFen()));
    // Well past the 450 ms floor, so a late reply that was wrongly accepted would be on the board
    // by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state().game.moves).toHaveLength(movesLeft);
    expect(t.state().game.status.outcome).toBe(outcome);
    expect(t.state()).toMatchObject({ thinking: false, botError: false });
    expect(t.calls).toHaveLength(0);
  });

  it.each([
    ['fails', (p: Pending) => p.reject(new Error('worker died'))],
    ['answers nothing', (p: Pending) => p.resolve(undefined)],
  ])('a computer that %s shows the error, and retry asks again', async (_n, fail) => {
    const t = setup();
    t.c().start(undefined, { botLevel: 1, human: Side.white });
    t.play();
    await flush();
    fail(t.calls.shift()!);
    // A rejection shows the error at once, while an empty answer first waits out the floor; this
    // advance covers both.
    await vi.advanceTimersByTimeAsync(checkersReplyFloorMs);
    expect(t.state()).toMatchObject({ thinking: false, botError: true });
    expect(t.state().humanTurn).toBe(false);
    // The human's move is still on the board, so the same position is asked about again and the
    // reply makes two moves.
    t.c().retryBot();
    expect(t.state()).toMatchObject({ thinking: true, botError: false });
    await t.reply();
    expect(t.state().game.moves).toHaveLength(2);
  });

  it('offers no draw against the computer', () => {
    const t = setup();
    t.c().start(undefined, { botLevel: 1, human: Side.white });
    t.c().agreeDraw();
    expect(t.state().isOver).toBe(false);
  });

  it('a restore with the computer to move starts its turn', async () => {
    // No moves have been played and the human is Black, so the computer has to open as White.
    const t = setup([draft(GameSlot.checkersBot, { human: Side.black })]);
    t.c().resumeBot();
    expect(t.state().botLevel).toBe(3);
    // The restored state is published with thinking off; the turn begins in a microtask, so it
    // shows only after this.
    await flush();
    expect(t.state().thinking).toBe(true);
    await t.reply();
    expect(t.state().game.moves).toHaveLength(1);
    expect(t.saved(GameSlot.checkersBot)?.id).toBe('saved-1');
  });
});

describe('CheckersController for two players', () => {
  it('undo takes back exactly one move, or only the ending', () => {
    const t = setup();
    t.play();
    t.play();
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(1);
    t.c().agreeDraw();
    expect(t.state().game.status.outcome).toBe(CheckersOutcome.drawAgreement);
    t.c().undo();
    // The agreed draw was the last step, so undo removes it and the move before it stays.
    expect(t.state().game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(t.state().game.moves).toHaveLength(1);
  });

  it('resign ends the game for the side to move', () => {
    const t = setup();
    t.play();
    t.c().resign();
    // After one move it is Black's turn, so Black is the one who resigns.
    expect(t.state().game.status.winner).toBe(Side.white);
    expect(t.history()[0]!.result).toBe(HistoryResult.whiteWon);
  });

  it('openLocal switches a computer game to the saved two-player game', () => {
    const local = moveOf(CheckersPosition.initial().toFen()).notation;
    const t = setup([draft(GameSlot.checkersLocal, { id: 'two', moves: [local] })]);
    expect(t.state().game.moves).toHaveLength(1);
    // This game belongs to the computer slot, so the two-player draft stays in storage for
    // openLocal to restore.
    t.c().start(undefined, { botLevel: 1 });
    t.c().openLocal();
    expect(t.state().botLevel).toBeUndefined();
    expect(t.c().gameId).toBe('two');
    // A restored state begins at version 0, whereas the start above had raised it to 1.
    expect(t.state().version).toBe(0);
  });
});

describe('CheckersController with a clock', () => {
  const control = new TimeControl(60, 0);

  it('never takes back a move', () => {
    const t = setup();
    t.c().start(control);
    t.play();
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(1);
  });

  it('a restore whose time ran out while the app was closed ends on time', async () => {
    const fen = CheckersPosition.initial().toFen();
    const first = moveOf(fen);
    // White has 60 seconds left and Black 5, with Black's time running since 10 seconds ago. Black
    // is therefore 5 seconds over, and White wins.
    const snapshot = new ClockSnapshot(control, 60_000, 5_000, Side.black, Date.now() - 10_000, []);
    const t = setup([draft(GameSlot.checkersLocal, { moves: [first.notation], clock: snapshot })]);
    // Reading the state builds the game, but the time is checked in a later microtask, so the game
    // still counts as running here.
    expect(t.state().isOver).toBe(false);
    await flush();
    expect(t.state().game.status.outcome).toBe(CheckersOutcome.timeout);
    expect(t.state().game.status.winner).toBe(Side.white);
    expect(t.saved(GameSlot.checkersLocal)).toBeUndefined();
  });

  it('resigning when the time has just run out ends the game on time', async () => {
    const t = setup();
    t.c().start(control);
    t.play();
    t.play();
    // Moves the time without firing timers, so the clock has not reported anything yet. The check
    // inside resign finds 61 seconds gone out of 60 and ends the game on time.
    vi.setSystemTime(Date.now() + 61_000);
    t.c().resign();
    expect(t.state().game.status.outcome).toBe(CheckersOutcome.timeout);
  });
});

describe('CheckersController saved slot and history', () => {
  it.each([
    ['a fresh untimed two-player game is not kept', () => undefined, GameSlot.checkersLocal, false],
    [
      'a fresh timed one is kept',
      (t: ReturnType<typeof setup>) => t.c().start(new TimeControl(60, 0)),
      GameSlot.checkersLocal,
      true,
    ],
    [
      'a computer game waiting for its first move is kept',
      (t: ReturnType<typeof setup>) => t.c().start(undefined, { botLevel: 4, human: Side.black }),
      GameSlot.checkersBot,
      true,
    ],
    [
      'a finished game clears its slot',
      (t: ReturnType<typeof setup>) => {
        t.play();
        t.c().resign();
      },
      GameSlot.checkersLocal,
      false,
    ],
  ])('%s', (_name, act, slot, kept) => {
    const t = setup([draft(GameSlot.checkersLocal, { id: 'old', moves: ['c3-d4'] })]);
    // This fresh untimed game clears the old draft from the two-player slot, so whatever is found
    // there afterwards comes from act.
    t.c().start();
    act(t);
    expect(t.saved(slot) !== undefined).toBe(kept);
  });

  it('finishing, taking back and finishing again leaves one entry with the game’s id', () => {
    const t = setup();
    t.play();
    t.c().resign();
    // Removes only the resignation, so the next move is the second one. The id stays the same, and
    // the second ending replaces the first entry.
    t.c().undo();
    t.play();
    t.c().resign();
    expect(t.history().map((e) => e.id)).toEqual([t.c().gameId]);
    expect(t.history()[0]!.moves).toHaveLength(2);
  });

  it('dates the entry from the app clock in local time', () => {
    const t = setup();
    t.play();
    t.c().resign();
    expect(t.history()[0]!.date.getHours()).toBe(12);
  });

  it.each([
    ['the human’s win', Side.white, true, 'win', HistoryResult.win],
    ['the computer’s win', Side.black, false, 'win', HistoryResult.loss],
  ])('%s plays the win sound', async (_n, human, humanMoves, sound, result) => {
    // A draft on the human's turn needs a move to be kept, so Black opens in both.
    const t = setup([draft(GameSlot.checkersBot, { fen: 'B:Wc3:Be5', moves: ['e5-d4'], human })]);
    t.c().resumeBot();
    // Black's only man has stepped to d4 and White takes it, which wins in both rows. Whoever
    // plays White decides whether the capture comes from the board or from the reply.
    if (humanMoves) t.play('c3:e5');
    else await t.reply('c3:e5');
    expect(t.state().isOver).toBe(true);
    expect(t.sounds.at(-1)).toBe(sound);
    expect(t.haptics.at(-1)).toBe(true);
    expect(t.history()[0]!.result).toBe(result);
    expect(t.saved(GameSlot.checkersBot)).toBeUndefined();
  });

  it('a drawn game plays the success sound, a capture the capture sound', () => {
    // The starting position returns after four moves, and e7-f8, the eighth, brings it about for
    // the third time.
    const moves = ['c1-d2', 'f8-e7', 'd2-c1', 'e7-f8', 'c1-d2', 'f8-e7', 'd2-c1'];
    const t = setup([draft(GameSlot.checkersLocal, { fen: 'W:WKc1:BKf8', moves })]);
    t.play('e7-f8');
    expect(t.state().game.status.outcome).toBe(CheckersOutcome.repetition);
    // Replaying the seven saved moves makes no sound, and the ending's sound takes the place of
    // the move's.
    expect(t.sounds).toEqual(['success']);
    // The second black man on a7 keeps the game going after the capture, so the capture sound is
    // not replaced by the winning one.
    const u = setup([draft(GameSlot.checkersLocal, { fen: 'B:Wc3,h2:Be5,a7', moves: ['e5-d4'] })]);
    u.play('c3:e5');
    expect(u.sounds).toEqual(['capture']);
    expect(u.haptics).toEqual([true]);
  });
});
