// Easing curves shared by the writer (as cubic interpolators) and the still renderer.
import type { Ease } from './scene';

export const easePresets: Record<Exclude<Ease, 'hold' | 'linear' | number[]>, number[]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  back: [0.34, 1.56, 0.64, 1],
};

export const defaultEase: Ease = 'easeInOut';

/** The four control values of a cubic ease, or null for hold and linear. */
export function cubicOf(ease: Ease): [number, number, number, number] | null {
  if (ease === 'hold' || ease === 'linear') return null;
  const c = Array.isArray(ease) ? ease : easePresets[ease];
  return [c[0], c[1], c[2], c[3]];
}

function bezier(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

/** Eased progress for linear progress f in [0, 1]. */
export function applyEase(ease: Ease, f: number): number {
  if (ease === 'hold') return f >= 1 ? 1 : 0;
  const c = cubicOf(ease);
  if (!c) return f;
  // Find t with x(t) = f by bisection: x is monotonic for x1, x2 in [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, c[0], c[2]) < f) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, c[1], c[3]);
}
