// The 32 dark squares are numbered 0..31 in ascending square order ("index"), so that each set of
// pieces fits one 32-bit mask. Squares stay 0..63 at every public boundary.

/** True for the dark squares a1, c1, ..., h8 (file + rank even), the only ones that hold pieces. */
export function isDarkSquare(square: number): boolean {
  return square >= 0 && square < 64 && (((square >> 3) + (square & 7)) & 1) === 0;
}

/** Diagonal steps in generation order: +9, +7, -7, -9. */
export const STEP_OFFSETS: readonly number[] = [9, 7, -7, -9];
const FILE_STEP = [1, -1, 1, -1];
const RANK_STEP = [1, 1, -1, -1];

let steps: Int8Array | undefined;

/** The square one diagonal step from `square` in direction d (0..3), or -1 off the board. */
export function stepTable(): Int8Array {
  if (!steps) {
    steps = new Int8Array(256);
    for (let s = 0; s < 64; s++) {
      for (let d = 0; d < 4; d++) {
        const f = (s & 7) + FILE_STEP[d];
        const r = (s >> 3) + RANK_STEP[d];
        steps[s * 4 + d] = f < 0 || f > 7 || r < 0 || r > 7 ? -1 : r * 8 + f;
      }
    }
  }
  return steps;
}

/** Square of each dark-square index. */
export const SQUARE_OF: Int8Array = new Int8Array(32);
/** Dark-square index of each square, -1 for a light square. */
export const INDEX_OF: Int8Array = new Int8Array(64).fill(-1);
/** Neighbour index of index i in direction d at i * 4 + d, -1 off the board. */
export const NEIGHBOUR: Int8Array = new Int8Array(128);
/** Bits of the up to four diagonal neighbours of each index. */
export const NEIGHBOUR_MASK: Int32Array = new Int32Array(32);
/** Bits of the last rank of White (rank 8) and of Black (rank 1). */
export const LAST_RANK: readonly number[] = [0xf0000000 | 0, 0x0000000f];

for (let i = 0; i < 32; i++) {
  const rank = i >> 2;
  const square = rank * 8 + 2 * (i & 3) + (rank & 1);
  SQUARE_OF[i] = square;
  INDEX_OF[square] = i;
}
{
  const t = stepTable();
  for (let i = 0; i < 32; i++) {
    for (let d = 0; d < 4; d++) {
      const s = t[SQUARE_OF[i] * 4 + d];
      NEIGHBOUR[i * 4 + d] = s < 0 ? -1 : INDEX_OF[s];
      if (s >= 0) NEIGHBOUR_MASK[i] |= 1 << INDEX_OF[s];
    }
  }
}

/** Index of the lowest set bit of a non-zero mask. */
export function lowBit(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

export function popCount(mask: number): number {
  let m = mask - ((mask >>> 1) & 0x55555555);
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (((m + (m >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}
