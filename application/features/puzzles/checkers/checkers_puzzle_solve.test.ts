/*
 * These tests drive the solver without its screen, through fake services that log what it records,
 * plays and marks. A rig builds the solver, loads one puzzle into it and plays moves by notation,
 * while fake timers stand still until a test advances them. The checks then compare the solver's
 * state, the logged calls in their order, and the texts the screen would derive from that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckersMove } from '@tessavin/core/checkers';
import { Sound } from '../../../platform/sound';
import { DailyPuzzleState } from '../daily_puzzle';
import { PuzzleProgress } from '../puzzle_progress';
import { CheckersPuzzleSolve, SolvePhase, type SolveServices } from './checkers_puzzle_solve';
import { hintText, statusText } from './checkers_puzzle_solve_screen';
import { CheckersPuzzle, CheckersPuzzleSet } from './checkers_puzzles_model';

// A capture puzzle: c3:e5 is accepted, e3:c5 refused.
const capture = new CheckersPuzzle('d-000001', 'capture', 900, 'W:Wc3,e3:Bd4,h8', ['c3:e5'], []);
// A line of three quiet moves: a3-b4, the reply h6-g5, then b4-c5.
const line = new CheckersPuzzle(
  'd-000002',
  'combo',
  900,
  'W:Wa3:Bh6',
  [],
  ['a3-b4', 'h6-g5', 'b4-c5'],
);

interface Rig {
  solve: CheckersPuzzleSolve;
  calls: string[];
  sounds: string[];
  daily: DailyPuzzleState;
  move(notation: string): void;
}

/**
 * A null puzzle gives an empty set. `delta` is the rating change that the fake `record` reports,
 * except for a hinted solve, which gets 0.
 */
function rig(
  puzzle: CheckersPuzzle | null,
  { daily = false, dailyState = new DailyPuzzleState(), delta = 16 } = {},
): Rig {
  const calls: string[] = [];
  const sounds: string[] = [];
  // The object exists before its other members because `dailyState` below reads `r.daily` at the
  // time of the call.
  const r = { daily: dailyState } as Rig;
  const services: SolveServices = {
    progress: () => new PuzzleProgress(800, new Set(), 0),
    record: (p, hinted, solved) => {
      calls.push(`record ${p.id} hinted=${hinted} solved=${solved}`);
      return solved && hinted ? 0 : delta;
    },
    completePractice: (p) => calls.push(`practice ${p.id}`),
    pickDaily: () => puzzle,
    dailyState: () => r.daily,
    markRated: (id) => calls.push(`markRated ${id}`),
    markSolved: (id) => calls.push(`markSolved ${id}`),
    puzzleSolved: (id) => calls.push(`goal ${id}`),
    play: (sound) => sounds.push(sound),
    haptic: (strong) => sounds.push(strong ? 'strong' : 'light'),
    // The global timer functions are looked up on each call, so they are the fake ones installed
    // before the test.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    random: () => 0,
  };
  const set = new CheckersPuzzleSet(['capture'], puzzle ? [puzzle] : []);
  const solve = new CheckersPuzzleSolve(services, { theme: null, daily });
  solve.load(set);
  r.solve = solve;
  r.calls = calls;
  r.sounds = sounds;
  // Looks the move up in the current position and throws if it is not legal there, so a mistyped
  // notation fails the test instead of passing as a refused move.
  r.move = (notation: string) => {
    const m = solve.state.game!.legalMoves.find((x: CheckersMove) => x.notation === notation);
    if (!m) throw new Error(`${notation} is not legal`);
    solve.onMove(m);
  };
  return r;
}

/**
 * 'GOAL' is handed in as the goal's text; getting it back means that no other message applied.
 */
const status = (r: Rig) => statusText(r.solve.state, 'en', 'GOAL');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CheckersPuzzleSolve', () => {
  it('plays the reply of a line 450 ms after the first move, then the last move solves', () => {
    const r = rig(line);
    const first = r.solve.state.game!.legalMoves.find((m) => m.notation === 'a3-b4')!;
    r.solve.onMove(first);
    expect(r.solve.state.phase).toBe(SolvePhase.replying);
    // A move during the wait must be ignored. The saved object is used since `r.move` would not
    // find a3-b4 among the legal moves any more. The ply stays 1.
    r.solve.onMove(first);
    expect(r.solve.state.ply).toBe(1);
    // The reply is due at exactly 450 ms: at 449 the game still holds one move.
    vi.advanceTimersByTime(449);
    expect(r.solve.state.game!.moves.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(r.solve.state.phase).toBe(SolvePhase.playing);
    expect(r.solve.state.game!.lastMove!.notation).toBe('h6-g5');
    expect(r.sounds).toEqual(['move', 'light', 'move', 'light']);
    // The player's first move and the reply brought the ply to 2. This one makes it 3, no longer
    // below the puzzle's length, so the solver records the solve instead of scheduling another
    // reply.
    r.move('b4-c5');
    expect(r.solve.state.phase).toBe(SolvePhase.solved);
    expect(r.calls).toEqual(['record d-000002 hinted=false solved=true', 'goal checkers-d-000002']);
    expect(status(r)).toEqual({ text: 'Solved! +16', error: false });
  });

  // With no scripted line, one accepted move completes the puzzle. The sound of the move is played
  // before the outcome is handled, hence the order.
  it('solves a solutions puzzle at once, the capture sound before success', () => {
    const r = rig(capture);
    r.move('c3:e5');
    expect(r.solve.state.phase).toBe(SolvePhase.solved);
    expect(r.sounds).toEqual([Sound.capture, 'strong', Sound.success]);
  });

  it('records a refused move at once; a later solve is practice with the first-attempt change', () => {
    const r = rig(capture, { delta: -12 });
    r.move('e3:c5');
    expect(r.solve.state.wrong).toBe(true);
    // The refused move is never played on the game, so the player tries again from the same
    // position.
    expect(r.solve.state.game!.moves.length).toBe(0);
    expect(r.sounds).toEqual([Sound.error, 'strong']);
    expect(status(r)).toEqual({
      text: 'That move fits the task, but there is a better one. Try again!',
      error: true,
    });
    // The second refusal leaves no call, because the outcome is already recorded. The accepted
    // move then finds `retried` set and goes to practice, not to `record`.
    r.move('e3:c5');
    r.move('c3:e5');
    expect(r.calls).toEqual([
      'record d-000001 hinted=false solved=false',
      'practice d-000001',
      'goal checkers-d-000001',
    ]);
    expect(status(r).text).toBe('You found the solution after trying again!');
    // Practice returns no change, so the -12 of the first attempt stays in the state.
    expect(r.solve.state.ratingDelta).toBe(-12);
  });

  // A promotion puzzle: c7-d8 accepted; c7-b8 promotes too, e3-f4 does not.
  const promotion = new CheckersPuzzle('d-000003', 'promotion', 900, 'W:Wc7,e3:Ba7', ['c7-d8'], []);

  // Both moves are refused, as only c7-d8 is accepted. The wording depends on whether the move
  // fits the puzzle's theme in the position before it.
  it.each([
    [
      'a move that meets the goal',
      'c7-b8',
      'en',
      'That move fits the task, but there is a better one. Try again!',
    ],
    [
      'a move that meets the goal',
      'c7-b8',
      'uk',
      'Цей хід підходить до завдання, але є кращий. Спробуй ще!',
    ],
    [
      'a move that misses the goal',
      'e3-f4',
      'en',
      'That move does not solve the puzzle. Try again!',
    ],
    ['a move that misses the goal', 'e3-f4', 'uk', 'Цей хід не розв’язує задачу. Спробуй ще!'],
  ] as const)('refuses %s (%s, %s) with its own words', (_, notation, lang, text) => {
    const r = rig(promotion);
    r.move(notation);
    expect(statusText(r.solve.state, lang, 'GOAL')).toEqual({ text, error: true });
    // A hint clears `wrong`, which brings the goal's text back.
    r.solve.hint();
    expect(statusText(r.solve.state, lang, 'GOAL')).toEqual({ text: 'GOAL', error: false });
  });

  // `hinted` lasts for the whole puzzle, while `hintLevel` falls to 0 with each accepted move. One
  // hint on the first move thus makes the solve at the end a hinted one, though the third move
  // starts with no hint showing.
  it('rates a hinted solve as unchanged, and each move of a line needs its own hints', () => {
    const r = rig(line);
    r.solve.hint();
    expect(hintText(r.solve.state, 'en')).toBe(
      'The highlighted piece starts the solution. Where should it go?',
    );
    expect(r.solve.state.hintMove?.notation).toBe('a3-b4');
    r.move('a3-b4');
    expect(r.solve.state.hintLevel).toBe(0);
    vi.advanceTimersByTime(450);
    expect(r.solve.state.hinted).toBe(true);
    expect(hintText(r.solve.state, 'en')).toBeUndefined();
    r.move('b4-c5');
    expect(r.calls[0]).toBe('record d-000002 hinted=true solved=true');
    expect(status(r).text).toBe('Solved with a hint — rating unchanged');
  });

  it('stops at two hint levels, the second with the whole path', () => {
    const r = rig(capture);
    r.move('e3:c5');
    r.solve.hint();
    expect(r.solve.state.wrong).toBe(false);
    r.solve.hint();
    // The third request returns early, as the level is already 2.
    r.solve.hint();
    expect(r.solve.state.hintLevel).toBe(2);
    // The path holds square indexes counted from a1 = 0 along the ranks: c3 is 2 * 8 + 2 = 18 and
    // e5 is 4 * 8 + 4 = 36.
    expect(r.solve.state.hintMove?.path).toEqual([18, 36]);
    expect(hintText(r.solve.state, 'en')).toMatch(/^Tap the highlighted piece/);
  });

  // The two flags are `rated` and `solved`. The first alone makes the puzzle a repeat; the second
  // only shows as `dailySolved`.
  it.each([
    ['rated before', new DailyPuzzleState('', 'd-000001', true, false), false],
    ['solved before', new DailyPuzzleState('', 'd-000001', true, true), true],
  ])('a daily puzzle %s is a repeat without a rating change', (_, state, dailySolved) => {
    const r = rig(capture, { daily: true, dailyState: state });
    expect(r.solve.state.dailySolved).toBe(dailySolved);
    r.move('e3:c5');
    r.move('c3:e5');
    // On a repeat the refusal stops before `markRated` and `record`, so neither is logged. The
    // solve is still marked and still counts for the goal.
    expect(r.calls).toEqual(['practice d-000001', 'markSolved d-000001', 'goal checkers-d-000001']);
    // The repeat message wins over the one for trying again, although a move was refused here.
    expect(status(r).text).toBe(
      'Solved! This is a repeat of the daily puzzle, so your rating stays the same.',
    );
  });

  it('marks a first daily solve rated and solved, showing +0 for a puzzle solved elsewhere', () => {
    const r = rig(capture, { daily: true, delta: 0 });
    r.move('c3:e5');
    // The puzzle is marked rated before the rating is recorded, and solved only after it.
    expect(r.calls).toEqual([
      'markRated d-000001',
      'record d-000001 hinted=false solved=true',
      'markSolved d-000001',
      'goal checkers-d-000001',
    ]);
    // A change of 0 without a hint is shown as a number, not as the hint message.
    expect(status(r).text).toBe('Solved! +0');
  });

  it('never plays the reply once the screen is gone', () => {
    const r = rig(line);
    r.move('a3-b4');
    r.solve.hide();
    vi.advanceTimersByTime(1000);
    expect(r.solve.state.game!.moves.length).toBe(1);
    // Hiding cancels the timer but leaves the phase at `replying`; `show` relies on that to know a
    // reply is still owed.
    expect(r.solve.state.phase).toBe(SolvePhase.replying);
  });

  it('plays the reply after all once the screen is shown again', () => {
    const r = rig(line);
    r.move('a3-b4');
    r.solve.hide();
    vi.advanceTimersByTime(1000);
    r.solve.show();
    // A second `show` does nothing, so only one timer runs. The wait starts over in full: 449 ms
    // after showing the reply is still due, and it comes 1 ms later.
    r.solve.show();
    vi.advanceTimersByTime(449);
    expect(r.solve.state.phase).toBe(SolvePhase.replying);
    vi.advanceTimersByTime(1);
    expect(r.solve.state.game!.lastMove!.notation).toBe('h6-g5');
    expect(r.solve.state.phase).toBe(SolvePhase.playing);
    // Waiting much longer adds no sound, which proves the reply was played once.
    vi.advanceTimersByTime(5000);
    expect(r.sounds).toEqual(['move', 'light', 'move', 'light']);
  });

  it('cancels the reply on a change of mode and waits for a new load', () => {
    const r = rig(line);
    r.move('a3-b4');
    // The same values are no change, so the puzzle and its pending reply are kept.
    r.solve.changeMode({ theme: null, daily: false });
    expect(r.solve.state.puzzle).not.toBeNull();
    r.solve.changeMode({ theme: 'combo', daily: false });
    expect(r.solve.state.puzzle).toBeNull();
    expect(r.solve.state.loaded).toBe(false);
    // `wantsLoad` also claims the load: it answers true once, then false until the mode changes or
    // the load is unscheduled.
    expect(r.solve.wantsLoad()).toBe(true);
    vi.advanceTimersByTime(1000);
    // Only the player's own move was heard; the reply of the old puzzle was cancelled.
    expect(r.sounds).toEqual(['move', 'light']);
  });

  // `loaded` with a null puzzle tells "nothing left to solve" apart from "not loaded yet", where
  // both are unset.
  it('has nothing to show when every puzzle is solved', () => {
    const r = rig(null);
    expect(r.solve.state.loaded).toBe(true);
    expect(r.solve.state.puzzle).toBeNull();
  });
});
