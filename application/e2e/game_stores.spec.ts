/*
 * Plays a fixed chess game tap by tap on a harness page, reloading in between, to show that an
 * unfinished game comes back, a finished one moves to the history, and a damaged slot is reported
 * by name.
 */
import { expect, test } from '@playwright/test';

test('a saved game and a finished game survive a reload', async ({ page }) => {
  await page.goto('/harness/game-stores');
  const play = page.getByTestId('stores-play');
  for (let i = 0; i < 3; i++) await play.tap();
  await expect(page.getByTestId('stores-saved')).toHaveText('e2e4 e7e5 d1h5');

  await page.reload();
  await expect(page.getByTestId('stores-saved')).toHaveText('e2e4 e7e5 d1h5');
  // Three plies before the reload and four after make the 7 in the history text, which shows that
  // play went on from the restored position.
  for (let i = 0; i < 4; i++) await play.tap();
  await expect(page.getByTestId('stores-saved')).toHaveText('none');
  await expect(page.getByTestId('stores-history')).toHaveText('whiteWon:checkmate:7');

  await page.reload();
  await expect(page.getByTestId('stores-history')).toHaveText('whiteWon:checkmate:7');
  await expect(page.getByTestId('stores-saved')).toHaveText('none');
  expect(await page.evaluate(() => localStorage.getItem('saved.game.v1.chessLocal'))).toBeNull();
});

test('a corrupted saved game marks only its own slot unreadable', async ({ page }) => {
  await page.goto('/harness/game-stores');
  await page.getByTestId('stores-play').tap();
  await page.evaluate(() => {
    localStorage.setItem('saved.game.v1.chessBot', 's:{"version":1,');
    // A text without the store's kind tag is as broken as bad JSON, not an empty slot.
    localStorage.setItem('saved.game.v1.checkersBot', '{"version":1}');
  });
  await page.reload();
  await expect(page.getByTestId('stores-unreadable')).toHaveText('chessBot,checkersBot');
  // The game played above lies in another slot and still loads.
  await expect(page.getByTestId('stores-saved')).toHaveText('e2e4');
});
