/*
 * Checks that equality and hashCode of a Move look at from, to and promotion but not at flags,
 * that the UCI text adds a lower-case letter for a promotion, and that the packed number carries
 * all four fields there and back.
 */
import { describe, expect, it } from 'vitest';
import { Move, packMove } from './move';
import { PieceKind } from './types';

describe('Move', () => {
  it('compares from, to and promotion but not flags', () => {
    expect(new Move(12, 28, undefined, 8).equals(new Move(12, 28, undefined, 0))).toBe(true);
    // Both sides hash to 12 + 28 * 64 = 1804: the flags start at bit 16, above the 15 bits
    // hashCode keeps.
    expect(new Move(12, 28, undefined, 8).hashCode).toBe(new Move(12, 28).hashCode);
    expect(new Move(52, 60, PieceKind.queen).equals(new Move(52, 60, PieceKind.knight))).toBe(
      false,
    );
    expect(new Move(52, 60, PieceKind.queen).equals(new Move(52, 60))).toBe(false);
  });

  it.each([
    [new Move(12, 28), 'e2e4'],
    [new Move(52, 60, PieceKind.queen), 'e7e8q'],
    [new Move(4, 6, undefined, 4), 'e1g1'],
    [new Move(36, 43, undefined, 3), 'e5d6'],
    [new Move(9, 0, PieceKind.knight, 1), 'b2a1n'],
  ])('%s has the UCI text %s', (move, uci) => {
    expect(move.uci).toBe(uci);
    expect(move.toString()).toBe(uci);
  });

  it('round-trips through the packed form', () => {
    const move = new Move(9, 0, PieceKind.rook, 1);
    expect(move.packed).toBe(packMove(9, 0, PieceKind.rook + 1, 1));
    const back = Move.fromPacked(move.packed);
    expect([back.from, back.to, back.promotion, back.flags]).toEqual([9, 0, PieceKind.rook, 1]);
    // A promotion field of 0 must come back as undefined, not as kind -1.
    expect(Move.fromPacked(packMove(12, 28, 0, 8)).promotion).toBeUndefined();
  });
});
