import { expect, test } from '@playwright/test';

test('mounts a registered component by name', async ({ page }) => {
  // Harness pages stand outside the first-launch flow: a fresh profile reaches them directly.
  await page.goto('/harness/game-stores');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-harness', 'game-stores');
  await expect(page.getByTestId('harness').getByTestId('stores-play')).toBeVisible();
});

test('names the known components for an unknown one', async ({ page }) => {
  await page.goto('/harness/no-such-thing');
  await expect(page.getByTestId('harness-missing')).toContainText('game-stores');
});
