/*
 * Checks which artboard and count a capture or crowning yields, and that moves generated from real
 * positions earn an effect only for a crowning or a multiple capture.
 */
import { CheckersPosition } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import { checkersEffectArt, hasCheckersEffect } from './checkers_effect';

describe('the capture effect', () => {
  // Seven captures clamp to 5, while a crowning passes no count.
  it.each([
    [false, 7, 'combo_burst', { count: 5 }],
    [false, 2, 'combo_burst', { count: 2 }],
    [true, 1, 'crown_callout', {}],
  ])('crown %s, %i captured: %s', (crown, count, artboard, inputs) => {
    expect(checkersEffectArt(crown, count)).toEqual({ artboard, inputs });
  });

  it.each([
    ['a single capture', 'W:Wc3:Bd4', false],
    ['a double capture', 'W:Wc3:Bd4,f6', true],
    ['a crowning', 'W:Wc7:Bh2', true],
  ])('%s earns one: %s', (_, fen, earns) => {
    const [move] = CheckersPosition.fromFen(fen).legalMoves();
    expect(hasCheckersEffect(move!)).toBe(earns);
  });
});
