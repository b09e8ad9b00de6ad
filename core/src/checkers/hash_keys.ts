import { SeededRandom } from '../common/random';
import { SQUARE_OF } from './board_geometry';

const SEED = 20260926;

/** 257 keys as 32-bit halves: piece p on square s is key p * 64 + s, key 256 is Black to move. */
export interface HashKeys {
  /** Halves per piece and dark-square index: entry p * 32 + i. */
  readonly pieceHi: Int32Array;
  readonly pieceLo: Int32Array;
  readonly sideHi: number;
  readonly sideLo: number;
  /** All 257 keys by their number, as signed 64-bit values. */
  readonly keys: readonly bigint[];
}

let cached: HashKeys | undefined;

/** Built once per process on first use; the seeded generator makes them equal in every worker. */
export function hashKeys(): HashKeys {
  if (!cached) {
    const random = new SeededRandom(SEED);
    const hi = new Int32Array(257);
    const lo = new Int32Array(257);
    const keys: bigint[] = [];
    for (let k = 0; k < 257; k++) {
      const a = random.nextInt(0x100000000);
      const b = random.nextInt(0x100000000);
      hi[k] = a | 0;
      lo[k] = b | 0;
      keys.push(joinHash(a, b));
    }
    const pieceHi = new Int32Array(128);
    const pieceLo = new Int32Array(128);
    for (let p = 0; p < 4; p++) {
      for (let i = 0; i < 32; i++) {
        pieceHi[p * 32 + i] = hi[p * 64 + SQUARE_OF[i]];
        pieceLo[p * 32 + i] = lo[p * 64 + SQUARE_OF[i]];
      }
    }
    cached = { pieceHi, pieceLo, sideHi: hi[256], sideLo: lo[256], keys };
  }
  return cached;
}

/** The signed 64-bit value of two 32-bit halves. */
export function joinHash(hi: number, lo: number): bigint {
  return BigInt.asIntN(64, (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0));
}

export function hashHigh(hash: bigint): number {
  return Number(BigInt.asUintN(32, hash >> 32n)) | 0;
}

export function hashLow(hash: bigint): number {
  return Number(BigInt.asUintN(32, hash)) | 0;
}
