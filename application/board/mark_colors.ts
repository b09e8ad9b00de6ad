// How both boards paint a marked square: a tint in the mark's hue over the whole cell, and a
// frame inside the cell. A tint alone stays too close to the square under it (on every board
// the two square colours are themselves less than 3:1 apart), so the frame carries the
// contrast: of its two shades it takes the one that stands out more from the cell it is drawn
// on, much as the coordinates pick black or white.
import { composite, contrastRatio } from '../themes/colors';

export const foundColor = 0x9943a047;
export const wrongColor = 0x99e53935;

/** The marks that are framed; "highlight" also marks a hint. */
export type FramedMark = 'highlight' | 'found' | 'wrong';

/** Each frame's dark shade (for pale cells) and light shade (for deep cells). */
const frameShades: Readonly<Record<FramedMark, readonly [number, number]>> = {
  highlight: [0xff10316f, 0xffdcebff],
  found: [0xff0b3d16, 0xffc8f5cf],
  wrong: [0xff5c0b0b, 0xffffe0de],
};

/** The opaque colour of a cell: its square with each tint painted over it in order. */
export function cellFill(square: number, tints: readonly number[]): number {
  return tints.reduce((below, tint) => composite(tint, below), (square | 0xff000000) >>> 0);
}

/** The frame's colour on a cell whose opaque colour is `fill`. */
export function frameColor(mark: FramedMark, fill: number): number {
  const [dark, light] = frameShades[mark];
  return contrastRatio(dark, fill) >= contrastRatio(light, fill) ? dark : light;
}

/** Frame geometry, in squares: the stroke's centre line is inset, clear of the cell's edge. */
export const frameInset = 0.09;
export const frameWidth = 0.08;
export const frameRadius = 0.12;
