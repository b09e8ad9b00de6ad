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

/**
 * A CSS-style cubic Bézier easing from (0, 0) to (1, 1) with the two given control points:
 * x is solved for t by Newton steps, with bisection where the slope is too flat for them.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(t) - x;
      if (Math.abs(err) < 1e-7) return t;
      const d = slopeX(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = sampleX(t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solve(x));
  };
}

/** The draughts hop: CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
