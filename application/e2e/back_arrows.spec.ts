// The chess screens' back arrows by touch, as the installed app runs: without browser controls,
// so the arrow is the child's only way back. It leaves as the system back would: one page down
// the stack, or up to the screen's parent when the page was the first one opened.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { startAs } from './support';

const shotDir = '../.test-results/back-arrows';

/**
 * Set up as the installed app runs: without browser controls, so no test here uses the
 * browser's back, and a page opened first has no page beneath it.
 */
async function openApp(page: Page, lang: 'en' | 'uk' = 'en') {
  await startAs(page, 'classic');
  if (lang === 'uk')
    await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await page.request.post('/test/realm');
}

/** The router's place in this run's page stack. */
const stackIndex = (page: Page) =>
  page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);

async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

async function move(page: Page, from: string, to: string) {
  await tapSquare(page, from);
  await tapSquare(page, to);
}

/** The arrow pops exactly one page, as the system back does, and lands on `path`. */
async function backTo(page: Page, path: RegExp) {
  const before = await stackIndex(page);
  await tap(page, 'back');
  await expect(page).toHaveURL(path);
  expect(await stackIndex(page)).toBe(before - 1);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await expect(page.getByTestId('back')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

test('from the home to the bot review and back again by the arrows', async ({ page }) => {
  await openApp(page);
  await page.goto('/');
  await tap(page, 'mode-/bot');
  await expect(page).toHaveURL(/\/bot$/);
  await tap(page, 'level-1');
  await tap(page, 'side-white');
  await tap(page, 'bot-play');
  await expect(page).toHaveURL(/\/bot\/play$/);
  await expect(page.getByTestId('bot-resign')).toBeVisible();
  await move(page, 'e2', 'e4');
  await expect(page.getByTestId('bot-thinking')).toBeVisible();
  await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  await tap(page, 'bot-resign');
  await tap(page, 'bot-review');
  await expect(page).toHaveURL(/\/bot\/review$/);
  await expect(page.getByTestId('review-ply-2')).toBeVisible();

  await backTo(page, /\/bot\/play$/);
  // Leaving keeps the game: the finished one is still there with its result.
  await expect(page.getByTestId('bot-result')).toBeVisible();
  await backTo(page, /\/bot$/);
  await expect(page.getByTestId('bot-play')).toBeVisible();
  await backTo(page, /\/$/);
  await expect(page.getByTestId('mode-/bot')).toBeVisible();
});

test('from the home to the two-player review and back again by the arrows', async ({ page }) => {
  await openApp(page);
  await page.goto('/');
  await tap(page, 'mode-/local');
  await expect(page).toHaveURL(/\/local$/);
  await expect(page.getByTestId('local-resign')).toBeVisible();
  await move(page, 'e2', 'e4');
  await move(page, 'e7', 'e5');
  await tap(page, 'local-resign');
  await tap(page, 'confirm-yes');
  await tap(page, 'local-review');
  await expect(page).toHaveURL(/\/review$/);
  await expect(page.getByTestId('review-ply-2')).toBeVisible();

  await backTo(page, /\/local$/);
  await expect(page.getByTestId('result-banner')).toBeVisible();
  await backTo(page, /\/$/);
  await expect(page.getByTestId('mode-/local')).toBeVisible();
});

test('an unfinished game left by the arrow is kept for the continue card', async ({ page }) => {
  await openApp(page);
  await page.goto('/');
  await tap(page, 'mode-/local');
  await expect(page.getByTestId('local-resign')).toBeVisible();
  await move(page, 'e2', 'e4');
  await expect(page.getByTestId('move-list')).toContainText('e4');
  await backTo(page, /\/$/);
  await tap(page, 'resume-chessLocal');
  await expect(page).toHaveURL(/\/local$/);
  await expect(page.getByTestId('move-list')).toContainText('e4');
});

// Opened as the first page there is no page beneath: the arrow goes up to the screen's parent.
const firstPages: [string, RegExp, string][] = [
  ['/bot', /\/$/, 'mode-/bot'],
  ['/bot/play', /\/bot$/, 'bot-play'],
  ['/bot/review', /\/bot\/play$/, 'bot-board'],
  ['/review', /\/history$/, 'history'],
  ['/local', /\/$/, 'mode-/local'],
];

for (const lang of ['en', 'uk'] as const) {
  for (const [path, parent, landed] of firstPages) {
    test(`${path} opened first goes up by its arrow (${lang})`, async ({ page }, info) => {
      await openApp(page, lang);
      await page.goto(path);
      expect(await stackIndex(page)).toBe(0);
      await expect(page.getByTestId('back')).toHaveAccessibleName(lang === 'uk' ? 'Назад' : 'Back');
      await shot(page, info, `${path.slice(1).replace('/', '-')}-${lang}`);
      await tap(page, 'back');
      await expect(page).toHaveURL(parent);
      await expect(page.getByTestId(landed).first()).toBeVisible();
    });
  }
}
