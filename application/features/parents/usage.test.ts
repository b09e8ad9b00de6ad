/*
 * Tests the usage record at three levels: reading and writing its stored text, the limit
 * arithmetic of Usage, and the controller that changes and saves it. The first two work on plain
 * values. The controller tests run in a container with an in-memory store and a clock the test can
 * move, so a change of day needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { readUsage, Usage, usageKey, usageProvider } from './usage';

/**
 * `stored` goes into the store before the container exists, so that the controller finds it when
 * it builds its first state. Leaving it out stands for a first start with no record.
 */
function setup(now: Date, stored?: string) {
  const prefs = new MemoryKeyValueStore();
  if (stored !== undefined) void prefs.setString(usageKey, stored);
  // The overridden clock reads this variable at each call, so setNow takes effect on the
  // controller's next look at the day.
  let time = now;
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => time),
  ]);
  return {
    prefs,
    container,
    usage: container.read(usageProvider.controller),
    // A function, because each change publishes a new frozen Usage; a value taken once would go
    // stale.
    state: () => container.read(usageProvider),
    setNow: (t: Date) => (time = t),
  };
}

describe('readUsage', () => {
  // One bad member costs the whole record: with seconds as text, the valid limit of 30 also reads
  // as 0. Fractions are cut for seconds, 90.9 to 90, but refused for limit and extra, even when
  // written 30.0. A null or missing member is not an error and takes its empty value.
  it.each([
    ['absent', undefined, [], 0, 0, ''],
    [
      'all members null',
      '{"seconds":null,"limit":null,"extra":null,"extraDay":null}',
      [],
      0,
      0,
      '',
    ],
    ['members missing', '{}', [], 0, 0, ''],
    [
      'a fraction truncated',
      '{"seconds":{"2026-03-05":90.9,"x":12.7}}',
      [
        ['2026-03-05', 90],
        ['x', 12],
      ],
      0,
      0,
      '',
    ],
    [
      'a whole record',
      '{"seconds":{"2026-03-05":60},"limit":30,"extra":15,"extraDay":"2026-03-05"}',
      [['2026-03-05', 60]],
      30,
      15,
      '2026-03-05',
    ],
    ['"limit" 30.0 is no integer', '{"seconds":{"2026-03-05":60},"limit":30.0}', [], 0, 0, ''],
    ['"extra" 1e1 is no integer', '{"extra":1e1}', [], 0, 0, ''],
    ['a seconds value that is text', '{"seconds":{"2026-03-05":"60"},"limit":30}', [], 0, 0, ''],
    ['"seconds" an array', '{"seconds":[1],"limit":30}', [], 0, 0, ''],
    ['"extraDay" a number', '{"limit":30,"extraDay":5}', [], 0, 0, ''],
    ['not JSON', 'limit=30', [], 0, 0, ''],
    ['not an object', '[30]', [], 0, 0, ''],
  ] as const)('%s', (_, text, days, limit, extra, extraDay) => {
    const u = readUsage(text);
    expect([...u.seconds]).toEqual(days);
    expect([u.limitMinutes, u.extraMinutes, u.extraDay]).toEqual([limit, extra, extraDay]);
  });

  // Reading does not trim; the cut to 30 days happens when seconds are added. The keys run from
  // d40 down to d6, so a sort on reading would show up as a changed order.
  it('keeps a record of more than 30 days whole, in its order', () => {
    const days = Object.fromEntries(Array.from({ length: 35 }, (_, i) => [`d${40 - i}`, i]));
    expect([...readUsage(JSON.stringify({ seconds: days })).seconds.keys()]).toEqual(
      Object.keys(days),
    );
  });

  it('writes compactly, members in order, and reads its own form back', () => {
    const u = new Usage(new Map([['2026-03-05', 61]]), 30, 15, '2026-03-05');
    expect(u.toJson()).toBe(
      '{"seconds":{"2026-03-05":61},"limit":30,"extra":15,"extraDay":"2026-03-05"}',
    );
    expect(readUsage(u.toJson())).toEqual(u);
  });
});

describe('Usage.overLimit', () => {
  const day = '2026-03-05';
  // In the grant rows 3000 s are 50 minutes. One grant allows 30 + 15 = 45, which is over; two
  // allow 60, which is not. Reaching the limit exactly counts as over, and an extra dated the day
  // before adds nothing.
  it.each([
    ['no limit, many minutes', 0, 10_000, 0, '', false],
    ['a limit below 0', -5, 10_000, 0, '', false],
    ['29 min 59 s of 30', 30, 1799, 0, '', false],
    ['exactly 30 min of 30', 30, 1800, 0, '', true],
    ['extra of the day before', 30, 1800, 15, '2026-03-04', true],
    ['50 min, one grant: 45 allowed', 30, 3000, 15, day, true],
    ['50 min, two grants: 60 allowed', 30, 3000, 30, day, false],
  ] as const)('%s', (_, limit, seconds, extra, extraDay, over) => {
    const u = new Usage(new Map([[day, seconds]]), limit, extra, extraDay);
    expect(u.overLimit(day)).toBe(over);
  });

  it('counts 59 seconds as 0 minutes', () => {
    expect(new Usage(new Map([['d', 59]]), 0, 0, '').minutesOn('d')).toBe(0);
  });
});

describe('UsageController', () => {
  it('adds to today, ignores 0 and less, and writes the record', async () => {
    const s = setup(new Date(2026, 2, 5, 10));
    // Neither call may publish, so the store must still have no record at all.
    s.usage.addSeconds(0);
    s.usage.addSeconds(-3);
    expect(s.prefs.getString(usageKey)).toBeUndefined();
    s.usage.addSeconds(15);
    s.usage.addSeconds(15);
    await Promise.resolve();
    expect([...s.state().seconds]).toEqual([['2026-03-05', 30]]);
    expect(readUsage(s.prefs.getString(usageKey))).toEqual(s.state());
  });

  // The stored days run backwards from the 30th to the 1st, which tells insertion order from
  // sorted order. Adding to the 15th keeps 30 keys, so nothing is dropped and its place stays. 1
  // February makes 31, and 2026-01-01 goes because it sorts first, although it was inserted last
  // of the stored days.
  it('drops the day that sorts first on a 31st day, and a growing day keeps its place', () => {
    const stored = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`2026-01-${String(30 - i).padStart(2, '0')}`, 1]),
    );
    const s = setup(new Date(2026, 0, 15), JSON.stringify({ seconds: stored }));
    s.usage.addSeconds(5);
    const keys = [...s.state().seconds.keys()];
    expect(keys).toEqual(Object.keys(stored));
    expect(s.state().seconds.get('2026-01-15')).toBe(6);
    s.setNow(new Date(2026, 1, 1));
    s.usage.addSeconds(5);
    const after = [...s.state().seconds.keys()];
    expect(after).toHaveLength(30);
    expect(after).not.toContain('2026-01-01');
    expect(after.at(-1)).toBe('2026-02-01');
  });

  it('grants 15 more minutes per grant today, and starts again on a new day', () => {
    const s = setup(new Date(2026, 2, 5, 10));
    s.usage.setLimit(30);
    s.usage.grantExtra();
    s.usage.grantExtra();
    expect([s.state().extraMinutes, s.state().extraDay]).toEqual([30, '2026-03-05']);
    expect(s.state().allowedMinutes('2026-03-05')).toBe(60);
    // The extra of 30 is still in the state but dated 5 March, so it no longer counts; the next
    // grant starts from 0 and gives 15, not 45.
    s.setNow(new Date(2026, 2, 6, 8));
    expect(s.state().allowedMinutes('2026-03-06')).toBe(30);
    s.usage.grantExtra();
    expect([s.state().extraMinutes, s.state().extraDay]).toEqual([15, '2026-03-06']);
  });

  // The state is set before the save starts, and a rejected write is turned into false, so the new
  // limit stays and no rejection goes unhandled.
  it('keeps the record in memory when the write fails', async () => {
    const s = setup(new Date(2026, 2, 5));
    s.prefs.failWrites = true;
    s.usage.setLimit(60);
    await Promise.resolve();
    expect(s.state().limitMinutes).toBe(60);
  });
});
