// The lesson score from the stars of its scoring steps.

/** 3 for no steps, else the mean rounded half away from zero, within 1 to 3. */
export function lessonStars(stepStars: readonly number[]): number {
  if (stepStars.length === 0) return 3;
  const mean = stepStars.reduce((a, b) => a + b, 0) / stepStars.length;
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  return Math.min(3, Math.max(1, rounded));
}
