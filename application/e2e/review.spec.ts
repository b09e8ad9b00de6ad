// The review of a finished chess game, by touch, from the bot's result card and the two-player banner.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { Game } from '@tessavin/core/chess';
import { tapSquare } from './chess_board_support';
import { animationsSettled, type Profile, startAs } from './support';

/**
 * Relative, so it resolves against the folder the test run is started from.
 */
const shotDir = '../.test-results/review-screens';

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // let pictures and the board settle
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

async function tap(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await page.getByTestId(testId).tap();
}

/**
 * The scan waits for tooltips to go and animations to settle, as a half-faded element can give a
 * false contrast result. No tags are set, so axe's default rules apply, best practices included.
 * The label in what tells which screen failed.
 */
async function axe(page: Page, what: string) {
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

/** A tap on a square of the board inside `scope`, for a page that holds two boards. */
async function tapIn(page: Page, scope: Locator, name: string) {
  // Looked up inside scope, because with two boards on the page a page-wide lookup would match
  // both surfaces and Playwright would refuse to choose.
  const surface = scope.getByTestId('chess-board-surface');
  const box = (await surface.boundingBox())!;
  const flipped = (await surface.getAttribute('data-flipped')) === 'true';
  const file = name.charCodeAt(0) - 97;
  const rank = Number(name[1]) - 1;
  const s = box.width / 8;
  // For e2, file is 4 and rank is 1. Unflipped, that is column 4, row 6, tapped 4.5 squares from
  // the left and 6.5 from the top; flipped, it is column 3, row 1. The added half aims at the
  // middle of the square.
  const col = flipped ? 7 - file : file;
  const row = flipped ? rank : 7 - rank;
  await page.touchscreen.tap(box.x + (col + 0.5) * s, box.y + (row + 0.5) * s);
}

/**
 * Counts moves in the text of the list: "1. e4 e5" gives 2. A match starts with a file, a piece
 * letter or O and ends with a rank or O, so move numbers are skipped and O-O counts once. Moves
 * need a space or a dot between them, or they would merge.
 */
const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

/**
 * Leaves the page on the result card of a game the player resigned after four plies. The locale
 * script has to be added before the goto to take effect.
 */
async function botGameResigned(page: Page, profile: Profile, uk = false) {
  await startAs(page, profile);
  if (uk) await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await page.goto('/');
  await tap(page, 'mode-/bot');
  await tap(page, 'level-1');
  await tap(page, 'side-white');
  await tap(page, 'bot-play');
  // The third value is the number of plies once the bot has answered: two after the first pair,
  // four after the second.
  for (const [from, to, n] of [
    ['e2', 'e4', 2],
    ['d1', 'h5', 4],
  ] as const) {
    await tapSquare(page, from);
    await tapSquare(page, to);
    // Tapping the next move before the reply is on the board would fall in the bot's turn, so each
    // round waits for the count and then for the thinking sign to go.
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
  // Without the offline note, the grades came from the service and not from the device.
  await expect(page.getByTestId('review-offline-note')).toHaveCount(0);
  await expect(page.getByTestId('review-ply-4')).toBeVisible();
  await expect(page.getByTestId('review-eval')).not.toHaveText('…');
  await shot(page, info, 'classic');
  await axe(page, 'review');
  // Moves to another ply first, then jumps to the start, where there is nothing earlier and the
  // previous button must be disabled.
  await tap(page, 'review-ply-2');
  await tap(page, 'review-first');
  await expect(page.getByTestId('review-comment')).toHaveText('Starting position');
  await expect(page.getByTestId('review-prev')).toBeDisabled();
  await tap(page, 'review-next');
  await expect(page.getByTestId('review-comment')).toContainText('1. e4');
  // Plies count both sides from 1, so ply 3 is White's second move.
  await tap(page, 'review-ply-3');
  // The first level may answer 1...h5, and then the queen takes.
  await expect(page.getByTestId('review-comment')).toContainText(/2\. Qx?h5/);
});

test('with the service failing: the device grades and the offline note, kids style in Ukrainian', async ({
  page,
}, info) => {
  // Set before any page loads, so each analysis request the page makes is answered with a 500 and
  // the review has to fall back on the device.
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
  // Ke7 is the blunder the review must find, and Qxe5 then gives mate. The game ends on the board,
  // so no resignation is needed before opening the review.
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
  // Kept from before the better move is shown, to be compared once the practice layer has been
  // closed.
  const comment = await page.getByTestId('review-comment').textContent();
  expect(comment).toMatch(/Blunder|Mistake/);
  await tap(page, 'review-show-better');
  await expect(page.getByTestId('review-show-better')).toHaveText('Hide');
  await tap(page, 'review-practice');
  const layer = page.getByTestId('practice-page');
  await expect(layer).toBeVisible();
  await shot(page, info, 'practice');
  await axe(page, 'practice');
  // The layer publishes its suggested move as an attribute. Playing that one keeps the test
  // independent of which move the engine prefers.
  const uci = (await layer.getAttribute('data-suggested'))!;
  await tapIn(page, layer, uci.slice(0, 2));
  await tapIn(page, layer, uci.slice(2, 4));
  await expect(page.getByTestId('practice-repeat')).toBeVisible();
  // Either message is accepted, because the outcome depends on the analysis: a reply to the move,
  // or word that the alternative was played.
  await expect(page.getByTestId('practice-feedback')).toContainText(
    /A possible reply:|You played the alternative/,
    { timeout: 20_000 },
  );
  await shot(page, info, 'practice-done');
  // Going back must close only the practice layer and leave the review on the same move.
  await page.goBack();
  await expect(layer).toHaveCount(0);
  // The comment's text ends with the label of its show button. That was "Show" or "Show on board"
  // when saved and is "Hide" now, so only the ending is swapped and the rest has to be unchanged.
  await expect(page.getByTestId('review-comment')).toHaveText(
    comment!.replace(/Show( on board)?$/, 'Hide'),
  );
});

// Kasparov–Topalov, Wijk aan Zee 1999: 87 plies, so three requests of the service's analysis.
const longGame =
  'e4 d6 d4 Nf6 Nc3 g6 Be3 Bg7 Qd2 c6 f3 b5 Nge2 Nbd7 Bh6 Bxh6 Qxh6 Bb7 a3 e5 O-O-O Qe7 Kb1 a6 ' +
  'Nc1 O-O-O Nb3 exd4 Rxd4 c5 Rd1 Nb6 g3 Kb8 Na5 Ba8 Bh3 d5 Qf4+ Ka7 Rhe1 d4 Nd5 Nbxd5 exd5 ' +
  'Qd6 Rxd4 cxd4 Re7+ Kb6 Qxd4+ Kxa5 b4+ Ka4 Qc3 Qxd5 Ra7 Bb7 Rxb7 Qc4 Qxf6 Kxa3 Qxa6+ Kxb4 ' +
  'c3+ Kxc3 Qa1+ Kd2 Qb2+ Kd1 Bf1 Rd2 Rd7 Rxd7 Bxc4 bxc4 Qxh8 Rd3 Qa8 c3 Qa4+ Ke1 f4 f5 Kc1 ' +
  'Rd2 Qa7';

/**
 * Plays the game through the core's own rules to get from-to moves. An illegal or mistyped move
 * stops it at once and is named in the error, instead of leaving a shortened game.
 */
function uciOf(sans: string): string[] {
  const game = new Game();
  for (const san of sans.split(' ')) if (!game.playSan(san)) throw new Error(`illegal ${san}`);
  return game.moves.map((m) => m.uci);
}

test('a long game from the history is graded by the service, never as offline', async ({
  page,
}, info) => {
  // Three requests of some 8 s each on an idle machine; a busy one takes longer.
  test.slow();
  const moves = uciOf(longGame);
  // A stored two-player game, so human and level are null. moves holds the from-to form, and fen
  // is the starting position they are played from.
  const entry = {
    id: 'local-1',
    mode: 'local',
    date: '2026-03-05T09:07:00.000',
    fen: new Game().fen,
    moves,
    result: 'whiteWon',
    outcome: 'resignation',
    human: null,
    opponent: '',
    level: null,
  };
  await startAs(page, 'kid');
  // The list is serialised here and handed over as an argument, since the callback runs in the
  // browser; the s: prefix marks a string value.
  await page.addInitScript(
    (v) => localStorage.setItem('history.games', v),
    `s:${JSON.stringify([entry])}`,
  );
  // Notes the offline note if it ever shows, however briefly.
  await page.addInitScript(() => {
    // The checks at the end see only what is on the page by then. The observer records a note that
    // came and went by setting a mark on the html element, which stays for as long as this
    // document does.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="review-offline-note"]'))
        document.documentElement.dataset.offlineNoteSeen = 'true';
    }).observe(document, { childList: true, subtree: true });
  });
  // Sent before the first page load, ahead of the analysis requests that the log check counts.
  await page.request.post('/test/realm');
  await page.goto('/history');
  await tap(page, 'history-local-1');
  await expect(page).toHaveURL(/\/review$/);
  const started = Date.now();
  // The limit is much longer than in the short games, as the summary is awaited across three
  // analysis requests.
  await expect(page.getByTestId('review-summary')).toBeVisible({ timeout: 80_000 });
  const seconds = (Date.now() - started) / 1000;
  const log = (await (await page.request.get('/test/log')).json()) as {
    requests: { method: string; path: string; status: number }[];
  };
  const asked = log.requests.filter((r) => r.method === 'POST' && r.path === '/v1/analysis');
  // The whole list has to match, so a failed request, a repeated one or a fourth would all break
  // it.
  expect(asked.map((r) => r.status)).toEqual([200, 200, 200]);
  await expect(page.locator('html')).not.toHaveAttribute('data-offline-note-seen');
  await expect(page.getByText("There's no internet right now", { exact: false })).toHaveCount(0);
  // The last ply has its own entry, so the list reaches the end of the game and not just the first
  // request's share.
  await expect(page.getByTestId(`review-ply-${moves.length}`)).toBeVisible();
  await shot(page, info, 'long-game-service');
  console.log(
    `[${info.project.name}] the service's review of ${moves.length} plies: ${seconds.toFixed(1)} s`,
  );
});
