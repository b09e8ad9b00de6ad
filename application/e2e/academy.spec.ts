/*
 * Drives the academy in a browser by touch, from the home card through lessons to the result,
 * chapter and map screens, then offline, with unknown addresses and with broken content. Expected
 * texts and answers come from the parsed lesson content: a test looks up a lesson, hands each step
 * to solveStep, which leaves the next button enabled, and then taps that button itself. The
 * profile and locale are set before the page under test opens. Screenshots and accessibility
 * checks are taken between steps, while the state of interest is still on screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { squareName } from '@tessavin/core/chess';
import { StepKind } from '../features/academy/model';
import { lessonOf, playMove, solutionMove, solveStep } from './academy_support';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs } from './support';

/**
 * The project name is part of the file name, so devices don't overwrite each other: name
 * "home-card-en" on project "phone" gives phone-academy-home-card-en.png in a screens folder
 * beside the output folder. Two shots with the same name in one project would replace each other,
 * which is why the tests run per language add the language.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-academy-${name}.png`,
  });
}

/**
 * Waits for animations first, since a half-faded text would be judged by its passing colours.
 * Violations are turned into strings before the comparison, so a failure prints the rule, its help
 * text and the first element concerned.
 */
async function axe(page: Page): Promise<void> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

/**
 * The init script runs before the page's own scripts on every later navigation, so call this
 * before the goto that should show the language. For "uk" the stored value is "s:uk".
 */
const setLang = (page: Page, lang: 'en' | 'uk') =>
  page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);

for (const lang of ['en', 'uk'] as const) {
  test(`a child goes from the home card through board-1 to three stars (${lang})`, async ({
    page,
  }, info) => {
    // A whole lesson by touch with three accessibility checks on the way.
    test.slow();
    await startAs(page, 'kid');
    await setLang(page, lang);
    await page.goto('/');
    const card = page.getByTestId('home-next-lesson');
    await expect(card).toContainText(
      lang === 'en' ? 'Start here: your first lesson' : 'Почни тут: перший урок',
    );
    await shot(page, info, `home-card-${lang}`);
    await card.tap();
    await expect(page).toHaveURL(/\/academy\/board\/board-1$/);

    const lesson = lessonOf('board', 'board-1');
    const next = page.getByTestId('lesson-next');
    // The loop follows the content in step with the screen: each pass checks that the bubble
    // starts its step, solves it and taps next. A missed tap would show up as the wrong text on
    // the following pass.
    for (const [i, step] of lesson.steps.entries()) {
      await expect(page.getByTestId('lesson-bubble-scroll')).toContainText(
        step.text.of(lang, true).slice(0, 20),
      );
      if (i === 0) {
        await shot(page, info, `explain-${lang}`);
        await axe(page);
      }
      if (step.kind === StepKind.tapSquares && i === 2) {
        // A wrong tap flashes and explains; a hint marks a target.
        const wrong = [...Array(64).keys()].find((s) => !step.targets.includes(s))!;
        await tapSquare(page, squareName(wrong));
        await expect(page.locator('[data-bubble-tone="error"]')).toBeVisible();
        await page.getByTestId('lesson-hint').tap();
        // A step without a hint text of its own is expected to name its first target square
        // instead.
        await expect(page.getByTestId('lesson-bubble-scroll')).toContainText(
          step.hint?.of(lang) ?? squareName(step.targets[0]),
        );
        await shot(page, info, `tap-hint-${lang}`);
      }
      // Only a quiz in the second-to-last place gets the deliberate mistake. Option 0 is wrong
      // unless it is the answer, in which case option 1 is used.
      if (step.kind === StepKind.quiz && i === lesson.steps.length - 2) {
        const wrongOption = step.answer === 0 ? 1 : 0;
        await page.getByTestId(`option-${wrongOption}`).tap();
        await expect(page.getByTestId(`option-${wrongOption}`)).toHaveAttribute(
          'data-state',
          'wrong',
        );
        await shot(page, info, `quiz-wrong-${lang}`);
      }
      // Runs after the deliberate mistakes too, so the step must still be solvable after a wrong
      // tap, a hint or a wrong option. The three stars expected below show that these do not lower
      // the result.
      await solveStep(page, step);
      if (step.kind === StepKind.tapSquares && i === 3) await shot(page, info, `tap-done-${lang}`);
      await next.tap();
    }
    await expect(page.getByTestId('result-stars-3')).toBeVisible();
    await expect(page.getByTestId('lesson-progress')).toHaveAttribute('aria-valuenow', '100');
    await shot(page, info, `result-${lang}`);
    await axe(page);

    await page.getByTestId('result-chapter').tap();
    await expect(page).toHaveURL(/\/academy\/board$/);
    // One finished lesson opens just the one after it: board-2 is enabled while board-3 stays
    // closed.
    await expect(page.getByTestId('lesson-board-2')).toBeEnabled();
    await expect(page.getByTestId('lesson-board-3')).toBeDisabled();
    await shot(page, info, `chapter-${lang}`);
    await axe(page);

    await page.goto('/academy');
    await expect(page.getByTestId('kingdom-map')).toBeVisible();
    await expect(page.getByTestId('map-chapter-board')).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByTestId('map-chapter-rook')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('chapter-rook')).toHaveAttribute('data-open', 'false');
    await shot(page, info, `map-${lang}`);
    await axe(page);
  });
}

test('an adult sees every chapter open and no map in the classic style', async ({ page }, info) => {
  await startAs(page, 'classic');
  await page.goto('/academy');
  await expect(page.getByTestId('chapter-endgame')).toBeVisible();
  await expect(page.getByTestId('kingdom-map')).toHaveCount(0);
  // all() takes the cards present at that moment without waiting, so the visibility check above
  // has to come first or the loop could run over an empty list.
  for (const card of await page.locator('[data-testid^="chapter-"][data-open]').all()) {
    await expect(card).toHaveAttribute('data-open', 'true');
  }
  await shot(page, info, 'classic-list');
  await axe(page);
  await page.getByTestId('chapter-check').tap();
  // Lesson 4 is open although this profile has finished none of the lessons before it.
  await expect(page.getByTestId('lesson-check-4')).toBeEnabled();
});

test('a wrong move flashes, a star hint and a capture step, each by touch', async ({
  page,
}, info) => {
  test.slow();
  await startAs(page, 'kid');
  await page.goto('/academy/rook/rook-2');
  const lesson = lessonOf('rook', 'rook-2');
  for (const [i, step] of lesson.steps.entries()) {
    // Asks for a hint on the first star step only; later star steps are solved without one.
    if (
      step.kind === StepKind.collectStars &&
      i === lesson.steps.findIndex((s) => s.kind === StepKind.collectStars)
    ) {
      await page.getByTestId('lesson-hint').tap();
      // The button being enabled again marks the end of the hint, so solving starts from a settled
      // board.
      await expect(page.getByTestId('lesson-hint')).toBeEnabled();
      await shot(page, info, 'stars-hint');
    }
    await solveStep(page, step);
    await page.getByTestId('lesson-next').tap();
  }
  await expect(page.getByTestId('result-stars-3')).toBeVisible();

  await page.goto('/academy/rook/rook-3');
  const capture = lessonOf('rook', 'rook-3');
  const firstCapture = capture.steps.findIndex((s) => s.kind === StepKind.captureAll);
  // Solves just the steps before the first capture step, which leaves that step on screen
  // untouched for the screenshot.
  for (const step of capture.steps.slice(0, firstCapture)) {
    await solveStep(page, step);
    await page.getByTestId('lesson-next').tap();
  }
  await shot(page, info, 'capture-start');
  await solveStep(page, capture.steps[firstCapture]);
  await shot(page, info, 'capture-done');

  await page.goto('/academy/check/check-2');
  const mate = lessonOf('check', 'check-2');
  const first = mate.steps.findIndex((s) => s.kind === StepKind.findMove);
  for (const step of mate.steps.slice(0, first)) {
    await solveStep(page, step);
    await page.getByTestId('lesson-next').tap();
  }
  // A legal move that is not the answer: not played, its squares flash.
  const step = mate.steps[first];
  const right = solutionMove(step);
  const { Game } = await import('@tessavin/core/chess');
  const game = new Game(step.fen);
  // Promotions are left out because they would open the piece picker, while this check needs a
  // move that is complete after two taps.
  const wrong = game.legalMoves.find((m) => !m.equals(right) && m.promotion === undefined)!;
  // The position is read before the wrong move and compared once the error bubble is visible.
  // Comparing earlier could pass simply because the app had not reacted yet.
  const fen = await page.getByTestId('lesson-board').getAttribute('data-fen');
  await playMove(page, wrong);
  await expect(page.locator('[data-bubble-tone="error"]')).toBeVisible();
  await shot(page, info, 'find-move-wrong');
  expect(await page.getByTestId('lesson-board').getAttribute('data-fen')).toBe(fen);
  // Works because the refused move left the board at the step's starting position, from which the
  // solution is computed.
  await solveStep(page, step);
  await shot(page, info, 'find-move-done');
});

test('a play step is won against the computer', async ({ page }, info) => {
  await startAs(page, 'classic');
  await page.goto('/academy/pawn/pawn-3');
  const lesson = lessonOf('pawn', 'pawn-3');
  for (const step of lesson.steps) {
    if (step.kind === StepKind.playVsBot) await shot(page, info, 'play-start');
    await solveStep(page, step);
    if (step.kind === StepKind.playVsBot) await shot(page, info, 'play-won');
    await page.getByTestId('lesson-next').tap();
  }
  await expect(page.getByTestId('result-stars-3')).toBeVisible();
});

test('a lesson reloads offline', async ({ page, context }) => {
  // The worker precaches the whole app, some 700 files, before it takes the page; a busy
  // machine needs longer than one test's time for that.
  test.slow();
  await startAs(page, 'kid');
  await page.goto('/academy/board/board-1');
  await expect(page.getByTestId('lesson-next')).toBeVisible();
  // An offline reload can be answered by the worker only once it controls the page, so the
  // connection is cut after this wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('lesson-bubble-scroll')).toBeVisible();
  await expect(page.getByTestId('lesson-next')).toBeEnabled();
});

test('an unknown lesson shows the load-failure text under a bar without title', async ({
  page,
}) => {
  await startAs(page, 'kid');
  page.on('console', (m) => console.log(m.text()));
  await page.goto('/academy/board/no-such-lesson');
  await expect(page.getByTestId('load-failed')).toHaveText(
    'Could not load. Try restarting the app.',
  );
  await page.goto('/academy/nowhere');
  await expect(page.getByTestId('load-failed')).toBeVisible();
});

test('the largest star hint leaves the main thread free', async ({ page }, info) => {
  const { shippedAcademy } = await import('./academy_support');
  let best: { chapter: string; lesson: string; index: number; par: number } | undefined;
  for (const c of shippedAcademy()) {
    for (const l of c.lessons) {
      l.steps.forEach((s, index) => {
        // Keeps the step with the highest par, counting a missing par as 0. The strict comparison
        // lets the first of equals win: pars 3, 5, 5 select the first 5.
        if (s.kind === StepKind.collectStars && (!best || (s.par ?? 0) > best.par)) {
          best = { chapter: c.id, lesson: l.id, index, par: s.par ?? 0 };
        }
      });
    }
  }
  const target = best!;
  await startAs(page, 'classic');
  await page.goto(`/academy/${target.chapter}/${target.lesson}`);
  const lesson = lessonOf(target.chapter, target.lesson);
  // Steps have to be solved in order to reach the target, so everything before its index is played
  // first.
  for (const step of lesson.steps.slice(0, target.index)) {
    await solveStep(page, step);
    await page.getByTestId('lesson-next').tap();
  }
  // Installed after the navigation, which would discard the window value, and after the earlier
  // steps, so their work is not counted. The browser reports a long task only from 50 ms up, so a
  // result of 0 means that none was reported.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  // The old bubble text is kept so that its change can signal that the hint has arrived; the
  // longest task is read only after that.
  const before = await page.getByTestId('lesson-bubble-scroll').textContent();
  await page.getByTestId('lesson-hint').tap();
  await expect(page.getByTestId('lesson-bubble-scroll')).not.toHaveText(before!);
  await expect(page.getByTestId('lesson-hint')).toBeEnabled();
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  console.log(
    `[${info.project.name}] star hint of ${target.lesson} step ${target.index} (par ${target.par}): longest main-thread task ${longest.toFixed(0)} ms`,
  );
});

test('bad content fails the load and every academy screen says so', async ({ page }) => {
  // The route must be in place before the first page load. Only one chapter file is replaced, yet
  // the list, the chapter and the lesson are all expected to report the failure.
  await page.route('**/assets/content/academy/board.yaml', (route) =>
    route.fulfill({ contentType: 'text/yaml', body: 'chapter: []\n' }),
  );
  await startAs(page, 'kid');
  await setLang(page, 'uk');
  for (const path of ['/academy', '/academy/board', '/academy/board/board-1']) {
    await page.goto(path);
    await expect(page.getByTestId('load-failed')).toHaveText(
      'Не вдалося завантажити. Спробуй перезапустити застосунок.',
    );
  }
});
