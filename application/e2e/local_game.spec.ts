// Two players on one device, by touch: turning the board, face to face, the questions, the clock.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, type Profile, startAs } from './support';

/**
 * Playwright resolves a relative screenshot path against the working directory of the run, so
 * where these pictures land depends on where the tests are started.
 */
const shotDir = '../.test-results/local-screens';

/**
 * The project name goes into the file name, so the same test run under several projects does not
 * overwrite its own pictures. Nothing is compared with an earlier picture.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // let pictures and the board settle
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

async function axe(page: Page, what: string) {
  // A tooltip left open by the last tap is not part of the screen.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // The scan reads computed colours, so a fade still under way could report a contrast failure
  // that the settled screen does not have.
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one string with the screen, the rule and the first node it hit, so a
  // failure can be read straight from the diff with the empty list.
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

async function openLocal(page: Page, profile: Profile, uk = false) {
  await startAs(page, profile);
  // An init script runs before the page's own scripts at each later load, so the locale is already
  // stored when the app starts. Added after goto, it would miss that first load.
  if (uk) await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await page.goto('/');
  await tap(page, 'mode-/local');
  await expect(page).toHaveURL(/\/local$/);
  await expect(page.getByTestId('local-board')).toBeVisible();
}

/** The bottom bar's side: which colour the board shows nearest the player. */
async function bottomSide(page: Page): Promise<string> {
  // A larger y is lower on the screen: white at 700 and black at 80 gives 'white'. A bar that is
  // not visible has no box, and the read of y then throws. The boxes are read one after the other,
  // so callers poll while the board may still be turning.
  const w = await page.getByTestId('local-player-white').boundingBox();
  const b = await page.getByTestId('local-player-black').boundingBox();
  return w!.y > b!.y ? 'white' : 'black';
}

/** Closes the settings sheet as a finger does: a tap on the dimmed board above it. */
async function closeSheet(page: Page) {
  // A fixed point in viewport pixels, not an element: it must stay outside the sheet, or the sheet
  // takes the tap and remains open.
  await page.touchscreen.tap(20, 120);
  await expect(page.getByTestId('local-settings-sheet')).toBeHidden();
}

/**
 * Does not wait for the move to be accepted, so the caller has to assert something that follows
 * from it.
 */
async function move(page: Page, from: string, to: string) {
  await tapSquare(page, from);
  await tapSquare(page, to);
}

test('moves by both sides with auto-flip, face to face, the hand flip kept over a reload', async ({
  page,
}, info) => {
  await openLocal(page, 'classic');
  await axe(page, 'local');
  await tap(page, 'local-settings');
  await tap(page, 'local-auto-flip');
  await closeSheet(page);
  await expect(page.getByTestId('local-settings-sheet')).toBeHidden();
  expect(await bottomSide(page)).toBe('white');
  await move(page, 'e2', 'e4');
  await expect.poll(() => bottomSide(page)).toBe('black');
  await shot(page, info, 'auto-flipped');
  await move(page, 'd7', 'd5');
  await expect.poll(() => bottomSide(page)).toBe('white');
  // The white pawn takes the pawn on d5, which puts White one point ahead and one black pawn in
  // White's captured row.
  await move(page, 'e4', 'd5');
  await expect(page.getByTestId('local-player-white').getByTestId('local-lead')).toHaveText('+1');
  await expect(page.getByTestId('local-player-white').getByTestId('local-captured')).toHaveText(
    '♟',
  );

  // Face to face: no automatic turn, the top bar upside down, the auto switch off.
  await tap(page, 'local-settings');
  await tap(page, 'local-face-to-face');
  // The test id is on a wrapper; the disabled state belongs to the input inside it.
  await expect(page.getByTestId('local-auto-flip').locator('input')).toBeDisabled();
  await closeSheet(page);
  // Three plies have been played, so Black is to move and auto-flip would show Black at the
  // bottom. White there proves that face to face has stopped the turning.
  expect(await bottomSide(page)).toBe('white');
  const top = page.getByTestId('local-player-black').locator('..');
  // Half a turn is a matrix with -1 at both scale places. The two sine terms between them may come
  // out as tiny numbers instead of 0, so the pattern leaves them open.
  await expect(top).toHaveCSS('transform', /matrix\(-1, .*-1, 0, 0\)/);
  await shot(page, info, 'face-to-face');
  await axe(page, 'local face to face');

  await tap(page, 'local-flip');
  expect(await bottomSide(page)).toBe('black');
  // After the reload both the hand flip and the moves have to come from what the app stored; the
  // exd5 below shows the game survived as well.
  await page.reload();
  await expect(page.getByTestId('local-board')).toBeVisible();
  expect(await bottomSide(page)).toBe('black');
  await expect(page.getByTestId('move-list')).toContainText('exd5');
});

test('the draw and resign questions, the banner and a new game at once', async ({ page }, info) => {
  await openLocal(page, 'classic');
  await move(page, 'e2', 'e4');
  await tap(page, 'local-draw');
  await expect(page.getByText('Do both players agree to a draw?')).toBeVisible();
  await tap(page, 'confirm-no');
  await expect(page.getByTestId('result-banner')).toHaveCount(0);
  await tap(page, 'local-resign');
  // After the single move e4 it is Black's turn, and the question names the side to move.
  await expect(page.getByText('Does Black resign?')).toBeVisible();
  await tap(page, 'confirm-yes');
  await expect(page.getByTestId('result-banner')).toBeVisible();
  await expect(page.getByTestId('local-draw')).toBeDisabled();
  await shot(page, info, 'resigned');
  await axe(page, 'local over');
  // Undo takes the resignation back and reopens the game, which is what makes the draw button
  // usable for the next step.
  await tap(page, 'undo');
  await expect(page.getByTestId('result-banner')).toHaveCount(0);
  await tap(page, 'local-draw');
  await tap(page, 'confirm-yes');
  await expect(page.getByTestId('local-result-text')).toBeVisible();
  await tap(page, 'local-result-new-game');
  await expect(page.getByTestId('result-banner')).toHaveCount(0);
  // With no move to take back, the disabled undo shows that the new game really starts empty.
  await expect(page.getByTestId('undo')).toBeDisabled();
});

test('a timed game from the time button, with takebacks off', async ({ page }, info) => {
  await openLocal(page, 'pro');
  await move(page, 'e2', 'e4');
  await tap(page, 'local-time');
  await page.getByRole('dialog').getByTestId('local-time-control').tap();
  await page.getByRole('option', { name: '3+2' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'New game' }).tap();
  // A move has already been played, yet a start from the time dialog must not ask about losing the
  // game.
  await expect(page.getByText('The current one will be lost')).toHaveCount(0);
  await expect(page.getByTestId('move-list')).toHaveCount(0);
  await expect(page.getByTestId('match-clock-white')).toBeVisible();
  await move(page, 'e2', 'e4');
  // There is a move on the board by now, so undo is disabled by the timed game's rule and not for
  // lack of moves.
  await expect(page.getByTestId('undo')).toBeDisabled();
  await shot(page, info, 'timed');
});

test('a child has no time button; the screen in Ukrainian', async ({ page }, info) => {
  await openLocal(page, 'kid', true);
  await expect(page.getByTestId('local-time')).toHaveCount(0);
  await expect(page.getByText('Гра вдвох')).toBeVisible();
  // Fool's mate in four plies: f3 e5 g4 Qh4, the shortest way to a finished game.
  await move(page, 'f2', 'f3');
  await move(page, 'e7', 'e5');
  await move(page, 'g2', 'g4');
  await move(page, 'd8', 'h4');
  await expect(page.getByTestId('result-banner')).toContainText('Партію завершено');
  await shot(page, info, 'mate-kids-uk');
  await axe(page, 'local uk');
  // The game is over, so a new one starts without a question; no confirm button is tapped here.
  await tap(page, 'local-new-game');
  await expect(page.getByTestId('result-banner')).toHaveCount(0);
});
