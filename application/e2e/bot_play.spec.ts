// Chess against the computer from the home tile, by touch: levels, server opponents, the clock.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, type Profile, startAs } from './support';

const shotDir = '../.test-results/bot-screens';

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // let pictures and the board settle
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

/**
 * Both calls use strict locators, so the id must match exactly one element at that moment; a
 * second match fails the tap instead of picking the first.
 */
async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

/** Home, then the chess "Play the computer" tile, to the setup screen. */
async function openSetup(page: Page, profile: Profile) {
  await startAs(page, profile);
  // Each test a realm of its own on the local service.
  await page.request.post('/test/realm');
  await page.goto('/');
  await tap(page, 'mode-/bot');
  await expect(page.getByTestId('bot-play')).toBeVisible();
}

/**
 * Counts half-moves by matching their notation in the list's text. A match starts at a file
 * letter, a piece letter or O and runs to the last rank digit or O before a space or dot, so "1.
 * e4 e5 2. Nf3" gives 3, "O-O" gives 1 and "e8=Q" gives 1. Move numbers start with a digit and are
 * skipped. Two moves with nothing between them in the text would count as one.
 */
const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

/**
 * The count must be exactly `n`, counting both sides: one move by the player and its reply add 2.
 * The long time-out leaves room for the opponent to answer.
 */
async function expectPlies(page: Page, n: number) {
  await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(n);
}

async function axe(page: Page, what: string) {
  // Axe judges contrast from the colours on screen, so text caught halfway through a fade could be
  // reported as a fault.
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  // Comparing strings with an empty list makes a failure print the screen, the rule and the first
  // element at fault.
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

test('a kid plays level 1 as White: tap-tap moves, the replies, undo, the hint card, resign', async ({
  page,
}, info) => {
  await openSetup(page, 'kid');
  // An absence check passes at once on an empty page. It means something here because `openSetup`
  // has already waited for the Play button.
  await expect(page.getByTestId('tab-masters')).toHaveCount(0);
  await expect(page.getByTestId('local-time-control')).toHaveCount(0);
  await expect(page.getByTestId('level-1')).toContainText('Snail');
  await shot(page, info, 'setup-kids');
  await axe(page, 'setup');
  await tap(page, 'level-1');
  await tap(page, 'side-white');
  await tap(page, 'bot-play');
  await expect(page).toHaveURL(/\/bot\/play$/);

  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  await expectPlies(page, 2);
  // The next taps are the player's, so they wait until the computer's turn has ended on screen.
  await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  await tapSquare(page, 'g1');
  await tapSquare(page, 'f3');
  await expectPlies(page, 4);
  await shot(page, info, 'game-kids');
  await axe(page, 'game');

  // One undo takes back the reply and the player's own move, 4 plies to 2, so White is to move
  // again.
  await tap(page, 'bot-undo');
  await expectPlies(page, 2);

  await tap(page, 'bot-hint');
  await expect(page.getByTestId('bot-hint-explanation')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('bot-hint-explanation')).toContainText('→');
  await shot(page, info, 'hint-kids');

  await tap(page, 'bot-resign');
  await expect(page.getByTestId('bot-result')).toBeVisible();
  await expect(page.getByTestId('learning-feedback')).toContainText('A loss is one game');
  await shot(page, info, 'result-kids');
});

test('as Black the computer opens; a reload shows "Continue game" on home and setup and resumes', async ({
  page,
}) => {
  await openSetup(page, 'classic');
  await tap(page, 'level-2');
  await tap(page, 'side-black');
  await tap(page, 'bot-play');
  // No tap came before this: the single ply is the computer's opening move as White. The player's
  // knight move and the next reply then make 3.
  await expectPlies(page, 1);
  await expect(page.getByTestId('chess-board-surface')).toHaveAttribute('data-flipped', 'true');
  await tapSquare(page, 'g8');
  await tapSquare(page, 'f6');
  await expectPlies(page, 3);
  // Kept to compare the resumed game move for move; a count alone would not notice a different
  // game of the same length.
  const listBefore = await page.getByTestId('move-list').textContent();

  // The reload drops everything the page holds in memory, so the list found afterwards has to come
  // from a saved game.
  await page.reload();
  await page.goto('/');
  await expect(page.getByTestId('resume-chessBot')).toBeVisible();
  await tap(page, 'mode-/bot');
  await expect(page.getByTestId('bot-play')).toBeVisible();
  await expect(page.getByTestId('resume-chessBot')).toBeVisible();
  await tap(page, 'resume-chessBot');
  await expect(page).toHaveURL(/\/bot\/play$/);
  await expect(page.getByTestId('move-list')).toHaveText(listBefore!);

  // The replace question on "Play": Cancel keeps the game.
  await page.goBack();
  await tap(page, 'bot-play');
  await expect(page.getByTestId('replace-saved-dialog')).toBeVisible();
  await tap(page, 'replace-cancel');
  await expect(page.getByTestId('replace-saved-dialog')).toHaveCount(0);
  // Cancel must also not navigate: the address stays on the setup screen and the continue card is
  // still offered.
  await expect(page).toHaveURL(/\/bot$/);
  await expect(page.getByTestId('resume-chessBot')).toBeVisible();
});

test('after three recorded losses the result card offers an easier level', async ({ page }) => {
  // Only two losses are stored; the resignation below adds the third. The script must be
  // registered before `openSetup` loads the app, because init scripts run only on documents opened
  // later.
  await page.addInitScript(() =>
    localStorage.setItem('bot.stats', 's:{"lastLevel":3,"results":{"3":["l","l"]}}'),
  );
  await openSetup(page, 'classic');
  // No level is tapped in this test: the stored `lastLevel` of 3 has to preselect it.
  await expect(page.getByTestId('level-3')).toHaveAttribute('aria-pressed', 'true');
  await tap(page, 'bot-play');
  await tap(page, 'bot-resign');
  await expect(page.getByTestId('bot-suggestion')).toHaveText('Easier level');
  await tap(page, 'bot-suggestion');
  // The suggestion starts a new game directly, without the setup screen: the result card goes and
  // Black carries the easier opponent's name.
  await expect(page.getByTestId('bot-result')).toHaveCount(0);
  await expect(page.getByTestId('bot-player-black')).toContainText('Beginner II');
});

test('an adult plays a server opponent; a failure at the service shows the card and "Try again" recovers', async ({
  page,
}, info) => {
  await openSetup(page, 'classic');
  await shot(page, info, 'setup-classic');
  // Offline first: the offline view, and "Try again" fetches the list again.
  await page.request.post('/test/faults', {
    data: { path: '/v1/masters', status: 503, remaining: 1 },
  });
  // The fault has `remaining: 1`, so this tap's request for the list uses it up and the retry
  // below gets a real answer. Posting it after the tap would be too late.
  await tap(page, 'tab-masters');
  await expect(page.getByTestId('masters-offline')).toBeVisible();
  await tap(page, 'masters-retry');
  await expect(page.getByTestId('masters-note')).toBeVisible();
  await expect(page.getByTestId('master-maia-1100')).toBeVisible();
  await shot(page, info, 'setup-masters');
  await tap(page, 'master-maia-1100');
  await tap(page, 'bot-play');
  await expect(page.getByTestId('bot-player-black')).toContainText('Human-like · strength 1');

  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  await expectPlies(page, 2);

  // Slow first, for the thinking picture; then a failure.
  await page.request.post('/test/faults', {
    data: { path: '/v1/masters/move', delayMs: 2500, remaining: 1 },
  });
  // The 2500 ms delay keeps the thinking mark up long enough for the check and for `shot`, which
  // waits 400 ms before its picture.
  await tapSquare(page, 'd2');
  await tapSquare(page, 'd4');
  await expect(page.getByTestId('bot-thinking')).toBeVisible();
  await shot(page, info, 'thinking');
  await expectPlies(page, 4);

  await page.request.post('/test/faults', {
    data: { path: '/v1/masters/move', status: 503, remaining: 1 },
  });
  await tapSquare(page, 'b1');
  await tapSquare(page, 'c3');
  await expect(page.getByTestId('master-error')).toContainText("The server didn't respond");
  await shot(page, info, 'error');
  // White's knight move survives the failure: it is not tapped again, and the retry adds just the
  // reply, 5 plies to 6.
  await tap(page, 'master-retry');
  await expect(page.getByTestId('master-error')).toHaveCount(0);
  await expectPlies(page, 6);
  await tap(page, 'bot-resign');
  await expect(page.getByTestId('bot-result')).toBeVisible();
  await shot(page, info, 'result-classic');
});

test('a device request that fails shows the error card, and "Try again" asks the computer again', async ({
  page,
}, info) => {
  await openSetup(page, 'classic');
  await tap(page, 'level-1');
  await tap(page, 'bot-play');
  // The engine worker's script cannot load: the worker's error event fails each request.
  const worker = '**/engine_worker-*.js';
  // The route has to be in place before the first engine request, which is the hint below. The
  // star in the pattern covers the part of the file name that may vary.
  await page.route(worker, (r) => r.abort());
  await tap(page, 'bot-hint');
  // A failed hint must give its button back; otherwise one failure would block hints for the rest
  // of the game.
  await expect(page.getByTestId('bot-hint')).toBeEnabled();
  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  await expect(page.getByTestId('master-error')).toContainText(
    'The computer could not make its move',
  );
  // The failure also has to end the thinking state, not only show the card over it.
  await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  await shot(page, info, 'error-device');
  // The block is lifted before the retry, which can then load the script again. The pawn move is
  // still on the board, so the reply alone brings the count to 2.
  await page.unroute(worker);
  await tap(page, 'master-retry');
  await expectPlies(page, 2);
  await expect(page.getByTestId('master-error')).toHaveCount(0);
});

test('a timed game is lost on time', async ({ page }) => {
  // Installed before the first page opens, so that the app's timers and dates use the controlled
  // clock from its first script on.
  await page.clock.install();
  await openSetup(page, 'pro');
  await page.getByTestId('local-time-control').tap();
  await page.getByRole('option', { name: '3+2' }).tap();
  await tap(page, 'level-1');
  await tap(page, 'bot-play');
  await expect(page.getByTestId('match-clock-white')).toBeVisible();
  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  // The reply comes from a real worker; its 450 ms floor runs on the page's clock.
  await expect
    .poll(async () => {
      // One 500 ms step covers the 450 ms floor, but the worker answers in its own time, so the
      // step is repeated until the reply is in the list.
      await page.clock.runFor(500);
      return plies(page);
    })
    .toBe(2);
  // There are two plies that could be taken back, so the button is disabled because of the clock
  // and not for lack of moves. The result card's undo follows the same rule below.
  await expect(page.getByTestId('bot-undo')).toBeDisabled();
  // After the reply White is to move, so it is White's time that runs out. `fastForward` jumps
  // ahead without playing every clock tick in between, unlike `runFor`.
  await page.clock.fastForward(181_000);
  await expect(page.getByTestId('bot-result')).toBeVisible();
  await expect(page.getByTestId('bot-result-text')).toContainText(/time/i);
  await expect(page.getByTestId('bot-result-undo')).toBeDisabled();
});

test('Ukrainian setup and game', async ({ page }, info) => {
  await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await openSetup(page, 'kid');
  // Shows that the stored locale is in force before the pictures are taken.
  await expect(page.getByTestId('bot-play')).toHaveText('Грати');
  await shot(page, info, 'setup-kids-uk');
  // Neither level nor side is chosen: the defaults must give the player White for the d-pawn move
  // to work.
  await tap(page, 'bot-play');
  await tapSquare(page, 'd2');
  await tapSquare(page, 'd4');
  await expectPlies(page, 2);
  await tap(page, 'bot-hint');
  await expect(page.getByTestId('bot-hint-explanation')).toBeVisible({ timeout: 15_000 });
  await shot(page, info, 'game-kids-uk');
});

// The two heights stand on either side of the limit: 690 gets the compact layout, and 700 itself
// already gets the full one.
for (const height of [690, 700]) {
  test.describe(`a screen ${height} high`, () => {
    // The override applies to the enclosing describe block, so each height needs a block of its
    // own.
    test.use({ viewport: { width: 412, height } });
    test(`undo is ${height < 700 ? 'an icon with a tooltip' : 'a button with text'}`, async ({
      page,
    }, info) => {
      // The fixed viewport replaces the project's own size, so running this in the other projects
      // would repeat the same check.
      test.skip(info.project.name !== 'phone', 'one size check');
      await openSetup(page, 'classic');
      await tap(page, 'bot-play');
      const undo = page.getByTestId('bot-undo');
      // The accessible name is the same in both layouts; only the visible text goes away with the
      // compact one.
      await expect(undo).toHaveAttribute('aria-label', 'Undo move');
      if (height < 700) await expect(undo).toHaveText('');
      else await expect(undo).toHaveText('Undo move');
      await tap(page, 'bot-resign');
      const art = page.getByTestId('bot-result-art').locator('> div');
      await expect(art).toHaveCSS('width', height < 700 ? '36px' : '64px');
    });
  });
}
