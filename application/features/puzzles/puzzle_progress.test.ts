/*
 * Runs the progress controller over a real learning store whose record is placed in memory first.
 * Outcomes go in through the controller, and the results are read back from the progress view or
 * from the learning record behind it, so the tests also cover the way a new record returns to the
 * view.
 */
import { describe, expect, it } from 'vitest';
import { LearningProgress } from '@tessavin/core/progress';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { learningProgressProvider } from '../progress/learning_store';
import { puzzleProgressProvider } from './puzzle_progress';

function setup(record = new LearningProgress()) {
  const prefs = new MemoryKeyValueStore();
  // The store reads its record from this key in this wrapper, so both have to match its format or
  // the tests would not start from the given record.
  void prefs.setString(
    'learning.progress.v1',
    JSON.stringify({ owner: null, data: record.toJson() }),
  );
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return {
    prefs,
    progress: () => container.read(puzzleProgressProvider),
    controller: () => container.read(puzzleProgressProvider.controller),
    record: () => container.read(learningProgressProvider),
  };
}

const puzzle = (id: string, rating: number) => ({ id, rating });

describe('PuzzleProgressController', () => {
  it('starts a new player at 800 with nothing solved', () => {
    const { progress } = setup();
    expect(progress().rating).toBe(800);
    expect(progress().streak).toBe(0);
    expect(progress().solved.size).toBe(0);
  });

  // Starting from streak 3, only a solve without a hint raises it to 4. A solve with a hint leaves
  // rating and streak alone but still adds the id; a failure sets the streak to 0, with or without
  // a hint.
  it.each([
    // hint, solved, change, rating, streak, id added
    [false, true, 24, 824, 4, true],
    [true, true, 0, 800, 3, true],
    [false, false, -8, 792, 0, false],
    [true, false, -8, 792, 0, false],
  ])('hint %s, solved %s: change %i', (hint, solved, change, rating, streak, added) => {
    const { controller, progress } = setup(new LearningProgress({ streak: 3 }));
    expect(controller().record(puzzle('c-000001', 1000), hint, solved)).toBe(change);
    expect(progress().rating).toBe(rating);
    expect(progress().streak).toBe(streak);
    expect(progress().solved.has('c-000001')).toBe(added);
  });

  // 100 - 5 would be 95, so the stored rating is lifted back to 100, while the caller still
  // receives -5.
  it('keeps the floor at 100 but returns the whole change', () => {
    const { controller, progress } = setup(new LearningProgress({ rating: 100, streak: 2 }));
    expect(controller().record(puzzle('c-000002', 400), false, false)).toBe(-5);
    expect(progress().rating).toBe(100);
    expect(progress().streak).toBe(0);
  });

  it('writes nothing for a puzzle solved before', () => {
    const { controller, record } = setup(new LearningProgress({ solved: new Set(['c-000003']) }));
    // Keeping the object lets the test prove by identity that no new record was made.
    const before = record();
    expect(controller().record(puzzle('c-000003', 1500), false, true)).toBe(0);
    expect(record()).toBe(before);
  });

  it('completePractice marks solved with rating and streak unchanged, also when solved before', () => {
    const { controller, record } = setup(
      new LearningProgress({ rating: 950, streak: 5, solved: new Set(['c-000004']) }),
    );
    // The revision must rise by two, so even the id solved before is recorded again, unlike in
    // record(). The puzzle rating of 2000 plays no part.
    const revision = record().skillRevision;
    controller().completePractice(puzzle('c-000004', 2000));
    controller().completePractice(puzzle('c-000005', 2000));
    expect(record().skillRevision).toBe(revision + 2);
    expect(record().rating).toBe(950);
    expect(record().streak).toBe(5);
    expect([...record().solved].sort()).toEqual(['c-000004', 'c-000005']);
  });
});
