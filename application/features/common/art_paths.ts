// Where every still picture of the app lives, built from ids by one function per kind, and the
// registry of all of them by family, which the art build checks its output against.
import { historyScenes } from '../../animation/rive_contract';
import { gmPersonas } from '@tessavin/core/bots';
import { avatars, nicknameAnimals } from '@tessavin/core/online';
import { botCrestAsset, gmEmblemAsset, masterArtAsset, nicknameAnimalArt } from './art';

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
  ]);
}
