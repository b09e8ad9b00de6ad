// Every draughts game on this device, for two players and against the computer.
import { CheckersGame, CheckersSearcher, type CheckersMove } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import type { TimeControl } from '@tessavin/core/online';
import { clockProvider } from '../../../platform/clock';
import { Controller, controllerProvider, type Container } from '../../../platform/container';
import { sfxProvider } from '../../../platform/sfx';
import { Sound } from '../../../platform/sound';
import { wallMicros } from '../wall_micros';
import {
  MatchClock,
  matchClockNowProvider,
  matchClockWallNowProvider,
} from '../../common/match_clock';
import { checkersHistoryProvider } from '../../history/history_controller';
import { HistoryEntry, HistoryMode, HistoryResult } from '../../history/history_entry';
import { GameDraft, GameSlot } from '../../saved_game/game_draft';
import { savedGamesProvider } from '../../saved_game/saved_games_controller';
import { checkersBotFnProvider } from './checkers_bot_request';
import { CheckersState } from './checkers_state';

/** The computer's reply is never shown sooner than this after it was asked for. */
export const checkersReplyFloorMs = 450;

/**
 * The id links a game's draft to its history entry, where an entry with the same id is replaced,
 * so two games must not share one.
 */
const newGameId = () => `checkers-${wallMicros()}`;

/**
 * Holds one game at a time, of either kind, and changes its game object in place; publishing a new
 * state is what announces and saves the change. A reply or restore check that finishes late is
 * told apart by the generation number it was given.
 */
export class CheckersController extends Controller<CheckersState> {
  /**
   * Raised by a start, a restore, an undo, an ending by resignation, agreement or time, and each
   * computer turn. Work that resumes after a wait compares its own number with this one and gives
   * up when they differ.
   */
  private _generation = 0;
  private _disposed = false;
  /**
   * Undefined for an untimed game. The published state carries the same object, and the old clock
   * is disposed before a new one takes its place.
   */
  private _clock: MatchClock | undefined;
  /** the hash of the position before each move played; the current one is not in it */
  private _hashes: bigint[] = [];
  /**
   * Undo leaves it alone, so a game that is finished, taken back and finished again keeps a single
   * history entry.
   */
  gameId = newGameId();

  protected build(): CheckersState {
    // The first state is returned and not published, so building it writes nothing to the saved
    // games.
    return this._restore(this.read(savedGamesProvider).games.get(GameSlot.checkersLocal));
  }

  /** Makes every pending reply stale and stops the clock for good. */
  dispose(): void {
    this._generation++;
    this._disposed = true;
    this._clock?.dispose();
  }

  start(
    control?: TimeControl,
    { botLevel, human = Side.white }: { botLevel?: number; human?: Side } = {},
  ): void {
    this._generation++;
    this._clock?.dispose();
    this._clock = control
      ? new MatchClock(control, this.read(matchClockNowProvider), (side) => this._flag(side))
      : undefined;
    this._hashes = [];
    this.gameId = newGameId();
    this._publish(
      new CheckersState(
        new CheckersGame(),
        this._clock,
        this.state.version + 1,
        botLevel,
        human,
        false,
        false,
      ),
    );
    // White opens, so with a human Black the computer moves first. This has to follow the
    // publishing, because the turn reads position and level from the state.
    if (botLevel !== undefined && human === Side.black) void this._botTurn();
  }

  newGame(): void {
    const s = this.state;
    this.start(s.clock?.control, { botLevel: s.botLevel, human: s.human });
  }

  /** The two-player route always shows the two-player game. */
  openLocal(): void {
    // A two-player game already held stays, even a finished one; its slot has been cleared, so
    // restoring would swap it for a fresh board.
    if (!this.state.isBotGame) return;
    this._publish(this._restore(this.read(savedGamesProvider).games.get(GameSlot.checkersLocal)));
  }

  /** The continue card's game against the computer, when the holder holds a two-player game. */
  resumeBot(): void {
    // Each change to a held computer game is saved when it is published, so its draft has nothing
    // newer to offer.
    if (this.state.isBotGame) return;
    const draft = this.read(savedGamesProvider).games.get(GameSlot.checkersBot);
    if (draft) this._publish(this._restore(draft));
  }

  /** The board's move callback: only on the human's turn. */
  humanMove(move: CheckersMove): boolean {
    if (!this.state.humanTurn) return false;
    return this._play(move, false);
  }

  undo(): void {
    const s = this.state;
    if (s.clock) return;
    this._generation++;
    const game = s.game;
    if (game.moves.length === 0) return;
    // With two players one step is enough. Against the computer it goes back until the human is to
    // move or no moves are left.
    for (;;) {
      const before = game.moves.length;
      game.undo();
      // Undoing an ending removes no move. With two moves and a resignation the count stays at 2,
      // and popping then would leave one hash for two moves.
      if (this._hashes.length > 0 && game.moves.length < before) this._hashes.pop();
      if (!s.isBotGame || game.moves.length === 0 || game.position.side === s.human) break;
    }
    this._publish(s.next(false));
    const after = this.state;
    // Reached when the human is Black and the computer's opening move was taken back: the board is
    // at its start and the computer has to move again.
    if (after.isBotGame && !after.isOver && after.game.position.side !== after.human) {
      void this._botTurn();
    }
  }

  retryBot(): void {
    const s = this.state;
    // The thinking check matters for repeated presses: a second turn would make the first request
    // stale and start the wait over.
    if (s.thinking || s.isOver || !s.isBotGame) return;
    if (s.game.position.side !== s.human) void this._botTurn();
  }

  resign(): void {
    const s = this.state;
    if (s.isOver) return;
    // False means the time had already run out and the clock's callback has ended the game, so
    // resigning must not go on to record another result.
    if (this._clock && !this._clock.checkFlag()) return;
    this._clock?.stop();
    this._generation++;
    // Against the computer the human resigns even while it is thinking; with two players it is the
    // side to move.
    s.game.resign(s.isBotGame ? s.human : s.game.position.side);
    this._record();
    this._publish(s.next(false));
  }

  /** Two players only. */
  agreeDraw(): void {
    const s = this.state;
    if (s.isBotGame || s.isOver) return;
    if (this._clock && !this._clock.checkFlag()) return;
    this._clock?.stop();
    this._generation++;
    s.game.agreeDraw();
    this._record();
    this._publish(s.next(false));
  }

  get _game(): CheckersGame {
    return this.state.game;
  }

  /** Rebuilds a saved game, or a fresh two-player one; the caller publishes the result. */
  _restore(draft: GameDraft | undefined): CheckersState {
    // Makes replies for the previous game stale, and lets the microtask below see whether
    // something else has happened before it runs.
    const g = ++this._generation;
    this._clock?.dispose();
    this._clock = undefined;
    // Has to come before the game is rebuilt, since this same array is handed to the draft there.
    this._hashes = [];
    if (!draft) {
      this.gameId = newGameId();
      return CheckersState.fresh(0);
    }
    this.gameId = draft.id;
    if (draft.clock) {
      this._clock = MatchClock.restore(
        draft.clock,
        this.read(matchClockNowProvider),
        (side) => this._flag(side),
        this.read(matchClockWallNowProvider)(),
      );
    }
    const game = draft.checkersGame({ hashes: this._hashes });
    const state = new CheckersState(
      game,
      this._clock,
      0,
      draft.level ?? undefined,
      draft.human,
      false,
      false,
    );
    // After the restored record is in place: a side whose time ran out while the app was closed
    // loses now, and a game on the computer's turn gets its reply.
    queueMicrotask(() => {
      if (this._disposed || this._generation !== g) return;
      const s = this.state;
      if (s.isOver) return;
      if (this._clock && !this._clock.checkFlag()) return;
      if (s.isBotGame && s.game.position.side !== s.human) void this._botTurn();
    });
    return state;
  }

  /** Plays one move of either side. */
  _play(move: CheckersMove, fromComputer: boolean): boolean {
    const s = this.state;
    // Checked before the move is tried, so a move made after the time ran out cannot reach the
    // board.
    if (this._clock && !this._clock.checkFlag()) return false;
    const game = s.game;
    // Side and hash are read before play, which changes the position: the clock needs the side
    // that moved, and the list needs the position it moved from.
    const mover = game.position.side;
    const hash = CheckersSearcher.hashOf(game.position);
    if (!game.play(move)) return false;
    if (this._clock) {
      this._clock.moveCompleted(mover);
      if (game.status.isOver) this._clock.stop();
    }
    // Added only after the game has accepted the move, which keeps one hash for each move; undo
    // counts on that.
    this._hashes.push(hash);
    const over = game.status.isOver;
    if (over) this._record();
    this._publish(s.next(false));
    if (!over) {
      this._sound(move.isCapture ? Sound.capture : Sound.move, move.isCapture);
    } else {
      // The winning sound also plays when the computer wins; only a draw gets the other one.
      this._sound(game.status.isDraw ? Sound.success : Sound.win, true);
    }
    if (fromComputer || !s.isBotGame || over) return true;
    if (game.position.side !== s.human) void this._botTurn();
    return true;
  }

  /**
   * Asks for a move in the background and plays it if the game has not moved on since. Callers do
   * not await it, so a failure of the request ends as a state with botError and not as a
   * rejection.
   */
  async _botTurn(): Promise<void> {
    const g = ++this._generation;
    const s = this.state;
    this._publish(s.next(true));
    const wallNow = this.read(matchClockWallNowProvider);
    const askedAt = wallNow();
    let move: CheckersMove | undefined;
    try {
      const fn = this.read(checkersBotFnProvider);
      // A copy, because undo and later moves change the list in place while the request is under
      // way.
      move = await fn(s.game.fen, [...this._hashes], s.botLevel ?? 1);
    } catch (e) {
      console.debug('Draughts computer move failed.', e);
      // A failure of an abandoned turn must not put an error on the game that has replaced it.
      if (this._alive(g)) this._publish(this.state.next(false, { botError: true }));
      return;
    }
    const waited = wallNow() - askedAt;
    // An answer after 100 ms waits another 350; one after 600 ms is played without a pause.
    if (waited < checkersReplyFloorMs) {
      await new Promise((r) => setTimeout(r, checkersReplyFloorMs - waited));
    }
    // Checked after both waits, as an undo, an ending or a new game may have come during either.
    if (!this._alive(g)) return;
    if (move && this._play(move, true)) return;
    // A missing or refused move gets here and shows the error. If _play failed because the time
    // ran out, _flag has raised the generation and ended the game, so no error is added.
    if (this._generation === g && !this._game.status.isOver) {
      this._publish(this.state.next(false, { botError: true }));
    }
  }

  private _alive(g: number): boolean {
    return !this._disposed && this._generation === g;
  }

  /** The clock's callback when a side's time runs out. */
  _flag(side: Side): void {
    const s = this.state;
    // An ending that is already in place stands, so a late call from the clock cannot change the
    // winner.
    if (s.isOver) return;
    this._generation++;
    s.game.flag(side);
    this._record();
    this._publish(s.next(false));
  }

  /** Adds the finished game to the draughts history; an entry with the same id is replaced. */
  _record(): void {
    const s = this.state;
    const game = s.game;
    const status = game.status;
    if (!status.isOver) return;
    const winner = status.winner;
    let result: HistoryResult;
    // A two-player result names the winning colour; a computer game is told from the human's side,
    // so a win by Black against a human White is a loss.
    if (!s.isBotGame) {
      result =
        winner === Side.white
          ? HistoryResult.whiteWon
          : winner === Side.black
            ? HistoryResult.blackWon
            : HistoryResult.draw;
    } else {
      result =
        winner === undefined
          ? HistoryResult.draw
          : winner === s.human
            ? HistoryResult.win
            : HistoryResult.loss;
    }
    const entry = new HistoryEntry(
      this.gameId,
      s.isBotGame ? HistoryMode.bot : HistoryMode.local,
      this.read(clockProvider)(),
      game.startFen,
      game.moves.map((m) => m.notation),
      result,
      status.outcome,
      s.isBotGame ? s.human : null,
      '',
      s.botLevel ?? null,
    );
    this.read(checkersHistoryProvider.controller).add(entry, { replace: true });
  }

  /** Writes or clears the saved game of the state's kind. */
  _persist(s: CheckersState): void {
    const slot = s.isBotGame ? GameSlot.checkersBot : GameSlot.checkersLocal;
    const game = s.game;
    // An untimed game with no moves and the human to move holds nothing worth resuming. With a
    // human Black the last condition keeps the game before its first move, so the computer can
    // still open after a restore.
    const worth =
      !game.status.isOver &&
      (game.moves.length > 0 ||
        s.clock !== undefined ||
        (s.isBotGame && game.position.side !== s.human));
    const draft = worth
      ? new GameDraft({
          id: this.gameId,
          fen: game.startFen,
          moves: game.moves.map((m) => m.notation),
          level: s.botLevel ?? null,
          human: s.human,
          persona: null,
          master: null,
          flipped: false,
          clock: s.clock?.snapshot(this.read(matchClockWallNowProvider)()) ?? null,
        })
      : null;
    // Null empties the slot, which is how a finished game disappears from the saved ones.
    this.read(savedGamesProvider.controller).put(slot, draft);
  }

  /** Every change after the first record goes through here, so each one is saved. */
  private _publish(next: CheckersState): void {
    this.setState(next);
    this._persist(next);
  }

  private _sound(sound: Sound, strong: boolean): void {
    // An exception here would otherwise leave _play after the move was published but before the
    // computer was asked to answer it.
    try {
      const sfx = this.read(sfxProvider);
      void sfx.play(sound);
      sfx.haptic({ strong });
    } catch (e) {
      console.debug('Draughts sound unavailable.', e);
    }
  }
}

export const checkersProvider = controllerProvider(
  'checkersProvider',
  () => new CheckersController(),
);

/** The continue card's hook: the saved computer game goes into the controller first. */
export function resumeCheckersBot(container: Container): void {
  container.read(checkersProvider.controller).resumeBot();
}
