// Small drawing helpers for the pictures built from many little parts: a shape with the kit's
// outline, a group, a lit fill.
import type { Geometry, GroupNode, Paint, SceneNode, ShapeNode, Transform } from '../scene';
import { lit, outline, palette } from './style';

export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A shape; `line` is its outline width (none without). */
export function sh(
  name: string,
  geometry: Geometry[],
  fill?: Paint,
  line?: number,
  extra: Partial<ShapeNode> = {},
): ShapeNode {
  return {
    shape: name,
    geometry,
    ...(fill !== undefined ? { fill } : {}),
    ...(line ? { stroke: outline(line) } : {}),
    ...extra,
  };
}

/** A stroke-only line in `colour`, `width` wide, with round ends. */
export function ln(name: string, d: string[], colour: string, width: number): ShapeNode {
  return {
    shape: name,
    geometry: d.map((path) => ({ path })),
    stroke: { paint: colour, width, cap: 'round', join: 'round' },
  };
}

export function grp(name: string, children: SceneNode[], t: Transform = {}): GroupNode {
  return { group: name, ...t, children };
}

/** A colour lit from the top left over a box `w` × `h` around (cx, cy). */
export function tone(
  [light, base, dark]: readonly [string, string, string],
  w: number,
  h: number,
  cx = 0,
  cy = 0,
): Paint {
  return lit(light, base, dark, w, h, cx, cy);
}

export const gold3 = [palette.goldLight, palette.gold, palette.goldDeep] as const;

/** A point on a circle, degrees clockwise from the right. */
export function polar(r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [Math.round(r * Math.cos(a) * 100) / 100, Math.round(r * Math.sin(a) * 100) / 100];
}

/** Rays around the centre: `count` wedges from `inner` to `outer`. */
export function raysPath(inner: number, outer: number, count: number, width = 0.5): string {
  const step = 360 / count;
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = i * step - 90;
    const [x0, y0] = polar(inner, a - (step * width) / 2);
    const [x1, y1] = polar(outer, a);
    const [x2, y2] = polar(inner, a + (step * width) / 2);
    d += `M${x0} ${y0}L${x1} ${y1}L${x2} ${y2}Z`;
  }
  return d;
}
