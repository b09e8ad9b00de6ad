// The welcome and empty-state pictures: square scenes with the guide mascot, the kit's animals
// and props, the subject kept in the middle since the views round and crop the corners.
import { animalHead, type Animal } from '../kit/parts';
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, Paint, SceneFile, SceneNode } from '../scene';
import {
  illustrationAsset,
  illustrationNames,
} from '../../../application/features/common/art_paths';
import { mascot } from './mascot';
import {
  at,
  blob,
  cloud,
  disc,
  hues,
  type Hue,
  miniBoard,
  piece,
  sh,
  sparkle,
  starShape,
  tone,
} from './motifs';
import { heartPath } from './shapes';

/**
 * The stills below are saved at 560 pixels too, so one unit is one pixel.
 */
const U = 560;
const L = lineWidth(560, U);
/**
 * The first artboard of the mascot file is taken, so the order of artboards there matters. Its
 * nodes and animations are passed on as they are; changing them here would change the mascot as
 * well.
 */
const guide = mascot.artboards[0];

/**
 * The gradient spans the full artboard height whatever shape it fills. The window in room(), from
 * y = 65 to 195, therefore shows just the part from about 12% to 35% and looks close to its top
 * colour.
 */
function sky(top: string, bottom: string): Paint {
  return {
    linear: {
      from: [0, 0],
      to: [0, U],
      stops: [
        { at: 0, color: top },
        { at: 1, color: bottom },
      ],
    },
  };
}

/**
 * The default colours give a clear blue day; scenes pass their own pair for another mood. Later
 * nodes lie on top, so the ground hides the bottom of the sky and a scene's own nodes follow
 * after.
 */
function meadow(top = '#BFE6FF', bottom = '#EAF7FF', ground: Hue = 'mint'): SceneNode[] {
  return [
    sh('sky', [{ rect: [U, U], at: [U / 2, U / 2] }], sky(top, bottom), null),
    at('cloud1', 110, 100, [cloud('cloud1_c', 130, L * 0.7)]),
    at('cloud2', 470, 70, [cloud('cloud2_c', 96, L * 0.7)]),
    sh(
      'ground',
      [{ path: 'M0 420C140 392 280 404 400 416C470 424 520 412 560 404L560 560L0 560Z' }],
      tone(hues[ground], U, 160, 280, 480),
      L,
    ),
  ];
}

/**
 * The floor is 170 high around y = 475, so its top edge is at 390, exactly where the skirting line
 * runs. The window bars stop one unit short of the frame, inside its outline. Moving the floor or
 * window means moving the matching line too.
 */
function room(): SceneNode[] {
  return [
    sh('wall', [{ rect: [U, U], at: [U / 2, U / 2] }], sky('#FFF4DC', '#FBE7C4'), null),
    sh('window', [{ rect: [150, 130], radius: 18, at: [420, 130] }], sky('#BFE6FF', '#E5F6FF'), L),
    sh('window_bars', [{ path: 'M420 66L420 194M346 130L494 130' }], undefined, L * 0.8),
    sh('floor', [{ rect: [U, 170], at: [U / 2, 475] }], tone(hues.wood, U, 170, 280, 475), null),
    sh('skirting', [{ path: 'M0 390L560 390' }], undefined, L),
  ];
}

/** The guide in one of its poses, `s` times its own size, its feet at (x, y). */
function theGuide(x: number, y: number, s: number): SceneNode {
  // The mascot artboard's feet stand near y = 440 of 512.
  return at('guide', x - 256 * s, y - 440 * s, guide.nodes, s);
}

/**
 * The still freezes the guide at one moment of the pose. A wave is caught at 0.2 and the other
 * poses are shown at their end. With no pose the list is empty, so nothing is applied.
 */
function guidePose(pose: string | null): { animation: string; time: number | 'end' }[] {
  if (!pose) return [];
  return [{ animation: pose, time: pose === 'wave' ? 0.2 : 'end' }];
}

/** An animal friend standing: a round body under its head, arms as short strokes. */
function friend(
  p: string,
  animal: Animal,
  x: number,
  y: number,
  s: number,
  body: Hue,
  wave = false,
): SceneNode {
  // The sign mirrors the arm. A raised right arm runs from (50, -120) to (124, -176), a lowered
  // one to (70, -60). The stroke width of 30 isn't divided by the scale, so arms grow with the
  // friend while the outlines don't.
  const arm = (side: number, up: boolean): SceneNode =>
    sh(
      `${p}_arm${side}`,
      [{ path: `M${side * 50} -120L${side * (up ? 124 : 70)} ${up ? -176 : -60}` }],
      undefined,
      null,
      {
        stroke: { paint: hues[body][2], width: 30, cap: 'round' },
      },
    );
  // The group is scaled by s, so the outlines inside use L / s and come out at L again: the same
  // weight on a small bunny as on a big bear. The order matters: the arms come before the body,
  // which hides their shoulder ends, and the head comes last. The prefix keeps two friends in one
  // scene apart.
  return at(
    p,
    x,
    y,
    [
      sh(
        `${p}_feet`,
        [
          { ellipse: [54, 26], at: [-34, -8] },
          { ellipse: [54, 26], at: [34, -8] },
        ],
        palette.woodDeep,
        L / s,
      ),
      arm(-1, false),
      arm(1, wave),
      blob(
        `${p}_body`,
        [{ ellipse: [150, 170], at: [0, -90] }],
        tone(hues[body], 150, 170, 0, -90),
        L / s,
      ),
      sh(`${p}_tummy`, [{ ellipse: [90, 100], at: [0, -80] }], palette.cream, null, {
        opacity: 0.8,
      }),
      at(`${p}_head`, 0, -220, [animalHead(`${p}_h`, animal, 170, L / s)]),
    ],
    s,
  );
}

/** A finished jigsaw: four coloured quarters, each knob sitting in its neighbour. */
function solvedJigsaw(x: number, y: number, w: number): SceneNode[] {
  // Half the width is the side of one quarter.
  const q = w / 2;
  // The signs say which way each quarter lies from the centre. With w = 200 the first one is 100
  // wide and centred 50 left and 50 up, so the four meet exactly in the middle.
  const quarters: [Hue, number, number][] = [
    ['sky', -1, -1],
    ['gold', 1, -1],
    ['mint', -1, 1],
    ['coral', 1, 1],
  ];
  // A knob is a plain disc in the middle tone of its own quarter, without an outline, so that it
  // merges with that quarter and stands out against the neighbour. At w = 200 it is 48 across.
  const knob = (hue: Hue, kx: number, ky: number, i: number): SceneNode =>
    sh(`knob${i}`, [{ ellipse: [w * 0.24, w * 0.24], at: [x + kx, y + ky] }], hues[hue][1], null);
  // The knobs must follow the quarters, since each sits centred on a seam and half of it covers
  // the next piece. The four seams have one knob each; mint supplies two and coral none. The
  // outline is last, so it stays unbroken round the outside.
  return [
    sh('jigsaw_shadow', [{ rect: [w, w], radius: 14, at: [x + 8, y + 10] }], '#00000018', null),
    ...quarters.map(([hue, sx, sy], i) =>
      sh(
        `quarter${i}`,
        [{ rect: [q, q], at: [x + (sx * q) / 2, y + (sy * q) / 2] }],
        tone(hues[hue], q, q, x + (sx * q) / 2, y + (sy * q) / 2),
        null,
      ),
    ),
    knob('sky', 0, -q / 2, 0),
    knob('gold', q / 2, 0, 1),
    knob('mint', 0, q / 2, 2),
    knob('mint', -q / 2, 0, 3),
    sh('jigsaw_edge', [{ rect: [w, w], radius: 14, at: [x, y] }], undefined, L),
  ];
}

/**
 * A pose and the guide go together: the animations move the guide's nodes, so a scene that names a
 * pose must also call theGuide(). A scene without the guide has null.
 */
type Scene = { nodes: () => SceneNode[]; pose: string | null };

/**
 * Names are looked up as plain strings, so a name in illustrationNames that is missing here throws
 * when its nodes are asked for.
 */
const scenes: Record<string, Scene> = {
  welcome_hello: {
    pose: 'wave',
    // theGuide() takes the position of the feet. Here 262 - 256 × 0.86 puts the group at about x =
    // 42, and 478 - 440 × 0.86 at about y = 100. The dark ellipse comes first and lies under the
    // feet as a shadow.
    nodes: () => [
      ...meadow(),
      sh('hill', [{ ellipse: [240, 60], at: [280, 470] }], '#00000014', null),
      theGuide(262, 478, 0.86),
      at('pawn', 460, 480, [piece('pawn_p', 'pawn', 'white', 120, L)]),
      at('man', 100, 470, [disc('man_d', 'white', 96, L, { smile: true })]),
      sparkle('sp1', 90, 250, 24),
      sparkle('sp2', 480, 230, 20),
      at('st', 470, 330, [starShape('st_s', 22, L)]),
    ],
  },
  welcome_choice: {
    pose: null,
    // The scale alone makes one friend a child and the other a grown-up: the head centre is 220 ×
    // s above the feet, 198 for the bunny and about 268 for the bear.
    nodes: () => [
      ...meadow('#E3D6FF', '#F6F1FF'),
      friend('kid', 'bunny', 160, 470, 0.9, 'pink', true),
      friend('grown', 'bear', 400, 480, 1.22, 'sky'),
      at('pawn', 250, 480, [piece('pawn_p', 'pawn', 'white', 90, L)]),
      at('man', 516, 500, [disc('man_d', 'black', 60, L)]),
      sparkle('sp1', 80, 160, 22),
      at('st', 260, 150, [starShape('st_s', 26, L)]),
    ],
  },
  welcome_parent_gate: {
    pose: null,
    // The shackle is drawn twice along one path, a wide grey band and then a thin faint line down
    // its middle, so both paths must change together. The lock body follows and starts at y = 260,
    // hiding the shackle's ends at 270. The heart's path takes a size but no place, so the node is
    // moved instead.
    nodes: () => [
      sh('back', [{ rect: [U, U], at: [U / 2, U / 2] }], sky('#C9F3DF', '#EEFBF4'), null),
      sh('halo', [{ ellipse: [420, 420], at: [280, 290] }], palette.white, null, { opacity: 0.6 }),
      sh(
        'shield',
        [
          {
            path: 'M280 90C340 120 400 130 450 124L450 270C450 370 380 440 280 480C180 440 110 370 110 270L110 124C160 130 220 120 280 90Z',
          },
        ],
        tone(hues.sky, 340, 390, 280, 285),
        L,
      ),
      sh(
        'shield_rim',
        [
          {
            path: 'M280 124C330 146 380 154 418 152L418 272C418 352 362 410 280 444C198 410 142 352 142 272L142 152C180 154 230 146 280 124Z',
          },
        ],
        undefined,
        null,
        { stroke: { paint: palette.skyLight, width: L, join: 'round' } },
      ),
      sh(
        'shackle',
        [{ path: 'M232 270L232 226C232 170 328 170 328 226L328 270' }],
        undefined,
        null,
        {
          stroke: { paint: palette.slate, width: 22, cap: 'round' },
        },
      ),
      sh(
        'shackle_line',
        [{ path: 'M232 270L232 226C232 170 328 170 328 226L328 270' }],
        undefined,
        null,
        {
          stroke: { paint: palette.ink, width: L * 0.6, cap: 'round' },
          opacity: 0.35,
        },
      ),
      sh(
        'lock',
        [{ rect: [150, 120], radius: 26, at: [280, 320] }],
        tone(hues.gold, 150, 120, 280, 320),
        L,
      ),
      sh('heart', [{ path: heartPath(70) }], palette.pink, L * 0.8, { x: 280, y: 310 }),
      sparkle('sp1', 470, 110, 22),
      sparkle('sp2', 90, 420, 18),
    ],
  },
  empty_no_games: {
    pose: 'think',
    // The rug spans y = 440 to 520, so the guide's feet at 486 rest on it. The box is built
    // upwards from its own base line, and the pawn and man are listed after it to show in front.
    nodes: () => [
      ...room(),
      sh('rug', [{ ellipse: [460, 80], at: [280, 480] }], tone(hues.purple, 460, 80, 280, 480), L),
      at('board', 370, 420, [miniBoard('board_m', 150, L, 4)], 1, 0),
      theGuide(170, 486, 0.72),
      at('box', 460, 494, [
        sh(
          'box_b',
          [{ rect: [110, 60], radius: 10, at: [0, -30] }],
          tone(hues.wood, 110, 60, 0, -30),
          L,
        ),
      ]),
      at('pawn', 440, 452, [piece('pawn_p', 'pawn', 'white', 70, L)]),
      at('man', 486, 454, [disc('man_d', 'black', 46, L)]),
    ],
  },
  empty_all_puzzles_solved: {
    pose: 'cheer',
    // The star rows mix numbers and a hue name, so TypeScript sees each value as either. The casts
    // settle that, but they also mean a row in the wrong order would not be reported.
    nodes: () => [
      ...meadow('#FFE9A8', '#FFF6D6'),
      ...solvedJigsaw(420, 330, 200),
      theGuide(190, 500, 0.8),
      ...[
        [60, 120, 24, 'gold'],
        [300, 70, 20, 'pink'],
        [520, 200, 26, 'gold'],
        [470, 90, 16, 'sky'],
      ].map(([x, y, r, h], i) =>
        at(`st${i}`, x as number, y as number, [
          starShape(`st${i}_s`, r as number, L * 0.8, h as Hue),
        ]),
      ),
      sparkle('sp1', 320, 200, 20),
    ],
  },
  empty_no_internet: {
    pose: null,
    // This scene has a body of its own to hold the eye helper.
    nodes: () => {
      // A closed eye is a shallow curve: the control point is 16 down, so the line itself dips 8.
      // The x position is part of the name, which keeps the two eyes distinct.
      const sleepy = (x: number): SceneNode =>
        sh(`eye${x}`, [{ path: `M${x - 22} 0Q${x} 16 ${x + 22} 0` }], undefined, null, {
          stroke: { paint: palette.inkDeep, width: L, cap: 'round' },
        });
      // The face is a group inside the cloud, so moving the cloud moves both. The bubbles shrink
      // from 14 to 7 as they rise. The prongs end at x = 180 while the socket's edge is at 145,
      // and that gap tells the story. The cable comes before the plug, which covers its end at
      // 270.
      return [
        ...meadow('#DDE2EA', '#F1F3F6', 'mint'),
        at('cloud', 280, 230, [
          cloud('cloud_c', 360, L, tone(hues.cream, 360, 240)),
          at('face', 0, -10, [
            sleepy(-50),
            sleepy(50),
            sh(
              'cheeks',
              [
                { ellipse: [40, 24], at: [-86, 26] },
                { ellipse: [40, 24], at: [86, 26] },
              ],
              palette.blush,
              null,
              { opacity: 0.6 },
            ),
            sh('mouth', [{ path: 'M-16 40Q0 52 16 40' }], undefined, L * 0.8),
          ]),
        ]),
        ...[
          [420, 110, 14],
          [450, 80, 10],
          [472, 56, 7],
        ].map(([x, y, r], i) =>
          sh(`bubble${i}`, [{ ellipse: [r * 2, r * 2], at: [x, y] }], palette.white, L * 0.6),
        ),
        // The cable from the socket and the plug that has come out of it.
        sh(
          'socket',
          [{ rect: [90, 110], radius: 18, at: [100, 470] }],
          tone(hues.stone, 90, 110, 100, 470),
          L,
        ),
        sh(
          'holes',
          [
            { ellipse: [12, 24], at: [86, 470] },
            { ellipse: [12, 24], at: [114, 470] },
          ],
          palette.inkDeep,
          null,
        ),
        sh(
          'cable',
          [{ path: 'M520 520C470 500 420 540 360 500C320 474 300 470 270 470' }],
          undefined,
          null,
          {
            stroke: { paint: palette.navy, width: 14, cap: 'round' },
          },
        ),
        sh(
          'plug',
          [{ rect: [70, 50], radius: 12, at: [240, 470] }],
          tone(hues.slate, 70, 50, 240, 470),
          L,
        ),
        sh('prongs', [{ path: `M205 458L180 458M205 482L180 482` }], undefined, null, {
          stroke: { paint: palette.goldDeep, width: 10, cap: 'round' },
        }),
        sparkle('sp', 160, 390, 14, palette.gold),
      ];
    },
  },
};

function illustration(name: string): ArtboardSpec {
  // The name has to exist in the scenes table; there is no fallback.
  const scene = scenes[name];
  // Scenes with a pose get the guide's whole set of animations, and the pose picks the one used
  // for the still. The others get none, as they hold no guide nodes to move.
  return {
    name,
    width: U,
    height: U,
    nodes: scene.nodes(),
    animations: scene.pose ? guide.animations : [],
    stills: [{ path: illustrationAsset(name), px: 560, pose: guidePose(scene.pose) }],
  };
}

/**
 * The artboards follow the application's list of names, so a new picture needs a name there and a
 * scene in the table here.
 */
export const illustrationsFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: illustrationNames.map(illustration),
};
