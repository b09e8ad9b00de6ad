import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { trackForeignRequests } from './support';

test('loads with every request kept on 127.0.0.1 and passes an accessibility check', async ({
  page,
  context,
}) => {
  const foreign = trackForeignRequests(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Tessavin');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`passes an accessibility check in Ukrainian on a ${colorScheme} device`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await page.getByTestId('language-uk').tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
}

test('loads its fonts from the app and draws the pawn with ChessGlyphs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-glyphs')).toBeVisible();
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // Roboto serves the classic and pro styles; load it as they would.
    await document.fonts.load('16px Roboto', 'Шахи');
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  expect(new Set(loaded)).toEqual(new Set(['Nunito', 'Roboto', 'ChessGlyphs']));

  // The font the browser actually used for the glyph line: ours, never an emoji font.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-testid="start-glyphs"]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((f) => f.familyName)).toEqual(['ChessGlyphs']);
});

test('answers any app path with the app', async ({ page }) => {
  const response = await page.goto('/some/deep/path?x=1');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveURL('/');
  await expect(page.getByTestId('app-title')).toBeVisible();
});
