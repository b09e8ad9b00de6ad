/*
 * Checks what shows while the app's code is still on its way. `holdBack` stalls chosen requests,
 * so a test can study the splash for as long as it needs and then let the load go on. The last
 * test stalls nothing and records which page bundles are asked for.
 */
import { expect, test, type Route } from '@playwright/test';
import { startAs } from './support';

// Requests must reach page.route, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/** Holds back every request matching `pattern` until `release` is called. */
async function holdBack(page: import('@playwright/test').Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The route stays in place after the release, and later requests pass straight through.
  await page.route(pattern, (route) => {
    asked();
    if (released) return route.continue();
    held.push(route);
  });
  return {
    requested,
    release: async () => {
      // The flag goes up before the list is emptied, or a request arriving meanwhile could be held
      // with nobody left to continue it.
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

test('the splash shows while the animation runtime loads, and the app follows', async ({
  page,
}) => {
  const wasm = await holdBack(page, '**/*.wasm');
  // By default `goto` waits for the load event, which a held request may keep from coming;
  // `commit` returns once the response has begun.
  await page.goto('/', { waitUntil: 'commit' });
  await wasm.requested;
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Tessavin');
  // The mark is drawn from the page itself, with no request of its own.
  await expect
    .poll(() => splash.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await expect(splash.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  const background = await splash.evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(background).toBe('rgb(255, 179, 0)');
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  await expect(page.getByTestId('welcome-hello')).toHaveCount(0);

  await wasm.release();
  await expect(page.getByTestId('welcome-hello')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a direct load of a lazy page shows the splash until its code arrives, without a warning', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  const screen = await holdBack(page, '**/bundle/rive_playground_screen-*.js');
  await startAs(page, 'pro');
  await page.goto('/dev/rive', { waitUntil: 'commit' });
  await screen.requested;
  // The app's own splash (its picture is the icon file, not the page's inlined copy).
  await expect(page.getByTestId('splash').locator('img')).toHaveAttribute('src', '/icons/icon.svg');
  await screen.release();
  await expect(page.getByRole('heading', { name: 'Rive Playground' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Only messages naming `HydrateFallback` count; other warnings do not fail the test.
  expect(warnings.filter((w) => w.includes('HydrateFallback'))).toEqual([]);
});

test('a first launch asks only for the welcome page, not the home page it is sent from', async ({
  page,
}) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const name = /\/bundle\/(welcome_screen|home_screen)-/.exec(r.url())?.[1];
    if (name) pages.push(name);
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-hello')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  // The exact list also fails when the welcome bundle is requested twice.
  expect(pages).toEqual(['welcome_screen']);
});
