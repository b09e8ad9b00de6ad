/*
 * Checks that topLeft and squareAt undo each other in both orientations, first against
 * hand-written corners and then over the whole board, and that points outside it give undefined.
 */
import { parseSquare } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { squareAt, topLeft } from './geometry';

const s = 10;

describe('geometry', () => {
  it.each([
    // square, flipped, cell left/top
    ['a1', false, 0, 70],
    ['h1', false, 70, 70],
    ['a8', false, 0, 0],
    ['e4', false, 40, 40],
    ['a1', true, 70, 0],
    ['h8', true, 0, 70],
    ['e4', true, 30, 30],
  ] as const)('%s, flipped %s, sits at (%i, %i)', (name, flipped, x, y) => {
    const square = parseSquare(name);
    expect(topLeft(square, s, flipped)).toEqual({ x, y });
    // For a1 unflipped the probe is (9.9, 70.1), just inside the cell's right and top edges, so
    // rounding instead of flooring would land on b1.
    expect(squareAt({ x: x + 9.9, y: y + 0.1 }, s, flipped)).toBe(square);
  });

  it('maps every cell back to its square both ways', () => {
    for (const flipped of [false, true]) {
      for (let sq = 0; sq < 64; sq++) {
        const p = topLeft(sq, s, flipped);
        expect(squareAt({ x: p.x + 5, y: p.y + 5 }, s, flipped)).toBe(sq);
      }
    }
  });

  it.each([
    [-0.1, 5],
    [80, 5],
    [5, -1],
    [5, 80],
  ])('(%d, %d) is on no square', (x, y) => {
    // 80 / 10 floors to column 8, so the far edges are already outside.
    expect(squareAt({ x, y }, s, false)).toBeUndefined();
  });
});
