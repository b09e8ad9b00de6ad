/*
 * Exercises the saved record of games against the level bots in three parts: reading stored text,
 * changing and saving it through the controller, and suggesting another level. The controller
 * tests go through setup, which gives each one its own container over an in-memory store, so no
 * state passes between them. The reading and suggestion tables call BotStats directly and need no
 * container.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../../platform/container';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { BotStats, botStatsKey, botStatsProvider } from './bot_stats';

/**
 * The text has to be in the store before the first read through c or s, because the controller
 * parses it when it builds its state and afterwards works from that state.
 */
function setup(text?: string) {
  const prefs = new MemoryKeyValueStore();
  if (text !== undefined) void prefs.setString(botStatsKey, text);
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return {
    prefs,
    // Functions rather than values: each record replaces the state with a new BotStats, so a value
    // taken here would go stale.
    c: () => container.read(botStatsProvider.controller),
    s: () => container.read(botStatsProvider),
  };
}

describe('BotStats reading', () => {
  it.each([
    ['nothing stored', undefined, 1, []],
    ['lastLevel 7 and no results', '{"lastLevel":7}', 7, []],
    ['nulls', '{"lastLevel":null,"results":null}', 1, []],
    [
      'the example',
      '{"lastLevel":4,"results":{"3":["w","w","l"],"4":["d"]}}',
      4,
      [
        [3, ['w', 'w', 'l']],
        [4, ['d']],
      ],
    ],
    [
      'levels in first-result order',
      '{"lastLevel":2,"results":{"9":["w"],"2":["l"]}}',
      2,
      [
        [9, ['w']],
        [2, ['l']],
      ],
    ],
    ['a level out of range, kept unchanged', '{"lastLevel":0}', 0, []],
    [
      'a long list, kept whole',
      `{"results":{"1":${JSON.stringify(Array(12).fill('x'))}}}`,
      1,
      [[1, Array(12).fill('x')]],
    ],
    ['a non-numeric level', '{"results":{"x":["w"]}}', 1, []],
    ['a number in a list', '{"results":{"3":["w",1]}}', 1, []],
    ['not JSON', 'garbage', 1, []],
    ['an array', '[]', 1, []],
    ['a fractional level', '{"lastLevel":2.5}', 1, []],
  ])('%s', (_, text, lastLevel, results) => {
    const s = BotStats.read(text);
    expect(s.lastLevel).toBe(lastLevel);
    // Spread into pairs because toEqual ignores entry order when it compares two Maps.
    expect([...s.results]).toEqual(results);
  });
});

describe('BotStatsController', () => {
  it('the first record writes both keys; new levels go to the end', () => {
    const t = setup();
    t.c().record(5, 'w');
    // The lastLevel of 1 is the default; record leaves it alone.
    expect(t.prefs.getString(botStatsKey)).toBe('{"lastLevel":1,"results":{"5":["w"]}}');
    t.c().record(2, 'l');
    t.c().setLastLevel(2);
    // A plain object would have put "2" before "5".
    expect(t.prefs.getString(botStatsKey)).toBe('{"lastLevel":2,"results":{"5":["w"],"2":["l"]}}');
    expect([...setup(t.prefs.getString(botStatsKey)).s().results.keys()]).toEqual([5, 2]);
  });

  it('eleven results keep the last ten', () => {
    const t = setup();
    // The single draw goes in first, so cutting to the last ten drops it and leaves ten wins.
    for (let i = 0; i < 11; i++) t.c().record(3, i === 0 ? 'd' : 'w');
    expect(t.s().results.get(3)).toEqual(Array(10).fill('w'));
  });
});

describe('BotStats.suggestion', () => {
  // Only the last three results count: l, d, l, l ends in d, l, l and suggests nothing. Levels 1
  // and 10 have no neighbour below or above, so a full run there gives undefined.
  it.each([
    [4, ['w', 'l', 'l', 'l'], 3],
    [1, ['l', 'l', 'l'], undefined],
    [10, ['w', 'w', 'w'], undefined],
    [5, ['w', 'w', 'w'], 6],
    [5, ['w', 'w', 'l'], undefined],
    [5, ['l', 'l'], undefined],
    [5, ['l', 'd', 'l', 'l'], undefined],
  ])('level %i after %j suggests %s', (level, list, expected) => {
    expect(new BotStats(1, new Map([[level, list]])).suggestion(level)).toBe(expected);
  });
});
