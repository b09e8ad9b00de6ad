// Picking the next puzzle near a rating, the same for chess and draughts sets.

/** A random source for `next`; tests pass a scripted one. */
export type RandomIndex = (bound: number) => number;

export const unseeded: RandomIndex = (bound) => Math.floor(Math.random() * bound);

/** One of the five unsolved puzzles nearest the rating, at random; null when none is left. */
export function nearestUnsolved<P extends { readonly id: string; readonly rating: number }>(
  puzzles: readonly P[],
  rating: number,
  solved: ReadonlySet<string>,
  random: RandomIndex,
): P | null {
  const open = puzzles.filter((p) => !solved.has(p.id));
  if (open.length === 0) return null;
  open.sort((a, b) => Math.abs(a.rating - rating) - Math.abs(b.rating - rating));
  const nearest = open.slice(0, 5);
  return nearest[random(nearest.length)];
}
