// The one record of a game against the computer, replaced whole on every change.
import { Side, type Game, type Move } from '@tessavin/core/chess';
import { MoveHint } from '../../../board/sprites';
import type { MatchClock } from '../../common/match_clock';

export interface BotGameChanges {
  hint?: () => Move | undefined;
  boardHint?: () => MoveHint | undefined;
  thinking?: boolean;
  hintLoading?: boolean;
  /** false unless given: every later change clears an opponent's failure */
  masterError?: boolean;
}

export class BotGameState {
  constructor(
    /** shared by successive records; the rules object changes in place */
    readonly game: Game,
    readonly clock: MatchClock | undefined,
    readonly level: number,
    readonly human: Side,
    readonly hint: Move | undefined,
    readonly boardHint: MoveHint | undefined,
    readonly thinking: boolean,
    readonly hintLoading: boolean,
    readonly persona: string | undefined,
    readonly master: string | undefined,
    /** the last request for the computer's move failed */
    readonly masterError: boolean,
  ) {
    Object.freeze(this);
  }

  static fresh(
    game: Game,
    level: number,
    human: Side,
    { persona, master, clock }: { persona?: string; master?: string; clock?: MatchClock } = {},
  ): BotGameState {
    return new BotGameState(
      game,
      clock,
      level,
      human,
      undefined,
      undefined,
      false,
      false,
      persona,
      master,
      false,
    );
  }

  copy(c: BotGameChanges = {}): BotGameState {
    return new BotGameState(
      this.game,
      this.clock,
      this.level,
      this.human,
      c.hint ? c.hint() : this.hint,
      c.boardHint ? c.boardHint() : this.boardHint,
      c.thinking ?? this.thinking,
      c.hintLoading ?? this.hintLoading,
      this.persona,
      this.master,
      c.masterError ?? false,
    );
  }

  get isOver(): boolean {
    return !this.game.status.isOngoing;
  }

  get humanToMove(): boolean {
    return this.game.position.side === this.human;
  }

  /** The child's turn, the computer not thinking, the game on. */
  get canMove(): boolean {
    return this.humanToMove && !this.thinking && !this.isOver;
  }

  /** A level game: neither persona nor server opponent. */
  get isLevelGame(): boolean {
    return this.persona === undefined && this.master === undefined;
  }
}

export { MoveHint };
