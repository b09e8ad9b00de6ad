// Pictures for nickname animals: the game views will share these; the profile needs them first.
import { avatarById, nicknameAnimalIndex, nicknameAnimals } from '@tessavin/core/online';

/** The first animals have their own picture; the rest borrow an avatar's, when it has one. */
const OWN_PICTURES = 14;
export const FALLBACK_AVATAR_ASSET = 'assets/avatars/avatar_fantasy_star_tessi.png';

export function nicknameAnimalArt(index: number): string | undefined {
  if (!Number.isInteger(index) || index < 0 || index > 29) return undefined;
  const name = nicknameAnimals[index].en.toLowerCase();
  if (index < OWN_PICTURES) return `assets/avatars/avatar_${name}.png`;
  return avatarById(`avatar_animal_${name}`)?.asset;
}

/** The picture of a nickname's animal; none for a text that is no nickname code. */
export function nicknameAvatarAsset(code: string): string | undefined {
  const index = nicknameAnimalIndex(code);
  if (index === undefined) return undefined;
  return nicknameAnimalArt(index) ?? FALLBACK_AVATAR_ASSET;
}
