import { describe, expect, it } from 'vitest';
import { checkersRushRoom, chessRushRoom, rushBoardSide } from './rush_layout';

describe('rushBoardSide', () => {
  it.each([
    // a phone in portrait: the width decides
    ['chess', 412, 700, false, 1, 396],
    // a short area: the height less the side line and the gap
    ['chess', 800, 400, false, 1, 352],
    ['chess', 800, 400, true, 1, 328],
    ['chess', 800, 400, true, 1.5, 304],
    ['draughts', 800, 400, false, 1, 356],
    ['draughts', 800, 400, true, 2, 240],
    // never below 160
    ['chess', 120, 100, true, 2, 160],
  ] as const)('%s in %s × %s, kids %s, scale %s: %s', (game, w, h, kids, f, side) => {
    const room = game === 'chess' ? chessRushRoom : checkersRushRoom;
    expect(rushBoardSide(w, h, kids, f, room)).toBe(side);
  });
});
