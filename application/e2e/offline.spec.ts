import { expect, test } from '@playwright/test';

test('renders offline once the service worker has taken control', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('app-title')).toHaveText('Tessavin');
  await expect(page.getByTestId('start-glyphs')).toBeVisible();
  // A path the app never loaded is answered from the precache too.
  await page.goto('/some/other/path');
  await expect(page.getByTestId('app-title')).toBeVisible();
});
