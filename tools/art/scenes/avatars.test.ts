/*
 * Compares the artboards built at import with the expected list of avatar paths, then checks that
 * three nickname animals hold the same nodes as their animal twins.
 */
import { describe, expect, it } from 'vitest';
import { avatarPicturePaths } from '../../../application/features/common/art_paths';
import { avatarsFile } from './avatars';

describe('the avatar pictures', () => {
  it('draw every path of the family and nothing else, each once', () => {
    const drawn = avatarsFile.artboards.flatMap((a) => (a.stills ?? []).map((s) => s.path));
    // A set drops repeats, so equal sizes mean that no path is drawn twice.
    expect(new Set(drawn).size).toBe(drawn.length);
    expect([...drawn].sort()).toEqual([...avatarPicturePaths()].sort());
  });

  it('draw each nickname animal as its avatar twin', () => {
    const nodesOf = (path: string) =>
      JSON.stringify(avatarsFile.artboards.find((a) => a.stills?.[0].path === path)?.nodes);
    for (const name of ['fox', 'owl', 'beaver']) {
      expect(nodesOf(`assets/avatars/avatar_${name}.png`)).toBe(
        nodesOf(`assets/avatars/avatar_animal_${name}.png`),
      );
    }
  });
});
