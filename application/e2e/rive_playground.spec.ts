/*
 * Drives the developers' screen at /dev/rive in a real page: opening an artboard from its file's
 * tile, moving between list and preview through the browser history, and measuring the stress
 * grid. The history and grid tests start from openStars, which leaves the preview open with the
 * list one history entry behind it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAs } from './support';

// The developers' screen sits behind the first-launch flow like every app route.
test.beforeEach(({ page }) => startAs(page, 'pro'));

async function openStars(page: Page) {
  await page.goto('/dev/rive');
  const tile = page.getByTestId('rive-file-ui_rewards.riv');
  // Waits for the file's check to report a match before tapping, so a file that fails it stops the
  // test here and not at a missing artboard.
  await expect(tile.getByTestId('rive-summary')).toHaveText('Matches the spec');
  await tile.click();
  await tile.getByTestId('rive-artboard-stars').click();
  await expect(page.getByText('ui_rewards.riv / stars')).toBeVisible();
}

test('an artboard preview is a page of its own: Back returns to the list', async ({ page }) => {
  await openStars(page);
  await expect(page).toHaveURL(/\/dev\/rive\?artboard=ui_rewards\.riv%2Fstars$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/rive$/);
  await expect(page.getByText('ui_rewards.riv / stars')).toHaveCount(0);
  await expect(page.getByTestId('rive-artboard-stars')).toBeVisible();

  // Forward opens it again; the screen's own Back button goes back in the history too.
  await page.goForward();
  await expect(page.getByText('ui_rewards.riv / stars')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/dev\/rive$/);
  await expect(page.getByTestId('rive-artboard-stars')).toBeVisible();
});

test('a preview named in a fresh address falls back to the list', async ({ page }) => {
  // The address the first test reaches by tapping, loaded directly this time; %2F is the encoded
  // slash between file and artboard.
  await page.goto('/dev/rive?artboard=ui_rewards.riv%2Fstars');
  await expect(page).toHaveURL(/\/dev\/rive$/);
  await expect(page.getByTestId('rive-file-ui_rewards.riv')).toBeVisible();
});

test('the 32-copy grid has square cells in four equal rows', async ({ page }) => {
  await openStars(page);
  await page.getByRole('button', { name: '32×' }).tap();
  const cells = page.getByTestId('rive-stress-cell');
  await expect(cells).toHaveCount(32);
  await expect(page.locator('[data-testid="rive-stress-cell"] canvas')).toHaveCount(32);
  const grid = (await page.getByTestId('rive-stress-grid').boundingBox())!;
  const boxes = await cells.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, width: r.width, height: r.height };
    }),
  );
  for (const b of boxes) {
    expect(Math.abs(b.width - b.height)).toBeLessThan(1);
    // Eight cells fill a row: a grid 800 px wide needs cells of 100 by 100, with under a pixel
    // allowed for rounding.
    expect(Math.abs(b.width - grid.width / 8)).toBeLessThan(1);
  }
  // Cells of one row share a rounded top, so the distinct tops count the rows: 32 / 8 = 4. Four
  // rows of square cells make the grid half as high as it is wide.
  const rows = [...new Set(boxes.map((b) => Math.round(b.top)))];
  expect(rows).toHaveLength(4);
  expect(Math.abs(grid.height - grid.width / 2)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('stress-grid.png'), fullPage: true });
});
