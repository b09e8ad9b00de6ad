/*
 * Covers the path helpers for still pictures and the avatar component that shows such a picture.
 * The first part compares returned paths with literal file names, so a renamed animal or a changed
 * naming rule shows up here. The second part renders the avatar and follows it from picture to
 * fallback and back to a picture when the path changes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  achievementArtAsset,
  botCrestAsset,
  chapterArtAsset,
  gmEmblemAsset,
  libraryCoverAsset,
  masterArtAsset,
  nicknameAnimalArt,
  nicknameAvatarAsset,
} from './art';
import { ArtAvatar } from './art_avatar';
import { renderView } from './view_test_support';

describe('asset paths', () => {
  // The helpers run while the table is being built, before any test starts, so one that throws
  // stops the whole file and not just its row. Levels 0 and -3 end at 1, and 12 ends at 10.
  // Animals 13 and 14 lie on either side of the change from a plain name to the avatar_animal_
  // form. Code n29 is a known animal without a picture and gets the star, while n30 is not
  // accepted as an animal and gives undefined.
  it.each([
    [botCrestAsset(1), 'assets/avatars/bot_lvl1_snail.png'],
    [botCrestAsset(0), 'assets/avatars/bot_lvl1_snail.png'],
    [botCrestAsset(-3), 'assets/avatars/bot_lvl1_snail.png'],
    [botCrestAsset(3), 'assets/avatars/bot_lvl3_bunny.png'],
    [botCrestAsset(9), 'assets/avatars/bot_lvl9_dragon.png'],
    [botCrestAsset(10), 'assets/avatars/bot_lvl10_tessavin.png'],
    [botCrestAsset(12), 'assets/avatars/bot_lvl10_tessavin.png'],
    [gmEmblemAsset('tal'), 'assets/avatars/gm_tal.png'],
    [masterArtAsset(true), 'assets/avatars/master_maia.png'],
    [masterArtAsset(false), 'assets/avatars/master_stockfish.png'],
    [chapterArtAsset('check'), 'assets/chapters/check.png'],
    [chapterArtAsset('ck_kings'), 'assets/chapters/ck_kings.png'],
    [libraryCoverAsset('origins'), 'assets/library/origins.png'],
    [achievementArtAsset('firstWin'), 'assets/achievements/first_win.png'],
    [achievementArtAsset('streak'), 'assets/achievements/streak.png'],
    [achievementArtAsset('allChaptersDoneQ'), 'assets/achievements/all_chapters_done_q.png'],
    [nicknameAnimalArt(0), 'assets/avatars/avatar_fox.png'],
    [nicknameAnimalArt(13), 'assets/avatars/avatar_beaver.png'],
    [nicknameAnimalArt(14), 'assets/avatars/avatar_animal_bunny.png'],
    [nicknameAnimalArt(23), 'assets/avatars/avatar_animal_whale.png'],
    [nicknameAnimalArt(24), undefined],
    [nicknameAnimalArt(29), undefined],
    [nicknameAnimalArt(30), undefined],
    [nicknameAnimalArt(-1), undefined],
    [nicknameAvatarAsset('a0-n14-123'), 'assets/avatars/avatar_animal_bunny.png'],
    [nicknameAvatarAsset('a3-n29-007'), 'assets/avatars/avatar_fantasy_star_tessi.png'],
    [nicknameAvatarAsset('a0-n1-123'), 'assets/avatars/avatar_owl.png'],
    [nicknameAvatarAsset('not a code'), undefined],
    [nicknameAvatarAsset('a0-n30-123'), undefined],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('the six animals without an avatar picture are the last six', () => {
    // The 30 indexes are the full range that nicknameAnimalArt accepts.
    const missing = Array.from({ length: 30 }, (_, i) => i).filter(
      (i) => nicknameAnimalArt(i) === undefined,
    );
    // If one of these animals gains an avatar in the core list, this expectation has to change
    // along with the 24 and 29 rows above.
    expect(missing).toEqual([24, 25, 26, 27, 28, 29]);
  });
});

describe('ArtAvatar', () => {
  // The attribute is on the picture as well as on the circle, so finding an element is not proof
  // of the fallback. The test below therefore also reads the attribute's value.
  const fallback = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-art-avatar]')!;

  it('shows the picture at size × size', () => {
    const { container } = renderView(<ArtAvatar avatar="assets/avatars/gm_tal.png" size={72} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/avatars/gm_tal.png');
    expect(img.style.width).toBe('72px');
    expect(img.style.height).toBe('72px');
  });

  it('falls back to the person icon in a circle when the picture cannot load', () => {
    const view = renderView(<ArtAvatar avatar="assets/avatars/missing.png" size={80} />);
    // The test DOM does not fetch the image, so the load failure is sent by hand. It makes the
    // component remember this path as failed.
    fireEvent.error(view.container.querySelector('img')!);
    const circle = fallback(view.container);
    expect(circle).toHaveAttribute('data-art-avatar', 'fallback');
    expect(circle.style.width).toBe('80px');
    expect(circle.style.height).toBe('80px');
    const icon = circle.querySelector('svg')!;
    // The icon is 0.6 of the avatar's side: 0.6 × 80 = 48.
    expect(icon.style.width).toBe('48px');
    expect(icon.style.height).toBe('48px');
    // Another path gets its own try.
    view.rerender(<ArtAvatar avatar="assets/avatars/gm_tal.png" size={80} />);
    // The rerender keeps the same component and its state, so the failed path is still stored. The
    // picture returns only because the new path differs from it.
    expect(view.container.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/avatars/gm_tal.png',
    );
  });

  it('shows the circle without a path', () => {
    const { container } = renderView(<ArtAvatar avatar={undefined} size={40} />);
    expect(container.querySelector('img')).toBeNull();
    expect(fallback(container).style.width).toBe('40px');
    // The person icon is hidden from assistive technology, so the circle must not be announced as
    // an image.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
