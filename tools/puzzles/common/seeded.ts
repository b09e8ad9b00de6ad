// Seeded helpers of the puzzle builds: the same seed gives the same bytes on every machine.
import { SeededRandom } from '@tessavin/core/common';

/** A 32-bit FNV-1a hash of a text, for seeds derived from ids and positions. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A new list in a seeded Fisher-Yates order. */
export function seededShuffle<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  const rng = new SeededRandom(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.nextInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A puzzle id: the game's prefix and a six-digit number ("c-000042"). */
export function puzzleId(prefix: string, n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 999999) throw new RangeError(`puzzle number ${n}`);
  return prefix + String(n).padStart(6, '0');
}
