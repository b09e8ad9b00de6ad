/*
 * Pins the phrase ids and their order, which phrases are offered during and after a game, and that
 * ids match exactly.
 */
import { describe, expect, it } from 'vitest';
import { availableEmoteIds, emoteIds, isEmoteId } from './emotes';

describe('emotes', () => {
  it('lists the eight phrase ids in order', () => {
    expect(emoteIds).toEqual([
      'hello',
      'good_luck',
      'good_move',
      'oops',
      'thinking',
      'thanks',
      'rematch',
      'well_done',
    ]);
  });

  it.each([
    [false, false, ['hello', 'good_luck', 'good_move', 'oops', 'thinking', 'thanks', 'well_done']],
    [false, true, ['hello', 'good_luck', 'good_move', 'oops', 'thinking', 'thanks', 'well_done']],
    [true, false, ['thanks', 'rematch', 'well_done']],
    [true, true, ['thanks', 'well_done']],
  ])('game over %s, hide rematch %s offers %j', (over, hide, ids) => {
    // During a game the hide flag changes nothing, as 'rematch' is left out anyway; after it, the
    // flag alone decides whether 'rematch' is offered.
    expect(availableEmoteIds(over, hide)).toEqual(ids);
  });

  it.each([
    ['hello', true],
    ['well_done', true],
    ['Hello', false],
    ['hello ', false],
    ['', false],
    ['goodbye', false],
  ])('isEmoteId(%j) is %s', (id, ok) => {
    expect(isEmoteId(id)).toBe(ok);
  });
});
