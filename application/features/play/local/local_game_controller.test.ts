/*
 * Exercises the two-player controller through a container, with the saved-game slot and the
 * history on an in-memory store. Both clock sources read `Date.now()`, which the fake timers
 * control, so moving the system time is enough to run a player out of time. Each `setup` call
 * builds a new container; giving a second one the first one's store plays the part of a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameOutcome, Position, type Move } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { createContainer, overrideValue, type Container } from '../../../platform/container';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sfxProvider, type Sfx } from '../../../platform/sfx';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { matchClockNowProvider, matchClockWallNowProvider } from '../../common/match_clock';
import { historyProvider } from '../../history/history_controller';
import { GameSlot } from '../../saved_game/game_draft';
import { savedGamesProvider } from '../../saved_game/saved_games_controller';
import { localGameProvider } from './local_game_controller';

function setup(prefs = new MemoryKeyValueStore()) {
  const container: Container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(sfxProvider, { moveMade: () => {} } as unknown as Sfx),
    overrideValue(matchClockNowProvider, () => Date.now()),
    overrideValue(matchClockWallNowProvider, () => Date.now()),
  ]);
  const c = () => container.read(localGameProvider.controller);
  const state = () => container.read(localGameProvider);
  const saved = () => container.read(savedGamesProvider).games.get(GameSlot.chessLocal);
  const history = () => container.read(historyProvider);
  // Throws on a refused move, so a mistyped text stops the test at once. The legal moves are read
  // afresh for each text, after the one before it has been played.
  const play = (...ucis: string[]) => {
    for (const uci of ucis) {
      const m = state().game.legalMoves.find((x: Move) => x.uci === uci);
      if (!m || !c().play(m)) throw new Error(`refused ${uci}`);
    }
  };
  return { prefs, container, c, state, saved, history, play };
}

const blitz = new TimeControl(60, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LocalGameController', () => {
  it('saves each move, clears the slot at the end and writes the history once per id', () => {
    const t = setup();
    t.play('e2e4');
    expect(t.saved()?.moves).toEqual(['e2e4']);
    t.play('e7e5');
    t.c().resign();
    expect(t.saved()).toBeUndefined();
    expect(t.history()).toHaveLength(1);
    t.c().undo();
    expect(t.state().game.status.isOngoing).toBe(true);
    // Undoing a resignation takes back no move, so no piece slides and both moves remain.
    expect(t.state().hint).toBeUndefined();
    expect(t.state().game.moves).toHaveLength(2);
    t.c().agreeDraw();
    // The draw is written under the same game id, so it takes the place of the resignation's
    // entry.
    expect(t.history()).toHaveLength(1);
    expect(t.history()[0].result).toBe('draw');
  });

  it('adds nothing to the history for a resignation before any move; undo clears it', () => {
    const t = setup();
    t.c().resign();
    expect(t.state().game.status.outcome).toBe(GameOutcome.resignation);
    expect(t.history()).toHaveLength(0);
    t.c().undo();
    expect(t.state().isOver).toBe(false);
  });

  it('slides the piece back on undo and keeps an untimed game untimed', () => {
    const t = setup();
    t.play('g1f3');
    t.c().undo();
    expect(t.state().hint).toBeDefined();
    expect(t.state().game.moves).toHaveLength(0);
    t.c().newGame();
    expect(t.state().clock).toBeUndefined();
    expect(t.saved()).toBeUndefined();
  });

  it('saves a new timed game without moves, refuses undo in it and keeps its control', () => {
    const t = setup();
    t.c().setTimeControl(blitz);
    // A clock alone makes a game without moves worth saving; an untimed one would leave the slot
    // empty.
    expect(t.saved()?.clock).toBeTruthy();
    t.play('e2e4');
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(1);
    t.c().resign();
    t.c().newGame();
    expect(t.state().clock?.control).toEqual(blitz);
  });

  it('ends on time when a move comes after the flag, and refuses it', () => {
    const t = setup();
    t.c().setTimeControl(blitz);
    t.play('e2e4', 'e7e5');
    // Setting the time fires no timers, so it is `play` itself that finds White's time gone.
    vi.setSystemTime(Date.now() + 61_000);
    const m = t.state().game.legalMoves[0];
    expect(t.c().play(m)).toBe(false);
    expect(t.state().game.status.outcome).toBe(GameOutcome.timeout);
    expect(t.history()).toHaveLength(1);
  });

  it('restores the game and the hand flip after a restart', async () => {
    const t = setup();
    t.play('d2d4');
    t.c().flip();
    // Lets pending timers and promises finish before a second container reads the same store.
    await vi.runAllTimersAsync();
    const again = setup(t.prefs);
    expect(again.state().manualFlip).toBe(true);
    expect(again.state().game.moves.map((m) => m.uci)).toEqual(['d2d4']);
    // The version counts changes within one run and is not saved, so a restored game starts at 0
    // again.
    expect(again.state().version).toBe(0);
  });

  it('refuses an illegal move', () => {
    const t = setup();
    // Only a rook on a1 or a king on e1 can move there, and both are blocked in the start
    // position, so whichever move comes first is illegal in this game.
    const illegal = Position.fromFen('8/8/8/8/8/8/4k3/R3K3 w Q - 0 1').legalMoves()[0];
    expect(t.c().play(illegal)).toBe(false);
    expect(t.state().version).toBe(0);
  });
});
