// Draughts on one device, by touch: against the computer, for two, the history, the review.
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs, type Profile } from './support';

// Beside the other test output of this work tree, wherever the run was started from.
const shotDir = fileURLToPath(new URL('../../.test-results/checkers-screens', import.meta.url));
const surfaceId = 'checkers-board-surface';
/**
 * The full starting position with White to move, twelve men a side. Both the saved drafts and the
 * history entries replay their moves from it.
 */
const START = 'W:Wa1,c1,e1,g1,b2,d2,f2,h2,a3,c3,e3,g3:Bb6,d6,f6,h6,a7,c7,e7,g7,b8,d8,f8,h8';
// Twelve plies with a blunder by each side: 13 positions, three chunks of the review.
const TWELVE = 'a3-b4 b6-c5 b2-a3 c5-d4 c3:e5 d6:f4 e3:g5 f6:h4 a1-b2 h6-g5 b2-c3 g5-f4'.split(' ');

/**
 * The project's name leads the file name, so runs under different projects do not overwrite one
 * another's pictures.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // let pictures and the board settle
  await page.screenshot({ path: `${shotDir}/${info.project.name}-${name}.png` });
}

/**
 * For controls with a test id. Squares go through square() and move() instead, which address the
 * board by square name.
 */
async function tap(page: Page, testId: string) {
  const el = page.getByTestId(testId);
  await el.scrollIntoViewIfNeeded();
  await el.tap();
}

/**
 * Waits for tooltips to go and animations to end, since either could change what is measured.
 * Violations are turned into strings with the screen's name, the rule and the first element, so a
 * failed comparison says where to look.
 */
async function axe(page: Page, what: string) {
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).analyze();
  expect(r.violations.map((v) => `${what}: ${v.id} ${v.nodes[0]?.target}`)).toEqual([]);
}

const square = (page: Page, name: string) => tapSquare(page, name, surfaceId);
const status = (page: Page) => page.getByTestId('checkers-status');
/**
 * Lists the occupied squares in sorted order, so two readings compare equal whatever the order in
 * the DOM. It holds neither colour nor rank, and it reads once; callers poll it when the board may
 * still be changing.
 */
const pieces = (page: Page) =>
  page
    .locator('[data-piece-square]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-piece-square')).sort());

async function boardInView(page: Page) {
  await page.getByTestId(surfaceId).scrollIntoViewIfNeeded();
}

/**
 * Squares are tapped in the given order after one scroll. Two are enough for a quiet move, and
 * also for a capture whose end square leaves no choice of route.
 */
async function move(page: Page, ...squares: string[]) {
  await boardInView(page);
  for (const s of squares) await square(page, s);
}

/** Opens the home on the draughts side: the switcher is tapped, as a child would. */
async function draughtsHome(page: Page, profile: Profile, uk = false) {
  // The profile and the language are arranged before the first goto, because the app reads them as
  // it starts. The stored language carries the prefix s:, the store's mark for a string.
  await startAs(page, profile);
  if (uk) await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  await page.goto('/');
  await tap(page, 'game-checkers');
  // The mode's card shows that the switch to draughts has taken effect before a caller goes on.
  await expect(page.getByTestId('mode-/checkers/bot')).toBeVisible();
}

/** A saved game or history written in the store's own encoding before the app loads. */
async function store(page: Page, key: string, value: unknown) {
  // An init script runs again at each navigation and reload, not just the first.
  await page.addInitScript(
    ([k, v]) => {
      // The marker under e2e. limits the write to the first load. Without it a reload would put
      // the old value back over whatever the app had saved since.
      if (localStorage.getItem(`e2e.${k}`) !== null) return;
      localStorage.setItem(`e2e.${k}`, '1');
      localStorage.setItem(k, `s:${v}`);
    },
    [key, JSON.stringify(value)] as const,
  );
}

/**
 * The fen is where the game began and the moves are played on from it, so the side to move follows
 * from both. A null level makes it a two-player game, and the id changes with it.
 */
function draft(fen: string, moves: string[], level: number | null = null, human = 'white') {
  return {
    version: 1,
    id: `e2e-${level === null ? 'two' : 'bot'}`,
    fen,
    moves,
    level,
    human,
    persona: null,
    master: null,
    flipped: false,
    clock: null,
  };
}

/**
 * A one-device game that White won by resignation, unless told otherwise. The extra fields are
 * spread last, so they replace the defaults, as with mode, human and level for a game against the
 * computer.
 */
function entry(id: string, moves: string[], extra: Record<string, unknown> = {}) {
  return {
    id,
    mode: 'local',
    date: '2026-12-20T10:05:00Z',
    fen: START,
    moves,
    result: 'whiteWon',
    outcome: 'resignation',
    human: null,
    opponent: '',
    level: null,
    ...extra,
  };
}

// One flow in both languages; the flag uk picks the expected texts, while test ids and squares
// stay the same.
for (const lang of ['en', 'uk'] as const) {
  test(`a level 1 game as White from the draughts switcher, resigned (${lang})`, async ({
    page,
  }, info) => {
    const uk = lang === 'uk';
    await draughtsHome(page, 'classic', uk);
    await tap(page, 'mode-/checkers/bot');
    await expect(page.getByTestId('checkers-bot-setup')).toBeVisible();
    // Checked as attached and not as visible, so the last level may lie outside the visible part
    // of the list.
    await expect(page.getByTestId('checkers-level-10')).toBeAttached();
    await axe(page, 'setup');
    await shot(page, info, `setup-${lang}`);
    await tap(page, 'checkers-level-1');
    await tap(page, 'checkers-bot-play');
    await expect(page).toHaveURL(/\/checkers\/game$/);
    await expect(status(page)).toHaveText(uk ? 'Хід білих' : 'White to move');
    await move(page, 'c3', 'd4');
    // The thinking text has to be seen first. White to move was also the text before the move, so
    // checking for that alone could pass before the computer had answered.
    await expect(status(page)).toHaveText(uk ? 'думає…' : 'thinking…');
    await expect(status(page)).toHaveText(uk ? 'Хід білих' : 'White to move');
    await expect(page.getByTestId('checkers-undo')).toBeEnabled();
    // No draw can be offered to the computer; the two-player screen does have this button.
    await expect(page.getByTestId('checkers-draw')).toHaveCount(0);
    await axe(page, 'game');
    await shot(page, info, `game-${lang}`);
    // Resigning takes two steps: the button opens a question, and the game ends only on yes.
    await tap(page, 'checkers-resign');
    await expect(page.getByTestId('checkers-confirm')).toContainText(
      uk ? 'Ти здаєшся?' : 'Do you want to resign?',
    );
    await tap(page, 'checkers-confirm-yes');
    await expect(status(page)).toHaveText(uk ? 'Перемогли чорні' : 'Black wins');
    // The status line names the winning colour, while data-result is told from the child's side:
    // Black wins, so White's player has lost.
    await expect(page.getByTestId('checkers-result')).toHaveAttribute('data-result', 'lose');
    await expect(page.getByTestId('checkers-reflection')).toHaveText(
      uk
        ? 'Поразка — одна партія. Обери один хід для розбору й спробуй іншу ідею.'
        : 'A loss is one game. Pick one move to review and try a different idea.',
    );
    await expect(page.getByTestId('checkers-review')).toBeVisible();
    await axe(page, 'result');
    await shot(page, info, `result-${lang}`);
  });
}

test('a reload shows the continue card, which resumes the same game; the two-player route switches', async ({
  page,
}) => {
  await draughtsHome(page, 'pro');
  await tap(page, 'mode-/checkers/bot');
  await tap(page, 'checkers-level-1');
  await tap(page, 'checkers-bot-play');
  await move(page, 'g3', 'h4');
  await expect(status(page)).toHaveText('thinking…');
  await expect(status(page)).toHaveText('White to move');
  // The computer's piece may still be in flight when the status changes; the squares are read
  // after it has landed.
  await expect(page.locator('[data-moving]')).toHaveCount(0);
  const before = await pieces(page);
  // A full page load drops what was held in memory, so the continue card must come from the saved
  // game.
  await page.goto('/');
  // Moves are counted by ply: one of the child's and one of the computer's make 2.
  await expect(page.getByTestId('resume-checkersBot')).toContainText('Play the bot · 2 moves');
  await tap(page, 'resume-checkersBot');
  await expect(page).toHaveURL(/\/checkers\/game$/);
  await expect(page.getByRole('heading', { name: 'Draughts · Play the bot' })).toBeAttached();
  // Polled, because the board may need a moment to draw the restored position.
  await expect.poll(() => pieces(page)).toEqual(before);
  await expect(status(page)).toHaveText('White to move');
  // The two-player route shows the two-player game, though the holder held the computer's.
  await page.goBack();
  await tap(page, 'mode-/checkers/local');
  await expect(page).toHaveURL(/\/checkers\/local$/);
  await expect(page.getByRole('heading', { name: 'Draughts · Two players' })).toBeAttached();
  // The computer's game had two plies played, so a different set of squares shows that the
  // position changed along with the heading.
  await expect.poll(() => pieces(page)).not.toEqual(before);
  await expect(page.getByTestId('checkers-draw')).toBeVisible();
});

test('a reload on the game against the computer brings that game back', async ({ page }) => {
  await draughtsHome(page, 'classic');
  await tap(page, 'mode-/checkers/bot');
  await tap(page, 'checkers-level-1');
  await tap(page, 'checkers-bot-play');
  await expect(status(page)).toHaveText('White to move');
  // Kept from before the first move, to be compared with the board after the undo at the end.
  const start = await pieces(page);
  await move(page, 'c3', 'd4');
  await expect(status(page)).toHaveText('thinking…');
  await expect(status(page)).toHaveText('White to move');
  await expect(page.locator('[data-moving]')).toHaveCount(0);
  const before = await pieces(page);
  // Reloading on the game's own route leaves out the home and its continue card, so the route
  // itself must find the saved game.
  await page.reload();
  await expect(page).toHaveURL(/\/checkers\/game$/);
  await expect(page.getByRole('heading', { name: 'Draughts · Play the bot' })).toBeAttached();
  // The missing draw button is a second sign, beside the heading, that the two-player game was not
  // opened in its place.
  await expect(page.getByTestId('checkers-draw')).toHaveCount(0);
  await expect.poll(() => pieces(page)).toEqual(before);
  await expect(status(page)).toHaveText('White to move');
  // Against the computer one undo takes back its reply and the child's move together.
  await tap(page, 'checkers-undo');
  // Both plies must go. With just the reply undone, c3 would still be empty and the squares would
  // not match.
  await expect.poll(() => pieces(page)).toEqual(start);
  await expect(page.getByRole('heading', { name: 'Draughts · Play the bot' })).toBeAttached();
});

test('the computer route with no game saved opens the set-up', async ({ page }) => {
  await startAs(page, 'classic');
  // Goes straight to the address, as from a bookmark, with no visit to the home and no saved game.
  await page.goto('/checkers/game');
  await expect(page).toHaveURL(/\/checkers\/bot$/);
  await expect(page.getByTestId('checkers-bot-setup')).toBeVisible();
});

test('a two-player draft reaches a multi-capture, entered by taps', async ({ page }, info) => {
  // Black to move in the fen plays h8-g7, which leaves White to move with a capture on: a3 over
  // b4, d6 and f6 to g5.
  await store(page, 'saved.game.v1.checkersLocal', draft('B:Wa3,h2:Bf6,d6,b4,h8', ['h8-g7']));
  await draughtsHome(page, 'kid');
  await expect(page.getByTestId('resume-checkersLocal')).toContainText('Two players · 1 move');
  await tap(page, 'resume-checkersLocal');
  await expect(page).toHaveURL(/\/checkers\/local$/);
  await expect(page.getByTestId('checkers-guidance')).toHaveText(
    'A capture is available and must be played',
  );
  await expect(page.getByTestId('checkers-time-control')).toHaveCount(0);
  await axe(page, 'capture');
  await shot(page, info, 'capture-kids');
  // Start and end are enough, as one route alone leads from a3 to g5.
  await move(page, 'a3', 'g5');
  await expect(status(page)).toHaveText('Black to move');
  // The man on g5, h2 which did not move, and the black man now on g7; the three captured pieces
  // are gone.
  await expect.poll(() => pieces(page)).toEqual(['g5', 'g7', 'h2']);
  await expect(page.getByTestId('checkers-guidance')).toHaveText(/^Tap a piece/);
});

test('a two-player game turns to the side to move with auto-flip', async ({ page }) => {
  // Booleans are stored with the prefix b:, as strings are with s:. The setting must be there
  // before the app starts.
  await page.addInitScript(() => localStorage.setItem('settings.autoFlip', 'b:true'));
  await draughtsHome(page, 'classic');
  await tap(page, 'mode-/checkers/local');
  const surface = page.getByTestId(surfaceId);
  // White moves first, so the board starts unturned. It turns after White's move and back after
  // Black's.
  await expect(surface).not.toHaveAttribute('data-flipped', 'true');
  // The button for turning the board by hand is not offered while the board turns by itself.
  await expect(page.getByTestId('checkers-flip')).toHaveCount(0);
  await move(page, 'c3', 'd4');
  await expect(surface).toHaveAttribute('data-flipped', 'true');
  await expect(status(page)).toHaveText('Black to move');
  await move(page, 'f6', 'e5');
  await expect(surface).not.toHaveAttribute('data-flipped', 'true');
  // A draw is confirmed like a resignation, but ends with a result of its own and no winner.
  await tap(page, 'checkers-draw');
  await tap(page, 'checkers-confirm-yes');
  await expect(status(page)).toHaveText('Draw by agreement');
  await expect(page.getByTestId('checkers-result')).toHaveAttribute('data-result', 'draw');
});

test.describe('in Kyiv time', () => {
  // Fixes the zone, so the expected local time does not depend on the machine that runs the tests.
  test.use({ timezoneId: 'Europe/Kyiv' });

  test('the history lists a UTC entry in local time; the replay slider steps through it', async ({
    page,
  }, info) => {
    // One entry has twelve plies and a time in UTC; the other has a single ply and a time without
    // a zone.
    await store(page, 'checkers.history.games', [
      entry('g12', TWELVE),
      entry('g1', ['c3-d4'], { date: '2026-12-19T08:00:00', result: 'draw' }),
    ]);
    await draughtsHome(page, 'classic');
    await tap(page, 'mode-/checkers/history');
    await expect(page.getByTestId('checkers-history-note')).toBeVisible();
    // In December Kyiv is two hours ahead of UTC, so 10:05Z is listed as 12:05.
    await expect(page.getByTestId('checkers-history-row-g12')).toContainText(
      '2026-12-20 12:05 · 12 moves',
    );
    await expect(page.getByTestId('checkers-history-row-g12')).toContainText('White won');
    // The one-ply game is listed but offers no review.
    await expect(page.getByTestId('checkers-history-review-g1')).toHaveCount(0);
    await axe(page, 'history');
    await tap(page, 'checkers-history-row-g12');
    await expect(page).toHaveURL(/\/checkers\/history\/g12$/);
    // Replay opens before the first move: the move reads 0, the count 0 / 12, and there is no step
    // back.
    await expect(page.getByTestId('checkers-replay-move')).toHaveText('0');
    await expect(page.getByTestId('checkers-replay-count')).toHaveText('0 / 12');
    await expect(page.getByTestId('checkers-replay-back')).toBeDisabled();
    await tap(page, 'checkers-replay-forward');
    await expect(page.getByTestId('checkers-replay-move')).toHaveText('a3-b4');
    // A tap at the slider's far end jumps to the last move.
    const rail = (await page.getByTestId('checkers-replay-slider').boundingBox())!;
    // Two pixels inside the right edge, so that the tap still lands on the slider, and halfway
    // down its height.
    await page.touchscreen.tap(rail.x + rail.width - 2, rail.y + rail.height / 2);
    await expect(page.getByTestId('checkers-replay-count')).toHaveText('12 / 12');
    await expect(page.getByTestId('checkers-replay-move')).toHaveText('g5-f4');
    await expect(page.getByTestId('checkers-replay-forward')).toBeDisabled();
    await axe(page, 'replay');
    await shot(page, info, 'replay');
    // An id that is not in the history must give a notice in place of a board.
    await page.goto('/checkers/history/nothing-here');
    await expect(page.getByTestId('checkers-replay-missing')).toBeVisible();
    await expect(page.getByTestId(surfaceId)).toHaveCount(0);
  });
});

/** Records every text the progress line shows, from before the review opens. */
async function watchProgress(page: Page) {
  // A progress text may be replaced before an assertion looks, so an observer in the page collects
  // them, skipping a repeat of the last one. The list lives on window and would be lost in a full
  // page load; call this once the app is open and reach the review by taps.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="checkers-review-progress"]')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Returns a copy of the texts collected so far; watchProgress must have run in the same page load.
 */
const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);

for (const profile of ['classic', 'kid'] as const) {
  test(`the review from the history fills chunk by chunk and shows the better path (${profile})`, async ({
    page,
  }, info) => {
    // The child played White and lost to level 2, so the review is about White's moves.
    await store(page, 'checkers.history.games', [
      entry('vs-bot', TWELVE, { mode: 'bot', human: 'white', result: 'loss', level: 2 }),
    ]);
    await draughtsHome(page, profile);
    await tap(page, 'mode-/checkers/history');
    await watchProgress(page);
    await tap(page, 'checkers-history-review-vs-bot');
    await expect(page).toHaveURL(/\/checkers\/review$/);
    const summary = page.getByTestId('checkers-review-summary');
    // The summary appears once the analysis is done, which can take far longer than the default
    // wait.
    await expect(summary).toBeVisible({ timeout: 30_000 });
    // Twelve plies give 13 positions with the start, analysed as 6, 6 and 1. Other texts may
    // appear among these, and their order is not compared.
    expect(await progressSeen(page)).toEqual(
      expect.arrayContaining(['Analysis: 0 of 13', 'Analysis: 6 of 13', 'Analysis: 12 of 13']),
    );
    // White's first mistake: ply 7, e3:g5, where g3:e5 was better.
    const comment = page.getByTestId('checkers-review-comment-text');
    // Ply 7 is White's fourth move, hence the 4. in front. The pattern accepts a mistake or a
    // blunder, so a small shift in the evaluation does not break the test.
    if (profile === 'classic') {
      await expect(summary).toHaveText(/^Your moves: /);
      await expect(comment).toHaveText(
        /^4\. e3:g5\?{1,2} · (Blunder|Mistake) · Better was: g3:e5$/,
      );
      await expect(page.getByTestId('checkers-review-eval')).toHaveText(/^[+−]\d+\.\d$/);
    } else {
      // A child's profile gets encouraging words, without move numbers, marks or an evaluation.
      await expect(summary).toHaveText(
        'There are moments to practise. Choose a move and compare the options.',
      );
      await expect(comment).toHaveText(
        'e3:g5 · A moment to practise · There was a better move: g3:e5',
      );
      await expect(page.getByTestId('checkers-review-eval')).toHaveCount(0);
    }
    // The review opens on the mistake itself, with no tap on the move list. Black's earlier slip
    // at ply 4 is passed over, since the child played White.
    await expect(page.getByTestId('checkers-review-ply-7')).toHaveAttribute('aria-pressed', 'true');
    await tap(page, 'checkers-review-show-better');
    await expect(page.locator('[data-hint-step="1"]')).toBeVisible();
    await expect(page.getByTestId('checkers-review-show-better')).toHaveText('Hide');
    await axe(page, 'review');
    await shot(page, info, `review-${profile}`);
    // The same button hides the path again, and no step of it may stay on the board.
    await tap(page, 'checkers-review-show-better');
    await expect(page.locator('[data-hint-step]')).toHaveCount(0);
    await tap(page, 'checkers-review-first');
    await expect(comment).toHaveText('Starting position');
    // Nothing comes before the starting position, so stepping back is off.
    await expect(page.getByTestId('checkers-review-prev')).toBeDisabled();
  });
}

test('the review from the game screen after a two-player game, in Ukrainian', async ({ page }) => {
  // After twelve plies from the start it is White's turn again, so the question below asks whether
  // White resigns.
  await store(page, 'saved.game.v1.checkersLocal', draft(START, TWELVE));
  await draughtsHome(page, 'classic', true);
  await tap(page, 'resume-checkersLocal');
  await tap(page, 'checkers-resign');
  await expect(page.getByTestId('checkers-confirm')).toContainText('Білі здаються?');
  await tap(page, 'checkers-confirm-yes');
  await expect(status(page)).toHaveText('Перемогли чорні');
  // White resigned, yet the result is a win: with two players on the device there is no single
  // child who lost, unlike in the game against the computer.
  await expect(page.getByTestId('checkers-result')).toHaveAttribute('data-result', 'win');
  await tap(page, 'checkers-review');
  await expect(page).toHaveURL(/\/checkers\/review$/);
  // The number done depends on how far the analysis has got, so any count passes; the total of 13
  // is fixed.
  await expect(page.getByTestId('checkers-review-progress')).toHaveText(/^Аналіз: \d+ із 13$/);
  const summary = page.getByTestId('checkers-review-summary');
  await expect(summary).toHaveText(
    /^Обидві сторони: неточностей \d+, помилок \d+, грубих помилок \d+$/,
    {
      timeout: 30_000,
    },
  );
  // Two players: the first mistake of either side, Black's c5-d4 at ply 4.
  await expect(page.getByTestId('checkers-review-comment-text')).toHaveText(
    /^2… c5-d4\?{1,2} · (Груба помилка|Помилка) · Кращий хід був: c7-b6$/,
  );
  // The number stands before White's ply only; Black's reply follows it bare. In the comment
  // above, where Black's move stands alone, it is written as 2… instead.
  await expect(page.getByTestId('checkers-review-ply-1')).toHaveText('1. a3-b4');
  await expect(page.getByTestId('checkers-review-ply-2')).toHaveText('b6-c5');
  await axe(page, 'review uk');
});
