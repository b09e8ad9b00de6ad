// The review of a finished chess game, by touch, from the bot's result card and the two-player banner.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, type Profile, startAs } from './support';

const shotDir = '../.test-results/review-screens';

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // let pictures and the board settle
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

async function axe(page: Page, what: string) {
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

/** A tap on a square of the board inside `scope`, for a page that holds two boards. */
async function tapIn(page: Page, scope: Locator, name: string) {
  const surface = scope.getByTestId('chess-board-surface');
  const box = (await surface.boundingBox())!;
  const flipped = (await surface.getAttribute('data-flipped')) === 'true';
  const file = name.charCodeAt(0) - 97;
  const rank = Number(name[1]) - 1;
  const s = box.width / 8;
  const col = flipped ? 7 - file : file;
  const row = flipped ? rank : 7 - rank;
  await page.touchscreen.tap(box.x + (col + 0.5) * s, box.y + (row + 0.5) * s);
}

const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

async function botGameResigned(page: Page, profile: Profile, uk = false) {
  await startAs(page, profile);
  if (uk) await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await page.goto('/');
  await tap(page, 'mode-/bot');
  await tap(page, 'level-1');
  await tap(page, 'side-white');
  await tap(page, 'bot-play');
  for (const [from, to, n] of [
    ['e2', 'e4', 2],
    ['d1', 'h5', 4],
  ] as const) {
    await tapSquare(page, from);
    await tapSquare(page, to);
    await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(n);
    await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  }
  await tap(page, 'bot-resign');
  await expect(page.getByTestId('bot-result')).toBeVisible();
}

test('a resigned bot game graded by the local web service, in the classic style', async ({
  page,
}, info) => {
  await botGameResigned(page, 'classic');
  await tap(page, 'bot-review');
  await expect(page).toHaveURL(/\/bot\/review$/);
  await expect(page.getByTestId('review-summary')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('review-offline-note')).toHaveCount(0);
  await expect(page.getByTestId('review-ply-4')).toBeVisible();
  await expect(page.getByTestId('review-eval')).not.toHaveText('…');
  await shot(page, info, 'classic');
  await axe(page, 'review');
  await tap(page, 'review-ply-2');
  await tap(page, 'review-first');
  await expect(page.getByTestId('review-comment')).toHaveText('Starting position');
  await expect(page.getByTestId('review-prev')).toBeDisabled();
  await tap(page, 'review-next');
  await expect(page.getByTestId('review-comment')).toContainText('1. e4');
  await tap(page, 'review-ply-3');
  // The first level may answer 1...h5, and then the queen takes.
  await expect(page.getByTestId('review-comment')).toContainText(/2\. Qx?h5/);
});

test('with the service failing: the device grades and the offline note, kids style in Ukrainian', async ({
  page,
}, info) => {
  await page.route('**/v1/analysis', (r) => r.fulfill({ status: 500, body: 'down' }));
  await botGameResigned(page, 'kid', true);
  await tap(page, 'bot-review');
  await expect(page.getByTestId('review-summary')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Розбір партії')).toBeVisible();
  await expect(page.getByTestId('review-offline-note')).toBeVisible();
  await expect(page.getByTestId('review-eval')).toHaveCount(0);
  await tap(page, 'review-ply-1');
  await expect(page.getByTestId('review-kids-explanation')).toBeVisible();
  await shot(page, info, 'kids-uk');
  await axe(page, 'review kids');
});

test('the two-player banner opens the review of both sides', async ({ page }) => {
  await startAs(page, 'classic');
  await page.goto('/local');
  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  await tap(page, 'local-resign');
  await tap(page, 'confirm-yes');
  await tap(page, 'local-review');
  await expect(page).toHaveURL(/\/review$/);
  await expect(page.getByTestId('review-summary')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('review-ply-1')).toHaveText(/1\. e4/);
});

test('next mistake, show on board, try the move, the reply, and the system back', async ({
  page,
}, info) => {
  await startAs(page, 'classic');
  await page.goto('/local');
  for (const [from, to] of [
    ['e2', 'e4'],
    ['e7', 'e5'],
    ['d1', 'h5'],
    ['e8', 'e7'],
    ['h5', 'e5'],
  ]) {
    await tapSquare(page, from!);
    await tapSquare(page, to!);
  }
  await tap(page, 'local-review');
  await expect(page.getByTestId('review-summary')).toBeVisible({ timeout: 30_000 });
  await tap(page, 'review-ply-1');
  await tap(page, 'review-next-mistake');
  const comment = await page.getByTestId('review-comment').textContent();
  expect(comment).toMatch(/Blunder|Mistake/);
  await tap(page, 'review-show-better');
  await expect(page.getByTestId('review-show-better')).toHaveText('Hide');
  await tap(page, 'review-practice');
  const layer = page.getByTestId('practice-page');
  await expect(layer).toBeVisible();
  await shot(page, info, 'practice');
  await axe(page, 'practice');
  const uci = (await layer.getAttribute('data-suggested'))!;
  await tapIn(page, layer, uci.slice(0, 2));
  await tapIn(page, layer, uci.slice(2, 4));
  await expect(page.getByTestId('practice-repeat')).toBeVisible();
  await expect(page.getByTestId('practice-feedback')).toContainText(
    /A possible reply:|You played the alternative/,
    { timeout: 20_000 },
  );
  await shot(page, info, 'practice-done');
  await page.goBack();
  await expect(layer).toHaveCount(0);
  await expect(page.getByTestId('review-comment')).toHaveText(
    comment!.replace(/Show( on board)?$/, 'Hide'),
  );
});
