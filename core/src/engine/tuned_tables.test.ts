/*
 * Pins the tuned piece-square weights of `EvalParams` both by value and by shape. `block` cuts one
 * table of 64 entries out of the flat weight list and `row` cuts one rank out of such a table. The
 * checks go from exact extremes, through a few literal rows, to comparisons between squares, so
 * new weights need new expected numbers here.
 */
import { describe, expect, it } from 'vitest';
import { EvalParams } from './eval_params';

const w = EvalParams.tuned.weights;
/**
 * A kind takes 128 entries, 64 midgame then 64 endgame, so the knight's endgame table (kind 1) is
 * entries 192 to 255.
 */
const block = (kind: number, eg: boolean) =>
  w.slice(kind * 128 + (eg ? 64 : 0), kind * 128 + (eg ? 128 : 64));
/** Row of a table as written: rank 8 first. */
const row = (table: readonly number[], rank: number) => table.slice((8 - rank) * 8, (9 - rank) * 8);

describe('tuned piece-square tables', () => {
  it.each([
    ['pawn', 0, 13, 191, 74, 301],
    ['knight', 1, 63, 315, 227, 408],
    ['bishop', 2, 48, 216, 220, 366],
    ['rook', 3, 93, 268, 519, 592],
    ['queen', 4, 488, 628, 760, 973],
    ['king', 5, -135, 260, -158, 60],
  ])('%s values span exactly their ranges', (_name, kind, mgMin, mgMax, egMin, egMax) => {
    // The pawn rows for ranks 8 and 1 are never read and stay out of the range.
    const read = (t: number[]) => (kind === 0 ? t.slice(8, 56) : t);
    const mg = read(block(kind, false));
    const eg = read(block(kind, true));
    expect([Math.min(...mg), Math.max(...mg)]).toEqual([mgMin, mgMax]);
    expect([Math.min(...eg), Math.max(...eg)]).toEqual([egMin, egMax]);
  });

  it('holds the fixed rows', () => {
    const pawnMg = block(0, false);
    const pawnEg = block(0, true);
    for (const rank of [1, 8]) {
      expect(row(pawnMg, rank)).toEqual(new Array(8).fill(100));
      expect(row(pawnEg, rank)).toEqual(new Array(8).fill(120));
    }
    expect(row(pawnMg, 7)).toEqual([152, 115, 176, 191, 129, 173, 102, 123]);
    expect(row(pawnMg, 2)).toEqual([13, 20, 14, 13, 21, 37, 48, 30]);
    expect(row(block(5, false), 1)).toEqual([-4, 37, 30, -45, 12, -23, 30, 34]);
  });

  it('rates central knights, advanced pawns and the active endgame king higher', () => {
    const knight = block(1, false);
    expect(row(knight, 5)[3]).toBeGreaterThan(row(knight, 1)[0]);
    const pawnEg = block(0, true);
    // Neighbouring ranks may overlap by at most 12: if the best square of rank 3 were worth 100,
    // no square of rank 4 could be below 88.
    for (let rank = 3; rank <= 7; rank++) {
      expect(Math.min(...row(pawnEg, rank))).toBeGreaterThanOrEqual(
        Math.max(...row(pawnEg, rank - 1)) - 12,
      );
    }
    const kingMg = block(5, false);
    const kingEg = block(5, true);
    // Rank 1, index 6 holds 30 in the midgame table; the endgame check turns the same pair of
    // squares around.
    expect(row(kingMg, 1)[6]).toBeGreaterThan(row(kingMg, 4)[4]);
    expect(row(kingEg, 4)[4]).toBeGreaterThan(row(kingEg, 1)[6]);
  });
});
