import { expect, test } from '@playwright/test';

test('mounts a registered component by name', async ({ page }) => {
  await page.goto('/harness/start-page');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-harness', 'start-page');
  await expect(page.getByTestId('harness').getByTestId('app-title')).toBeVisible();
});

test('names the known components for an unknown one', async ({ page }) => {
  await page.goto('/harness/no-such-thing');
  await expect(page.getByTestId('harness-missing')).toContainText('start-page');
});
