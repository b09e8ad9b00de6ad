// Small motifs the app's pictures share: chessmen and draughts discs at any size, books, globes,
// puzzle pieces, robots and the like. Each draws around (0, 0) with the outline width it is given,
// so one picture keeps one line weight whatever its parts.
import { silhouette, type PieceKind } from '../kit/chessmen';
import { face } from '../kit/parts';
import { lit, outline, palette } from '../kit/style';
import type { Geometry, GroupNode, Paint, SceneNode, ShapeNode } from '../scene';
import { shape as sh } from '../kit/props';
import { crownPath, sparklePath, starPath } from './shapes';

/**
 * Rounds to two decimals for path data. Math.round sends ties towards plus infinity, so 0.125
 * becomes "0.13" but -0.125 becomes "-0.12"; mirrored points can therefore differ by 0.01. A tiny
 * negative such as -0.001 prints as "0", since String drops the sign of negative zero.
 */
export const r2 = (v: number): string => String(Math.round(v * 100) / 100);

// The scenes' shape: an optional fill and an outline of the width they name.
export { sh };

/**
 * Places children drawn around (0, 0) at a point of the picture. The children keep their own
 * coordinates, so a motif can be moved, scaled or turned without touching its numbers. A scale
 * also scales the outlines inside.
 */
export function at(
  p: string,
  x: number,
  y: number,
  children: SceneNode[],
  scale = 1,
  rotation = 0,
): GroupNode {
  // Scale and rotation are written out just when they change something: 1 and 0 leave no key on
  // the node. A scale of 0 is still written, because the test compares with 1 and not with
  // falsiness.
  return {
    group: p,
    x,
    y,
    ...(scale !== 1 ? { scale } : {}),
    ...(rotation ? { rotation } : {}),
    children,
  };
}

/** Three tones of one hue, lit from the top left, over a box. */
export const tone = (
  [light, base, dark]: readonly [string, string, string],
  w: number,
  h: number,
  cx = 0,
  cy = 0,
): Paint => lit(light, base, dark, w, h, cx, cy);

/**
 * The order in each triple is light, base, dark, and it matters: tone and disc take the three by
 * position, so a swapped triple would turn the shading round. `satisfies` checks the shape of each
 * entry while `as const` keeps the keys and colours as literals.
 */
export const hues = {
  gold: [palette.goldLight, palette.gold, palette.goldDeep],
  sky: [palette.skyLight, palette.sky, palette.skyDeep],
  mint: [palette.mintLight, palette.mint, palette.mintDeep],
  purple: [palette.purpleLight, palette.purple, palette.purpleDeep],
  coral: [palette.coralLight, palette.coral, '#E0553A'],
  pink: ['#FFC2D8', palette.pink, '#E0457F'],
  wood: ['#E2A86A', palette.wood, palette.woodDeep],
  stone: ['#E4E0EC', palette.stone, '#8F87A3'],
  cream: [palette.white, palette.cream, palette.sand],
  silver: ['#F4F6FA', '#C9CFDA', '#8E97A8'],
  bronze: ['#F2C39A', '#D08A52', '#9A5A2C'],
  navy: ['#55637E', palette.navy, palette.navyDeep],
  slate: ['#D4D9E2', palette.slate, '#6E7788'],
} as const satisfies Record<string, readonly [string, string, string]>;
/**
 * Derived from the keys above, so a new entry in hues is at once a valid argument for the motifs
 * that take a hue, and a removed one shows up as a type error at its callers.
 */
export type Hue = keyof typeof hues;

/**
 * Light, base, dark again, for the body of a small chess piece. The black triple repeats the
 * classic style's black body in pieces.ts as separate literals, so changing one does not change
 * the other.
 */
const manPaint = {
  white: ['#FFF9EC', '#F0DCB4', '#C9A56E'],
  black: ['#A0714A', '#6E4428', '#3E2514'],
} as const;

/** A chess piece `h` units tall standing on (0, 0). */
export function piece(
  p: string,
  kind: PieceKind,
  side: 'white' | 'black',
  h: number,
  line: number,
): GroupNode {
  // The silhouette stands on y = 0 and y grows downwards, so `top` is negative and -sil.top is the
  // height in the silhouette's own units.
  const sil = silhouette(kind);
  // Scales the silhouette's height to `h`. With a top of -320 and h = 80 the scale is 0.25.
  const s = h / -sil.top;
  // The outline is drawn inside the scaled group, so its width is divided by the scale first: a
  // line of 4 at scale 0.25 is stroked 16 wide and comes out as 4 again. Because of this division
  // `h` must not be 0.
  const lw = line / s;
  // The gradient box is in silhouette units too. It is centred at half the height, because the
  // figure reaches from 0 up to `top` and not equally to both sides of the origin.
  const body = tone(manPaint[side], 200, -sil.top, 0, sil.top / 2);
  const ink = side === 'white' ? palette.ink : '#2A170B';
  // Shape names carry the index of the part, so they depend on the order in which the silhouette
  // lists its parts. Parts marked `line` get a thinner stroke and no fill; accent parts are gold
  // on both sides.
  return {
    group: p,
    scale: s,
    children: sil.parts.map((part, i) =>
      part.line
        ? { shape: `${p}_${i}`, geometry: part.geometry, stroke: outline(lw * 0.8, ink) }
        : {
            shape: `${p}_${i}`,
            geometry: part.geometry,
            fill: part.accent ? tone(hues.gold, 60, 60) : body,
            stroke: outline(lw, ink),
          },
    ),
  };
}

/**
 * The sides are told apart as gold and purple, not as literal white and black. The triples come
 * straight from hues, so a change there recolours the discs as well.
 */
const discHue = { white: hues.gold, black: hues.purple } as const;

/** A draughts man seen from slightly above, `w` wide, centred; a king carries a crown. */
export function disc(
  p: string,
  side: 'white' | 'black',
  w: number,
  line: number,
  opts: { king?: boolean; smile?: boolean } = {},
): GroupNode {
  // The tones are taken apart because they serve separately too: the dark one fills the edge, the
  // light one strokes the inner ring, and all three shade the top.
  const [light, base, dark] = discHue[side];
  // The width is squashed to 0.62 for the slanted view and 0.16 of it is thickness. For w = 100
  // the top face is 62 high and the edge hangs 16 lower, so the drawing runs from -31 to 47; it is
  // the top face that is centred on (0, 0).
  const h = w * 0.62;
  const t = w * 0.16;
  // Painted from back to front. The edge is a rectangle closed by a lower ellipse, and the top
  // face has to follow it to hide the rectangle's upper part and leave just the rim showing.
  const children: SceneNode[] = [
    sh(
      `${p}_edge`,
      [
        { rect: [w, t], at: [0, t / 2] },
        { ellipse: [w, h], at: [0, t] },
      ],
      dark,
      line,
    ),
    sh(`${p}_top`, [{ ellipse: [w, h] }], tone([light, base, dark], w, h), line),
    sh(`${p}_ring`, [{ ellipse: [w * 0.64, h * 0.64] }], undefined, null, {
      stroke: { paint: light, width: line * 0.8, cap: 'round' },
    }),
  ];
  if (opts.smile) children.push(face(`${p}_face`, w * 0.5, { y: -h * 0.05 }));
  // Pushed after the optional face, so the crown lies over it when a disc has both. It is raised
  // by 0.42 of the face's height, which is about 26 units for w = 100.
  if (opts.king)
    children.push(
      sh(`${p}_crown`, [{ path: crownPath(w * 0.52, w * 0.38) }], tone(hues.gold, w, w), line, {
        y: -h * 0.42,
      }),
    );
  return { group: p, children };
}

/**
 * The inner radius is half the outer one, and the gradient box is the full 2r square around the
 * centre.
 */
export function starShape(p: string, r: number, line: number, hue: Hue = 'gold'): ShapeNode {
  return sh(p, [{ path: starPath(r, r * 0.5) }], tone(hues[hue], r * 2, r * 2), line);
}

/**
 * Has a fill and no outline, so it needs no line width. The position goes on the shape itself
 * instead of on a wrapping group.
 */
export function sparkle(p: string, x: number, y: number, r: number, colour = palette.white) {
  return sh(p, [{ path: sparklePath(r) }], colour, null, { x, y });
}

/** A jigsaw piece `s` wide with a knob on the top and on the right. */
export function puzzlePiece(p: string, s: number, hue: Hue, line: number): ShapeNode {
  // `a` is half the body and `k` half the neck of a knob. For s = 100 the body spans -50 to 50 and
  // the necks -16 to 16. A knob's control points lie 2.2k beyond the edge, but a cubic reaches
  // three quarters of that, so the knob sticks out 26.4 and the piece is larger than `s` at the
  // top and right.
  const a = s / 2;
  const k = s * 0.16;
  // Runs clockwise from the top left corner: top edge with its knob, right edge with its knob,
  // then the plain bottom and left. Each knob begins and ends exactly on its edge, which keeps the
  // outline closed without a gap.
  const d =
    `M${r2(-a)} ${r2(-a)}L${r2(-k)} ${r2(-a)}C${r2(-k * 1.6)} ${r2(-a - k * 2.2)} ${r2(k * 1.6)} ${r2(-a - k * 2.2)} ${r2(k)} ${r2(-a)}` +
    `L${r2(a)} ${r2(-a)}L${r2(a)} ${r2(-k)}C${r2(a + k * 2.2)} ${r2(-k * 1.6)} ${r2(a + k * 2.2)} ${r2(k * 1.6)} ${r2(a)} ${r2(k)}` +
    `L${r2(a)} ${r2(a)}L${r2(-a)} ${r2(a)}Z`;
  return sh(p, [{ path: d }], tone(hues[hue], s, s), line);
}

export function globe(p: string, r: number, line: number): GroupNode {
  // Two closed land masses in one path. Nothing clips them to the sea, so the curves themselves
  // have to stay inside the circle; the farthest end point, (0.85r, 0.1r), is about 0.86r from the
  // centre.
  const land =
    `M${r2(-r * 0.7)} ${r2(-r * 0.45)}C${r2(-r * 0.3)} ${r2(-r * 0.75)} ${r2(0)} ${r2(-r * 0.4)} ${r2(-r * 0.15)} ${r2(-r * 0.1)}` +
    `C${r2(-r * 0.3)} ${r2(r * 0.2)} ${r2(-r * 0.1)} ${r2(r * 0.5)} ${r2(-r * 0.35)} ${r2(r * 0.7)}C${r2(-r * 0.75)} ${r2(r * 0.4)} ${r2(-r * 0.95)} ${r2(-r * 0.1)} ${r2(-r * 0.7)} ${r2(-r * 0.45)}Z` +
    `M${r2(r * 0.25)} ${r2(-r * 0.8)}C${r2(r * 0.6)} ${r2(-r * 0.7)} ${r2(r * 0.9)} ${r2(-r * 0.3)} ${r2(r * 0.85)} ${r2(r * 0.1)}C${r2(r * 0.6)} ${r2(r * 0.05)} ${r2(r * 0.45)} ${r2(r * 0.35)} ${r2(r * 0.3)} ${r2(r * 0.1)}C${r2(r * 0.15)} ${r2(-r * 0.2)} ${r2(r * 0.1)} ${r2(-r * 0.55)} ${r2(r * 0.25)} ${r2(-r * 0.8)}Z`;
  // The circle is outlined a second time at the end because the grid lines touch it. With line = 4
  // the round caps of the equator stick out 1.4 past the radius, and the rim, reaching 2 past it,
  // covers them.
  return {
    group: p,
    children: [
      sh(`${p}_sea`, [{ ellipse: [r * 2, r * 2] }], tone(hues.sky, r * 2, r * 2), line),
      sh(`${p}_land`, [{ path: land }], tone(hues.mint, r * 2, r * 2), null),
      sh(
        `${p}_lines`,
        [{ ellipse: [r * 0.9, r * 2] }, { path: `M${r2(-r)} 0L${r2(r)} 0` }],
        undefined,
        null,
        { stroke: { paint: '#FFFFFF99', width: line * 0.7, cap: 'round' } },
      ),
      sh(`${p}_rim`, [{ ellipse: [r * 2, r * 2] }], undefined, line),
    ],
  };
}

/** An open book `w` wide, seen from the front. */
export function openBook(p: string, w: number, line: number, cover: Hue = 'sky'): GroupNode {
  // All points derive from the half width `a` and the height unit `h`. For w = 200 both are 100:
  // the cover reaches ±100 and the pages ±92, so a border of 8 shows at the sides.
  const a = w / 2;
  const h = w * 0.5;
  // Cover, pages and text lie on one another in that order. The two pages are mirror images that
  // meet at x = 0, so a change to one curve has to be repeated with the opposite sign. The text is
  // three heights, each giving a stroke per page, with the strip from -0.2a to 0.2a left free for
  // the fold.
  return {
    group: p,
    children: [
      sh(
        `${p}_cover`,
        [
          {
            path: `M${r2(-a)} ${r2(-h * 0.35)}L${r2(-a)} ${r2(h * 0.62)}L0 ${r2(h * 0.72)}L${r2(a)} ${r2(h * 0.62)}L${r2(a)} ${r2(-h * 0.35)}Z`,
          },
        ],
        tone(hues[cover], w, h),
        line,
      ),
      sh(
        `${p}_pages`,
        [
          {
            path: `M0 ${r2(-h * 0.4)}C${r2(-a * 0.4)} ${r2(-h * 0.62)} ${r2(-a * 0.8)} ${r2(-h * 0.55)} ${r2(-a * 0.92)} ${r2(-h * 0.45)}L${r2(-a * 0.92)} ${r2(h * 0.5)}C${r2(-a * 0.8)} ${r2(h * 0.4)} ${r2(-a * 0.4)} ${r2(h * 0.4)} 0 ${r2(h * 0.6)}Z`,
          },
          {
            path: `M0 ${r2(-h * 0.4)}C${r2(a * 0.4)} ${r2(-h * 0.62)} ${r2(a * 0.8)} ${r2(-h * 0.55)} ${r2(a * 0.92)} ${r2(-h * 0.45)}L${r2(a * 0.92)} ${r2(h * 0.5)}C${r2(a * 0.8)} ${r2(h * 0.4)} ${r2(a * 0.4)} ${r2(h * 0.4)} 0 ${r2(h * 0.6)}Z`,
          },
        ],
        palette.cream,
        line,
      ),
      sh(
        `${p}_text`,
        [-0.15, 0.05, 0.25].flatMap((y): Geometry[] => [
          { path: `M${r2(-a * 0.72)} ${r2(h * y)}L${r2(-a * 0.2)} ${r2(h * y)}` },
          { path: `M${r2(a * 0.2)} ${r2(h * y)}L${r2(a * 0.72)} ${r2(h * y)}` },
        ]),
        undefined,
        null,
        { stroke: { paint: palette.sand, width: line * 0.9, cap: 'round' } },
      ),
    ],
  };
}

/** A graduation cap `w` wide with its tassel. */
export function mortarboard(p: string, w: number, line: number): GroupNode {
  // The board is a flat diamond centred on (0, -0.2a), which is also where the cord starts and the
  // button sits; these move together. The cord bends at (0.7a, 0.02a), just past the board's lower
  // edge, then hangs to 0.5a, where the tassel, covering about 0.41a to 0.71a, hides its end.
  const a = w / 2;
  return {
    group: p,
    children: [
      sh(
        `${p}_cap`,
        [
          {
            path: `M${r2(-a * 0.56)} ${r2(-a * 0.02)}L${r2(-a * 0.56)} ${r2(a * 0.42)}C${r2(-a * 0.2)} ${r2(a * 0.6)} ${r2(a * 0.2)} ${r2(a * 0.6)} ${r2(a * 0.56)} ${r2(a * 0.42)}L${r2(a * 0.56)} ${r2(-a * 0.02)}Z`,
          },
        ],
        tone(hues.navy, w, w * 0.5),
        line,
      ),
      sh(
        `${p}_board`,
        [
          {
            path: `M${r2(-a)} ${r2(-a * 0.2)}L0 ${r2(-a * 0.56)}L${r2(a)} ${r2(-a * 0.2)}L0 ${r2(a * 0.16)}Z`,
          },
        ],
        tone(hues.navy, w, w * 0.7),
        line,
      ),
      sh(
        `${p}_cord`,
        [
          {
            path: `M0 ${r2(-a * 0.2)}L${r2(a * 0.7)} ${r2(a * 0.02)}L${r2(a * 0.7)} ${r2(a * 0.5)}`,
          },
        ],
        undefined,
        null,
        {
          stroke: { paint: palette.gold, width: line * 1.1, cap: 'round', join: 'round' },
        },
      ),
      sh(
        `${p}_tassel`,
        [{ ellipse: [a * 0.2, a * 0.3], at: [a * 0.7, a * 0.56] }],
        palette.gold,
        line * 0.8,
      ),
      sh(`${p}_button`, [{ ellipse: [a * 0.16, a * 0.1], at: [0, -a * 0.2] }], palette.gold, null),
    ],
  };
}

/** A friendly round robot head `s` wide. */
export function robot(p: string, s: number, line: number, hue: Hue = 'sky'): GroupNode {
  // The head is drawn after the aerial and ears so that it hides their inner ends. For s = 100 the
  // head is 46 to each side while the ears run from 44 to 54, so they overlap by 2 and the whole
  // robot is 108 wide. The aerial likewise starts at 35, below the head's top at 39.
  const a = s / 2;
  return {
    group: p,
    children: [
      sh(`${p}_aerial`, [{ path: `M0 ${r2(-a * 0.7)}L0 ${r2(-a * 1.02)}` }], undefined, line),
      sh(
        `${p}_bulb`,
        [{ ellipse: [a * 0.26, a * 0.26], at: [0, -a * 1.06] }],
        palette.coral,
        line * 0.8,
      ),
      sh(
        `${p}_ears`,
        [
          { rect: [a * 0.2, a * 0.5], radius: a * 0.08, at: [-a * 0.98, 0] },
          { rect: [a * 0.2, a * 0.5], radius: a * 0.08, at: [a * 0.98, 0] },
        ],
        tone(hues.stone, s, s),
        line,
      ),
      sh(
        `${p}_head`,
        [{ rect: [s * 0.92, s * 0.78], radius: s * 0.22 }],
        tone(hues[hue], s, s),
        line,
      ),
      sh(`${p}_screen`, [{ rect: [s * 0.7, s * 0.5], radius: s * 0.14 }], palette.navy, line * 0.8),
      sh(
        `${p}_eyes`,
        [
          { ellipse: [s * 0.13, s * 0.16], at: [-s * 0.15, -s * 0.04] },
          { ellipse: [s * 0.13, s * 0.16], at: [s * 0.15, -s * 0.04] },
        ],
        palette.mintLight,
        null,
      ),
      sh(
        `${p}_smile`,
        [
          {
            path: `M${r2(-s * 0.12)} ${r2(s * 0.1)}Q0 ${r2(s * 0.19)} ${r2(s * 0.12)} ${r2(s * 0.1)}`,
          },
        ],
        undefined,
        null,
        {
          stroke: { paint: palette.mintLight, width: line * 0.9, cap: 'round' },
        },
      ),
    ],
  };
}

/** A flame `h` tall, its bottom on (0, 0). */
export function flame(p: string, h: number, line: number): GroupNode {
  // Here `w` is half the width of the flame, not all of it: for h = 100 it spreads 36 to each
  // side, at a height of 30.
  const w = h * 0.36;
  // Builds the outline shrunk by `k` towards (0, 0). As the bottom point is the origin, both
  // flames stand on the same spot: at h = 100 the outer is 100 tall and the inner, with 0.58, is
  // 58.
  const d = (k: number) =>
    `M0 ${r2(-h * k)}C${r2(w * 0.3 * k)} ${r2(-h * 0.7 * k)} ${r2(w * k)} ${r2(-h * 0.55 * k)} ${r2(w * k)} ${r2(-h * 0.3 * k)}C${r2(w * k)} ${r2(-h * 0.08 * k)} ${r2(w * 0.55 * k)} 0 0 0C${r2(-w * 0.55 * k)} 0 ${r2(-w * k)} ${r2(-h * 0.08 * k)} ${r2(-w * k)} ${r2(-h * 0.3 * k)}C${r2(-w * k)} ${r2(-h * 0.5 * k)} ${r2(-w * 0.5 * k)} ${r2(-h * 0.6 * k)} 0 ${r2(-h * k)}Z`;
  return {
    group: p,
    children: [
      sh(`${p}_outer`, [{ path: d(1) }], tone(hues.coral, w * 2, h, 0, -h / 2), line),
      sh(`${p}_inner`, [{ path: d(0.58) }], tone(hues.gold, w, h * 0.6, 0, -h * 0.3), null),
    ],
  };
}

/** A round clock face with hands at ten to two and an arrow round its rim (going back). */
export function clock(p: string, r: number, line: number, hue: Hue = 'sky'): GroupNode {
  return {
    group: p,
    children: [
      sh(`${p}_rim`, [{ ellipse: [r * 2, r * 2] }], tone(hues[hue], r * 2, r * 2), line),
      sh(`${p}_face`, [{ ellipse: [r * 1.56, r * 1.56] }], palette.cream, line * 0.8),
      sh(
        `${p}_ticks`,
        [0, 90, 180, 270].map((a): Geometry => {
          // Angles start at three o'clock and go clockwise, as y points down. The cosine of 90
          // degrees comes out as about 6e-17 and not 0; r2 turns it into a plain 0 before it
          // reaches the path.
          const c = Math.cos((a * Math.PI) / 180);
          const s = Math.sin((a * Math.PI) / 180);
          // A short radial stroke from 0.6r to 0.68r, inside the face, whose own radius is 0.78r.
          // For r = 50 the lowest tick runs from (0, 30) to (0, 34).
          return {
            path: `M${r2(c * r * 0.6)} ${r2(s * r * 0.6)}L${r2(c * r * 0.68)} ${r2(s * r * 0.68)}`,
          };
        }),
        undefined,
        line * 0.8,
      ),
      sh(
        `${p}_hands`,
        [{ path: `M${r2(-r * 0.3)} ${r2(-r * 0.22)}L0 0L${r2(r * 0.16)} ${r2(-r * 0.44)}` }],
        undefined,
        line,
      ),
      sh(`${p}_pin`, [{ ellipse: [r * 0.14, r * 0.14] }], palette.coral, null),
    ],
  };
}

/**
 * The origin is the middle of the lens, so with its handle the motif reaches much farther to the
 * lower right. The handle starts at 0.99r from the centre and is drawn first, so the ring covers
 * the joint. Its width follows `r` and not `line`.
 */
export function magnifier(p: string, r: number, line: number): GroupNode {
  return {
    group: p,
    children: [
      sh(
        `${p}_handle`,
        [{ path: `M${r2(r * 0.7)} ${r2(r * 0.7)}L${r2(r * 1.45)} ${r2(r * 1.45)}` }],
        undefined,
        null,
        {
          stroke: { paint: palette.woodDeep, width: r * 0.36, cap: 'round' },
        },
      ),
      sh(`${p}_glass`, [{ ellipse: [r * 2, r * 2] }], '#DFF3FFCC', line, {}),
      sh(`${p}_ring`, [{ ellipse: [r * 2, r * 2] }], undefined, null, {
        stroke: { paint: palette.slate, width: line * 1.6 },
      }),
      sh(
        `${p}_edge`,
        [{ ellipse: [r * 2.3, r * 2.3] }, { ellipse: [r * 1.7, r * 1.7] }],
        undefined,
        line * 0.6,
      ),
      sh(
        `${p}_shine`,
        [
          {
            path: `M${r2(-r * 0.5)} ${r2(-r * 0.2)}Q${r2(-r * 0.45)} ${r2(-r * 0.45)} ${r2(-r * 0.2)} ${r2(-r * 0.5)}`,
          },
        ],
        undefined,
        null,
        {
          stroke: { paint: palette.white, width: line, cap: 'round' },
        },
      ),
    ],
  };
}

/** A small flat board of `cells` × `cells` squares, `w` wide, with its wooden frame. */
export function miniBoard(p: string, w: number, line: number, cells = 4): GroupNode {
  // The side of one square; `w` measures the playing field without the frame.
  const c = w / cells;
  const dark: Geometry[] = [];
  // `f` counts from the left and `r` from the top. Odd sums are dark, so the top left square is
  // light, and with an even count the bottom left one is dark as on a chessboard. For w = 80 and 4
  // cells a square is 20 wide and the first centre is at -40 + 10 = -30.
  for (let f = 0; f < cells; f++)
    for (let r = 0; r < cells; r++)
      if ((f + r) % 2 === 1)
        dark.push({ rect: [c, c], at: [-w / 2 + c * (f + 0.5), -w / 2 + c * (r + 0.5)] });
  // The light squares are one sheet with the dark ones laid over it as a single shape. The frame
  // is 1.16 times `w`, so a board of 100 takes up 116.
  return {
    group: p,
    children: [
      sh(
        `${p}_frame`,
        [{ rect: [w * 1.16, w * 1.16], radius: w * 0.1 }],
        tone(hues.wood, w, w),
        line,
      ),
      sh(`${p}_light`, [{ rect: [w, w] }], '#F6E7C8', null),
      sh(`${p}_dark`, dark, '#C98B4E', null),
      sh(`${p}_edge`, [{ rect: [w, w] }], undefined, line * 0.8),
    ],
  };
}

/** An arc with an arrow head, from a to b bulging up by `lift`. */
export function hopArrow(
  p: string,
  a: [number, number],
  b: [number, number],
  lift: number,
  width: number,
  colour: string = palette.coral,
): GroupNode {
  // The control point of the curve, above the middle of the two ends. A quadratic curve goes only
  // halfway to it: from (0, 0) to (100, 0) with a lift of 40 the control is (50, -40) and the
  // arc's top is at -20.
  const mx = (a[0] + b[0]) / 2;
  const my = (a[1] + b[1]) / 2 - lift;
  // The curve arrives at `b` in the direction from the control point to `b`, so the head is turned
  // by that angle and not by the straight line between the ends.
  const ang = Math.atan2(b[1] - my, b[0] - mx);
  const hd = width * 2.2;
  // Gives a rear corner of the head: back along the arrow by `k` head lengths, then 0.7 of one
  // sideways, with `side` as the sign. For the arc from (0, 0) to (100, 0), lift 40 and width 10,
  // the corners are about (73.2, -1.72) and (92.44, -25.77).
  const tip = (k: number, side: number): string =>
    `${r2(b[0] - Math.cos(ang) * hd * k + Math.cos(ang + Math.PI / 2) * hd * 0.7 * side)} ${r2(b[1] - Math.sin(ang) * hd * k + Math.sin(ang + Math.PI / 2) * hd * 0.7 * side)}`;
  return {
    group: p,
    children: [
      sh(
        `${p}_arc`,
        [{ path: `M${r2(a[0])} ${r2(a[1])}Q${r2(mx)} ${r2(my)} ${r2(b[0])} ${r2(b[1])}` }],
        undefined,
        null,
        {
          stroke: { paint: colour, width, cap: 'round' },
        },
      ),
      sh(
        `${p}_head`,
        [{ path: `M${r2(b[0])} ${r2(b[1])}L${tip(1, 1)}L${tip(1, -1)}Z` }],
        colour,
        null,
        {
          stroke: { paint: colour, width: width * 0.5, join: 'round' },
        },
      ),
    ],
  };
}

/** A smiling sun of radius `r`. */
export function sun(p: string, r: number, line: number): GroupNode {
  // The disc covers the middle of the star. The rays' inner radius, 1.05r, is a little more than
  // the disc's, so a thin band of ray shows between the points as well. With the points at 1.45r
  // the motif is wider than 2r.
  return {
    group: p,
    children: [
      sh(
        `${p}_rays`,
        [{ path: starPath(r * 1.45, r * 1.05, 12) }],
        tone(hues.gold, r * 3, r * 3),
        line,
      ),
      sh(`${p}_disc`, [{ ellipse: [r * 2, r * 2] }], tone(hues.gold, r * 2, r * 2), line),
      face(`${p}_face`, r * 1.1, { mood: 'grin' }),
    ],
  };
}

/**
 * Overlapping parts under one clean outline: the outline drawn twice as wide under the fill, so
 * no seam shows where the parts meet.
 */
export function blob(p: string, geometry: Geometry[], fill: Paint, line: number): GroupNode {
  // Both layers share one geometry list, so they cannot drift apart. The lower one is filled with
  // ink too, which means a translucent `fill` would let the ink through.
  return {
    group: p,
    children: [
      sh(`${p}_line`, geometry, palette.ink, null, { stroke: outline(line * 2) }),
      sh(`${p}_fill`, geometry, fill, null),
    ],
  };
}

/**
 * Three ellipses and a rounded bar that all end near the same height: for w = 100 their bottoms
 * lie at 20 or 21, which gives the flat base. Sideways the cloud runs from -45 to 47, and blob
 * hides the seams between the parts.
 */
export function cloud(p: string, w: number, line: number, fill: Paint = palette.white): GroupNode {
  const a = w / 2;
  return blob(
    p,
    [
      { ellipse: [w * 0.5, w * 0.36], at: [-a * 0.4, a * 0.06] },
      { ellipse: [w * 0.56, w * 0.5], at: [a * 0.05, -a * 0.1] },
      { ellipse: [w * 0.44, w * 0.32], at: [a * 0.5, a * 0.1] },
      { rect: [w * 0.9, w * 0.2], radius: w * 0.1, at: [0, a * 0.2] },
    ],
    fill,
    line,
  );
}
