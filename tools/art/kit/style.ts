// The style sheet every scene draws with: one palette (that of the rewards file), one brown
// outline, one line weight per output size, light from the top left, round joins.
import type { Paint, StrokeSpec } from '../scene';

export const palette = {
  ink: '#6B3F1D',
  inkDeep: '#3B2210',
  gold: '#FFC93C',
  goldDeep: '#F59E0B',
  goldLight: '#FFE89A',
  pink: '#FF6FA3',
  blush: '#FF9DB8',
  sky: '#5BC0F8',
  skyDeep: '#2E8FD6',
  skyLight: '#BFE6FF',
  mint: '#3CCB92',
  mintDeep: '#1E9E6E',
  mintLight: '#B8F0D8',
  purple: '#A779FF',
  purpleDeep: '#6C3FD1',
  purpleLight: '#D9C6FF',
  coral: '#FF7A59',
  coralLight: '#FFC2B0',
  cream: '#FFF4DC',
  sand: '#F3DDB0',
  wood: '#C98B4E',
  woodDeep: '#8A5528',
  woodDark: '#5A3519',
  stone: '#B9B2C8',
  white: '#FFFFFF',
  night: '#2D2346',
  // the classic style's result plates
  navy: '#2F3B52',
  navyDeep: '#1E2738',
  brass: '#E0B44C',
  ivory: '#F4EFE6',
  slate: '#9AA3B2',
};

/** Output sizes of the still families, in pixels, and the outline each is drawn with there. */
export const lineWeightPx: Record<number, number> = {
  256: 5,
  400: 6,
  1280: 6,
  // awards, medals, home tiles, cards, the brand mark, illustrations, boards and maps
  ...{ 128: 4, 320: 6, 512: 8, 560: 8, 1024: 6, 1200: 8 },
};

/** The outline width in artboard units for a picture drawn `px` wide from `units` wide. */
export function lineWidth(px: number, units: number): number {
  const w = lineWeightPx[px];
  if (w === undefined) throw new Error(`no line weight for ${px} px`);
  return Math.round(((w * units) / px) * 100) / 100;
}

export function outline(width: number, paint: string = palette.ink): StrokeSpec {
  return { paint, width, join: 'round', cap: 'round' };
}

/** A soft gradient lit from the top left over a box of `w` × `h` centred on (cx, cy). */
export function lit(
  light: string,
  base: string,
  shadow: string,
  w: number,
  h: number,
  cx = 0,
  cy = 0,
): Paint {
  return {
    linear: {
      from: [cx - w * 0.35, cy - h * 0.5],
      to: [cx + w * 0.35, cy + h * 0.5],
      stops: [
        { at: 0, color: light },
        { at: 0.45, color: base },
        { at: 1, color: shadow },
      ],
    },
  };
}

/** A round glow fading to nothing. */
export function glow(color: string, radius: number): Paint {
  return {
    radial: {
      center: [0, 0],
      radius,
      stops: [
        { at: 0, color: `${color}CC` },
        { at: 1, color: `${color}00` },
      ],
    },
  };
}
