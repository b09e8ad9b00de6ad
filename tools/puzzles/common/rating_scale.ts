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
  /** The shallowest depth at which our engine finds every player move (one past its limit when it never does). */
  readonly findDepth?: number;
  /** Legal moves at the first player turn: the more there are, the more there is to look at. */
  readonly options?: number;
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
  /** Added per depth beyond the first that the engine needs to find the solution. */
  readonly perFindDepth?: number;
  /** Added per legal move at the first player turn. */
  readonly perOption?: number;
  readonly min: number;
  readonly max: number;
  /**
   * When given, the sum above is a raw score that these points (raw, rating), raw ascending,
   * turn into the rating by straight lines between them; flat beyond the ends.
   */
  readonly curve?: readonly (readonly [raw: number, rating: number])[];
}

export function onCurve(raw: number, curve: readonly (readonly [number, number])[]): number {
  if (raw <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i++) {
    const [x1, y1] = curve[i];
    if (raw <= x1) {
      const [x0, y0] = curve[i - 1];
      return y0 + ((raw - x0) * (y1 - y0)) / (x1 - x0);
    }
  }
  return curve[curve.length - 1][1];
}

/** The rating of a difficulty, rounded to a whole point and kept within the scale. */
export function ratingOf(d: Difficulty, scale: RatingScale): number {
  let r = scale.base;
  d.misses.forEach((m, i) => {
    r += (scale.perLevelMiss[i] ?? 0) * (m / d.seeds);
  });
  r += scale.perExtraMove * Math.max(0, d.playerMoves - 1);
  r += scale.perQuietMove * d.quietMoves;
  r += (scale.perFindDepth ?? 0) * Math.max(0, (d.findDepth ?? 1) - 1);
  r += (scale.perOption ?? 0) * (d.options ?? 0);
  if (scale.curve) r = onCurve(r, scale.curve);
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
    `  + ${scale.perFindDepth ?? 0} per search depth beyond the first needed to find it`,
    `  + ${scale.perOption ?? 0} per legal move at the first player turn`,
    ...(scale.curve
      ? [`  then by the curve ${scale.curve.map(([x, y]) => `${x}->${y}`).join(', ')}`]
      : []),
    `  kept within ${scale.min} to ${scale.max}`,
  ].join('\n');
}
