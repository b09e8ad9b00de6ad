/*
 * Checks how the open flag is read from storage and written back by a toggle. Each case fills an
 * in-memory store, builds a container over it and looks at both the controller's state and the
 * store's write log.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { dailyCardExpandedProvider } from './daily_card_expanded';

/**
 * The store is filled before the container exists, and the controller is fetched only when
 * expanded() is called, so the flag is read from prepared data.
 */
function rig(fill: (prefs: MemoryKeyValueStore) => void) {
  const prefs = new MemoryKeyValueStore();
  fill(prefs);
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return { prefs, expanded: () => container.read(dailyCardExpandedProvider.controller) };
}

describe('DailyCardExpanded', () => {
  it.each<[string, (p: MemoryKeyValueStore) => void, boolean]>([
    ['nothing stored', () => {}, false],
    ['true stored', (p) => void p.setBool('daily.cardExpanded', true), true],
    ['a text where a flag belongs', (p) => void p.setString('daily.cardExpanded', 'true'), false],
    ['an unreadable item', (p) => p.putForeign('daily.cardExpanded', '{oops'), false],
  ])('%s reads as %s and writes nothing', (_, fill, open) => {
    const { prefs, expanded } = rig(fill);
    // Filling the store may itself be logged, so the count is taken after it and compared with the
    // count after the read.
    const before = prefs.log.length;
    expect(expanded().state).toBe(open);
    expect(prefs.log.length).toBe(before);
  });

  it('a toggle flips the flag and stores it', () => {
    const { prefs, expanded } = rig((p) => p.putForeign('daily.cardExpanded', '{oops'));
    expanded().toggle();
    expect(expanded().state).toBe(true);
    expect(prefs.getBool('daily.cardExpanded')).toBe(true);
    expanded().toggle();
    expect(prefs.getBool('daily.cardExpanded')).toBe(false);
    // Two toggles give exactly two writes: the unreadable item put in at the start adds no log
    // entry.
    expect(prefs.log.map((w) => w.key)).toEqual(['daily.cardExpanded', 'daily.cardExpanded']);
  });
});
