/*
 * Checks the progress input and the unlocked awards derived from the academy chapters, lesson
 * stars, puzzles, game history and best scores. Each test builds its own container over an
 * in-memory store, with the chapter load held open until the test settles it. Changes then go in
 * through the real controllers, and the result is read back through the providers. The input is
 * null until the chapters arrive, so most tests start from a container that has already loaded
 * them.
 */
import { Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue, type Container } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { academyProvider } from '../academy/chess/academy_provider';
import type { Chapter } from '../academy/model';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { puzzleProgressProvider } from '../puzzles/puzzle_progress';
import { checkersLearningProvider, learningProgressProvider } from './learning_store';
import { progressInputProvider, unlockedAchievementsProvider } from './progress_input';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

// Only the lesson ids of a chapter are read.
const chapters = (...ids: string[][]) =>
  ids.map((lessons) => ({ lessons: lessons.map((id) => ({ id })) })) as unknown as Chapter[];

/**
 * The promise executor runs at once, so both functions are assigned before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function rig() {
  const load = deferred<Chapter[]>();
  const c = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(academyProvider, { chapters: load.promise }),
  ]);
  return { c, load };
}

/**
 * A zero timeout fires after the pending promise callbacks, so reactions to a resolved or rejected
 * load have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const botWin = (id: string, level: number) =>
  new HistoryEntry(
    id,
    HistoryMode.bot,
    new Date(),
    start,
    ['e2e4'],
    HistoryResult.win,
    'resignation',
    Side.white,
    '',
    level,
  );

/**
 * Reads the provider while the load is still pending, so the chapters reach it as an update to an
 * input that was null.
 */
async function loaded(): Promise<Container> {
  const { c, load } = rig();
  c.read(progressInputProvider);
  load.resolve(chapters(['a', 'b'], ['c']));
  await settle();
  return c;
}

describe('progressInputProvider', () => {
  it('is null while the academy loads, and stays null when the load fails', async () => {
    const { c, load } = rig();
    expect(c.read(progressInputProvider)).toBeNull();
    expect(c.read(unlockedAchievementsProvider).size).toBe(0);
    load.reject(new Error('offline'));
    await settle();
    expect(c.read(progressInputProvider)).toBeNull();
  });

  it('takes the lesson ids of each chapter once they load', async () => {
    const c = await loaded();
    expect(c.read(progressInputProvider)?.chapters).toEqual([['a', 'b'], ['c']]);
  });

  // Each row holds a name, a change, the field to look at and the value expected after that
  // change.
  it.each<
    [string, (c: Container) => void, (i: NonNullable<ReturnType<typeof read>>) => unknown, unknown]
  >([
    [
      'a lesson star',
      (c) => c.read(learningProgressProvider.controller).recordLesson('a', 2),
      (i) => i.starsTotal,
      2,
    ],
    [
      'a solved puzzle',
      (c) =>
        c.read(puzzleProgressProvider.controller).record({ id: 'p1', rating: 900 }, false, true),
      (i) => i.puzzlesSolved,
      1,
    ],
    [
      'a finished game',
      (c) => c.read(historyProvider.controller).add(botWin('g', 4)),
      (i) => i.bestBotWin,
      4,
    ],
    [
      'a better day streak',
      (c) => c.read(learningProgressProvider.controller).recordBest('dayStreak', 7),
      (i) => i.bestStreak,
      7,
    ],
  ])('follows %s', async (_, change, field, value) => {
    const c = await loaded();
    const before = read(c);
    change(c);
    await settle();
    const after = read(c);
    // Compares identity: the change must yield a new object, since an old one altered in place
    // would fail here.
    expect(after).not.toBe(before);
    expect(field(after!)).toBe(value);
  });

  it('counts no draughts game, lesson or puzzle', async () => {
    const c = await loaded();
    // A win at level 10 would show in the history and unlock awards if draughts games were
    // counted.
    c.read(checkersHistoryProvider.controller).add(botWin('d', 10));
    const draughts = c.read(checkersLearningProvider.controller);
    draughts.recordLesson('a', 3);
    draughts.recordPuzzle('p', 900, 1, true);
    await settle();
    const input = read(c)!;
    // Had the draughts records leaked in, this would read 1, 3 and 1.
    expect([input.history.length, input.starsTotal, input.puzzlesSolved]).toEqual([0, 0, 0]);
    expect(c.read(unlockedAchievementsProvider).size).toBe(0);
  });

  it('unlocks the awards of what it holds', async () => {
    const c = await loaded();
    c.read(historyProvider.controller).add(botWin('g', 5));
    // Read without settling first, so the awards must already be current when the add returns. The
    // array comparison also fixes their order.
    expect([...c.read(unlockedAchievementsProvider)]).toEqual(['firstWin', 'beatLevel5']);
  });
});

/**
 * A hoisted declaration, so the table above can use its return type before this point.
 */
function read(c: Container) {
  return c.read(progressInputProvider);
}
