import { CheckersPosition } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import { easeInOut } from '../animation/curves';
import { capturedLook, fadeOffset, hopCount, hopProgress, moverCentre } from './checkers_motion';

// a3 takes b4, d6 and f6: three hops a3-c5-e7-g5.
const [three] = CheckersPosition.fromFen('W:Wa3:Bf6,d6,b4').legalMoves();
// A king from a1 over b2 lands on h8: the piece is passed at one seventh of the hop.
const [far] = CheckersPosition.fromFen('W:WKa1:Bb2')
  .legalMoves()
  .filter((m) => m.to === 63);

describe('a three-hop capture', () => {
  it('has three hops, each passing its piece halfway', () => {
    expect(three!.notation).toBe('a3:e7:g5');
    expect(hopCount(three!)).toBe(3);
    three!.captured.forEach((c, i) => expect(fadeOffset(three!, i, c)).toBe(0.5));
    expect(fadeOffset(far!, 0, far!.captured[0]!)).toBeCloseTo(1 / 7, 12);
  });

  it.each([
    // t, then (progress, removing, opacity) of the three captured pieces in order
    [0, [0, false, 1], [0, false, 1], [0, false, 1]],
    [1 / 6, [0.5, true, 1], [0, false, 1], [0, false, 1]],
    [
      0.25,
      [easeInOut(0.75), true, 1 - (easeInOut(0.75) - 0.5) / 0.5],
      [0, false, 1],
      [0, false, 1],
    ],
    [0.5, [1, true, 0], [0.5, true, 1], [0, false, 1]],
    [1, [1, true, 0], [1, true, 0], [1, true, 0]],
  ] as const)('at t = %s', (t, ...pieces) => {
    (pieces as (readonly [number, boolean, number])[]).forEach(
      ([progress, removing, opacity], i) => {
        const p = hopProgress(t, 3, i);
        expect(p).toBeCloseTo(progress, 9);
        const look = capturedLook(p, fadeOffset(three!, i, three!.captured[i]!));
        expect(look.removing).toBe(removing);
        expect(look.opacity).toBeCloseTo(opacity, 9);
      },
    );
  });

  it('moves the mover square by square, lifted mid-hop and on the ground at each landing', () => {
    const s = 80;
    const at = (t: number, kind: 'kids' | 'pro' = 'pro') => moverCentre(three!, t, s, false, kind);
    // a3 is column 0, row 5; c5 column 2, row 3.
    expect(at(0)).toEqual({ x: 40, y: 440 });
    expect(at(1 / 3).x).toBeCloseTo(200, 5);
    expect(at(1 / 3).y).toBeCloseTo(280, 5);
    expect(at(1).x).toBeCloseTo(6 * 80 + 40, 5);
    // Halfway through the first hop: half the way and lifted by 0.08 of a square (0.16 kids).
    expect(at(1 / 6).x).toBeCloseTo(120, 9);
    expect(at(1 / 6).y).toBeCloseTo(360 - 0.08 * s, 9);
    expect(at(1 / 6, 'kids').y).toBeCloseTo(360 - 0.16 * s, 9);
    // Seen from Black the same moment is mirrored.
    const flipped = moverCentre(three!, 1 / 6, s, true, 'pro');
    expect(flipped.x).toBeCloseTo(640 - 120, 9);
  });
});
