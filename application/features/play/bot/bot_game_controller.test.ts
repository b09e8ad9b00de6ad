/*
 * Plays whole turns against the bot game controller with the engines, the server, sound, storage
 * and the match clock's time sources replaced. Each setup builds its own container, and an engine
 * call waits as a Pending entry until the test resolves or rejects it. Under fake timers
 * Date.now() moves only when a test advances it, so the reply floor and the flag can be checked
 * exactly. The usual order is start, a child's move, an answer, then enough advanced time for the
 * computer's move to appear. Outcomes are read from the published state, the saved slot, the
 * history and the statistics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game, GameOutcome, Position, Side, type Move } from '@tessavin/core/chess';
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
import { historyProvider } from '../../history/history_controller';
import { GameDraft, GameSlot, slotKey } from '../../saved_game/game_draft';
import { savedGamesProvider } from '../../saved_game/saved_games_controller';
import { botGameProvider, replyFloorMs } from './bot_game_controller';
import { botStatsProvider } from './bot_stats';
import { botHintFnProvider, botMoveFnProvider, botPersonaMoveFnProvider } from './engine_requests';
import { masterMoveFnProvider } from './masters_client';

/** One pending engine answer, settled by the test. */
interface Pending {
  /**
   * In the order the controller passed them; answerBot relies on the position coming first in a
   * level bot's request.
   */
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Takes the Move from the position's own legal moves, so a mistyped move fails here by name and
 * not later as a refused play.
 */
function uciMove(fen: string, uci: string): Move {
  const m = Position.fromFen(fen)
    .legalMoves()
    .find((x) => x.uci === uci);
  if (!m) throw new Error(`no ${uci}`);
  return m;
}

function setup(stored: Record<string, string> = {}) {
  const prefs = new MemoryKeyValueStore();
  // Stored before the container is created, because the restore tests need the draft to be there
  // when the controller is first read.
  for (const [k, v] of Object.entries(stored)) void prefs.setString(k, v);
  const calls: Record<'bot' | 'persona' | 'hint' | 'master', Pending[]> = {
    bot: [],
    persona: [],
    hint: [],
    master: [],
  };
  // The promise stays open until the test settles it, which lets a resignation, an undo or a
  // timeout come in while the computer is thinking.
  const fn =
    (kind: keyof typeof calls) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls[kind].push({ args, resolve, reject }));
  const sounds: string[] = [];
  const sfx = { moveMade: (_m: Move, check: boolean) => sounds.push(check ? 'check' : 'move') };
  const container: Container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(sfxProvider, sfx as unknown as Sfx),
    overrideValue(botMoveFnProvider, fn('bot') as never),
    overrideValue(botPersonaMoveFnProvider, fn('persona') as never),
    overrideValue(botHintFnProvider, fn('hint') as never),
    overrideValue(masterMoveFnProvider, fn('master') as never),
    overrideValue(matchClockNowProvider, () => Date.now()),
    overrideValue(matchClockWallNowProvider, () => Date.now()),
  ]);
  const c = () => container.read(botGameProvider.controller);
  const state = () => container.read(botGameProvider);
  const saved = () => container.read(savedGamesProvider).games.get(GameSlot.chessBot);
  /** Answers the oldest pending level-bot request with a legal move of the current position. */
  const answerBot = (uci?: string) => {
    // Takes the request off the list, so a later length check counts only the requests still open.
    const p = calls.bot.shift()!;
    const fen = p.args[0] as string;
    p.resolve(uci === undefined ? Position.fromFen(fen).legalMoves()[0] : uciMove(fen, uci));
  };
  return { prefs, container, calls, c, state, saved, answerBot, sounds };
}

/**
 * Runs promise callbacks without moving the fake time. It takes several rounds because one answer
 * passes through a chain of awaits before the state changes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const e2e4 = uciMove(new Game().fen, 'e2e4');

describe('BotGameController', () => {
  it('saves at once when the child plays Black, and the first reply waits for the 450 ms floor', async () => {
    const t = setup();
    t.c().start(3, Side.black);
    // There is no move yet, but the computer is to move, so the slot is written with an empty move
    // list.
    expect(t.saved()?.moves).toEqual([]);
    expect(t.state().thinking).toBe(true);
    t.answerBot('e2e4');
    // The answer came at 0 ms, so the full floor remains: nothing at 449 ms, the move at 450 ms.
    await vi.advanceTimersByTimeAsync(replyFloorMs - 1);
    expect(t.state().game.moves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().game.moves.map((m) => m.uci)).toEqual(['e2e4']);
    expect(t.state().thinking).toBe(false);
    expect(t.saved()?.moves).toEqual(['e2e4']);
  });

  it('clears the slot for an untimed game with White to move, and the first move writes it', () => {
    const t = setup();
    t.c().start(2, Side.black);
    expect(t.saved()).toBeDefined();
    // An untimed game with no moves and the child to move is not stored, so this start also
    // removes the draft of the game before it.
    t.c().start(2, Side.white);
    expect(t.saved()).toBeUndefined();
    expect(t.c().humanMove(e2e4)).toBe(true);
    expect(t.saved()?.moves).toEqual(['e2e4']);
  });

  it.each([
    { answerAfter: 100, playedAt: 450 },
    { answerAfter: 600, playedAt: 600 },
  ])(
    'a reply that arrives after $answerAfter ms is played at $playedAt ms',
    async ({ answerAfter, playedAt }) => {
      const t = setup();
      t.c().start(1, Side.white);
      t.c().humanMove(e2e4);
      const asked = Date.now();
      await vi.advanceTimersByTimeAsync(answerAfter);
      t.answerBot();
      await flush();
      // An answer at 100 ms must still wait 350 ms. One at 600 ms is past the floor, so its move
      // has to be there after the promise callbacks alone.
      if (playedAt > answerAfter) {
        expect(t.state().game.moves).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(playedAt - answerAfter);
      }
      expect(t.state().game.moves).toHaveLength(2);
      expect(Date.now() - asked).toBe(playedAt);
    },
  );

  it.each([
    ['resign', (t: ReturnType<typeof setup>) => t.c().resign()],
    ['undo', (t: ReturnType<typeof setup>) => t.c().undo()],
    ['a new start', (t: ReturnType<typeof setup>) => t.c().start(1, Side.white)],
  ])('drops a reply that arrives after %s', async (_, act) => {
    const t = setup();
    t.c().start(1, Side.white);
    t.c().humanMove(e2e4);
    act(t);
    // Counted after the action, because a resignation leaves the child's move on the board while
    // undo and a new start leave none.
    const plies = t.state().game.moves.length;
    t.answerBot();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state().game.moves.length).toBe(plies);
    expect(t.state().thinking).toBe(false);
  });

  it('undo does nothing in a timed game', async () => {
    const t = setup();
    t.c().start(1, Side.white, { timeControl: new TimeControl(180, 2) });
    t.c().humanMove(e2e4);
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    // Two moves are on the board, so there would be something to take back; the clock alone makes
    // undo return.
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(2);
  });

  it('with the child Black, undo takes back the first reply and the computer moves again', async () => {
    const t = setup();
    t.c().start(1, Side.black);
    t.answerBot('d2d4');
    await vi.advanceTimersByTimeAsync(500);
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(0);
    expect(t.state().thinking).toBe(true);
    // answerBot already removed the first request, so the one counted here was made by the undo.
    expect(t.calls.bot).toHaveLength(1);
  });

  it('a take-back on the child’s turn removes the reply and the child’s move', async () => {
    const t = setup();
    t.c().start(1, Side.white);
    t.c().humanMove(e2e4);
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    t.c().undo();
    expect(t.state().game.moves).toHaveLength(0);
    // The arrow runs backward along the child's move, the last one taken back, so it ends on e2.
    expect(t.state().boardHint?.to).toBe(e2e4.from);
  });

  it('after a resignation, undo restores the same game; a second end replaces the history entry and counts twice', async () => {
    const t = setup();
    t.c().start(4, Side.white);
    t.c().humanMove(e2e4);
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    t.c().resign();
    const id = t.container.read(historyProvider)[0].id;
    // The resignation is the last thing that happened, so only it is taken back and both moves
    // stay.
    t.c().undo();
    expect(t.state().game.status.isOngoing).toBe(true);
    expect(t.state().game.moves).toHaveLength(2);
    t.c().resign();
    const history = t.container.read(historyProvider);
    expect(history.map((e) => e.id)).toEqual([id]);
    // The history entry is replaced because the game keeps its id, but the statistics add a result
    // at each end, hence two losses.
    expect(t.container.read(botStatsProvider).results.get(4)).toEqual(['l', 'l']);
  });

  it('undoing a resignation made while the computer thought asks the computer again', async () => {
    const t = setup();
    t.c().start(1, Side.white);
    t.c().humanMove(e2e4);
    t.c().resign();
    // Settles the request from before the resignation. That answer is stale, and with it off the
    // list the next answerBot reaches the request made by undo.
    t.answerBot();
    t.c().undo();
    expect(t.state().game.status.isOngoing).toBe(true);
    expect(t.state().thinking).toBe(true);
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.state().game.moves).toHaveLength(2);
    expect(t.state().canMove).toBe(true);
  });

  it('the computer running out of time while it thinks loses on time; the late reply is dropped', async () => {
    const t = setup();
    t.c().start(1, Side.white, { timeControl: new TimeControl(60, 0) });
    t.c().humanMove(e2e4); // White's first move is not timed
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    t.c().humanMove(uciMove(t.state().game.fen, 'd2d4'));
    // Black has at most 60 s left and no answer has come, so the time runs out within this step.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.state().game.status.outcome).toBe(GameOutcome.timeout);
    expect(t.state().game.status.winner).toBe(Side.white);
    t.answerBot();
    await vi.advanceTimersByTimeAsync(1000);
    // e2e4, the first reply and d2d4; the answer after the timeout adds nothing.
    expect(t.state().game.moves).toHaveLength(3);
    expect(t.container.read(botStatsProvider).results.get(1)).toEqual(['w']);
  });

  it('a restore on the computer’s turn asks again with the same id and waits the floor', async () => {
    const draft = new GameDraft({
      id: 'bot-42',
      fen: new Game().fen,
      moves: ['e2e4'],
      level: 5,
      human: Side.white,
    });
    const t = setup({ [slotKey(GameSlot.chessBot)]: JSON.stringify(draft.toJson()) });
    expect(t.state().level).toBe(5);
    // The read above built the controller, which puts its follow-up in a zero-delay timer;
    // advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().thinking).toBe(true);
    t.answerBot();
    // The floor holds after a restore too: 445 ms shows nothing, 455 ms shows the move.
    await vi.advanceTimersByTimeAsync(replyFloorMs - 5);
    expect(t.state().game.moves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.state().game.moves).toHaveLength(2);
    expect(t.saved()?.id).toBe('bot-42');
  });

  it('a restored timed game whose running side ran out while closed ends on time at once', async () => {
    // White is on move with 30 s left in a snapshot taken 40 s ago, so White's time ran out 10 s
    // before the restore.
    const wall = Date.now();
    const clock = new ClockSnapshot(
      new TimeControl(60, 0),
      30_000,
      50_000,
      Side.white,
      wall - 40_000,
      [],
    );
    const draft = new GameDraft({
      id: 'bot-7',
      fen: new Game().fen,
      moves: ['e2e4', 'e7e5'],
      level: 2,
      human: Side.white,
      clock,
    });
    const t = setup({ [slotKey(GameSlot.chessBot)]: JSON.stringify(draft.toJson()) });
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().game.status.outcome).toBe(GameOutcome.timeout);
    expect(t.state().game.status.winner).toBe(Side.black);
    expect(t.saved()).toBeUndefined();
    // The flag is checked before any request goes out, so a game lost on time never asks the
    // engine.
    expect(t.calls.bot).toHaveLength(0);
  });

  it('a hint followed at once by a move shows no arrow, and the button is usable on the next turn', async () => {
    const t = setup();
    t.c().start(1, Side.white);
    // Not awaited: the call ends only once the test settles the pending hint, so waiting here
    // would hang.
    void t.c().hint();
    expect(t.state().hintLoading).toBe(true);
    t.c().humanMove(e2e4);
    // The child's move has already started a computer turn, so this answer is out of date: it ends
    // the waiting but sets no arrow.
    t.calls.hint.shift()!.resolve(e2e4);
    await flush();
    expect(t.state().hintLoading).toBe(false);
    expect(t.state().hint).toBeUndefined();
    t.answerBot();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.state().canMove).toBe(true);
  });

  it('a persona or server game leaves the statistics and the last level untouched', async () => {
    const t = setup();
    // Sets the last level to 6; the two games after it use levels 2 and 3, and neither may replace
    // it.
    t.c().start(6, Side.white);
    t.c().start(2, Side.white, { persona: 'kestrel' });
    t.c().resign();
    t.c().start(3, Side.white, { master: 'maia-1500' });
    t.c().resign();
    const stats = t.container.read(botStatsProvider);
    expect(stats.lastLevel).toBe(6);
    expect(stats.results.size).toBe(0);
  });

  it('a server reply without a legal move ends the thinking without a move or error', async () => {
    const t = setup();
    t.c().start(1, Side.black, { master: 'maia-1500' });
    const p = t.calls.master.shift()!;
    // A server opponent gets the start position and the moves played since, not the current
    // position.
    expect(p.args).toEqual(['maia-1500', new Game().fen, []]);
    // A Black move while White is to move, so it matches no legal move.
    p.resolve('e7e5');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.state().thinking).toBe(false);
    expect(t.state().masterError).toBe(false);
    expect(t.state().game.moves).toHaveLength(0);
  });

  it.each([
    ['level', {}, 'bot'],
    ['persona', { persona: 'kestrel' }, 'persona'],
    ['server', { master: 'maia-1500' }, 'master'],
  ] as const)(
    'a failed %s request shows the error, and "Try again" asks again',
    async (_, opts, kind) => {
      const t = setup();
      t.c().start(1, Side.black, opts);
      t.calls[kind].shift()!.reject(new Error('down'));
      // No time is advanced: a failure is shown at once and does not wait for the reply floor.
      await flush();
      expect(t.state().thinking).toBe(false);
      expect(t.state().masterError).toBe(true);
      t.c().retryMaster();
      expect(t.state().masterError).toBe(false);
      expect(t.state().thinking).toBe(true);
      // The rejected request was taken off the list, so this is the new one.
      expect(t.calls[kind]).toHaveLength(1);
    },
  );

  it('a failed hint clears the waiting without an arrow', async () => {
    const t = setup();
    t.c().start(1, Side.white);
    void t.c().hint();
    t.calls.hint.shift()!.reject(new Error('worker died'));
    await flush();
    expect(t.state().hintLoading).toBe(false);
    expect(t.state().hint).toBeUndefined();
  });

  it('refuses a move while thinking and off turn', () => {
    const t = setup();
    // The computer opens the game and is already thinking, so the child's move is refused on both
    // counts.
    t.c().start(1, Side.black);
    expect(t.c().humanMove(e2e4)).toBe(false);
  });

  it('a finished level game records the result and clears the slot', async () => {
    const t = setup();
    t.c().start(3, Side.white);
    // Fool's mate: after f2f3 and g2g4 the queen on h4 mates, which ends the game in four plies.
    t.c().humanMove(uciMove(new Game().fen, 'f2f3'));
    t.answerBot('e7e5');
    await vi.advanceTimersByTimeAsync(500);
    t.c().humanMove(uciMove(t.state().game.fen, 'g2g4'));
    t.answerBot('d8h4');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.state().game.status.outcome).toBe(GameOutcome.checkmate);
    expect(t.saved()).toBeUndefined();
    expect(t.container.read(historyProvider)[0].result).toBe('loss');
    expect(t.container.read(botStatsProvider).results.get(3)).toEqual(['l']);
  });
});
