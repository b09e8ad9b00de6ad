/*
 * Drives PuzzleSolver through whole puzzles on fake timers and checks both the state it publishes
 * and the order of its outgoing calls. The setup helper builds a solver around one puzzle, turns
 * the callbacks into lines in a shared log, and loads the set, so a test starts in the intro with
 * the first-move timer already running. Tests then advance the clock for the opponent's moves and
 * play the player's moves from the current legal moves. The clock must be faked before setup runs,
 * because loading schedules a timer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Position, type Move } from '@tessavin/core/chess';
import { Sound } from '../../../platform/sound';
import { PuzzleProgress } from '../puzzle_progress';
import { Puzzle, PuzzleSet } from './puzzle_set';
import { PuzzleSolver, SolvePhase, type SolverDeps } from './puzzle_solver';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * Black is to move, so a7a6 is the automatic first move and White solves. After it both e1e8 and
 * b1b8 give mate on the back rank, which lets tests tell the listed mate from another one.
 */
const backRank = '6k1/p4ppp/8/8/8/8/5PPP/1R2Q1K1 b - - 0 1';
/**
 * Four plies: the solver plays indices 0 and 2, the player 1 and 3. The queen could already mate
 * at index 1, but the listed move there is b1b7.
 */
const twoMove = new Puzzle('c-4', backRank, ['a7a6', 'b1b7', 'a6a5', 'e1e8'], 900, 'mateIn2');
const quick = new Puzzle('c-1', start, ['e2e4', 'd7d5'], 800, 'fork');
const mate1 = new Puzzle('c-2', backRank, ['a7a6', 'e1e8'], 1000, 'mateIn1');

function setup(puzzle: Puzzle, { daily = false, rated = false, solved = false } = {}) {
  const calls: string[] = [];
  const set = new PuzzleSet(['fork'], [puzzle]);
  const dailyState = { rated, solved };
  // Read each time record runs, so setDelta still works after setup has loaded the puzzle.
  let delta = -8;
  const solver = new PuzzleSolver({
    theme: null,
    daily,
    progress: () => new PuzzleProgress(800, new Set(), 0),
    // The comma expression logs the call first and then returns the current delta as the rating
    // change.
    record: (p, hint, ok) => (calls.push(`record ${p.id} hint=${hint} solved=${ok}`), delta),
    completePractice: (p) => calls.push(`practice ${p.id}`),
    pickDaily: () => puzzle,
    dailyState: () => dailyState,
    markRated: (id) => calls.push(`rated ${id}`),
    markSolved: (id) => calls.push(`solvedDaily ${id}`),
    puzzleSolved: (id) => calls.push(`goal ${id}`),
    moveMade: (m) => calls.push(`move ${m.uci}`),
    play: (s) => calls.push(`sound ${Sound[s]}`),
    strongHaptic: () => calls.push('haptic'),
    timers: {
      // Goes through the global at call time, so the solver uses the fake clock and
      // vi.getTimerCount sees its timers.
      setTimeout: (a, ms) => setTimeout(a, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
  });
  solver.load(set);
  // A function, because the solver replaces its state object on every change and a stored one
  // would go stale.
  const state = () => solver.state;
  // The cast hides undefined for a move that is not legal now, so tests must name moves that fit
  // the current position.
  const legal = (uci: string): Move => state().game!.legalMoves.find((m) => m.uci === uci) as Move;
  return {
    solver,
    set,
    calls,
    state,
    play: (uci: string) => solver.onMove(legal(uci)),
    setDelta: (d: number) => (delta = d),
  };
}

/**
 * Takes the solver as an argument because the table rows that use it are built before any solver
 * exists.
 */
function play(solver: PuzzleSolver, uci: string) {
  solver.onMove(solver.state.game!.legalMoves.find((m) => m.uci === uci)!);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PuzzleSolver', () => {
  it('plays the first move after 700 ms and solves a two-ply puzzle at once', () => {
    const { state, play, calls, setDelta } = setup(quick);
    setDelta(16);
    expect(state().phase).toBe(SolvePhase.intro);
    // 699 ms and then 1 ms more pin the delay exactly: nothing moves early, and the move is not
    // late.
    vi.advanceTimersByTime(699);
    expect(state().ply).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state().phase).toBe(SolvePhase.playing);
    expect(state().expected).toBe('d7d5');
    play('d7d5');
    expect(state().phase).toBe(SolvePhase.solved);
    expect(state().ratingDelta).toBe(16);
    // The order matters: each move is reported before its outcome, and the rating is recorded
    // before the goal is credited. Automatic and player moves both reach moveMade.
    expect(calls).toEqual([
      'move e2e4',
      'move d7d5',
      'record c-1 hint=false solved=true',
      'goal c-1',
      'sound success',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the listed mate', mate1, 'e1e8', true],
    ['another mate on the last move', mate1, 'b1b8', true],
    ['a move that does not mate', mate1, 'e1e7', false],
    ['a mate before the last move', twoMove, 'e1e8', false],
  ])('%s: accepted %s', (_, puzzle, uci, accepted) => {
    const { state, play } = setup(puzzle);
    vi.advanceTimersByTime(700);
    play(uci);
    expect(state().wrong).toBe(!accepted);
    // An accepted move solves the puzzle only on the last ply. That is index 1 for mate1, while
    // twoMove still has two plies to go there.
    expect(state().phase === SolvePhase.solved).toBe(accepted && puzzle === mate1);
  });

  it('records a wrong move once and completes the practice after trying again', () => {
    const { state, play, calls } = setup(twoMove);
    vi.advanceTimersByTime(700);
    play('e1e7');
    // The refused move left the game unchanged, so the same move is still legal. It sounds the
    // error again but finds the outcome already recorded.
    play('e1e7');
    expect(state().wrong).toBe(true);
    expect(state().ratingDelta).toBe(-8);
    play('b1b7');
    expect(state().wrong).toBe(false);
    expect(state().acceptsMoves).toBe(false);
    // Lets the reply a6a5 play; until then the board would ignore e1e8.
    vi.advanceTimersByTime(450);
    play('e1e8');
    expect(state().phase).toBe(SolvePhase.solved);
    expect(state().retried).toBe(true);
    // The one record comes from the first wrong move. The later success takes the practice path
    // because retried stays set, even though wrong was cleared.
    expect(calls.filter((c) => c.startsWith('record'))).toEqual([
      'record c-4 hint=false solved=false',
    ]);
    expect(calls).toContain('practice c-4');
    expect(calls.filter((c) => c === 'sound error')).toHaveLength(2);
  });

  it('counts a hint on the rating call and takes two levels at most', () => {
    const { state, solver, play, calls } = setup(mate1);
    vi.advanceTimersByTime(700);
    solver.hint();
    solver.hint();
    // Ignored, since the level is already 2.
    solver.hint();
    expect(state().hintLevel).toBe(2);
    play('e1e8');
    expect(calls).toContain('record c-2 hint=true solved=true');
  });

  it('plays the solution back from the current ply, one move each 700 ms', () => {
    const { state, solver, calls } = setup(twoMove);
    vi.advanceTimersByTime(700);
    solver.showSolution();
    expect(state().phase).toBe(SolvePhase.failed);
    // The first playback move runs inside showSolution itself, so ply goes from 1 to 2 before the
    // clock advances. Only the later moves wait 700 ms each.
    expect(state().ply).toBe(2);
    vi.advanceTimersByTime(700);
    expect(state().ply).toBe(3);
    vi.advanceTimersByTime(700);
    expect(state().ply).toBe(4);
    expect(calls.filter((c) => c.startsWith('move'))).toEqual([
      'move a7a6',
      'move b1b7',
      'move a6a5',
      'move e1e8',
    ]);
    expect(calls).toContain('record c-4 hint=false solved=false');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('during a pending reply takes no move, and "Show solution" plays the reply only once', () => {
    const { state, solver, play, calls } = setup(twoMove);
    vi.advanceTimersByTime(700);
    play('b1b7');
    expect(state().acceptsMoves).toBe(false);
    // Taken from a fresh position, a6a5 is a legal move for Black, so its refusal comes from the
    // pending reply and not from the move itself.
    solver.onMove(
      Position.fromFen(state().game!.fen)
        .legalMoves()
        .find((m) => m.uci === 'a6a5')!,
    );
    expect(state().ply).toBe(2);
    solver.showSolution();
    // Long enough for the 450 ms reply timer as well: had showSolution not cancelled it, it would
    // play an extra move.
    vi.advanceTimersByTime(5000);
    expect(calls.filter((c) => c === 'move a6a5')).toHaveLength(1);
    expect(state().ply).toBe(4);
  });

  it('cancels a running playback when the next puzzle loads', () => {
    const { state, solver, set } = setup(twoMove);
    vi.advanceTimersByTime(700);
    solver.showSolution();
    solver.load(set);
    // The playback timer would fall due at this same moment. If loading had left it running, the
    // puzzle would go past ply 1.
    vi.advanceTimersByTime(700);
    expect(state().phase).toBe(SolvePhase.playing);
    expect(state().ply).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(state().ply).toBe(1);
  });

  it('does nothing once closed during the intro', () => {
    const { state, solver, calls } = setup(quick);
    solver.close();
    vi.advanceTimersByTime(5000);
    expect(state().ply).toBe(0);
    expect(calls).toEqual([]);
  });

  // A page shown again (StrictMode's second mount) goes on with the move that was due.
  it.each([
    ['the intro', 0, () => undefined, 1, 'move e2e4', SolvePhase.playing],
    [
      'a pending reply',
      700,
      (s: PuzzleSolver) => play(s, 'b1b7'),
      3,
      'move a6a5',
      SolvePhase.playing,
    ],
    ['the playback', 700, (s: PuzzleSolver) => s.showSolution(), 3, 'move a6a5', SolvePhase.failed],
  ])('after a close and an open during %s, plays on', (_, wait, act, ply, last, phase) => {
    const { state, solver, calls } = setup(wait === 0 ? quick : twoMove);
    vi.advanceTimersByTime(wait);
    act(solver);
    const before = state().ply;
    solver.close();
    vi.advanceTimersByTime(5000);
    expect(state().ply).toBe(before);
    solver.open();
    // Opening starts the full delay again, not the time that was left. 700 ms covers the 450 ms
    // reply and exactly one intro or playback step.
    vi.advanceTimersByTime(700);
    expect(state().ply).toBe(ply);
    expect(calls.at(-1)).toBe(last);
    expect(state().phase).toBe(phase);
  });

  it('a second open, or one without a close, schedules nothing more', () => {
    const { state, solver, calls } = setup(quick);
    // Has no effect, as the solver was never closed and its first timer is still running.
    solver.open();
    solver.close();
    solver.open();
    solver.open();
    vi.advanceTimersByTime(5000);
    // A doubled timer would go on to play d7d5, the player's own move, and bring ply to 2.
    expect(state().ply).toBe(1);
    expect(calls).toEqual(['move e2e4']);
  });

  it('a clean daily solve marks rated, then solved, and credits the goal once', () => {
    const { play, calls } = setup(mate1, { daily: true });
    vi.advanceTimersByTime(700);
    play('e1e8');
    // The slice drops the opponent's a7a6. A daily puzzle is marked rated before the rating is
    // recorded, and marked solved before the goal is credited.
    expect(calls.slice(1)).toEqual([
      'move e1e8',
      'rated c-2',
      'record c-2 hint=false solved=true',
      'solvedDaily c-2',
      'goal c-2',
      'sound success',
    ]);
  });

  it('a daily repeat changes no rating but still marks solved', () => {
    const { state, play, calls } = setup(mate1, { daily: true, rated: true, solved: true });
    expect(state().dailyRepeat).toBe(true);
    expect(state().dailySolved).toBe(true);
    vi.advanceTimersByTime(700);
    // Even a wrong move stops short of markRated and record on a repeat, so neither this failure
    // nor the solve after it touches the rating.
    play('e1e7');
    play('e1e8');
    expect(calls.some((c) => c.startsWith('record') || c.startsWith('rated'))).toBe(false);
    expect(calls).toContain('practice c-2');
    expect(calls).toContain('solvedDaily c-2');
  });

  it('has no puzzle when the theme is all solved', () => {
    // Gives just the dependencies that loading uses here; the cast hides the others, and calling
    // one of them would throw.
    const solver = new PuzzleSolver({
      theme: 'fork',
      daily: false,
      progress: () => new PuzzleProgress(800, new Set(['c-1']), 0),
      dailyState: () => ({ rated: false, solved: false }),
      timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    } as Partial<SolverDeps> as SolverDeps);
    solver.load(new PuzzleSet(['fork'], [quick]));
    expect(solver.state.loaded).toBe(true);
    // The only puzzle is already in the solved set, so loading ends with loaded true and no
    // puzzle, a state apart from not yet loaded.
    expect(solver.state.puzzle).toBeNull();
  });
});
