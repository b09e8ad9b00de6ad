// Rules of the setup screen kept apart from the view.

/** The level the setup screen opens on; a stored level outside 1..10 is brought into range. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 1;
  return Math.min(10, Math.max(1, Math.trunc(level)));
}
