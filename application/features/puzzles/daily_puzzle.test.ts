/*
 * Checks the choice of the day's puzzle as a pure function and then the store that remembers it.
 * The store tests run on an in-memory key-value store and a clock the test can move, so one
 * container can live through midnight. Most expected ids follow from one sum: 15 March 2026 is day
 * 73, and 73 mod 20 candidates is position 13.
 */
import { describe, expect, it } from 'vitest';
import { clockProvider } from '../../platform/clock';
import { controllerProvider, createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { DailyPuzzleState, DailyPuzzleStore, dailyDayNumber, dailyPuzzleOf } from './daily_puzzle';

interface Item {
  id: string;
  rating: number;
}
/**
 * The id carries the index, so an expected "p13" reads directly as position 13. With equal ratings
 * of 800, the whole list falls inside the rating window.
 */
const items = (n: number, rating = 800): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, rating }));
const pick = (list: Item[], date: Date, rating: number, exclude: Iterable<string> = []) =>
  dailyPuzzleOf(
    list,
    date,
    rating,
    (p) => p.id,
    (p) => p.rating,
    new Set(exclude),
  );

describe('dailyDayNumber', () => {
  // Date months count from zero, so (2026, 2, 15) is 15 March: 31 + 28 + 14 = 73 days. The hour
  // has no effect, and 31 December 2025 gives 1 because the distance has no sign.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2026, 2, 15, 12), 73],
    [new Date(2025, 11, 31, 23), 1],
    [new Date(2026, 0, 2, 1), 1],
  ])('%s is day %i', (date, n) => {
    expect(dailyDayNumber(date)).toBe(n);
  });
});

describe('dailyPuzzleOf', () => {
  const march15 = new Date(2026, 2, 15, 9);

  // The search starts at position 13 and moves on past excluded ids. With 13 to 19 excluded it
  // wraps round: (13 + 7) mod 20 = 0.
  it.each([
    [[], 'p13'],
    [['p13'], 'p14'],
    [['p13', 'p14', 'p15', 'p16', 'p17', 'p18', 'p19'], 'p0'],
  ])('20 candidates on 15 March 2026 excluding %j: %s', (exclude, id) => {
    expect(pick(items(20), march15, 800, exclude)?.id).toBe(id);
  });

  // After a full round without a free candidate, the function falls back to the start position, so
  // a player who has solved everything still gets a puzzle.
  it('returns the day candidate although every candidate is excluded', () => {
    const list = items(20);
    expect(
      pick(
        list,
        march15,
        800,
        list.map((p) => p.id),
      )?.id,
    ).toBe('p13');
  });

  it('takes puzzles exactly 250 away and not 251; with none near, all puzzles', () => {
    // "far" stands in the middle on purpose: position 1 is "high" in the filtered list but "far"
    // in the full one, so the result shows which list was used.
    const list = [
      { id: 'low', rating: 550 },
      { id: 'far', rating: 1051 },
      { id: 'high', rating: 1050 },
    ];
    // day 1: candidates [low, high], position 1
    expect(pick(list, new Date(2026, 0, 2), 800)?.id).toBe('high');
    // no candidate within 250 of 3000: all three, position 1
    expect(pick(list, new Date(2026, 0, 2), 3000)?.id).toBe('far');
  });

  it('has no puzzle of the day for an empty set', () => {
    expect(pick([], march15, 800)).toBeNull();
  });
});

class TestDailyStore extends DailyPuzzleStore {
  protected readonly storageKey = 'test.daily.v1';
}
const testDailyProvider = controllerProvider('testDailyProvider', () => new TestDailyStore());

/**
 * The stored text is written before the container is created, because the store reads its key when
 * it builds its state.
 */
function setup(stored?: string, now = new Date(2026, 2, 15, 10)) {
  const prefs = new MemoryKeyValueStore();
  if (stored !== undefined) void prefs.setString('test.daily.v1', stored);
  // The clock override closes over this variable, so setTime changes the date for the same store
  // without rebuilding it.
  let time = now;
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => time),
  ]);
  const store = () => container.read(testDailyProvider.controller);
  const list = items(20);
  return {
    prefs,
    store,
    // Read anew on each call, since the state object is replaced on a change and never altered.
    state: () => container.read(testDailyProvider),
    setTime: (t: Date) => (time = t),
    // The same list goes to the store and to the choice, so a picked item can be found again on
    // the next call.
    pickDay: (solved: Iterable<string> = [], from = list) =>
      store().pickFrom(
        from,
        (date, exclude) =>
          dailyPuzzleOf(
            from,
            date,
            800,
            (p) => p.id,
            (p) => p.rating,
            exclude,
          ),
        (p) => p.id,
        new Set(solved),
      ),
  };
}

describe('DailyPuzzleStore', () => {
  // Each row stops at a different check: the parser, the object test, the missing or wrong day,
  // the wrong id. A missing id alone would be accepted and read as null.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{day:'],
    ['not an object', '["2026-03-15"]'],
    ['no day', '{"id":"p1","rated":true}'],
    ['a day that is no text', '{"day":5,"id":"p1"}'],
    ['an id that is no text', '{"day":"2026-03-15","id":3}'],
  ])('reads %s as no pick', (_, text) => {
    expect(setup(text).state().equals(new DailyPuzzleState())).toBe(true);
  });

  // The text "true" and the number 1 are both truthy, so a looser test than "=== true" would let
  // them through.
  it('reads flags only when they are exactly true', () => {
    const { state } = setup('{"day":"2026-03-15","id":"p1","rated":"true","solved":1}');
    expect(state()).toEqual(new DailyPuzzleState('2026-03-15', 'p1', false, false));
  });

  it('picks once a day and keeps the pick after it was solved', async () => {
    const { pickDay, prefs, state, store } = setup();
    expect(pickDay()?.id).toBe('p13');
    expect(prefs.getString('test.daily.v1')).toBe(
      '{"day":"2026-03-15","id":"p13","rated":false,"solved":false}',
    );
    store().markSolved('p13');
    // Waits for pending writes, so the text compared below is the final one.
    await prefs.completeWrites();
    const writes = prefs.getString('test.daily.v1');
    // p13 is now in the solved set, yet it comes back, because today's stored pick is looked up
    // before any exclusion applies. The unchanged text shows that no new record was written.
    expect(pickDay(['p13'])?.id).toBe('p13');
    expect(prefs.getString('test.daily.v1')).toBe(writes);
    expect(state()).toEqual(new DailyPuzzleState('2026-03-15', 'p13', true, true));
  });

  it('replaces a stored pick that left the set, excluding it, on the same day', () => {
    // The id is not in the list, so a new pick is made, and its flags start at false instead of
    // inheriting those of the lost puzzle.
    const { pickDay, state } = setup('{"day":"2026-03-15","id":"gone","rated":true,"solved":true}');
    expect(pickDay()?.id).toBe('p13');
    expect(state()).toEqual(new DailyPuzzleState('2026-03-15', 'p13', false, false));
  });

  it('picks anew on the next day, never the previous pick', () => {
    const { pickDay, setTime } = setup(
      '{"day":"2026-03-14","id":"p13","rated":true,"solved":true}',
    );
    // Position 13 is yesterday's pick and therefore excluded, which moves the choice on to 14.
    expect(pickDay()?.id).toBe('p14');
    setTime(new Date(2026, 2, 16, 8));
    // day 74 mod 20 is position 14, the previous pick: the next one is taken.
    expect(pickDay()?.id).toBe('p15');
  });

  it('marks only today’s pick, rated before solved', () => {
    const { pickDay, state, store, setTime } = setup();
    pickDay();
    // p1 is not the day's pick, so the call is ignored.
    store().markRated('p1');
    expect(state().rated).toBe(false);
    store().markRated('p13');
    expect(state()).toEqual(new DailyPuzzleState('2026-03-15', 'p13', true, false));
    store().markSolved('p13');
    store().markRated('p13');
    expect(state()).toEqual(new DailyPuzzleState('2026-03-15', 'p13', true, true));
    expect(state().solvedOn('2026-03-15')).toBe(true);
    expect(state().solvedOn('2026-03-16')).toBe(false);
    // Five minutes past midnight the record still carries 15 March, so p13 no longer counts as
    // today's puzzle. The identity check shows that the state was not even replaced by an equal
    // one.
    setTime(new Date(2026, 2, 16, 0, 5));
    const before = state();
    store().markSolved('p13');
    expect(state()).toBe(before);
  });

  // A null choice returns before anything is set, so the key stays absent.
  it('stores nothing for an empty set', () => {
    const { pickDay, prefs } = setup();
    expect(pickDay([], [])).toBeNull();
    expect(prefs.getString('test.daily.v1')).toBeUndefined();
  });
});
