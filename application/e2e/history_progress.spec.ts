// "My games" and "My achievements", by touch: games finished on the real screens, the empty
// list, the awards of a stored level-7 win, and the grid's words at phone, tablet and large text.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs, type Profile } from './support';

/**
 * The path is relative, so it resolves against the directory the test run starts in, not against
 * this file's folder.
 */
const shotDir = '../.test-results/history-progress-screens';

async function shot(page: Page, info: TestInfo, name: string) {
  await animationsSettled(page);
  await page.waitForTimeout(300); // let the pictures decode
  // The project name leads the file name, so the same test run for phone and tablet writes
  // separate pictures instead of overwriting one.
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png`, fullPage: true });
}

/**
 * Playwright's tap() throws unless the browser context has touch enabled, and the locator is
 * strict, so testId must match exactly one element.
 */
async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

async function axe(page: Page, what: string) {
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  // analyze() only reports; the comparison with an empty list is what fails the test. Mapping each
  // violation to a string makes the failure message name the screen, the rule and the first
  // element that broke it.
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

/**
 * Call it before the first page.goto. The init script runs ahead of the page's own scripts on
 * every later load and reload, so the app finds the chosen locale each time it starts.
 */
function start(page: Page, profile: Profile, lang: 'en' | 'uk') {
  return Promise.all([
    startAs(page, profile),
    page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang),
  ]);
}

const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  // Counts half-moves in the text of the move list. In "1. e4 e5" the number cannot start a match,
  // while e4 and e5 each do, giving 2; castling counts once because it starts and ends with O.
  // Moves must be separated by a space or a dot, or the greedy middle part would join them. A list
  // without moves gives 0.
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

/** A stored history of one entry, in the key-value store's own encoding. */
function storedHistory(entries: object[]): string {
  return `s:${JSON.stringify(entries)}`;
}

/**
 * Black mates on the fourth half-move, and the human plays black, so the result is a win. The date
 * has no offset, which JavaScript parses as local time, so a row can be checked against 05.03
 * 09:07 in whatever zone the machine runs.
 */
const level7Win = {
  id: 'bot-1',
  mode: 'bot',
  date: '2026-03-05T09:07:00.000',
  fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  moves: ['f2f3', 'e7e5', 'g2g4', 'd8h4'],
  result: 'win',
  outcome: 'checkmate',
  human: 'black',
  opponent: 'bot',
  level: 7,
};

test('games finished on the bot and two-player screens are listed newest first and open their review', async ({
  page,
}, info) => {
  // Triples the timeout: the test waits for a bot's reply and later for a review, with limits of
  // 20 and 30 seconds of their own.
  test.slow();
  await start(page, 'classic', 'en');
  await page.goto('/');
  await tap(page, 'mode-/bot');
  await tap(page, 'level-1');
  await tap(page, 'side-white');
  await tap(page, 'bot-play');
  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  // One half-move is the player's e4 and the second is the bot's answer. Resigning only after both
  // makes the stored game one full move long, which the "1 move" check below relies on.
  await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(2);
  await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  await tap(page, 'bot-resign');
  await expect(page.getByTestId('bot-result')).toBeVisible();

  // A full page load drops what the app held in memory, so the bot game can appear in the list
  // later only if it was stored.
  await page.goto('/local');
  await tapSquare(page, 'd2');
  await tapSquare(page, 'd4');
  await tap(page, 'local-draw');
  await tap(page, 'confirm-yes');
  await expect(page.getByTestId('result-banner')).toBeVisible();

  await page.goto('/');
  await tap(page, 'mode-/history');
  await expect(page).toHaveURL(/\/history$/);
  // The prefix alone would also fit ids such as history-result-bot-1, so the selector asks for a
  // button as well.
  const rows = page.getByTestId('history-list').locator('button[data-testid^="history-"]');
  await expect(rows).toHaveCount(2);
  const [first, second] = await rows.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')),
  );
  // The two-player game was finished last, so it has to come first.
  expect(first).toMatch(/^history-local-/);
  expect(second).toMatch(/^history-bot-/);
  await expect(page.getByTestId(first!)).toContainText('Two players');
  await expect(page.getByTestId(first!)).toContainText('Draw');
  await expect(page.getByTestId(second!)).toContainText('Beginner I');
  await expect(page.getByTestId(second!)).toContainText('1 move');
  await expect(page.getByTestId(second!)).toContainText('Loss');
  await shot(page, info, 'history-played');

  await tap(page, second!);
  await expect(page).toHaveURL(/\/review$/);
  // The opened entry is the bot game, whose second and last half-move gives the id its number.
  await expect(page.getByTestId('review-ply-2')).toBeVisible({ timeout: 30_000 });
});

for (const profile of ['kid', 'classic'] as const) {
  for (const lang of ['en', 'uk'] as const) {
    test(`the ${profile} history, empty and with a game, and the achievements in ${lang}`, async ({
      page,
    }, info) => {
      await start(page, profile, lang);
      await page.goto('/history');
      await expect(page.getByTestId('empty-state')).toBeVisible();
      await expect(page.getByTestId('empty-state')).toContainText(
        lang === 'en' ? 'No games yet.' : 'Ще немає зіграних партій.',
      );
      await shot(page, info, `history-empty-${profile}-${lang}`);
      await axe(page, 'empty history');

      // The history is written after the first load because the empty list had to be seen first;
      // an init script would have filled it too early. The reload makes the app read the stored
      // value.
      await page.evaluate(
        (v) => localStorage.setItem('history.games', v),
        storedHistory([level7Win]),
      );
      await page.reload();
      const row = page.getByTestId('history-bot-1');
      // Four half-moves are shown as 2 full moves.
      await expect(row).toContainText(
        lang === 'en' ? '2 moves · 05.03 09:07' : '2 ходи · 05.03 09:07',
      );
      await expect(row).toContainText(
        profile === 'kid'
          ? lang === 'en'
            ? 'Eagle'
            : 'Орел'
          : lang === 'en'
            ? 'Club II'
            : 'Клубний II',
      );
      // toHaveCSS compares the computed style, so the colour has to be written as rgb(); this one
      // is #2e7d32.
      await expect(page.getByTestId('history-result-bot-1')).toHaveCSS('color', 'rgb(46, 125, 50)');
      await shot(page, info, `history-${profile}-${lang}`);
      await axe(page, 'history');

      await page.goto('/progress');
      const bot = page.getByTestId('progress-bot');
      await expect(bot).toContainText(
        (lang === 'en' ? 'Strongest beaten: ' : 'Найсильніший переможений: ') +
          (profile === 'kid'
            ? lang === 'en'
              ? 'Eagle'
              : 'Орел'
            : lang === 'en'
              ? 'Club II'
              : 'Клубний II'),
      );
      await expect(page.getByTestId('awards-count')).toHaveText(
        lang === 'en' ? '2 of 17' : '2 з 17',
      );
      await expect(page.getByTestId('awards-badge')).toBeVisible();
      // A single win at level 7 earns the first-win award and the level-5 one, since 7 is at least
      // 5, but not the level-9 one. That makes the 2 of 17, and the count of selected cells
      // further down shows that no other award is lit.
      for (const [id, on] of [
        ['firstWin', true],
        ['beatLevel5', true],
        ['beatLevel9', false],
        ['firstLesson', false],
      ] as const) {
        const award = page.getByTestId(`award-${id}`);
        await expect(award).toHaveAttribute('aria-selected', String(on));
        await expect(award.locator('img')).toHaveCSS('filter', on ? 'none' : /url/);
      }
      await expect(page.getByRole('gridcell', { selected: true })).toHaveCount(2);
      await shot(page, info, `progress-${profile}-${lang}`);
      await axe(page, 'progress');
    });
  }
}

/** Elements of the grid whose content is wider than their box. */
function spills(page: Page) {
  // An element is listed when its content is wider than its inner width. Both widths are whole
  // pixels, so with the 0.5 margin 101 in 100 is already reported. Inline elements have a
  // clientWidth of 0 and are left out, as the comparison means nothing for them.
  return page
    .getByTestId('awards-grid')
    .evaluate((grid) =>
      [...grid.querySelectorAll<HTMLElement>('*')]
        .filter((e) => e.scrollWidth > e.clientWidth + 0.5 && e.clientWidth > 0)
        .map((e) => `${e.dataset.testid ?? e.tagName}: ${e.scrollWidth} > ${e.clientWidth}`),
    );
}

for (const scale of [1, 1.6] as const) {
  for (const lang of ['en', 'uk'] as const) {
    test(`every award word stays whole at text scale ${scale} in ${lang}`, async ({
      page,
    }, info) => {
      await start(page, 'kid', lang);
      await page.addInitScript((s) => {
        // Init scripts run before the document is parsed, so the size is set once the root element
        // is sure to exist. A scale of 1.6 becomes 160%, which enlarges everything sized in rem.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${s * 100}%`;
        });
      }, scale);
      await page.goto('/progress');
      await expect(page.getByTestId('award-onlineDebut')).toContainText(
        lang === 'en' ? 'Online debut' : 'Онлайн-дебют',
      );
      // Polled, because the layout can still shift after the text first appears.
      await expect.poll(() => spills(page)).toEqual([]);
      await shot(page, info, `progress-grid-${lang}-x${scale}`);
    });
  }
}

test("the parents' report gains its chess line once the academy has loaded", async ({ page }) => {
  await start(page, 'classic', 'en');
  await page.goto('/settings');
  await tap(page, 'open-parents');
  const text = (await page.getByTestId('gate-question').textContent()) ?? '';
  // The gate wants the product of the two numbers in its question: 6 and 7 need 42. With fewer
  // than two numbers the product is NaN and the gate stays shut.
  const [a, b] = (text.match(/\d+/g) ?? []).map(Number);
  await page.getByTestId('gate-answer').fill(String(a * b));
  await page.getByTestId('gate-ok').tap();
  await expect(page.getByTestId('report-chess')).toHaveText(/^Chess: 0 of \d+ lessons · 0 ★$/);
  await expect(page.getByTestId('report-checkers')).toBeVisible();
});

test('a long history makes its rows as they scroll into view, and every row opens', async ({
  page,
}) => {
  await start(page, 'classic', 'en');
  // The copies differ only in id. Their dates are equal, so the list is expected to keep the
  // stored order, from bot-0 to bot-99.
  const entries = Array.from({ length: 100 }, (_, i) => ({ ...level7Win, id: `bot-${i}` }));
  await page.addInitScript((v) => localStorage.setItem('history.games', v), storedHistory(entries));
  await page.goto('/history');
  const rows = page.getByTestId('history-list').locator('button[data-testid^="history-"]');
  await expect(rows.first()).toHaveAttribute('data-testid', 'history-bot-0');
  // Read once, before any scrolling; all 100 rows here would mean that they were made at once.
  expect(await rows.count()).toBeLessThan(100);
  // Each attempt scrolls to whichever row is last at that moment, which brings more rows into
  // being. toPass repeats the whole block until the count reaches 100.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBe(100);
  }).toPass();
  await expect(rows.last()).toHaveAttribute('data-testid', 'history-bot-99');
  await rows.last().tap();
  await expect(page).toHaveURL(/\/review$/);
});

test('pictures that cannot load leave the person symbol and empty award boxes', async ({
  page,
}) => {
  // The routes must be in place before the first navigation, or the pictures could load before
  // they are blocked.
  await page.route('**/assets/avatars/**', (route) => route.abort());
  await page.route('**/assets/achievements/**', (route) => route.abort());
  await start(page, 'kid', 'en');
  await page.addInitScript(
    (v) => localStorage.setItem('history.games', v),
    storedHistory([level7Win]),
  );
  await page.goto('/history');
  await expect(page.locator('[data-art-avatar="fallback"]')).toBeVisible();
  await page.goto('/progress');
  await expect(page.getByTestId('award-firstWin')).toBeVisible();
  await expect(page.getByTestId('awards-grid').locator('img')).toHaveCount(0);
  const heights = await page
    .getByTestId('awards-grid')
    .locator('[role="gridcell"]')
    .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().height)));
  expect(heights).toHaveLength(17);
  // Without pictures the cells must still keep their height; the smallest of the 17 decides.
  expect(Math.min(...heights)).toBeGreaterThan(56);
  await expect.poll(() => spills(page)).toEqual([]);
});

test('both screens in dark mode pass an accessibility check', async ({ page }, info) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await start(page, 'pro', 'en');
  // The second entry is a loss, so the accessibility check covers the colours of both results
  // against the dark background.
  await page.addInitScript(
    (v) => localStorage.setItem('history.games', v),
    storedHistory([level7Win, { ...level7Win, id: 'bot-2', result: 'loss' }]),
  );
  await page.goto('/history');
  await expect(page.getByTestId('history-bot-1')).toBeVisible();
  await shot(page, info, 'history-dark');
  await axe(page, 'history dark');
  await page.goto('/progress');
  await expect(page.getByTestId('award-firstWin')).toBeVisible();
  await shot(page, info, 'progress-dark');
  await axe(page, 'progress dark');
});
