import { expect, test } from '@playwright/test';
import { pageShade } from './support';

test('a theme mode chosen in one page load is read back after a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect.poll(() => pageShade(page)).toBe('light');

  await page.getByTestId('theme-mode-dark').tap();
  await expect(page.getByTestId('theme-mode-dark')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageShade(page)).toBe('dark');
  expect(await page.evaluate(() => localStorage.getItem('settings.themeMode'))).toBe('s:dark');

  await page.reload();
  await expect(page.getByTestId('theme-mode-dark')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageShade(page)).toBe('dark');

  // A light setting wins over a dark device, also after a reload.
  await page.getByTestId('theme-mode-light').tap();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(page.getByTestId('theme-mode-light')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageShade(page)).toBe('light');
});

test('the system mode follows the device', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect.poll(() => pageShade(page)).toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageShade(page)).toBe('light');
});

test('the language setting wins over the device and survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByTestId('language-uk').tap();
  await expect(page.getByText('Шахи та шашки для дітей')).toBeVisible();
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
  await expect(page.getByTestId('language-uk')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('language-system').tap();
  await expect(page.getByText('Chess and draughts for children')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('settings.locale'))).toBeNull();
});

test.describe('on a German device', () => {
  test.use({ locale: 'de-DE' });
  test('shows Ukrainian texts when no language is chosen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Шахи та шашки для дітей')).toBeVisible();
  });
});
