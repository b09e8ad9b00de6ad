import { describe, expect, it } from 'vitest';
import { hasEarlierPage } from './navigation';

describe('hasEarlierPage', () => {
  it.each([
    [{ idx: 0 }, false],
    [{ idx: 2 }, true],
    // A page opened from a link, or a history entry the router did not write.
    [null, false],
    [{}, false],
    [{ idx: '3' }, false],
  ])('history state %j: %s', (state, earlier) => {
    expect(hasEarlierPage(state)).toBe(earlier);
  });
});
