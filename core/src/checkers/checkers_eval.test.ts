import { describe, expect, it } from 'vitest';
import { Side } from '../chess/types';
import { CheckersEvalParams, evaluateCheckers } from './checkers_eval';
import { CheckersPosition } from './checkers_position';

describe('evaluateCheckers', () => {
  it('scores the start position 1 for either side to move', () => {
    const start = CheckersPosition.initial();
    expect(evaluateCheckers(start)).toBe(1);
    start.side = Side.black;
    expect(evaluateCheckers(start)).toBe(1);
  });

  it('mixes the full and empty board tables by the number of pieces and counts runaways', () => {
    // White c5 and Black b2 both run free: 10 and 62 for their ranks; the men's tables give
    // (2 x (281 - 739) + 22 x (32 + 122)) / 24 = 103.
    expect(evaluateCheckers(CheckersPosition.fromFen('W:Wc5:Bb2'))).toBe(103 + 10 - 62 + 1);
    expect(evaluateCheckers(CheckersPosition.fromFen('B:Wc5:Bb2'))).toBe(-(103 + 10 - 62) + 1);
  });

  it.each([
    // a1 guards its rank (42) while Black has no king: (2 x (255 - 305) + 22 x (-32 + 7)) / 24.
    ['W:Wa1:Bg7', 42 + Math.trunc((2 * -50 + 22 * -25) / 24) + 1],
    // Against a king no guard; the king on Black's corner h8 (31) and the kings-only bonus (215).
    ['W:Wa1:BKh8', Math.trunc((2 * 255 + 22 * -32) / 24) - 31 - 215 + 1],
  ])('scores %s by hand', (fen, score) => {
    expect(evaluateCheckers(CheckersPosition.fromFen(fen))).toBe(score);
  });

  it('turns runaway bonuses off when their weights are all zero', () => {
    const values = [...CheckersEvalParams.tuned.values];
    expect(CheckersEvalParams.tuned.useRunaway).toBe(true);
    for (let i = 98; i <= 103; i++) values[i] = 0;
    const plain = new CheckersEvalParams(values);
    expect(plain.useRunaway).toBe(false);
    expect(evaluateCheckers(CheckersPosition.fromFen('W:Wc5:Bb2'), plain)).toBe(103 + 1);
  });
});
