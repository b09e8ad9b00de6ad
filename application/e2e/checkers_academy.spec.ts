/*
 * Plays the draughts lessons by touch and checks the map, the chapters and the achievements around
 * them. `open` prepares the stored language and star record, and each test then goes straight to
 * an address. The helpers keep no game state of their own: they read the position from the board's
 * `data-fen`, let the core rules or the star solver supply a move's squares, and tap those.
 * Because the page answers taps with delays, the tests wait for published attributes or an enabled
 * Next button before they read the board again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { squareName } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import { LearningProgress } from '@tessavin/core/progress';
import { checkersLearningPath } from '../features/home/learning_path';
import { checkersLessonTexts } from '../features/academy/checkers/lesson_texts';
import { checkersStarsPath } from '../features/academy/checkers/solvers';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs, type Profile } from './support';

const surfaceId = 'checkers-board-surface';

/**
 * Call it before `goto`: the init script takes effect only in documents loaded afterwards. Without
 * `stars` the learner is new, with no lesson done.
 */
async function open(
  page: Page,
  {
    lang = 'en',
    profile = 'kid',
    stars = {},
  }: {
    lang?: 'en' | 'uk';
    profile?: Profile;
    stars?: Record<string, number>;
  } = {},
) {
  await startAs(page, profile);
  // Built with the app's own progress class, so the stored text keeps the format the app reads. It
  // is passed to the script as an argument because the function runs in the page and cannot see
  // this scope.
  const record = new LearningProgress({ academy: stars }).toJsonText();
  await page.addInitScript(
    ([l, text]) => {
      // Init scripts run again on every load. Once a locale is stored the script leaves the
      // storage alone, so a second load does not wipe progress earned during the test.
      if (localStorage.getItem('settings.locale') !== null) return;
      localStorage.setItem('settings.locale', `s:${l}`);
      // The record is already JSON and goes in unquoted, so `data` is an object and not a string
      // holding one.
      localStorage.setItem('checkers.learning.progress.v1', `s:{"owner":null,"data":${text}}`);
    },
    [lang, record] as const,
  );
}

async function shot(page: Page, info: TestInfo, name: string) {
  await animationsSettled(page);
  await page.waitForTimeout(250);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-checkers-academy-${name}.png`,
  });
}

async function axe(page: Page) {
  await animationsSettled(page);
  // A colour transition that starts after the page settled (seen on a busy machine) is checked
  // again until it ends; a lasting fault still fails at the time-out.
  await expect
    .poll(
      async () => {
        const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
        return result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`);
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
}

const board = (page: Page) => page.getByTestId('lesson-board');
const bubble = (page: Page) => page.getByTestId('lesson-bubble-scroll');
const next = (page: Page) => page.getByTestId('lesson-next');

/**
 * Reads what the board shows now, so it is only as fresh as the page: after a move, wait for the
 * change before calling it again.
 */
async function shownPosition(page: Page): Promise<CheckersPosition> {
  return CheckersPosition.fromFen((await board(page).getAttribute('data-fen'))!);
}

/** Taps a move's squares in order until the board takes it. */
async function play(page: Page, notation: string) {
  // The notation must be that of a legal move in the position shown, such as "c3-b4" for a step or
  // "e5:c3" for a capture. Anything else finds no move and throws at `move.path`.
  const position = await shownPosition(page);
  const move = position.legalMoves().find((m) => m.notation === notation)!;
  const surface = page.getByTestId(surfaceId);
  await tapSquare(page, squareName(move.path[0]), surfaceId);
  for (const sq of move.path.slice(1)) {
    // The board may take a capture of several jumps before its last square is tapped. Its
    // `data-path` is then empty, and a further tap would land on the new position as a fresh
    // selection.
    if (((await surface.getAttribute('data-path')) ?? '') === '') break;
    await tapSquare(page, squareName(sq), surfaceId);
  }
}

/**
 * `stars` must be the stars of the step now on screen. The loop ends when the page enables Next,
 * not when the local set is empty, so the page's own count decides.
 */
async function collectStars(page: Page, stars: string[]) {
  const left = new Set(stars);
  while (!(await next(page).isEnabled())) {
    const position = await shownPosition(page);
    // Turns square names into the core's indexes, file plus 8 times rank from zero: "d4" gives 3 +
    // 8 * 3 = 27.
    const open = new Set([...left].map((s) => s.charCodeAt(0) - 97 + 8 * (Number(s[1]) - 1)));
    // Only the first move of the solver's path is played; the path is worked out anew from the
    // board each round. The stars must still be reachable, as the `!` assumes.
    const move = checkersStarsPath(position, open)![0];
    const before = position.toFen();
    await play(page, move.notation);
    // A star counts on every landing square of a move, not only the last, so all squares after the
    // start are struck off.
    for (const s of move.path.slice(1)) left.delete(squareName(s));
    // Without this wait the next round could read the old position and plan the same move a second
    // time.
    await expect.poll(async () => (await shownPosition(page)).toFen()).not.toBe(before);
  }
}

for (const lang of ['en', 'uk'] as const) {
  test(`an old link opens "The first step"; a child fails a star walk, retries and finishes (${lang})`, async ({
    page,
  }, info) => {
    await open(page, { lang });
    await page.goto('/checkers/academy/men');
    // The old address names only the lesson; the app has to add its chapter.
    await expect(page).toHaveURL(/\/checkers\/academy\/board\/men$/);
    await expect(bubble(page)).toContainText(lang === 'en' ? 'small step' : 'маленький крок');
    await shot(page, info, `explain-${lang}`);
    await axe(page);
    await next(page).tap();

    await tapSquare(page, 'd4', surfaceId);
    await tapSquare(page, 'f4', surfaceId);
    await expect(next(page)).toBeEnabled();
    await shot(page, info, `tap-done-${lang}`);
    await next(page).tap();

    // c3-b4 leaves the stars out of reach: the attempt fails and the position comes back.
    await expect(page.getByTestId('task-status')).toBeVisible();
    await shot(page, info, `stars-${lang}`);
    await play(page, 'c3-b4');
    await expect(board(page)).toHaveAttribute('data-failing', 'true');
    await expect(bubble(page)).toContainText(lang === 'en' ? 'too far' : 'задалеко');
    // While the failed attempt is still shown, no hint can be asked for.
    await expect(page.getByTestId('lesson-hint')).toBeDisabled();
    await shot(page, info, `stars-failed-${lang}`);
    // The failing state ends by itself, with no tap. Going on earlier would let `collectStars`
    // plan from the failed position, where the stars are out of reach.
    await expect(board(page)).toHaveAttribute('data-failing', 'false');
    // White to move, one white man on c3 and no black pieces: the step's starting position. From
    // here c3-d4-e5 takes both stars.
    await expect(board(page)).toHaveAttribute('data-fen', 'W:Wc3:B');
    await collectStars(page, ['d4', 'e5']);
    await next(page).tap();

    await collectStars(page, ['b4', 'c5', 'h4']);
    await next(page).tap();
    await shot(page, info, `quiz-${lang}`);
    await page.getByTestId('option-1').tap();
    await next(page).tap();
    // The failed star walk earlier costs nothing: the lesson still ends with three stars.
    await expect(page.getByTestId('result-stars-3')).toBeVisible();
    await shot(page, info, `result-${lang}`);
    await axe(page);
  });

  test(`a child asks both hint levels in a find-the-move step (${lang})`, async ({
    page,
  }, info) => {
    await open(page, { lang });
    await page.goto('/checkers/academy/capture/backward');
    await next(page).tap();
    await play(page, 'e5:c3');
    await next(page).tap();
    await page.getByTestId('lesson-hint').tap();
    // The expected words come from the app's own lesson texts, and only their first 24 characters
    // are compared, so what the bubble shows after them is left open.
    await expect(bubble(page)).toContainText(checkersLessonTexts.hintPiece[lang].slice(0, 24));
    await page.getByTestId('lesson-hint').tap();
    await expect(bubble(page)).toContainText(checkersLessonTexts.hintPath[lang].slice(0, 24));
    await shot(page, info, `find-hint-path-${lang}`);
    await axe(page);
    // Hints do not solve the step: the move still has to be played before Next opens.
    await play(page, 'd6:f4');
    await expect(next(page)).toBeEnabled();
    await shot(page, info, `find-done-${lang}`);
  });
}

test('a scripted line answers the child after its delay', async ({ page }, info) => {
  await open(page);
  await page.goto('/checkers/academy/tactics/exchange');
  await next(page).tap();
  await shot(page, info, 'line');
  await play(page, 'e3-f4');
  // Index 2 means that both the child's move and the scripted answer have been made. Waiting for
  // it keeps the next move from being looked up before the answer.
  await expect(board(page)).toHaveAttribute('data-line-index', '2');
  // White's man from f4 is gone and a black man stands on e3, which the next move, f2:d4, takes
  // back.
  await expect(board(page)).toHaveAttribute('data-fen', 'W:Wc1,g1,f2:Be3,b6');
  await play(page, 'f2:d4');
  await expect(next(page)).toBeEnabled();
  await shot(page, info, 'line-done');
});

test('a play step and its board, from Black in the triangle', async ({ page }, info) => {
  await open(page, { profile: 'classic' });
  await page.goto('/checkers/academy/endgame/triangle');
  // Passes the three steps before the play board: the first needs only Next, the second accepts
  // the first legal move found, and the third is a question answered with its first option.
  for (let i = 0; i < 3; i++) {
    if (i === 2) await page.getByTestId('option-0').tap();
    if (i === 1) await play(page, (await shownPosition(page)).legalMoves()[0].notation);
    await next(page).tap();
  }
  await expect(page.getByTestId(surfaceId)).toHaveAttribute('data-flipped', 'true');
  await expect(page.getByTestId('task-status')).toContainText('0 of 8');
  await shot(page, info, 'play');
  await axe(page);
});

test("a new child's map scrolls once to the first stop, at four fifths of the screen", async ({
  page,
}, info) => {
  await open(page);
  // A short screen, where the first stop starts below four fifths of the height.
  await page.setViewportSize({ width: 412, height: 560 });
  await page.goto('/checkers/academy');
  const stop = page.getByTestId('checkers-map-board');
  await expect(stop).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('checkers-map-capture')).toHaveAttribute('data-open', 'false');
  await expect(stop).toBeInViewport();
  await expect(page.getByTestId('checkers-academy-stat')).toHaveText('0 of 32 lessons · 0 ★');
  // Everything is measured in a single call, so the scroll offset and the stop's place belong to
  // the same moment.
  const placed = await page.evaluate(() => {
    const r = document.querySelector('[data-testid="checkers-map-board"]')!.getBoundingClientRect();
    const max = document.documentElement.scrollHeight - window.innerHeight;
    // Four fifths of the room left beside the stop: one 100 px high on this 560 px screen would
    // have its top at 0.8 * 460 = 368.
    return { scroll: window.scrollY, max, top: r.top, want: 0.8 * (window.innerHeight - r.height) };
  });
  expect(placed.scroll).toBeGreaterThan(0);
  // Short of the page's end, so the stop's place was chosen by the map and not forced by running
  // out of page.
  expect(placed.scroll).toBeLessThan(placed.max);
  expect(Math.abs(placed.top - placed.want)).toBeLessThan(2);
  await shot(page, info, 'map');
  await axe(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, info, 'map-top');
});

test('a child with five chapters done: the sixth stop is current, its chapter half open', async ({
  page,
}, info) => {
  // Three stars for each of the first 20 lessons on the path: the 60 ★ and the 20 of 32 expected
  // below.
  const done = Object.fromEntries(checkersLearningPath.slice(0, 20).map((l) => [l.id, 3]));
  await open(page, { stars: done, lang: 'uk' });
  await page.goto('/checkers/academy');
  const stop = page.getByTestId('checkers-map-combos');
  await expect(stop).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('checkers-map-endgame')).toHaveAttribute('data-open', 'false');
  await expect(stop).toBeInViewport();
  await expect(page.getByTestId('checkers-academy-stat')).toHaveText('20 з 32 уроків · 60 ★');
  await shot(page, info, 'map-uk');
  await stop.tap();
  await expect(page).toHaveURL(/\/checkers\/academy\/combos$/);
  await expect(page.getByTestId('checkers-lesson-through-king-row')).toHaveAttribute(
    'data-open',
    'true',
  );
  // Inside the open chapter the lessons still open in turn: this later one stays closed while the
  // current one is open.
  await expect(page.getByTestId('checkers-lesson-turning-strike')).toHaveAttribute(
    'data-open',
    'false',
  );
  await shot(page, info, 'chapter');
  await axe(page);
});

test('an adult sees every chapter and lesson open, without the map', async ({ page }) => {
  // No stars are given, so the open chapter and lesson below come from the profile and not from
  // progress.
  await open(page, { profile: 'pro' });
  await page.goto('/checkers/academy');
  await expect(page.getByTestId('checkers-chapter-opening')).toHaveAttribute('data-open', 'true');
  // Checked after a chapter has appeared, since on a page still loading the map would be missing
  // as well.
  await expect(page.getByTestId('checkers-kingdom-map')).toHaveCount(0);
  await page.getByTestId('checkers-chapter-opening').tap();
  await expect(page.getByTestId('checkers-lesson-mini-game')).toHaveAttribute('data-open', 'true');
});

test('the achievements show the first lesson earned and the progress line', async ({
  page,
}, info) => {
  // One finished lesson with full stars is enough for the first award, but not for the graduate
  // one.
  await open(page, { stars: { board: 3 } });
  await page.goto('/checkers/progress');
  await expect(page.getByTestId('checkers-award-firstLesson')).toHaveAttribute(
    'data-earned',
    'true',
  );
  await expect(page.getByTestId('checkers-award-graduate')).toHaveAttribute('data-earned', 'false');
  await expect(page.getByTestId('checkers-progress-academy')).toHaveText('1 of 32 lessons · 3 ★');
  await expect(page.getByTestId('checkers-progress-puzzles')).toContainText(' / ');
  await shot(page, info, 'progress');
  await axe(page);
});

test('the longest main-thread task of a star step', async ({ page }) => {
  await open(page);
  await page.goto('/checkers/academy/king/king');
  await next(page).tap();
  // Every square a king on g1 can reach on an empty board: h2 one way, f2 to a7 the other.
  for (const sq of ['h2', 'f2', 'e3', 'd4', 'c5', 'b6', 'a7']) await tapSquare(page, sq, surfaceId);
  await next(page).tap();
  await collectStars(page, ['e5', 'b8']);
  await next(page).tap();
  // The observer starts only now and ignores buffered entries, so the earlier steps and the page
  // load stay out of the figure. Browsers report only tasks over 50 ms, so a result of 0 means
  // none was that long.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  // This helper's solver calls run in the test process, so their cost is not part of the page's
  // figure.
  await collectStars(page, ['a3', 'f8', 'h6']);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  // The figure is printed for reading and has no limit; the test fails only if the step cannot be
  // finished.
  console.info(`star step: longest main-thread task ${longest.toFixed(0)} ms`);
  await expect(next(page)).toBeEnabled();
});
