// The chapter pictures of both academies: one big sign on a soft round backing, bold enough to
// read at 32 pixels inside a map stop. Drawn at 256 units, stills at 256 pixels.
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, SceneFile, SceneNode } from '../scene';
import { chapterArtAsset } from '../../../application/features/common/art';
import {
  chapterPictureNames,
  checkersChapterPictureNames,
} from '../../../application/features/common/art_paths';
import {
  at,
  disc,
  hopArrow,
  hues,
  type Hue,
  miniBoard,
  piece,
  r2,
  sh,
  sparkle,
  starShape,
  tone,
} from './motifs';

const U = 256;
/**
 * The still has as many pixels as the artboard has units, so one unit is one pixel here.
 */
const L = lineWidth(256, U);

/** `a` mixed with white by `f` (0 keeps it), as "#rrggbb". */
function pale(a: string, f: number): string {
  // Mixes one channel, read as two hex digits from position `i`. With f = 0.42, "40" is 64, and 64
  // * 0.58 + 255 * 0.42 = 144.2 rounds to 144, or "90". The padding keeps a value below 16 at two
  // digits. `f` must stay within 0 to 1 or the channel can leave its range.
  const c = (i: number): string =>
    Math.round(parseInt(a.slice(i, i + 2), 16) * (1 - f) + 255 * f)
      .toString(16)
      .padStart(2, '0');
  // Positions 1, 3 and 5 skip the "#", so the input must be written with six digits; the short
  // three-digit form would not work, and any alpha digits are dropped.
  return `#${c(1)}${c(3)}${c(5)}`;
}

/**
 * The hue's middle tone, paled and opaque: white pieces stand out against it and it looks the
 * same on light and dark surfaces.
 */
function backing(hue: Hue): SceneNode {
  // A 224 circle in the middle leaves a margin of 16 on each side. It is opaque, so it has to be
  // the first node of a picture.
  return sh('backing', [{ ellipse: [224, 224], at: [128, 128] }], pale(hues[hue][1], 0.42), null);
}

/**
 * `x` and `y` mark the middle of the arrow's foot, and the tip is `h` above it.
 */
function upArrow(p: string, x: number, y: number, h: number, hue: Hue = 'mint'): SceneNode {
  // Half the width of the head. For h = 150 it is 75, so the head is 150 wide and 82.5 tall, on a
  // shaft 63 wide.
  const w = h * 0.5;
  return sh(
    p,
    [
      {
        path: `M0 ${r2(-h)}L${r2(w)} ${r2(-h * 0.45)}L${r2(w * 0.42)} ${r2(-h * 0.45)}L${r2(w * 0.42)} 0L${r2(-w * 0.42)} 0L${r2(-w * 0.42)} ${r2(-h * 0.45)}L${r2(-w)} ${r2(-h * 0.45)}Z`,
      },
    ],
    tone(hues[hue], w * 2, h, 0, -h / 2),
    L,
    { x, y },
  );
}

/**
 * `x` and `y` mark the foot of the pole; the cloth hangs to the right of its top.
 */
function flag(p: string, x: number, y: number, s: number): SceneNode {
  // Side of one check, from which the whole flag is measured: the cloth is 4 by 3 checks and the
  // pole 6 high. At s = 1.1 a check is 24.2 and the pole 145.2.
  const c = 22 * s;
  const checks = [];
  // Only the six dark checks are collected, those where i + j is even; the white ones are the
  // cloth showing through. Taking 6 * c from y lifts the rows to the top of the pole, so the first
  // check is centred at (0.5 c, -5.5 c).
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 3; j++)
      if ((i + j) % 2 === 0)
        checks.push({
          rect: [c, c] as [number, number],
          at: [c * (i + 0.5), c * (j + 0.5) - 6 * c] as [number, number],
        });
  // The checks paint over the inner half of the cloth's outline, so the same rectangle is drawn
  // again at the end without a fill to restore it.
  return at(p, x, y, [
    sh(`${p}_pole`, [{ path: `M0 0L0 ${r2(-c * 6)}` }], undefined, null, {
      stroke: { paint: palette.woodDeep, width: L * 2, cap: 'round' },
    }),
    sh(`${p}_cloth`, [{ rect: [c * 4, c * 3], at: [c * 2, -c * 4.5] }], palette.white, L),
    sh(`${p}_checks`, checks, palette.inkDeep, null),
    sh(`${p}_edge`, [{ rect: [c * 4, c * 3], at: [c * 2, -c * 4.5] }], undefined, L),
  ]);
}

function scales(): SceneNode[] {
  // The beam slopes from y 92 on the left to 76 on the right, and everything hanging from it keeps
  // that difference of 16: pan rims at 150 and 134, pieces at 148 and 132. Tilting the beam means
  // moving all of these. The knob is centred at (128, 84), the beam's midpoint, and comes last to
  // cover the joint with the post.
  return [
    sh('post', [{ path: 'M128 70L128 206' }], undefined, null, {
      stroke: { paint: palette.woodDeep, width: 12, cap: 'round' },
    }),
    sh(
      'foot',
      [{ rect: [96, 20], radius: 8, at: [128, 208] }],
      tone(hues.wood, 96, 20, 128, 208),
      L,
    ),
    sh('beam', [{ path: 'M46 92L210 76' }], undefined, null, {
      stroke: { paint: palette.woodDeep, width: 12, cap: 'round' },
    }),
    sh(
      'strings',
      [{ path: 'M46 92L24 150M46 92L68 150M210 76L188 134M210 76L232 134' }],
      undefined,
      L * 0.7,
    ),
    sh(
      'pan_l',
      [{ path: 'M18 150L74 150C70 172 22 172 18 150Z' }],
      tone(hues.gold, 56, 22, 46, 158),
      L,
    ),
    sh(
      'pan_r',
      [{ path: 'M182 134L238 134C234 156 186 156 182 134Z' }],
      tone(hues.gold, 56, 22, 210, 142),
      L,
    ),
    at('pawn', 46, 148, [piece('pawn_p', 'pawn', 'white', 62, L)]),
    at('knight', 210, 132, [piece('knight_p', 'knight', 'black', 72, L)]),
    sh('knob', [{ ellipse: [20, 20], at: [128, 84] }], palette.gold, L),
  ];
}

/**
 * Each entry pairs the backing's hue with a function that builds the sign. Positions are measured
 * from the artboard's top left corner, not from the centre as in the award signs. Within a sign,
 * later nodes cover earlier ones: in `tactics` the knight follows the arrows and hides where they
 * start.
 */
const chess: Record<string, [Hue, () => SceneNode[]]> = {
  board: [
    'wood',
    () => [
      at('b', 128, 128, [miniBoard('b_m', 150, L)]),
      at('pawn', 160, 176, [piece('pawn_p', 'pawn', 'white', 70, L)]),
    ],
  ],
  rook: ['sky', () => [at('p', 128, 222, [piece('p_p', 'rook', 'white', 176, L)])]],
  bishop: ['purple', () => [at('p', 128, 226, [piece('p_p', 'bishop', 'white', 196, L)])]],
  queen: ['pink', () => [at('p', 128, 228, [piece('p_p', 'queen', 'white', 204, L)])]],
  king: ['gold', () => [at('p', 128, 230, [piece('p_p', 'king', 'white', 210, L)])]],
  knight: ['mint', () => [at('p', 128, 224, [piece('p_p', 'knight', 'white', 190, L)])]],
  pawn: ['coral', () => [at('p', 128, 218, [piece('p_p', 'pawn', 'white', 164, L)])]],
  special: [
    'purple',
    () => [
      at('star', 128, 134, [starShape('star_s', 92, L)]),
      sparkle('sp1', 42, 56, 22),
      sparkle('sp2', 212, 196, 18),
      sparkle('sp3', 214, 48, 14),
    ],
  ],
  values: ['sky', scales],
  mates: [
    'coral',
    () => [
      sh('floor', [{ ellipse: [190, 30], at: [128, 196] }], '#00000022', null),
      at('king', 40, 190, [piece('king_p', 'king', 'black', 170, L)], 1, 72),
      ...[0, 1, 2].map((i) =>
        at(`st${i}`, 70 + i * 56, 64 + (i === 1 ? -16 : 0), [starShape(`st${i}_s`, 22, L * 0.8)]),
      ),
    ],
  ],
  tactics: [
    'mint',
    () => [
      hopArrow('fork_l', [110, 120], [42, 58], 20, 12),
      hopArrow('fork_r', [146, 120], [214, 58], 20, 12),
      at('knight', 128, 226, [piece('knight_p', 'knight', 'white', 150, L)]),
    ],
  ],
  opening: [
    'gold',
    () => [
      upArrow('arrow', 178, 196, 150, 'mint'),
      at('pawn', 98, 224, [piece('pawn_p', 'pawn', 'white', 150, L)]),
    ],
  ],
  endgame: [
    'stone',
    () => [
      flag('flag', 150, 218, 1.1),
      at('king', 96, 228, [piece('king_p', 'king', 'white', 184, L)]),
    ],
  ],
};

/**
 * Some keys, such as `board` and `king`, also occur in `chess`, so the two tables stay separate.
 * In `combos` the first arrow ends at (152, 118), between the two black discs, and the second
 * starts at that same point; move both together to keep the jumps joined.
 */
const checkers: Record<string, [Hue, () => SceneNode[]]> = {
  board: [
    'wood',
    () => [
      at('b', 128, 128, [miniBoard('b_m', 150, L)]),
      at('w', 91, 166, [disc('w_d', 'white', 54, L)]),
      at('k', 165, 92, [disc('k_d', 'black', 54, L)]),
    ],
  ],
  capture: [
    'sky',
    () => [
      at('b', 132, 176, [disc('b_d', 'black', 100, L)]),
      at('w', 62, 108, [disc('w_d', 'white', 84, L)]),
      hopArrow('hop', [84, 70], [214, 120], 70, 14),
    ],
  ],
  king: ['gold', () => [at('k', 128, 150, [disc('k_d', 'white', 180, L, { king: true })])]],
  finish: [
    'mint',
    () => [flag('flag', 104, 206, 1.3), at('w', 80, 196, [disc('w_d', 'white', 96, L)])],
  ],
  tactics: [
    'purple',
    () => [
      at('w', 128, 164, [disc('w_d', 'white', 170, L)]),
      sh(
        'bolt',
        [{ path: 'M140 30L92 118L128 118L108 196L172 96L136 96L160 30Z' }],
        tone(hues.coral, 80, 170, 130, 110),
        L,
      ),
    ],
  ],
  combos: [
    'coral',
    () => [
      at('w', 50, 168, [disc('w_d', 'white', 70, L)]),
      at('b1', 118, 168, [disc('b1_d', 'black', 70, L)]),
      at('b2', 190, 168, [disc('b2_d', 'black', 70, L)]),
      hopArrow('hop1', [50, 130], [152, 118], 70, 12, palette.skyDeep),
      hopArrow('hop2', [152, 118], [226, 112], 56, 12, palette.skyDeep),
    ],
  ],
  endgame: [
    'stone',
    () => [
      at('b', 176, 110, [disc('b_d', 'black', 100, L)]),
      at('k', 104, 170, [disc('k_d', 'white', 130, L, { king: true })]),
    ],
  ],
  opening: [
    'sky',
    () => [
      upArrow('arrow', 128, 112, 90, 'mint'),
      at('w1', 60, 182, [disc('w1_d', 'white', 72, L)]),
      at('w2', 128, 182, [disc('w2_d', 'white', 72, L)]),
      at('w3', 196, 182, [disc('w3_d', 'white', 72, L)]),
    ],
  ],
};

/**
 * The table entry is unpacked in the parameter list, so a chapter name without an entry fails
 * right at the call.
 */
function chapter(name: string, [hue, sign]: [Hue, () => SceneNode[]], path: string): ArtboardSpec {
  return {
    name,
    width: U,
    height: U,
    nodes: [backing(hue), ...sign()],
    animations: [],
    stills: [{ path, px: 256 }],
  };
}

/**
 * The checkers names get `ck_` for both the artboard and the path lookup, while the table is read
 * with the bare name. A new chapter name needs an entry in the matching table.
 */
export const chaptersFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: [
    ...chapterPictureNames.map((n) => chapter(n, chess[n], chapterArtAsset(n))),
    ...checkersChapterPictureNames.map((n) =>
      chapter(`ck_${n}`, checkers[n], chapterArtAsset(`ck_${n}`)),
    ),
  ],
};
