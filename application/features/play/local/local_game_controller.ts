// The two-player chess game on one device: kept for the whole run and in its saved-game slot.
import { Game, GameOutcome, Side, type Move } from '@tessavin/core/chess';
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
import { wallMicros } from '../bot/engine_requests';
import { LocalGameState } from './local_game_state';

/**
 * Publishes a new record for each change around one `Game` that changes in place. An action first
 * changes the rules object and the clock, then publishes, which also saves. A finished game goes
 * to the history under its id, so one that is undone and ended again replaces its entry.
 */
export class LocalGameController extends Controller<LocalGameState> {
  private _gameId = `local-${wallMicros()}`;
  private _clock: MatchClock | undefined;

  /**
   * A saved draft keeps its id, so a game finished after a restart still has the same history
   * identity.
   */
  protected build(): LocalGameState {
    const draft = this.read(savedGamesProvider).games.get(GameSlot.chessLocal);
    if (!draft) return new LocalGameState(new Game(), 0, undefined, undefined, false);
    this._gameId = draft.id;
    if (draft.clock) {
      // The snapshot in the draft was taken with the wall-clock source, so it is restored against
      // that source too.
      this._clock = MatchClock.restore(
        draft.clock,
        this.read(matchClockNowProvider),
        (side) => this._flag(side),
        this.read(matchClockWallNowProvider)(),
      );
    }
    return new LocalGameState(draft.chessGame(), 0, this._clock, undefined, draft.flipped);
  }

  dispose(): void {
    this._clock?.dispose();
  }

  play(move: Move): boolean {
    // The time is checked before the rules see the move: one that arrives after the flag must not
    // be played.
    if (this._clock && !this._clock.checkFlag()) return false;
    const game = this._game;
    // Read before `play`, which passes the turn in place; the clock needs the side that moved.
    const mover = game.position.side;
    if (!game.play(move)) return false;
    if (this._clock) {
      this._clock.moveCompleted(mover);
      if (!game.status.isOngoing) this._clock.stop();
    }
    this._publish(this.state.next({ hint: MoveHint.forward(move) }));
    try {
      this.read(sfxProvider).moveMade(move, game.inCheck, { status: game.status });
    } catch (e) {
      // The move is already played and saved by now, so a failing sound must not make it look
      // refused or skip the history below.
      console.debug('Move sound unavailable.', e);
    }
    if (!game.status.isOngoing) this._saveToHistory();
    return true;
  }

  newGame(): void {
    this.setTimeControl(this._clock?.control);
  }

  setTimeControl(control: TimeControl | undefined): void {
    this._gameId = `local-${wallMicros()}`;
    // The old clock goes first, because its flag callback acts on whatever game is current and
    // could end the new one.
    this._clock?.dispose();
    this._clock = control
      ? new MatchClock(control, this.read(matchClockNowProvider), (side) => this._flag(side))
      : undefined;
    const s = this.state;
    this._publish(
      new LocalGameState(new Game(), s.version + 1, this._clock, undefined, s.manualFlip),
    );
  }

  resign(): void {
    this._end((game) => game.resign(game.position.side));
  }

  agreeDraw(): void {
    this._end((game) => game.agreeDraw());
  }

  undo(): void {
    if (this._clock) return;
    const game = this._game;
    const last = game.lastMove;
    const outcome = game.status.outcome;
    // These two endings come without a move, so undo lifts only the ending and there is no piece
    // to slide back.
    const cleared = outcome === GameOutcome.resignation || outcome === GameOutcome.drawAgreement;
    if (!game.undo()) return;
    this._publish(
      this.state.next({ hint: cleared || !last ? undefined : MoveHint.backward(last) }),
    );
  }

  flip(): LocalGameState {
    this._publish(this.state.next({ manualFlip: !this.state.manualFlip }));
    return this.state;
  }

  private get _game(): Game {
    return this.state.game;
  }

  private _end(act: (game: Game) => void): void {
    const game = this._game;
    if (!game.status.isOngoing) return;
    if (this._clock) {
      // A flag that has already fallen decides the game, so the resignation or draw is dropped.
      if (!this._clock.checkFlag()) return;
      this._clock.stop();
    }
    act(game);
    this._publish(this.state.next());
    this._saveToHistory();
  }

  private _flag(side: Side): void {
    const game = this._game;
    // Keeps a late flag from overwriting a result already reached.
    if (!game.status.isOngoing) return;
    game.flag(side);
    this._publish(this.state.next());
    this._saveToHistory();
  }

  /** Every change after the first record goes through here, so each one is saved. */
  private _publish(next: LocalGameState): void {
    this.setState(next);
    this._persist(next);
  }

  private _persist(s: LocalGameState): void {
    const saved = this.read(savedGamesProvider.controller);
    const game = s.game;
    // The slot holds only a game worth resuming. With no moves, that means a timed one, whose
    // control and clock would otherwise be lost.
    if (!game.status.isOngoing || (game.moves.length === 0 && !s.clock)) {
      saved.put(GameSlot.chessLocal, null);
      return;
    }
    saved.put(
      GameSlot.chessLocal,
      new GameDraft({
        id: this._gameId,
        fen: game.startFen,
        moves: game.moves.map((m) => m.uci),
        level: null,
        human: Side.white,
        persona: null,
        master: null,
        flipped: s.manualFlip,
        clock: s.clock?.snapshot(this.read(matchClockWallNowProvider)()) ?? null,
      }),
    );
  }

  private _saveToHistory(): void {
    const entry = entryFromGame(this._game, this._gameId, HistoryMode.local);
    this.read(historyProvider.controller).add(entry, { replace: true });
  }
}

export const localGameProvider = controllerProvider(
  'localGameProvider',
  () => new LocalGameController(),
);
