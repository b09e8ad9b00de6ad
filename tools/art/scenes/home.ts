// The home screen's pictures: the kids tiles (little scenes that fill the tile, the subject kept
// in the middle band since the tile crops top and bottom), the calmer card pictures of the
// classic and pro styles (one sign on a rounded plate) and the brand mark.
import { animalHead, medallion, type Animal } from '../kit/parts';
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, Paint, SceneFile, SceneNode } from '../scene';
import {
  brandMarkAsset,
  cardPictureAsset,
  cardPictureNames,
  kidsTileAsset,
  kidsTileNames,
} from '../../../application/features/common/art_paths';
import {
  at,
  blob,
  clock,
  cloud,
  disc,
  globe,
  hues,
  type Hue,
  magnifier,
  miniBoard,
  mortarboard,
  openBook,
  piece,
  puzzlePiece,
  robot,
  sh,
  sparkle,
  starShape,
  tone,
} from './motifs';

/**
 * Scenes are laid out on a 512-unit square and the stills are 512 pixels, so one unit is one
 * pixel.
 */
const U = 512;
/**
 * The standard outline. Small or distant details take a fraction of it, such as L * 0.7 for
 * clouds.
 */
const L = lineWidth(512, U);

/**
 * Each pair runs from the stronger tint to the paler one. Backdrops use it from top to bottom, and
 * plate() reads the same pair as deep and pale, so swapping the order would turn both round.
 */
const skies: Record<Hue, [string, string]> = {
  sky: ['#BFE6FF', '#E5F6FF'],
  mint: ['#C9F3DF', '#EEFBF4'],
  purple: ['#E3D6FF', '#F4EEFF'],
  gold: ['#FFE9A8', '#FFF6D6'],
  coral: ['#FFD5C7', '#FFF0EA'],
  pink: ['#FFD3E3', '#FFF0F5'],
  wood: ['#F3DDB0', '#FFF4DC'],
  stone: ['#E4E0EC', '#F5F3F8'],
  cream: ['#FFF4DC', '#FFFFFF'],
  silver: ['#E4E8EE', '#F6F8FA'],
  bronze: ['#F2D7BF', '#FFF1E4'],
  navy: ['#C7D0DE', '#E8ECF2'],
  slate: ['#DDE2EA', '#F1F3F6'],
};

/**
 * The hue picks the sky and the second argument the ground. kidsTile passes a hue alone, so its
 * tiles all stand on mint ground.
 */
function backdrop(hue: Hue, ground: Hue = 'mint'): SceneNode[] {
  const [top, bottom] = skies[hue];
  // The gradient is given in artboard units, from 0 at the top to U at the bottom, and so fills
  // the whole sky rectangle.
  const sky: Paint = {
    linear: {
      from: [0, 0],
      to: [0, U],
      stops: [
        { at: 0, color: top },
        { at: 1, color: bottom },
      ],
    },
  };
  // Later nodes are drawn over earlier ones: the ground covers the lower sky and the flowers lie
  // on the ground. The tint box for the ground is 160 high around y = 440, from 360 to 520, which
  // takes in the whole hill line.
  return [
    sh('sky', [{ rect: [U, U], at: [U / 2, U / 2] }], sky, null),
    at('cloud1', 92, 112, [cloud('cloud1_c', 120, L * 0.7)]),
    at('cloud2', 430, 84, [cloud('cloud2_c', 90, L * 0.7)]),
    sh(
      'ground',
      [{ path: `M0 388C120 360 260 372 360 384C430 392 480 380 512 372L512 512L0 512Z` }],
      tone(hues[ground], U, 160, 256, 440),
      L,
    ),
    sh(
      'flowers',
      [
        { ellipse: [18, 18], at: [60, 444] },
        { ellipse: [18, 18], at: [452, 430] },
        { ellipse: [14, 14], at: [250, 482] },
      ],
      palette.goldLight,
      L * 0.7,
    ),
  ];
}

/**
 * The prefix names both the wrapper and the head inside it, so a scene with two animals needs two
 * different prefixes.
 */
function head(p: string, animal: Animal, x: number, y: number, s: number): SceneNode {
  return at(p, x, y, [animalHead(`${p}_h`, animal, s, L)]);
}

/**
 * The scene is a function, so its nodes are built when the tile is made and not while the tables
 * load.
 */
type Tile = [Hue, () => SceneNode[]];

/**
 * The flag swaps the chessman for a draughts man and leaves the rest of the picture alone. The two
 * need their own positions: the man goes at y = 330, the pawn at 366. The cap comes after the owl
 * so that it sits on its head.
 */
const academy = (ck: boolean): Tile => [
  'gold',
  () => [
    at('board', 340, 322, [miniBoard('board_m', 150, L)]),
    ck
      ? at('man', 370, 330, [disc('man_d', 'black', 70, L)])
      : at('pawn', 370, 366, [piece('pawn_p', 'pawn', 'white', 92, L)]),
    head('owl', 'owl', 176, 286, 190),
    at('cap', 176, 186, [mortarboard('cap_m', 170, L)]),
    sparkle('sp', 436, 196, 22),
  ],
];

/**
 * The robot comes after the body and chest, so the head overlaps the top of the body. The man or
 * knight is last and stands in front of both.
 */
const bot = (ck: boolean): Tile => [
  'sky',
  () => [
    sh(
      'body',
      [{ rect: [170, 120], radius: 40, at: [256, 380] }],
      tone(hues.stone, 170, 120, 256, 380),
      L,
    ),
    sh('chest', [{ ellipse: [40, 40], at: [256, 380] }], palette.coral, L * 0.8),
    at('robot', 256, 250, [robot('robot_r', 210, L)]),
    ck
      ? at('man', 400, 400, [disc('man_d', 'white', 80, L, { smile: true })])
      : at('knight', 404, 440, [piece('knight_p', 'knight', 'white', 120, L)]),
    sparkle('sp1', 110, 210, 20),
  ],
];

/**
 * The man or pawn is listed after the puzzle piece, at the same x = 236, so it shows on top of the
 * gold shape.
 */
const puzzles = (ck: boolean): Tile => [
  'purple',
  () => [
    at('pz', 236, 300, [puzzlePiece('pz_p', 220, 'gold', L)]),
    ck
      ? at('man', 236, 318, [disc('man_d', 'black', 120, L, { smile: true })])
      : at('pawn', 236, 380, [piece('pawn_p', 'pawn', 'white', 150, L)]),
    at('st1', 420, 176, [starShape('st1_s', 28, L)]),
    at('st2', 96, 220, [starShape('st2_s', 20, L)]),
    sparkle('sp', 430, 300, 18),
  ],
];

/**
 * The two lower books touch: the first spans y = 403 to 437 and the second 373 to 403, so moving
 * or resizing one means moving the other. The open book is drawn after them, and the king or
 * crowned man after that.
 */
const library = (ck: boolean): Tile => [
  'coral',
  () => [
    sh(
      'stack1',
      [{ rect: [200, 34], radius: 8, at: [256, 420] }],
      tone(hues.purple, 200, 34, 256, 420),
      L,
    ),
    sh(
      'stack2',
      [{ rect: [180, 30], radius: 8, at: [262, 388] }],
      tone(hues.mint, 180, 30, 262, 388),
      L,
    ),
    at('book', 256, 302, [openBook('book_b', 300, L, 'sky')]),
    ck
      ? at('man', 256, 196, [disc('man_d', 'white', 84, L, { king: true })])
      : at('king', 256, 250, [piece('king_p', 'king', 'white', 130, L)]),
    at('st1', 120, 190, [starShape('st1_s', 22, L)]),
    at('st2', 396, 170, [starShape('st2_s', 26, L)]),
    sparkle('sp', 420, 250, 16),
  ],
];

/**
 * The keys have to cover the names in kidsTileNames. They are typed as plain strings, so a missing
 * entry shows up only when kidsTile tries to unpack undefined and throws. The flagged variants
 * reuse the four builders above; "local" and "online" are written out once.
 */
const tiles: Record<string, Tile> = {
  academy: academy(false),
  bot: bot(false),
  puzzles: puzzles(false),
  local: [
    'mint',
    () => [
      sh(
        'table',
        [{ rect: [300, 40], radius: 14, at: [256, 400] }],
        tone(hues.wood, 300, 40, 256, 400),
        L,
      ),
      head('bear', 'bear', 112, 300, 150),
      head('bunny', 'bunny', 400, 310, 140),
      at('board', 256, 340, [miniBoard('board_m', 120, L)]),
      at('wk', 230, 360, [piece('wk_p', 'king', 'white', 70, L)]),
      at('bk', 284, 330, [piece('bk_p', 'queen', 'black', 66, L)]),
    ],
  ],
  online: [
    'sky',
    () => [
      at('globe', 256, 280, [globe('globe_g', 110, L)]),
      sh('link', [{ path: 'M110 200Q256 60 402 200' }], undefined, null, {
        stroke: { paint: palette.purple, width: L * 1.4, cap: 'round' },
        opacity: 0.9,
      }),
      head('fox', 'fox', 96, 240, 110),
      head('cat', 'cat', 416, 240, 110),
      sparkle('sp', 256, 110, 22),
    ],
  ],
  library: library(false),
  ck_academy: academy(true),
  ck_bot: bot(true),
  ck_puzzles: puzzles(true),
  ck_library: library(true),
};

function kidsTile(name: string): ArtboardSpec {
  // A name without an entry in the table fails here.
  const [hue, scene] = tiles[name];
  // The backdrop goes first so the scene is painted over it. With no animations, the tile's output
  // of interest is the still, whose path comes from the same name.
  return {
    name: `tile_${name}`,
    width: U,
    height: U,
    nodes: [...backdrop(hue), ...scene()],
    animations: [],
    stills: [{ path: kidsTileAsset(name), px: 512 }],
  };
}

// --- card pictures --------------------------------------------------------------------------

const cards: Record<string, [Hue, () => SceneNode[]]> = {
  academy: ['sky', () => [at('cap', 256, 270, [mortarboard('cap_m', 300, L)])]],
  bot: ['mint', () => [at('robot', 256, 276, [robot('robot_r', 270, L, 'sky')])]],
  puzzles: ['purple', () => [at('pz', 244, 284, [puzzlePiece('pz_p', 250, 'gold', L)])]],
  local: [
    'wood',
    () => [
      at('w', 180, 410, [piece('w_p', 'pawn', 'white', 250, L)]),
      at('b', 332, 410, [piece('b_p', 'pawn', 'black', 250, L)]),
    ],
  ],
  online: ['sky', () => [at('globe', 256, 256, [globe('globe_g', 150, L)])]],
  library: ['coral', () => [at('book', 256, 262, [openBook('book_b', 340, L, 'navy')])]],
  history: ['purple', () => [at('clock', 256, 256, [clock('clock_c', 150, L, 'slate')])]],
  progress: [
    'gold',
    () => [
      sh(
        'tail_l',
        [{ path: 'M186 300L236 300L220 456L196 432L164 452Z' }],
        tone(hues.sky, 70, 150, 200, 380),
        L,
      ),
      sh(
        'tail_r',
        [{ path: 'M276 300L326 300L348 452L316 432L292 456Z' }],
        tone(hues.coral, 70, 150, 312, 380),
        L,
      ),
      at('medal', 256, 230, [
        medallion('medal_m', 250, tone(hues.navy, 200, 200), L),
        starShape('medal_s', 64, L),
      ]),
    ],
  ],
  ck_academy: [
    'sky',
    () => [
      at('man', 256, 330, [disc('man_d', 'white', 240, L)]),
      at('cap', 256, 210, [mortarboard('cap_m', 250, L)]),
    ],
  ],
  ck_bot: [
    'mint',
    () => [
      at('robot', 230, 250, [robot('robot_r', 230, L, 'sky')]),
      at('man', 350, 390, [disc('man_d', 'black', 150, L)]),
    ],
  ],
  ck_puzzles: [
    'purple',
    () => [
      at('pz', 244, 284, [puzzlePiece('pz_p', 250, 'gold', L)]),
      at('man', 244, 300, [disc('man_d', 'black', 140, L)]),
    ],
  ],
  ck_library: [
    'coral',
    () => [
      at('book', 256, 300, [openBook('book_b', 340, L, 'navy')]),
      at('man', 256, 190, [disc('man_d', 'white', 120, L, { king: true })]),
    ],
  ],
  ck_review: [
    'mint',
    () => [
      at('man', 220, 300, [disc('man_d', 'white', 230, L)]),
      at('glass', 260, 220, [magnifier('glass_m', 90, L)]),
    ],
  ],
};

/** A calm plate in a pale tint of the card's hue, darker towards the bottom right. */
function plate(hue: Hue): SceneNode {
  // The pair is unpacked under other names than in backdrop(): its first colour is the deep one.
  // It goes last in the tone, after white and the pale tint, which keeps the shading running from
  // light to dark.
  const [deep, pale] = skies[hue];
  return blob(
    'plate',
    [{ rect: [468, 468], radius: 110, at: [256, 256] }],
    tone([palette.white, pale, deep], 468, 468, 256, 256),
    L,
  );
}

function card(name: string): ArtboardSpec {
  // Cards share the tiles' rule: each name in cardPictureNames needs an entry in the cards table,
  // or this line throws.
  const [hue, scene] = cards[name];
  // A card has no sky or ground, just the plate under its sign. The plate is 468 wide on a 512
  // grid, leaving 22 units free on each side. The prefix keeps names such as "academy", found in
  // both tables, from clashing with the tile's artboard.
  return {
    name: `adult_${name}`,
    width: U,
    height: U,
    nodes: [plate(hue), ...scene()],
    animations: [],
    stills: [{ path: cardPictureAsset(name), px: 512 }],
  };
}

/** The brand mark: a knight before a draughts man, on a purple plate. */
function brandMark(): ArtboardSpec {
  // The mark is drawn on the same 512 grid but saved at 128 pixels, a quarter of the size. Its
  // line width is therefore worked out for 128; the shared L is meant for a 512-pixel picture.
  const ML = lineWidth(128, U);
  // The man comes before the knight in the list, which is what puts the knight in front where they
  // overlap.
  return {
    name: 'brand_mark',
    width: U,
    height: U,
    nodes: [
      blob(
        'plate',
        [{ rect: [480, 480], radius: 120, at: [256, 256] }],
        tone(hues.purple, 480, 480, 256, 256),
        ML,
      ),
      at('man', 312, 352, [disc('man_d', 'white', 250, ML)]),
      at('knight', 220, 446, [piece('knight_p', 'knight', 'white', 340, ML)]),
      sparkle('sp', 400, 120, 40),
    ],
    animations: [],
    stills: [{ path: brandMarkAsset, px: 128 }],
  };
}

/**
 * Tiles, cards and the mark go into one file, so their artboard names have to differ across all
 * three groups. The name lists come from the application's asset paths, which fixes what is drawn;
 * an entry in the tables that is absent from those lists is simply not built.
 */
export const homeFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: [...kidsTileNames.map(kidsTile), ...cardPictureNames.map(card), brandMark()],
};
