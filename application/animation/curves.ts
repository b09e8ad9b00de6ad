// The easing curves of every view that moves things, written once: the board's motion on
// animation frames, and the pictures' pop-in through CSS or the Web Animations API.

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

/** Overshoots and settles like a released spring, with the given period (0.4 by default). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A curve as a CSS `linear()` easing, sampled finely enough that the wobble keeps its shape. */
export function cssEasing(curve: (t: number) => number, samples = 48): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    points.push(String(Math.round(curve(i / samples) * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

export const elasticOutCss = cssEasing((t) => elasticOut(t));
