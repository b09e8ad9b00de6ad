/*
 * Checks that reward art plays live when its runtime loads, and that a still picture takes its
 * place when the runtime is blocked, too slow or switched off by the speed setting. The still
 * cases share one helper and differ in what they set up first: a network route, a fake clock or a
 * stored setting, each in place before the page opens. The last two tests look at the developers'
 * list of the rewards file and, without a page, at the build folder on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, startAs, trackForeignRequests } from './support';

// One device is enough for the animation layer; the art is the same on both.
test.beforeEach(({ browserName: _browser }, testInfo) => {
  // The hook asks only for browserName, which needs no page, so a skipped test does not open one.
  test.skip(testInfo.project.name !== 'phone', 'runs on the phone profile only');
});
// Requests must reach page.route, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * Only the start of the log line; the text after it may vary, so the test matches it with
 * startsWith.
 */
const unavailable = 'Tessavin: Rive unavailable, using PNG: ';

/**
 * The returned array is filled by the listener as messages arrive, so call this before goto and
 * read the array only at the end. It takes console messages of every level.
 */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Expects one picture per view but one motion marker fewer: 10 views mean 10 images and 9 markers,
 * none of them live.
 */
async function expectAllStill(page: Page, views: number) {
  const art = page.locator('[data-motion-art]');
  await expect(art).toHaveCount(views - 1);
  await expect(page.locator('[data-motion-art][data-live="true"]')).toHaveCount(0);
  const images = page.locator('img');
  await expect(images).toHaveCount(views);
  // all() does not wait for elements, so the count check above must come first or the loop could
  // run over a half-drawn gallery.
  for (const img of await images.all()) {
    await expect(img).toBeVisible();
    // A broken image can still count as visible, but its natural width stays 0; polling gives a
    // slow picture time to load.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(page.locator('canvas')).toHaveCount(0);
}

test('a reward plays live from our own server only', async ({ page, context }) => {
  // Tracking starts before goto, otherwise the requests of the first load would be missed.
  const foreign = trackForeignRequests(context);
  await page.goto(
    '/harness/reward-art?artboard=trophy&fallback=assets/rewards/trophy.png&trigger=play&size=200',
  );
  const art = page.locator('[data-motion-art="trophy"]');
  await expect(art).toHaveAttribute('data-live', 'true');
  const canvas = art.locator('canvas');
  const first = await canvas.screenshot();
  // Two shots a quarter of a second apart must differ in bytes; equal ones would mean a canvas
  // that is drawn but does not move.
  await page.waitForTimeout(250);
  const later = await canvas.screenshot();
  expect(first.equals(later)).toBe(false);
  expect(foreign).toEqual([]);
});

test('with the runtime blocked every view shows its still and the start error is logged once', async ({
  page,
}) => {
  const lines = debugLines(page);
  await page.route('**/*.wasm', (route) => route.abort());
  await page.goto('/harness/reward-gallery');
  await expectAllStill(page, 10);
  // Ten views fall back, yet one line is logged: the failure is reported per start and not per
  // view.
  expect(lines.filter((l) => l.startsWith(unavailable))).toHaveLength(1);
});

test('a runtime start beyond 10 seconds gives stills and no log line', async ({ page }) => {
  const lines = debugLines(page);
  // The fake clock must be in place before the page loads, so that the app's time limit is set on
  // it.
  await page.clock.install();
  // The promise's callback runs at once, so asked is assigned before the route can call it; the
  // exclamation mark tells TypeScript so.
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // Never answered: the start hangs until the app gives up.
  await page.route('**/*.wasm', () => asked());
  // By DOMContentLoaded the app's module has run up to its wait for the runtime, so the
  // 10-second limit is counting; the page preloads the WASM before that.
  await page.goto('/harness/reward-gallery', { waitUntil: 'domcontentloaded' });
  await requested;
  // 9,000 ms stays below the limit, and the further 1,100 ms brings the total to 10,100, just past
  // it. No marker may appear before that.
  await page.clock.runFor(9_000);
  await expect(page.locator('[data-motion-art]')).toHaveCount(0);
  await page.clock.runFor(1_100);
  await expect(page.locator('[data-motion-art]')).toHaveCount(9, { timeout: 3_000 });
  await expectAllStill(page, 10);
  // Matches a shorter prefix than the test above, so any app line with it fails, not just the one
  // about the runtime.
  expect(lines.filter((l) => l.startsWith('Tessavin: '))).toEqual([]);
});

test('animation speed 0 shows stills', async ({ page }) => {
  // The runtime is not blocked here, so the stored speed alone has to keep the art still.
  await page.addInitScript(() => localStorage.setItem('settings.animSpeed', 'd:0'));
  await page.goto('/harness/reward-gallery');
  await expectAllStill(page, 10);
});

test('"/dev/rive" lists the rewards file with its contract verdict', async ({ page }) => {
  // The developers' screen sits behind the first-launch flow like every app route.
  await startAs(page, 'pro');
  await page.goto('/dev/rive');
  const tile = page.getByTestId('rive-file-ui_rewards.riv');
  await expect(tile.getByTestId('rive-summary')).toHaveText('Matches the spec');
  await tile.click();
  await expect(tile.locator('[data-testid^="rive-artboard-"]')).toHaveCount(9);
  await expect(tile.getByTestId('rive-issue')).toHaveCount(0);
  await animationsSettled(page);
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await tile.getByTestId('rive-artboard-stars').click();
  await page.getByRole('button', { name: 'play' }).click();
  await expect(page.getByTestId('rive-events')).toContainText('stars_3');
});

test('the build ships each Rive file once, under assets/rive/', () => {
  // The served build of this run (see playwright.config.ts).
  const dir = join(import.meta.dirname, '..', 'dist', `e2e-${process.env.E2E_PORT}`);
  const riv = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.riv'))
    .map((f) => f.split('\\').join('/'));
  // Without this check the next one would also pass on a build with no Rive files, since an empty
  // list has nothing outside the folder.
  expect(riv).toContain('assets/rive/ui_rewards.riv');
  expect(riv.filter((f) => !f.startsWith('assets/rive/'))).toEqual([]);
});
