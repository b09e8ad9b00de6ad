// One chess game of the child against the computer: a level bot, a persona or a server opponent.
import { Game, GameOutcome, Side, opponent, type Move } from '@tessavin/core/chess';
import type { TimeControl } from '@tessavin/core/online';
import { Controller, controllerProvider } from '../../../platform/container';
import { sfxProvider } from '../../../platform/sfx';
import { MoveHint } from '../../../board/sprites';
import {
  MatchClock,
  matchClockNowProvider,
  matchClockWallNowProvider,
} from '../../common/match_clock';
import { historyProvider } from '../../history/history_controller';
import { HistoryMode, entryFromGame } from '../../history/history_entry';
import { GameDraft, GameSlot } from '../../saved_game/game_draft';
import { savedGamesProvider } from '../../saved_game/saved_games_controller';
import { BotGameState } from './bot_game_state';
import { botStatsProvider } from './bot_stats';
import {
  botHintFnProvider,
  botMoveFnProvider,
  botPersonaMoveFnProvider,
  wallMicros,
} from './engine_requests';
import { masterMoveFnProvider } from './masters_client';

/** The computer's move is never shown sooner than this after it was asked for. */
export const replyFloorMs = 450;

/**
 * With nothing set, the game is untimed and against the level bot. If both names are set, master
 * decides who answers.
 */
export interface StartOptions {
  persona?: string;
  master?: string;
  timeControl?: TimeControl;
}

/**
 * Runs the turn cycle: humanMove plays and publishes, _afterMove passes the turn to _botTurn, and
 * _reply plays the answer. The Game in the state is changed in place, so a change is shown and
 * saved only once a copy of the state is published.
 */
export class BotGameController extends Controller<BotGameState> {
  /**
   * Raised by a computer turn, undo, resignation, flag, start and dispose. Work that waits keeps
   * the number it began with and is stale once the two differ.
   */
  private _generation = 0;
  /**
   * False until a game is started or restored, so the placeholder from build() does not touch the
   * saved slot.
   */
  private _active = false;
  private _disposed = false;
  /**
   * Stays the same through undo and restore, so a game that ends twice replaces its own history
   * entry.
   */
  private _gameId = `bot-${wallMicros()}`;
  private _clock: MatchClock | undefined;

  protected build(): BotGameState {
    const draft = this.read(savedGamesProvider).games.get(GameSlot.chessBot);
    if (!draft) return BotGameState.fresh(new Game(), 1, Side.white);
    this._gameId = draft.id;
    this._active = true;
    if (draft.clock) {
      this._clock = MatchClock.restore(
        draft.clock,
        this.read(matchClockNowProvider),
        (side) => this._flag(side),
        this.read(matchClockWallNowProvider)(),
      );
    }
    const state = BotGameState.fresh(draft.chessGame(), draft.level ?? 1, draft.human, {
      persona: draft.persona ?? undefined,
      master: draft.master ?? undefined,
      clock: this._clock,
    });
    // Taken now, so a start or dispose before the timer fires cancels the follow-up.
    const generation = this._generation;
    // Right after the first record is in place: a side whose time ran out while the app was
    // closed loses now, and a game on the computer's turn gets its reply.
    setTimeout(() => {
      if (!this._current(generation)) return;
      const s = this.state;
      if (s.isOver) return;
      // False means a side's time is up and _flag has the result, so no reply may be requested.
      if (this._clock && !this._clock.checkFlag()) return;
      if (!s.humanToMove) this._botTurn();
    }, 0);
    return state;
  }

  /** Makes every pending reply stale and stops the clock for good. */
  dispose(): void {
    this._generation++;
    this._disposed = true;
    this._clock?.dispose();
  }

  start(level: number, human: Side, { persona, master, timeControl }: StartOptions = {}): void {
    this._generation++;
    this._active = true;
    this._gameId = `bot-${wallMicros()}`;
    // The old clock goes first, because its flag would act on whatever game is current by then.
    this._clock?.dispose();
    this._clock = timeControl
      ? new MatchClock(timeControl, this.read(matchClockNowProvider), (side) => this._flag(side))
      : undefined;
    this._publish(
      BotGameState.fresh(new Game(), level, human, { persona, master, clock: this._clock }),
    );
    if (persona === undefined && master === undefined) {
      this.read(botStatsProvider.controller).setLastLevel(level);
    }
    if (human === Side.black) this._botTurn();
  }

  /**
   * The options are read before start() disposes the clock, so a timed game is followed by one
   * with the same time control.
   */
  newGame(): void {
    const s = this.state;
    this.start(s.level, s.human, {
      persona: s.persona,
      master: s.master,
      timeControl: this._clock?.control,
    });
  }

  humanMove(move: Move): boolean {
    const s = this.state;
    if (s.thinking || !s.humanToMove) return false;
    // Checked before the move is played, so a move made after the time ran out does not count.
    if (this._clock && !this._clock.checkFlag()) return false;
    if (!s.game.play(move)) return false;
    if (this._clock) {
      this._clock.moveCompleted(s.human);
      if (s.isOver) this._clock.stop();
    }
    this._publish(s.copy({ hint: () => undefined, boardHint: () => MoveHint.forward(move) }));
    this._sound(move);
    // Comes after the publish, because it decides from the current state whether to record a
    // result or ask the computer.
    this._afterMove();
    return true;
  }

  async hint(): Promise<void> {
    const s = this.state;
    if (s.thinking || !s.humanToMove || s.isOver) return;
    const generation = this._generation;
    // A copy without masterError clears it, so the hint passes the current value on.
    this._publish(s.copy({ hintLoading: true, masterError: s.masterError }));
    let move: Move | undefined;
    try {
      move = await this.read(botHintFnProvider)(s.game.fen, s.game.historyHashes);
    } catch {
      // A failed hint only ends the waiting: no arrow.
      move = undefined;
    }
    if (this._disposed) return;
    const now = this.state;
    if (this._generation === generation) {
      this._publish(now.copy({ hint: () => move, hintLoading: false }));
    } else {
      // The game moved on during the wait: only the loading mark is cleared and the late move is
      // not shown.
      this._publish(now.copy({ hintLoading: false, masterError: now.masterError }));
    }
  }

  undo(): void {
    if (this._clock) return;
    // Makes a reply still on its way stale before the position changes under it.
    this._generation++;
    const s = this.state;
    const game = s.game;
    if (game.status.outcome === GameOutcome.resignation) {
      game.undo();
      this._publish(s.copy({ thinking: false, boardHint: () => undefined }));
      // Resigned while the computer was thinking: its reply was dropped, so ask again, or the
      // game would wait for a move that never comes.
      if (!this.state.humanToMove) this._botTurn();
      return;
    }
    let last: Move | undefined;
    // Takes back plies until the child is to move: two after a reply, one while the computer is
    // thinking. If the child is Black and only White's first move exists, the loop stops at the
    // empty game and the computer is asked again below.
    do {
      const move = game.lastMove;
      if (!move) break;
      last = move;
      game.undo();
    } while (game.position.side !== s.human);
    this._publish(
      s.copy({
        thinking: false,
        hint: () => undefined,
        boardHint: () => (last ? MoveHint.backward(last) : undefined),
      }),
    );
    const after = this.state;
    if (!after.humanToMove && !after.isOver) this._botTurn();
  }

  resign(): void {
    const s = this.state;
    if (s.isOver) return;
    // If the time is already up, the game ends on time and the resignation is not applied.
    if (this._clock && !this._clock.checkFlag()) return;
    this._clock?.stop();
    this._generation++;
    s.game.resign(s.human);
    this._publish(s.copy({ thinking: false }));
    this._recordResult();
  }

  /** Asks again after a failed request, whatever the opponent. */
  retryMaster(): void {
    const s = this.state;
    if (!s.humanToMove && !s.isOver) this._botTurn();
  }

  private get _game(): Game {
    return this.state.game;
  }

  private _current(generation: number): boolean {
    return !this._disposed && this._generation === generation;
  }

  private _afterMove(): void {
    const s = this.state;
    if (s.isOver) this._recordResult();
    else if (!s.humanToMove) this._botTurn();
  }

  private _botTurn(): void {
    // Raising the number first makes an earlier reply or hint stale, so one computer turn at a
    // time can play its move.
    const generation = ++this._generation;
    const s = this.state;
    this._publish(s.copy({ thinking: true }));
    const askedAt = this.read(matchClockWallNowProvider)();
    void this._reply(s, generation, askedAt);
  }

  private async _reply(s: BotGameState, generation: number, askedAt: number): Promise<void> {
    const game = s.game;
    let move: Move | undefined;
    try {
      move = await this._ask(s);
    } catch {
      // Any failure, the account token's included, ends the turn with the error card.
      if (this._current(generation)) {
        this._publish(this.state.copy({ thinking: false, masterError: true }));
      }
      return;
    }
    // The request time counts toward the floor: an answer after 100 ms waits 350 ms more, one
    // after 600 ms is played at once.
    const waited = this.read(matchClockWallNowProvider)() - askedAt;
    if (waited < replyFloorMs) await new Promise((r) => setTimeout(r, replyFloorMs - waited));
    // Checked after both waits, since the child can resign, undo or start anew during either;
    // playing the move then would alter the wrong position.
    if (!this._current(generation)) return;
    if (this._clock && !this._clock.checkFlag()) return;
    // No move, or one the game refuses, ends the thinking without an error; the error card is for
    // failed requests.
    if (move && game.play(move)) {
      if (this._clock) {
        this._clock.moveCompleted(opponent(s.human));
        if (!game.status.isOngoing) this._clock.stop();
      }
      this._publish(this.state.copy({ thinking: false, boardHint: () => MoveHint.forward(move) }));
      this._sound(move);
      if (!game.status.isOngoing) this._recordResult();
    } else {
      this._publish(this.state.copy({ thinking: false }));
    }
  }

  /**
   * The server and persona get the start position with the moves, as UCI and SAN; the level bot
   * gets the current position and its history hashes. A server move that is not legal here comes
   * back as undefined.
   */
  private async _ask(s: BotGameState): Promise<Move | undefined> {
    const game = s.game;
    if (s.master !== undefined) {
      const fn = this.read(masterMoveFnProvider);
      const uci = await fn(
        s.master,
        game.startFen,
        game.moves.map((m) => m.uci),
      );
      if (uci === null) return undefined;
      return game.legalMoves.find((m) => m.uci === uci);
    }
    if (s.persona !== undefined) {
      return this.read(botPersonaMoveFnProvider)(s.persona, game.startFen, game.sanMoves);
    }
    return this.read(botMoveFnProvider)(game.fen, game.historyHashes, s.level);
  }

  private _flag(side: Side): void {
    const s = this.state;
    // A flag that arrives after the game has ended must not change its result or record it again.
    if (s.isOver) return;
    this._generation++;
    s.game.flag(side);
    this._publish(s.copy({ thinking: false, hintLoading: false }));
    this._recordResult();
  }

  /** Every change goes through here, so the save listener sees each record. */
  private _publish(next: BotGameState): void {
    this.setState(next);
    this._persist(next);
  }

  private _persist(s: BotGameState): void {
    if (!this._active) return;
    const saved = this.read(savedGamesProvider.controller);
    const game = s.game;
    // A finished game empties the slot, and so does an untimed one with no moves and the child to
    // move. With a clock, or with the computer to open, even a game without moves is kept.
    if (!game.status.isOngoing || (game.moves.length === 0 && !s.clock && s.humanToMove)) {
      saved.put(GameSlot.chessBot, null);
      return;
    }
    // Stamped with wall time, so a restore can charge the running side for the time the app was
    // closed.
    const clock = s.clock?.snapshot(this.read(matchClockWallNowProvider)()) ?? null;
    saved.put(
      GameSlot.chessBot,
      new GameDraft({
        id: this._gameId,
        fen: game.startFen,
        moves: game.moves.map((m) => m.uci),
        level: s.level,
        human: s.human,
        persona: s.persona ?? null,
        master: s.master ?? null,
        flipped: false,
        clock,
      }),
    );
  }

  private _recordResult(): void {
    const s = this.state;
    const mode =
      s.master !== undefined
        ? HistoryMode.master
        : s.persona !== undefined
          ? HistoryMode.persona
          : HistoryMode.bot;
    const entry = entryFromGame(s.game, this._gameId, mode, {
      human: s.human,
      opponent: s.master ?? s.persona ?? '',
      level: s.level,
    });
    // Replacing by id keeps one history entry per game, while the statistics below get a result
    // each time the game ends.
    this.read(historyProvider.controller).add(entry, { replace: true });
    if (s.isLevelGame) {
      const winner = s.game.status.winner;
      const r = winner === undefined ? 'd' : winner === s.human ? 'w' : 'l';
      this.read(botStatsProvider.controller).record(s.level, r);
    }
  }

  /**
   * Errors stop here because humanMove calls this before _afterMove: a throw would leave the
   * computer unasked.
   */
  private _sound(move: Move): void {
    const game = this._game;
    try {
      this.read(sfxProvider).moveMade(move, game.inCheck, { status: game.status });
    } catch (e) {
      console.debug('Move sound unavailable.', e);
    }
  }
}

export const botGameProvider = controllerProvider('botGameProvider', () => new BotGameController());
