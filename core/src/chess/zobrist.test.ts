/*
 * Draws the Zobrist keys a second time from its own generator and compares them with the engine's
 * table, which pins the seed, the generator and the order of draws together. Two fixed position
 * hashes then tie that table to the way a position combines its keys. The last test takes hashes
 * apart into 32-bit halves and joins them again.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../common/random';
import { Position } from './position';
import { hashHi, hashLo, hashToBigInt, zobrist } from './zobrist';

describe('Zobrist keys', () => {
  it('draws 1049 keys, high half first, in the fixed order', () => {
    const rng = new SeededRandom(20260923);
    // `| 0` makes the unsigned draw signed, as an Int32Array stores it: 0xffffffff becomes -1.
    const draw = () => {
      const hi = rng.nextInt(0x100000000) | 0;
      const lo = rng.nextInt(0x100000000) | 0;
      return [hi, lo];
    };
    const z = zobrist();
    const expected: number[][] = [];
    const actual: number[][] = [];
    for (let i = 0; i < 1024; i++) {
      expected.push(draw());
      actual.push([z.piecesHi[i], z.piecesLo[i]]);
    }
    expected.push(draw());
    actual.push([z.sideHi, z.sideLo]);
    for (let i = 0; i < 16; i++) {
      expected.push(draw());
      actual.push([z.castlingHi[i], z.castlingLo[i]]);
    }
    for (let i = 0; i < 8; i++) {
      expected.push(draw());
      actual.push([z.epFileHi[i], z.epFileLo[i]]);
    }
    expect(actual).toEqual(expected);
    // 1024 + 1 + 16 + 8 = 1049 distinct keys; two equal ones would cancel under XOR.
    expect(new Set(actual.map(([hi, lo]) => hashToBigInt(hi, lo))).size).toBe(1049);
  });

  it('keeps the hashes that stored games and the opening book rely on', () => {
    // Changing the generator or the draw order changes these and invalidates stored hashes.
    expect(Position.initial().hash).toBe(-6308962952441107054n);
    expect(
      Position.fromFen('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1').hash,
    ).toBe(4619291541870177271n);
  });

  it('converts between the two halves and a signed 64-bit value', () => {
    for (const h of [0n, -1n, 1n, (1n << 63n) - 1n, -(1n << 63n), 0x123456789abcdefn, -42n]) {
      expect(hashToBigInt(hashHi(h), hashLo(h))).toBe(h);
    }
    expect(hashToBigInt(-1, 0)).toBe(-(1n << 32n));
    // The low half joins as unsigned; sign-extending it would fill the high half as well and give
    // -1n.
    expect(hashToBigInt(0, -1)).toBe(0xffffffffn);
  });
});
