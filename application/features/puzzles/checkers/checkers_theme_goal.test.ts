/*
 * Checks theme goals one move at a time: each row gives a theme, a position, a move in notation
 * and the expected verdict. The move is looked up among the legal ones, judged, and the position
 * then compared with a fresh reading of its FEN.
 */
import { describe, expect, it } from 'vitest';
import { CheckersPosition } from '@tessavin/core/checkers';
import { checkersMoveFitsGoal } from './checkers_theme_goal';

describe('checkersMoveFitsGoal', () => {
  // Rows often differ in one detail. With a man left on h8, c3:e5 is no "win", since Black can
  // still move; without it, Black has nothing left.
  it.each<[string, string, string, boolean]>([
    ['capture', 'W:Wc3,e3:Bd4,h8', 'e3:c5', true],
    ['capture', 'W:Wc3:Bh8', 'c3-d4', false],
    ['backward', 'W:Wd4:Bc3,h8', 'd4:b2', true],
    ['backward', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['backward', 'W:WKd4:Bc3,h8', 'd4:b2', false],
    ['chain', 'W:Wa3:Bf6,d6,b4', 'a3:e7:g5', true],
    ['chain', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['combo', 'W:Wa3:Bf6,d6,b4', 'a3:e7:g5', true],
    ['promotion', 'W:Wc7:Bh6', 'c7-d8', true],
    ['promotion', 'W:Wc5:Bh6', 'c5-d6', false],
    ['breakthrough', 'W:Wc7:Bh6', 'c7-b8', true],
    ['king', 'W:WKa1:Bc3,h8', 'a1:d4', true],
    ['king', 'W:Wb2:Bc3,h8', 'b2:d4', false],
    ['win', 'W:Wc3:Bd4', 'c3:e5', true],
    ['win', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['sacrifice', 'W:Wc3:Be5,h8', 'c3-d4', true],
    ['sacrifice', 'W:Wc3:Be5,h8', 'c3-b4', false],
    ['sacrifice', 'W:Wc3:Bd4,h8', 'c3:e5', true],
    ['endgame', 'W:Wc3:Bd4', 'c3:e5', false],
    ['no-such-theme', 'W:Wc3:Bd4', 'c3:e5', false],
  ])('%s: %s %s → %s', (theme, fen, notation, expected) => {
    const pos = CheckersPosition.fromFen(fen);
    const move = pos.legalMoves().find((m) => m.notation === notation);
    // A mistyped notation fails here, with its text as the message.
    expect(move, notation).toBeDefined();
    expect(checkersMoveFitsGoal(theme, pos, move!)).toBe(expected);
    expect(pos.toFen()).toBe(CheckersPosition.fromFen(fen).toFen());
  });
});
