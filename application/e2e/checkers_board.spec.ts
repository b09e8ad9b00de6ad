/*
 * Drives the draughts board on its harness page in a real browser: touch, keyboard, spoken names,
 * reduced motion, blocked art and screenshots. A query string sets up the position and style, taps
 * go to squares by name, and the outcome is read back from data attributes and the harness's own
 * text lines. Tests that follow a capture hop by hop stop the page's clock first and then advance
 * it by the length of a hop. The others run in real time and lean on assertions that retry.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { squareCentre as centreOn, tapSquare, touchDrag } from './chess_board_support';
import { animationsSettled } from './support';

/**
 * The square helpers come from the chess board's support module, so this id is handed to them with
 * each call to aim them at the draughts surface.
 */
const surfaceId = 'checkers-board-surface';
const surface = (page: Page) => page.getByTestId(surfaceId);
const tap = (page: Page, name: string) => tapSquare(page, name, surfaceId);
const centre = (page: Page, name: string) => centreOn(page, name, surfaceId);
const lastMove = (page: Page) => page.getByTestId('harness-last-move');
/**
 * Matches the piece in flight. A count of 0 is how the tests tell that a move has finished
 * playing.
 */
const mover = (page: Page) => page.locator('[data-moving]');
/**
 * A passed piece is looked up by the square it stood on, apart from the resting pieces under
 * data-piece-square.
 */
const captured = (page: Page, name: string) => page.locator(`[data-captured-square="${name}"]`);

// a3 takes b4, d6 and f6 (a3-c5-e7-g5); g3 takes f2, d2, b4 and b6 (g3-e1-c3-a5-c7).
const threeHops = 'W:Wa3:Bf6,d6,b4';
/**
 * The order of the black pieces in the string is not the order in which they are taken; the route
 * comes from the geometry alone.
 */
const fourHops = 'W:Wg3:Bb4,f6,f2,d2,b6';

/**
 * Waits for a first piece as well as for the surface, so that a tap does not reach a board still
 * without its position. With an empty query the harness shows its default position.
 */
async function open(page: Page, query = '') {
  await page.goto(`/harness/checkers-board${query ? `?${query}` : ''}`);
  await expect(surface(page)).toBeVisible();
  await expect(page.locator('[data-piece-square]').first()).toBeVisible();
}

/** Opens with the page's clock stopped, so that each hop is stepped by hand. */
async function openStopped(page: Page, query: string) {
  // The clock has to be installed before the page loads; timers and animation frames set up during
  // loading would otherwise run on real time.
  await page.clock.install();
  await open(page, query);
  // The pause time must not lie in the page's past. Its own Date.now() is read and a second added,
  // which leaves room for the clock to run on between the two calls. From here time moves only by
  // runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Reads the computed value once, without retrying, so the result is steady only while the page's
 * clock stands.
 */
const opacityOf = (l: ReturnType<Page['locator']>) =>
  l.evaluate((el) => Number(getComputedStyle(el).opacity));

/**
 * The selector must match a single visible element: a locator matching several throws, and a
 * hidden one has no box to measure.
 */
async function middle(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Compares centres on both axes, allowing under 3 px for a last frame drawn just before the hop
 * ends. It measures once, so call it with the clock stopped.
 */
async function expectMoverOn(page: Page, name: string) {
  const at = await middle(page, '[data-moving]');
  const want = await centre(page, name);
  expect(Math.abs(at.x - want.x)).toBeLessThan(3);
  expect(Math.abs(at.y - want.y)).toBeLessThan(3);
}

test.describe('by touch', () => {
  test('a three-piece capture by its end square plays hop by hop with the combo', async ({
    page,
  }) => {
    await openStopped(page, `style=kids&fen=${threeHops}`);
    await tap(page, 'a3');
    // The first tap only selects: the path starts at a3 while the last move stays empty.
    await expect(surface(page)).toHaveAttribute('data-path', 'a3');
    await expect(lastMove(page)).toHaveText('');
    await tap(page, 'g5');
    // The notation names the start, the turns and the end. a3-c5-e7 is one straight diagonal, so
    // c5 is left out; the capture turns at e7, which is kept.
    await expect(lastMove(page)).toHaveText('a3:e7:g5');
    await expect(page.locator('[data-checkers-effect="combo_burst"]')).toHaveAttribute(
      'data-count',
      '3',
    );
    // Kids hops take 450 ms: each passed piece is gone by the end of its hop.
    for (const [landing, passed, next] of [
      ['c5', 'b4', 'd6'],
      ['e7', 'd6', 'f6'],
    ] as const) {
      // The hops add up from the tap on g5: 450 ms puts the man on c5, 900 ms on e7.
      await page.clock.runFor(450);
      await expectMoverOn(page, landing);
      // The last frame of a hop may fall a few milliseconds short of its end.
      expect(await opacityOf(captured(page, passed))).toBeLessThan(0.02);
      // The next piece must still be fully opaque, which shows that pieces fade with their own hop
      // and not together at the start.
      expect(await opacityOf(captured(page, next))).toBe(1);
    }
    // The last hop needs 450 ms; the extra 50 ms let the moving piece give way to the resting one.
    await page.clock.runFor(500);
    await expect(mover(page)).toHaveCount(0);
    await expect(page.locator('[data-checkers-effect]')).toHaveCount(0);
    await expect(page.locator('[data-piece-square="g5"]')).toHaveCount(1);
    // One piece in total: the three black ones have gone from the position too, not just faded.
    await expect(page.locator('[data-piece-square]')).toHaveCount(1);
  });

  test('a four-piece capture entered by its landing squares', async ({ page }) => {
    await openStopped(page, `style=classic&fen=${fourHops}`);
    // Landing squares tapped in turn lengthen the path without playing anything. The move is made
    // when c7 completes it.
    for (const sq of ['g3', 'e1', 'c3', 'a5']) await tap(page, sq);
    await expect(surface(page)).toHaveAttribute('data-path', 'g3 e1 c3 a5');
    await tap(page, 'c7');
    // c3 is missing from the notation because e1-c3-a5 is a straight line, though it was tapped
    // and is a hop of its own.
    await expect(lastMove(page)).toHaveText('g3:e1:a5:c7');
    await expect(page.locator('[data-checkers-effect="combo_burst"]')).toHaveAttribute(
      'data-count',
      '4',
    );
    // Classic hops take 260 ms.
    for (const landing of ['e1', 'c3', 'a5']) {
      await page.clock.runFor(260);
      await expectMoverOn(page, landing);
    }
    // Three hops have used 780 ms; 300 more pass the end of the fourth at 1040 ms.
    await page.clock.runFor(300);
    await expect(mover(page)).toHaveCount(0);
    await expect(page.locator('[data-piece-square="c7"]')).toHaveCount(1);
  });

  test('a man crowned in the middle of a capture goes on as a king', async ({ page }) => {
    // f6 takes e7 to d8, is crowned there, and takes b6 to a5 as a king.
    await openStopped(page, 'style=kids&fen=W:Wf6:Be7,b6,d6');
    await tap(page, 'f6');
    await tap(page, 'a5');
    await expect(lastMove(page)).toHaveText('f6:d8:a5');
    await expect(page.locator('[data-checkers-effect="crown_callout"]')).toHaveCount(1);
    // The move is already recorded as finished, but the piece in flight must still look like a
    // man, since it has not reached d8 yet.
    await expect(mover(page).locator('[data-checkers-piece]')).toHaveAttribute(
      'data-checkers-piece',
      'white_man',
    );
    // One kids hop of 450 ms and a little over, so the man has just landed on d8.
    await page.clock.runFor(460);
    // The crowning's build and its timer settle in real time while the page's clock stands.
    await page.waitForTimeout(150);
    await expect(mover(page).locator('[data-checkers-piece]')).toHaveAttribute(
      'data-checkers-piece',
      'white_man',
    );
    // The man's artboard plays its crowning for 233⅓ ms, then the king takes over.
    await page.clock.runFor(240);
    await expect(mover(page).locator('[data-checkers-piece]')).toHaveAttribute(
      'data-checkers-piece',
      'white_king',
    );
    // 1100 ms have now run since the tap on a5, more than two kids hops, and the resting piece on
    // a5 must be the king.
    await page.clock.runFor(400);
    await expect(page.locator('[data-piece-square="a5"] [data-checkers-piece]')).toHaveAttribute(
      'data-checkers-piece',
      'white_king',
    );
  });

  // From h4 the king reaches a1 by f6, taking g5 and b2, or by f2 and d4, taking g3, e3 and b2.
  // The end square alone does not settle which, so the tap on a1 keeps the selection and plays
  // nothing until f2 picks the route.
  test('two king captures to one square wait for an intermediate tap', async ({ page }) => {
    await open(page, 'fen=W:WKh4:Bg3,g5,b2,e3');
    await tap(page, 'h4');
    await tap(page, 'a1');
    await expect(surface(page)).toHaveAttribute('data-path', 'h4');
    await expect(lastMove(page)).toHaveText('');
    await tap(page, 'f2');
    await expect(surface(page)).toHaveAttribute('data-path', 'h4 f2');
    await tap(page, 'a1');
    await expect(lastMove(page)).toHaveText('h4:f2:d4:a1');
    // The undecided tap on a1 is listed as well: it reached the board, though it moved nothing.
    await expect(page.getByTestId('harness-taps')).toHaveText('h4 a1 f2 a1');
  });

  test('a capture plays by either order of its jumps', async ({ page }) => {
    // e1 takes d2, d4, f4 and f2 by c3 first as well as by g3 first.
    await open(page, 'fen=W:We1:Bd2,d4,f2,f4');
    await tap(page, 'e1');
    await tap(page, 'c3');
    await expect(surface(page)).toHaveAttribute('data-path', 'e1 c3');
    // The start square is also the end of this round trip, so tapping it again completes the
    // capture instead of dropping the selection. The recorded text goes by g3 although the taps
    // went by c3: both orders take the same four pieces and end on e1.
    await tap(page, 'e1');
    await expect(lastMove(page)).toHaveText('e1:g3:e5:c3:e1');
  });

  test('another man tapped while a capture is compulsory is told so', async ({ page }) => {
    await open(page, 'style=kids&fen=W:Wc3,a1,h2:Bd4');
    await tap(page, 'c3');
    await tap(page, 'a1');
    await expect(page.getByTestId('kids-move-explanation')).toHaveText(
      'A capture is available and must be played. Choose a piece that can capture.',
    );
    // The refusal is counted but c3 stays selected, so the tap on e5 below plays at once without
    // choosing the man again.
    await expect(surface(page)).toHaveAttribute('data-path', 'c3');
    await expect(surface(page)).toHaveAttribute('data-invalid', '1');
    await tap(page, 'e5');
    await expect(lastMove(page)).toHaveText('c3:e5');
    await expect(page.getByTestId('kids-move-explanation')).toHaveCount(0);
  });

  test('a refused tap clears the selection, and every refusal counts', async ({ page }) => {
    await open(page);
    await tap(page, 'c3');
    await expect(surface(page)).toHaveAttribute('data-path', 'c3');
    await tap(page, 'c5');
    // Unlike the tap on another own man during a compulsory capture, a tap on an unreachable empty
    // square empties the path.
    await expect(surface(page)).toHaveAttribute('data-path', '');
    await expect(surface(page)).toHaveAttribute('data-invalid', '1');
    await tap(page, 'c3');
    await tap(page, 'h6');
    // The counter goes on from 1 to 2 although the selection was cleared and made anew in between.
    await expect(surface(page)).toHaveAttribute('data-invalid', '2');
    await expect(lastMove(page)).toHaveText('');
    // Then a proper move, and a take-back.
    await tap(page, 'c3');
    await tap(page, 'd4');
    // A hyphen joins the squares of a quiet move, a colon those of a capture.
    await expect(lastMove(page)).toHaveText('c3-d4');
    await page.getByTestId('harness-take-back').tap();
    await expect(lastMove(page)).toHaveText('');
    await expect(page.locator('[data-piece-square="c3"]')).toHaveCount(1);
  });

  test('a finger sliding over the board scrolls the page and taps nothing', async ({ page }) => {
    await open(page);
    const from = await centre(page, 'c3');
    await touchDrag(page, from, { x: from.x, y: from.y - 150 });
    // Scrolling may lag behind the finger, so the offset is polled. Dragging 150 px upwards moves
    // the page down, hence a value above 0.
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
    await expect(page.getByTestId('harness-taps')).toHaveText('');
  });

  test('a flipped board has a1 at the top right and plays by touch', async ({ page }) => {
    await open(page, 'flipped=1');
    const board = (await surface(page).boundingBox())!;
    const a1 = (await page.locator('[data-square="a1"]').boundingBox())!;
    // Precision 0 accepts a difference of less than half a pixel, enough for rounding in the
    // layout.
    expect(a1.x + a1.width).toBeCloseTo(board.x + board.width, 0);
    expect(a1.y).toBeCloseTo(board.y, 0);
    await tap(page, 'c3');
    await tap(page, 'b4');
    await expect(lastMove(page)).toHaveText('c3-b4');
  });
});

test('spoken squares by role and name, played by keyboard', async ({ page }) => {
  await open(page, 'fen=W:Wc3,Kg1:Bh8,d6');
  await expect(page.getByRole('group', { name: 'Draughts' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'g1: White king' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'd6: Black man' })).toBeVisible();
  const c3 = page.getByRole('button', { name: 'c3: White man' });
  await c3.focus();
  // Enter selects here and Space plays below, so both keys that work a button are covered.
  await page.keyboard.press('Enter');
  await expect(c3).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'd4: empty' }).focus();
  await page.keyboard.press('Space');
  await expect(lastMove(page)).toHaveText('c3-d4');
});

test.describe('in Ukrainian', () => {
  // Applies to this group alone; the language follows from the browser's locale, with no stored
  // setting.
  test.use({ locale: 'uk-UA' });
  test('squares speak Ukrainian', async ({ page }) => {
    await open(page, 'fen=W:Wc3:Bh8,Kd6');
    await expect(page.getByRole('group', { name: 'Шашки' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'c3: Білі, шашка' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'd6: Чорні, дамка' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'e5: порожньо' })).toBeVisible();
  });
});

test('with reduced motion a capture shows its end at once', async ({ page }) => {
  // Set before the page opens, so the preference already holds when the board first renders.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, `fen=${threeHops}`);
  await tap(page, 'a3');
  await tap(page, 'g5');
  await expect(lastMove(page)).toHaveText('a3:e7:g5');
  await expect(page.locator('[data-piece-square]')).toHaveCount(1);
  await expect(mover(page)).toHaveCount(0);
  await expect(page.locator('[data-checkers-effect]')).toHaveCount(0);
  // The man on g5 must also rest without live art, not merely have skipped the flight.
  await expect(page.locator('[data-piece-square="g5"] [data-live="true"]')).toHaveCount(0);
});

test('passes an accessibility check', async ({ page }) => {
  // Marks, an arrow, a star, a hint and a hint path are shown together, and the tap adds a
  // selection, so one check covers the overlays at once.
  await open(page, 'marks=e5:dot,d4:found&arrows=c3e5&stars=f4&hint=a3&hintPath=c3,d4,e5');
  await tap(page, 'c3');
  // Colours caught halfway through a fade could fail the contrast rule by chance.
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .include('[data-harness="checkers-board"]')
    .analyze();
  expect(result.violations).toEqual([]);
});

test('with the pictures and the art blocked every piece is a plain disc', async ({ page }) => {
  // Routes must be in place before the page opens, or the first requests would get through.
  await page.route('**/assets/checkers/**', (route) => route.abort());
  await page.route('**/assets/rive/checkers_*.riv', (route) => route.abort());
  await open(page, 'fen=W:Wc3,Kg1:Bh8,d6');
  await expect(page.locator('[data-checkers-disc]')).toHaveCount(4);
  // The king's disc carries one path and the man's none, which keeps the two apart without any
  // art.
  await expect(page.locator('[data-checkers-disc="white_king"] path')).toHaveCount(1);
  await expect(page.locator('[data-checkers-disc="white_man"] path')).toHaveCount(0);
  // The plain discs must also be playable, not just visible.
  await tap(page, 'c3');
  await tap(page, 'd4');
  await expect(lastMove(page)).toHaveText('c3-d4');
});

// Three styles by two themes give six tests, each with its own picture, such as
// checkers-kids-dark.png.
for (const style of ['kids', 'classic', 'pro'] as const) {
  for (const dark of [false, true]) {
    test(`looks right: ${style}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await open(
        page,
        `style=${style}&dark=${dark ? 1 : 0}&fen=W:Wa1,c3,e3,g3,Kh2:Bd6,f6,b8,h6,Kd8` +
          `&marks=a5:found,h4:wrong&arrows=g3h4&stars=b4&hintPath=e3,f4,g5`,
      );
      // Five white and five black pieces make ten; waiting for the live art in each keeps a
      // half-loaded board out of the picture.
      await expect(page.locator('[data-piece-square] [data-live="true"]')).toHaveCount(10);
      await tap(page, 'c3');
      // Text drawn in a fallback font would change the picture, so the fonts are awaited before
      // the fixed pause.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1200);
      await expect(surface(page)).toHaveScreenshot(
        `checkers-${style}-${dark ? 'dark' : 'light'}.png`,
        { maxDiffPixelRatio: 0.01 },
      );
    });
  }
}
