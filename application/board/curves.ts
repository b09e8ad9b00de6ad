// The four easing curves of the board's motion, written once.

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

const backOvershoot = 1.70158;

export function easeOutBack(t: number): number {
  const c3 = backOvershoot + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + backOvershoot * Math.pow(t - 1, 2);
}

/** Elastic out with the given period (0.4 by default). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
