// The kit of parts scenes are built from: faces, animal heads, frames and props. Each part
// takes a name prefix (node names are unique per artboard) and draws around (0, 0).
import type { GroupNode, Paint, SceneNode, ShapeNode } from '../scene';
import { crownPath, starPath } from '../scenes/shapes';
import { lit, outline, palette } from './style';

/**
 * Rounds to two decimals for path strings, so 12.3456 becomes "12.35" and a whole number has no
 * trailing zeros.
 */
const n = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * 'open' and 'grin' give a closed, filled mouth in mouth(); 'smile' and 'calm' give a bare line.
 */
export type FaceMood = 'smile' | 'grin' | 'calm' | 'open';

/**
 * A friendly face of width about `s`: dark round eyes with a highlight, pink cheeks and a
 * mouth. The eyes sit in their own group `<p>_eyes` so animations can blink them.
 */
export function face(
  p: string,
  s: number,
  opts: { mood?: FaceMood; x?: number; y?: number; ink?: string; cheeks?: boolean } = {},
): GroupNode {
  const ink = opts.ink ?? palette.inkDeep;
  // Every feature is a share of `s`: at s = 100 an eye is 17 wide and 20.74 high, and its centre
  // lies 26 from the middle.
  const e = s * 0.17;
  const gap = s * 0.26;
  // An eye's group has an x but no y, so both eyes sit on the face's zero line and a vertical
  // squash of `<p>_eyes` closes them in place.
  const eye = (side: string, x: number): GroupNode => ({
    group: `${p}_eye_${side}`,
    x,
    children: [
      { shape: `${p}_eye_${side}_ball`, geometry: [{ ellipse: [e, e * 1.22] }], fill: ink },
      {
        shape: `${p}_eye_${side}_shine`,
        geometry: [{ ellipse: [e * 0.42, e * 0.42], at: [-e * 0.18, -e * 0.24] }],
        fill: palette.white,
      },
    ],
  });
  // Later children paint over earlier ones, hence cheeks, then eyes, then mouth.
  const children: SceneNode[] = [];
  // Cheeks are on unless the option is exactly false; leaving it out draws them.
  if (opts.cheeks !== false) {
    for (const [side, x] of [
      ['l', -gap * 1.45],
      ['r', gap * 1.45],
    ] as const) {
      children.push({
        shape: `${p}_cheek_${side}`,
        x,
        y: e * 0.95,
        opacity: 0.55,
        geometry: [{ ellipse: [e * 1.25, e * 0.75] }],
        fill: palette.blush,
      });
    }
  }
  children.push({ group: `${p}_eyes`, children: [eye('l', -gap), eye('r', gap)] });
  children.push(mouth(`${p}_mouth`, s, opts.mood ?? 'smile', ink));
  return { group: p, x: opts.x ?? 0, y: opts.y ?? 0, children };
}

/**
 * Builds the mouth from its own origin, with the corners at height 0, and moves it down through
 * the node's `y`. The name is used as given, so the caller adds any prefix.
 */
export function mouth(name: string, s: number, mood: FaceMood, ink: string): ShapeNode {
  const w = s * 0.22;
  const y = s * 0.2;
  // The line stops thinning at 1.5, which takes effect for faces smaller than about 33.
  const line = Math.max(1.5, s * 0.045);
  if (mood === 'open' || mood === 'grin') {
    // Both control points hang at 1.2h, and a cubic reaches three quarters of that. At s = 100 an
    // open mouth has h = 19.8 and is about 17.8 deep.
    const h = mood === 'open' ? w * 0.9 : w * 0.75;
    return {
      shape: name,
      y,
      geometry: [
        { path: `M${n(-w)} 0C${n(-w * 0.8)} ${n(h * 1.2)} ${n(w * 0.8)} ${n(h * 1.2)} ${n(w)} 0Z` },
      ],
      fill: palette.coral,
      stroke: outline(line, ink),
    };
  }
  // A quadratic curve dips to half its control depth: at s = 100 the smile's control is at 24.64,
  // so it drops 12.32, and the calm one drops 6.16.
  const d = mood === 'calm' ? w * 0.35 : w * 0.7;
  return {
    shape: name,
    y,
    geometry: [{ path: `M${n(-w)} 0Q0 ${n(d * 1.6)} ${n(w)} 0` }],
    stroke: outline(line, ink),
  };
}

export type Animal = 'bear' | 'fox' | 'owl' | 'bunny' | 'cat';

/**
 * Each row is light, base, dark, the order in which animalHead() unpacks it and hands it to lit().
 */
const animalColours: Record<Animal, [string, string, string]> = {
  bear: ['#E2B07A', '#C98B4E', '#8A5528'],
  fox: ['#FFB27A', '#FF8A3D', '#D9621A'],
  owl: ['#D8C2A4', '#B08C66', '#7A5A3C'],
  bunny: ['#FFFFFF', '#F1ECF6', '#CFC4DE'],
  cat: ['#D9D4E6', '#B9B2C8', '#857C99'],
};

/** A round animal head of diameter `s`, ears first, then the head and its face. */
export function animalHead(p: string, animal: Animal, s: number, line: number): GroupNode {
  const [light, base, dark] = animalColours[animal];
  const r = s / 2;
  // One paint, sized to the whole head, is shared by the head and both outer ears.
  const skin = lit(light, base, dark, s, s);
  const ears: SceneNode[] = [];
  // Each ear is drawn around its own centre, so the inner ear shrinks in place.
  const ear = (
    side: string,
    x: number,
    y: number,
    geometry: ShapeNode['geometry'],
    inner: string,
  ) => {
    // The outer ear goes in before its inner copy, which reuses the same geometry at 0.55 and has
    // no outline. Geometry passed in must therefore be centred on (0, 0).
    ears.push({ shape: `${p}_ear_${side}`, x, y, geometry, fill: skin, stroke: outline(line) });
    ears.push({
      shape: `${p}_ear_${side}_in`,
      x,
      y: y + r * 0.04,
      scale: 0.55,
      geometry,
      fill: inner,
    });
  };
  // A triangle centred vertically on 0, with its tip leaning outwards by `sign`. With r = 50 the
  // base runs from -15 to 15 and the tip is at -5 or 5.
  const tri = (sign: number, h: number): ShapeNode['geometry'] => [
    {
      path: `M${n(-r * 0.3)} ${n(h / 2)}L${n(sign * r * 0.1)} ${n(-h / 2)}L${n(r * 0.3)} ${n(h / 2)}Z`,
    },
  ];
  // Each kind is matched by name, so an animal added to the type also needs a branch here or it is
  // drawn without ears.
  for (const [side, sign] of [
    ['l', -1],
    ['r', 1],
  ] as const) {
    if (animal === 'bear')
      ear(side, sign * r * 0.7, -r * 0.72, [{ ellipse: [r * 0.7, r * 0.7] }], palette.sand);
    // The ear spans -1.65r to -0.45r while the head's top is at -0.92r, so the head hides its
    // lower end.
    if (animal === 'bunny')
      ear(side, sign * r * 0.36, -r * 1.05, [{ ellipse: [r * 0.42, r * 1.2] }], palette.blush);
    if (animal === 'fox' || animal === 'cat')
      ear(
        side,
        sign * r * 0.55,
        -r * 0.78,
        tri(sign, r * 0.62),
        animal === 'fox' ? palette.cream : palette.blush,
      );
    if (animal === 'owl') ear(side, sign * r * 0.55, -r * 0.8, tri(sign, r * 0.42), palette.sand);
  }
  const head: ShapeNode = {
    shape: `${p}_head`,
    geometry: [{ ellipse: [s, s * 0.92] }],
    fill: skin,
    stroke: outline(line),
  };
  // The owl gets an eye mask and a beak; every other kind falls through to a muzzle and nose. The
  // two mask circles have radius 0.4r and centres at 0.36r, so they overlap slightly in the
  // middle.
  const muzzle: SceneNode[] =
    animal === 'owl'
      ? [
          {
            shape: `${p}_mask`,
            geometry: [
              { ellipse: [r * 0.8, r * 0.8], at: [-r * 0.36, -r * 0.05] },
              { ellipse: [r * 0.8, r * 0.8], at: [r * 0.36, -r * 0.05] },
            ],
            fill: palette.cream,
          },
          {
            shape: `${p}_beak`,
            geometry: [
              {
                path: `M${n(-r * 0.12)} ${n(r * 0.18)}L0 ${n(r * 0.42)}L${n(r * 0.12)} ${n(r * 0.18)}Z`,
              },
            ],
            fill: palette.goldDeep,
            stroke: outline(line * 0.6),
          },
        ]
      : [
          {
            shape: `${p}_muzzle`,
            geometry: [{ ellipse: [r * 0.9, r * 0.62], at: [0, r * 0.34] }],
            fill: animal === 'bunny' || animal === 'cat' ? palette.white : palette.cream,
          },
          {
            shape: `${p}_nose`,
            geometry: [{ ellipse: [r * 0.24, r * 0.16], at: [0, r * 0.16] }],
            fill: animal === 'bunny' || animal === 'cat' ? palette.pink : palette.inkDeep,
          },
        ];
  // The head covers the roots of the ears, and the face comes last so that its eyes show over the
  // owl's mask. The blink group ends up named `<p>_face_eyes`.
  return {
    group: p,
    children: [
      ...ears,
      head,
      ...muzzle,
      face(`${p}_face`, s * 0.9, { y: -r * 0.05, mood: animal === 'owl' ? 'calm' : 'smile' }),
    ],
  };
}

/** A round medallion frame: a gold rim around a coloured field. */
export function medallion(p: string, d: number, field: Paint, line: number): GroupNode {
  // The field is 0.78 of the rim's diameter, which leaves a gold ring 11 wide when d = 100.
  return {
    group: p,
    children: [
      {
        shape: `${p}_rim`,
        geometry: [{ ellipse: [d, d] }],
        fill: lit(palette.goldLight, palette.gold, palette.goldDeep, d, d),
        stroke: outline(line),
      },
      {
        shape: `${p}_field`,
        geometry: [{ ellipse: [d * 0.78, d * 0.78] }],
        fill: field,
        stroke: outline(line * 0.7),
      },
    ],
  };
}

/** A shield-shaped badge frame of width `w`. */
export function badgeFrame(p: string, w: number, field: string, line: number): GroupNode {
  // The outline is built from the half width and is not centred vertically: for w = 100 it runs
  // from -50 at the top to the point at 65.
  const x = w / 2;
  const shield = `M${n(-x)} ${n(-x)}L${n(x)} ${n(-x)}L${n(x)} ${n(x * 0.2)}C${n(x)} ${n(x * 0.8)} ${n(x * 0.4)} ${n(x * 1.1)} 0 ${n(x * 1.3)}C${n(-x * 0.4)} ${n(x * 1.1)} ${n(-x)} ${n(x * 0.8)} ${n(-x)} ${n(x * 0.2)}Z`;
  // Rim and field share one path; the field is shrunk to 0.78 about (0, 0) and raised a little, so
  // an edit to the shield changes both.
  return {
    group: p,
    children: [
      {
        shape: `${p}_rim`,
        geometry: [{ path: shield }],
        fill: lit(palette.goldLight, palette.gold, palette.goldDeep, w, w),
        stroke: outline(line),
      },
      { shape: `${p}_field`, scale: 0.78, y: -x * 0.02, geometry: [{ path: shield }], fill: field },
    ],
  };
}

/** A small crown prop. */
export function crown(p: string, w: number, line: number): ShapeNode {
  return {
    shape: p,
    geometry: [{ path: crownPath(w, w * 0.7) }],
    fill: lit(palette.goldLight, palette.gold, palette.goldDeep, w, w * 0.7),
    stroke: outline(line),
  };
}

export function star(p: string, r: number, line: number, fill: string = palette.gold): ShapeNode {
  return {
    shape: p,
    geometry: [{ path: starPath(r, r * 0.48) }],
    fill,
    stroke: outline(line),
  };
}
