import { expect, test } from '@playwright/test';

test('renders offline once the service worker has taken control', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('app-title')).toHaveText('Tessavin');
  await expect(page.getByTestId('start-glyphs')).toBeVisible();
  // The fonts come from the precache as well.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  expect(loaded).toEqual(expect.arrayContaining(['Nunito', 'ChessGlyphs']));
  // A path the app never loaded is answered from the precache too.
  await page.goto('/some/other/path');
  await expect(page.getByTestId('app-title')).toBeVisible();
});
