/*
 * Plays blitz and survival runs of chess and draughts puzzles, from the intro to the result and
 * the best score on the puzzle home. `open` prepares the profile, language, fixed puzzle sets and
 * a paused clock before the first load. After that a test moves page time by hand, so reveals,
 * pauses and time limits have known lengths. Moves go through the two move helpers, while `axe`
 * lets the clock run for the length of its scan. The ladder timing test goes without `open` and
 * reads its figures from a harness page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs, type Profile } from './support';

// Sets whose every puzzle plays the same way, so a run of random ladders is scripted here:
// chess 1.e4 e5 (the player is Black), draughts c3:e5 (the player is White).
const chessSet = JSON.stringify({
  themes: ['fork'],
  puzzles: Array.from({ length: 40 }, (_, i) => ({
    id: `r${String(i).padStart(2, '0')}`,
    fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
    moves: ['e2e4', 'e7e5'],
    rating: 500 + i * 25,
    theme: 'fork',
  })),
});
/**
 * White can take d4 in two ways: c3 jumps to e5, or e3 jumps to c5. Only c3:e5 is listed as a
 * solution, so e3 to c5 gives the tests a legal move that counts as a miss. Ratings climb by 25
 * from 500 to 1475, as in the chess set, which leaves a ladder something to sort by.
 */
const checkersSet = JSON.stringify({
  themes: ['capture'],
  puzzles: Array.from({ length: 40 }, (_, i) => ({
    id: `c${String(i).padStart(2, '0')}`,
    theme: 'capture',
    rating: 500 + i * 25,
    fen: 'W:Wc3,e3:Bd4,h8',
    solutions: ['c3:e5'],
  })),
});

/**
 * Starts a test at `home` with everything scripted. The init scripts, routes and clock must be in
 * place before the goto at the end, because the app reads its settings, fetches its puzzles and
 * starts its timers while loading.
 */
async function open(page: Page, profile: Profile, home: string, lang: 'en' | 'uk' = 'en') {
  await startAs(page, profile);
  // Init scripts run again on each document load. The null check keeps a language stored later
  // from being overwritten. The `s:` prefix is the store's mark for a string value.
  await page.addInitScript((l) => {
    if (localStorage.getItem('settings.locale') === null)
      localStorage.setItem('settings.locale', `s:${l}`);
  }, lang);
  // This pattern needs puzzles.json directly under content, so it does not match the draughts file
  // one folder deeper, which gets a route of its own.
  await page.route('**/assets/content/puzzles.json', (r) =>
    r.fulfill({ body: chessSet, contentType: 'application/json' }),
  );
  await page.route('**/assets/content/checkers/puzzles.json', (r) =>
    r.fulfill({ body: checkersSet, contentType: 'application/json' }),
  );
  // Installed at a fixed time and then stopped one second later; the pause point has to lie ahead
  // of the clock, which is already running after the install.
  await page.clock.install({ time: start });
  // From here the clock moves only when the test says so.
  await page.clock.pauseAt(start + 1000);
  await page.goto(home);
}

/**
 * Declared below `open` but read only when a test calls it, by which time the module has finished
 * loading. The date has no zone, so it is taken as local time.
 */
const start = new Date('2026-12-21T12:00:00').getTime();

/**
 * Saves into a screens folder beside the project's output folder. The project name is part of the
 * file name, so several projects running the same test do not overwrite each other's pictures.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-rush-${name}.png`,
  });
}

/** Axe waits on timers of its own, so the clock runs while it looks and stands again after. */
async function axe(page: Page): Promise<void> {
  await page.clock.resume();
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // The clock is running here, so the pause point is taken from the page's own time plus a second,
  // to be still ahead when the call arrives. A scan therefore costs page time, and the tests call
  // it on intro and result screens, not in the middle of a run.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Violations are turned into short texts, so a failure prints the rule, its help and the first
  // element concerned.
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

/** The app going to the background and coming back, as the Page Visibility API reports it. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // The document's visibility cannot be assigned, so an own property covers it. It must be
    // configurable, or the second pass could not redefine it as visible. Only visibilityState
    // changes; document.hidden keeps its real value.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

// The board hands a tap on once the frame showing it has been painted: the paused clock gives
// that frame.
const chessMove = async (page: Page, from: string, to: string) => {
  await tapSquare(page, from);
  await tapSquare(page, to);
  // 20 ms is a little more than one frame at 60 per second. It also counts as playing time, so
  // each chess move takes 20 ms off a running blitz.
  await page.clock.runFor(20);
};

/**
 * Needs no clock run after the taps, unlike chessMove. The third argument points tapSquare at the
 * draughts board.
 */
const checkersMove = async (page: Page, from: string, to: string) => {
  await tapSquare(page, from, 'checkers-board-surface');
  await tapSquare(page, to, 'checkers-board-surface');
};

test('a chess blitz from the puzzle home: opening move, a solve, a miss, a pause, time up', async ({
  page,
}, info) => {
  await open(page, 'classic', '/puzzles');
  const card = page.getByTestId('puzzle-rush');
  await expect(card).toContainText('3 minutes · 3 tries');
  await expect(card).toContainText('No best yet');
  await card.tap();
  await expect(page).toHaveURL(/\/puzzles\/rush\?kind=blitz$/);
  await expect(
    page.getByRole('heading', { name: 'Puzzle Blitz' }).or(page.getByText('Puzzle Blitz').first()),
  ).toBeVisible();
  await expect(page.getByTestId('rush-rules')).toHaveText('3 minutes · 3 tries');
  await expect(page.getByTestId('rush-best')).toHaveText('No best yet');
  await shot(page, info, 'chess-intro');
  await axe(page);

  await page.getByTestId('rush-start').tap();
  await expect(page.getByTestId('rush-time')).toHaveText('3:00');
  await expect(page.getByTestId('rush-turn')).toHaveText('Black to move');
  // The clock stands until the opening move has been played.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('rush-time')).toHaveText('3:00');
  // Two seconds after Start only one has been taken off, because the opening move e2e4 came first.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('rush-time')).toHaveText('2:59');
  await chessMove(page, 'e7', 'e5');
  await expect(page.getByTestId('rush-solved')).toHaveText('Solved: 1');
  await page.clock.runFor(600);
  await shot(page, info, 'chess-playing');
  // A legal reply, but the set expects e7e5, so it costs one of the three tries and leaves the
  // solved count at 1.
  await chessMove(page, 'd7', 'd5');
  await expect(page.getByTestId('rush-life-lost-2')).toBeVisible();
  await expect(page.getByTestId('rush-lives')).toHaveText('2 tries left');
  await page.clock.runFor(600);

  // The time is noted before hiding and compared after a full minute of page time in the pause.
  // Had the blitz kept running, the text would be a minute lower.
  const before = await page.getByTestId('rush-time').textContent();
  await hideAndShow(page);
  await expect(page.getByTestId('rush-paused')).toHaveText('Paused');
  await page.clock.runFor(60_000);
  await shot(page, info, 'chess-paused');
  await page.getByTestId('rush-resume').tap();
  await expect(page.getByTestId('rush-time')).toHaveText(before!);

  // The whole three minutes in one step. Part of the time is already used, so the run is certain
  // to be over, with one solve and one miss behind it.
  await page.clock.runFor(180_000);
  await expect(page.getByTestId('rush-end-title')).toHaveText("Time's up!");
  await expect(page.getByTestId('rush-result')).toHaveText('Puzzles solved: 1');
  await expect(page.getByTestId('rush-new-best')).toHaveText('New best!');
  await shot(page, info, 'chess-result');
  await axe(page);

  await page.getByTestId('rush-to-puzzles').tap();
  await expect(page).toHaveURL(/\/puzzles$/);
  // The same card said "No best yet" at the start, so this shows that the result reached the
  // puzzle home.
  await expect(page.getByTestId('puzzle-rush')).toContainText('Best: 1');
  await page.getByTestId('puzzle-rush').scrollIntoViewIfNeeded();
  await shot(page, info, 'chess-home');
});

test('a child blitz shows the expected move for a moment after a miss', async ({ page }, info) => {
  await open(page, 'kid', '/puzzles', 'uk');
  await page.getByTestId('puzzle-rush').tap();
  await expect(page.getByTestId('rush-rules')).toHaveText('5 хвилин · 3 спроби');
  await page.getByTestId('rush-start').tap();
  // Time for the opening move to be played before the child answers.
  await page.clock.runFor(400);
  await expect(page.getByTestId('rush-goal')).toHaveText('Твоя сторона: Чорні. Завдання: Вилка.');
  await chessMove(page, 'd7', 'd5');
  const time = await page.getByTestId('rush-time').textContent();
  await page.clock.runFor(300);
  // The showing: the board takes no move and the clock stands.
  await shot(page, info, 'chess-reveal');
  await expect(page.getByTestId('rush-time')).toHaveText(time!);
  await expect(page.getByTestId('rush-time')).not.toHaveAttribute('data-red', 'true');
  // The right move, tried 320 ms after the miss while the answer is still being shown, must not
  // count. Another 1020 ms later the same move is accepted and the count goes from 0 to 1.
  await chessMove(page, 'e7', 'e5');
  await expect(page.getByTestId('rush-solved')).toHaveText('Розвʼязано: 0');
  await page.clock.runFor(600);
  await expect(page.getByTestId('rush-lives')).toHaveText('Лишилось 2 спроби');
  await page.clock.runFor(400);
  await chessMove(page, 'e7', 'e5');
  await expect(page.getByTestId('rush-solved')).toHaveText('Розвʼязано: 1');
  // A wide window puts the header and the side line in the side panel.
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.clock.runFor(400);
  await expect(page.getByTestId('game-side-panel')).toContainText('Твоя сторона: Чорні');
  await shot(page, info, 'chess-wide');
  // The child's blitz lasts five minutes, so this step covers all the time that can be left.
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('rush-end-title')).toHaveText('Чудовий забіг! Спробуємо ще?');
  await expect(page.getByTestId('rush-end-reason')).toHaveText('Час вийшов!');
  // The reward art draws on animation frames: the run is over, so the clock may run again.
  await page.clock.resume();
  // The reward may be drawn on a canvas or shown as a picture, and either one will do. The second
  // that follows gives the art time to draw before the screenshot.
  await expect(page.locator('canvas, img[src*="kids_win"]').first()).toBeVisible();
  await page.waitForTimeout(1000);
  await shot(page, info, 'chess-kid-result');
});

test('a draughts survival from its puzzle home ends at the first mistake', async ({
  page,
}, info) => {
  await open(page, 'classic', '/checkers/puzzles');
  const card = page.getByTestId('checkers-puzzle-survival');
  await expect(card).toContainText('No timer · until the first mistake');
  await card.tap();
  await expect(page.getByTestId('checkers-rush-rules')).toHaveText(
    'No timer · until the first mistake',
  );
  await shot(page, info, 'checkers-intro');
  await axe(page);
  await page.getByTestId('checkers-rush-start').tap();
  await expect(page.getByTestId('checkers-rush-time')).toHaveCount(0);
  await expect(page.getByTestId('checkers-rush-turn')).toHaveText('White to move');
  // Draughts puzzles carry no opening move, so the first answer can be given straight after Start
  // without moving the clock.
  await checkersMove(page, 'c3', 'e5');
  await expect(page.getByTestId('checkers-rush-solved')).toHaveText('Solved: 1');
  await page.clock.runFor(600);
  await shot(page, info, 'checkers-playing');
  await hideAndShow(page);
  // Survival never pauses.
  await expect(page.getByTestId('checkers-rush-paused')).toHaveCount(0);
  // The other capture, legal but not the solution. Survival allows no miss, so the run ends with
  // the one puzzle solved before it.
  await checkersMove(page, 'e3', 'c5');
  await expect(page.getByTestId('checkers-rush-end-title')).toHaveText('Run over: 1 in a row.');
  await expect(page.getByTestId('checkers-rush-new-best')).toBeVisible();
  await shot(page, info, 'checkers-result');
  await axe(page);
  await page.getByTestId('checkers-rush-to-puzzles').tap();
  await expect(page).toHaveURL(/\/checkers\/puzzles$/);
  // Bests are kept apart by mode: the survival card shows 1 while the blitz card still has none.
  await expect(page.getByTestId('checkers-puzzle-survival')).toContainText('Best: 1');
  await expect(page.getByTestId('checkers-puzzle-rush')).toContainText('No best yet');
});

test('a child draughts blitz: the reveal numbers the path, and hiding pauses', async ({
  page,
}, info) => {
  await open(page, 'kid', '/checkers/puzzles', 'uk');
  await page.getByTestId('checkers-puzzle-rush').tap();
  await page.getByTestId('checkers-rush-start').tap();
  await expect(page.getByTestId('checkers-rush-time')).toHaveText('5:00');
  // A miss on purpose, to bring up the reveal. The picture is taken 300 ms into it, and after 900
  // ms the lost try is shown.
  await checkersMove(page, 'e3', 'c5');
  await page.clock.runFor(300);
  await shot(page, info, 'checkers-reveal');
  await page.clock.runFor(600);
  await expect(page.getByTestId('checkers-rush-lives')).toHaveText('Лишилось 2 спроби');
  // On a tick of the clock's 250 ms poll, so the shown second is the current one.
  await page.clock.runFor(5100);
  const before = await page.getByTestId('checkers-rush-time').textContent();
  await hideAndShow(page);
  await expect(page.getByTestId('checkers-rush-paused')).toBeVisible();
  await page.clock.runFor(30_000);
  await shot(page, info, 'checkers-paused');
  await page.getByTestId('checkers-rush-resume').tap();
  await expect(page.getByTestId('checkers-rush-time')).toHaveText(before!);
  // Leaving in the middle of a run keeps the score it beat the best with.
  await checkersMove(page, 'c3', 'e5');
  await expect(page.getByTestId('checkers-rush-solved')).toHaveText('Розвʼязано: 1');
  await page.getByTestId('back').tap();
  await expect(page).toHaveURL(/\/checkers\/puzzles$/);
  await expect(page.getByTestId('checkers-puzzle-rush')).toContainText('5 хвилин · 3 спроби');
  await expect(page.getByTestId('checkers-puzzle-rush')).toContainText('Рекорд: 1');
  await page.getByTestId('checkers-puzzle-rush').scrollIntoViewIfNeeded();
  await shot(page, info, 'checkers-home');
});

// No routes and no paused clock here, so the harness measures the app's own puzzle sets in real
// time. The figures go to the log without a limit on them; the test itself requires that the page
// reports and that the draughts set is among the results.
test('the survival ladder build time on the shipped sets', async ({ page }) => {
  await page.goto('/harness/rush-ladder-time');
  const out = page.getByTestId('rush-ladder-time');
  await expect(out).not.toBeEmpty({ timeout: 20_000 });
  const figures = JSON.parse((await out.textContent())!) as {
    set: string;
    puzzles: number;
    rungs: number;
    meanMs: number;
    maxMs: number;
  }[];
  for (const f of figures) {
    console.log(
      `survival ladder, ${f.set} (${f.puzzles} puzzles, ${f.rungs} rungs): ` +
        `mean ${f.meanMs.toFixed(2)} ms, max ${f.maxMs.toFixed(2)} ms over 20 seeds`,
    );
  }
  expect(figures.map((f) => f.set)).toContain('checkers');
});

test('the dark theme with large text: a draughts blitz from intro to result', async ({
  page,
}, info) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('settings.themeMode') === null)
      localStorage.setItem('settings.themeMode', 's:dark');
  });
  await open(page, 'pro', '/checkers/puzzles/rush');
  // One and a half times the usual 16 px root size, so sizes given in rem grow with it. It is set
  // on the loaded document and would be lost on a reload, which is why it comes after `open`.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  // The intro, not the spinner while the set loads.
  await expect(page.getByTestId('checkers-rush-start')).toBeVisible();
  await axe(page);
  await page.getByTestId('checkers-rush-start').tap();
  await checkersMove(page, 'c3', 'e5');
  await page.clock.runFor(600);
  await expect(page.getByTestId('checkers-rush-lives')).toBeInViewport();
  await shot(page, info, 'checkers-dark-large');
  // Five minutes is more than the adult blitz of three, so the time runs out whatever is left.
  await page.clock.runFor(300_000);
  await expect(page.getByTestId('checkers-rush-end-title')).toHaveText("Time's up!");
  await axe(page);
});
