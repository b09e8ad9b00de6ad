// One page of chess puzzles: loads a puzzle, plays the opponent's moves on timers, checks the
// player's moves, hints, plays the solution back and records the first outcome of each puzzle.
import { Game, type Move } from '@tessavin/core/chess';
import { MoveHint } from '../../../board/sprites';
import { Sound } from '../../../platform/sound';
import type { PuzzleProgress } from '../puzzle_progress';
import { puzzleMoveAccepted } from './puzzle_move';
import type { Puzzle, PuzzleSet } from './puzzle_set';

export enum SolvePhase {
  intro,
  playing,
  solved,
  failed,
}

export const solveDelays = { firstMove: 700, reply: 450, playback: 700 } as const;

/** What the page shows; replaced whole on every change. */
export class SolveState {
  constructor(
    readonly loaded: boolean = false,
    readonly puzzle: Puzzle | null = null,
    /** Built from the puzzle's FEN and the moves played; never changed once made. */
    readonly game: Game | null = null,
    /** Index in `puzzle.moves` of the next move to be played. */
    readonly ply: number = 0,
    readonly phase: SolvePhase = SolvePhase.intro,
    readonly recorded: boolean = false,
    readonly wrong: boolean = false,
    readonly retried: boolean = false,
    readonly dailyRepeat: boolean = false,
    readonly dailySolved: boolean = false,
    readonly hintLevel: number = 0,
    readonly moveHint: MoveHint | null = null,
    readonly ratingDelta: number | null = null,
    /** An opponent's reply is on its timer: the board takes no move meanwhile. */
    readonly replyPending: boolean = false,
  ) {}

  with(fields: Partial<SolveState>): SolveState {
    const s = { ...this, ...fields };
    return new SolveState(
      s.loaded,
      s.puzzle,
      s.game,
      s.ply,
      s.phase,
      s.recorded,
      s.wrong,
      s.retried,
      s.dailyRepeat,
      s.dailySolved,
      s.hintLevel,
      s.moveHint,
      s.ratingDelta,
      s.replyPending,
    );
  }

  /** The solution's next move while the player is solving; null otherwise. */
  get expected(): string | null {
    if (this.phase !== SolvePhase.playing || !this.puzzle) return null;
    return this.ply < this.puzzle.moves.length ? this.puzzle.moves[this.ply] : null;
  }

  /** The board takes a move only on the player's own turn. */
  get acceptsMoves(): boolean {
    return (
      this.phase === SolvePhase.playing &&
      !this.replyPending &&
      this.puzzle !== null &&
      this.game !== null &&
      this.game.position.side === this.puzzle.playerSide
    );
  }
}

export interface SolverTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SolverDeps {
  readonly theme: string | null;
  readonly daily: boolean;
  readonly progress: () => PuzzleProgress;
  readonly record: (puzzle: Puzzle, hintUsed: boolean, solved: boolean) => number;
  readonly completePractice: (puzzle: Puzzle) => void;
  readonly pickDaily: (
    set: PuzzleSet,
    rating: number,
    solved: ReadonlySet<string>,
  ) => Puzzle | null;
  readonly dailyState: () => { rated: boolean; solved: boolean };
  readonly markRated: (id: string) => void;
  readonly markSolved: (id: string) => void;
  readonly puzzleSolved: (id: string) => void;
  readonly moveMade: (move: Move, givesCheck: boolean) => void;
  readonly play: (sound: Sound) => void;
  readonly strongHaptic: () => void;
  readonly timers: SolverTimers;
  readonly random?: (bound: number) => number;
}

function gameOf(puzzle: Puzzle, plies: number): Game {
  const game = new Game(puzzle.fen);
  for (const uci of puzzle.moves.slice(0, plies)) {
    const move = game.legalMoves.find((m) => m.uci === uci);
    if (!move) throw new Error(`puzzle ${puzzle.id}: ${uci} is not legal`);
    game.play(move);
  }
  return game;
}

export class PuzzleSolver {
  private _state = new SolveState();
  private readonly _timers = new Set<unknown>();
  private _closed = false;
  private _set: PuzzleSet | null = null;

  constructor(
    private readonly _deps: SolverDeps,
    private readonly _onChange: (state: SolveState) => void = () => undefined,
  ) {}

  get state(): SolveState {
    return this._state;
  }

  private _setState(next: SolveState): void {
    this._state = next;
    this._onChange(next);
  }

  /** Loads the next puzzle of the theme, or the puzzle of the day. */
  load(set: PuzzleSet): void {
    if (this._closed) return;
    this._set = set;
    // A playback or reply of the previous puzzle must not run on into this one.
    this._cancelTimers();
    const d = this._deps;
    const progress = d.progress();
    const puzzle = d.daily
      ? d.pickDaily(set, progress.rating, progress.solved)
      : set.next(d.theme, progress.rating, progress.solved, d.random);
    const daily = d.dailyState();
    this._setState(
      new SolveState(
        true,
        puzzle,
        puzzle ? gameOf(puzzle, 0) : null,
        0,
        SolvePhase.intro,
        false,
        false,
        false,
        d.daily && daily.rated,
        d.daily && daily.solved,
      ),
    );
    if (puzzle) this._after(solveDelays.firstMove, () => this._autoMove(SolvePhase.playing));
  }

  /** A puzzle of `set` has been loaded. */
  loadedFrom(set: PuzzleSet): boolean {
    return this._set === set;
  }

  /** "Next" (or "Done", which the page handles by closing). */
  next(): void {
    if (this._set) this.load(this._set);
  }

  /** The page closed: no timer acts any more. */
  close(): void {
    this._closed = true;
    this._cancelTimers();
  }

  /** The page is shown again (a remount): the puzzle goes on where it stood. */
  open(): void {
    if (!this._closed) return;
    this._closed = false;
    const s = this._state;
    if (!s.puzzle || s.ply >= s.puzzle.moves.length) return;
    if (s.phase === SolvePhase.intro) {
      this._after(solveDelays.firstMove, () => this._autoMove(SolvePhase.playing));
    } else if (s.phase === SolvePhase.playing && s.replyPending) {
      this._after(solveDelays.reply, () => this._autoMove(SolvePhase.playing));
    } else if (s.phase === SolvePhase.failed) {
      this._after(solveDelays.playback, () => this._playBack());
    }
  }

  onMove(move: Move): void {
    const s = this._state;
    if (!s.acceptsMoves || !s.puzzle || !s.game) return;
    const puzzle = s.puzzle;
    if (puzzleMoveAccepted(puzzle, s.ply, s.game.position.copy(), move)) {
      const game = gameOf(puzzle, s.ply);
      game.play(move);
      const ply = s.ply + 1;
      const more = ply < puzzle.moves.length;
      this._setState(
        s.with({ game, ply, moveHint: MoveHint.forward(move), wrong: false, replyPending: more }),
      );
      this._deps.moveMade(move, game.inCheck);
      if (more) {
        this._after(solveDelays.reply, () => this._autoMove(SolvePhase.playing));
        return;
      }
      this._finish(puzzle);
      return;
    }
    this._setState(this._state.with({ retried: true }));
    this._record(false);
    this._deps.play(Sound.error);
    this._deps.strongHaptic();
    this._setState(this._state.with({ wrong: true }));
  }

  hint(): void {
    const s = this._state;
    if (s.phase !== SolvePhase.playing || s.hintLevel >= 2) return;
    this._setState(s.with({ hintLevel: s.hintLevel + 1, wrong: false }));
  }

  /** Records a failure and plays each remaining move once, from the current ply. */
  showSolution(): void {
    if (this._state.phase !== SolvePhase.playing) return;
    this._record(false);
    // A reply still on its timer is played by the playback instead.
    this._cancelTimers();
    this._setState(this._state.with({ phase: SolvePhase.failed, replyPending: false }));
    this._playBack();
  }

  /** One move of the solution's playback, then the next on its timer. */
  private _playBack(): void {
    const s = this._state;
    if (!s.puzzle || s.ply >= s.puzzle.moves.length) return;
    this._autoMove(SolvePhase.failed);
    if (this._state.ply < s.puzzle.moves.length) {
      this._after(solveDelays.playback, () => this._playBack());
    }
  }

  private _finish(puzzle: Puzzle): void {
    const d = this._deps;
    if (this._state.retried || this._state.dailyRepeat) d.completePractice(puzzle);
    else this._record(true);
    if (d.daily) d.markSolved(puzzle.id);
    d.puzzleSolved(puzzle.id);
    d.play(Sound.success);
    this._setState(this._state.with({ wrong: false, phase: SolvePhase.solved }));
  }

  private _record(solved: boolean): void {
    const s = this._state;
    if (s.recorded || !s.puzzle) return;
    this._setState(s.with({ recorded: true }));
    if (s.dailyRepeat) return;
    if (this._deps.daily) this._deps.markRated(s.puzzle.id);
    const delta = this._deps.record(s.puzzle, s.hintLevel >= 1, solved);
    this._setState(this._state.with({ ratingDelta: delta }));
  }

  private _autoMove(phase: SolvePhase): void {
    const s = this._state;
    if (!s.puzzle || !s.game || s.ply >= s.puzzle.moves.length) return;
    const game = gameOf(s.puzzle, s.ply);
    const move = game.legalMoves.find((m) => m.uci === s.puzzle!.moves[s.ply]);
    if (!move) return;
    game.play(move);
    this._setState(
      s.with({
        game,
        ply: s.ply + 1,
        moveHint: MoveHint.forward(move),
        phase,
        replyPending: false,
      }),
    );
    this._deps.moveMade(move, game.inCheck);
  }

  private _after(ms: number, action: () => void): void {
    const handle = this._deps.timers.setTimeout(() => {
      this._timers.delete(handle);
      if (!this._closed) action();
    }, ms);
    this._timers.add(handle);
  }

  private _cancelTimers(): void {
    for (const handle of this._timers) this._deps.timers.clearTimeout(handle);
    this._timers.clear();
  }
}
