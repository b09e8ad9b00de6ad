// The avatar pictures: the players' avatars by category, the nickname animals, the bot level
// crests, the grandmaster emblems and the two server opponents, each a 256 px still on a
// round (or shield) frame so it reads the same in a list, a lobby and a game header.
import { nicknameAnimals } from '@tessavin/core/online';
import type { ArtboardSpec, SceneFile } from '../scene';
import { adultAvatars } from './avatars_adult';
import { animalAvatar, avatarAnimals, avatarPx, type Picture } from './avatars_common';
import { crestArt, emblemArt, masterArt } from './avatars_crests';
import { kidsAvatars } from './avatars_kids';

function artboard(path: string, pic: Picture): ArtboardSpec {
  const name = path.replace(/^.*\//, '').replace(/\.png$/, '');
  return {
    name,
    width: avatarPx,
    height: avatarPx,
    nodes: pic.nodes,
    animations: pic.animations ?? [],
    stills: [{ path, scale: 1, ...(pic.pose ? { pose: pic.pose } : {}) }],
  };
}

/** Every picture of the avatars family, by path. */
export function avatarPictures(): Map<string, Picture> {
  const out = new Map<string, Picture>();
  for (const name of Object.keys(avatarAnimals)) {
    out.set(`assets/avatars/avatar_animal_${name}.png`, { nodes: animalAvatar(name) });
  }
  // The first nickname animals have pictures of their own names, drawn as their twins.
  for (const animal of nicknameAnimals.slice(0, 14)) {
    const name = animal.en.toLowerCase();
    out.set(`assets/avatars/avatar_${name}.png`, { nodes: animalAvatar(name) });
  }
  for (const [path, pic] of [
    ...kidsAvatars(),
    ...adultAvatars(),
    ...crestArt(),
    ...emblemArt(),
    ...masterArt(),
  ]) {
    out.set(path, pic);
  }
  return out;
}

export const avatarsFile: SceneFile = {
  viewModels: [],
  // Palette pictures keep the 130 small enough to precache.
  quantise: true,
  artboards: [...avatarPictures()].map(([path, pic]) => artboard(path, pic)),
};
