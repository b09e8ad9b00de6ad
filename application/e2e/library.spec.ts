/*
 * Walks through the article library for chess and draughts: the list, articles with board
 * diagrams, history scenes and a viewer that replays a famous game. The tests inside the language
 * loops run once in English and once in Ukrainian, with startAs and setLang called before the
 * first page.goto so that the app loads in that state. Diagrams are checked by counting the marks
 * in a board's markup, and shot and axe then picture and audit the screen reached. The viewer test
 * runs on a fake clock, and the last test measures scrolling and memory.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled, startAs } from './support';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The screens folder lies next to the project's output directory, which Playwright empties when
  // a run starts, so the pictures are not kept in the part that gets cleared.
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-library-${name}.png`,
    fullPage: true,
  });
}

async function axe(page: Page): Promise<void> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each violation becomes one line with the rule, its help text and the first element concerned,
  // so a failure can be read without opening the page.
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

/**
 * The language is handed over as an argument because the function is sent to the browser as text
 * and cannot see variables of the test. It must be called before page.goto to affect that load.
 */
const setLang = (page: Page, lang: 'en' | 'uk') =>
  page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);

for (const lang of ['en', 'uk'] as const) {
  test(`the home tile opens the library and a pieces article with its diagrams (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'classic');
    await setLang(page, lang);
    await page.goto('/');
    await page.getByTestId('mode-/library').tap();
    await expect(page).toHaveURL(/\/library$/);
    await expect(page.getByTestId('category-pieces')).toHaveText(
      lang === 'en' ? 'The chess pieces' : 'Шахові фігури',
    );
    await shot(page, info, `list-${lang}`);
    // The covers as the list crops them, at the size a child sees them.
    await page.getByTestId('category-games').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('article-opera-game').locator('img')).toBeVisible();
    // Without fullPage only the visible part is taken, so the scroll above decides what the
    // picture shows.
    await page.screenshot({
      path: `${info.project.outputDir}/../screens/${info.project.name}-library-covers-${lang}.png`,
    });
    await axe(page);
    await page.getByTestId('article-knight').tap();
    await expect(page.getByTestId('article-title')).toHaveText(
      lang === 'en' ? 'The knight' : 'Кінь',
    );
    // Eight dots round the central knight, two from the corner, four for the two start knights.
    await expect(page.getByTestId('board-1')).toBeVisible();
    const box = await page.getByTestId('board-1').boundingBox();
    const width = page.viewportSize()!.width;
    // The board fills the screen less 32 pixels, up to 340: a 360-pixel screen gives 328, an
    // 800-pixel one gives 340. Rounding absorbs fractions in the measured box.
    expect(Math.round(box!.width)).toBe(Math.min(width - 32, 340));
    await shot(page, info, `knight-${lang}`);
    await axe(page);
  });

  test(`the draughts library lists draughts first and shows discs and rings (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'kid');
    await setLang(page, lang);
    await page.goto('/checkers/library');
    const headings = page.locator('[data-testid^="category-"]');
    // Only the first heading is checked, as the order of the categories is what differs here.
    await expect(headings.first()).toHaveAttribute('data-testid', 'category-checkers');
    await shot(page, info, `checkers-list-${lang}`);
    await page.getByTestId('article-draughts-rules').tap();
    const board = page.getByTestId('checkers-board-2');
    await board.scrollIntoViewIfNeeded();
    // c3, d4 and f6 hold pieces; e5 and g7 are empty.
    await expect(board.locator('[data-mark="ring"]')).toHaveCount(3);
    await expect(board.locator('[data-mark="disc"]')).toHaveCount(2);
    await shot(page, info, `rules-${lang}`);
    await axe(page);
  });
}

test('an unknown article shows the load-error page', async ({ page }) => {
  await startAs(page, 'classic');
  await page.goto('/library/no-such-article');
  await expect(page.getByTestId('load-failed')).toBeVisible();
  // The article was opened by its address, with no library page before it, so the button has to
  // lead to the list by itself and cannot depend on browser history.
  await page.getByTestId('back').tap();
  await expect(page).toHaveURL(/\/library$/);
});

for (const lang of ['en', 'uk'] as const) {
  test(`a history article steps through its scenes (${lang})`, async ({ page }, info) => {
    await startAs(page, 'kid');
    await setLang(page, lang);
    await page.goto('/library');
    await page.getByTestId('article-origins').tap();
    const frame = page.getByTestId('history-frame');
    await expect(frame).toHaveText(lang === 'en' ? 'Frame 1 of 6' : 'Кадр 1 із 6');
    // Frames are numbered from 1, so three steps end on frame 4.
    for (let i = 0; i < 3; i++) await page.getByTestId('history-next').tap();
    await expect(frame).toHaveText(lang === 'en' ? 'Frame 4 of 6' : 'Кадр 4 із 6');
    // An exact match is needed, or a longer sentence containing the word would match as well.
    await expect(
      page.getByText(lang === 'en' ? 'Persia' : 'Персія', { exact: true }),
    ).toBeVisible();
    await shot(page, info, `origins-${lang}`);
    await axe(page);
  });

  test(`a pieces article shows dots on empty squares and highlights on pieces (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'kid');
    await setLang(page, lang);
    await page.goto('/library');
    await page.getByTestId('article-pawn').tap();
    await expect(page.getByTestId('cover-pawn')).toBeVisible();
    const board = page.getByTestId('board-2');
    await board.scrollIntoViewIfNeeded();
    // e2 may go to e3 and e4 (dots) or capture on d3 and f3 (highlighted squares).
    await expect(board.locator('svg circle')).toHaveCount(2);
    // The board's 64 squares plus one filled rectangle for each of the two captures. Elements
    // tagged data-mark-frame are left out here and counted on their own in the next check.
    await expect(board.locator('svg rect:not([data-mark-frame])')).toHaveCount(64 + 2);
    await expect(board.locator('svg [data-mark-frame="highlight"]')).toHaveCount(2);
    await shot(page, info, `pawn-${lang}`);
  });

  test(`a famous game's article shows its key moments and the watch button (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'classic');
    await setLang(page, lang);
    await page.goto('/library/opera-game');
    await expect(page.getByTestId('cover-opera-game')).toBeVisible();
    const board = page.getByTestId('board-1');
    await board.scrollIntoViewIfNeeded();
    await expect(board.locator('svg circle')).toHaveCount(1);
    await expect(page.getByTestId('watch-game')).toHaveText(
      lang === 'en' ? 'Watch the game' : 'Переглянути партію',
    );
    await shot(page, info, `opera-article-${lang}`);
    await axe(page);
  });

  test(`the famous-game viewer steps, autoplays and jumps (${lang})`, async ({ page }, info) => {
    // Installed before the page loads, so the timers the app creates are under the test's control
    // from the start.
    await page.clock.install();
    await startAs(page, 'classic');
    await setLang(page, lang);
    await page.goto('/library/opera-game');
    await expect(page.getByTestId('cover-illustration-note')).toHaveCount(0);
    const watch = page.getByTestId('watch-game');
    await watch.scrollIntoViewIfNeeded();
    await watch.tap();
    await expect(page).toHaveURL(/\/library\/opera-game\/game$/);
    const comment = page.getByTestId('viewer-comment');
    await expect(comment).toHaveText(lang === 'en' ? 'Starting position' : 'Початкова позиція');
    await page.getByTestId('viewer-next').tap();
    await expect(comment).toHaveText('1. e4');
    await page.getByTestId('viewer-auto').tap();
    // Each 1300 ms of fake time must bring exactly one half-move: first 1… e5, then 2. Nf3. No
    // real waiting is involved.
    await page.clock.runFor(1300);
    await expect(comment).toHaveText('1… e5');
    await page.clock.runFor(1300);
    await expect(comment).toHaveText(lang === 'en' ? '2. Nf3' : '2. Кf3');
    // The second tap stops the autoplay, so it cannot move on from the position picked next.
    await page.getByTestId('viewer-auto').tap();
    // Chips are numbered from 0 by half-move. White's 17th move is the 33rd half-move, hence 32,
    // and White's 12th is the 23rd, hence 22.
    await page.getByTestId('viewer-chip-32').tap();
    await expect(comment).toHaveText(
      lang === 'en'
        ? 'Checkmate. Rook and bishop do it all, though White has given up nearly everything.'
        : 'Мат. Тура й слон зробили все, хоча білі віддали майже всі фігури.',
    );
    // The mating move is the last one, so there is nothing left to step to.
    await expect(page.getByTestId('viewer-next')).toBeDisabled();
    // Castling is written alike in both languages, while the rook's letter in the next check
    // changes.
    await expect(page.getByTestId('viewer-chip-22')).toHaveText(
      lang === 'en' ? '12. O-O-O' : '12. O-O-O',
    );
    await expect(page.getByTestId('viewer-chip-32')).toHaveText(
      lang === 'en' ? '17. Rd8#' : '17. Тd8#',
    );
    const box = await page.getByTestId('viewer-board').boundingBox();
    const { width, height } = page.viewportSize()!;
    expect(box!.width).toBeGreaterThanOrEqual(160);
    expect(box!.width).toBeLessThanOrEqual(width - 16);
    // The lower edge of the board must lie above the bottom of the screen, so the whole board is
    // seen without scrolling.
    expect(box!.y + box!.height).toBeLessThan(height);
    await shot(page, info, `viewer-${lang}`);
    await axe(page);
  });
}

test('an article with four draughts diagrams: memory and frames while scrolling', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'measured on the phone profile');
  await startAs(page, 'classic');
  await page.goto('/library/draughts-variants');
  // Attached is enough, since this diagram may lie below the visible part; it only has to exist
  // before the measuring starts.
  await expect(page.getByTestId('checkers-board-8')).toBeAttached();
  // DevTools sessions exist only in Chromium-based browsers, so this cannot run in a project that
  // uses another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const frames = await page.evaluate(async () => {
    const times: number[] = [];
    const end = performance.now() + 2000;
    const scroller = document.scrollingElement!;
    await new Promise<void>((done) => {
      const step = (t: number) => {
        times.push(t);
        // Time sets the position: a timestamp 500 ms into a 2000 ms cycle gives a quarter of the
        // page height. Two seconds therefore sweep the full length once, with a jump to the top
        // when a new cycle begins.
        scroller.scrollTop = ((t % 2000) / 2000) * scroller.scrollHeight;
        if (t < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // Dropping the first entry makes times[i] the frame before t. Times of 0, 16 and 50 give gaps
    // of 16 and 34, so the longest is 34.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    return { count: times.length, longest: Math.max(...gaps) };
  });
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The metric comes in bytes; dividing twice by 1024 gives MiB.
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
  const nodes = metrics.find((m) => m.name === 'Nodes')!.value;
  // The figures are only printed. They depend on the machine, and the test itself asks for no more
  // than one drawn frame.
  console.log(
    `draughts-variants on the phone: ${frames.count} frames in 2 s while scrolling, ` +
      `longest frame ${frames.longest.toFixed(1)} ms, JS heap ${heap.toFixed(1)} MiB, ${nodes} DOM nodes`,
  );
  expect(frames.count).toBeGreaterThan(0);
});
