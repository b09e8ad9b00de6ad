import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';

const backedUp =
  'Lessons, stars and puzzles are backed up. Save your recovery code in Settings for a new phone.';
const disabledText =
  'Cloud backup is disabled after account deletion. Progress remains on this phone.';
const pendingText = 'Saved on this phone. Sync will retry when you are online.';

const shots = (info: TestInfo, name: string) => info.outputPath(`${info.project.name}-${name}.png`);

async function asChild(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('app.isKid', 'b:true');
    localStorage.setItem('app.onboarded', 'b:true');
  });
}

/** Answers the parents' gate from the question on screen. */
async function passGate(page: Page): Promise<void> {
  const text = (await page.getByTestId('gate-question').textContent()) ?? '';
  const [a, b] = (text.match(/\d+/g) ?? []).map(Number);
  await page.getByTestId('gate-answer').fill(String(a * b));
  await page.getByTestId('gate-ok').tap();
}

/** A second phone of the same family: the same device profile and the test's realm. */
async function secondPhone(browser: Browser, info: TestInfo, first: BrowserContext) {
  const use = info.project.use;
  const b = await browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    baseURL: use.baseURL,
  });
  await b.addCookies(await first.cookies());
  await asChild(b);
  return b;
}

test("a child's stars survive a new phone", async ({ page, context, browser }, info) => {
  await page.request.post('/test/realm');
  await asChild(context);
  await page.goto('/harness/cloud-progress');
  const tile = page.getByTestId('cloud-progress');
  await expect(tile).toHaveAttribute('data-status', 'local');

  await page.getByTestId('learn-star').tap();
  await page.getByTestId('learn-star').tap();
  await expect(page.getByTestId('learn-lessons')).toHaveText('lesson-1:3 lesson-2:3');
  await expect(tile).toHaveAttribute('data-status', 'saved');
  await expect(page.getByTestId('cloud-progress-status')).toHaveText(backedUp);
  await expect(page.getByTestId('cloud-progress-done')).toBeVisible();
  await page.screenshot({ path: shots(info, 'tile-saved') });

  await page.getByTestId('online-connect').tap();
  await expect(page.getByTestId('online-status')).toHaveText('online');
  await page.getByTestId('take-recovery-code').tap();
  await expect(page.getByTestId('recovery-code')).toHaveText(/\S{8,}/);
  const code = (await page.getByTestId('recovery-code').textContent())!;

  const phoneB = await secondPhone(browser, info, context);
  const b = await phoneB.newPage();
  await b.goto('/harness/cloud-progress');
  await expect(b.getByTestId('learn-lessons')).toHaveText('none');
  // A parent restores the account on the new phone through the settings screen.
  await b.goto('/settings');
  await b.getByTestId('recovery-restore').tap();
  await passGate(b);
  await b.getByTestId('recovery-input').fill(code);
  await b.getByTestId('recovery-ok').tap();
  // The code is used up now: the settings screen asks for a new one, which can wait.
  await expect(b.getByTestId('recovery-used-notice')).toBeVisible();
  await b.getByRole('button', { name: 'Later' }).tap();
  // B's own cycle after the restore brings A's stars.
  await b.goto('/harness/cloud-progress');
  await expect(b.getByTestId('learn-lessons')).toHaveText('lesson-1:3 lesson-2:3');
  await expect(b.getByTestId('cloud-progress')).toHaveAttribute('data-status', 'saved');

  // The old phone hears it was signed out and stops copying.
  await expect(page.getByTestId('online-error')).toHaveText('signedOut');
  await expect(tile).toHaveAttribute('data-status', 'disabled');
  await expect(page.getByTestId('cloud-progress-status')).toHaveText(disabledText);
  await page.screenshot({ path: shots(info, 'tile-disabled') });
  await phoneB.close();
});

test('a failing progress path reads pending, then saved once it heals', async ({ page }, info) => {
  await page.request.post('/test/realm');
  await page.request.post('/test/faults', { data: { path: '/v1/me/progress', status: 503 } });
  await page.goto('/harness/cloud-progress');
  await page.getByTestId('learn-star').tap();
  const tile = page.getByTestId('cloud-progress');
  await expect(tile).toHaveAttribute('data-status', 'pending');
  await expect(page.getByTestId('cloud-progress-status')).toHaveText(pendingText);
  // The draughts copy is its own: its path works, so it ends saved beside the failing chess one.
  await expect(page.getByTestId('checkers-cloud-progress')).toHaveAttribute('data-status', 'saved');
  await page.screenshot({ path: shots(info, 'tile-pending') });

  await page.request.delete('/test/faults');
  await page.getByTestId('cloud-progress-sync').tap();
  await expect(tile).toHaveAttribute('data-status', 'saved');
});
