// Frames and costume parts for portraits: the round backdrop of an avatar, the reward
// medallion, level crests, calm emblem plates, a person's bust and the hats and things
// characters wear or hold. Drawn around (0, 0) like the rest of the kit.
import type { GroupNode, Paint, SceneNode } from '../scene';
import { starPath, sparklePath } from '../scenes/shapes';
import { gold3, grp, ln, raysPath, sh, tone } from './draw';
import { face, type FaceMood } from './parts';
import { palette } from './style';

type Tone = readonly [string, string, string];

/** The round backdrop every avatar sits on, `d` across. */
export function backdrop(p: string, d: number, t: Tone, line: number): SceneNode[] {
  // The shine is an open arc, so it gets no fill and brings its own stroke. At d = 100 it runs
  // from (-36, -10) to (-10, -36) with radius 38, well inside the disc's 50.
  return [
    sh(`${p}_disc`, [{ ellipse: [d, d] }], tone(t, d, d), line),
    sh(
      `${p}_shine`,
      [
        {
          path: `M${-d * 0.36} ${-d * 0.1}A${d * 0.38} ${d * 0.38} 0 0 1 ${-d * 0.1} ${-d * 0.36}`,
        },
      ],
      undefined,
      undefined,
      {
        opacity: 0.5,
        stroke: { paint: palette.white, width: line * 1.6, cap: 'round' },
      },
    ),
  ];
}

/** A reward's frame: rays of light, a gold rim, the field and twinkles, `d` across. */
export function rewardFrame(p: string, d: number, field: Tone, line: number): SceneNode[] {
  // At d = 200 the rim ends at radius 90, the field at 76 and the ray tips at 106, so the rays
  // reach past `d`, while their bases at 70 stay hidden under the rim.
  const r = d / 2;
  // Sixteen rays stand 22.5° apart; turning them by half of that puts a gap, not a ray, at the
  // top. A different count needs a different turn.
  return [
    sh(
      `${p}_rays`,
      [{ path: raysPath(r * 0.7, r * 1.06, 16, 0.45) }],
      palette.goldLight,
      line * 0.6,
      {
        rotation: 11.25,
      },
    ),
    sh(`${p}_rim`, [{ ellipse: [d * 0.9, d * 0.9] }], tone(gold3, d, d), line),
    sh(
      `${p}_field`,
      [{ ellipse: [d * 0.76, d * 0.76] }],
      tone(field, d * 0.76, d * 0.76),
      line * 0.7,
    ),
    sh(
      `${p}_dots`,
      [0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
        const rad = ((a - 90) * Math.PI) / 180;
        // Midway between the field's edge at 0.76 and the rim's at 0.9. At d = 200 this is 83, and
        // the dot for 45° lands at (58.69, -58.69).
        const rr = r * 0.83;
        return {
          ellipse: [line * 1.3, line * 1.3] as [number, number],
          at: [
            Math.round(rr * Math.cos(rad) * 100) / 100,
            Math.round(rr * Math.sin(rad) * 100) / 100,
          ] as [number, number],
        };
      }),
      palette.goldLight,
    ),
  ];
}

export function twinkles(p: string, points: [number, number, number][], line: number): SceneNode[] {
  // `sh` spreads the extra properties last, so this gold stroke replaces the kit outline that the
  // width argument sets. Colours alternate, starting with white.
  return points.map(([x, y, s], i) =>
    sh(
      `${p}${i}`,
      [{ path: sparklePath(s) }],
      i % 2 ? palette.goldLight : palette.white,
      line * 0.6,
      {
        x,
        y,
        stroke: { paint: palette.goldDeep, width: line * 0.6, join: 'round', cap: 'round' },
      },
    ),
  );
}

/** Rim colours of the level crests, from the first steps to the champion. */
export const crestTiers: Record<'wood' | 'silver' | 'gold' | 'champion', Tone> = {
  wood: ['#E8B884', '#C98B4E', '#8A5528'],
  silver: ['#F4F6FA', '#C9CFDB', '#8E97AB'],
  gold: gold3,
  champion: [palette.purpleLight, palette.purple, palette.purpleDeep],
};

/** A level crest: a rounded shield `w` wide with a rim and a field. */
export function crestFrame(
  p: string,
  w: number,
  rim: Tone,
  field: Tone,
  line: number,
): SceneNode[] {
  const x = w / 2;
  // `k` scales the outline about (0, 0), so rim and field share one drawing. With w = 100 and k =
  // 1 the upper corners are at (±50, -43) and the point is at y = 59; k = 0.8 brings the point up
  // to 47.2.
  const shield = (k: number) =>
    `M${-x * k} ${-x * 0.86 * k}Q0 ${-x * 1.08 * k} ${x * k} ${-x * 0.86 * k}L${x * k} ${x * 0.16 * k}C${x * k} ${x * 0.72 * k} ${x * 0.46 * k} ${x * 1.02 * k} 0 ${x * 1.18 * k}C${-x * 0.46 * k} ${x * 1.02 * k} ${-x * k} ${x * 0.72 * k} ${-x * k} ${x * 0.16 * k}Z`;
  return [
    sh(`${p}_rim`, [{ path: shield(1) }], tone(rim, w, w * 1.1), line),
    sh(`${p}_field`, [{ path: shield(0.8) }], tone(field, w, w), line * 0.7, { y: -x * 0.02 }),
  ];
}

/** A calm emblem plate: a brass ring with studs around a deep field, `d` across. */
export function emblemPlate(p: string, d: number, field: Tone, line: number): SceneNode[] {
  const r = d / 2;
  // Twelve studs, 30° apart from the top. Their radius of 0.89 is the middle of the brass between
  // the field's edge at 0.78 and the ring's at 1: for d = 200 the second stud is at (44.5,
  // -77.08).
  const studs = Array.from({ length: 12 }, (_, i) => {
    const a = ((i * 30 - 90) * Math.PI) / 180;
    return {
      ellipse: [line * 1.4, line * 1.4] as [number, number],
      at: [
        Math.round(r * 0.89 * Math.cos(a) * 100) / 100,
        Math.round(r * 0.89 * Math.sin(a) * 100) / 100,
      ] as [number, number],
    };
  });
  return [
    sh(`${p}_ring`, [{ ellipse: [d, d] }], tone(['#F2D78A', palette.brass, '#A9812A'], d, d), line),
    sh(`${p}_studs`, studs, '#FFF0C2'),
    sh(
      `${p}_field`,
      [{ ellipse: [d * 0.78, d * 0.78] }],
      tone(field, d * 0.78, d * 0.78),
      line * 0.7,
    ),
  ];
}

export const skins = ['#F6D2B5', '#E8B48E', '#C98E65', '#9C6844'] as const;

/**
 * The node lists are inserted as given, without scaling or renaming, so draw them in the bust's
 * units around a head centred on (0, 0).
 */
export interface BustLook {
  skin?: string;
  shirt: Tone;
  mood?: FaceMood;
  cheeks?: boolean;
  /** drawn between the shoulders and the head (long hair, a cape, a hood's back) */
  behind?: SceneNode[];
  /** drawn over the head (hair, a helmet, a hat) */
  over?: SceneNode[];
  /** drawn over the face (a visor, glasses) */
  front?: SceneNode[];
}

/** A person from the chest up: head of radius 52 at (0, 0), shoulders below. */
export function bust(p: string, look: BustLook, line: number): GroupNode {
  const skin = look.skin ?? skins[0];
  // Order is depth: `behind` goes in first and lies under the body, the head covers the inner part
  // of the ears, and `front` follows `over`, so glasses lie on top of hair. The ears are centred
  // at ±50 and 18 wide, which leaves 7 units showing past the head's edge at 52.
  return grp(p, [
    ...(look.behind ?? []),
    sh(
      `${p}_body`,
      [{ path: 'M-82 118C-84 76 -60 56 -28 50L28 50C60 56 84 76 82 118Z' }],
      tone(look.shirt, 170, 70, 0, 84),
      line,
    ),
    sh(`${p}_neck`, [{ rect: [30, 24], at: [0, 46] }], skin),
    sh(
      `${p}_ears`,
      [
        { ellipse: [18, 24], at: [-50, 4] },
        { ellipse: [18, 24], at: [50, 4] },
      ],
      skin,
      line * 0.8,
    ),
    sh(`${p}_head`, [{ ellipse: [104, 108] }], skin, line),
    face(`${p}_face`, 92, { y: 4, mood: look.mood ?? 'smile', cheeks: look.cheeks }),
    ...(look.over ?? []),
    ...(look.front ?? []),
  ]);
}

/** Short hair over a head of radius 52. */
export function shortHair(p: string, colour: string, line: number): SceneNode {
  // Fixed coordinates that fit the head in `bust`: the top at y = -64 is ten above that head's,
  // and the path's way back along the lower edge makes the fringe.
  return sh(
    `${p}_hair`,
    [
      {
        path: 'M-54 -4C-60 -50 -30 -64 0 -64C34 -64 60 -48 54 -4C46 -22 30 -30 14 -34C4 -24 -18 -20 -32 -24C-40 -18 -48 -12 -54 -4Z',
      },
    ],
    colour,
    line,
  );
}

// --- hats and things --------------------------------------------------------------------

export function coachCap(p: string, colour: Tone, line: number): SceneNode[] {
  // The peak points right, out to x = 80, and is drawn first so the crown hides its root.
  return [
    sh(
      `${p}_peak`,
      [{ path: 'M-10 -30C20 -40 60 -36 80 -24C60 -16 20 -16 -10 -22Z' }],
      tone(colour, 90, 20, 30, -26),
      line,
    ),
    sh(
      `${p}_crown`,
      [{ path: 'M-58 -22C-60 -66 -28 -80 0 -80C30 -80 60 -66 58 -22C30 -30 -30 -30 -58 -22Z' }],
      tone(colour, 120, 60, 0, -50),
      line,
    ),
    sh(`${p}_button`, [{ ellipse: [12, 8], at: [0, -80] }], colour[2], line * 0.6),
  ];
}

export function whistle(p: string, line: number): SceneNode[] {
  // The cord goes first so that its end at (24, 72) disappears under the whistle's body.
  return [
    ln(`${p}_cord`, ['M-40 40C-30 70 0 80 24 72'], palette.coral, line * 1.2),
    sh(
      `${p}_body`,
      [{ path: 'M14 62L44 58C54 58 58 66 56 74C54 84 44 88 34 84L18 76Z' }],
      tone(['#F4F6FA', '#C9CFDB', '#8E97AB'], 40, 30, 36, 72),
      line * 0.8,
    ),
  ];
}

/** A round glass helmet over a head: drawn after the head, see-through. */
export function spaceHelmet(p: string, d: number, line: number): SceneNode[] {
  // At d = 150 the glass ends at y = 72 and the collar covers 57 to 81, which hides the bottom of
  // the glass. The parts grow with `d`, but the outline stays at the width given.
  return [
    sh(`${p}_glass`, [{ ellipse: [d, d * 0.96] }], '#DFF3FF30', line),
    sh(
      `${p}_glint`,
      [
        {
          path: `M${-d * 0.32} ${-d * 0.12}C${-d * 0.3} ${-d * 0.3} ${-d * 0.18} ${-d * 0.38} ${-d * 0.04} ${-d * 0.4}`,
        },
      ],
      undefined,
      undefined,
      {
        stroke: { paint: '#FFFFFFDD', width: line * 1.8, cap: 'round' },
      },
    ),
    sh(
      `${p}_collar`,
      [{ rect: [d * 0.78, d * 0.16], radius: d * 0.08, at: [0, d * 0.46] }],
      tone(['#F4F6FA', '#C9CFDB', '#8E97AB'], d, 30, 0, d * 0.46),
      line,
    ),
    sh(`${p}_light`, [{ ellipse: [d * 0.08, d * 0.08], at: [d * 0.2, d * 0.46] }], palette.coral),
  ];
}

export function medal(p: string, line: number, y = 0): SceneNode[] {
  // The disc carries its centre, 16, in its geometry, while the star is drawn around (0, 0) and
  // needs the 16 in its node. With y = 10 both centres are at 26.
  return [
    sh(
      `${p}_ribbon`,
      [{ path: 'M-26 -40L-6 0L6 0L26 -40L10 -40L0 -20L-10 -40Z' }],
      palette.sky,
      line * 0.8,
      { y },
    ),
    sh(`${p}_disc`, [{ ellipse: [44, 44], at: [0, 16] }], tone(gold3, 44, 44, 0, 16), line, { y }),
    sh(`${p}_star`, [{ path: starPath(12, 5.5) }], palette.goldLight, line * 0.5, { y: y + 16 }),
  ];
}

export function captainHat(p: string, line: number): SceneNode[] {
  // The band covers the middle of the white top's lower edge, and the badge comes last to lie
  // across both.
  return [
    sh(
      `${p}_top`,
      [{ path: 'M-66 -48C-70 -76 -30 -88 0 -88C30 -88 70 -76 66 -48C40 -40 -40 -40 -66 -48Z' }],
      tone(['#FFFFFF', '#F1F3F8', '#C8CEDC'], 140, 40, 0, -64),
      line,
    ),
    sh(
      `${p}_band`,
      [{ path: 'M-56 -48C-30 -42 30 -42 56 -48L52 -30C30 -26 -30 -26 -52 -30Z' }],
      palette.navy,
      line,
    ),
    sh(
      `${p}_peak`,
      [{ path: 'M-44 -30C-20 -22 20 -22 44 -30C40 -16 -40 -16 -44 -30Z' }],
      palette.navyDeep,
      line * 0.8,
    ),
    sh(`${p}_badge`, [{ path: starPath(11, 5) }], palette.gold, line * 0.5, { y: -46 }),
  ];
}

export function detectiveHat(p: string, line: number): SceneNode[] {
  // Flaps and crown share one paint with one light box, so the shading runs on from one to the
  // other.
  const check: Paint = tone(['#C9A06E', '#A87C4C', '#7A5530'], 140, 60, 0, -60);
  return [
    sh(
      `${p}_flaps`,
      [
        { path: 'M-60 -40C-66 -20 -62 -6 -54 0L-44 -36Z' },
        { path: 'M60 -40C66 -20 62 -6 54 0L44 -36Z' },
      ],
      check,
      line,
    ),
    sh(
      `${p}_crown`,
      [{ path: 'M-60 -38C-62 -76 -30 -92 0 -92C30 -92 62 -76 60 -38C30 -46 -30 -46 -60 -38Z' }],
      check,
      line,
    ),
    ln(
      `${p}_checks`,
      ['M-30 -84L-34 -44', 'M0 -92L0 -46', 'M30 -84L34 -44', 'M-52 -60C-20 -68 20 -68 52 -60'],
      '#6E4A2A',
      line * 0.6,
    ),
    sh(
      `${p}_peak`,
      [{ path: 'M-40 -40C-20 -30 20 -30 40 -40C36 -26 -36 -26 -40 -40Z' }],
      '#7A5530',
      line * 0.8,
    ),
    sh(`${p}_bow`, [{ ellipse: [16, 10], at: [0, -94] }], '#7A5530', line * 0.6),
  ];
}

export function magnifier(p: string, line: number): SceneNode[] {
  // A stroke cannot carry an outline, so a wider ink line lies under the handle: with line = 4
  // that is 19.6 under 14, or 2.8 of ink on either side. The rim is drawn after the handle to
  // cover its round end, and its gold stroke replaces the kit outline.
  return [
    ln(`${p}_handle_ink`, ['M22 22L52 52'], palette.ink, 14 + line * 1.4),
    ln(`${p}_handle`, ['M22 22L52 52'], palette.woodDeep, 14),
    sh(`${p}_rim`, [{ ellipse: [56, 56] }], '#DFF3FF99', line * 1.6, {
      stroke: { paint: palette.goldDeep, width: line * 1.6 },
    }),
    sh(`${p}_glint`, [{ path: 'M-14 -8C-12 -14 -8 -16 -2 -18' }], undefined, undefined, {
      stroke: { paint: palette.white, width: line, cap: 'round' },
    }),
  ];
}

export function mortarboard(p: string, line: number): SceneNode[] {
  // The cap goes first so the board covers its top edge; the tassel starts at the board's middle
  // and hangs over the right side.
  return [
    sh(`${p}_cap`, [{ path: 'M-40 -54L40 -54L36 -34C20 -28 -20 -28 -36 -34Z' }], '#3B3550', line),
    sh(
      `${p}_board`,
      [{ path: 'M0 -86L76 -64L0 -44L-76 -64Z' }],
      tone(['#6B6380', '#4A4460', '#2E2A40'], 150, 40, 0, -64),
      line,
    ),
    ln(`${p}_tassel`, ['M0 -64L50 -58L56 -30'], palette.gold, line * 1.1),
    sh(`${p}_tassel_end`, [{ ellipse: [12, 16], at: [56, -28] }], palette.gold, line * 0.6),
  ];
}

export function roundGlasses(p: string, gap: number, y: number, line: number): SceneNode[] {
  // `gap` is half the distance between the lens centres. The lenses have radius 17, so with gap =
  // 22 the bridge runs from x = -5 to 5; at 17 or less there is no room for it.
  return [
    sh(
      `${p}_lenses`,
      [
        { ellipse: [34, 34], at: [-gap, y] },
        { ellipse: [34, 34], at: [gap, y] },
      ],
      '#FFFFFF33',
      undefined,
      {
        stroke: { paint: palette.inkDeep, width: line * 0.8 },
      },
    ),
    ln(
      `${p}_bridge`,
      [`M${-gap + 17} ${y}Q0 ${y - 6} ${gap - 17} ${y}`],
      palette.inkDeep,
      line * 0.8,
    ),
  ];
}

/** A star-topped kit crown sized for a head: `w` wide, sitting on y. */
export function headCrown(p: string, w: number, y: number, line: number): SceneNode[] {
  const x = w / 2;
  const h = w * 0.62;
  // The crown is drawn standing on 0 and the nodes' shared `y` moves it into place. With w = 100
  // its points are at (0, -62) and (±50, -49.6); the balls in `tips` repeat these positions and
  // have to follow any change to the path.
  return [
    sh(
      `${p}_crown`,
      [
        {
          path: `M${-x} 0L${-x} ${-h * 0.8}L${-x * 0.48} ${-h * 0.42}L0 ${-h}L${x * 0.48} ${-h * 0.42}L${x} ${-h * 0.8}L${x} 0Z`,
        },
      ],
      tone(gold3, w, h, 0, -h / 2),
      line,
      { y },
    ),
    sh(
      `${p}_gems`,
      [
        { ellipse: [w * 0.12, w * 0.12], at: [0, -h * 0.28] },
        { ellipse: [w * 0.09, w * 0.09], at: [-x * 0.62, -h * 0.2] },
        { ellipse: [w * 0.09, w * 0.09], at: [x * 0.62, -h * 0.2] },
      ],
      palette.pink,
      line * 0.5,
      { y },
    ),
    sh(
      `${p}_tips`,
      [
        { ellipse: [w * 0.1, w * 0.1], at: [-x, -h * 0.8] },
        { ellipse: [w * 0.1, w * 0.1], at: [0, -h] },
        { ellipse: [w * 0.1, w * 0.1], at: [x, -h * 0.8] },
      ],
      palette.goldLight,
      line * 0.5,
      { y },
    ),
  ];
}

/** A little gold cup with handles, `s` tall, standing on (0, 0). */
export function cup(p: string, s: number, line: number): SceneNode[] {
  // Coordinates below are written for a cup 100 tall and scaled by `k`. `line` is not scaled, so a
  // small cup needs a thin one.
  const k = s / 100;
  const P = (x: number, y: number) =>
    `${Math.round(x * k * 100) / 100} ${Math.round(y * k * 100) / 100}`;
  // Handles go first, ink under gold, so the bowl hides their ends. With s = 50 the bowl's left
  // corner, (-38, -96), becomes (-19, -48).
  return [
    ln(
      `${p}_handles_ink`,
      [
        `M${P(-30, -86)}C${P(-62, -86)} ${P(-58, -50)} ${P(-24, -52)}`,
        `M${P(30, -86)}C${P(62, -86)} ${P(58, -50)} ${P(24, -52)}`,
      ],
      palette.ink,
      10 * k + line * 1.4,
    ),
    ln(
      `${p}_handles`,
      [
        `M${P(-30, -86)}C${P(-62, -86)} ${P(-58, -50)} ${P(-24, -52)}`,
        `M${P(30, -86)}C${P(62, -86)} ${P(58, -50)} ${P(24, -52)}`,
      ],
      palette.goldDeep,
      10 * k,
    ),
    sh(
      `${p}_bowl`,
      [
        {
          path: `M${P(-38, -96)}L${P(38, -96)}C${P(38, -56)} ${P(22, -40)} ${P(0, -40)}C${P(-22, -40)} ${P(-38, -56)} ${P(-38, -96)}Z`,
        },
      ],
      tone(gold3, 76 * k, 60 * k, 0, -70 * k),
      line,
    ),
    sh(`${p}_stem`, [{ rect: [14 * k, 22 * k], at: [0, -30 * k] }], palette.goldDeep, line * 0.8),
    sh(
      `${p}_foot`,
      [{ rect: [56 * k, 16 * k], radius: 5 * k, at: [0, -10 * k] }],
      tone(gold3, 56 * k, 16 * k, 0, -10 * k),
      line,
    ),
    sh(`${p}_star`, [{ path: starPath(11 * k, 5 * k) }], palette.coral, line * 0.5, { y: -72 * k }),
  ];
}
