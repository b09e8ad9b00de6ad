import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';

/**
 * The one seeded generator of the engines. The hash keys of both games and the opening book
 * depend on its exact output, so it must never change: xoroshiro128+ from pure-rand.
 */
export class SeededRandom {
  private readonly _rng: RandomGenerator;

  constructor(seed: number) {
    this._rng = xoroshiro128plus(mixSeed(foldSeed(seed)));
    // The first outputs of a fresh xoroshiro state still echo its seed.
    for (let i = 0; i < 8; i++) this._rng.next();
  }

  /** A uniform integer in 0 to bound - 1; bound is at most 2^32. */
  nextInt(bound: number): number {
    if (!(bound >= 1)) throw new RangeError(`bound must be positive: ${bound}`);
    return uniformInt(this._rng, 0, bound - 1);
  }

  /** A uniform double in [0, 1). */
  nextDouble(): number {
    return uniformFloat64(this._rng);
  }
}

/** Seeds such as microsecond times exceed 32 bits: fold the high part into the low part. */
function foldSeed(seed: number): number {
  if (!Number.isFinite(seed)) return 0;
  const s = Math.trunc(Math.abs(seed));
  const low = s % 0x100000000;
  const high = Math.floor(s / 0x100000000) % 0x100000000;
  return (low ^ high) | 0;
}

/**
 * A 32-bit finaliser (murmur3's): seeds a microsecond or a few units apart must start far apart,
 * or computer opponents seeded by the clock draw nearly the same first values move after move.
 */
function mixSeed(x: number): number {
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) | 0;
}

/** What the engines ask of a random source; tests pass scripted ones. */
export interface RandomSource {
  nextInt(bound: number): number;
  nextDouble(): number;
}
