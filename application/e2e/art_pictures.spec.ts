/*
 * Compares the gallery's app pictures with the sizes the app declares for them, then saves a
 * screenshot of the block.
 */
import { expect, test } from '@playwright/test';
import { appPictureSize } from '../features/common/art_paths';

test.use({ serviceWorkers: 'block' });

test('the gallery shows every app picture at its display size, each decoded at its own size', async ({
  page,
}, testInfo) => {
  await page.goto('/harness/art-gallery?live=0');
  const block = page.getByTestId('gallery-app-pictures');
  await expect(block).toBeVisible();
  const images = block.locator('img[data-app-picture]');
  // 2 boards, 21 awards and 3 medals twice, 10 tiles, 13 cards and the mark, 2 maps with 13 + 8
  // stop pictures, 21 chapter pictures twice, 6 illustrations.
  await expect(images).toHaveCount(2 + 24 * 2 + 10 + 14 + 2 + 21 + 21 * 2 + 6);
  // The exact count above comes first, since all() does not wait for images still to be added.
  for (const img of await images.all()) {
    // The attribute names the asset, which is the key to its expected width and height.
    const asset = (await img.getAttribute('data-app-picture'))!;
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
      .toEqual(appPictureSize(asset));
  }
  await block.screenshot({
    path: testInfo.outputPath(`app-pictures-${testInfo.project.name}.png`),
  });
});
