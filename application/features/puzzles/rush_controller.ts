// Drives one rush screen: builds each run, plays the scripted replies, ends the run on time,
// shows a wrong answer's expected move for a moment, and keeps the best scores.
import { MoveHint } from '../../board/sprites';
import { type Move } from '@tessavin/core/chess';
import { provider, type Container } from '../../platform/container';
import { settingsProvider } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { Sound } from '../../platform/sound';
import { dailyGoalsProvider } from '../daily/daily_goals';
import { learningProgressProvider } from '../progress/learning_store';
import { matchClockNowProvider } from '../common/match_clock';
import type { Puzzle } from './chess/puzzle_set';
import { RushConfig, rushLadder, type RushKind } from './rush_model';
import { RushMove, RushPhase, RushRun, type RushRunCore } from './rush_run';

/** One-shot timers; tests drive fake ones. Returns the cancel function. */
export interface RushTimers {
  after(ms: number, fn: () => void): () => void;
}

export const rushTimersProvider = provider<RushTimers>('rushTimersProvider', () => ({
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
}));

/** A new ladder seed at every call, uniform below 2^31, from the secure random source. */
export const rushSeedProvider = provider<() => number>(
  'rushSeedProvider',
  () => () => crypto.getRandomValues(new Uint32Array(1))[0] >>> 1,
);

/** Reports a puzzle solved in a run to the day's goals. */
export const rushPuzzleSolvedProvider = provider<(id: string) => void>(
  'rushPuzzleSolvedProvider',
  ({ container }) =>
    (id) =>
      container.read(dailyGoalsProvider.controller).puzzleSolved(id),
);

/** 300 ms at speed 1, shorter when animations run faster; none when they are off. */
export function rushOpponentDelay(animSpeed: number): number {
  return animSpeed > 0 ? Math.round(300 / animSpeed) : 0;
}

/** A timer that knows whether it is still to fire. */
class OneShot {
  private _cancel: (() => void) | null = null;

  constructor(timers: RushTimers, ms: number, fn: () => void) {
    this._cancel = timers.after(ms, () => {
      this._cancel = null;
      fn();
    });
  }

  get pending(): boolean {
    return this._cancel !== null;
  }

  cancel(): void {
    this._cancel?.();
    this._cancel = null;
  }
}

/**
 * Not a state holder: each rush screen makes its own and disposes it. Views subscribe and read
 * the mutable run directly; `version` changes with every notification.
 */
export abstract class RushControllerCore<P, M> {
  private _run!: RushRunCore<P, M>;
  bestBefore = 0;
  finished = false;
  disposed = false;
  version = 0;
  private opponentTimer: OneShot | null = null;
  private deadlineTimer: OneShot | null = null;
  private revealTimer: OneShot | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly ref: Container,
    readonly kind: RushKind,
    readonly puzzles: readonly P[],
  ) {}

  protected abstract configOf(kind: RushKind, isKid: boolean): RushConfig;
  protected abstract ladderOf(puzzles: readonly P[], config: RushConfig, seed: number): P[];
  protected abstract runOf(config: RushConfig, ladder: P[]): RushRunCore<P, M>;
  /** Feedback for a move the board handed in; `puzzleId` is read before the move. */
  protected abstract onPlayerMove(move: M, result: RushMove, puzzleId: string | null): void;
  /** Feedback for the scripted reply just played. */
  protected abstract onOpponentMove(move: M): void;
  protected abstract clearHint(): void;

  /** Call once from the subclass's constructor, after its own fields are set. */
  protected init(): void {
    this._newRun();
  }

  get run(): RushRunCore<P, M> {
    return this._run;
  }

  /** The app's monotonic milliseconds; the header's clock reads the same function. */
  readonly now = (): number => this.ref.read(matchClockNowProvider)();

  get newBest(): boolean {
    return this.bestBefore < this._run.score;
  }

  get bestNow(): number {
    return Math.max(this.bestBefore, this._run.score);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected get sfx() {
    return this.ref.read(sfxProvider);
  }

  protected puzzleSolved(id: string): void {
    this.ref.read(rushPuzzleSolvedProvider)(id);
  }

  readonly start = (): void => {
    if (this.disposed) return;
    this._run.start(this.now());
    this._changed();
  };

  readonly resume = (): void => {
    if (this.disposed) return;
    this._run.resume(this.now());
    this._changed();
  };

  readonly move = (move: M): void => {
    if (this.disposed) return;
    const id = this._run.puzzleId;
    const result = this._run.playerMove(move, this.now());
    this.onPlayerMove(move, result, id);
    if (result === RushMove.wrong && this._run.phase === RushPhase.reveal) {
      this.revealTimer = new OneShot(this._timers, this._run.config.revealMs, () => {
        if (this.disposed) return;
        this._run.endReveal(this.now());
        this._changed();
      });
    }
    this._changed();
  };

  readonly pause = (): void => {
    if (this.disposed) return;
    this._saveIfBeaten();
    this._run.pause(this.now());
    if (this._run.phase !== RushPhase.playing) {
      this.opponentTimer = cancel(this.opponentTimer);
      this.revealTimer = cancel(this.revealTimer);
    }
    this._changed();
  };

  readonly again = (): void => {
    if (this.disposed) return;
    this._newRun();
    this.start();
  };

  readonly leave = (): void => {
    if (this.disposed) return;
    this._saveIfBeaten();
  };

  dispose(): void {
    this.disposed = true;
    this._cancelTimers();
    this._listeners.clear();
  }

  private get _timers(): RushTimers {
    return this.ref.read(rushTimersProvider);
  }

  private get _learning() {
    return this.ref.read(learningProgressProvider.controller);
  }

  private _newRun(): void {
    this._cancelTimers();
    // The run keeps the rules it was built with, even if the profile changes meanwhile.
    const isKid = this.ref.read(settingsProvider).isKid;
    const config = this.configOf(this.kind, isKid);
    const seed = this.ref.read(rushSeedProvider)();
    this._run = this.runOf(config, this.ladderOf(this.puzzles, config, seed));
    // Both games keep their best scores in the chess record.
    this.bestBefore = this.ref.read(learningProgressProvider).best.get(config.bestKey) ?? 0;
    this.clearHint();
    this.finished = false;
  }

  private _changed(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
    if (this._run.phase === RushPhase.over) {
      this._finish();
      return;
    }
    this._scheduleDeadline();
    if (this._run.opponentToMove && !this.opponentTimer?.pending) {
      const delay = rushOpponentDelay(this.ref.read(settingsProvider).animSpeed);
      this.opponentTimer = new OneShot(this._timers, delay, () => this._opponentMove());
    }
  }

  private _opponentMove(): void {
    if (this.disposed) return;
    const move = this._run.playOpponent(this.now());
    if (move !== null) this.onOpponentMove(move);
    this._changed();
  }

  private _scheduleDeadline(): void {
    this.deadlineTimer = cancel(this.deadlineTimer);
    if (this._run.clockStartedAt === null) return;
    const run = this._run;
    this.deadlineTimer = new OneShot(this._timers, run.remainingAt(this.now()), () => {
      if (this.disposed || run !== this._run) return;
      if (run.tick(this.now())) this._changed();
      else if (run.phase === RushPhase.playing) this._scheduleDeadline();
    });
  }

  private _finish(): void {
    this._cancelTimers();
    if (this.finished) return;
    this.finished = true;
    this._learning.recordBest(this._run.config.bestKey, this._run.score);
    if (this.bestBefore < this._run.score) void this.sfx.play(Sound.win);
  }

  private _saveIfBeaten(): void {
    if (!this.finished && this.newBest) {
      this._learning.recordBest(this._run.config.bestKey, this._run.score);
    }
  }

  private _cancelTimers(): void {
    this.opponentTimer = cancel(this.opponentTimer);
    this.deadlineTimer = cancel(this.deadlineTimer);
    this.revealTimer = cancel(this.revealTimer);
  }
}

function cancel(timer: OneShot | null): null {
  timer?.cancel();
  return null;
}

/** The chess rush. */
export class RushController extends RushControllerCore<Puzzle, Move> {
  /** The last move played on the board, so that it animates the right piece. */
  hint: MoveHint | null = null;

  constructor(ref: Container, kind: RushKind, puzzles: readonly Puzzle[]) {
    super(ref, kind, puzzles);
    this.init();
  }

  override get run(): RushRun {
    return super.run as RushRun;
  }

  protected configOf(kind: RushKind, isKid: boolean): RushConfig {
    return RushConfig.of(kind, { isKid });
  }

  protected ladderOf(puzzles: readonly Puzzle[], config: RushConfig, seed: number): Puzzle[] {
    return rushLadder(puzzles, config, seed);
  }

  protected runOf(config: RushConfig, ladder: Puzzle[]): RushRun {
    return new RushRun(config, ladder);
  }

  protected clearHint(): void {
    this.hint = null;
  }

  protected onOpponentMove(move: Move): void {
    this.hint = MoveHint.forward(move);
    this.sfx.moveMade(move, this.run.game.position.inCheck);
  }

  protected onPlayerMove(move: Move, result: RushMove, puzzleId: string | null): void {
    switch (result) {
      case RushMove.ignored:
        return;
      case RushMove.correct:
        this.hint = MoveHint.forward(move);
        this.sfx.moveMade(move, this.run.game.position.inCheck);
        return;
      case RushMove.solved:
        this.hint = null;
        void this.sfx.play(Sound.success);
        this.sfx.haptic();
        if (puzzleId !== null) this.puzzleSolved(puzzleId);
        return;
      case RushMove.wrong:
        this.hint = null;
        void this.sfx.play(Sound.error);
        this.sfx.haptic({ strong: true });
        return;
    }
  }
}
