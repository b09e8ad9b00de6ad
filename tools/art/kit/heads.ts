// More animal heads for the kit, in the same build as `animalHead`: a head about 128 wide
// around (0, 0), ears and manes behind it, a cream muzzle and the shared friendly face.
import type { SceneNode } from '../scene';
import { grp, ln, raysPath, sh, tone } from './draw';
import { animalHead, face, type Animal, type FaceMood } from './parts';
import { palette } from './style';

/**
 * The names added to `Animal` here are the ones `heads` draws itself. A new name needs a case in
 * its switch, and with strict null checks the compiler reports a missing one.
 */
export type HeadKind =
  | Animal
  | 'beaver'
  | 'deer'
  | 'dolphin'
  | 'eagle'
  | 'elephant'
  | 'giraffe'
  | 'hedgehog'
  | 'koala'
  | 'lion'
  | 'monkey'
  | 'panda'
  | 'parrot'
  | 'penguin'
  | 'squirrel'
  | 'stork'
  | 'turtle'
  | 'whale'
  | 'wolf'
  | 'zebra'
  | 'snail'
  | 'dragon';

type Tone = readonly [string, string, string];

/**
 * Light, base and dark shades. Some keys colour a part and not a kind, such as `mane`, `spikes` or
 * `snailShell`. `satisfies` checks the triples but keeps the exact keys, so a misspelt `tones.x`
 * does not compile.
 */
const tones = {
  beaver: ['#D9A06A', '#B0733E', '#7A4A22'],
  deer: ['#F2C48E', '#D99A5B', '#A86A34'],
  dolphin: ['#A9DDF7', '#6FBDE8', '#3E8CC4'],
  eagle: ['#FFFFFF', '#F4F1EA', '#D2CABB'],
  eagleWing: ['#A8743F', '#7E5129', '#54331A'],
  elephant: ['#CDD3E4', '#A9B2CC', '#7C86A3'],
  giraffe: ['#FFE29A', '#FFCB5C', '#E0A32E'],
  hedgehog: ['#F6DDBB', '#EBC795', '#C99E66'],
  spikes: ['#A27552', '#7D5537', '#573722'],
  koala: ['#D4D2DE', '#AEAABF', '#7F7A95'],
  lion: ['#FFD98A', '#FFC24D', '#E39A1E'],
  mane: ['#F09A3E', '#D4702A', '#A34E1A'],
  monkey: ['#C99366', '#A06A40', '#6E4524'],
  panda: ['#FFFFFF', '#F6F4F8', '#D6D1DF'],
  parrot: ['#FF8F7A', '#F2553F', '#C2331F'],
  penguin: ['#5C6078', '#3A3D52', '#22243A'],
  squirrel: ['#F5AE6A', '#E0823A', '#AE5A1E'],
  stork: ['#FFFFFF', '#F4F3F0', '#D5D0C8'],
  turtle: ['#B4EBA8', '#7FD27A', '#4EA355'],
  shell: ['#D8B36A', '#B98A3E', '#7D5A22'],
  whale: ['#7FB6F0', '#4F8FDB', '#2E62A8'],
  wolf: ['#C3CAD8', '#98A2B8', '#67718A'],
  zebra: ['#FFFFFF', '#F5F3F7', '#D4CFDB'],
  snail: ['#E6F29A', '#C8DE63', '#93AE35'],
  snailShell: ['#FFB3CF', '#FF6FA3', '#D9477F'],
  dragon: ['#A8EFC4', '#5ED89A', '#27A86A'],
} satisfies Record<string, Tone>;

const ink = palette.inkDeep;

/** The shared face, placed as on the kit's heads. */
function faceOf(p: string, opts: { mood?: FaceMood; y?: number; s?: number } = {}): SceneNode {
  // The defaults are filled in with `??`, so a zero counts as given: the squirrel passes y = 0 and
  // its face sits at 0, not at -3.
  return face(`${p}_face`, opts.s ?? 115, { y: opts.y ?? -3, mood: opts.mood ?? 'smile' });
}

function muzzle(p: string, colour: string = palette.cream, w = 58, h = 40, y = 22): SceneNode[] {
  // No outline is passed, so the muzzle blends into the head. Kinds that want an outlined one draw
  // their own, as the giraffe and the zebra do.
  return [sh(`${p}_muzzle`, [{ ellipse: [w, h], at: [0, y] }], colour)];
}

function nose(p: string, colour: string = ink, w = 16, h = 11, y = 10): SceneNode {
  return sh(`${p}_nose`, [{ ellipse: [w, h], at: [0, y] }], colour);
}

function headShape(p: string, t: Tone, line: number, w = 128, h = 118, y = 0): SceneNode {
  // The light box moves with the ellipse, so a shifted head keeps its shading. The turtle's, 100
  // high at y = -24, covers y from -74 to 26.
  return sh(`${p}_head`, [{ ellipse: [w, h], at: [0, y] }], tone(t, w, h, 0, y), line);
}

/** A pair of mirrored shapes, from path data drawn for the left one. */
function pair(
  p: string,
  name: string,
  d: (sx: number) => string,
  fill: string | ReturnType<typeof tone>,
  line?: number,
): SceneNode[] {
  // `d` gets -1 for the left side and 1 for the right and has to multiply its x values by it; a
  // bare x would land on the same side twice. Both sides get the same fill, so the light is not
  // mirrored.
  return [
    sh(`${p}_${name}_l`, [{ path: d(-1) }], fill, line),
    sh(`${p}_${name}_r`, [{ path: d(1) }], fill, line),
  ];
}

function roundEars(p: string, t: Tone, inner: string, line: number, x = 44, y = -44, r = 22) {
  // Unlike `pair`, this gives the two ears a light box of their own, centred on the ear. The inner
  // circle has half the diameter and sits 2 lower. Callers put the head after the ears, so it
  // covers the part that overlaps.
  return [-1, 1].flatMap((sx): SceneNode[] => [
    sh(
      `${p}_ear_${sx}`,
      [{ ellipse: [r * 2, r * 2], at: [sx * x, y] }],
      tone(t, r * 2, r * 2, sx * x, y),
      line,
    ),
    sh(`${p}_ear_in_${sx}`, [{ ellipse: [r, r], at: [sx * x, y + 2] }], inner),
  ]);
}

function pointedEars(
  p: string,
  t: Tone,
  inner: string,
  line: number,
  opts: { x?: number; top?: number; w?: number } = {},
) {
  const x = opts.x ?? 36;
  const top = opts.top ?? -84;
  const w = opts.w ?? 20;
  // The corners are inner base, tip and outer base. With the defaults the right ear is (16, -34),
  // (42, -84), (60, -22) and its inside (27, -38), (41, -66), (48, -30). The base heights are
  // fixed, so a smaller `top` stretches the ear instead of moving it, and the head has to cover
  // the base.
  return [-1, 1].flatMap((sx): SceneNode[] => [
    sh(
      `${p}_ear_${sx}`,
      [{ path: `M${sx * (x - w)} -34L${sx * (x + 6)} ${top}L${sx * (x + w + 4)} -22Z` }],
      tone(t, 40, 60, sx * x, -50),
      line,
    ),
    sh(
      `${p}_ear_in_${sx}`,
      [
        {
          path: `M${sx * (x - w * 0.45)} -38L${sx * (x + 5)} ${top + 18}L${sx * (x + w * 0.6)} -30Z`,
        },
      ],
      inner,
    ),
  ]);
}

/**
 * Returns the parts from back to front: what comes later in a list paints over what came before,
 * so moving an entry changes what is hidden. Ears, horns and tails therefore precede the head, and
 * features lying on the face follow it. Names start with `p`, which keeps two heads with different
 * prefixes apart.
 */
function heads(kind: Exclude<HeadKind, Animal>, p: string, line: number): SceneNode[] {
  const L = line;
  // There is no default case: the return type makes the compiler check that the kinds left after
  // `Animal` are covered.
  switch (kind) {
    case 'beaver': {
      const t = tones.beaver;
      // The muzzle ends at y = 46 and the teeth reach 50.5, so they stick out below it. The gap
      // line, from 35 to 49, stays within the teeth.
      return [
        // The flat, criss-crossed tail, raised behind the head.
        sh(`${p}_tail`, [{ path: 'M40 24C56 -8 74 -30 86 -24C96 -16 86 12 64 42Z' }], '#6E4524', L),
        ln(
          `${p}_tail_marks`,
          ['M60 4L82 -8', 'M58 20L86 2', 'M68 -14L78 -22', 'M68 -16L72 14', 'M80 -22L84 -4'],
          '#9A6A3C',
          L * 0.5,
        ),
        ...roundEars(p, t, palette.sand, L, 46, -42, 17),
        headShape(p, t, L),
        ...muzzle(p, palette.sand, 70, 44, 24),
        sh(`${p}_teeth`, [{ rect: [20, 17], radius: 4, at: [0, 42] }], palette.white, L * 0.6),
        ln(`${p}_gap`, ['M0 35L0 49'], palette.ink, L * 0.4),
        faceOf(p, { mood: 'calm', y: -6 }),
        nose(p, ink, 22, 14, 14),
      ];
    }
    case 'deer': {
      const t = tones.deer;
      // One path per side with three strokes: the main beam and two branches that start close to
      // it at (30, -74) and (38, -88). `sx` mirrors the x values as in `pair`.
      const antler = (sx: number) =>
        `M${sx * 22} -48C${sx * 26} -70 ${sx * 34} -88 ${sx * 46} -100M${sx * 30} -74C${sx * 42} -76 ${sx * 52} -72 ${sx * 60} -80M${sx * 38} -88C${sx * 34} -98 ${sx * 32} -106 ${sx * 34} -114`;
      // The antlers are strokes, so their outline is a wider ink copy underneath. Their roots at y
      // = -48 lie inside the head, which is drawn later and hides them.
      return [
        ln(`${p}_antlers_ink`, [antler(-1), antler(1)], palette.ink, 14 + L * 1.4),
        ln(`${p}_antlers`, [antler(-1), antler(1)], palette.woodDeep, 14),
        ...pair(
          p,
          'ear',
          (sx) =>
            `M${sx * 44} -30C${sx * 64} -50 ${sx * 86} -48 ${sx * 90} -40C${sx * 82} -26 ${sx * 64} -20 ${sx * 48} -18Z`,
          tone(t, 50, 30, 0, -36),
          L,
        ),
        headShape(p, t, L, 122, 120),
        sh(
          `${p}_spots`,
          [
            { ellipse: [10, 10], at: [-14, -40] },
            { ellipse: [8, 8], at: [6, -46] },
            { ellipse: [9, 9], at: [20, -36] },
          ],
          palette.cream,
        ),
        ...muzzle(p, palette.cream, 64, 42, 24),
        faceOf(p),
        nose(p, ink, 20, 13, 12),
      ];
    }
    case 'dolphin': {
      const t = tones.dolphin;
      // The fin and flippers go behind the head. The face is raised to -14 and made a little
      // smaller than the default, leaving the lower half to the snout, which spans y from 19 to
      // 45.
      return [
        sh(
          `${p}_fin`,
          [{ path: 'M-14 -50C-6 -84 18 -100 34 -102C24 -84 22 -66 26 -46Z' }],
          tone(t, 50, 60, 10, -74),
          L,
        ),
        ...pair(
          p,
          'flipper',
          (sx) =>
            `M${sx * 52} 20C${sx * 74} 24 ${sx * 88} 40 ${sx * 90} 56C${sx * 72} 54 ${sx * 56} 46 ${sx * 46} 36Z`,
          tone(t, 40, 40, 0, 40),
          L,
        ),
        headShape(p, t, L, 124, 126, -4),
        sh(`${p}_belly`, [{ ellipse: [84, 60], at: [0, 30] }], '#E6F6FF'),
        sh(`${p}_snout`, [{ ellipse: [50, 26], at: [0, 32] }], '#D2EEFF', L * 0.8),
        faceOf(p, { y: -14, s: 110, mood: 'grin' }),
        sh(`${p}_blowhole`, [{ ellipse: [12, 6], at: [0, -52] }], '#3E8CC4'),
      ];
    }
    case 'eagle': {
      const w = tones.eagleWing;
      // The shoulders use the wing tones and go first, so the white head stands in front of them.
      // The brow is two open curves with a stroke and no fill. The beak follows the face and
      // covers whatever the face has in that place.
      return [
        sh(
          `${p}_back`,
          [{ path: 'M-86 70C-90 30 -60 20 -30 30L30 30C60 20 90 30 86 70Z' }],
          tone(w, 170, 50, 0, 50),
          L,
        ),
        headShape(p, tones.eagle, L, 118, 112, -6),
        sh(
          `${p}_brow`,
          [{ path: 'M-48 -30Q-24 -42 -6 -26M48 -30Q24 -42 6 -26' }],
          undefined,
          undefined,
          {
            stroke: { paint: palette.woodDeep, width: L * 1.1, cap: 'round', join: 'round' },
          },
        ),
        faceOf(p, { y: -8, mood: 'calm' }),
        sh(
          `${p}_beak`,
          [
            {
              path: 'M-20 8C-18 -6 18 -6 20 8C20 26 10 40 0 46C-4 40 -6 34 -2 30C-12 28 -20 20 -20 8Z',
            },
          ],
          tone([palette.goldLight, palette.gold, palette.goldDeep], 40, 40, 0, 20),
          L * 0.8,
        ),
      ];
    }
    case 'elephant': {
      const t = tones.elephant;
      // The inner ears are a smaller version of the same curve, without outline, laid on the outer
      // ones before the head covers both roots. The ears reach past x = ±110, so this head needs
      // far more room than the usual 128 across.
      return [
        ...pair(
          p,
          'ear',
          (sx) =>
            `M${sx * 40} -40C${sx * 80} -76 ${sx * 118} -40 ${sx * 112} 6C${sx * 106} 44 ${sx * 70} 44 ${sx * 44} 22Z`,
          tone(t, 80, 90, 0, -10),
          L,
        ),
        ...pair(
          p,
          'ear_in',
          (sx) =>
            `M${sx * 50} -28C${sx * 78} -52 ${sx * 102} -30 ${sx * 98} 2C${sx * 94} 28 ${sx * 72} 30 ${sx * 54} 16Z`,
          palette.blush,
        ),
        headShape(p, t, L, 116, 116),
        sh(
          `${p}_trunk`,
          [
            {
              path: 'M-14 10C-16 36 -14 56 -2 66C10 74 26 70 28 58C20 62 12 58 12 46C12 34 14 22 14 10Z',
            },
          ],
          tone(t, 40, 60, 0, 40),
          L,
        ),
        faceOf(p, { y: -14, s: 104 }),
      ];
    }
    case 'giraffe': {
      const t = tones.giraffe;
      // The knobs are centred at y = -84 and cover the horn ends at -80. The horns get their ink
      // from a wider line underneath, while the knobs are shapes and take the normal outline.
      return [
        ln(`${p}_horns_ink`, ['M-18 -46L-22 -80', 'M18 -46L22 -80'], palette.ink, 10 + L * 1.4),
        ln(`${p}_horns`, ['M-18 -46L-22 -80', 'M18 -46L22 -80'], palette.woodDeep, 10),
        sh(
          `${p}_knobs`,
          [
            { ellipse: [18, 18], at: [-22, -84] },
            { ellipse: [18, 18], at: [22, -84] },
          ],
          palette.woodDeep,
          L * 0.8,
        ),
        ...pair(
          p,
          'ear',
          (sx) =>
            `M${sx * 44} -30C${sx * 60} -46 ${sx * 80} -46 ${sx * 84} -40C${sx * 78} -26 ${sx * 62} -20 ${sx * 48} -18Z`,
          tone(t, 50, 30, 0, -36),
          L,
        ),
        headShape(p, t, L, 116, 120),
        sh(
          `${p}_patches`,
          [
            { ellipse: [22, 18], at: [-30, -30] },
            { ellipse: [16, 14], at: [28, -38] },
            { ellipse: [14, 12], at: [40, -10] },
            { ellipse: [12, 10], at: [-44, -6] },
          ],
          '#D98A3A',
        ),
        sh(`${p}_muzzle`, [{ ellipse: [84, 50], at: [0, 28] }], '#FFEBC2', L * 0.7),
        sh(
          `${p}_nostrils`,
          [
            { ellipse: [8, 6], at: [-14, 22] },
            { ellipse: [8, 6], at: [14, 22] },
          ],
          palette.woodDeep,
        ),
        faceOf(p, { y: -12, s: 104 }),
      ];
    }
    case 'hedgehog': {
      // Rays and ellipse form one shape. The rays start at 48, inside the ellipse's half-width of
      // 65, so no gap opens between them and the body; with 14 rays a step is about 25.7° and a
      // base fills 0.9 of it. Spikes move up by 8 and the head down by 8, which leaves most of the
      // spikes above the face.
      return [
        sh(
          `${p}_spikes`,
          [{ path: raysPath(48, 92, 14, 0.9) }, { ellipse: [130, 124] }],
          tone(tones.spikes, 180, 180),
          L,
          { y: -8 },
        ),
        headShape(p, tones.hedgehog, L, 114, 104, 8),
        faceOf(p, { y: 2, s: 104 }),
        sh(`${p}_snout`, [{ ellipse: [28, 20], at: [0, 24] }], palette.sand, L * 0.7),
        nose(p, ink, 16, 12, 20),
      ];
    }
    case 'koala': {
      const t = tones.koala;
      // Large ears set wide, reaching x = ±82, do most of the work. The tall nose has its own
      // shading and outline, so it does not go through `nose`, which draws a flat oval.
      return [
        ...roundEars(p, t, palette.white, L, 52, -34, 30),
        headShape(p, t, L, 124, 112),
        faceOf(p, { y: -4, s: 118 }),
        sh(
          `${p}_nose`,
          [{ ellipse: [28, 36], at: [0, 12] }],
          tone(['#6B6780', '#4A465C', '#2C2A3A'], 28, 36, 0, 12),
          L * 0.6,
        ),
      ];
    }
    case 'lion': {
      // As with the hedgehog, rays and ellipse are one shape. The tips reach 96 and the ellipse 82
      // at the sides, so 14 units of point show there. The ears lie on the mane but under the
      // head.
      return [
        sh(
          `${p}_mane`,
          [{ path: raysPath(56, 96, 16, 0.95) }, { ellipse: [164, 158] }],
          tone(tones.mane, 190, 190),
          L,
          { y: 0 },
        ),
        ...roundEars(p, tones.lion, palette.sand, L, 44, -44, 16),
        headShape(p, tones.lion, L, 120, 114),
        ...muzzle(p, palette.cream, 64, 42, 24),
        faceOf(p),
        nose(p, '#B0603A', 22, 14, 12),
      ];
    }
    case 'monkey': {
      const t = tones.monkey;
      // The ears sit at eye height on the sides, at y = -4, not on top. The mask dips to y = -26
      // in the middle, between its two upper lobes.
      return [
        ...roundEars(p, t, '#F6D2B5', L, 62, -4, 20),
        headShape(p, t, L, 120, 116),
        sh(
          `${p}_mask`,
          [
            {
              path: 'M0 -26C10 -46 46 -46 46 -14C46 4 40 16 40 24C40 48 22 56 0 56C-22 56 -40 48 -40 24C-40 16 -46 4 -46 -14C-46 -46 -10 -46 0 -26Z',
            },
          ],
          '#F6D2B5',
        ),
        faceOf(p, { y: -6, s: 100 }),
        sh(
          `${p}_nostrils`,
          [
            { ellipse: [6, 5], at: [-6, 12] },
            { ellipse: [6, 5], at: [6, 12] },
          ],
          palette.woodDeep,
        ),
      ];
    }
    case 'panda': {
      // Dark patches, then white ovals, then the face: the ovals, 24 × 26 inside patches of 34 ×
      // 44, keep a light ground under the face's features. The ears have a dark tone of their own,
      // since the panda tones are for the white head.
      return [
        ...roundEars(p, ['#4A465C', '#33304A', '#1E1C2C'], '#4A465C', L, 46, -42, 20),
        headShape(p, tones.panda, L),
        sh(
          `${p}_patches`,
          [
            { ellipse: [34, 44], at: [-30, -4] },
            { ellipse: [34, 44], at: [30, -4] },
          ],
          '#33304A',
          undefined,
          { rotation: 0 },
        ),
        sh(
          `${p}_eye_whites`,
          [
            { ellipse: [24, 26], at: [-30, -3] },
            { ellipse: [24, 26], at: [30, -3] },
          ],
          palette.white,
        ),
        faceOf(p),
        nose(p, '#33304A', 20, 13, 12),
      ];
    }
    case 'parrot': {
      const t = tones.parrot;
      // The lower beak goes before the upper one, so the hooked upper part closes over it. Both
      // come after the face.
      return [
        sh(
          `${p}_crest`,
          [
            { path: 'M-10 -50C-24 -80 -20 -98 -8 -106C0 -86 6 -70 6 -54Z' },
            { path: 'M4 -52C8 -84 22 -98 38 -98C30 -80 24 -64 18 -48Z' },
          ],
          tone([palette.mintLight, palette.mint, palette.mintDeep], 60, 60, 10, -80),
          L,
        ),
        headShape(p, t, L, 118, 122),
        sh(
          `${p}_cheeks`,
          [
            { ellipse: [34, 30], at: [-34, 12] },
            { ellipse: [34, 30], at: [34, 12] },
          ],
          '#FFE2D8',
        ),
        faceOf(p, { y: -12, mood: 'calm', s: 104 }),
        sh(`${p}_beak_low`, [{ path: 'M-12 26C-10 42 10 42 12 26Z' }], '#4A3A30', L * 0.7),
        sh(
          `${p}_beak`,
          [
            {
              path: 'M-18 10C-18 -4 18 -4 20 10C22 24 14 40 4 46C6 36 2 30 -6 28C-14 26 -18 18 -18 10Z',
            },
          ],
          tone([palette.goldLight, palette.gold, palette.goldDeep], 40, 40, 0, 20),
          L * 0.8,
        ),
      ];
    }
    case 'penguin': {
      // Nothing sticks out behind this head; the white mask on the dark oval makes the likeness,
      // so it has to go between head and face.
      return [
        headShape(p, tones.penguin, L, 126, 120),
        sh(
          `${p}_mask`,
          [
            {
              path: 'M0 -28C12 -50 50 -46 50 -14C50 22 30 52 0 54C-30 52 -50 22 -50 -14C-50 -46 -12 -50 0 -28Z',
            },
          ],
          palette.white,
        ),
        faceOf(p, { y: -6, s: 104 }),
        sh(
          `${p}_beak`,
          [{ path: 'M-14 8C-10 2 10 2 14 8C10 22 4 26 0 26C-4 26 -10 22 -14 8Z' }],
          palette.goldDeep,
          L * 0.7,
        ),
      ];
    }
    case 'squirrel': {
      const t = tones.squirrel;
      // The tail rises on the right, and its lighter inside has to follow it directly, before the
      // ears and head. The tooth, from y = 35 to 45, stays within the muzzle, which ends at 48.
      return [
        sh(
          `${p}_tail`,
          [
            {
              path: 'M30 56C90 64 108 10 96 -30C86 -64 60 -84 44 -70C62 -52 62 -30 52 -10C40 16 20 30 30 56Z',
            },
          ],
          tone(t, 80, 150, 70, -10),
          L,
        ),
        sh(
          `${p}_tail_in`,
          [
            {
              path: 'M56 40C84 36 92 4 86 -24C82 -40 74 -52 66 -56C72 -40 70 -22 62 -6C54 10 44 24 56 40Z',
            },
          ],
          '#F7C896',
        ),
        ...pointedEars(p, t, palette.cream, L, { x: 34, top: -92, w: 18 }),
        headShape(p, t, L, 118, 112, 4),
        ...muzzle(p, palette.cream, 62, 44, 26),
        sh(`${p}_tooth`, [{ rect: [12, 10], radius: 2, at: [0, 40] }], palette.white, L * 0.5),
        faceOf(p, { y: 0 }),
        nose(p, ink, 16, 11, 14),
      ];
    }
    case 'stork': {
      // Seen from the side: a small head on a long neck, one eye and the long red beak.
      return [
        sh(
          `${p}_wing`,
          [
            {
              path: 'M-80 70C-84 40 -50 24 -10 30C40 36 80 44 96 64C90 84 60 96 0 96C-50 96 -76 88 -80 70Z',
            },
          ],
          tone(tones.stork, 180, 50, 0, 50),
          L,
        ),
        sh(
          `${p}_feathers`,
          [{ path: 'M30 38C56 42 82 50 96 64C92 80 76 90 56 94C58 72 50 52 30 38Z' }],
          '#3B3550',
          L * 0.8,
        ),
        sh(
          `${p}_neck`,
          [{ path: 'M-44 -10C-52 20 -50 50 -40 80C-24 86 -4 86 12 80C2 50 4 24 12 -6Z' }],
          tone(tones.stork, 60, 80, -20, 30),
          L,
        ),
        sh(
          `${p}_head`,
          [{ ellipse: [88, 80], at: [-14, -26] }],
          tone(tones.stork, 88, 80, -14, -26),
          L,
        ),
        sh(`${p}_cheek`, [{ ellipse: [20, 12], at: [-10, -6] }], palette.blush, undefined, {
          opacity: 0.55,
        }),
        sh(`${p}_eye`, [{ ellipse: [17, 21], at: [-12, -34] }], ink),
        sh(`${p}_eye_shine`, [{ ellipse: [7, 7], at: [-15, -38] }], palette.white),
        sh(
          `${p}_beak`,
          [{ path: 'M16 -46C44 -40 80 -20 106 4C76 0 44 -6 20 -10C12 -20 10 -38 16 -46Z' }],
          tone(['#FF8A70', '#F0503A', '#C23A24'], 90, 50, 60, -20),
          L * 0.8,
        ),
        ln(`${p}_beak_line`, ['M24 -26L88 -4'], '#B8402A', L * 0.5),
      ];
    }
    // Shell and plates are separate nodes that both carry y = 8; change one and the plates slide
    // off the shell. The head is raised so that it ends at y = 26, just above the highest plate
    // line at 28.
    case 'turtle': {
      const t = tones.turtle;
      const s = tones.shell;
      return [
        sh(
          `${p}_shell`,
          [{ path: 'M-86 72C-86 20 -44 -4 0 -4C44 -4 86 20 86 72Z' }],
          tone(s, 172, 80, 0, 40),
          L,
          { y: 8 },
        ),
        sh(
          `${p}_plates`,
          [
            {
              path: 'M-30 80L-22 38L22 38L30 80M-22 38L-46 20M22 38L46 20M-60 56L-26 60M60 56L26 60',
            },
          ],
          undefined,
          undefined,
          {
            y: 8,
            stroke: { paint: '#7D5A22', width: L * 0.8, cap: 'round', join: 'round' },
          },
        ),
        headShape(p, t, L, 108, 100, -24),
        faceOf(p, { y: -26, s: 98 }),
      ];
    }
    case 'whale': {
      const t = tones.whale;
      // Three jets from one foot at (0, -52), kept in a constant because the ink line and the blue
      // line have to follow the same path. The body's top is at -58, so it hides the foot.
      const spout = 'M0 -52C-2 -70 -8 -82 -26 -88M0 -52C2 -70 8 -82 26 -88M0 -52L0 -92';
      return [
        ln(`${p}_spout_ink`, [spout], palette.ink, 12 + L * 1.4),
        ln(`${p}_spout`, [spout], palette.skyLight, 12),
        sh(
          `${p}_tail`,
          [{ path: 'M56 20C76 10 82 -14 78 -30C90 -22 104 -26 112 -36C112 -12 96 6 74 32Z' }],
          tone(t, 50, 60, 90, -10),
          L,
        ),
        sh(
          `${p}_body`,
          [
            {
              path: 'M-78 20C-78 -34 -40 -58 0 -58C44 -58 80 -30 80 20C80 54 44 66 0 66C-44 66 -78 54 -78 20Z',
            },
          ],
          tone(t, 160, 124, 0, 4),
          L,
        ),
        sh(
          `${p}_belly`,
          [{ path: 'M-62 30C-40 40 40 40 62 30C56 52 30 62 0 62C-30 62 -56 52 -62 30Z' }],
          '#D4E9FF',
        ),
        ln(`${p}_grooves`, ['M-30 44L30 44', 'M-20 54L20 54'], '#9CC4EE', L * 0.7),
        faceOf(p, { y: -6, s: 110 }),
      ];
    }
    case 'wolf': {
      const t = tones.wolf;
      // The outer corners of the cheek tufts are at x = ±62, exactly the head's half-width; a
      // narrower head would leave them sticking out. The mask goes over the tufts and under the
      // face.
      return [
        ...pointedEars(p, t, palette.blush, L, { x: 38, top: -96, w: 20 }),
        headShape(p, t, L, 124, 114),
        sh(
          `${p}_cheeks`,
          [{ path: 'M-62 0L-40 30L-30 10Z' }, { path: 'M62 0L40 30L30 10Z' }],
          palette.white,
        ),
        sh(
          `${p}_mask`,
          [
            {
              path: 'M0 -36C12 -10 30 6 34 28C34 46 18 54 0 54C-18 54 -34 46 -34 28C-30 6 -12 -10 0 -36Z',
            },
          ],
          palette.white,
        ),
        faceOf(p),
        nose(p, ink, 20, 13, 14),
      ];
    }
    case 'zebra': {
      const t = tones.zebra;
      // The mane goes first, behind both ears and head. The stripes are mirrored pairs of lines
      // with a fixed width of 7, so unlike the outlines they do not follow `line`.
      return [
        sh(
          `${p}_mane`,
          [{ path: 'M-14 -50C-16 -70 -8 -84 0 -90C8 -84 16 -70 14 -50Z' }],
          '#33304A',
          L * 0.8,
        ),
        ...pointedEars(p, t, palette.blush, L, { x: 36, top: -90, w: 18 }),
        headShape(p, t, L, 116, 120),
        ln(
          `${p}_stripes`,
          [
            'M-8 -56L-6 -36',
            'M8 -56L6 -36',
            'M-30 -50L-22 -32',
            'M30 -50L22 -32',
            'M-56 -18L-40 -12',
            'M56 -18L40 -12',
            'M-58 6L-44 8',
            'M58 6L44 8',
          ],
          '#33304A',
          7,
        ),
        sh(`${p}_muzzle`, [{ ellipse: [76, 50], at: [0, 30] }], '#B7AFC4', L * 0.7),
        sh(
          `${p}_nostrils`,
          [
            { ellipse: [9, 7], at: [-14, 24] },
            { ellipse: [9, 7], at: [14, 24] },
          ],
          '#33304A',
        ),
        faceOf(p, { y: -12, s: 104 }),
      ];
    }
    case 'snail': {
      // The spiral starts at its own (0, 0) and winds outwards, so the node's x and y decide where
      // its middle lies on the shell.
      const sp =
        'M0 0C0 -8 10 -10 14 -2C18 8 6 18 -6 14C-22 8 -20 -16 -4 -22C16 -30 32 -10 28 10C22 34 -10 40 -28 24';
      // The body faces left, with the shell centred at x = 40 on the right. `faceOf` has no x, so
      // `face` is called directly with a size of 64 and moved to x = -30. `ln` takes no extra
      // properties either, so the spiral's position is spread onto its result.
      return [
        ln(`${p}_stalks_ink`, ['M-40 -20L-54 -64', 'M-20 -22L-20 -68'], palette.ink, 8 + L * 1.4),
        ln(`${p}_stalks`, ['M-40 -20L-54 -64', 'M-20 -22L-20 -68'], '#C8DE63', 8),
        sh(
          `${p}_tips`,
          [
            { ellipse: [16, 16], at: [-54, -66] },
            { ellipse: [16, 16], at: [-20, -70] },
          ],
          '#C8DE63',
          L * 0.8,
        ),
        sh(
          `${p}_foot`,
          [
            {
              path: 'M-80 56C-80 10 -60 -24 -30 -24C0 -24 10 10 10 30L90 40C96 56 86 64 70 64L-60 64C-74 64 -80 62 -80 56Z',
            },
          ],
          tone(tones.snail, 170, 90, 0, 20),
          L,
        ),
        sh(
          `${p}_shell`,
          [{ ellipse: [100, 96], at: [40, 6] }],
          tone(tones.snailShell, 100, 96, 40, 6),
          L,
        ),
        { ...ln(`${p}_spiral`, [sp], '#B8336A', L * 0.9), x: 42, y: 6 },
        face(`${p}_face`, 64, { x: -30, y: 10 }),
      ];
    }
    case 'dragon': {
      const t = tones.dragon;
      // Drawn as a function of the side, so `pair` can take it as it is. The horn's base, from
      // (24, -46) to (44, -40), lies inside the head and is hidden by it.
      const horn = (sx: number) =>
        `M${sx * 24} -46C${sx * 28} -70 ${sx * 40} -84 ${sx * 54} -90C${sx * 50} -72 ${sx * 46} -56 ${sx * 44} -40Z`;
      // Horns and frill go behind the head, but the small spike goes in front, with its base at y
      // = -56 overlapping the head's top at -59.
      return [
        ...pair(
          p,
          'horn',
          horn,
          tone([palette.goldLight, palette.gold, palette.goldDeep], 40, 50, 0, -70),
          L,
        ),
        ...pair(
          p,
          'frill',
          (sx) => `M${sx * 50} -20L${sx * 84} -34L${sx * 70} -6L${sx * 92} 4L${sx * 58} 16Z`,
          tone([palette.purpleLight, palette.purple, palette.purpleDeep], 50, 50, 0, 0),
          L,
        ),
        headShape(p, t, L, 124, 118),
        sh(`${p}_spikes`, [{ path: 'M-10 -56L0 -74L10 -56Z' }], palette.purple, L * 0.8),
        sh(`${p}_snout`, [{ ellipse: [74, 46], at: [0, 26] }], '#D6F8E2', L * 0.6),
        sh(
          `${p}_nostrils`,
          [
            { ellipse: [7, 6], at: [-12, 18] },
            { ellipse: [7, 6], at: [12, 18] },
          ],
          palette.mintDeep,
        ),
        faceOf(p, { y: -10, mood: 'grin', s: 108 }),
      ];
    }
  }
}

/**
 * Has to name the same kinds as `Animal`: the casts in `head` silence the compiler, and a kind
 * missing here would reach `heads`, which has no case for it. The wider string[] type lets
 * `includes` accept any `HeadKind`.
 */
const kitAnimals: readonly string[] = ['bear', 'fox', 'owl', 'bunny', 'cat'];

/** An animal head about 128 wide around (0, 0); `line` is the outline in these units. */
export function head(p: string, kind: HeadKind, line: number): SceneNode {
  // These kinds are drawn by the kit's own function at size 124, close to the width of the heads
  // above.
  if (kitAnimals.includes(kind)) return animalHead(p, kind as Animal, 124, line);
  // The group is named `p` itself and its parts `p` plus a suffix. It has no transform, so placing
  // or scaling the head is left to the caller.
  return grp(p, heads(kind as Exclude<HeadKind, Animal>, p, line));
}
