/*
 * Checks the draughts tap store by what it lets a caller read: whether a subscriber was called,
 * and the piece code, path membership and notice key that one record gives for one square. The
 * table rows all go through the same three readings.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckersTapStore } from './checkers_tap_store';
import { initialTapState, type CheckersTapState } from './checkers_taps';

const record = (p: Partial<CheckersTapState>): CheckersTapState => ({ ...initialTapState, ...p });

describe('CheckersTapStore', () => {
  it('tells its subscribers of a new record only, and not of one taken while rendering', () => {
    const store = new CheckersTapStore();
    const heard = vi.fn();
    store.subscribe(heard);
    store.set(store.state);
    // `set` compares by identity, so handing back the object already held calls nobody.
    expect(heard).not.toHaveBeenCalled();
    store.set(record({ path: [18] }));
    expect(heard).toHaveBeenCalledTimes(1);
    store.replaceQuietly(record({ path: [] }));
    // The count stays at 1 although the record was replaced, which the empty path text proves.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.pathText()).toBe('');
  });

  // c3 = 18, e5 = 36, g3 = 22.
  it.each([
    ['nothing tapped', record({}), 18, 0, ''],
    ['c3 selected', record({ path: [18] }), 18, 1, ''],
    ['a path passes e5', record({ path: [18, 36] }), 36, 1, ''],
    ['another man stays as it was', record({ path: [18] }), 22, 0, ''],
    ['a refused man shakes', record({ invalidSquare: 22, invalidTick: 3 }), 22, 6, ''],
    [
      'a notice names its refusal',
      record({ invalidSquare: 22, invalidTick: 2, notice: 'mustCapture' }),
      18,
      0,
      'mustCapture#2',
    ],
  ])('%s', (_, st, square, code, notice) => {
    const store = new CheckersTapStore();
    store.set(st);
    expect(store.pieceCode(square)).toBe(code);
    // The lowest bit is the selection and the tick sits above it: tick 3 gives 3 << 1 = 6, an even
    // code, so g3 is off the path.
    expect(store.onPath(square)).toBe((code & 1) === 1);
    expect(store.noticeKey()).toBe(notice);
  });
});
