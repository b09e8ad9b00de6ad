import { expect, test, type Page } from '@playwright/test';
import { trackForeignRequests, startAs } from './support';

// The art is the same on both devices; the phone is where it is smallest.
test.beforeEach(({ browserName: _browser }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'runs on the phone profile only');
});
test.use({ serviceWorkers: 'block' });

const files: [string, string, string][] = [
  ['pieces_kids.riv', 'white_knight', 'select'],
  ['pieces_classic.riv', 'black_queen', 'mated'],
  ['pieces_pro.riv', 'white_rook', 'select'],
  ['checkers_kids.riv', 'white_man', 'crown'],
  ['checkers_classic.riv', 'black_king', 'select'],
  ['checkers_pro.riv', 'white_king', 'hit'],
  ['mascot.riv', 'mascot', 'cheer'],
  ['history_scenes.riv', 'india', 'next'],
  ['ui_rewards.riv', 'trophy', 'play'],
];

// Every callback of requestAnimationFrame, with its time, from the page's start.
async function countFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { frameTimes: number[] };
    w.frameTimes = [];
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        w.frameTimes.push(t);
        cb(t);
      });
  });
}

const framesSince = (page: Page, from: number) =>
  page.evaluate((n) => (window as unknown as { frameTimes: number[] }).frameTimes.slice(n), from);
/** Opens a file's tile once it has loaded, then one of its artboards. */
async function openArtboard(page: Page, file: string, artboard: string) {
  // The developers' screen sits behind the first-launch flow like every app route.
  await startAs(page, 'pro');
  await page.goto('/dev/rive');
  const tile = page.getByTestId(`rive-file-${file}`);
  await expect(tile.getByTestId('rive-summary')).toHaveText('Matches the spec');
  await tile.click();
  await tile.getByTestId(`rive-artboard-${artboard}`).click();
}

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes.length);

test('"/dev/rive" lists the nine files, each keeping its contract', async ({ page }) => {
  // The developers' screen sits behind the first-launch flow like every app route.
  await startAs(page, 'pro');
  await page.goto('/dev/rive');
  const tiles = page.locator('[data-testid^="rive-file-"]');
  await expect(tiles).toHaveCount(9);
  for (const [file] of files) {
    await expect(page.getByTestId(`rive-file-${file}`).getByTestId('rive-summary')).toHaveText(
      'Matches the spec',
    );
  }
});

for (const [file, artboard, trigger] of files) {
  test(`${file} plays ${artboard} live from our own server only`, async ({ page, context }) => {
    const foreign = trackForeignRequests(context);
    await openArtboard(page, file, artboard);
    const canvas = page.getByTestId('rive-preview').locator('canvas');
    await expect(canvas).toBeVisible();
    // Let the first state settle; a history page fades in as its picture arrives.
    await page.waitForTimeout(1200);
    const before = await canvas.screenshot();
    await page.getByRole('button', { name: trigger, exact: true }).click();
    // Waits on the picture itself: a busy machine may take more than a frame or two.
    await expect
      .poll(async () => before.equals(await canvas.screenshot()), {
        message: `${artboard} changes after ${trigger}`,
      })
      .toBe(false);
    await expect(page.getByTestId('rive-events')).not.toBeEmpty();
    expect(foreign).toEqual([]);
  });
}

test('the history pictures arrive from assets/history/ and draw in the scene', async ({ page }) => {
  const pictures: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/assets/history/')) pictures.push(new URL(r.url()).pathname);
  });
  await openArtboard(page, 'history_scenes.riv', 'queen');
  await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(24);
  expect(pictures).toContain('/assets/history/queen_0.png');
  await page.waitForTimeout(800);
  // The page is drawn: the canvas is not a blank square.
  const shot = await page.getByTestId('rive-preview').locator('canvas').screenshot();
  expect(shot.length).toBeGreaterThan(5000);
});

test('32 kids pieces: frame intervals while all play "select", none drawn at rest', async ({
  page,
}) => {
  await countFrames(page);
  await openArtboard(page, 'pieces_kids.riv', 'white_knight');
  await page.getByRole('button', { name: '32×' }).click();
  await expect(page.getByTestId('rive-stress-grid').locator('canvas')).toHaveCount(32);
  await page.waitForTimeout(1500);
  const rest = await frameCount(page);
  await page.waitForTimeout(1000);
  expect(await frameCount(page), 'frames drawn at rest').toBe(rest);

  const start = await frameCount(page);
  await page.getByRole('button', { name: 'select', exact: true }).click();
  await page.waitForTimeout(700);
  // One callback per canvas per frame: the distinct times are the frames.
  const times = [...new Set(await framesSince(page, start))].sort((a, b) => a - b);
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  const at = (q: number) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))];
  console.log(
    `32 × pieces_kids white_knight "select": ${times.length} frames, ` +
      `interval median ${at(0.5).toFixed(1)} ms, 95th percentile ${at(0.95).toFixed(1)} ms`,
  );
  expect(times.length).toBeGreaterThan(5);

  await page.waitForTimeout(1000);
  const settled = await frameCount(page);
  await page.waitForTimeout(1000);
  expect(await frameCount(page), 'frames drawn after the state settled').toBe(settled);
});

test('the art gallery shows every family at display size', async ({ page }, testInfo) => {
  // Three full-page shots of some seventy live canvases outlast the default on a busy machine.
  test.slow();
  await page.goto('/harness/art-gallery');
  await expect(page.locator('[data-motion-art][data-live="true"]')).toHaveCount(48 + 12 + 1 + 8, {
    timeout: 20_000,
  });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('art-gallery-live.png'), fullPage: true });
  await page.getByTestId('gallery-select').click();
  await page.waitForTimeout(150);
  await page.screenshot({ path: testInfo.outputPath('art-gallery-select.png'), fullPage: true });

  await page.goto('/harness/art-gallery?live=0');
  const images = page.locator('img:not([data-app-picture]):not([data-art-avatar])');
  await expect(images).toHaveCount(48 + 12 + 1 + 8 + 8 + 24);
  for (const img of await images.all()) {
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
  }
  await page.screenshot({ path: testInfo.outputPath('art-gallery-stills.png'), fullPage: true });
});
