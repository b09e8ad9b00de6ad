// Asset paths of the still pictures of opponents, players, chapters, awards and articles, so
// that every screen showing one finds the same file.
import { avatarById, nicknameAnimalIndex, nicknameAnimals } from '@tessavin/core/online';

/** The animal of each bot level, 1 to 10. */
export const botLevelAnimals = [
  'snail',
  'turtle',
  'bunny',
  'fox',
  'wolf',
  'bear',
  'eagle',
  'lion',
  'dragon',
  'tessavin',
] as const;

export function gmEmblemAsset(id: string): string {
  return `assets/avatars/gm_${id}.png`;
}

/** Levels outside 1..10 take the nearest crest. */
export function botCrestAsset(level: number): string {
  const n = Math.min(10, Math.max(1, Math.trunc(level) || 1));
  return `assets/avatars/bot_lvl${n}_${botLevelAnimals[n - 1]}.png`;
}

export function masterArtAsset(humanLike: boolean): string {
  return `assets/avatars/master_${humanLike ? 'maia' : 'stockfish'}.png`;
}

export function chapterArtAsset(id: string): string {
  return `assets/chapters/${id}.png`;
}

export function libraryCoverAsset(id: string): string {
  return `assets/library/${id}.png`;
}

/** "firstWin" → "assets/achievements/first_win.png". */
export function achievementArtAsset(key: string): string {
  return `assets/achievements/${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.png`;
}

/**
 * The picture of a nickname animal. The first fourteen have pictures under their own names
 * (beside their avatar twins); the rest use their avatar, and six animals have none.
 */
export function nicknameAnimalArt(index: number): string | undefined {
  if (!Number.isInteger(index) || index < 0 || index > 29) return undefined;
  const animal = nicknameAnimals[index];
  if (!animal) return undefined;
  const name = animal.en.toLowerCase();
  if (index <= 13) return `assets/avatars/avatar_${name}.png`;
  const avatar = avatarById(`avatar_animal_${name}`);
  return avatar ? `assets/avatars/${avatar.id}.png` : undefined;
}

export const fallbackNicknameAvatar = 'assets/avatars/avatar_fantasy_star_tessi.png';

/** The picture of a nickname's animal, the star for an animal without one. */
export function nicknameAvatarAsset(code: string): string | undefined {
  const index = nicknameAnimalIndex(code);
  if (index === undefined) return undefined;
  return nicknameAnimalArt(index) ?? fallbackNicknameAvatar;
}
