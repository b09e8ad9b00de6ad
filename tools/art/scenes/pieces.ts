// The chess pieces of the three board styles: one artboard per side and kind, the same
// silhouettes everywhere, and one state per trigger of the board's piece view.
import { pieceKinds, silhouette, type PieceKind } from '../kit/chessmen';
import { contractViewModel } from '../kit/contract';
import { face } from '../kit/parts';
import { posed, triggerLayer, type PoseKeys } from '../kit/rig';
import { glow, lineWidth, lit, outline, palette } from '../kit/style';
import type { AnimationSpec, ArtboardSpec, LayerSpec, Paint, SceneFile, SceneNode } from '../scene';

/**
 * The names serve as more than keys: they go into the scene file's name and the path of each
 * still, so renaming one moves the outputs too.
 */
export type PieceStyle = 'kids' | 'classic' | 'pro';

/**
 * The colours of one side in one style. Body and accent may be gradients or flat colours, while
 * ink stays a plain string because it serves both as stroke and as the fill of the knight's eye.
 */
interface SideLook {
  body: Paint;
  accent: Paint;
  ink: string;
  /** the turned rings and the bishop's cut */
  detail: string;
  /**
   * A light band round the outline, so a dark piece stands out on a dark square: drawn behind
   * the body, it shows outside the outline as wide as the outline itself.
   */
  halo?: string;
}

/**
 * What sets one style apart from another. The drawing and motion code below is shared and reads
 * its differences from here, so a style is changed by its values and not by a branch on its name.
 */
interface StyleSheet {
  white: SideLook;
  black: SideLook;
  /** widening of the silhouette */
  wx: number;
  /**
   * Handed on to silhouette together with `wx`, so it affects the shape of the parts and not their
   * paint.
   */
  round: boolean;
  /**
   * Decides two things that must agree: whether a face is drawn, and whether the animations key
   * `face_eyes`. Without the face there is no such node to move.
   */
  faces: boolean;
  rings: boolean;
  /** opacity of the highlight on the lit side */
  shine: number;
  /** how far the motions go (1 = kids) and how long they take */
  amp: number;
  /**
   * A factor on most durations and on the blend time of the motion layer: 0.6 turns a motion of
   * 0.4 s into 0.24 s. The check pulse, the drag sway and the lean keep their length in all
   * styles.
   */
  time: number;
}

/**
 * The last four arguments of `lit`: width, height, centre x (0 here) and centre y. The `as const`
 * makes it a tuple, which is what allows it to be spread into a fixed parameter list.
 */
const box = (w: number, h: number, cy: number) => [w, h, 0, cy] as const;
/**
 * One box for all kinds, from y = -20 up to -320, so a given height has the same tone on a pawn
 * and on a king.
 */
const litBody = (l: string, b: string, d: string): Paint => lit(l, b, d, ...box(180, 300, -170));

/**
 * The contrast test checks these colours: the body, or a wide enough band of outline or halo,
 * needs 3:1 against each square of the style's theme. It reads a gradient by its middle stop, so
 * the second colour of litBody is the one that counts there. Halos are set for the black side of
 * classic and pro.
 */
const styles: Record<PieceStyle, StyleSheet> = {
  kids: {
    white: {
      body: litBody(palette.goldLight, palette.gold, palette.goldDeep),
      accent: litBody('#FFB3CF', palette.pink, '#E0457F'),
      // The deeper ink: the brown one fades into the dark scheme's lilac squares.
      ink: palette.inkDeep,
      detail: '#FFF3C4',
    },
    black: {
      body: litBody(palette.purpleLight, palette.purple, palette.purpleDeep),
      accent: litBody(palette.skyLight, palette.sky, palette.skyDeep),
      ink: palette.inkDeep,
      detail: '#E6DAFF',
    },
    wx: 1.26,
    round: true,
    faces: true,
    rings: false,
    shine: 0.6,
    amp: 1,
    time: 1,
  },
  classic: {
    white: {
      // Lighter than the board's light square, which the body once matched.
      body: litBody('#FFFFFF', '#FBF3E3', '#D8BC8C'),
      accent: litBody('#FFFFFF', '#FBF3E3', '#D8BC8C'),
      ink: '#3E2A1C',
      detail: '#C9A56E',
    },
    black: {
      body: litBody('#A0714A', '#6E4428', '#3E2514'),
      accent: litBody('#A0714A', '#6E4428', '#3E2514'),
      ink: '#2A170B',
      detail: '#A77B52',
      halo: '#D9B48A',
    },
    wx: 1,
    round: false,
    faces: false,
    rings: true,
    shine: 0.35,
    amp: 0.6,
    time: 0.8,
  },
  pro: {
    white: { body: '#F7F5EF', accent: '#F7F5EF', ink: '#2B2530', detail: '#B8B2A6' },
    black: {
      body: '#3A3440',
      accent: '#3A3440',
      ink: '#17131A',
      detail: '#7E7686',
      halo: '#A69EB0',
    },
    wx: 1,
    round: false,
    faces: false,
    rings: false,
    shine: 0,
    amp: 0.3,
    time: 0.6,
  },
};

/** The renderer's crop of the 512 × 512 artboard, and the still's size in pixels. */
export const pieceCrop: [number, number, number, number] = [72, 120, 440, 488];
/**
 * The crop is 440 - 72 = 368 units wide and is rendered to 256 pixels. The outline width below is
 * computed from the same two figures, so changing either changes the line weight.
 */
const stillPx = 256;
/**
 * The feet stand here, 16 above the crop's lower edge at 488. The shadow is 30 high and centred on
 * this line, so it ends at 487 and just fits.
 */
const groundY = 472;
/**
 * From the ground to the crop's top at 120 there are 352 units, which at this scale is room for
 * 400 silhouette units, lift included.
 */
const pieceScale = 0.88;
// Drawn inside the scaled group, so the outline is widened to the same weight on screen.
const line = Math.round((lineWidth(stillPx, pieceCrop[2] - pieceCrop[0]) / pieceScale) * 100) / 100;
/**
 * The halo's stroke, in outlines: its inner half lies under the body and the ink covers a third
 * of the outer half, so one outline's width of it shows round the piece.
 */
export const haloWeight = 3;

/**
 * Builds the node tree of one piece. The names given here are what the animations address, such as
 * `figure.y` or `alarm.opacity`, so renaming a node means changing the keys in mainAnimations and
 * motionLayers as well.
 */
function pieceNodes(kind: PieceKind, side: 'white' | 'black', st: StyleSheet): SceneNode[] {
  const look = st[side];
  const sil = silhouette(kind, st.wx, st.round);
  // Copied to a constant so that the check for undefined still holds inside the map callback,
  // where TypeScript would forget it for a property.
  const haloPaint = look.halo;
  // Behind every part, so that no part's halo crosses another part.
  const halo: SceneNode[] = haloPaint
    ? sil.parts
        .filter((p) => !p.line)
        .map((p) => ({
          shape: `${p.name}_halo`,
          geometry: p.geometry,
          stroke: outline(line * haloWeight, haloPaint),
        }))
    : [];
  // Halos must come before the parts: drawn later they would cover the bodies, and the contrast
  // test takes as halos the strokes that precede the first shape with both fill and outline.
  const art: SceneNode[] = [
    ...halo,
    ...sil.parts.map((p): SceneNode =>
      p.line
        ? { shape: p.name, geometry: p.geometry, stroke: outline(line * 0.8, look.ink) }
        : {
            shape: p.name,
            geometry: p.geometry,
            fill: p.accent ? look.accent : look.body,
            stroke: outline(line, look.ink),
          },
    ),
  ];
  // Turned-wood rings and a highlight on the lit side, drawn over the body.
  if (st.rings) {
    // Two level lines across the base at heights 60 and 100, the upper one shorter. The knight
    // gets just the lower one.
    art.push({
      shape: 'rings',
      opacity: 0.7,
      geometry: [
        { path: `M${-64 * st.wx} -60L${64 * st.wx} -60` },
        ...(kind === 'knight' ? [] : [{ path: `M${-52 * st.wx} -100L${52 * st.wx} -100` }]),
      ],
      stroke: outline(line * 0.5, look.detail),
    });
  }
  // A style with shine 0 gets no node at all instead of an invisible one. The ellipse sits left of
  // the middle, to match the light from the top left, and its offset grows with `wx`.
  if (kind !== 'knight' && st.shine > 0) {
    art.push({
      shape: 'shine',
      opacity: st.shine,
      x: -30 * st.wx,
      y: -104,
      rotation: 10,
      geometry: [{ ellipse: [16, 64] }],
      fill: palette.white,
    });
  }
  // Its place and size come from the silhouette, so they follow the kind and the widening. Drawn
  // after the body, rings and highlight, the face lies on top of them.
  if (st.faces) {
    art.push(face('face', sil.face.size, { x: sil.face.x, y: sil.face.y, ink: palette.inkDeep }));
  } else if (kind === 'knight') {
    // In styles without faces the knight alone gets an eye. Its position is not multiplied by
    // `wx`, which works because those styles have a `wx` of 1.
    art.push({
      shape: 'eye',
      geometry: [{ ellipse: [14, 14], at: [-22, -230] }],
      fill: look.ink,
    });
  }
  // Shadow and alarm stand outside the `piece` group, so they stay put when the piece lifts or
  // leans. Inside it the nested groups split the work: `figure` belongs to the triggered
  // animations, `hover` to the motion layer, `shiver` to check and `lean` to the direction. The
  // layers can thus run together and their movements add up instead of overwriting each other.
  return [
    {
      group: 'shadowHover',
      x: 256,
      y: groundY,
      children: [
        {
          shape: 'shadow',
          geometry: [{ ellipse: [200 * st.wx * pieceScale, 30] }],
          fill: '#3B221040',
        },
      ],
    },
    {
      shape: 'alarm',
      x: 256,
      y: groundY + (sil.top * pieceScale) / 2,
      opacity: 0,
      geometry: [{ ellipse: [330, 330] }],
      fill: glow('#FF3B30', 165),
    },
    {
      group: 'piece',
      x: 256,
      y: groundY,
      // Room above the tallest piece for its lift, inside the board's crop.
      scale: pieceScale,
      children: [
        {
          group: 'lean',
          children: [
            {
              group: 'shiver',
              children: [{ group: 'hover', children: [{ group: 'figure', children: art }] }],
            },
          ],
        },
      ],
    },
  ];
}

/**
 * The neutral pose, with an entry for each property that mainAnimations keys. A newly animated
 * property needs its resting value here too. The eyes are listed just for styles with faces, as
 * the node is missing otherwise.
 */
const mainRest = (faces: boolean): Record<string, number> => ({
  'figure.x': 0,
  'figure.y': 0,
  'figure.rotation': 0,
  'figure.scaleX': 1,
  'figure.scaleY': 1,
  'figure.opacity': 1,
  'shadow.opacity': 1,
  ...(faces ? { 'face_eyes.scaleY': 1 } : {}),
});

/** How a style moves: how far (1 = kids), how long, and whether it has eyes to blink. */
export interface MotionStyle {
  /**
   * Multiplies offsets, angles and the distance of a scale from 1, so 0 would leave those parts
   * still.
   */
  amp: number;
  /**
   * Multiplies the animation's length and its key times alike, which keeps the rhythm.
   */
  time: number;
  faces: boolean;
}

/** One short animation per trigger; each ends at rest unless its pose is the point. */
export function mainAnimations(
  st: MotionStyle,
  extraRest: Record<string, number> = {},
): AnimationSpec[] {
  // Short names for the table below. Most of its moves are multiplied by this factor; a few end
  // poses, such as the fall of `mated`, are fixed.
  const A = st.amp;
  // Scales seconds and rounds to the millisecond. Lengths and key times both pass through it, so a
  // last key at 0.4 still falls exactly on the end of a 0.4 s animation.
  const T = (t: number): number => Math.round(t * st.time * 1000) / 1000;
  // A scale that differs from 1 by `d` at full strength: s(-0.1) is 0.9 for kids, 0.94 for classic
  // and 0.97 for pro.
  const s = (d: number): number => 1 + d * A;
  // `extraRest` is spread last, so a caller can add properties or replace a default resting value.
  const rest = { ...mainRest(st.faces), ...extraRest };
  // Yields an empty pose for styles without eyes, so the table can list blink keys without asking
  // about the style each time.
  const eyes = (v: number): Record<string, number> => (st.faces ? { 'face_eyes.scaleY': v } : {});
  // The basic lift, negative because y points down: -26 for kids, -15.6 for classic, -7.8 for pro.
  const up = -26 * A;
  // Callers give unscaled times; this scales them along with the duration. The keys need not be in
  // order of time over the whole list: shadow and eye keys follow the figure's and start again
  // from their own first time.
  const a = (name: string, dur: number, keys: PoseKeys): AnimationSpec =>
    posed(
      name,
      T(dur),
      rest,
      keys.map(([t, p, e]) => [T(t), p, e]),
    );
  // Closes the eyes to a tenth within 0.06 s and opens them by 0.14 s. The start must leave that
  // much room: in `select` it begins at 0.2 and ends at 0.34 of 0.4.
  const blink = (t: number): PoseKeys => [
    [t, eyes(1)],
    [t + 0.06, eyes(0.1)],
    [t + 0.14, eyes(1)],
  ];
  // Some animations hand over to others. `select` stays raised at 0.8 of the lift, -20.8 for kids,
  // with the shadow at 0.6, and `deselect` starts from that very pose; change both or the piece
  // jumps. `promoteOut` ends at scale 0 and opacity 0, where `promoteIn` begins. The ends of `hit`
  // and `mated` are not scaled by the style, so the piece vanishes or topples fully even in pro.
  // The names must match the entries in `triggers`.
  return [
    a('rest', 0.05, [[0, { 'figure.y': 0 }]]),
    a('select', 0.4, [
      [0, { 'figure.y': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0.09, { 'figure.y': 0, 'figure.scaleX': s(0.1), 'figure.scaleY': s(-0.1) }],
      [0.24, { 'figure.y': up, 'figure.scaleX': s(-0.04), 'figure.scaleY': s(0.06) }, 'back'],
      [0.4, { 'figure.y': up * 0.8, 'figure.scaleX': s(0.03), 'figure.scaleY': s(0.03) }],
      [0, { 'shadow.opacity': 1 }],
      [0.24, { 'shadow.opacity': 0.6 }],
      ...blink(0.2),
    ]),
    a('deselect', 0.3, [
      [0, { 'figure.y': up * 0.8, 'figure.scaleX': s(0.03), 'figure.scaleY': s(0.03) }],
      [0.16, { 'figure.y': 0, 'figure.scaleX': s(0.06), 'figure.scaleY': s(-0.06) }],
      [0.3, { 'figure.y': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0, { 'shadow.opacity': 0.6 }],
      [0.16, { 'shadow.opacity': 1 }],
    ]),
    a('land', 0.36, [
      [0, { 'figure.y': up * 0.5, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0.1, { 'figure.y': 0, 'figure.scaleX': s(0.12), 'figure.scaleY': s(-0.12) }],
      [0.22, { 'figure.y': up * 0.15, 'figure.scaleX': s(-0.03), 'figure.scaleY': s(0.04) }],
      [0.36, { 'figure.y': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      ...blink(0.08),
    ]),
    a('attack', 0.4, [
      [0, { 'figure.rotation': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0.12, { 'figure.rotation': -10 * A, 'figure.scaleX': s(0.08), 'figure.scaleY': s(0.08) }],
      [0.24, { 'figure.rotation': 8 * A, 'figure.scaleX': s(0.1), 'figure.scaleY': s(0.1) }],
      [0.4, { 'figure.rotation': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
    ]),
    a('castle', 0.5, [
      [0, { 'figure.y': 0, 'figure.rotation': 0 }],
      [0.2, { 'figure.y': up * 1.2, 'figure.rotation': -12 * A }],
      [0.34, { 'figure.y': up * 0.9, 'figure.rotation': 10 * A }],
      [0.5, { 'figure.y': 0, 'figure.rotation': 0 }],
    ]),
    a('hit', 0.45, [
      [
        0,
        {
          'figure.y': 0,
          'figure.rotation': 0,
          'figure.opacity': 1,
          'figure.scaleX': 1,
          'figure.scaleY': 1,
        },
      ],
      [
        0.12,
        {
          'figure.y': up * 0.6,
          'figure.rotation': 16,
          'figure.scaleX': s(0.05),
          'figure.scaleY': s(-0.05),
        },
      ],
      [
        0.45,
        {
          'figure.y': 10,
          'figure.rotation': 40,
          'figure.opacity': 0,
          'figure.scaleX': 0.5,
          'figure.scaleY': 0.5,
        },
      ],
      [0, { 'shadow.opacity': 1 }],
      [0.45, { 'shadow.opacity': 0 }],
      [0, eyes(1)],
      [0.1, eyes(0.1)],
    ]),
    a('invalid', 0.42, [
      [0, { 'figure.x': 0, 'figure.rotation': 0 }],
      [0.07, { 'figure.x': -14 * A, 'figure.rotation': -5 * A }],
      [0.17, { 'figure.x': 12 * A, 'figure.rotation': 5 * A }],
      [0.27, { 'figure.x': -8 * A, 'figure.rotation': -3 * A }],
      [0.35, { 'figure.x': 4 * A, 'figure.rotation': 1 * A }],
      [0.42, { 'figure.x': 0, 'figure.rotation': 0 }],
      [0.05, eyes(1)],
      [0.12, eyes(0.5)],
      [0.34, eyes(0.5)],
      [0.42, eyes(1)],
    ]),
    a('tap', 0.26, [
      [0, { 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0.08, { 'figure.scaleX': s(0.1), 'figure.scaleY': s(-0.1) }],
      [0.18, { 'figure.scaleX': s(-0.04), 'figure.scaleY': s(0.05) }],
      [0.26, { 'figure.scaleX': 1, 'figure.scaleY': 1 }],
    ]),
    a('mated', 0.7, [
      [0, { 'figure.x': 0, 'figure.y': 0, 'figure.rotation': 0 }],
      [0.18, { 'figure.x': -6, 'figure.y': 0, 'figure.rotation': -8 * A }],
      [0.56, { 'figure.x': -124, 'figure.y': -98, 'figure.rotation': 74 }, 'easeIn'],
      [0.64, { 'figure.x': -122, 'figure.y': -108, 'figure.rotation': 70 }],
      [0.7, { 'figure.x': -124, 'figure.y': -102, 'figure.rotation': 72 }],
      [0, { 'shadow.opacity': 1 }],
      [0.56, { 'shadow.opacity': 0.5 }],
      [0.3, eyes(1)],
      [0.5, eyes(0.1)],
    ]),
    a('win', 0.8, [
      [0, { 'figure.y': 0, 'figure.scaleX': 1, 'figure.scaleY': 1, 'figure.rotation': 0 }],
      [0.1, { 'figure.y': 0, 'figure.scaleX': s(0.1), 'figure.scaleY': s(-0.1) }],
      [
        0.25,
        {
          'figure.y': up * 1.4,
          'figure.scaleX': s(-0.05),
          'figure.scaleY': s(0.07),
          'figure.rotation': -6 * A,
        },
      ],
      [
        0.4,
        {
          'figure.y': 0,
          'figure.scaleX': s(0.08),
          'figure.scaleY': s(-0.08),
          'figure.rotation': 0,
        },
      ],
      [0.55, { 'figure.y': up, 'figure.scaleX': 1, 'figure.scaleY': 1, 'figure.rotation': 6 * A }],
      [
        0.7,
        {
          'figure.y': 0,
          'figure.scaleX': s(0.04),
          'figure.scaleY': s(-0.04),
          'figure.rotation': 0,
        },
      ],
      [0.8, { 'figure.y': 0, 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0, eyes(1)],
      [0.2, eyes(0.4)],
      [0.7, eyes(0.4)],
      [0.8, eyes(1)],
    ]),
    a('lose', 0.6, [
      [0, { 'figure.scaleX': 1, 'figure.scaleY': 1, 'figure.rotation': 0 }],
      [0.35, { 'figure.scaleX': s(0.06), 'figure.scaleY': s(-0.1), 'figure.rotation': -5 * A }],
      [0.6, { 'figure.scaleX': s(0.04), 'figure.scaleY': s(-0.07), 'figure.rotation': -4 * A }],
      [0, eyes(1)],
      [0.3, eyes(0.45)],
    ]),
    a('promoteOut', 0.4, [
      [0, { 'figure.scaleX': 1, 'figure.scaleY': 1, 'figure.rotation': 0, 'figure.opacity': 1 }],
      [0.12, { 'figure.scaleX': s(0.1), 'figure.scaleY': s(0.1) }],
      [
        0.4,
        { 'figure.scaleX': 0, 'figure.scaleY': 0, 'figure.rotation': -90, 'figure.opacity': 0 },
        'easeIn',
      ],
      [0, { 'shadow.opacity': 1 }],
      [0.4, { 'shadow.opacity': 0 }],
    ]),
    a('promoteIn', 0.45, [
      [
        0,
        { 'figure.scaleX': 0, 'figure.scaleY': 0, 'figure.rotation': 90, 'figure.opacity': 0 },
        'back',
      ],
      [
        0.3,
        {
          'figure.scaleX': s(0.1),
          'figure.scaleY': s(0.1),
          'figure.rotation': 0,
          'figure.opacity': 1,
        },
      ],
      [0.45, { 'figure.scaleX': 1, 'figure.scaleY': 1 }],
      [0, { 'shadow.opacity': 0 }],
      [0.3, { 'shadow.opacity': 1 }],
    ]),
  ];
}

/** Triggers whose animation ends at rest go back to the rest state, so they can play again. */
const triggers: [string, boolean][] = [
  ['select', false],
  ['deselect', true],
  ['land', true],
  ['attack', true],
  ['castle', true],
  ['hit', false],
  ['invalid', true],
  ['tap', true],
  ['mated', false],
  ['win', true],
  ['lose', false],
  ['promoteOut', false],
  ['promoteIn', true],
];

/**
 * Collects a style's animations and the layers that play them. The trigger layer plays one-shot
 * motions, while the other three follow lasting conditions: how the piece is moving, whether it is
 * in check, and which way it leans. They refer to animations by name, so names must be unique over
 * the whole list.
 */
function motionLayers(st: StyleSheet): { animations: AnimationSpec[]; layers: LayerSpec[] } {
  const A = st.amp;
  // The resting pose of the motion layer, covering the piece's `hover` group and the scale of its
  // shadow. The shadow's opacity is left out because the trigger layer drives it.
  const hoverRest = {
    'hover.y': 0,
    'hover.rotation': 0,
    'hover.scaleX': 1,
    'hover.scaleY': 1,
    'shadowHover.scaleX': 1,
    'shadowHover.scaleY': 1,
  };
  // With the alarm at opacity 0 the red glow is invisible outside check, though its node is there
  // in each artboard.
  const checkRest = {
    'alarm.opacity': 0,
    'alarm.scaleX': 1,
    'alarm.scaleY': 1,
    'shiver.rotation': 0,
  };
  const leanRest = { 'lean.rotation': 0 };
  // A held pose with a single key: the visible tilt comes from the blend between states. The angle
  // ignores `amp`, so a lean is 9 degrees in all styles.
  const lean = (name: string, deg: number) =>
    posed(name, 0.2, leanRest, [[0, { 'lean.rotation': deg }]]);
  // The looping animations return to their first pose at the last key, so no jump shows when they
  // start over. `jump` begins and ends squashed and shrinks the shadow to 0.7 at its highest
  // point; `dragging` keeps the piece raised between -24 and -30 for kids. The shiver of `check`
  // is over by 0.3 s and rests while the glow finishes its pulse at 0.8 s.
  const animations: AnimationSpec[] = [
    ...mainAnimations(st),
    posed('still', 0.05, hoverRest, [[0, { 'hover.y': 0 }]]),
    posed(
      'moving',
      0.36 * st.time,
      hoverRest,
      [
        [0, { 'hover.y': 0, 'shadowHover.scaleX': 1, 'shadowHover.scaleY': 1 }],
        [
          0.18 * st.time,
          { 'hover.y': -10 * A, 'shadowHover.scaleX': 0.92, 'shadowHover.scaleY': 0.92 },
        ],
        [0.36 * st.time, { 'hover.y': 0, 'shadowHover.scaleX': 1, 'shadowHover.scaleY': 1 }],
      ],
      'loop',
    ),
    posed(
      'jump',
      0.44 * st.time,
      hoverRest,
      [
        [
          0,
          {
            'hover.y': 0,
            'hover.scaleX': s1(0.08, A),
            'hover.scaleY': s1(-0.08, A),
            'shadowHover.scaleX': 1,
            'shadowHover.scaleY': 1,
          },
        ],
        [
          0.22 * st.time,
          {
            'hover.y': -70 * A,
            'hover.scaleX': s1(-0.04, A),
            'hover.scaleY': s1(0.06, A),
            'shadowHover.scaleX': 0.7,
            'shadowHover.scaleY': 0.7,
          },
          'easeOut',
        ],
        [
          0.44 * st.time,
          {
            'hover.y': 0,
            'hover.scaleX': s1(0.08, A),
            'hover.scaleY': s1(-0.08, A),
            'shadowHover.scaleX': 1,
            'shadowHover.scaleY': 1,
          },
          'easeIn',
        ],
      ],
      'loop',
    ),
    posed(
      'dragging',
      0.9,
      hoverRest,
      [
        [
          0,
          {
            'hover.y': -24 * A,
            'hover.rotation': -4 * A,
            'hover.scaleX': s1(0.08, A),
            'hover.scaleY': s1(0.08, A),
            'shadowHover.scaleX': 0.8,
            'shadowHover.scaleY': 0.8,
          },
        ],
        [0.45, { 'hover.y': -30 * A, 'hover.rotation': 4 * A }],
        [0.9, { 'hover.y': -24 * A, 'hover.rotation': -4 * A }],
      ],
      'loop',
    ),
    posed('calm', 0.05, checkRest, [[0, { 'alarm.opacity': 0 }]]),
    posed(
      'check',
      0.8,
      checkRest,
      [
        [
          0,
          { 'alarm.opacity': 0.35, 'alarm.scaleX': 0.9, 'alarm.scaleY': 0.9, 'shiver.rotation': 0 },
        ],
        [0.1, { 'shiver.rotation': -3 * A }],
        [0.2, { 'shiver.rotation': 3 * A }],
        [0.3, { 'shiver.rotation': 0 }],
        [0.4, { 'alarm.opacity': 0.85, 'alarm.scaleX': 1.05, 'alarm.scaleY': 1.05 }],
        [0.8, { 'alarm.opacity': 0.35, 'alarm.scaleX': 0.9, 'alarm.scaleY': 0.9 }],
      ],
      'loop',
    ),
    lean('upright', 0),
    lean('leanLeft', -9),
    lean('leanRight', 9),
  ];
  // The blend between motion states follows the style's tempo: 120 for kids, 96 for classic, 72
  // for pro.
  const mix = Math.round(120 * st.time);
  // Transitions from `any` need conditions that exclude each other, or two could apply at once.
  // Dragging wins over moving, `isJump` matters just while `isMoving` holds, and with neither the
  // piece is still, so each combination of flags leads to one state. The lean works the same way:
  // exactly -0.5 or 0.5 counts as upright.
  const layers: LayerSpec[] = [
    triggerLayer(triggers),
    {
      name: 'motion',
      initial: 'still',
      states: ['still', 'moving', 'jump', 'dragging'].map((n) => ({ name: n, animation: n })),
      transitions: [
        { from: 'any', to: 'dragging', when: ['isDragging'], mix },
        { from: 'any', to: 'jump', when: ['!isDragging', 'isMoving', 'isJump'], mix },
        { from: 'any', to: 'moving', when: ['!isDragging', 'isMoving', '!isJump'], mix },
        { from: 'any', to: 'still', when: ['!isDragging', '!isMoving'], mix },
      ],
    },
    {
      name: 'check',
      initial: 'calm',
      states: [
        { name: 'calm', animation: 'calm' },
        { name: 'check', animation: 'check' },
      ],
      transitions: [
        { from: 'calm', to: 'check', when: ['inCheck'], mix: 150 },
        { from: 'check', to: 'calm', when: ['!inCheck'], mix: 200 },
      ],
    },
    {
      name: 'lean',
      initial: 'upright',
      states: ['upright', 'leanLeft', 'leanRight'].map((n) => ({ name: n, animation: n })),
      transitions: [
        { from: 'any', to: 'leanLeft', when: ['dirX < -0.5'], mix: 150 },
        { from: 'any', to: 'leanRight', when: ['dirX > 0.5'], mix: 150 },
        { from: 'any', to: 'upright', when: ['dirX >= -0.5', 'dirX <= 0.5'], mix: 150 },
      ],
    },
  ];
  return { animations, layers };
}

/**
 * The same formula as `s` in mainAnimations, with the strength as a parameter because this one
 * stands outside that closure: s1(0.08, 0.3) is 1.024.
 */
function s1(d: number, A: number): number {
  return 1 + d * A;
}

function piecesFile(style: PieceStyle): SceneFile {
  const st = styles[style];
  // Made once per style and shared by all its artboards, so the arrays must not be changed for a
  // single piece. This works because pieceNodes gives each kind and side the same animated node
  // names.
  const { animations, layers } = motionLayers(st);
  // All white kinds come first, then all black ones, in the order of pieceKinds. The artboard's
  // name is also the name of its still image.
  const artboards: ArtboardSpec[] = (['white', 'black'] as const).flatMap((side) =>
    pieceKinds.map((kind): ArtboardSpec => ({
      name: `${side}_${kind}`,
      width: 512,
      height: 512,
      viewModel: 'Piece',
      nodes: pieceNodes(kind, side, st),
      animations,
      stateMachine: { layers },
      stills: [
        { path: `assets/pieces/${style}/${side}_${kind}.png`, crop: pieceCrop, px: stillPx },
      ],
    })),
  );
  // The file name is passed to contractViewModel as well, so the two strings have to stay the
  // same.
  return {
    file: `pieces_${style}.riv`,
    viewModels: [contractViewModel(`pieces_${style}.riv`)],
    artboards,
  };
}

/**
 * The scenes are built as soon as the module loads. These lines have to stay below the constants
 * that piecesFile reads, such as `styles` and `triggers`, as a `const` cannot be used before its
 * own line has run.
 */
export const piecesKids = piecesFile('kids');
export const piecesClassic = piecesFile('classic');
export const piecesPro = piecesFile('pro');
