/*
 * Pins how a path's non-empty segments pick the academy screen: "/academy/" still gives "map",
 * since empty segments are dropped, while a fourth segment gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { academyScreenOf } from './early_route';

describe('academyScreenOf', () => {
  it.each([
    ['/academy', 'map'],
    ['/academy/', 'map'],
    ['/academy/pawn', 'chapter'],
    ['/academy/pawn/pawn-1', 'lesson'],
    ['/academy/pawn/pawn-1/extra', undefined],
    ['/checkers/academy', undefined],
    ['/academyx', undefined],
    ['/', undefined],
  ])('%s → %s', (path, screen) => {
    expect(academyScreenOf(path)).toBe(screen);
  });
});
