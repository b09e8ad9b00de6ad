// The rating step of one puzzle outcome, shared by the chess and the draughts puzzles.

/** Points a rating moves at most on one outcome. */
export const ratingStepK = 32;

/** The lowest puzzle rating an outcome can leave behind. */
export const ratingFloor = 100;

/** Rounds to the nearest integer, halves away from zero (`Math.round` gives -2 for -2.5). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // Math.sign(-0.2) * 0 is -0, which would print as "-0".
  return r === 0 ? 0 : r;
}

/**
 * The Elo-style change of a player rated `rating` on a puzzle rated `puzzleRating`. A puzzle
 * solved with a hint changes nothing; a failure after a hint costs the full amount.
 */
export function ratingChange(
  rating: number,
  puzzleRating: number,
  solved: boolean,
  hintUsed: boolean,
): number {
  if (solved && hintUsed) return 0;
  const expected = 1 / (1 + Math.pow(10, (puzzleRating - rating) / 400));
  return roundHalfAway(((solved ? 1 : 0) - expected) * ratingStepK);
}

/** A rating change as shown: "+16", "+0", "-8"; empty when there is none yet. */
export function deltaText(delta: number | null): string {
  if (delta === null) return '';
  return delta >= 0 ? `+${delta}` : String(delta);
}
