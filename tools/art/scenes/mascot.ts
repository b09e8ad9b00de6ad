// Tessavin, the guide: a round little sky-blue dragon with gold horns, a star on its brow, a
// wing it waves and a hand it points with. One state per mood; it blinks and breathes at rest.
import { mouth } from '../kit/parts';
import { contractViewModel } from '../kit/contract';
import { posed } from '../kit/rig';
import { glow, lineWidth, lit, outline, palette } from '../kit/style';
import type {
  AnimationSpec,
  ArtboardSpec,
  LayerSpec,
  SceneFile,
  SceneNode,
  StillSpec,
} from '../scene';
import { sparklePath, starPath } from './shapes';

/** The mascot view's crop of the 512 × 512 artboard; the stills are drawn through it. */
export const mascotCrop: [number, number, number, number] = [60, 62, 460, 462];
/**
 * Shared by the frame group and the line width below, so both follow a change here. The pointing
 * hand reaches x = 455 in the artwork; at full size the frame would put it at 463, past the crop's
 * right edge of 460, while at 0.92 it ends near 447.
 */
const frameScale = 0.92;
// Drawn inside the scaled frame, so the outline is widened to the same weight on screen.
const line = Math.round((lineWidth(400, mascotCrop[2] - mascotCrop[0]) / frameScale) * 100) / 100;
const ink = palette.ink;
/**
 * The middle of the 512-wide artboard and the axis of the face: eyes and brows sit at 214 and 298,
 * 42 to either side.
 */
const cx = 256;

/**
 * The gradient's size and centre closely follow the main body ellipse, which is 276 × 300 around
 * (256, 294). Change them together if the body is reshaped.
 */
const skin = lit('#9EDCFF', palette.sky, palette.skyDeep, 280, 300, cx, 290);
const gold = lit(palette.goldLight, palette.gold, palette.goldDeep, 60, 80);

/**
 * Builds one eye around its own centre, with the pupil in a separate group so a mood can shift the
 * gaze without moving the white. The pupil's offset of 4, 4 is repeated in moodRest, because the
 * animation keys set absolute offsets; changing it in one place only would make the gaze jump when
 * a mood starts.
 */
function eye(side: 'l' | 'r', x: number): SceneNode {
  return {
    group: `eye_${side}`,
    x,
    y: 252,
    children: [
      {
        shape: `eye_${side}_white`,
        geometry: [{ ellipse: [58, 66] }],
        fill: palette.white,
        stroke: outline(line * 0.8, ink),
      },
      {
        group: `pupil_${side}`,
        x: 4,
        y: 4,
        children: [
          { shape: `pupil_${side}_ball`, geometry: [{ ellipse: [34, 40] }], fill: palette.inkDeep },
          {
            shape: `pupil_${side}_shine`,
            geometry: [{ ellipse: [12, 12], at: [-6, -9] }],
            fill: palette.white,
          },
        ],
      },
    ],
  };
}

/**
 * The frame's origin is at the feet, and bodyArt shifts by (-256, -448) so the drawing can keep
 * artboard coordinates. The top of the body at (256, 144) thus lands at x = 264 and y = 448 - 0.92
 * × 304, about 168. The breath and body groups sit between the two, so breathing, squashing and
 * tilting all work from the feet, and the two motions never write to the same group. Animation
 * keys find these nodes by name, so a renamed node needs its keys renamed too.
 */
function nodes(): SceneNode[] {
  // Each entry is x, y and size, measured from the sparkles group's origin. The index supplies the
  // name and the colour: 0 and 2 are white, 1 and 3 gold. The whole group starts hidden at 0.6
  // scale, and moodRest repeats those numbers.
  const sparkles: SceneNode[] = [
    [-150, -150, 22],
    [150, -170, 18],
    [170, -30, 14],
    [-170, -40, 16],
  ].map(([x, y, r], i) => ({
    shape: `sparkle${i}`,
    x,
    y,
    geometry: [{ path: sparklePath(r) }],
    fill: i % 2 ? palette.goldLight : palette.white,
    stroke: outline(line * 0.5, palette.goldDeep),
  }));
  // The horn is drawn around its own origin, so the rotation tilts it in place; -18 on the left
  // and 18 on the right lean the tips outwards. Its base reaches below the top of the body, which
  // is listed later and covers the join.
  const horn = (side: 'l' | 'r', x: number, rot: number): SceneNode => ({
    shape: `horn_${side}`,
    x,
    y: 150,
    rotation: rot,
    geometry: [
      {
        path: 'M-18 24C-20 6 -18 -14 -12 -22C-8 -34 8 -34 12 -22C18 -14 20 6 18 24C6 30 -6 30 -18 24Z',
      },
    ],
    fill: gold,
    stroke: outline(line, ink),
  });
  // Each brow has its own origin, so turning it tilts it on the spot, while the brows group around
  // the pair lifts or lowers both at once.
  const brow = (side: 'l' | 'r', x: number): SceneNode => ({
    shape: `brow_${side}`,
    x,
    y: 208,
    geometry: [{ path: 'M-16 2Q0 -8 16 2' }],
    stroke: outline(line * 0.9, ink),
  });
  // Order is depth, back to front. The shadow is outside the frame and so stays on the ground when
  // the body jumps. Open eyes are nested in two scaling groups, eyesOpen for moods and eyesBlink
  // for the blink; the scales multiply, so a blink cannot reopen eyes that a mood has folded to 0.
  // The outer group moves the origin to eye height and eyesAt moves it back, which makes the lids
  // close towards y = 252. In the same way mouth_talk is kept outside mouths, so speech can hide
  // the mood's mouth without touching its own opacity.
  return [
    { shape: 'shadow', x: cx, y: 452, geometry: [{ ellipse: [230, 30] }], fill: '#3B221033' },
    {
      group: 'sparkles',
      x: cx,
      y: 280,
      opacity: 0,
      scale: 0.6,
      children: sparkles,
    },
    {
      group: 'thought',
      x: 362,
      y: 196,
      opacity: 0,
      children: [
        {
          shape: 'thought1',
          geometry: [{ ellipse: [18, 18], at: [-34, 40] }],
          fill: palette.white,
          stroke: outline(line * 0.6, ink),
        },
        {
          shape: 'thought2',
          geometry: [{ ellipse: [28, 28], at: [-12, 10] }],
          fill: palette.white,
          stroke: outline(line * 0.6, ink),
        },
        {
          shape: 'thought3',
          geometry: [{ ellipse: [50, 44], at: [24, -30] }],
          fill: palette.white,
          stroke: outline(line * 0.6, ink),
        },
      ],
    },
    {
      // A little smaller than the artboard, so the raised wing and the arm stay inside the crop.
      group: 'frame',
      x: cx + 8,
      y: 448,
      scale: frameScale,
      children: [
        {
          group: 'breath',
          children: [
            {
              group: 'body',
              children: [
                {
                  group: 'bodyArt',
                  x: -cx,
                  y: -448,
                  children: [
                    {
                      shape: 'foot_l',
                      geometry: [{ ellipse: [70, 36], at: [212, 438] }],
                      fill: gold,
                      stroke: outline(line, ink),
                    },
                    {
                      shape: 'foot_r',
                      geometry: [{ ellipse: [70, 36], at: [300, 438] }],
                      fill: gold,
                      stroke: outline(line, ink),
                    },
                    {
                      shape: 'tail',
                      geometry: [
                        {
                          path: 'M330 400C380 410 410 390 420 360C428 380 420 420 380 436C360 442 340 436 330 428Z',
                        },
                      ],
                      fill: skin,
                      stroke: outline(line, ink),
                    },
                    horn('l', 200, -18),
                    horn('r', 312, 18),
                    {
                      shape: 'belly_body',
                      geometry: [{ ellipse: [276, 300], at: [cx, 294] }],
                      fill: skin,
                      stroke: outline(line, ink),
                    },
                    {
                      shape: 'belly',
                      geometry: [{ ellipse: [172, 168], at: [cx, 352] }],
                      fill: lit(palette.white, palette.cream, palette.sand, 172, 168, cx, 352),
                    },
                    {
                      shape: 'belly_scales',
                      opacity: 0.6,
                      geometry: [
                        { path: `M${cx - 50} 330Q${cx} 346 ${cx + 50} 330` },
                        { path: `M${cx - 58} 370Q${cx} 388 ${cx + 58} 370` },
                      ],
                      stroke: outline(line * 0.6, palette.sand),
                    },
                    {
                      group: 'wing_l',
                      x: 132,
                      y: 310,
                      children: [
                        {
                          shape: 'wing_l_art',
                          geometry: [
                            {
                              path: 'M6 -14C-30 -30 -70 -20 -84 10C-66 6 -58 18 -62 34C-44 26 -34 36 -34 50C-14 36 4 20 10 8Z',
                            },
                          ],
                          fill: lit(
                            palette.mintLight,
                            palette.mint,
                            palette.mintDeep,
                            90,
                            80,
                            -40,
                            10,
                          ),
                          stroke: outline(line, ink),
                        },
                      ],
                    },
                    {
                      shape: 'brow_star',
                      x: cx,
                      y: 182,
                      geometry: [{ path: starPath(20, 10) }],
                      fill: gold,
                      stroke: outline(line * 0.7, ink),
                    },
                    {
                      shape: 'cheek_l',
                      opacity: 0.6,
                      geometry: [{ ellipse: [40, 24], at: [184, 300] }],
                      fill: palette.blush,
                    },
                    {
                      shape: 'cheek_r',
                      opacity: 0.6,
                      geometry: [{ ellipse: [40, 24], at: [328, 300] }],
                      fill: palette.blush,
                    },
                    {
                      group: 'brows',
                      children: [brow('l', 214), brow('r', 298)],
                    },
                    {
                      group: 'eyesOpen',
                      x: cx,
                      y: 252,
                      children: [
                        {
                          group: 'eyesBlink',
                          children: [
                            {
                              group: 'eyesAt',
                              x: -cx,
                              y: -252,
                              children: [eye('l', 214), eye('r', 298)],
                            },
                          ],
                        },
                      ],
                    },
                    {
                      shape: 'eyes_joy',
                      opacity: 0,
                      geometry: [
                        { path: 'M192 258Q214 226 236 258' },
                        { path: 'M276 258Q298 226 320 258' },
                      ],
                      stroke: outline(line * 1.2, palette.inkDeep),
                    },
                    {
                      group: 'mouths',
                      x: cx,
                      y: 296,
                      children: [
                        { ...mouth('mouth_smile', 150, 'smile', palette.inkDeep), y: 0 },
                        { ...mouth('mouth_grin', 150, 'grin', palette.inkDeep), y: 0, opacity: 0 },
                        {
                          shape: 'mouth_sad',
                          opacity: 0,
                          y: 14,
                          geometry: [{ path: 'M-22 6Q0 -12 22 6' }],
                          stroke: outline(line, palette.inkDeep),
                        },
                        {
                          shape: 'mouth_o',
                          opacity: 0,
                          y: 16,
                          geometry: [{ ellipse: [28, 34] }],
                          fill: palette.coral,
                          stroke: outline(line * 0.8, palette.inkDeep),
                        },
                        {
                          shape: 'mouth_hm',
                          opacity: 0,
                          y: 14,
                          geometry: [{ path: 'M-14 2L14 -2' }],
                          stroke: outline(line, palette.inkDeep),
                        },
                      ],
                    },
                    {
                      shape: 'mouth_talk',
                      x: cx,
                      y: 312,
                      opacity: 0,
                      geometry: [{ ellipse: [40, 30] }],
                      fill: palette.coral,
                      stroke: outline(line * 0.8, palette.inkDeep),
                    },
                    {
                      group: 'pointer',
                      x: 372,
                      y: 318,
                      children: [
                        {
                          shape: 'arm',
                          geometry: [
                            {
                              path: 'M-14 -22C16 -24 46 -14 60 -10C72 -6 72 8 60 10C46 14 16 24 -14 22Z',
                            },
                          ],
                          fill: skin,
                          stroke: outline(line, ink),
                        },
                        {
                          shape: 'hand',
                          geometry: [{ ellipse: [30, 30], at: [68, 0] }],
                          fill: gold,
                          stroke: outline(line, ink),
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
    {
      shape: 'cheer_glow',
      x: cx,
      y: 280,
      opacity: 0,
      geometry: [{ ellipse: [420, 420] }],
      fill: glow(palette.goldLight, 210),
    },
  ];
}

/**
 * Holds the resting value of every property that the moods key, as node name and property. The
 * numbers must equal what nodes() draws, such as 4 for the pupils, 0.6 for the sparkles and a
 * visible smile, or the figure would shift on entering rest. A mood that starts to use another
 * property needs an entry here as well.
 */
const moodRest: Record<string, number> = {
  'body.y': 0,
  'body.rotation': 0,
  'body.scaleX': 1,
  'body.scaleY': 1,
  'mouth_smile.opacity': 1,
  'mouth_grin.opacity': 0,
  'mouth_sad.opacity': 0,
  'mouth_o.opacity': 0,
  'mouth_hm.opacity': 0,
  'eyesOpen.scaleX': 1,
  'eyesOpen.scaleY': 1,
  'eyes_joy.opacity': 0,
  'brows.y': 0,
  'brow_l.rotation': 0,
  'brow_r.rotation': 0,
  'pupil_l.y': 4,
  'pupil_r.y': 4,
  'pupil_l.x': 4,
  'pupil_r.x': 4,
  'wing_l.rotation': 0,
  'sparkles.opacity': 0,
  'sparkles.scaleX': 0.6,
  'sparkles.scaleY': 0.6,
  'thought.opacity': 0,
};

/**
 * Spreads into a key as all five mouth opacities, so choosing one mouth also turns the other four
 * off: only('sad') gives mouth_sad 1 and the rest 0. A name outside the five hides every mouth. A
 * new mouth needs a line here and in moodRest, otherwise it could stay visible beside another one.
 */
const only = (m: string): Record<string, number> => ({
  'mouth_smile.opacity': m === 'smile' ? 1 : 0,
  'mouth_grin.opacity': m === 'grin' ? 1 : 0,
  'mouth_sad.opacity': m === 'sad' ? 1 : 0,
  'mouth_o.opacity': m === 'o' ? 1 : 0,
  'mouth_hm.opacity': m === 'hm' ? 1 : 0,
});

/**
 * The names given here are used again by the mood layer's states and by the stills, so a renamed
 * mood must be renamed there too. Keys touch only mood properties and leave blinking, breathing,
 * talking and pointing to their own animations.
 */
function moods(): AnimationSpec[] {
  // Passes the same resting table with each mood, and borrows the type of the key list from posed
  // so the two cannot drift apart. No loop mode is passed, unlike for blinking, breathing and
  // talking.
  const a = (name: string, d: number, keys: Parameters<typeof posed>[3]) =>
    posed(name, d, moodRest, keys);
  // Squash and stretch keep the body's area nearly constant: 1.06 × 0.94 is about 0.996. Wherever
  // eyes_joy appears, eyesOpen folds to 0 in the same key, or both pairs of eyes would show. Happy
  // and wave finish in the pose they began with, while sad, think, surprise and cheer finish in a
  // changed one that their end stills can use. In think, the key at 0.3 holds the thought bubbles
  // at 0, so they fade in only between 0.3 and 0.7, once the head is already tilting.
  return [
    a('rest', 0.05, [[0, { 'body.y': 0 }]]),
    a('happy', 0.6, [
      [
        0,
        {
          'body.y': 0,
          'body.scaleX': 1,
          'body.scaleY': 1,
          ...only('smile'),
          'eyes_joy.opacity': 0,
          'eyesOpen.scaleY': 1,
        },
      ],
      [0.1, { 'body.scaleX': 1.06, 'body.scaleY': 0.94 }],
      [
        0.26,
        {
          'body.y': -26,
          'body.scaleX': 0.97,
          'body.scaleY': 1.04,
          'eyes_joy.opacity': 1,
          'eyesOpen.scaleY': 0,
        },
      ],
      [0.42, { 'body.y': 0, 'body.scaleX': 1.04, 'body.scaleY': 0.96 }],
      [0.5, { 'eyes_joy.opacity': 1, 'eyesOpen.scaleY': 0 }],
      [0.6, { 'body.scaleX': 1, 'body.scaleY': 1, 'eyes_joy.opacity': 0, 'eyesOpen.scaleY': 1 }],
    ]),
    a('sad', 0.7, [
      [
        0,
        {
          ...only('smile'),
          'body.scaleY': 1,
          'body.scaleX': 1,
          'body.rotation': 0,
          'brow_l.rotation': 0,
          'brow_r.rotation': 0,
          'brows.y': 0,
          'pupil_l.y': 4,
          'pupil_r.y': 4,
        },
      ],
      [0.2, only('sad')],
      [
        0.5,
        {
          'body.scaleY': 0.95,
          'body.scaleX': 1.03,
          'body.rotation': -4,
          'brow_l.rotation': -18,
          'brow_r.rotation': 18,
          'brows.y': 4,
          'pupil_l.y': 10,
          'pupil_r.y': 10,
        },
      ],
      [0.7, { 'body.scaleY': 0.96, 'body.scaleX': 1.02 }],
    ]),
    a('think', 0.7, [
      [
        0,
        {
          ...only('smile'),
          'body.rotation': 0,
          'pupil_l.x': 4,
          'pupil_r.x': 4,
          'pupil_l.y': 4,
          'pupil_r.y': 4,
          'brow_l.rotation': 0,
          'thought.opacity': 0,
        },
      ],
      [0.2, only('hm')],
      [
        0.45,
        {
          'body.rotation': 5,
          'pupil_l.x': 10,
          'pupil_r.x': 10,
          'pupil_l.y': -8,
          'pupil_r.y': -8,
          'brow_l.rotation': 12,
        },
      ],
      [0.3, { 'thought.opacity': 0 }],
      [0.7, { 'thought.opacity': 1 }],
    ]),
    a('surprise', 0.6, [
      [
        0,
        {
          ...only('smile'),
          'body.y': 0,
          'eyesOpen.scaleX': 1,
          'eyesOpen.scaleY': 1,
          'brows.y': 0,
          'body.scaleX': 1,
          'body.scaleY': 1,
        },
      ],
      [0.08, { ...only('o'), 'body.scaleX': 0.94, 'body.scaleY': 1.06 }],
      [
        0.2,
        { 'body.y': -30, 'eyesOpen.scaleX': 1.15, 'eyesOpen.scaleY': 1.15, 'brows.y': -14 },
        'easeOut',
      ],
      [0.4, { 'body.y': 0, 'body.scaleX': 1.03, 'body.scaleY': 0.97 }, 'easeIn'],
      [0.6, { 'body.scaleX': 1, 'body.scaleY': 1 }],
    ]),
    a('cheer', 1, [
      [
        0,
        {
          ...only('smile'),
          'body.y': 0,
          'wing_l.rotation': 0,
          'eyes_joy.opacity': 0,
          'eyesOpen.scaleY': 1,
          'sparkles.opacity': 0,
          'sparkles.scaleX': 0.6,
          'sparkles.scaleY': 0.6,
          'body.scaleX': 1,
          'body.scaleY': 1,
        },
      ],
      [
        0.1,
        {
          ...only('grin'),
          'eyes_joy.opacity': 1,
          'eyesOpen.scaleY': 0,
          'body.scaleX': 1.06,
          'body.scaleY': 0.94,
        },
      ],
      [
        0.3,
        {
          'body.y': -24,
          'wing_l.rotation': 70,
          'body.scaleX': 0.96,
          'body.scaleY': 1.05,
          'sparkles.opacity': 1,
          'sparkles.scaleX': 1,
          'sparkles.scaleY': 1,
        },
        'easeOut',
      ],
      [0.5, { 'body.y': 0, 'body.scaleX': 1.05, 'body.scaleY': 0.95 }, 'easeIn'],
      [0.7, { 'body.y': -16, 'body.scaleX': 1, 'body.scaleY': 1 }, 'easeOut'],
      [0.86, { 'body.y': 0 }, 'easeIn'],
      [1, { 'wing_l.rotation': 64, 'sparkles.opacity': 0.9 }],
    ]),
    a('wave', 1.3, [
      [0, { ...only('smile'), 'wing_l.rotation': 0, 'body.rotation': 0 }],
      [0.2, { 'wing_l.rotation': 80, 'body.rotation': -3 }],
      [0.4, { 'wing_l.rotation': 45 }],
      [0.6, { 'wing_l.rotation': 80 }],
      [0.8, { 'wing_l.rotation': 45 }],
      [1.0, { 'wing_l.rotation': 80 }],
      [1.3, { 'wing_l.rotation': 0, 'body.rotation': 0 }],
    ]),
  ];
}

/**
 * Twelve steps make one pose every 30 degrees. Pose names are computed as (i * 360) / pointSteps
 * in animations() and as i * step in layers(), and the two must give identical text. Keep this a
 * divisor of 360: whole degrees agree both ways, while fractions could round differently and leave
 * a state without its animation.
 */
const pointSteps = 12;

/**
 * Each family of animations writes to its own nodes: moods to the body and face, blinking to
 * eyesBlink, breathing to breath, talking to mouths and mouth_talk, and pointing to pointer. That
 * separation lets the layers play at the same time without overwriting one another, so a new
 * animation should keep to the nodes of its layer.
 */
function animations(): AnimationSpec[] {
  // Shared by quiet and talking, so both deal with the same three properties. Quiet keys only
  // mouths.opacity itself; the hidden talking mouth and its normal height come from this table.
  const talkRest = { 'mouths.opacity': 1, 'mouth_talk.opacity': 0, 'mouth_talk.scaleY': 1 };
  // The blink holds open until 3.1, because without that key the lids would sink slowly from 0.
  // They are nearly shut at 3.18 and open again at 3.28. Loops end on the values they start with,
  // such as 0.35 for the talking mouth, so there is no jump at the seam. Pointer angles above 180
  // are stored as negative turns: 330 becomes -30, so a blend from there to 0 turns 30 degrees and
  // not 330 the other way round.
  return [
    ...moods(),
    posed(
      'blinking',
      4,
      { 'eyesBlink.scaleY': 1 },
      [
        [0, { 'eyesBlink.scaleY': 1 }],
        [3.1, { 'eyesBlink.scaleY': 1 }],
        [3.18, { 'eyesBlink.scaleY': 0.08 }],
        [3.28, { 'eyesBlink.scaleY': 1 }],
      ],
      'loop',
    ),
    posed(
      'breathing',
      3,
      { 'breath.scaleX': 1, 'breath.scaleY': 1 },
      [
        [0, { 'breath.scaleX': 1, 'breath.scaleY': 1 }],
        [1.5, { 'breath.scaleX': 1.015, 'breath.scaleY': 1.03 }],
        [3, { 'breath.scaleX': 1, 'breath.scaleY': 1 }],
      ],
      'loop',
    ),
    posed('quiet', 0.1, talkRest, [[0, { 'mouths.opacity': 1 }]]),
    posed(
      'talking',
      0.48,
      talkRest,
      [
        [0, { 'mouths.opacity': 0, 'mouth_talk.opacity': 1, 'mouth_talk.scaleY': 0.35 }],
        [0.12, { 'mouth_talk.scaleY': 1 }],
        [0.22, { 'mouth_talk.scaleY': 0.5 }],
        [0.34, { 'mouth_talk.scaleY': 0.9 }],
        [0.48, { 'mouth_talk.scaleY': 0.35 }],
      ],
      'loop',
    ),
    ...Array.from({ length: pointSteps }, (_, i) =>
      posed(`point_${(i * 360) / pointSteps}`, 0.1, { 'pointer.rotation': 0 }, [
        [
          0,
          {
            'pointer.rotation':
              (i * 360) / pointSteps > 180 ? (i * 360) / pointSteps - 360 : (i * 360) / pointSteps,
          },
        ],
      ]),
    ),
  ];
}

/**
 * Each name serves three times in the mood layer: as the state, as the animation it plays and as
 * the condition that starts it. All three must therefore match a name from moods(). Rest is left
 * out because it is the initial state and has no condition of its own.
 */
const moodNames = ['happy', 'sad', 'think', 'surprise', 'cheer', 'wave'];

/**
 * Describes five layers that run side by side, which is how the guide can wave, talk, blink and
 * point at once. State names matter only within their layer, but each animation named here must
 * exist in animations().
 */
function layers(): LayerSpec[] {
  const step = 360 / pointSteps;
  // Any mood can interrupt another, but only wave leads back to rest by itself; the others stay in
  // their final pose until the next mood is set. Blink and breathe have a single looping state and
  // no transitions, so nothing in the other layers stops them. Talk switches on a condition and
  // its exact opposite, so one of its two states always fits.
  return [
    {
      name: 'mood',
      initial: 'rest',
      states: [
        { name: 'rest', animation: 'rest' },
        ...moodNames.map((m) => ({ name: m, animation: m })),
      ],
      transitions: [
        ...moodNames.map((m) => ({ from: 'any', to: m, when: [m], mix: 150 })),
        // A wave ends where it began, so it may play again.
        { from: 'wave', to: 'rest', afterEnd: true },
      ],
    },
    {
      name: 'blink',
      initial: 'blinking',
      states: [{ name: 'blinking', animation: 'blinking' }],
      transitions: [],
    },
    {
      name: 'breathe',
      initial: 'breathing',
      states: [{ name: 'breathing', animation: 'breathing' }],
      transitions: [],
    },
    {
      name: 'talk',
      initial: 'quiet',
      states: [
        { name: 'quiet', animation: 'quiet' },
        { name: 'talking', animation: 'talking' },
      ],
      transitions: [
        { from: 'quiet', to: 'talking', when: ['talking'], mix: 80 },
        { from: 'talking', to: 'quiet', when: ['!talking'], mix: 120 },
      ],
    },
    {
      // The arm points at pointAngle degrees (0 = right, clockwise), to the nearest step.
      name: 'point',
      initial: 'point_0',
      states: Array.from({ length: pointSteps }, (_, i) => ({
        name: `point_${i * step}`,
        animation: `point_${i * step}`,
      })),
      transitions: Array.from({ length: pointSteps }, (_, i) => {
        // The lower bound is included. For i = 3 the range is 75 up to 105 and the arm points at
        // 90; for i = 0 this would be -15, which is why that step is treated separately below.
        const lo = i * step - step / 2;
        // The upper bound is excluded, so neighbouring ranges meet without overlapping: an angle
        // of exactly 45 belongs to the 60 step, not to the 30 step.
        const hi = i * step + step / 2;
        // Pointing right covers both ends of the circle, below 15 and from 345 up. The conditions
        // in one when list must hold together, so the two ends need two transitions. Angles
        // outside 0 to 360 also end up here: -100 is below 15 and 400 is above 345. Each step
        // returns a list, which is flattened afterwards.
        return i === 0
          ? [
              { from: 'any', to: 'point_0', when: [`pointAngle < ${hi}`], mix: 250 },
              { from: 'any', to: 'point_0', when: [`pointAngle >= ${360 - step / 2}`], mix: 250 },
            ]
          : [
              {
                from: 'any',
                to: `point_${i * step}`,
                when: [`pointAngle >= ${lo}`, `pointAngle < ${hi}`],
                mix: 250,
              },
            ];
      }).flat(),
    },
  ];
}

/**
 * Pairs a picture's name, which becomes its file name, with the animation moments applied before
 * drawing. An empty list leaves the nodes as drawn, and so happy shows the plain smile. The fixed
 * times are tied to keys above: 0.12 is the talking mouth at full height, 3.18 the closed lids,
 * 0.2 the wing at 80 degrees, and 0.3 falls midway between the top of the surprised jump and the
 * landing. If those keys move, move these as well.
 */
const stills: [string, { animation: string; time: number | 'end' }[]][] = [
  ['happy', []],
  ['sad', [{ animation: 'sad', time: 'end' }]],
  ['think', [{ animation: 'think', time: 'end' }]],
  ['cheer', [{ animation: 'cheer', time: 'end' }]],
  ['talk', [{ animation: 'talking', time: 0.12 }]],
  ['blink', [{ animation: 'blinking', time: 3.18 }]],
  ['surprise', [{ animation: 'surprise', time: 0.3 }]],
  ['wave', [{ animation: 'wave', time: 0.2 }]],
];

/**
 * Calls the builders while the module loads, so the constants they read, such as moodRest,
 * pointSteps and moodNames, have to be declared above this point. The crop holds left, top, right
 * and bottom; it is 400 units wide and drawn 400 pixels wide, so one unit is one pixel in the
 * stills.
 */
const artboard: ArtboardSpec = {
  name: 'mascot',
  width: 512,
  height: 512,
  viewModel: 'Mascot',
  nodes: nodes(),
  animations: animations(),
  stateMachine: { layers: layers() },
  stills: stills.map(([name, pose]): StillSpec => ({
    path: `assets/mascot/${name}.png`,
    pose,
    crop: mascotCrop,
    px: 400,
  })),
};

/**
 * The file name appears twice, as the output and as the key for its view model, and both must stay
 * the same.
 */
export const mascot: SceneFile = {
  file: 'mascot.riv',
  viewModels: [contractViewModel('mascot.riv')],
  artboards: [artboard],
};

// The champion crest draws the guide from the same nodes and its cheering pose.
export { line as mascotLine, nodes as mascotNodes, moods as mascotMoods };
