/*
 * Checks the wording chosen for each solver state, without running a solver. Both tables derive
 * their states from one base state by changing a few fields, so a row shows just what its text
 * depends on. Several rows set more than one field on purpose, to pin which condition wins.
 */
import { describe, expect, it } from 'vitest';
import { Puzzle } from './puzzle_set';
import { SolvePhase, SolveState } from './puzzle_solver';
import { explanationText, statusLine } from './puzzle_status';

/**
 * The FEN has White to move, so a1a2 is the opponent's and the player is Black, with h1h2 as the
 * answer.
 */
const black = new Puzzle('c-1', '8/8/8/8/8/8/8/K6k w - - 0 1', ['a1a2', 'h1h2'], 900, 'fork');
/**
 * At ply 1 of 2 while playing, the expected move is h1h2. The game can be null because neither
 * text function reads it.
 */
const base = new SolveState(true, black, null, 1, SolvePhase.playing);

describe('statusLine', () => {
  // Order of the checks: a wrong move beats the kids text, a daily repeat beats a retry, and a
  // retry hides the rating change of -8.
  it.each([
    ['intro', base.with({ phase: SolvePhase.intro }), false, ''],
    ['a wrong move', base.with({ wrong: true }), true, 'Not that move. Try again!'],
    ['the kids style', base, true, 'You play Black. Goal: Fork.'],
    ['the other styles', base, false, 'Your move: find the best one'],
    [
      'a daily repeat',
      base.with({ phase: SolvePhase.solved, dailyRepeat: true, retried: true }),
      false,
      'Solved! This is a repeat of the daily puzzle, so your rating stays the same.',
    ],
    [
      'a retry',
      base.with({ phase: SolvePhase.solved, retried: true, ratingDelta: -8 }),
      false,
      'You found the solution after trying again!',
    ],
    ['a clean solve', base.with({ phase: SolvePhase.solved, ratingDelta: 0 }), false, 'Solved! +0'],
    [
      'a solve with a hint',
      base.with({ phase: SolvePhase.solved, hintLevel: 1, ratingDelta: 0 }),
      false,
      'Solved with a hint — rating unchanged',
    ],
    [
      'the solution shown',
      base.with({ phase: SolvePhase.failed }),
      false,
      'Watch the solution. Then try a similar puzzle on your own.',
    ],
  ])('%s', (_, state, kids, text) => {
    expect(statusLine(state, 'en', kids, 'Fork')).toBe(text);
  });

  it('names the side and goal in Ukrainian', () => {
    expect(statusLine(base, 'uk', true, 'Вилка')).toBe('Твоя сторона: Чорні. Завдання: Вилка.');
  });
});

describe('explanationText', () => {
  // Echoes the move it is given, so the hint level 2 row proves that the expected move was passed
  // in.
  const coach = (uci: string) => `coach ${uci}`;
  // A wrong move wins even at hint level 2. With ply 2 the two moves are used up, so no move is
  // expected and the fallback text appears.
  it.each([
    ['no hint, no wrong move', base, null],
    ['a wrong move', base.with({ wrong: true, hintLevel: 2 }), 'This move is legal'],
    ['hint level 1', base.with({ hintLevel: 1 }), 'First look for checks'],
    ['hint level 2', base.with({ hintLevel: 2 }), 'coach h1h2'],
    ['no expected move', base.with({ hintLevel: 2, ply: 2 }), 'The hint is unavailable'],
    ['not playing', base.with({ hintLevel: 2, phase: SolvePhase.solved }), null],
  ])('%s', (_, state, start) => {
    const text = explanationText(state, 'en', coach);
    // Rows hold only the start of each text, while null means that no card is shown and needs its
    // own check.
    if (start === null) expect(text).toBeNull();
    else expect(text?.startsWith(start)).toBe(true);
  });
});
