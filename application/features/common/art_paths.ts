// Where every still picture of the app lives, built from ids by one function per kind, and the
// registry of all of them by family, which the art build checks its output against.
import { historyScenes } from '../../animation/rive_contract';
import { gmPersonas } from '@tessavin/core/bots';
import { avatars, nicknameAnimals } from '@tessavin/core/online';
import {
  achievementArtAsset,
  botCrestAsset,
  chapterArtAsset,
  gmEmblemAsset,
  libraryCoverAsset,
  masterArtAsset,
  nicknameAnimalArt,
} from './art';

export const pieceStyleKinds = ['kids', 'classic', 'pro'] as const;
export type PieceStyleKind = (typeof pieceStyleKinds)[number];
export const chessPieceKinds = ['pawn', 'knight', 'bishop', 'rook', 'queen', 'king'] as const;
export const pictureSides = ['white', 'black'] as const;
export type PictureSide = (typeof pictureSides)[number];
/** Every mascot still; think, surprise and wave are loaded with the others though no mood shows them. */
export const mascotStillNames = [
  'happy',
  'sad',
  'think',
  'cheer',
  'talk',
  'blink',
  'surprise',
  'wave',
] as const;
export type MascotStillName = (typeof mascotStillNames)[number];

/** The still of a chess piece, such as "assets/pieces/classic/black_knight.png". */
export function chessPieceAsset(
  side: PictureSide,
  piece: (typeof chessPieceKinds)[number],
  kind: PieceStyleKind,
): string {
  return `assets/pieces/${kind}/${side}_${piece}.png`;
}

export function checkersPieceAsset(side: PictureSide, king: boolean, kind: PieceStyleKind): string {
  return `assets/checkers/${kind}/${side}_${king ? 'king' : 'man'}.png`;
}

export function mascotStillAsset(name: MascotStillName): string {
  return `assets/mascot/${name}.png`;
}

export function historyPageAsset(scene: string, page: number): string {
  return `assets/history/${scene}_${page}.png`;
}

/**
 * The avatars family: every avatar, the nickname animals with pictures of their own, the
 * level crests, the persona emblems and the two server opponents.
 */
export function avatarPicturePaths(): string[] {
  return [
    ...avatars.map((a) => a.asset),
    ...nicknameAnimals.slice(0, 14).map((_, i) => nicknameAnimalArt(i)!),
    ...Array.from({ length: 10 }, (_, i) => botCrestAsset(i + 1)),
    ...gmPersonas.map((p) => gmEmblemAsset(p.id)),
    masterArtAsset(true),
    masterArtAsset(false),
  ];
}

// --- the app's pictures: boards, awards, illustrations, home, maps and chapters -------------

export const boardTexturePaths = ['assets/boards/classic_wood.png', 'assets/boards/kids_frame.png'];

/** The chess awards, in the order of the progress screen. */
export const achievementKeys = [
  'firstLesson',
  'piecesMaster',
  'academyGraduate',
  'allStars',
  'firstWin',
  'beatLevel5',
  'beatLevel9',
  'beatTessavin',
  'gmWin',
  'puzzles10',
  'puzzles100',
  'onlineDebut',
  'dayStreak3',
  'dayStreak7',
  'dayStreak14',
  'dayStreak30',
  'perfectDay',
] as const;

/** The draughts awards and their picture names. */
export const checkersAwardNames = {
  firstLesson: 'first_lesson',
  graduate: 'graduate',
  combo50: 'combo_50',
  firstKing: 'first_king',
} as const;

export function achievementPictures(): [string, string][] {
  return achievementKeys.map((k) => [k, achievementArtAsset(k)]);
}

export function checkersAwardPictures(): [string, string][] {
  return Object.entries(checkersAwardNames).map(([k, name]) => [
    k,
    `assets/achievements/ck_${name}.png`,
  ]);
}

/** The standings medals of ranks 1 to 3. */
export function medalPaths(): string[] {
  return [1, 2, 3].map((rank) => `assets/rewards/medal_${rank}.png`);
}

export const illustrationNames = [
  'empty_no_games',
  'empty_all_puzzles_solved',
  'empty_no_internet',
  'welcome_hello',
  'welcome_choice',
  'welcome_parent_gate',
] as const;

export function illustrationAsset(name: string): string {
  return `assets/illustrations/${name}.png`;
}

export const kidsTileNames = [
  'academy',
  'bot',
  'puzzles',
  'local',
  'online',
  'library',
  'ck_academy',
  'ck_bot',
  'ck_puzzles',
  'ck_library',
] as const;
export const cardPictureNames = [
  'academy',
  'bot',
  'puzzles',
  'local',
  'online',
  'library',
  'history',
  'progress',
  'ck_academy',
  'ck_bot',
  'ck_puzzles',
  'ck_library',
  'ck_review',
] as const;

export function kidsTileAsset(name: string): string {
  return `assets/tiles/tile_${name}.png`;
}

export function cardPictureAsset(name: string): string {
  return `assets/tiles/adult_${name}.png`;
}

export const brandMarkAsset = 'assets/brand/mark.png';
export const kingdomMapPaths = ['assets/maps/kingdom.png', 'assets/maps/checkers_kingdom.png'];

/**
 * The stop centres of the chess kingdom map, in units of its 800 × 1000 picture: five rows of
 * three, left to right, then right to left.
 */
export function kingdomStopCentres(): [number, number][] {
  return Array.from({ length: 15 }, (_, c) => {
    const row = Math.floor(c / 3);
    const col = row % 2 === 0 ? c % 3 : 2 - (c % 3);
    return [col * 270 + 130, row * 190 + 105];
  });
}

/** The eight stop centres of the draughts kingdom map, the first at the bottom. */
export const checkersKingdomStopCentres: readonly [number, number][] = [
  [160, 900],
  [400, 820],
  [640, 740],
  [400, 640],
  [160, 540],
  [400, 440],
  [640, 340],
  [400, 200],
];

/** The chess chapter pictures; "check" is the check call-out's still. */
export const chapterPictureNames = [
  'board',
  'rook',
  'bishop',
  'queen',
  'king',
  'knight',
  'pawn',
  'special',
  'values',
  'mates',
  'tactics',
  'opening',
  'endgame',
] as const;
export const checkersChapterPictureNames = [
  'board',
  'capture',
  'king',
  'finish',
  'tactics',
  'combos',
  'endgame',
  'opening',
] as const;

/** The library's article covers, 1280 × 720: every article but the history ones shows one. */
export const libraryCoverNames = [
  'chessboard',
  'king',
  'queen',
  'rook',
  'bishop',
  'knight',
  'pawn',
  'immortal-game',
  'evergreen-game',
  'opera-game',
  'steinitz-bardeleben',
  'reti-tartakower',
  'lasker-thomas',
  'draughts-history',
  'draughts-rules',
  'draughts-variants',
  'draughts-tactics',
  'draughts-endgame',
  'draughts-glossary',
] as const;

/**
 * The stills of the rewards and results animations; stars_0 is the stars artboard's zero pose,
 * check the check call-out's and search_opponent the loader's.
 */
export const animationStillPaths = [
  ...['badge', 'bracket_advance', 'combo_burst', 'crown_callout', 'trophy'].map(
    (n) => `assets/rewards/${n}.png`,
  ),
  ...[0, 1, 2, 3].map((k) => `assets/rewards/stars_${k}.png`),
  ...['kids', 'classic'].flatMap((s) =>
    ['win', 'lose', 'draw'].map((r) => `assets/results/${s}_${r}.png`),
  ),
  'assets/chapters/check.png',
  'assets/illustrations/search_opponent.png',
];

/** Each family of the app's pictures and the pixel size of its pictures. */
export function appPicturePaths(): [string, string[]][] {
  return [
    ['animation stills', animationStillPaths],
    ['boards', boardTexturePaths],
    ['awards', [...achievementPictures(), ...checkersAwardPictures()].map(([, path]) => path)],
    ['medals', medalPaths()],
    ['illustrations', illustrationNames.map(illustrationAsset)],
    ['home tiles', kidsTileNames.map(kidsTileAsset)],
    ['home cards', [...cardPictureNames.map(cardPictureAsset), brandMarkAsset]],
    ['maps', kingdomMapPaths],
    [
      'chapters',
      [
        ...chapterPictureNames.map(chapterArtAsset),
        ...checkersChapterPictureNames.map((n) => chapterArtAsset(`ck_${n}`)),
      ],
    ],
    ['library covers', libraryCoverNames.map(libraryCoverAsset)],
  ];
}

/** Width and height of each of the app's pictures. */
export function appPictureSize(path: string): [number, number] {
  if (/^assets\/(rewards\/stars_|results\/)|search_opponent/.test(path)) return [512, 512];
  if (path === 'assets/boards/classic_wood.png') return [256, 256];
  if (path === 'assets/boards/kids_frame.png') return [1024, 1024];
  if (path.startsWith('assets/achievements/')) return [320, 320];
  if (path.startsWith('assets/rewards/medal_') || path === brandMarkAsset) return [128, 128];
  if (path.startsWith('assets/illustrations/')) return [560, 560];
  if (path.startsWith('assets/tiles/')) return [512, 512];
  if (path.startsWith('assets/maps/')) return [1200, 1500];
  if (path.startsWith('assets/library/')) return [1280, 720];
  return [256, 256];
}

/** Every picture path of each family, in a fixed order. */
export function picturePaths(): ReadonlyMap<string, readonly string[]> {
  return new Map<string, string[]>([
    [
      'chess pieces',
      pieceStyleKinds.flatMap((k) =>
        pictureSides.flatMap((s) => chessPieceKinds.map((p) => chessPieceAsset(s, p, k))),
      ),
    ],
    [
      'draughts pieces',
      pieceStyleKinds.flatMap((k) =>
        pictureSides.flatMap((s) => [false, true].map((king) => checkersPieceAsset(s, king, k))),
      ),
    ],
    ['mascot', mascotStillNames.map(mascotStillAsset)],
    ['history', historyScenes.flatMap((s) => [0, 1, 2].map((p) => historyPageAsset(s, p)))],
    ['avatars', avatarPicturePaths()],
    ...appPicturePaths(),
  ]);
}
