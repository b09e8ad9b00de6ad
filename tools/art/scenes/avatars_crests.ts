// The computer's faces: a shield crest per bot level (wood, silver, gold, then the guide as
// champion; pips count the steps within a rim), an emblem per grandmaster persona (their
// style as a sign, never a face) and the two server opponents.
import { gold3, grp, ln, polar, sh, tone } from '../kit/draw';
import { crestFrame, crestTiers, emblemPlate, headCrown, twinkles } from '../kit/gear';
import { head, type HeadKind } from '../kit/heads';
import { silhouette, type PieceKind } from '../kit/chessmen';
import { outline, palette } from '../kit/style';
import type { SceneNode } from '../scene';
import { mascotLine, mascotMoods, mascotNodes } from './mascot';
import { starPath } from './shapes';
import { botLevelAnimals } from '../../../application/features/common/art';
import { C, discs, L, type Picture, type Tone } from './avatars_common';

/**
 * Rounds to hundredths, so that a sum such as C - 256 * 0.47 goes into the scene as 7.68 and not
 * with a tail of floating-point digits.
 */
const r2 = (v: number): number => Math.round(v * 100) / 100;
// The champion crest draws the guide, so only the other levels take an animal head.
const levelAnimals: readonly HeadKind[] = botLevelAnimals.filter(
  (a): a is Exclude<typeof a, 'tessavin'> => a !== 'tessavin',
);
/**
 * One backdrop for each animal crest, read as fields[level - 1]: level 1 takes mint, level 4 sky
 * and level 9 peach. championCrest names its own backdrop, so these nine entries cover levels 1 to
 * 9, and a further animal level would need an entry here as well.
 */
const fields: Tone[] = [
  discs.mint,
  discs.sun,
  discs.rose,
  discs.sky,
  discs.sun,
  discs.mint,
  discs.sky,
  discs.lilac,
  discs.peach,
];

function pips(count: number, rim: Tone): SceneNode[] {
  // Offsets from the picture's centre line: two pips stand at x 110 and 146, three at 96, 128 and
  // 160. Whatever is not 1 or 2 gets three pips, so the caller has to keep count within 1 to 3.
  const xs = count === 1 ? [0] : count === 2 ? [-18, 18] : [-32, 0, 32];
  // y grows downwards, so the middle one of three pips, at 200, sits 6 above its neighbours at 206
  // and bends the row a little. One or two pips stay level.
  return xs.map((x, i) =>
    sh(`pip${i}`, [{ path: starPath(13, 6) }], tone(rim, 26, 26), L * 0.6, {
      x: C + x,
      y: 206 - (count === 3 && i === 1 ? 6 : 0),
    }),
  );
}

/**
 * Takes a level from 1 to 9. Level 5 gets the silver rim and (5 - 1) % 3 + 1 = 2 pips, so rim and
 * pips together tell the levels apart. The filter that builds levelAnimals closes the gap left by
 * 'tessavin', so level - 1 finds the right head only while that entry comes after the animals in
 * botLevelAnimals.
 */
function crest(level: number): Picture {
  const tier = level <= 3 ? crestTiers.wood : level <= 6 ? crestTiers.silver : crestTiers.gold;
  // The group's scale shrinks the head's outline along with the head. Drawing the head with L /
  // 0.92 cancels that, and the outline ends up as wide as the crest's own.
  const s = 0.92;
  return {
    nodes: [
      grp('crest', crestFrame('cr', 196, tier, fields[level - 1], L), { x: C, y: 112 }),
      grp('animal', [head('a', levelAnimals[level - 1], r2(L / s))], { x: C, y: 118, scale: s }),
      ...pips(((level - 1) % 3) + 1, tier),
    ],
  };
}

/** The nodes with every outline `k` times as wide. */
function widened(nodes: SceneNode[], k: number): SceneNode[] {
  // Builds new nodes and leaves the ones passed in untouched. The spread keeps every other field,
  // names included, so only the stroke widths differ from the source picture.
  return nodes.map((node): SceneNode => {
    // Strokes sit on shapes at any depth, so a group passes the same k down to its children; k is
    // applied once to each stroke, not once per level of nesting.
    if ('group' in node) return { ...node, children: widened(node.children, k) };
    if ('shape' in node && node.stroke) {
      return { ...node, stroke: { ...node.stroke, width: r2(node.stroke.width * k) } };
    }
    // Shapes without a stroke, and nodes that are neither group nor shape, are handed on as the
    // same objects, shared with the input.
    return node;
  });
}

function championCrest(): Picture {
  // The 512 artboard's body centre goes to the crest's centre; the guide's outline, drawn
  // for its 400 px stills, is widened to the crest's weight.
  const s = 0.47;
  // The width the guide's outline would have once scaled by s. Widening by L / guideLine gives
  // mascotLine * k * s = L, so changing s needs no other correction to the outline.
  const guideLine = mascotLine * s;
  // With s at 0.47 the guide's group starts at (7.68, -12.3), which carries the artboard point
  // (256, 290) to (128, 124). The pose names 'cheer', the one animation the filter keeps, so the
  // two have to change together.
  return {
    nodes: [
      grp('c_crest', crestFrame('c_cr', 200, crestTiers.champion, discs.sun, L), { x: C, y: 112 }),
      grp('c_guide', widened(mascotNodes(), L / guideLine), {
        x: r2(C - 256 * s),
        y: r2(124 - 290 * s),
        scale: s,
      }),
      grp('c_crown', headCrown('c_crown', 64, 0, L), { x: C, y: 46 }),
      ...twinkles(
        'c_tw',
        [
          [34, 30, 12],
          [222, 34, 10],
        ],
        L,
      ),
    ],
    animations: mascotMoods().filter((a) => a.name === 'cheer'),
    pose: [{ animation: 'cheer', time: 'end' }],
  };
}

/** The ten level crests, by path. */
export function crestArt(): [string, Picture][] {
  // Index i stands for level i + 1, both in the file name and in the call. Index 9 is the
  // champion; any other index goes to crest, whose tables end at level 9, so a longer list of
  // levels needs more than a new name.
  return botLevelAnimals.map((name, i): [string, Picture] => [
    `assets/avatars/bot_lvl${i + 1}_${name}.png`,
    i === 9 ? championCrest() : crest(i + 1),
  ]);
}

// --- grandmaster emblems ------------------------------------------------------------------

const navyField: Tone = ['#46536E', palette.navy, palette.navyDeep];
const ivory: Tone = ['#FFFFFF', palette.ivory, '#CFC6B4'];
const brass: Tone = ['#F2D78A', palette.brass, '#A9812A'];

/**
 * Each key becomes part of a file name, as in gm_kestrel.png, so renaming one moves its picture.
 * The signs are drawn around (0, 0), because emblem puts them at the middle of the plate, and
 * shapes listed later lie over earlier ones.
 */
const emblems: Record<string, () => SceneNode[]> = {
  // a hawk swooping
  kestrel: () => [
    sh(
      'bird',
      [
        {
          path: 'M-70 -30C-40 -36 -14 -24 0 -6C14 -24 40 -36 70 -30C46 -20 26 -2 14 18L4 50L-4 50L-14 18C-26 -2 -46 -20 -70 -30Z',
        },
      ],
      tone(ivory, 140, 80),
      L,
      { rotation: 20 },
    ),
    sh('head', [{ ellipse: [22, 22], at: [0, -10] }], tone(ivory, 22, 22, 0, -10), L * 0.7, {
      rotation: 20,
    }),
    ln('dive', ['M-60 50L-30 36', 'M-64 26L-44 18'], palette.brass, 5),
  ],
  // a fortress tower
  bastion: () => [
    sh(
      'tower',
      [
        {
          path: 'M-44 70L-44 -36L-54 -36L-54 -66L-34 -66L-34 -52L-12 -52L-12 -66L12 -66L12 -52L34 -52L34 -66L54 -66L54 -36L44 -36L44 70Z',
        },
      ],
      tone(ivory, 108, 136),
      L,
    ),
    sh('gate', [{ path: 'M-16 70L-16 36C-16 20 16 20 16 36L16 70Z' }], palette.navyDeep, L * 0.7),
    sh('window', [{ rect: [12, 20], radius: 6, at: [0, -14] }], palette.navyDeep),
    ln('ground', ['M-70 72L70 72'], palette.brass, 6),
  ],
  // a breeze: three curls of wind
  zephyr: () => [
    ln(
      'wind',
      [
        'M-70 -30L20 -30C44 -30 48 -60 26 -62C12 -62 8 -48 16 -42',
        'M-80 2L46 2C72 2 76 34 52 36C38 36 34 22 42 16',
        'M-60 34L0 34C20 34 22 56 6 58',
      ],
      palette.ivory,
      11,
    ),
  ],
  // a rushing wave
  torrent: () => [
    sh(
      'wave',
      [
        {
          path: 'M-80 60C-80 0 -40 -50 10 -56C50 -60 76 -32 70 -6C50 -26 24 -24 14 -4C30 -10 44 0 40 14C20 30 0 40 -10 60Z',
        },
      ],
      tone([palette.skyLight, palette.sky, palette.skyDeep], 150, 120),
      L,
    ),
    ln('foam', ['M-60 60L80 60'], palette.ivory, 8),
    ln('spray', ['M30 -70L40 -80', 'M54 -60L66 -66'], palette.ivory, 5),
  ],
  // a flame
  wildfire: () => [
    sh(
      'flame',
      [
        {
          path: 'M0 72C-44 72 -60 40 -52 8C-46 -16 -26 -30 -24 -60C-4 -46 4 -30 0 -10C12 -20 16 -40 10 -70C42 -48 62 -10 56 24C52 52 36 72 0 72Z',
        },
      ],
      tone([palette.goldLight, palette.coral, '#C2331F'], 120, 150),
      L,
    ),
    sh(
      'core',
      [
        {
          path: 'M0 66C-20 66 -28 50 -24 34C-20 20 -6 14 -4 0C10 12 24 30 22 46C20 58 12 66 0 66Z',
        },
      ],
      tone(gold3, 50, 66, 0, 36),
      L * 0.7,
    ),
  ],
  // mountain peaks of grey stone
  granite: () => [
    sh(
      'back',
      [{ path: 'M-6 60L40 -34L90 60Z' }],
      tone(['#C9CFDB', '#9AA3B2', '#6B7488'], 96, 94, 40, 10),
      L,
    ),
    sh(
      'peak',
      [{ path: 'M-84 60L-20 -60L44 60Z' }],
      tone(['#D8DCE4', '#B0B7C4', '#7C8596'], 128, 120, -20, 0),
      L,
    ),
    sh(
      'snow',
      [{ path: 'M-20 -60L-38 -26L-28 -30L-20 -20L-10 -30L-2 -26Z' }],
      palette.ivory,
      L * 0.6,
    ),
  ],
  // a mosaic of coloured tiles in a diamond
  mosaic: () => {
    const colours = [
      palette.brass,
      palette.sky,
      palette.coral,
      palette.mint,
      palette.ivory,
      palette.purple,
    ];
    const tiles: SceneNode[] = [];
    let k = 0;
    for (let i = -2; i <= 2; i++) {
      for (let j = -2; j <= 2; j++) {
        // Keeps 13 of the 25 cells. Since x comes from i - j and y from i + j, the kept centres
        // stay within 48 of the middle on both axes: cell (-2, 0) lands at (-48, -48) and cell (0,
        // -2) at (48, -48).
        if (Math.abs(i) + Math.abs(j) > 2) continue;
        // Neighbouring centres are 24 * √2, about 33.9, apart, which leaves a gap of nearly 2
        // between tiles of side 32. The colour index steps by 5 through six colours: 3, 2, 1, 0,
        // 5, 4, then 3 again. The step must share no factor with the number of colours; with five
        // colours each tile would get the same one.
        tiles.push(
          sh(
            `tile${k}`,
            [{ rect: [32, 32], radius: 4 }],
            colours[(k * 5 + 3) % colours.length],
            L * 0.6,
            {
              x: r2((i - j) * 24),
              y: r2((i + j) * 24),
              rotation: 45,
            },
          ),
        );
        // Counts only the tiles that were drawn, so the names run from tile0 to tile12 without
        // gaps or repeats.
        k++;
      }
    }
    return tiles;
  },
  // a quartz crystal cluster
  quartz: () => [
    sh(
      'left',
      [{ path: 'M-56 60L-66 -6L-44 -30L-28 0L-26 60Z' }],
      tone(['#FFFFFF', '#E6DAFF', '#B79BF2'], 40, 90, -44, 20),
      L,
    ),
    sh(
      'right',
      [{ path: 'M26 60L30 -10L50 -30L68 0L58 60Z' }],
      tone(['#FFFFFF', '#E6DAFF', '#B79BF2'], 40, 90, 46, 20),
      L,
    ),
    sh(
      'main',
      [{ path: 'M-24 64L-30 -40L0 -80L30 -40L24 64Z' }],
      tone(['#FFFFFF', '#F2EBFF', '#C9B4F5'], 60, 144),
      L,
    ),
    ln('facet', ['M0 -80L-6 -40L0 64', 'M-30 -40L-6 -40L30 -40'], palette.white, L * 0.6),
  ],
};

/**
 * The personas take the navy field by default, while the server opponents pass their own. The
 * plate comes first so that the sign lies on top of it.
 */
function emblem(draw: () => SceneNode[], field: Tone = navyField): SceneNode[] {
  return [
    grp('plate', emblemPlate('em', 236, field, L), { x: C, y: C }),
    grp('sign', draw(), { x: C, y: C }),
  ];
}

/** An emblem for each grandmaster persona, by path. */
export function emblemArt(): [string, Picture][] {
  return Object.entries(emblems).map(([id, draw]): [string, Picture] => [
    `assets/avatars/gm_${id}.png`,
    { nodes: emblem(draw) },
  ]);
}

// --- server opponents ---------------------------------------------------------------------

/** A chessman of the classic set, `s` of its drawn size, standing on (0, 0). */
function pieceOn(kind: PieceKind, p: string, s: number, fill: Tone): SceneNode {
  const sil = silhouette(kind);
  // The piece is drawn large and then scaled down, so its line is widened first: about 3.33 * L
  // for the knight at 0.3 and 2.94 * L for the king at 0.34.
  const line = r2(L / s);
  return grp(
    p,
    sil.parts.map((part, i): SceneNode =>
      part.line
        ? {
            shape: `${p}_${i}`,
            geometry: part.geometry,
            stroke: outline(line * 0.8, palette.navyDeep),
          }
        : {
            shape: `${p}_${i}`,
            geometry: part.geometry,
            fill: tone(fill, 200, 340, 0, -170),
            stroke: outline(line, palette.navyDeep),
          },
    ),
    { scale: s },
  );
}

/** The human-like opponent: a thinking head in profile with a knight beside it. */
function maia(): SceneNode[] {
  // The head is moved 14 to the left, and the dots and links have to follow it. The dots subtract
  // 14 in their position, while the links are written with the shift already in them: the dot
  // listed at -40 is joined at -54. Moving the head means changing all three.
  return [
    sh(
      'head',
      [
        {
          path: 'M-70 70C-70 40 -76 20 -80 0C-86 -40 -56 -78 -10 -78C30 -78 56 -52 56 -16C56 -2 66 8 70 16C64 20 58 20 56 24C58 34 52 40 46 42C50 50 44 58 30 58C20 58 14 62 14 70Z',
        },
      ],
      tone(ivory, 150, 150),
      L,
      { x: -14 },
    ),
    ...[
      [-40, -30],
      [-10, -44],
      [16, -20],
      [-24, 4],
      [6, 10],
    ].map(([x, y], i) =>
      sh(
        `idea${i}`,
        [{ ellipse: [14, 14], at: [x - 14, y] }],
        i % 2 ? palette.sky : palette.mint,
        L * 0.5,
      ),
    ),
    ln('links', ['M-54 -30L-24 -44L2 -20L-38 4L-8 10L2 -20', 'M-54 -30L-38 4'], '#2E8FD699', 4),
    grp('kn_at', [pieceOn('knight', 'kn', 0.3, brass)], { x: 70, y: 80 }),
  ];
}

/** The engine: a king inside a turning gear. */
function engine(): SceneNode[] {
  // Each tooth: a square on the rim, turned to face outwards.
  const teeth = Array.from({ length: 10 }, (_, i) => {
    const a = i * 36;
    // Each tooth tapers from 24 degrees wide at radius 64 to 16 degrees at radius 94. Its foot
    // lies inside the wheel's outer radius of 75, so the wheel, drawn after the teeth, covers the
    // joint.
    const c = [polar(64, a - 12), polar(94, a - 8), polar(94, a + 8), polar(64, a + 12)];
    return { path: `M${c.map((q) => q.join(' ')).join('L')}Z` };
  });
  // The even-odd fill cuts a hole of 108 across in the wheel, and the hub fills exactly that hole.
  // The king's foot is at y 54, level with the hub's lowest point.
  return [
    grp('gear', [
      sh('teeth', teeth, tone(['#C9CFDB', '#9AA3B2', '#6B7488'], 180, 180), L),
      sh(
        'wheel',
        [{ ellipse: [150, 150] }, { ellipse: [108, 108] }],
        tone(['#C9CFDB', '#9AA3B2', '#6B7488'], 150, 150),
        L,
        { evenOdd: true },
      ),
    ]),
    sh(
      'hub',
      [{ ellipse: [108, 108] }],
      tone(['#3E4A68', palette.navy, palette.navyDeep], 108, 108),
      L * 0.7,
    ),
    grp('king_at', [pieceOn('king', 'kg', 0.34, ivory)], { x: 0, y: 54 }),
  ];
}

export function masterArt(): [string, Picture][] {
  return [
    ['assets/avatars/master_maia.png', { nodes: emblem(maia, ['#3F7A78', '#2A5C5A', '#173A3A']) }],
    [
      'assets/avatars/master_stockfish.png',
      { nodes: emblem(engine, ['#3F6275', '#2A4356', '#1A2C3A']) },
    ],
  ];
}
