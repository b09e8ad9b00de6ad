/*
 * Exercises the making of harness entries and their gathering into one map by name. Entries are
 * built in place and passed in under made-up module paths, so no file search takes part. One test
 * follows an entry from its module to its rendered result, the other provokes both errors.
 */
import { describe, expect, it } from 'vitest';
import { collectHarnesses, defineHarness } from './harness_registry';

describe('harness registry', () => {
  it('collects single entries and lists by name', () => {
    const a = defineHarness('chess-board', () => 'board');
    const b = defineHarness('clock-bar', (p) => p.get('ms'));
    const c = defineHarness('move-list', () => null);
    // One module exports a single entry and the other a list, the two shapes a default export may
    // have.
    const found = collectHarnesses({
      '/x.harness.tsx': { default: a },
      '/y.harness.tsx': { default: [b, c] },
    });
    expect([...found.keys()].sort()).toEqual(['chess-board', 'clock-bar', 'move-list']);
    expect(found.get('clock-bar')?.render(new URLSearchParams('ms=250'))).toBe('250');
  });

  it('refuses a name given twice and names that do not fit a URL path', () => {
    const a = defineHarness('board', () => null);
    // The message names the second file, since the first one has already put "board" into the map.
    expect(() =>
      collectHarnesses({ '/a.harness.tsx': { default: a }, '/b.harness.tsx': { default: a } }),
    ).toThrow('harness "board" defined twice (/b.harness.tsx)');
    expect(() => defineHarness('Chess Board', () => null)).toThrow('lower-case words');
  });
});
