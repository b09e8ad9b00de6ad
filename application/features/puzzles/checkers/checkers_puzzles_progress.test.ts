/*
 * Checks the draughts puzzle rating rule, the progress built on it and the puzzle of the day,
 * against an in-memory store and a clock the test sets. The setup helper seeds the stored records
 * before it builds the container, so the controllers start from them. The progress tests record
 * outcomes and read the state back through the container. The daily tests compare picks with the
 * JSON left in the store, so dates, ids and stored field names are fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { LearningProgress } from '@tessavin/core/progress';
import { clockProvider } from '../../../platform/clock';
import { createContainer, overrideValue } from '../../../platform/container';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { checkersLearningProvider, learningProgressProvider } from '../../progress/learning_store';
import { CheckersPuzzle, CheckersPuzzleSet } from './checkers_puzzles_model';
import {
  checkersDailyPuzzleKey,
  checkersDailyPuzzleProvider,
  checkersPuzzleProgressProvider,
  checkersPuzzleRatingDelta,
} from './checkers_puzzles_progress';

describe('checkersPuzzleRatingDelta', () => {
  // The numbers fit the Elo formula with a factor of 32: 800 against 1200 expects 1/11 of a point,
  // so solving gives 32 * 10/11, about 29, and failing costs 32/11, about 3. A hint removes the
  // gain but not the loss. The row at 100 still yields -16, because the floor of 100 is not
  // applied by this function.
  it.each([
    // hinted, rating, puzzle, solved, change
    [false, 800, 800, true, 16],
    [false, 800, 800, false, -16],
    [false, 800, 1200, true, 29],
    [false, 800, 1200, false, -3],
    [false, 1200, 800, true, 3],
    [false, 1200, 800, false, -29],
    [false, 800, 2000, false, 0],
    [false, 800, 2000, true, 32],
    [false, 100, 100, false, -16],
    [true, 800, 800, true, 0],
    [true, 800, 800, false, -16],
  ])('hinted %s, %i against %i, solved %s: %i', (hinted, rating, puzzle, solved, change) => {
    expect(checkersPuzzleRatingDelta(hinted, rating, puzzle, solved)).toBe(change);
  });
});

/**
 * White can capture d4 from c3 or from e3, but the puzzle below lists c3:e5 as its one solution.
 */
const fen = 'W:Wc3,e3:Bd4,h8';
const puzzle = (id: string, rating = 800) =>
  new CheckersPuzzle(id, 'capture', rating, fen, ['c3:e5'], []);

/**
 * The month in Date is zero-based, so the default clock is 15 March 2026, 9:00 local time. The
 * daily text is stored raw, which lets a test seed a malformed record.
 */
function setup(record = new LearningProgress(), daily?: string, now = new Date(2026, 2, 15, 9)) {
  const prefs = new MemoryKeyValueStore();
  void prefs.setString(
    'checkers.learning.progress.v1',
    JSON.stringify({ owner: null, data: record.toJson() }),
  );
  if (daily !== undefined) void prefs.setString(checkersDailyPuzzleKey, daily);
  let clock = now;
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => clock),
  ]);
  return {
    prefs,
    container,
    setNow: (d: Date) => (clock = d),
    progress: () => container.read(checkersPuzzleProgressProvider),
    controller: () => container.read(checkersPuzzleProgressProvider.controller),
    daily: () => container.read(checkersDailyPuzzleProvider.controller),
  };
}

describe('CheckersPuzzleProgressController', () => {
  it('follows the draughts record, not the chess one', () => {
    const { progress, controller, container } = setup(new LearningProgress({ rating: 1000 }));
    expect(progress().rating).toBe(1000);
    expect(controller().record(puzzle('d-000001', 1000), false, true)).toBe(16);
    expect(progress().rating).toBe(1016);
    expect(progress().streak).toBe(1);
    expect(container.read(checkersLearningProvider).solved.has('d-000001')).toBe(true);
    expect(container.read(learningProgressProvider).rating).toBe(800);
  });

  it('keeps the rating at 100 and resets the streak on a failure', () => {
    const { progress, controller } = setup(new LearningProgress({ rating: 100, streak: 4 }));
    // The returned change is the full -16 although the stored rating stops at 100.
    expect(controller().record(puzzle('d-000002', 100), false, false)).toBe(-16);
    expect(progress().rating).toBe(100);
    expect(progress().streak).toBe(0);
    expect(progress().solved.has('d-000002')).toBe(false);
    // Completing the practice adds the id to the solved set and leaves rating and streak alone.
    controller().completePractice(puzzle('d-000002', 100));
    expect(progress().solved.has('d-000002')).toBe(true);
    expect([progress().rating, progress().streak]).toEqual([100, 0]);
  });

  it('records nothing for a puzzle solved before, solved or not', () => {
    const { progress, controller, container } = setup(
      new LearningProgress({ solved: new Set(['d-000003']), streak: 2 }),
    );
    const before = container.read(checkersLearningProvider);
    expect(controller().record(puzzle('d-000003'), false, false)).toBe(0);
    expect(controller().record(puzzle('d-000003'), false, true)).toBe(0);
    // Identity, not equality: even an equal copy of the record would fail here.
    expect(container.read(checkersLearningProvider)).toBe(before);
    expect(progress().streak).toBe(2);
  });
});

describe('CheckersDailyPuzzleController', () => {
  const set = new CheckersPuzzleSet(
    ['capture'],
    Array.from({ length: 20 }, (_, i) => puzzle(`d-${String(i).padStart(6, '0')}`)),
  );

  it('gives the same puzzle twice on one day and writes the store once', async () => {
    const { daily, prefs } = setup();
    const first = daily().pick(set, 800, new Set());
    expect(first?.id).toBe('d-000013');
    const stored = prefs.getString(checkersDailyPuzzleKey);
    expect(JSON.parse(stored!)).toEqual({
      day: '2026-03-15',
      id: 'd-000013',
      rated: false,
      solved: false,
    });
    daily().markSolved('d-000013');
    const written = prefs.getString(checkersDailyPuzzleKey);
    // The id is now in the solved set, yet today's stored pick wins over that exclusion.
    expect(daily().pick(set, 800, new Set(['d-000013']))).toBe(first);
    expect(prefs.getString(checkersDailyPuzzleKey)).toBe(written);
    expect(daily().state.solvedOn('2026-03-15')).toBe(true);
    await Promise.resolve();
  });

  it('reads an unreadable record as no pick', () => {
    // Valid JSON, but the day is a number and the id is absent.
    const { daily } = setup(new LearningProgress(), '{"day": 5}');
    expect(daily().state.id).toBeNull();
    expect(daily().pick(set, 800, new Set())?.id).toBe('d-000013');
  });

  it('makes a new pick the next day, excluding the old one', () => {
    const { daily, setNow } = setup(
      new LearningProgress(),
      JSON.stringify({ day: '2026-03-14', id: 'd-000013', rated: true, solved: true }),
    );
    setNow(new Date(2026, 2, 15, 9));
    // With no earlier pick this date gives d-000013, so d-000014 shows that yesterday's id was
    // left out.
    expect(daily().pick(set, 800, new Set())?.id).toBe('d-000014');
    expect(daily().state.rated).toBe(false);
  });
});
