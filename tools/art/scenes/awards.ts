// The award pictures: a gold medallion on two ribbon tails with the award's sign in its field,
// and the three standings medals. Drawn at 256 units; stills at 320 and 128 pixels.
import { medallion } from '../kit/parts';
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, SceneFile, SceneNode } from '../scene';
import {
  achievementPictures,
  checkersAwardPictures,
  medalPaths,
} from '../../../application/features/common/art_paths';
import {
  at,
  blob,
  disc,
  flame,
  globe,
  hopArrow,
  hues,
  type Hue,
  mortarboard,
  piece,
  puzzlePiece,
  r2,
  sh,
  sparkle,
  starShape,
  sun,
  tone,
} from './motifs';
import { crownPath } from './shapes';

/**
 * Side of the square artboard in drawing units. The numbers in the ribbons and medals are absolute
 * positions in this 256 square, while the award signs use offsets from the medallion's centre.
 */
const U = 256;
/**
 * Outline width for the award pictures, worked out from their 320 pixel still. The standings
 * medals have their own width, ML, because their stills are only 128 pixels.
 */
const L = lineWidth(320, U);

/**
 * `p` prefixes the node names, `a` colours the left tail and `b` the right one, in the order of a
 * sign's `tails` pair.
 */
function ribbons(p: string, a: Hue, b: Hue): SceneNode[] {
  // `x` is the middle of the 52 wide top edge and `dir` slants the tail outwards by 14. For x = 96
  // and dir = -1 the top runs from 70 to 122, the bottom corners lie at 56 and 108, and the notch
  // is cut up to y 222 at x 82.
  const tail = (x: number, dir: number): string =>
    `M${x - 26} 150L${x + 26} 150L${x + 26 + dir * 14} 240L${x + dir * 14} 222L${x - 26 + dir * 14} 240Z`;
  return [
    sh(`${p}_tail_l`, [{ path: tail(96, -1) }], tone(hues[a], 60, 90, 90, 200), L),
    sh(`${p}_tail_r`, [{ path: tail(160, 1) }], tone(hues[b], 60, 90, 166, 200), L),
  ];
}

/** The dragon of the level 9 bot, as a friendly round head with little horns. */
function dragon(p: string, s: number): SceneNode[] {
  // All offsets scale with half the size, so the face keeps its proportions. For s = 100, r is 50,
  // the head reaches from -45 to 45 and the horn tips stand at -67.5.
  const r = s / 2;
  // Nodes are painted in list order. Spikes and horns come before the head so that it hides their
  // lower edges: at s = 100 the spikes start at y -40, inside the head's top at -45. The eye
  // highlights are both moved to the left by the same 0.04 r, not mirrored, so the light seems to
  // come from one side.
  return [
    sh(
      `${p}_spikes`,
      [-0.22, 0, 0.22].map((x) => ({
        path: `M${r2(r * (x - 0.14))} ${r2(-r * 0.8)}L${r2(r * x)} ${r2(-r * 1.32)}L${r2(r * (x + 0.14))} ${r2(-r * 0.8)}Z`,
      })),
      tone(hues.coral, s * 0.4, s * 0.3, 0, -r),
      L,
    ),
    sh(
      `${p}_horns`,
      [
        {
          path: `M${r2(-r * 0.5)} ${r2(-r * 0.6)}L${r2(-r * 0.7)} ${r2(-r * 1.35)}L${r2(-r * 0.12)} ${r2(-r * 0.8)}Z`,
        },
        {
          path: `M${r2(r * 0.5)} ${r2(-r * 0.6)}L${r2(r * 0.7)} ${r2(-r * 1.35)}L${r2(r * 0.12)} ${r2(-r * 0.8)}Z`,
        },
      ],
      tone(hues.gold, s, s),
      L,
    ),
    sh(`${p}_head`, [{ ellipse: [s, s * 0.9] }], tone(hues.mint, s, s), L),
    sh(
      `${p}_snout`,
      [{ ellipse: [s * 0.62, s * 0.4], at: [0, r * 0.42] }],
      palette.mintLight,
      L * 0.8,
    ),
    sh(
      `${p}_nostrils`,
      [
        { ellipse: [s * 0.07, s * 0.06], at: [-r * 0.16, r * 0.36] },
        { ellipse: [s * 0.07, s * 0.06], at: [r * 0.16, r * 0.36] },
      ],
      palette.mintDeep,
      null,
    ),
    sh(
      `${p}_eyes`,
      [
        { ellipse: [s * 0.15, s * 0.18], at: [-r * 0.34, -r * 0.14] },
        { ellipse: [s * 0.15, s * 0.18], at: [r * 0.34, -r * 0.14] },
      ],
      palette.inkDeep,
      null,
    ),
    sh(
      `${p}_shine`,
      [
        { ellipse: [s * 0.06, s * 0.06], at: [-r * 0.38, -r * 0.2] },
        { ellipse: [s * 0.06, s * 0.06], at: [r * 0.3, -r * 0.2] },
      ],
      palette.white,
      null,
    ),
    sh(
      `${p}_smile`,
      [
        {
          path: `M${r2(-r * 0.2)} ${r2(r * 0.58)}Q0 ${r2(r * 0.72)} ${r2(r * 0.2)} ${r2(r * 0.58)}`,
        },
      ],
      undefined,
      L * 0.8,
    ),
  ];
}

/** Two branches of leaves round the lower part of a circle of radius `r`, each leaf along it. */
function laurel(p: string, r: number, line: number): SceneNode[] {
  const leaves: SceneNode[] = [];
  // -1 is the left branch and 1 the right one. With y pointing down, 90° is the bottom: the right
  // leaves stand at 80, 46, 12, -22 and -56 degrees, and the left ones mirror them at 100, 134,
  // 168, 202 and 236.
  for (const side of [-1, 1])
    for (let i = 0; i < 5; i++) {
      // from the bottom (90°) up the side to about 10° below the top
      const deg = side > 0 ? 80 - i * 34 : 100 + i * 34;
      const x = Math.cos((deg * Math.PI) / 180) * r;
      const y = Math.sin((deg * Math.PI) / 180) * r;
      // A leaf is taller than it is wide, so turning it by `deg` lays its long side along the
      // circle. The extra 20 degrees tilts it off that line, with the sign of `side` keeping the
      // branches mirrored: the lowest pair is turned by 100 and 80.
      leaves.push(
        sh(
          `${p}_${side}_${i}`,
          [{ ellipse: [r * 0.2, r * 0.42] }],
          tone(hues.mint, r * 0.2, r * 0.4),
          line * 0.7,
          {
            x: Math.round(x * 100) / 100,
            y: Math.round(y * 100) / 100,
            rotation: Math.round(deg + side * 20),
          },
        ),
      );
    }
  return leaves;
}

/** A row of `n` stars along an arc above the centre. */
function starArc(p: string, n: number, r: number, y: number): SceneNode[] {
  return Array.from({ length: n }, (_, i) => {
    // Spreads the stars evenly from -0.7 to 0.7 radians. A single star needs its own case, since i
    // / (n - 1) would be 0 / 0 and give NaN positions.
    const a = n === 1 ? 0 : ((i / (n - 1)) * 2 - 1) * 0.7;
    // Outer stars sit lower than the middle. For two stars, sin 0.7 puts them about 28 either side
    // of the centre and 1 - cos 0.7 drops them about 7 below `y`.
    return at(`${p}_${i}`, Math.sin(a) * 44, y + (1 - Math.cos(a)) * 30, [
      starShape(`${p}_${i}_s`, r, L * 0.8),
    ]);
  });
}

/**
 * `field` colours the medallion and `tails` the left and right ribbon. `sign` is a function, so
 * its nodes are built only when `award` calls it, and their origin is the medallion's centre.
 */
type Sign = { field: Hue; tails: [Hue, Hue]; sign: () => SceneNode[] };

/**
 * Keyed by the award keys that `achievementPictures` returns. The string key type does not make
 * the compiler check for gaps, and a key without an entry would make `award` fail when it reads
 * `tails`, so a new award needs its sign here.
 */
const chessSigns: Record<string, Sign> = {
  firstLesson: {
    field: 'mint',
    tails: ['sky', 'mint'],
    sign: () => [
      at('pawn', 0, 52, [piece('pawn_p', 'pawn', 'white', 104, L)]),
      sparkle('spark', 40, -36, 18),
    ],
  },
  piecesMaster: {
    field: 'sky',
    tails: ['purple', 'sky'],
    // The knight comes last so that it stands in front of the two pieces beside it.
    sign: () => [
      at('rook', -38, 50, [piece('rook_p', 'rook', 'white', 70, L)]),
      at('bishop', 38, 50, [piece('bishop_p', 'bishop', 'black', 78, L)]),
      at('knight', 0, 58, [piece('knight_p', 'knight', 'white', 92, L)]),
    ],
  },
  academyGraduate: {
    field: 'purple',
    tails: ['gold', 'purple'],
    sign: () => [at('cap', 0, 4, [mortarboard('cap_m', 118, L)])],
  },
  allStars: {
    field: 'sky',
    tails: ['gold', 'gold'],
    // The larger middle star is listed last, although it is named s2, so that it overlaps its
    // neighbours.
    sign: () => [
      at('s1', -38, 18, [starShape('s1_s', 24, L * 0.8)]),
      at('s3', 38, 18, [starShape('s3_s', 24, L * 0.8)]),
      at('s2', 0, -10, [starShape('s2_s', 34, L * 0.8)]),
    ],
  },
  firstWin: {
    field: 'coral',
    tails: ['sky', 'coral'],
    // The parts overlap by one unit so that no gap shows: the cup ends at y 16 and the stem starts
    // at 15, then the stem ends at 37 and the base starts at 36. Change one height and the next
    // part must move too.
    sign: () => [
      sh(
        'cup',
        [{ path: 'M-38 -44L38 -44C38 4 20 16 0 16C-20 16 -38 4 -38 -44Z' }],
        tone(hues.gold, 76, 60, 0, -14),
        L,
      ),
      sh(
        'handles',
        [{ path: 'M-38 -34C-62 -34 -60 -4 -30 -2' }, { path: 'M38 -34C62 -34 60 -4 30 -2' }],
        undefined,
        L,
      ),
      sh('stem', [{ rect: [16, 22], at: [0, 26] }], palette.goldDeep, L),
      sh('base', [{ rect: [60, 16], radius: 5, at: [0, 44] }], tone(hues.gold, 60, 16, 0, 44), L),
      sparkle('spark', -8, -26, 12),
    ],
  },
  beatLevel5: {
    field: 'mint',
    tails: ['coral', 'mint'],
    // The band is a bare white stroke without an outline. Its arms cross at (0, -6), exactly where
    // the star is placed on top.
    sign: () => [
      sh(
        'shield',
        [{ path: 'M-44 -48L44 -48L44 0C44 30 22 48 0 58C-22 48 -44 30 -44 0Z' }],
        tone(hues.sky, 88, 100, 0, 0),
        L,
      ),
      sh('band', [{ path: 'M0 -48L0 58M-44 -6L44 -6' }], undefined, null, {
        stroke: { paint: palette.white, width: 10 },
      }),
      at('st', 0, -6, [starShape('st_s', 20, L * 0.8)]),
    ],
  },
  beatLevel9: {
    field: 'purple',
    tails: ['mint', 'purple'],
    // The horns rise further than the chin drops, so the head is moved down by 14; the drawing
    // then runs from about -53 to 59 round the field's centre.
    sign: () => [at('dragon', 0, 14, dragon('dragon_d', 100))],
  },
  beatTessavin: {
    field: 'coral',
    tails: ['gold', 'coral'],
    sign: () => [
      sh('crown', [{ path: crownPath(120, 84) }], tone(hues.gold, 120, 84), L, { y: 6 }),
      sh(
        'gems',
        [
          { ellipse: [14, 14], at: [-30, 22] },
          { ellipse: [14, 14], at: [30, 22] },
        ],
        palette.pink,
        L * 0.6,
      ),
      sh('gem', [{ ellipse: [18, 18], at: [0, 20] }], palette.sky, L * 0.6),
      sparkle('spark1', -52, -46, 14),
      sparkle('spark2', 54, -40, 10),
    ],
  },
  gmWin: {
    field: 'sky',
    tails: ['purple', 'gold'],
    sign: () => [
      ...laurel('laurel', 66, L),
      at('king', 0, 54, [piece('king_p', 'king', 'white', 112, L)]),
    ],
  },
  puzzles10: {
    field: 'mint',
    tails: ['sky', 'mint'],
    sign: () => [at('pz', -4, 10, [puzzlePiece('pz_p', 84, 'sky', L)])],
  },
  puzzles100: {
    field: 'purple',
    tails: ['gold', 'purple'],
    sign: () => [
      at('pz', -4, 20, [puzzlePiece('pz_p', 80, 'gold', L)]),
      sh('crown', [{ path: crownPath(64, 44) }], tone(hues.gold, 64, 44), L, { y: -50, x: -4 }),
    ],
  },
  onlineDebut: {
    field: 'purple',
    tails: ['sky', 'mint'],
    sign: () => [at('globe', 0, 0, [globe('globe_g', 56, L)]), sparkle('spark', 50, -50, 16)],
  },
  dayStreak3: {
    field: 'sky',
    tails: ['coral', 'sky'],
    // The streak awards share the flame and count up in stars: one for 3 days, two for 7 and three
    // for 14. The flame shrinks from 96 to 92 to 88 along the way.
    sign: () => [at('fl', 0, 56, [flame('fl_f', 96, L)]), ...starArc('st', 1, 14, -66)],
  },
  dayStreak7: {
    field: 'mint',
    tails: ['coral', 'mint'],
    sign: () => [at('fl', 0, 58, [flame('fl_f', 92, L)]), ...starArc('st', 2, 13, -62)],
  },
  dayStreak14: {
    field: 'purple',
    tails: ['coral', 'purple'],
    sign: () => [at('fl', 0, 60, [flame('fl_f', 88, L)]), ...starArc('st', 3, 13, -62)],
  },
  dayStreak30: {
    field: 'coral',
    tails: ['gold', 'gold'],
    // The longest streak has a crown in place of the star row.
    sign: () => [
      at('fl', 0, 62, [flame('fl_f', 90, L)]),
      sh('crown', [{ path: crownPath(60, 42) }], tone(hues.gold, 60, 42), L, { y: -52 }),
    ],
  },
  perfectDay: {
    field: 'sky',
    tails: ['gold', 'mint'],
    sign: () => [at('sun', 0, 2, [sun('sun_s', 44, L)])],
  },
};

/**
 * Keyed like `chessSigns`, but by the keys from `checkersAwardPictures`. `firstLesson` occurs in
 * both tables, which is why the artboards made from this one get a `ck_` prefix.
 */
const checkersSigns: Record<string, Sign> = {
  firstLesson: {
    field: 'mint',
    tails: ['sky', 'mint'],
    sign: () => [
      at('man', 0, 10, [disc('man_d', 'white', 104, L, { smile: true })]),
      sparkle('spark', 50, -44, 18),
    ],
  },
  graduate: {
    field: 'sky',
    tails: ['gold', 'purple'],
    sign: () => [
      at('man', 0, 30, [disc('man_d', 'black', 100, L)]),
      at('cap', 0, -28, [mortarboard('cap_m', 96, L)]),
    ],
  },
  combo50: {
    field: 'purple',
    tails: ['coral', 'gold'],
    // The three discs stand 50 apart on one line. The arrow runs from above the white one at x -62
    // to x 66, past the second black one at 38, so a single hop passes over both.
    sign: () => [
      at('w', -62, 40, [disc('w_d', 'white', 44, L)]),
      at('b1', -12, 40, [disc('b1_d', 'black', 44, L)]),
      at('b2', 38, 40, [disc('b2_d', 'black', 44, L)]),
      hopArrow('hop', [-62, 14], [66, 6], 84, 10, palette.white),
    ],
  },
  firstKing: {
    field: 'coral',
    tails: ['gold', 'coral'],
    // Two discs make the stack: the upper one is drawn later and 22 higher, and only it carries
    // the king mark.
    sign: () => [
      at('low', 0, 34, [disc('low_d', 'white', 104, L)]),
      at('top', 0, 12, [disc('top_d', 'white', 104, L, { king: true })]),
    ],
  },
};

function award(name: string, sign: Sign, path: string): ArtboardSpec {
  // The ribbons go first so that the medallion covers their upper ends. Its centre is at y 118,
  // ten above the artboard's middle, which leaves room for the tails down to 240.
  return {
    name,
    width: U,
    height: U,
    nodes: [
      ...ribbons(`${name}_r`, ...sign.tails),
      at('medal', 128, 118, [
        medallion('frame', 212, tone(hues[sign.field], 180, 180), L),
        ...sign.sign(),
      ]),
    ],
    animations: [],
    stills: [{ path, px: 320 }],
  };
}

/**
 * The order is the ranking: `medal` reads index rank - 1, so rank 1 is gold. A rank outside 1 to 3
 * finds no hue and fails.
 */
const medalHues: [Hue, Hue, Hue] = ['gold', 'silver', 'bronze'];
const ML = lineWidth(128, U);

/** A standings medal: a coloured disc on a two-colour ribbon with a star, 1 to 3. */
function medal(rank: number, path: string): ArtboardSpec {
  const hue = medalHues[rank - 1];
  // The ribbon strips end at y 132 at the lowest, behind the disc, whose top edge is at 75; they
  // must therefore come before it. The inner ring is a stroke only, and the star turns coral on
  // gold but stays cream on silver and bronze.
  return {
    name: `medal_${rank}`,
    width: U,
    height: U,
    nodes: [
      sh(
        'ribbon_l',
        [{ path: 'M70 6L118 6L142 120L104 132Z' }],
        tone(hues.sky, 60, 120, 100, 60),
        ML,
      ),
      sh(
        'ribbon_r',
        [{ path: 'M186 6L138 6L114 120L152 132Z' }],
        tone(hues.coral, 60, 120, 156, 60),
        ML,
      ),
      blob(
        'disc',
        [{ ellipse: [170, 170], at: [128, 160] }],
        tone(hues[hue], 170, 170, 128, 160),
        ML,
      ),
      sh('inner', [{ ellipse: [124, 124], at: [128, 160] }], undefined, null, {
        stroke: { paint: hues[hue][0], width: ML * 1.4 },
      }),
      at('star', 128, 162, [starShape('star_s', 44, ML, hue === 'gold' ? 'coral' : 'cream')]),
    ],
    animations: [],
    stills: [{ path, px: 128 }],
  };
}

/**
 * Each picture list supplies the output path along with its key. The medals have no key, so their
 * place in `medalPaths` decides the rank and that list has to run from first to third.
 */
export const awardsFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: [
    ...achievementPictures().map(([key, path]) => award(key, chessSigns[key], path)),
    ...checkersAwardPictures().map(([key, path]) => award(`ck_${key}`, checkersSigns[key], path)),
    ...medalPaths().map((path, i) => medal(i + 1, path)),
  ],
};
