// The one record of the two-player chess game, replaced whole on every change.
import type { Game } from '@tessavin/core/chess';
import type { MoveHint } from '../../../board/sprites';
import type { MatchClock } from '../../common/match_clock';

export class LocalGameState {
  constructor(
    /** shared by successive records; the rules object changes in place */
    readonly game: Game,
    readonly version: number,
    readonly clock: MatchClock | undefined,
    /** how the board animates the last change; never carried over */
    readonly hint: MoveHint | undefined,
    /** the players turned the board by hand */
    readonly manualFlip: boolean,
  ) {
    Object.freeze(this);
  }

  next({ hint, manualFlip }: { hint?: MoveHint; manualFlip?: boolean } = {}): LocalGameState {
    return new LocalGameState(
      this.game,
      this.version + 1,
      this.clock,
      hint,
      manualFlip ?? this.manualFlip,
    );
  }

  get isOver(): boolean {
    return !this.game.status.isOngoing;
  }
}
