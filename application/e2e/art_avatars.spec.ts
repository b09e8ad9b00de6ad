/*
 * Opens the gallery with live=0 and checks that the avatars are real, loaded pictures.
 */
import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'block' });

// The avatars at the size lists show them, on the phone and the tablet.
test('the art gallery shows every avatar picture, none falling back to the icon', async ({
  page,
}, testInfo) => {
  await page.goto('/harness/art-gallery?live=0');
  const avatars = page.getByTestId('gallery-avatars');
  await expect(avatars.locator('[data-art-avatar="picture"]')).toHaveCount(130);
  for (const img of await avatars.locator('img').all()) {
    // The natural width is 0 until an image has loaded, so it is polled; 256 also proves the
    // file's own size.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(256);
  }
  await expect(avatars.locator('[data-art-avatar="fallback"]')).toHaveCount(0);
  await avatars.screenshot({ path: testInfo.outputPath('art-gallery-avatars.png') });
});
