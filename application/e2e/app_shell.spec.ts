/*
 * Checks the app around its features: first launch, accessibility of the home in both colour
 * schemes, fonts, and the answer to unknown paths. Listeners and init scripts are attached before
 * navigation, because they would miss what happened earlier. Except for the fresh profile, the
 * tests first call startAs and then open a page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { animationsSettled, startAs, trackForeignRequests } from './support';

test('a fresh profile loads the welcome screen with every request kept on 127.0.0.1', async ({
  page,
  context,
}) => {
  // Starts recording before the first request. The list is checked only after a service worker is
  // active, so requests made up to that point count too.
  const foreign = trackForeignRequests(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL('/welcome');
  await expect(page.getByTestId('welcome-hello')).toBeVisible();
  await expect(page).toHaveTitle('Tessavin');
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the home passes an accessibility check in Ukrainian on a ${colorScheme} device`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await startAs(page, 'kid');
    await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
    await page.goto('/');
    // Confirms that the stored locale took effect, so the accessibility check really judges the
    // Ukrainian page.
    await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
    await expect(page.getByTestId('home')).toBeVisible();
    await animationsSettled(page);
    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
}

test('loads its fonts from the app and draws chess glyphs with ChessGlyphs', async ({ page }) => {
  await startAs(page, 'kid');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // No screen of this build shows glyphs yet: a probe line asks for the family as a board would.
  await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.id = 'glyph-probe';
    probe.style.fontFamily = 'ChessGlyphs';
    probe.textContent = '\u265A\u265B\u265C\u265D\u265E\u265F';
    document.body.append(probe);
  });
  const loaded = await page.evaluate(async () => {
    // The sample text matters: the browser loads only the font faces whose character range covers
    // it, so the Cyrillic word asks for the Cyrillic part of Roboto.
    await document.fonts.load('44px ChessGlyphs', '\u265F');
    await document.fonts.load('16px Roboto', 'Шахи');
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
  });
  // Nunito is not requested by this test, so the home itself must have loaded it. The set merges
  // several faces of one family, and an unexpected extra family fails the comparison.
  expect(new Set(loaded)).toEqual(new Set(['Nunito', 'Roboto', 'ChessGlyphs']));

  // The font the browser actually used for the glyphs: ours, never an emoji font.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first, and the node lookup needs the root id from
  // getDocument, so the order of these calls matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '#glyph-probe',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // One missing glyph would bring in a fallback font as a second entry, so the list must hold
  // exactly this family.
  expect(fonts.map((f) => f.familyName)).toEqual(['ChessGlyphs']);
});

test('answers any app path with the app, and an unknown one with the error page', async ({
  page,
}) => {
  await startAs(page, 'kid');
  const response = await page.goto('/some/deep/path?x=1');
  // The server answers 200 even for an unknown path, because the app itself decides what to show;
  // the error page then repeats the path.
  expect(response?.status()).toBe(200);
  await expect(page.getByTestId('error-page')).toContainText('Page not found');
  await expect(page.getByTestId('error-page')).toContainText('/some/deep/path');
  await page.getByTestId('error-home').tap();
  await expect(page).toHaveURL('/');
  await expect(page.getByTestId('home')).toBeVisible();
});
