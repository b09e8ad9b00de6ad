// One replay of a better move: only that move is accepted, then the engine's reply is shown.
import { Game, type Move } from '@tessavin/core/chess';
import type { PositionEval } from '@tessavin/core/engine';

export class PracticeSession {
  private constructor(
    /** changed in place; a new session record marks each change */
    readonly game: Game,
    readonly done: boolean,
    readonly checking: boolean,
    readonly triedOther: boolean,
    readonly replyFailed: boolean,
    readonly reply: Move | undefined,
    /** raised by every reset and reply request; older answers are dropped */
    readonly generation: number,
  ) {
    Object.freeze(this);
  }

  static start(fen: string, generation = 0): PracticeSession {
    return new PracticeSession(new Game(fen), false, false, false, false, undefined, generation);
  }

  reset(fen: string): PracticeSession {
    return PracticeSession.start(fen, this.generation + 1);
  }

  /** The board's move: only the suggested one is played; checking is set when a reply is due. */
  play(move: Move, suggested: Move): PracticeSession {
    if (this.done) return this;
    if (!move.equals(suggested)) return this._with({ triedOther: true });
    if (!this.game.play(move)) return this;
    const checking = this.game.status.isOngoing;
    return this._with({
      done: true,
      triedOther: false,
      checking,
      generation: checking ? this.generation + 1 : this.generation,
    });
  }

  /** The engine's answer for `generation`: its best move is played when it is legal. */
  answered(generation: number, answer: PositionEval | undefined): PracticeSession {
    if (generation !== this.generation || !this.checking) return this;
    const best = answer?.best;
    const reply = best && this.game.legalMoves.find((m) => m.equals(best));
    if (!reply || !this.game.play(reply)) return this._with({ checking: false, replyFailed: true });
    return this._with({ checking: false, reply });
  }

  private _with(c: Partial<Omit<PracticeSession, 'game'>>): PracticeSession {
    return new PracticeSession(
      this.game,
      c.done ?? this.done,
      c.checking ?? this.checking,
      c.triedOther ?? this.triedOther,
      c.replyFailed ?? this.replyFailed,
      'reply' in c ? c.reply : this.reply,
      c.generation ?? this.generation,
    );
  }
}
