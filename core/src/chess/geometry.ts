/*
 * The 0x88 board used by move generation, attack tests and the evaluation's tables: an index is
 * rank * 16 + file, so a step off the board sets a bit of 0x88, and the difference of two indices
 * tells the line between them whatever their files.
 */

/** The 0x88 index of a square (0..63). */
export function to88(square: number): number {
  return square + (square & 56);
}

/** The square (0..63) of an 0x88 index on the board. */
export function from88(index: number): number {
  return (index + (index & 7)) >> 1;
}

/** Whether an 0x88 index lies off the board. */
export function offBoard(index: number): boolean {
  return (index & 0x88) !== 0;
}

export const KNIGHT_STEPS = Int32Array.of(33, 31, 18, 14, -33, -31, -18, -14);
export const KING_STEPS = Int32Array.of(17, 16, 15, 1, -1, -15, -16, -17);
export const DIAGONAL_STEPS = Int32Array.of(15, 17, -15, -17);
export const LINE_STEPS = Int32Array.of(16, -16, 1, -1);

/**
 * For the difference of two 0x88 indices + 119 (`LINE_STEP[to - from + 119]`): the king step
 * leading from one toward the other along their rank, file or diagonal; 0 when they share none.
 */
export const LINE_STEP = (() => {
  const table = new Int8Array(239);
  for (const d of KING_STEPS) {
    for (let k = 1; k < 8; k++) table[d * k + 119] = d;
  }
  return table;
})();
