// The library's article covers, 1280 × 720. The list shows them cropped to 72 × 48 from the
// middle, so each keeps one big motif in the central 1080 × 720 and only small extras outside.
// Famous games show pieces and boards, never the players.
import { libraryCoverAsset } from '../../../application/features/common/art';
import { libraryCoverNames } from '../../../application/features/common/art_paths';
import type { PieceKind } from '../kit/chessmen';
import { lineWidth, palette } from '../kit/style';
import type { ArtboardSpec, SceneFile, SceneNode } from '../scene';
import {
  at,
  clock,
  disc,
  globe,
  hopArrow,
  hues,
  type Hue,
  miniBoard,
  openBook,
  piece,
  sh,
  sparkle,
  starShape,
  tone,
} from './motifs';

/**
 * One shared grid for the covers; positions such as W / 2 are the centre of the motif.
 */
const W = 1280;
const H = 720;
const L = lineWidth(1280, W);

/** The hue's pale tones as a wash from the top left, with a soft round light behind the motif. */
function backdrop(hue: Hue): SceneNode[] {
  // Just the two lighter tones of the hue are taken, with white put before them, so the background
  // stays paler than the motifs, which use the full set.
  const [light, base] = hues[hue];
  // The flat floor shadow is centred at y = 640, the same line on which chessman() stands its
  // front piece. A motif moved up or down can lose touch with it.
  return [
    sh(
      'bg',
      [{ rect: [W, H], at: [W / 2, H / 2] }],
      tone([palette.white, light, base], W, H, W / 2, H / 2),
      null,
    ),
    sh('halo', [{ ellipse: [760, 640], at: [W / 2, H / 2 + 20] }], '#FFFFFF66', null),
    sh('floor', [{ ellipse: [720, 70], at: [W / 2, 640] }], '#00000018', null),
  ];
}

/**
 * The first two are the upper pair. The "reti-tartakower" cover takes them with slice(0, 2), so
 * the order here matters.
 */
function sparkles(): SceneNode[] {
  return [
    sparkle('sp1', 150, 130, 34),
    sparkle('sp2', 1130, 170, 28),
    sparkle('sp3', 1090, 560, 22),
    sparkle('sp4', 190, 560, 20),
  ];
}

/** A big white chessman in front with a smaller black one behind it. */
function chessman(kind: PieceKind, partner: PieceKind): SceneNode[] {
  // The partner comes first, so the hero overlaps it. It is also smaller, 380 against 560, and
  // stands 40 units higher, which makes it look further away.
  return [
    at('partner', 830, 600, [piece('partner_p', partner, 'black', 380, L)]),
    at('hero', 560, 640, [piece('hero_p', kind, 'white', 560, L)]),
  ];
}

/** An 8 × 8 board with a few chessmen standing on it. */
function boardWith(men: [PieceKind, 'white' | 'black', number, number, number][]): SceneNode[] {
  // Positions are given close together and spread here by 1.3 around the centre: x = 560 becomes
  // 536 and 700 becomes 718. Each man drops 60 and grows by 1.4, so a height of 220 is drawn as
  // 308. The list is copied before sorting, which leaves the caller's order alone; men at equal y
  // keep their listed order.
  return [
    at('board', W / 2, 380, [miniBoard('board_m', 460, L, 8)]),
    // Back to front: a man further up the board stands behind the others.
    ...[...men]
      .sort((a, b) => a[3] - b[3])
      .map(([kind, side, x, y, h], i) =>
        at(`m${i}`, W / 2 + (x - W / 2) * 1.3, y + 60, [piece(`m${i}_p`, kind, side, h * 1.4, L)]),
      ),
  ];
}

function tree(x: number, y: number, s: number): SceneNode {
  // Each tier is 90 lower and 30 wider on both sides than the one above. The first runs from -260
  // to -120 and the second starts at -170, so they overlap by 50 and leave no gaps.
  const tier = (i: number) =>
    `M0 ${-260 + i * 90}L${110 + i * 30} ${-120 + i * 90}L${-110 - i * 30} ${-120 + i * 90}Z`;
  // The lowest tier ends at y = 60, exactly where the trunk begins (70 high around 95). The node
  // names are fixed, so a cover has room for one tree.
  return at(
    'tree',
    x,
    y,
    [
      sh('trunk', [{ rect: [40, 70], at: [0, 95] }], tone(hues.wood, 40, 70, 0, 95), L),
      sh(
        'needles',
        [0, 1, 2].map((i) => ({ path: tier(i) })),
        tone(hues.mint, 260, 320, 0, -60),
        L,
      ),
    ],
    s,
  );
}

/**
 * Terms with the side in them mirror the folds. The left curtain ends at x = 230 at the bottom and
 * the right one at 1050, both 230 from their own edge of the picture.
 */
function curtain(side: -1 | 1): SceneNode {
  const x = side < 0 ? 0 : W;
  const edge = side < 0 ? 200 : W - 200;
  return sh(
    `curtain${side < 0 ? 'L' : 'R'}`,
    [
      {
        path: `M${x} 0L${edge} 0C${edge - side * 60} 260 ${edge + side * 40} 520 ${edge - side * 30} 720L${x} 720Z`,
      },
    ],
    tone(hues.coral, 200, 720, side < 0 ? 100 : W - 100, 360),
    L,
  );
}

/**
 * List order is drawing order: "draughts-endgame" puts the black man first so the big white king
 * stands in front. Names restart at d0 on each call, so a cover should gather its men in a single
 * call.
 */
function discs(list: ['white' | 'black', number, number, number, boolean?][]): SceneNode[] {
  return list.map(([side, x, y, w, king], i) =>
    at(`d${i}`, x, y, [disc(`d${i}_d`, side, w, L, { king })]),
  );
}

/**
 * The key type is derived from the list of cover names. In "draughts-tactics" the arrows have to
 * match the men: the first hop goes from x = 340 to 790 over the man at 640, the second from 790
 * to 1090 over the one at 940.
 */
const covers: Record<(typeof libraryCoverNames)[number], [Hue, () => SceneNode[]]> = {
  chessboard: [
    'wood',
    () => [
      at('board', W / 2, 360, [miniBoard('board_m', 520, L, 8)]),
      at('pawn', 700, 560, [piece('pawn_p', 'pawn', 'white', 240, L)]),
    ],
  ],
  king: ['gold', () => chessman('king', 'queen')],
  queen: ['pink', () => chessman('queen', 'king')],
  rook: ['sky', () => chessman('rook', 'rook')],
  bishop: ['purple', () => chessman('bishop', 'bishop')],
  knight: ['mint', () => chessman('knight', 'knight')],
  pawn: ['coral', () => chessman('pawn', 'pawn')],
  'immortal-game': [
    'gold',
    () => [
      ...boardWith([
        ['bishop', 'white', 560, 470, 220],
        ['knight', 'white', 700, 470, 200],
        ['king', 'black', 640, 300, 220],
      ]),
      at('star', 1080, 170, [starShape('star_s', 90, L)]),
    ],
  ],
  'evergreen-game': [
    'mint',
    () => [
      tree(1080, 470, 1),
      ...boardWith([
        ['bishop', 'white', 560, 470, 220],
        ['bishop', 'white', 700, 470, 220],
        ['king', 'black', 640, 300, 200],
      ]),
    ],
  ],
  'opera-game': [
    'purple',
    () => [
      curtain(-1),
      curtain(1),
      ...boardWith([
        ['rook', 'white', 600, 460, 200],
        ['king', 'black', 690, 300, 220],
      ]),
    ],
  ],
  'steinitz-bardeleben': [
    'sky',
    () => [
      ...boardWith([
        ['rook', 'white', 640, 460, 240],
        ['king', 'black', 760, 290, 200],
      ]),
      hopArrow('hop', [420, 250], [560, 250], 70, 18, palette.skyDeep),
      at('clock', 1100, 520, [clock('clock_c', 90, L)]),
    ],
  ],
  'reti-tartakower': [
    'coral',
    () => [
      ...boardWith([
        ['queen', 'white', 560, 470, 240],
        ['bishop', 'white', 700, 470, 210],
        ['king', 'black', 640, 300, 200],
      ]),
      ...sparkles().slice(0, 2),
    ],
  ],
  'lasker-thomas': [
    'stone',
    () => [
      ...boardWith([
        ['king', 'white', 560, 480, 230],
        ['king', 'black', 730, 300, 210],
      ]),
      hopArrow('walk', [880, 170], [1110, 470], 80, 18, palette.coral),
    ],
  ],
  'draughts-history': [
    'gold',
    () => [
      at('globe', 640, 330, [globe('globe_g', 230, L)]),
      ...discs([
        ['white', 470, 590, 220],
        ['black', 810, 590, 220],
      ]),
    ],
  ],
  'draughts-rules': [
    'wood',
    () => [
      at('board', W / 2, 360, [miniBoard('board_m', 460, L, 8)]),
      ...discs([
        ['white', 540, 480, 170],
        ['black', 740, 270, 170, true],
      ]),
    ],
  ],
  'draughts-variants': [
    'sky',
    () => [
      at('b1', 470, 250, [miniBoard('b1_m', 220, L, 8)]),
      at('b2', 810, 250, [miniBoard('b2_m', 220, L, 4)]),
      ...discs([
        ['white', 470, 520, 200],
        ['black', 810, 520, 200],
      ]),
    ],
  ],
  'draughts-tactics': [
    'coral',
    () => [
      ...discs([
        ['white', 340, 520, 210],
        ['black', 640, 520, 210],
        ['black', 940, 520, 210],
      ]),
      hopArrow('hop1', [340, 430], [790, 420], 230, 22, palette.skyDeep),
      hopArrow('hop2', [790, 420], [1090, 420], 170, 22, palette.skyDeep),
    ],
  ],
  'draughts-endgame': [
    'stone',
    () => [
      ...discs([
        ['black', 830, 380, 240],
        ['white', 540, 520, 330, true],
      ]),
    ],
  ],
  'draughts-glossary': [
    'purple',
    () => [
      at('book', 640, 420, [openBook('book_b', 640, L, 'purple')]),
      ...discs([['white', 640, 200, 200, true]]),
    ],
  ],
};

function cover(name: (typeof libraryCoverNames)[number]): ArtboardSpec {
  // The hue goes to the backdrop, and the motif is a function called below.
  const [hue, motif] = covers[name];
  // The name decides whether sparkles are added: "draughts-rules" and "opera-game" get them,
  // "king" doesn't. "reti-tartakower" matches neither test and brings its own pair; if a rename
  // made it match, sp1 and sp2 would appear twice. Sparkles come before the motif, so the motif
  // covers them where they meet.
  return {
    name: `cover_${name}`,
    width: W,
    height: H,
    nodes: [
      ...backdrop(hue),
      ...(name.startsWith('draughts') || name.endsWith('game') ? sparkles() : []),
      ...motif(),
    ],
    animations: [],
    stills: [{ path: libraryCoverAsset(name) }],
  };
}

/**
 * One artboard is made for each listed name, in list order. The covers have no animations or view
 * models, so they are still pictures throughout.
 */
export const libraryCoversFile: SceneFile = {
  quantise: true,
  viewModels: [],
  artboards: libraryCoverNames.map(cover),
};
