// The one record of a draughts game on this device, replaced whole on every change.
import { CheckersGame, type CheckersPiece } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import type { MatchClock } from '../../common/match_clock';

export class CheckersState {
  constructor(
    /** shared by successive records; the rules object changes in place */
    readonly game: CheckersGame,
    readonly clock: MatchClock | undefined,
    readonly version: number,
    /** the computer's level; undefined in a two-player game */
    readonly botLevel: number | undefined,
    /** the human's colour against the computer; White for two players */
    readonly human: Side,
    readonly thinking: boolean,
    readonly botError: boolean,
  ) {
    Object.freeze(this);
  }

  static fresh(version: number): CheckersState {
    return new CheckersState(
      new CheckersGame(),
      undefined,
      version,
      undefined,
      Side.white,
      false,
      false,
    );
  }

  get isOver(): boolean {
    return this.game.status.isOver;
  }

  get isBotGame(): boolean {
    return this.botLevel !== undefined;
  }

  get humanTurn(): boolean {
    if (this.isOver || this.thinking) return false;
    return !this.isBotGame || this.game.position.side === this.human;
  }

  get board(): (CheckersPiece | undefined)[] {
    return [...this.game.position.board];
  }

  next(thinking: boolean, { botError = false }: { botError?: boolean } = {}): CheckersState {
    return new CheckersState(
      this.game,
      this.clock,
      this.version + 1,
      this.botLevel,
      this.human,
      thinking,
      botError,
    );
  }
}
