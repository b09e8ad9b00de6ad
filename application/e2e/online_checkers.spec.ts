/*
 * Plays one draughts game between two phones, one in English and one in Ukrainian, through a realm
 * that both connect to. White creates a code, Black joins with it, and each move is entered only
 * after the other phone's status line shows that the last one arrived. The moves build up a double
 * capture, then White resigns and opens the review.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { axe, newRealm, openLobby, shot } from './online_support';

// Two phones, a full game and several scans and screenshots share one test, which needs more than
// Playwright's default 30 seconds.
test.describe.configure({ timeout: 120_000 });

const surface = 'checkers-board-surface';

/** Enters a draughts move by tapping every square of its path ("a5:c3:e5"). */
async function enter(page: Page, notation: string): Promise<void> {
  // Splits on both signs: "a3-b4" gives two taps, "a5:c3:e5" three, so the square in the middle of
  // a double capture is tapped too.
  for (const sq of notation.split(/[-:]/)) await tapSquare(page, sq, surface);
}

test('a draughts game: a double capture shows once the server has it, then "Review game"', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const white = await realm.phone('kid');
  const black = await realm.phone('classic', 'uk');
  await openLobby(white, true);
  await openLobby(black, true);
  await white.page.screenshot({ path: shot(info, 'checkers-lobby-en') });
  await white.page.getByTestId('online-color-white').tap();
  await white.page.getByTestId('online-create').tap();
  const code = (await white.page.getByTestId('online-code').textContent())!;
  await black.page.getByTestId('online-code-input').fill(code);
  await black.page.getByTestId('online-join').tap();
  for (const p of [white, black]) {
    await expect(p.page).toHaveURL(/\/checkers\/online\/game$/);
    await expect(p.page.getByTestId('checkers-online-board')).toBeVisible();
  }
  await white.page.screenshot({ path: shot(info, 'checkers-game-en') });
  expect(await axe(white.page)).toEqual([]);

  const status = (p: Page) => p.getByTestId('checkers-online-status');
  await enter(white.page, 'a3-b4');
  await expect(status(black.page)).toHaveText('Хід чорних');
  await enter(black.page, 'b6-a5');
  await expect(status(white.page)).toHaveText('White to move');
  // Leaving c3 opens the capture: from a5 Black jumps b4 to land on c3, then jumps d4 to land on
  // e5.
  await enter(white.page, 'c3-d4');
  await expect(status(black.page)).toHaveText('Хід чорних');
  // Until the server's map comes back the board keeps the men on b4 and d4.
  const piece = (p: Page, sq: string) =>
    p.locator(`[data-testid="${surface}"] [data-square="${sq}"]`);
  await enter(black.page, 'a5:c3:e5');
  await expect(status(white.page)).toHaveText('White to move');
  for (const p of [white.page, black.page]) {
    // The phones speak different languages, so one pattern covers the word for an empty square in
    // both. Black's man has left b4 empty and must now stand on e5.
    await expect(piece(p, 'b4')).toHaveAttribute('aria-label', /empty|порожн/i);
    await expect(piece(p, 'e5')).not.toHaveAttribute('aria-label', /empty|порожн/i);
  }
  await black.page.screenshot({ path: shot(info, 'checkers-capture-uk') });

  // Resign asks first; "Cancel" sends nothing.
  await white.page.getByTestId('online-resign').tap();
  await white.page.getByRole('button', { name: 'Cancel' }).tap();
  // An unchanged status shows that the game goes on after Cancel; the second tap on resign then
  // goes through with it.
  await expect(status(white.page)).toHaveText('White to move');
  await white.page.getByTestId('online-resign').tap();
  await white.page.getByRole('button', { name: 'Yes' }).tap();
  await expect(status(white.page)).toHaveText('Black wins');
  await expect(status(black.page)).toHaveText('Перемогли чорні');
  await expect(black.page.getByTestId('rematch')).toHaveText('Реванш');
  await white.page.screenshot({ path: shot(info, 'checkers-end-en') });
  await black.page.screenshot({ path: shot(info, 'checkers-end-uk') });
  expect(await axe(black.page)).toEqual([]);
  await white.page.getByTestId('checkers-online-review').tap();
  await expect(white.page).toHaveURL(/\/checkers\/review$/);
  await white.page.screenshot({ path: shot(info, 'checkers-review-en') });
  await realm.close();
});
