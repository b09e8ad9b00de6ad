/*
 * Exercises the daily goals controller on in-memory storage with a replaceable clock, and checks
 * both the published state and the text written to storage. Most tests fix today at 2026-12-21,
 * seed the storage or the learning record, report lessons, puzzles or games, and then read the day
 * bits back. Seeding has to come before the first read of the controller, because the stored ids
 * of the day are loaded only once. The last group checks the equality and hash of the state record
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { DayStreak, LearningProgress } from '@tessavin/core/progress';
import { Side } from '@tessavin/core/chess';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { learningProgressProvider } from '../progress/learning_store';
import { DailyState, dailyGoalsProvider, gameCounts } from './daily_goals';

/**
 * The same move text is repeated because gameCounts looks only at the number of moves and the
 * outcome, not at whether the moves can be played.
 */
const game = (id: string, moves: number, outcome: string) =>
  new HistoryEntry(
    id,
    HistoryMode.bot,
    new Date(),
    '',
    Array.from({ length: moves }, () => 'e2e4'),
    HistoryResult.win,
    outcome,
    Side.white,
    '',
    1,
  );

/**
 * Stored values go in before the container exists, so the controller's first load already sees
 * them. The month argument of Date is zero-based: 11 is December.
 */
function setup(stored: Record<string, string> = {}, today = new Date(2026, 11, 21, 12)) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) void prefs.setString(k, v);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => today),
  ]);
  return {
    prefs,
    container,
    // Read on demand: the controller is first built when a test calls this, which leaves time to
    // change the storage or merge days after setup.
    daily: () => container.read(dailyGoalsProvider.controller),
    // Returns the record's current days at each call, so a test must call it again after a goal
    // instead of keeping an earlier result.
    days: () => container.read(learningProgressProvider).days,
  };
}

describe('DailyGoals.gameFinished', () => {
  // Either condition is enough. Eight moves count even by resignation, two moves count by
  // checkmate, and seven by resignation fail both. An empty outcome is treated like the other
  // outcomes that need the length.
  it.each([
    [8, 'resignation', true],
    [7, 'resignation', false],
    [2, 'checkmate', true],
    [2, 'drawAgreement', false],
    [0, 'firstMoveForfeit', false],
    [3, '', false],
    [3, 'timeout', true],
  ])('%i moves ending by "%s" counts: %s', (moves, outcome, counts) => {
    expect(gameCounts(game('g', moves, outcome))).toBe(counts);
  });

  it('credits the game goal and remembers the id for the day', () => {
    const { daily, days, prefs } = setup();
    daily().gameFinished(game('g1', 10, 'checkmate'));
    // The second report carries a known id, so gameFinished returns before crediting and the
    // stored list keeps a single g1.
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
    expect(JSON.parse(prefs.getString('daily.today.v1')!)).toEqual({
      day: '2026-12-21',
      puzzles: [],
      games: ['g1'],
    });
    // A successful credit moves the guard to today.
    expect(prefs.getString('daily.guard.v1')).toBe('2026-12-21');
    expect(daily().state.bestStreak).toBe(1);
  });

  it('remembers at most 50 game ids but still credits the goal', () => {
    const games = Array.from({ length: 50 }, (_, i) => `old${i}`);
    const { daily, days, prefs } = setup({
      'daily.today.v1': JSON.stringify({ day: '2026-12-21', puzzles: [], games }),
    });
    // old7 is among the 50 loaded ids, so it is a repeat and credits nothing.
    daily().gameFinished(game('old7', 10, 'checkmate'));
    expect(days().size).toBe(0);
    // The list is full, so this id is not stored, but the goal is still credited; the stored games
    // therefore stay equal to the old 50.
    daily().gameFinished(game('new', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
    expect(JSON.parse(prefs.getString('daily.today.v1')!).games).toEqual(games);
  });

  // Each text fails the load in its own way: a number among the ids, a missing puzzles list, an
  // array without a day, and broken JSON. All end with empty id lists, so g1 counts as new.
  it.each([
    ['{"day":"2026-12-21","puzzles":[],"games":[1]}'],
    ['{"day":"2026-12-21","games":["g1"]}'],
    ['[1,2]'],
    ['{"day":'],
  ])('forgets an unreadable day record %s', (text) => {
    const { daily, days } = setup({ 'daily.today.v1': text });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
  });

  it('ignores a day record of an earlier day', () => {
    const { daily, days } = setup({
      'daily.today.v1': '{"day":"2026-12-20","puzzles":[],"games":["g1"]}',
    });
    // The stored day differs from today, so the rollover empties the id lists and g1 can count
    // again.
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
  });

  it('keeps the best streak it stored and follows a changed learning record', async () => {
    const { daily, container } = setup();
    const store = container.read(learningProgressProvider.controller);
    // No day is recorded yet, so the 9 can only come from the stored best, which wins over the
    // computed streak.
    store.recordBest('dayStreak', 9);
    expect(daily().state.bestStreak).toBe(9);
    await store.mergeRemote(
      new LearningProgress({ days: { '2026-12-20': 7, '2026-12-21': 7, '2026-12-22': 7 } }),
    );
    // The 20th and the 21st have all three bits (7 = 1 + 2 + 4). The 22nd lies after today and is
    // left out, which gives 2. The stored best of 9 is not lowered by the merge.
    expect([daily().state.perfectDays, daily().state.bestStreak]).toEqual([2, 9]);
  });

  // The guard blocks only days before it: 2026-03-08 sorts before 2026-03-10 as text and is
  // refused, while an equal day passes.
  it.each([
    [new Date(2026, 2, 8, 12), false],
    [new Date(2026, 2, 10, 12), true],
  ])('with the guard day 2026-03-10, on %s credits: %s', (today, credited) => {
    const { daily, days } = setup({ 'daily.guard.v1': '2026-03-10' }, today);
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size > 0).toBe(credited);
    expect(daily().state.blocked).toBe(!credited);
  });

  // gameFinished saves the id before it tries to credit. When recordDay returns false, the id is
  // therefore stored, but the guard and the pending celebration are skipped.
  it('counts the id but writes no goal or guard on a date the record refuses', () => {
    const { daily, days, prefs } = setup({}, new Date(2025, 5, 1, 12));
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size).toBe(0);
    expect(prefs.containsKey('daily.guard.v1')).toBe(false);
    expect(JSON.parse(prefs.getString('daily.today.v1')!).games).toEqual(['g1']);
  });

  it('credits nothing while the date lies before the guard day', () => {
    const { daily, days } = setup({ 'daily.guard.v1': '2027-01-05' });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size).toBe(0);
    expect(daily().state.blocked).toBe(true);
    // The guard day appears in the state only while it blocks; otherwise the field is null.
    expect(daily().state.guardDay).toBe('2027-01-05');
  });

  it.each<[string, (p: MemoryKeyValueStore) => void]>([
    ['a guard that is no day', (p) => void p.setString('daily.guard.v1', '2026-13-40')],
    ['a guard stored as a number', (p) => void p.setInt('daily.guard.v1', 20270105)],
    ['an unreadable guard', (p) => p.putForeign('daily.guard.v1', '{oops')],
    ['an unreadable day record', (p) => p.putForeign('daily.today.v1', '{oops')],
    ['an unreadable milestone record', (p) => p.putForeign('daily.milestoneSeen', '{oops')],
  ])('%s reads as none, touches no key, and the goal is credited', (_, fill) => {
    const { daily, days, prefs } = setup();
    fill(prefs);
    // The log length is taken after the bad value went in and compared after the state is read, so
    // building the state must not add an entry.
    const before = prefs.log.length;
    expect([daily().state.blocked, daily().state.guardDay]).toEqual([false, null]);
    expect(prefs.log.length).toBe(before);
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
    // The credit replaces whatever the guard key held with today's date.
    expect(prefs.getString('daily.guard.v1')).toBe('2026-12-21');
  });
});

// Days with the given bits before today (2026-12-21), newest last.
const pastDays = (n: number, bits = 4): Record<string, number> =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`2026-12-${String(21 - n + i).padStart(2, '0')}`, bits]),
  );

/**
 * The merge is awaited before a test first calls daily(), so the controller's first state is
 * computed with these days in place.
 */
async function withDays(days: Record<string, number>, stored: Record<string, string> = {}) {
  const s = setup(stored);
  await s.container
    .read(learningProgressProvider.controller)
    .mergeRemote(new LearningProgress({ days }));
  return s;
}

describe('DailyGoals.puzzleSolved', () => {
  // Repeated ids do not add up: p1, p1, p2, p2 is 2 puzzles. Bit 2 appears with the fifth distinct
  // id. After that p6 is neither counted nor stored, so the count stays at 5.
  it.each([
    [['p1', 'p2', 'p3', 'p4'], 4, 0, ['p1', 'p2', 'p3', 'p4']],
    [['p1', 'p2', 'p3', 'p4', 'p5'], 5, 2, ['p1', 'p2', 'p3', 'p4', 'p5']],
    [['p1', 'p1', 'p2', 'p2'], 2, 0, ['p1', 'p2']],
    [['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p1'], 5, 2, ['p1', 'p2', 'p3', 'p4', 'p5']],
  ])('after %j puzzles is %i, the day bits %i and the stored ids %j', (ids, n, bits, kept) => {
    const { daily, days, prefs } = setup();
    for (const id of ids) daily().puzzleSolved(id);
    expect(daily().state.puzzles).toBe(n);
    expect(days().get('2026-12-21') ?? 0).toBe(bits);
    expect(JSON.parse(prefs.getString('daily.today.v1')!).puzzles).toEqual(kept);
  });

  // No puzzle id is stored here, but bit 2 in the merged day means the goal is met, so the count
  // is shown as the full 5 instead of 0.
  it('shows 5 puzzles when the goal came from another device', async () => {
    const { daily } = await withDays({ '2026-12-21': 2 });
    expect([daily().state.goals, daily().state.puzzles]).toEqual([2, 5]);
  });

  // A blocked day returns before the id is added or saved, which is why the day key does not even
  // exist afterwards.
  it('counts nothing before the guard day', () => {
    const { daily, prefs } = setup({ 'daily.guard.v1': '2027-01-05' });
    daily().puzzleSolved('p1');
    expect(daily().state.puzzles).toBe(0);
    expect(prefs.containsKey('daily.today.v1')).toBe(false);
  });
});

describe('DailyGoals milestones', () => {
  it('offers 0 for the first goal of the day and leaves it on the second', () => {
    const { daily } = setup();
    expect(daily().state.milestone).toBeNull();
    daily().lessonDone();
    expect(daily().state.milestone).toBe(0);
    // The day already holds bit 1, so this credit is not the first of the day. It neither raises a
    // new celebration nor clears the one still pending.
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(daily().state.milestone).toBe(0);
    daily().celebrationShown();
    expect(daily().state.milestone).toBeNull();
  });

  // Today's lesson adds one day to n: 2 past days give a streak of 3. If 7 was already seen, 3 is
  // not offered again and the day's first goal gives 0. Showing a 0 writes nothing, so the stored
  // value stays 7, or stays absent. A streak of 4 is no milestone and also gives 0.
  it.each([
    // days before today, milestone seen, expected milestone, stored after it was shown
    [2, undefined, 3, 3],
    [2, 7, 0, 7],
    [6, 7, 0, 7],
    [6, 3, 7, 7],
    [13, 7, 14, 14],
    [3, undefined, 0, undefined],
  ])('%i days and seen %s give %s, then stored %s', async (n, seen, offered, stored) => {
    const { daily, prefs } = await withDays(pastDays(n));
    if (seen !== undefined) void prefs.setInt('daily.milestoneSeen', seen);
    daily().lessonDone();
    expect(daily().state.milestone).toBe(offered);
    daily().celebrationShown();
    expect(daily().state.milestone).toBeNull();
    expect(prefs.getInt('daily.milestoneSeen')).toBe(stored);
  });

  // The unreadable value counts as 0, and 3 is greater than 0, so the milestone is offered.
  it('reads an unreadable milestone record as none seen', async () => {
    const { daily } = await withDays(pastDays(2), { 'daily.milestoneSeen': 'x' });
    daily().lessonDone();
    expect(daily().state.milestone).toBe(3);
  });
});

describe('DailyGoals days', () => {
  it('turns to the new day at midnight, emptying the day sets and the pending celebration', () => {
    // The clock closure reads this variable, so assigning it moves the controller's time without
    // building a new container.
    let now = new Date(2026, 11, 21, 23, 59, 59);
    const prefs = new MemoryKeyValueStore();
    const container = createContainer([
      overrideValue(sharedPrefsProvider, prefs),
      overrideValue(clockProvider, () => now),
    ]);
    const daily = container.read(dailyGoalsProvider.controller);
    daily.puzzleSolved('p1');
    daily.lessonDone();
    expect([daily.state.puzzles, daily.state.milestone]).toEqual([1, 0]);
    now = new Date(2026, 11, 22, 0, 0, 1);
    // Moving the clock does not publish anything by itself; refresh computes the state again and
    // finds the new day.
    const next = daily.refresh();
    expect([next.today, next.goals, next.puzzles, next.milestone]).toEqual([
      '2026-12-22',
      0,
      0,
      null,
    ]);
    // The new day has no goal yet, but yesterday's lesson still carries the streak.
    expect(next.streak.current).toBe(1);
  });

  it('ignores a day after today in the perfect days and the streak', async () => {
    const { daily } = await withDays({ '2026-12-21': 7, '2026-12-22': 7, '2026-12-23': 7 });
    // Only the 21st counts, although all three days hold the full 7 bits.
    expect([daily().state.perfectDays, daily().state.streak.current]).toEqual([1, 1]);
  });

  // The comparison with the guard is strict, so further goals on the day that set the guard are
  // still credited. One puzzle earns no bit, which leaves only the lesson's 1.
  it('credits again on the guard day itself', () => {
    const { daily, days } = setup({ 'daily.guard.v1': '2026-12-21' });
    daily().puzzleSolved('p1');
    daily().lessonDone();
    expect(days().get('2026-12-21')).toBe(1);
    expect(daily().state.blocked).toBe(false);
  });
});

describe('DailyState', () => {
  type Fields = ConstructorParameters<typeof DailyState>;
  // The order follows the constructor, because the cases below replace a field by its index.
  const base: Fields = ['2026-12-21', 1, 2, new DayStreak(2, 3, 0, []), 3, 0, false, null, null];
  // Copies the base before changing one position, so cases do not affect each other; without
  // arguments it builds an equal but separate record.
  const make = (at?: number, value?: unknown) => {
    const f = [...base] as unknown[];
    if (at !== undefined) f[at] = value;
    return new DailyState(...(f as Fields));
  };

  it('equals a record with the same fields and hashes alike', () => {
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode).toBe(make().hashCode);
  });

  // One case for each constructor field. A field left out of equals would fail its case, and in
  // use a change to it would never reach the watchers. The streak case has to be compared by
  // content, since every DayStreak is its own object.
  it.each([
    ['today', 0, '2026-12-22'],
    ['goals', 1, 3],
    ['puzzles', 2, 5],
    ['streak', 3, new DayStreak(2, 4, 0, [])],
    ['bestStreak', 4, 4],
    ['perfectDays', 5, 1],
    ['blocked', 6, true],
    ['guardDay', 7, '2026-12-25'],
    ['milestone', 8, 0],
  ])('differs when %s differs', (_field, at, value) => {
    expect(make(at, value).equals(make())).toBe(false);
  });
});
