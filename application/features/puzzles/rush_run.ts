// One pass through a rush ladder: the state machine both games share, and the chess run.
// No timers, sounds or storage: the controller passes `now` into every operation.
import { Game, type Move } from '@tessavin/core/chess';
import { puzzleMoveAccepted } from './chess/puzzle_move';
import type { Puzzle } from './chess/puzzle_set';
import type { RushConfig } from './rush_model';

export enum RushPhase {
  ready = 'ready',
  playing = 'playing',
  /** a wrong answer's expected move is being shown */
  reveal = 'reveal',
  paused = 'paused',
  over = 'over',
}

export enum RushEnd {
  time = 'time',
  lives = 'lives',
  cleared = 'cleared',
}

export enum RushMove {
  ignored = 'ignored',
  correct = 'correct',
  solved = 'solved',
  wrong = 'wrong',
}

export type DebugLog = (line: string) => void;

const defaultLog: DebugLog = (line) => console.debug(line);

/** What the two games add: whose ply it is, the scripted reply and the judging of a move. */
export abstract class RushRunCore<P, M> {
  readonly ladder: readonly P[];
  index = 0;
  score = 0;
  lives: number;
  readonly missed: string[] = [];
  readonly solved: string[] = [];
  phase = RushPhase.ready;
  end: RushEnd | null = null;
  ply = 0;
  remainingMs: number;
  clockStartedAt: number | null = null;
  clockStarted = false;

  constructor(
    readonly config: RushConfig,
    ladder: readonly P[],
    protected readonly log: DebugLog = defaultLog,
  ) {
    this.ladder = Object.freeze([...ladder]);
    this.lives = config.lives;
    this.remainingMs = config.timeLimitMs ?? 0;
  }

  protected abstract idOf(puzzle: P): string;
  protected abstract pliesOf(puzzle: P): number;
  protected abstract isOpponentPly(ply: number): boolean;
  /** Starts the game of the current puzzle. */
  protected abstract newGame(puzzle: P): void;
  /** The expected move at the current ply among the legal moves, by its text; null when none. */
  protected abstract findExpected(): M | null;
  protected abstract accepted(puzzle: P, move: M): boolean;
  protected abstract playOnGame(move: M): void;

  get puzzle(): P | null {
    return this.index < this.ladder.length ? this.ladder[this.index] : null;
  }

  get puzzleId(): string | null {
    const p = this.puzzle;
    return p === null ? null : this.idOf(p);
  }

  get opponentToMove(): boolean {
    return this.phase === RushPhase.playing && this.isOpponentPly(this.ply);
  }

  get interactive(): boolean {
    return this.phase === RushPhase.playing && !this.isOpponentPly(this.ply);
  }

  /** The time left at `now`; the clock panel and the controller's deadline read this. */
  remainingAt(now: number): number {
    if (this.clockStartedAt === null) return this.remainingMs;
    return Math.max(0, this.remainingMs - Math.max(0, now - this.clockStartedAt));
  }

  start(now: number): void {
    if (this.phase !== RushPhase.ready) return;
    if (this.ladder.length === 0) {
      this._finish(RushEnd.cleared, now);
      return;
    }
    this.phase = RushPhase.playing;
    if (this.interactive) this._startClockOnce(now);
  }

  playOpponent(now: number): M | null {
    if (!this.opponentToMove) return null;
    if (this._timeUp(now)) return null;
    const move = this.findExpected();
    if (move === null) {
      // Broken content must not leave the run waiting for a reply: skip the puzzle, free of charge.
      this.log(`Rush: puzzle ${this.puzzleId} has no legal move for ply ${this.ply}; skipped.`);
      this._advance(now);
      return null;
    }
    this.playOnGame(move);
    this.ply += 1;
    this._startClockOnce(now);
    return move;
  }

  playerMove(move: M, now: number): RushMove {
    if (!this.interactive) return RushMove.ignored;
    if (this._timeUp(now)) return RushMove.ignored;
    const puzzle = this.puzzle as P;
    if (this.accepted(puzzle, move)) {
      this.playOnGame(move);
      this.ply += 1;
      if (this.ply < this.pliesOf(puzzle)) return RushMove.correct;
      this.score += 1;
      this.solved.push(this.idOf(puzzle));
      this._advance(now);
      return RushMove.solved;
    }
    this.lives -= 1;
    this.missed.push(this.idOf(puzzle));
    if (this.config.revealMs >= 1) {
      this._stopClock(now);
      this.phase = RushPhase.reveal;
    } else if (this.lives > 0) {
      this._advance(now);
    } else {
      this._finish(RushEnd.lives, now);
    }
    return RushMove.wrong;
  }

  endReveal(now: number): void {
    if (this.phase !== RushPhase.reveal) return;
    if (this.lives > 0) {
      this.phase = RushPhase.playing;
      this._advance(now);
      // The showing is not charged: the clock runs on from where it stopped.
      if (this.phase === RushPhase.playing) this._startClock(now);
    } else {
      this._finish(RushEnd.lives, now);
    }
  }

  pause(now: number): void {
    if (this.config.timeLimitMs === null) return;
    if (this.phase === RushPhase.reveal) this.endReveal(now);
    if (this.phase !== RushPhase.playing) return;
    if (this._timeUp(now)) return;
    this._stopClock(now);
    this.phase = RushPhase.paused;
  }

  resume(now: number): void {
    if (this.phase !== RushPhase.paused) return;
    this.phase = RushPhase.playing;
    this._startClock(now);
  }

  /** Whether the run ended now, on time. */
  tick(now: number): boolean {
    if (this.phase !== RushPhase.playing) return false;
    return this._timeUp(now);
  }

  private _startClock(now: number): void {
    if (this.config.timeLimitMs !== null && this.clockStarted) this.clockStartedAt = now;
  }

  private _startClockOnce(now: number): void {
    if (this.clockStarted) return;
    this.clockStarted = true;
    this._startClock(now);
  }

  private _stopClock(now: number): void {
    if (this.clockStartedAt === null) return;
    this.remainingMs = this.remainingAt(now);
    this.clockStartedAt = null;
  }

  private _timeUp(now: number): boolean {
    if (this.clockStartedAt === null) return false;
    if (this.remainingMs - Math.max(0, now - this.clockStartedAt) >= 1) return false;
    this._finish(RushEnd.time, now);
    return true;
  }

  private _finish(end: RushEnd, now: number): void {
    this._stopClock(now);
    this.phase = RushPhase.over;
    this.end = end;
  }

  private _advance(now: number): void {
    this.index += 1;
    if (this.index >= this.ladder.length) {
      this._finish(RushEnd.cleared, now);
      return;
    }
    this.newGame(this.ladder[this.index]);
    this.ply = 0;
  }
}

/** The chess run: the opponent opens every puzzle, so the player's plies are the odd ones. */
export class RushRun extends RushRunCore<Puzzle, Move> {
  game: Game;

  constructor(config: RushConfig, ladder: readonly Puzzle[], log?: DebugLog) {
    super(config, ladder, log);
    this.game = ladder.length > 0 ? new Game(ladder[0].fen) : new Game();
  }

  /** The UCI text of the move expected now, while there is one. */
  get expected(): string | null {
    const p = this.puzzle;
    return p !== null && this.ply < p.moves.length ? p.moves[this.ply] : null;
  }

  protected idOf(p: Puzzle): string {
    return p.id;
  }

  protected pliesOf(p: Puzzle): number {
    return p.moves.length;
  }

  protected isOpponentPly(ply: number): boolean {
    return ply % 2 === 0;
  }

  protected newGame(p: Puzzle): void {
    this.game = new Game(p.fen);
  }

  protected findExpected(): Move | null {
    const text = this.expected;
    return this.game.legalMoves.find((m) => m.uci === text) ?? null;
  }

  protected accepted(p: Puzzle, move: Move): boolean {
    return puzzleMoveAccepted(p, this.ply, this.game.position.copy(), move);
  }

  protected playOnGame(move: Move): void {
    this.game.play(move);
  }
}
