import { Side } from '../chess/types';
import { MoveQuality } from './move_quality';

/** Logistic slope that turns centipawns into a winning chance. */
const SLOPE = 0.00368208;

/** The mover's chance of winning, 0 to 1, for a White-side score `cp`. */
export function winChance(cp: number, mover: Side): number {
  const c = mover === Side.white ? 1 : -1;
  const x = Math.trunc(c * cp);
  return 1 / (1 + Math.exp(-SLOPE * x));
}

/** Grades a move by how far it lowered the mover's winning chance. */
export function classifyMove(before: number, after: number, mover: Side): MoveQuality {
  const drop = winChance(before, mover) - winChance(after, mover);
  // A score that is no number cannot be graded down.
  if (!(drop >= 0.1)) return MoveQuality.good;
  if (drop >= 0.3) return MoveQuality.blunder;
  if (drop >= 0.2) return MoveQuality.mistake;
  return MoveQuality.inaccuracy;
}
