// How hard a solution is to find, turned into a puzzle rating by one fixed table.

export interface Difficulty {
  /** Misses of our computer levels over the seeds tried, weakest level first (0 = found). */
  readonly misses: readonly number[];
  /** Seeds tried per level. */
  readonly seeds: number;
  /** Player moves in the solution. */
  readonly playerMoves: number;
  /** Player moves that neither capture nor give check (the quieter, the harder to see). */
  readonly quietMoves: number;
}

export interface RatingScale {
  /** Rating of a solution every level finds on every seed. */
  readonly base: number;
  /** Added per level, weighted by the share of seeds on which it missed. */
  readonly perLevelMiss: readonly number[];
  /** Added per player move after the first. */
  readonly perExtraMove: number;
  /** Added per quiet player move. */
  readonly perQuietMove: number;
  readonly min: number;
  readonly max: number;
}

/** The rating of a difficulty, rounded to a whole point and kept within the scale. */
export function ratingOf(d: Difficulty, scale: RatingScale): number {
  let r = scale.base;
  d.misses.forEach((m, i) => {
    r += (scale.perLevelMiss[i] ?? 0) * (m / d.seeds);
  });
  r += scale.perExtraMove * Math.max(0, d.playerMoves - 1);
  r += scale.perQuietMove * d.quietMoves;
  return Math.min(scale.max, Math.max(scale.min, Math.round(r)));
}

/** The table as printed beside the counts. */
export function describeScale(scale: RatingScale): string {
  const levels = scale.perLevelMiss.map((p, i) => `L${i + 1} +${p}`).join(', ');
  return [
    `rating = ${scale.base}`,
    `  + per level, times its share of missed seeds: ${levels}`,
    `  + ${scale.perExtraMove} per player move after the first`,
    `  + ${scale.perQuietMove} per quiet player move (no capture, no check)`,
    `  kept within ${scale.min} to ${scale.max}`,
  ].join('\n');
}
