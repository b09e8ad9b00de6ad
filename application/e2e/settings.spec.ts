/*
 * Checks how the app picks its theme and language from the stored settings and the device. Each
 * test sets up the device and any stored value before the first load, then reads the outcome from
 * the painted page.
 */
import { expect, test } from '@playwright/test';
import { pageShade, startAs } from './support';

test('a stored dark mode wins over a light device, also after a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startAs(page, 'classic');
  await page.addInitScript(() => {
    // The script runs again on the reload, where the check leaves the stored value alone.
    if (localStorage.getItem('settings.themeMode') === null) {
      localStorage.setItem('settings.themeMode', 's:dark');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(() => pageShade(page)).toBe('dark');
  await page.reload();
  await expect.poll(() => pageShade(page)).toBe('dark');
});

test('the system mode follows the device', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('welcome-hello')).toBeVisible();
  await expect.poll(() => pageShade(page)).toBe('dark');
  // Changed without a reload, so the open page itself has to react.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageShade(page)).toBe('light');
});

test.describe('on a German device', () => {
  // German is neither of the two languages offered, which brings out the fallback.
  test.use({ locale: 'de-DE' });
  test('shows Ukrainian texts and selects Українська when no language is chosen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Вітаємо в Tessavin!')).toBeVisible();
    await expect(page.getByTestId('welcome-lang-uk')).toHaveAttribute('aria-pressed', 'true');
  });
});
