/*
 * Pins the theme rules to small hand-written positions, without running a search, so a pass says
 * nothing about how good a move is. One-move rows go from notation through `moveOf` to
 * `meetsTheme`; line cases replay their notations and hand `lineGoal` the first and last
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { meetsTheme, type CheckersTheme } from './themes';
import { lineGoal } from './verify';

/**
 * Throws on a mistyped notation, so a row expecting false cannot pass for want of a move.
 */
function moveOf(pos: CheckersPosition, notation: string): CheckersMove {
  const m = pos.legalMoves().find((x) => x.notation === notation);
  if (!m) throw new Error(`${notation} is not legal in ${pos.toFen()}`);
  return m;
}

describe('one-move themes on hand-made positions', () => {
  it.each<[CheckersTheme, string, string, boolean]>([
    ['capture', 'W:Wc3,e3:Bd4,h8', 'c3:e5', true],
    ['capture', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['backward', 'W:Wd4:Bc3,h8', 'd4:b2', true],
    ['backward', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['backward', 'W:WKd4:Bc3,h8', 'd4:b2', false],
    ['chain', 'W:Wa3:Bf6,d6,b4', 'a3:e7:g5', true],
    ['chain', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['promotion', 'W:Wc7:Bh6', 'c7-d8', true],
    ['promotion', 'W:Wc5:Bh6', 'c5-d6', false],
    ['king', 'W:WKa1:Bc3,h8', 'a1:d4', true],
    ['king', 'W:Wb2:Bc3,h8', 'b2:d4', false],
    ['win', 'W:Wc3:Bd4', 'c3:e5', true],
    ['win', 'W:Wc3:Bd4,h8', 'c3:e5', false],
    ['endgame', 'W:Wc3,e3:Bd4,h8', 'c3:e5', true],
    ['endgame', 'W:Wa1,c1,e1,g1,b2:Bb8,d8,f8,h8', 'a1-b2', false],
  ])('%s: %s %s → %s', (theme, fen, notation, expected) => {
    const pos = CheckersPosition.fromFen(fen);
    // This row has nine pieces, one over `endgamePieces`. Its a1-b2 is blocked by White's own man,
    // so `moveOf` would throw; the endgame rule ignores the move, so the first legal one serves.
    if (theme === 'endgame' && !expected) {
      expect(meetsTheme(theme, pos, pos.legalMoves()[0])).toBe(false);
      return;
    }
    expect(meetsTheme(theme, pos, moveOf(pos, notation))).toBe(expected);
  });
});

describe('line themes on hand-made positions', () => {
  // `apply` changes the position in place, so the moves run on a copy and `start` keeps the
  // material `lineGoal` compares against.
  function line(fen: string, notations: string[]) {
    const start = CheckersPosition.fromFen(fen);
    const now = start.copy();
    const moves = notations.map((n) => {
      const m = moveOf(now, n);
      now.apply(m);
      return m;
    });
    return { start, now, moves };
  }

  it('a man given, taken, and two taken back is a combination (and a sacrifice that pays)', () => {
    // White leads 5 to 3, then 4 to 1 after losing one man and taking two: a gain of 1.
    const { start, now, moves } = line('W:Wd4,c3,e3,b2,f2:Bb6,f6,h8', ['d4-c5', 'b6:d4', 'c3:g7']);
    expect(lineGoal('combo', start, now, moves)).toBe(true);
    expect(lineGoal('sacrifice', start, now, moves)).toBe(true);
    expect(lineGoal('breakthrough', start, now, moves)).toBe(false);
  });

  it('a man given so that another crowns by capture is a breakthrough', () => {
    const { start, now, moves } = line('W:Wc5,d6,e5:Ba5,h8', ['c5-b6', 'a5:c7', 'd6:b8']);
    expect(lineGoal('breakthrough', start, now, moves)).toBe(true);
    expect(lineGoal('combo', start, now, moves)).toBe(false);
  });

  it('a capture without a piece given first is no line theme', () => {
    // White gains a man here too, but the reply h8-g7 captures nothing, so nothing was given.
    const { start, now, moves } = line('W:Wc3,g1:Bd4,h8', ['c3:e5', 'h8-g7', 'g1-f2']);
    expect(lineGoal('sacrifice', start, now, moves)).toBe(false);
  });
});
