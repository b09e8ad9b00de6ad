import { SeededRandom } from '../common/random';

/*
 * Position hashes are 64-bit Zobrist keys, but JavaScript has no fast 64-bit integer: bigint
 * arithmetic allocates. So every key, and the running hash of a position, is kept as two signed
 * 32-bit halves (`hi`, `lo`), updated with plain `^=` in the hot path (move making, search,
 * transposition tables). A `bigint` (signed 64-bit, `hi` as the top half) appears only at the
 * edges: stored forms, game histories handed to workers and opening-book keys. `hashToBigInt`
 * and `hashHi`/`hashLo` convert between the two forms.
 */

const SEED = 20260923;
const BOUND = 0x100000000;

export interface ZobristKeys {
  /** 1024 keys, indexed by piece code * 64 + square. */
  readonly piecesHi: Int32Array;
  readonly piecesLo: Int32Array;
  readonly sideHi: number;
  readonly sideLo: number;
  /** 16 keys, indexed by the castling rights value. */
  readonly castlingHi: Int32Array;
  readonly castlingLo: Int32Array;
  /** 8 keys, indexed by the en-passant file. */
  readonly epFileHi: Int32Array;
  readonly epFileLo: Int32Array;
}

let keys: ZobristKeys | undefined;

/**
 * The one key table of this process or worker, drawn on first use. The draw order is fixed
 * (pieces, side, castling, en-passant files; high half first) because hashes made in different
 * workers and the opening book must agree.
 */
export function zobrist(): ZobristKeys {
  if (keys) return keys;
  const rng = new SeededRandom(SEED);
  const piecesHi = new Int32Array(1024);
  const piecesLo = new Int32Array(1024);
  for (let i = 0; i < 1024; i++) {
    piecesHi[i] = rng.nextInt(BOUND) | 0;
    piecesLo[i] = rng.nextInt(BOUND) | 0;
  }
  const sideHi = rng.nextInt(BOUND) | 0;
  const sideLo = rng.nextInt(BOUND) | 0;
  const castlingHi = new Int32Array(16);
  const castlingLo = new Int32Array(16);
  for (let i = 0; i < 16; i++) {
    castlingHi[i] = rng.nextInt(BOUND) | 0;
    castlingLo[i] = rng.nextInt(BOUND) | 0;
  }
  const epFileHi = new Int32Array(8);
  const epFileLo = new Int32Array(8);
  for (let i = 0; i < 8; i++) {
    epFileHi[i] = rng.nextInt(BOUND) | 0;
    epFileLo[i] = rng.nextInt(BOUND) | 0;
  }
  keys = { piecesHi, piecesLo, sideHi, sideLo, castlingHi, castlingLo, epFileHi, epFileLo };
  return keys;
}

/** The signed 64-bit value of a hash held as two 32-bit halves. */
export function hashToBigInt(hi: number, lo: number): bigint {
  return BigInt.asIntN(64, (BigInt(hi | 0) << 32n) | BigInt(lo >>> 0));
}

/** The high half (signed 32-bit) of a 64-bit hash. */
export function hashHi(hash: bigint): number {
  return Number(BigInt.asIntN(32, hash >> 32n));
}

/** The low half (signed 32-bit) of a 64-bit hash. */
export function hashLo(hash: bigint): number {
  return Number(BigInt.asIntN(32, hash));
}
