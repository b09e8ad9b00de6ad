// Every picture view asks the app's asset-URL helper, so the pictures still load when the app
// is served under a sub-path.
import { avatarById } from '@tessavin/core/online';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineRig } from '../../test_support/online_fakes';
import { renderIn } from '../../test_support/profile_views';
import { _AvatarTile } from '../profile/avatar_tile';
import { NicknameEditor } from '../profile/nickname_editor';
import { ArtAvatar } from './art_avatar';
import { StillImage } from './still_image';
import { renderView } from './view_test_support';

/**
 * Ends in a slash while the asset paths start without one, so plain joining gives
 * "/tessavin/assets/mascot/happy.png".
 */
const base = '/tessavin/';

describe('picture addresses under a sub-path', () => {
  // The rows below hold functions instead of rendered views because the table is built before this
  // hook runs; rendering there would miss the stubbed base.
  beforeEach(() => vi.stubEnv('BASE_URL', base));
  afterEach(() => vi.unstubAllEnvs());

  // The tile row takes both its picture and its expected path from this one entry.
  const fox = avatarById('avatar_animal_fox')!;
  it.each([
    [
      'an avatar',
      () => renderView(<ArtAvatar avatar="assets/avatars/gm_tal.png" size={40} />),
      'assets/avatars/gm_tal.png',
    ],
    [
      'a still image',
      () => renderView(<StillImage asset="assets/mascot/happy.png" />),
      'assets/mascot/happy.png',
    ],
    [
      'an avatar tile',
      () =>
        renderView(
          <_AvatarTile
            info={fox}
            name="Fox"
            selected={false}
            lockedHint={null}
            selectedLabel="Chosen"
            onTap={() => {}}
          />,
        ),
      fox.asset,
    ],
    [
      'the nickname chips',
      () => renderIn(onlineRig().c, <NicknameEditor current={null} onSaved={() => {}} />),
      'assets/avatars/avatar_fox.png',
    ],
  ])('%s', (_, show, asset) => {
    // Reads the attribute as written, since the `src` property would give a resolved absolute
    // address. The search covers the whole document, so pictures placed outside the render
    // container count too.
    const sources = [...show().container.ownerDocument.querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    );
    // Also makes sure that at least one picture was drawn; with none, the check below would pass
    // on an empty list.
    expect(sources).toContain(`${base}${asset}`);
    // An image without a `src` stays in the filtered list as null and fails the test as well.
    expect(sources.filter((src) => !src?.startsWith(base))).toEqual([]);
  });
});
