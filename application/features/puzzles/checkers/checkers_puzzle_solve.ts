// The solving of one draughts puzzle after another: the phases, the scripted replies, the hints
// and the recording of the first outcome. The screen owns one of these and only renders it.
import { CheckersGame, type CheckersMove } from '@tessavin/core/checkers';
import { Sound } from '../../../platform/sound';
import type { DailyPuzzleState } from '../daily_puzzle';
import type { PuzzleProgress } from '../puzzle_progress';
import {
  checkersPuzzleMoveAccepted,
  type CheckersPuzzle,
  type CheckersPuzzleSet,
  type RandomIndex,
} from './checkers_puzzles_model';
import { checkersMoveFitsGoal } from './checkers_theme_goal';

/** How long the board waits before the scripted reply. */
export const replyDelayMs = 450;

export enum SolvePhase {
  playing = 'playing',
  replying = 'replying',
  solved = 'solved',
}

/** What the solving needs of the app; the screen passes the real holders, tests fakes. */
export interface SolveServices {
  progress(): PuzzleProgress;
  record(puzzle: CheckersPuzzle, hinted: boolean, solved: boolean): number;
  completePractice(puzzle: CheckersPuzzle): void;
  pickDaily(
    set: CheckersPuzzleSet,
    rating: number,
    solved: ReadonlySet<string>,
  ): CheckersPuzzle | null;
  dailyState(): DailyPuzzleState;
  markRated(id: string): void;
  markSolved(id: string): void;
  puzzleSolved(id: string): void;
  play(sound: Sound): void;
  haptic(strong: boolean): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  random?: RandomIndex;
}

export interface SolveMode {
  readonly theme: string | null;
  readonly daily: boolean;
}

export class CheckersPuzzleSolveState {
  constructor(
    readonly puzzle: CheckersPuzzle | null = null,
    /** The game from the puzzle's start; replaced, never changed, on each move. */
    readonly game: CheckersGame | null = null,
    readonly ply: number = 0,
    readonly phase: SolvePhase = SolvePhase.playing,
    readonly recorded: boolean = false,
    readonly wrong: boolean = false,
    readonly retried: boolean = false,
    readonly hinted: boolean = false,
    readonly dailyRepeat: boolean = false,
    readonly dailySolved: boolean = false,
    readonly hintLevel: number = 0,
    readonly ratingDelta: number | null = null,
    readonly loaded: boolean = false,
    /** The refused move does what the goal asks, only a better move exists. */
    readonly wrongFitsGoal: boolean = false,
  ) {}

  with(
    change: Partial<Omit<CheckersPuzzleSolveState, 'with' | 'hintMove'>>,
  ): CheckersPuzzleSolveState {
    const n = { ...this, ...change };
    return new CheckersPuzzleSolveState(
      n.puzzle,
      n.game,
      n.ply,
      n.phase,
      n.recorded,
      n.wrong,
      n.retried,
      n.hinted,
      n.dailyRepeat,
      n.dailySolved,
      n.hintLevel,
      n.ratingDelta,
      n.loaded,
      n.wrongFitsGoal,
    );
  }

  /** The move the hints point at: the first legal move the puzzle accepts now. */
  get hintMove(): CheckersMove | undefined {
    if (this.phase !== SolvePhase.playing || this.hintLevel === 0 || !this.puzzle || !this.game) {
      return undefined;
    }
    const puzzle = this.puzzle;
    return this.game.legalMoves.find((m) => checkersPuzzleMoveAccepted(puzzle, this.ply, m));
  }
}

/** The game after one more move; the old game stays as it was. */
function played(game: CheckersGame, move: CheckersMove): CheckersGame {
  const next = new CheckersGame({ fen: game.startFen });
  for (const m of game.moves) next.play(m);
  next.play(move);
  return next;
}

export class CheckersPuzzleSolve {
  private _state = new CheckersPuzzleSolveState();
  private readonly _listeners = new Set<() => void>();
  private _timers: unknown[] = [];
  private _loadScheduled = false;
  private _shown = true;

  constructor(
    private readonly services: SolveServices,
    private _mode: SolveMode,
  ) {}

  get state(): CheckersPuzzleSolveState {
    return this._state;
  }

  get mode(): SolveMode {
    return this._mode;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getState = (): CheckersPuzzleSolveState => this._state;

  private _set(next: CheckersPuzzleSolveState): void {
    this._state = next;
    for (const l of [...this._listeners]) l();
  }

  /** Once per mode: the screen calls it after the frame in which the set was there. */
  wantsLoad(): boolean {
    if (this._loadScheduled) return false;
    this._loadScheduled = true;
    return true;
  }

  /** A scheduled load that will not run after all (its frame was cancelled). */
  unscheduleLoad(): void {
    if (!this._state.loaded) this._loadScheduled = false;
  }

  /** The same screen shown with other query values. */
  changeMode(mode: SolveMode): void {
    if (mode.theme === this._mode.theme && mode.daily === this._mode.daily) return;
    this._mode = mode;
    for (const t of this._timers) this.services.clearTimer(t);
    this._timers = [];
    this._loadScheduled = false;
    this._set(this._state.with({ puzzle: null, loaded: false }));
  }

  /** The screen is gone: no delayed reply may play. */
  hide(): void {
    this._shown = false;
    for (const t of this._timers) this.services.clearTimer(t);
    this._timers = [];
  }

  /** The screen is shown again (a remount): a reply that was due comes after all. */
  show(): void {
    if (this._shown) return;
    this._shown = true;
    if (this._state.phase === SolvePhase.replying) this._after(() => this._reply());
  }

  load(set: CheckersPuzzleSet): void {
    if (!this._shown) return;
    const s = this.services;
    const { rating, solved } = s.progress();
    const daily = this._mode.daily;
    const puzzle = daily
      ? s.pickDaily(set, rating, solved)
      : set.next(this._mode.theme, rating, solved, s.random);
    const dailyState = s.dailyState();
    this._set(
      new CheckersPuzzleSolveState(
        puzzle,
        puzzle ? puzzle.game : null,
        0,
        SolvePhase.playing,
        false,
        false,
        false,
        false,
        daily && dailyState.rated,
        daily && dailyState.solved,
        0,
        null,
        true,
      ),
    );
  }

  onMove(move: CheckersMove): void {
    const st = this._state;
    const puzzle = st.puzzle;
    if (st.phase !== SolvePhase.playing || !puzzle || !st.game) return;
    const s = this.services;
    if (checkersPuzzleMoveAccepted(puzzle, st.ply, move)) {
      const ply = st.ply + 1;
      this._set(st.with({ game: played(st.game, move), ply, wrong: false, hintLevel: 0 }));
      this._moveSound(move);
      if (ply < puzzle.length) {
        this._set(this._state.with({ phase: SolvePhase.replying }));
        this._after(() => this._reply());
        return;
      }
      if (this._state.retried || this._state.dailyRepeat) s.completePractice(puzzle);
      else this._record(true);
      if (this._mode.daily) s.markSolved(puzzle.id);
      s.puzzleSolved('checkers-' + puzzle.id);
      s.play(Sound.success);
      this._set(this._state.with({ phase: SolvePhase.solved }));
      return;
    }
    this._set(st.with({ retried: true }));
    this._record(false);
    s.play(Sound.error);
    s.haptic(true);
    const fits = checkersMoveFitsGoal(puzzle.theme, st.game.position, move);
    this._set(this._state.with({ wrong: true, wrongFitsGoal: fits }));
  }

  hint(): void {
    const st = this._state;
    if (st.phase !== SolvePhase.playing || st.hintLevel >= 2 || !st.puzzle) return;
    this._set(st.with({ hintLevel: st.hintLevel + 1, hinted: true, wrong: false }));
  }

  private _record(solved: boolean): void {
    const st = this._state;
    if (st.recorded || !st.puzzle) return;
    this._set(st.with({ recorded: true }));
    if (st.dailyRepeat) return;
    if (this._mode.daily) this.services.markRated(st.puzzle.id);
    const delta = this.services.record(st.puzzle, st.hinted, solved);
    this._set(this._state.with({ ratingDelta: delta }));
  }

  private _after(run: () => void): void {
    const timer = this.services.setTimer(() => {
      this._timers = this._timers.filter((t) => t !== timer);
      if (this._shown) run();
    }, replyDelayMs);
    this._timers.push(timer);
  }

  private _reply(): void {
    const st = this._state;
    const puzzle = st.puzzle;
    if (!puzzle || !st.game || st.phase !== SolvePhase.replying || st.ply >= puzzle.length) return;
    const reply = st.game.legalMoves.find((m) => m.notation === puzzle.line[st.ply]);
    if (!reply) return;
    this._set(
      st.with({ game: played(st.game, reply), ply: st.ply + 1, phase: SolvePhase.playing }),
    );
    this._moveSound(reply);
  }

  private _moveSound(move: CheckersMove): void {
    this.services.play(move.isCapture ? Sound.capture : Sound.move);
    this.services.haptic(move.isCapture);
  }
}
