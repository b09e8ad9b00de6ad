// Easing curves shared by the views that move things with CSS or the Web Animations API.

const elasticPeriod = 0.4;

/** Overshoots and settles like a released spring: the pop-in of pictures. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = elasticPeriod / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / elasticPeriod) + 1;
}

/** A curve as a CSS `linear()` easing, sampled finely enough that the wobble keeps its shape. */
export function cssEasing(curve: (t: number) => number, samples = 48): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    points.push(String(Math.round(curve(i / samples) * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

export const elasticOutCss = cssEasing(elasticOut);
