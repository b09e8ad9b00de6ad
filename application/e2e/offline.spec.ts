import { expect, test } from '@playwright/test';
import { startAs } from './support';

test('renders offline once the service worker has taken control', async ({ page, context }) => {
  await startAs(page, 'kid');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The fonts come from the precache as well.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  expect(loaded).toEqual(expect.arrayContaining(['Nunito']));
  // A path the app never loaded is answered from the precache too.
  await page.goto('/some/other/path');
  await expect(page.getByTestId('error-page')).toBeVisible();
});
