/*
 * These tests pin down how stored game texts are decoded and how the controller loads, replaces
 * and writes the slots. The decoding tests build a valid draft, patch its JSON and compare the
 * result or the error. The controller tests seed an in-memory store first, because the slots are
 * loaded when the controller is first read. They then inspect both the state and the store,
 * waiting for queued writes in between.
 */
import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import { TimeControl } from '@tessavin/core/online';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { ClockSnapshot } from '../common/match_clock';
import { GameDraft, GameSlot, slotKey } from './game_draft';
import { savedGamesProvider } from './saved_games_controller';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * The start text comes from the draughts code itself, so the tests do not depend on how that
 * notation is spelled.
 */
const DRAUGHTS = CheckersPosition.initial().toFen();
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the controller's
 * chained writes a chance to move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults decode for the chess computer slot: a level between 1 and 10 and one legal move.
 * Overrides are spread last, so a test names only what it changes.
 */
function draft(fields: Partial<ConstructorParameters<typeof GameDraft>[0]> = {}): GameDraft {
  return new GameDraft({
    id: 'g1',
    fen: START,
    moves: ['e2e4'],
    level: 3,
    human: Side.white,
    ...fields,
  });
}

/**
 * The patch is applied to the JSON form, not the draft, so it can hold values the constructor's
 * types forbid. A member patched to undefined is dropped by JSON.stringify, which is how the tests
 * produce an absent member.
 */
function stored(d: GameDraft, patch: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...d.toJson(), ...patch });
}

function setup(values: Partial<Record<GameSlot, string>> = {}) {
  const prefs = new MemoryKeyValueStore();
  for (const [slot, text] of Object.entries(values))
    void prefs.setString(slotKey(slot as GameSlot), text);
  // The seeding writes are cleared from the log, so what it holds afterwards comes from the
  // controller.
  prefs.log.length = 0;
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  // The controller is handed out through a function, so it is not created before the first call,
  // when the seeded values are already in place.
  return { prefs, saved: () => container.read(savedGamesProvider.controller) };
}

/**
 * Well formed in itself, but with White's clock running. The default draft has played e2e4 and has
 * Black to move, so together they fail the turn check.
 */
const clockJson = { base: 60, increment: 0, white: 1, black: 1, running: 'white', at: 0 };

describe('GameDraft.decode', () => {
  it('round-trips a timed game', () => {
    // Black's clock runs because Black is to move after e2e4; with White's running, decode would
    // refuse the text and the round trip could not succeed.
    const clock = new ClockSnapshot(new TimeControl(300, 3), 1000, 2000, Side.black, 5, []);
    const d = draft({ clock, persona: 'p1' });
    // toEqual on the key list also fixes the order and the full set of members, so an added or
    // renamed one shows up here.
    expect(Object.keys(d.toJson())).toEqual([
      'version',
      'id',
      'fen',
      'moves',
      'level',
      'human',
      'persona',
      'master',
      'flipped',
      'clock',
    ]);
    expect(GameDraft.decode(stored(d), GameSlot.chessBot)).toEqual(d);
  });

  // Rows with two faults fix the order of the checks. Level 11 with the illegal e2e5 reports the
  // fields, so ranges precede the replay; an empty id with a clock base of 0 reports the clock, so
  // the clock is parsed before the ranges; e2e5 with a mismatched clock reports the move, so the
  // replay precedes the turn check. The sizes 4097 and 513 are one past their limits.
  it.each([
    [GameSlot.chessBot, { version: 2 }, 'Saved game version'],
    [GameSlot.chessBot, { level: 0 }, 'Saved game fields'],
    [GameSlot.chessBot, { level: null }, 'Saved game fields'],
    [GameSlot.checkersBot, { level: undefined, moves: [], fen: DRAUGHTS }, 'Saved game fields'],
    [GameSlot.chessBot, { level: 11, moves: ['e2e5'] }, 'Saved game fields'],
    [GameSlot.chessLocal, { moves: Array(4097).fill('e2e4') }, 'Saved game fields'],
    [GameSlot.chessLocal, { fen: 'x'.repeat(513) }, 'Saved game fields'],
    [GameSlot.chessLocal, { id: 7 }, /id/],
    [GameSlot.chessLocal, { moves: ['e2e4', 5] }, /moves/],
    [GameSlot.chessLocal, { level: '3' }, /level/],
    [GameSlot.chessLocal, { persona: 5 }, /persona/],
    [GameSlot.checkersLocal, { fen: DRAUGHTS, moves: ['a1-b2'] }, 'Saved draughts move'],
    [GameSlot.chessBot, { id: '', clock: { ...clockJson, base: 0 } }, 'Saved clock'],
    [GameSlot.chessBot, { moves: ['e2e5'], clock: clockJson }, 'Saved chess move'],
    [GameSlot.chessBot, { id: '' }, 'Saved game fields'],
    [GameSlot.chessLocal, { moves: ['e2e5'] }, 'Saved chess move'],
    [GameSlot.chessLocal, { moves: ['f2f3', 'e7e5', 'g2g4', 'd8h4'] }, 'Finished saved game'],
    [GameSlot.chessLocal, { human: 'red' }, /side/],
    [GameSlot.chessLocal, { flipped: 'no' }, /flipped/],
    [GameSlot.checkersLocal, { fen: 'nonsense' }, /./],
    [GameSlot.chessBot, { clock: { base: 0 } }, /./],
    [
      GameSlot.chessBot,
      { clock: { base: 60, increment: 0, white: 1, black: 1, running: 'white', at: 0 } },
      'Saved clock turn',
    ],
  ])('refuses %s with %j', (slot, patch, message) => {
    // A text given to toThrow needs only to be contained in the error's message, and a pattern
    // only to match it.
    expect(() => GameDraft.decode(stored(draft(), patch), slot)).toThrow(message);
  });

  it('refuses a text longer than 262144 characters', () => {
    // Blanks alone are not valid JSON, so getting the size message, one character past the limit,
    // also proves that the length is tested before parsing.
    expect(() => GameDraft.decode(' '.repeat(262145), GameSlot.chessLocal)).toThrow(
      'Saved game too large',
    );
  });

  it.each([[{ level: null }], [{ level: undefined, persona: undefined, master: undefined }]])(
    'loads a two-player game with %j',
    (patch) => {
      const d = GameDraft.decode(stored(draft(), patch), GameSlot.chessLocal);
      // Null and absent members must end up the same, as null, so later code has one empty value
      // to deal with.
      expect([d.level, d.persona, d.master]).toEqual([null, null, null]);
    },
  );

  it('collects one draughts hash per move, the start first', () => {
    const start = new GameDraft({ id: 'c', fen: DRAUGHTS, moves: [], human: Side.white });
    const game = start.checkersGame();
    const first = game.legalMoves[0].notation;
    const hashes: bigint[] = [];
    // Spreading the draft copies its fields, and the new move list replaces the empty one. One
    // move gives one hash, because a hash is taken before each move and none after the last.
    const played = new GameDraft({ ...start, moves: [first] }).checkersGame({ hashes });
    expect(hashes).toHaveLength(1);
    expect(played.moves).toHaveLength(1);
  });
});

describe('SavedGamesController', () => {
  // An unreadable slot must not keep the others from loading, and its text must survive until a
  // real game replaces it.
  it('confines a broken slot and keeps its stored value', async () => {
    const good = stored(draft());
    const { saved, prefs } = setup({
      chessBot: stored(draft(), { version: 2 }),
      chessLocal: good,
    });
    const s = saved().state;
    expect([...s.unreadable]).toEqual([GameSlot.chessBot]);
    expect(s.games.get(GameSlot.chessLocal)?.id).toBe('g1');
    expect(s.contains(GameSlot.chessBot)).toBe(true);
    // Clearing a slot is not permission to erase what could not be read: the version 2 text is
    // still stored afterwards. Putting a draft does overwrite it and lifts the unreadable mark.
    saved().put(GameSlot.chessBot, null);
    await settle();
    expect(prefs.getString(slotKey(GameSlot.chessBot))).toContain('"version":2');
    saved().put(GameSlot.chessBot, draft());
    await settle();
    expect(saved().state.unreadable.size).toBe(0);
    expect(
      GameDraft.decode(prefs.getString(slotKey(GameSlot.chessBot))!, GameSlot.chessBot).id,
    ).toBe('g1');
  });

  it('marks a value of the wrong kind unreadable and loads the other slots', () => {
    const prefs = new MemoryKeyValueStore();
    // An integer under a game's key makes the read itself fail, before any decoding. The value
    // must still be there after loading.
    void prefs.setInt(slotKey(GameSlot.checkersBot), 7);
    void prefs.setString(slotKey(GameSlot.chessLocal), stored(draft()));
    const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
    const s = container.read(savedGamesProvider);
    expect([...s.unreadable]).toEqual([GameSlot.checkersBot]);
    expect(s.games.get(GameSlot.chessLocal)?.moves).toEqual(['e2e4']);
    expect(prefs.getInt(slotKey(GameSlot.checkersBot))).toBe(7);
  });

  it("marks a text without the store's own encoding unreadable and keeps it", async () => {
    const prefs = new MemoryKeyValueStore();
    // A game text with no kind of the store: what another program or an old build could leave.
    prefs.putForeign(slotKey(GameSlot.chessBot), stored(draft()));
    const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
    const saved = container.read(savedGamesProvider.controller);
    expect([...saved.state.unreadable]).toEqual([GameSlot.chessBot]);
    expect(saved.state.contains(GameSlot.chessBot)).toBe(true);
    saved.put(GameSlot.chessBot, null);
    await settle();
    // Presence is checked without reading the value as a text, since this entry lacks the encoding
    // a typed read expects.
    expect(prefs.containsAnyValue(slotKey(GameSlot.chessBot))).toBe(true);
    saved.put(GameSlot.chessBot, draft({ id: 'new' }));
    await saved.flush();
    expect(saved.state.unreadable.size).toBe(0);
    expect(
      GameDraft.decode(prefs.getString(slotKey(GameSlot.chessBot))!, GameSlot.chessBot).id,
    ).toBe('new');
  });

  it('drops an empty computer game on the human turn but keeps one the computer starts', () => {
    // Both computer games have no moves and no clock, and differ in whose turn it is. In chess
    // White is the player and is to move, so there is nothing to resume; in draughts the player
    // has Black and the computer opens, so the game stays.
    const { saved, prefs } = setup({
      chessBot: stored(draft({ moves: [] })),
      checkersBot: stored(
        new GameDraft({ id: 'c', fen: DRAUGHTS, moves: [], level: 2, human: Side.black }),
      ),
      checkersLocal: stored(new GameDraft({ id: 'x', fen: 'W', moves: [], human: Side.white })),
    });
    const s = saved().state;
    expect(s.games.has(GameSlot.chessBot)).toBe(false);
    // A dropped game is also removed from the store; the log records a removal as a write whose
    // value is undefined.
    expect(prefs.log.map((w) => [w.key, w.value])).toContainEqual([
      slotKey(GameSlot.chessBot),
      undefined,
    ]);
    expect(s.games.get(GameSlot.checkersBot)?.id).toBe('c');
    // "W" is no position text: that slot is unreadable, not dropped.
    expect(s.unreadable.has(GameSlot.checkersLocal)).toBe(true);
  });

  it('writes quick puts in order and turns writeFailed on for good', async () => {
    const { saved, prefs } = setup();
    // Writes are held back so that three puts pile up before the first completes. The log must
    // then show a, b, c, since a late older write would otherwise overwrite a newer game.
    prefs.deferWrites = true;
    for (const id of ['a', 'b', 'c']) saved().put(GameSlot.chessLocal, draft({ id }));
    // Each round completes the held writes and lets the next one be queued; four rounds leave one
    // to spare for three puts.
    for (let i = 0; i < 4; i++) {
      await prefs.completeWrites();
      await settle();
    }
    const ids = prefs.log.map((w) => JSON.parse((w.value as { value: string }).value).id);
    expect(ids).toEqual(['a', 'b', 'c']);
    prefs.deferWrites = false;
    prefs.failWrites = true;
    saved().put(GameSlot.chessLocal, draft({ id: 'd' }));
    await saved().flush();
    expect(saved().state.writeFailed).toBe(true);
    prefs.failWrites = false;
    saved().put(GameSlot.chessLocal, draft({ id: 'e' }));
    await saved().flush();
    // A later successful write does not clear the flag, yet the newest game is still taken into
    // the state, as the next line checks.
    expect(saved().state.writeFailed).toBe(true);
    expect(saved().state.games.get(GameSlot.chessLocal)?.id).toBe('e');
  });
});
