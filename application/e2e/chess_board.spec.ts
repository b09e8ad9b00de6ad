/*
 * Exercises the chess board on its harness page with touch, mouse and keyboard, and covers the
 * kids explanations, promotion, fallback art and screenshots. `open` sets up position and style
 * through query parameters and returns only once a piece is drawn. Tests then act on squares by
 * name and read the outcome from harness texts and from data attributes on the board. Sprites and
 * the selection number the squares from a1 as 0, rank by rank, so e2 is 1 × 8 + 4 = 12 and e4 is
 * 28.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { squareCentre, tapSquare, touchDrag } from './chess_board_support';
import { animationsSettled } from './support';

/**
 * A FEN contains spaces and slashes, so it is encoded before it goes into the query string.
 */
const fen = (f: string) => encodeURIComponent(f);
/**
 * The white pawn on b7 is one step from promoting on b8.
 */
const promotion = fen('4k3/1P6/8/8/8/8/8/4K3 w - - 0 1');

async function open(page: Page, query = '') {
  await page.goto(`/harness/chess-board${query ? `?${query}` : ''}`);
  await expect(page.getByTestId('chess-board-surface')).toBeVisible();
  // The surface alone is not enough: a tap sent before the pieces are drawn could find nothing to
  // select.
  await expect(page.locator('[data-sprite]').first()).toBeVisible();
}

const lastMove = (page: Page) => page.getByTestId('harness-last-move');
const surface = (page: Page) => page.getByTestId('chess-board-surface');
/**
 * A captured piece may still be fading out on the square where the capturing piece lands. Leaving
 * out sprites marked `data-removing` keeps the locator to the piece that really stands there.
 */
const pieceOn = (page: Page, square: number) =>
  page.locator(`[data-sprite][data-square="${square}"]:not([data-removing])`);

test.describe('by touch', () => {
  test('tap a piece, tap its target: the move is played and each tap reported', async ({
    page,
  }) => {
    await open(page);
    await tapSquare(page, 'e2');
    await expect(surface(page)).toHaveAttribute('data-selected', '12');
    await tapSquare(page, 'e4');
    await expect(lastMove(page)).toHaveText('e2e4');
    await expect(page.getByTestId('harness-taps')).toHaveText('e2 e4');
    await expect(pieceOn(page, 28)).toHaveAttribute('data-piece', 'P');
  });

  test('a touch drag plays the move and does not scroll the page', async ({ page }) => {
    await open(page);
    // The page must be taller than the window, or a scroll position of 0 after the drag would
    // prove nothing.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(
      true,
    );
    await touchDrag(page, await squareCentre(page, 'g1'), await squareCentre(page, 'f3'));
    await expect(lastMove(page)).toHaveText('g1f3');
    expect(await page.evaluate(() => scrollY)).toBe(0);
    // The same finger movement beside the board does scroll.
    const below = (await page.getByTestId('harness-taps').boundingBox())!;
    // This drag moves the finger up by 300 px, which should scroll the page down.
    await touchDrag(page, { x: 40, y: below.y + 200 }, { x: 40, y: below.y - 100 });
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
  });

  test('drops on the start square and off the board move nothing and keep the piece selected', async ({
    page,
  }) => {
    await open(page);
    const e2 = await squareCentre(page, 'e2');
    // The finger moves 4 px sideways and 15 px up, enough for a drag but still within e2.
    await touchDrag(page, e2, { x: e2.x + 4, y: e2.y - 15 });
    await expect(surface(page)).toHaveAttribute('data-selected', '12');
    const box = (await surface(page).boundingBox())!;
    // The drop lands 40 px below the board's lower edge.
    await touchDrag(page, e2, { x: e2.x, y: box.y + box.height + 40 });
    await expect(surface(page)).toHaveAttribute('data-selected', '12');
    await expect(lastMove(page)).toHaveText('');
    await expect(pieceOn(page, 12)).toHaveCount(1);
    // A later tap on a target completes the move.
    await tapSquare(page, 'e3');
    await expect(lastMove(page)).toHaveText('e2e3');
  });

  test('a refused move shakes the piece and, in the kids style, explains itself for 12 s', async ({
    page,
  }) => {
    // Installed before the page loads, so the timer that hides the explanation runs on the
    // controlled clock.
    await page.clock.install();
    await open(page, 'style=kids');
    // Stopped, so that a slow machine's own time does not count toward the 12 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tapSquare(page, 'e2');
    await tapSquare(page, 'e5');
    await expect(pieceOn(page, 12)).toHaveAttribute('data-invalid', '1');
    const text = page.getByTestId('kids-move-explanation');
    await expect(text).toHaveText(
      'A pawn moves one square straight forward and captures diagonally. From its starting square, it may move two squares if the path is clear.',
    );
    const panel = (await page.getByTestId('kids-move-explanation-panel').boundingBox())!;
    const board = (await surface(page).boundingBox())!;
    // The panel sits 8 px under the board and is as wide as it. Precision 0 allows a difference of
    // less than half a pixel.
    expect(panel.y).toBeCloseTo(board.y + board.height + 8, 0);
    expect(panel.width).toBeCloseTo(board.width, 0);
    // The text must still be there at 11.9 s and be gone at 12.1 s, which brackets the 12 s.
    await page.clock.runFor(11_900);
    await expect(text).toBeVisible();
    await page.clock.runFor(200);
    await expect(text).toBeHidden();
  });

  test('the explanation grows with the text scale and moves above when there is no room below', async ({
    page,
  }) => {
    await open(page, 'style=kids');
    // Browsers normally use a root size of 16 px, so this doubles everything sized in rem.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    // With nothing selected, a tap on an empty square is enough to bring up an explanation.
    await tapSquare(page, 'e4');
    const panel = page.getByTestId('kids-move-explanation-panel');
    await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(224, 0);
    await expect(page.getByTestId('kids-move-explanation-overlay')).toHaveAttribute(
      'data-placement',
      'below',
    );
    // A short window leaves no room under the board. The window is made phone-narrow first, so
    // the board is sized by the width and does not shrink with the height.
    await page.setViewportSize({ width: 412, height: page.viewportSize()!.height });
    // The board follows the new width with some delay, and measuring earlier would give the old
    // size for the next step.
    await expect
      .poll(async () => (await surface(page).boundingBox())?.width)
      .toBeLessThanOrEqual(412);
    const box = (await surface(page).boundingBox())!;
    // About 100 px remain under the board, while the enlarged panel needs 224 px and its gap, so
    // it has to go above.
    await page.setViewportSize({ width: 412, height: Math.round(box.y + box.height + 100) });
    await expect(page.getByTestId('kids-move-explanation-overlay')).toHaveAttribute(
      'data-placement',
      'above',
    );
  });

  test('castling in the kids style slides both pieces and then says what castling is', async ({
    page,
  }) => {
    // Both sides have full castling rights, and the squares between kings and rooks are empty.
    await open(page, `style=kids&fen=${fen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1')}`);
    // The rook's sprite id is noted before the move. Finding the same id on square 5 (f1)
    // afterwards shows that the h1 rook itself moved and was not drawn anew.
    const rook = await pieceOn(page, 7).getAttribute('data-sprite');
    await tapSquare(page, 'e1');
    await tapSquare(page, 'g1');
    await expect(lastMove(page)).toHaveText('e1g1');
    await expect(page.locator(`[data-sprite="${rook}"]`)).toHaveAttribute('data-square', '5');
    await expect(page.getByTestId('kids-move-explanation')).toHaveText(
      'This is castling: king e1 → g1, rook h1 → f1. It counts as one move. Castling often helps protect the king and bring the rook into play. Check the threats in this position.',
    );
  });

  test('the classic style refuses with the shake alone', async ({ page }) => {
    await open(page, 'style=classic');
    await tapSquare(page, 'e2');
    await tapSquare(page, 'e5');
    await expect(pieceOn(page, 12)).toHaveAttribute('data-invalid', '1');
    // The shake mark has been seen by now, so the refusal was handled and the missing text is not
    // just late.
    await expect(page.getByTestId('kids-move-explanation')).toHaveCount(0);
  });

  test('the promotion picker chooses a piece; a scrim tap or Escape cancels', async ({ page }) => {
    await open(page, `fen=${promotion}`);
    await tapSquare(page, 'b7');
    await tapSquare(page, 'b8');
    const picker = page.getByTestId('promotion-picker');
    await expect(picker).toBeVisible();
    await expect(page.getByTestId('promote-queen')).toBeVisible();
    const board = (await surface(page).boundingBox())!;
    // A point 10 px inside the lower right corner hits the scrim, well away from the promotion
    // square b8 at the upper left.
    await page.touchscreen.tap(board.x + board.width - 10, board.y + board.height - 10);
    await expect(picker).toBeHidden();
    // Cancelling drops the selection as well, so the attribute must be absent altogether. The next
    // attempt therefore starts by tapping b7 again.
    await expect(surface(page)).not.toHaveAttribute('data-selected');
    await expect(lastMove(page)).toHaveText('');
    // Escape cancels as the scrim does.
    await tapSquare(page, 'b7');
    await tapSquare(page, 'b8');
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(surface(page)).not.toHaveAttribute('data-selected');
    await expect(lastMove(page)).toHaveText('');
    await tapSquare(page, 'b7');
    await tapSquare(page, 'b8');
    await page.getByRole('button', { name: 'knight' }).tap();
    // The chosen piece is added to the move as a lower-case letter, while the sprite on 57 (b8)
    // carries a capital `N` because it is white.
    await expect(lastMove(page)).toHaveText('b7b8n');
    await expect(pieceOn(page, 57)).toHaveAttribute('data-piece', 'N');
  });

  test('a flipped board has a1 at the top right and plays by touch', async ({ page }) => {
    await open(page, 'flipped=1');
    // The spoken squares carry names such as `a1` in `data-square`, unlike the sprites, which
    // carry numbers; the class picks the former.
    const a1 = (await page.locator('[data-square="a1"].chess-spoken-square').boundingBox())!;
    const board = (await surface(page).boundingBox())!;
    expect(a1.x + a1.width).toBeCloseTo(board.x + board.width, 0);
    expect(a1.y).toBeCloseTo(board.y, 0);
    await tapSquare(page, 'd2');
    await tapSquare(page, 'd4');
    await expect(lastMove(page)).toHaveText('d2d4');
  });

  test('take-back slides the piece home', async ({ page }) => {
    await open(page);
    await tapSquare(page, 'e2');
    await tapSquare(page, 'e4');
    await expect(lastMove(page)).toHaveText('e2e4');
    // The id is taken on e4, and the same sprite must then be back on 12, so the piece is moved
    // home and not replaced.
    const id = await pieceOn(page, 28).getAttribute('data-sprite');
    await page.getByTestId('harness-take-back').tap();
    await expect(page.locator(`[data-sprite="${id}"]`)).toHaveAttribute('data-square', '12');
  });
});

test('a mouse drag plays the move', async ({ page }) => {
  await open(page);
  const from = await squareCentre(page, 'd2');
  const to = await squareCentre(page, 'd4');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Intermediate steps give the board a series of move events, as a hand would, instead of a
  // single jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  await expect(lastMove(page)).toHaveText('d2d4');
});

test('spoken squares are buttons by name, played by keyboard', async ({ page }) => {
  await open(page);
  // The accessible name includes what stands on the square, so the name for e4 changes from `e4:
  // empty` to `e4: White pawn` once the move is made.
  const e2 = page.getByRole('button', { name: 'e2: White pawn' });
  await e2.focus();
  await page.keyboard.press('Enter');
  await expect(e2).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'e4: empty' }).focus();
  // Enter selected the pawn and Space plays the target, so both keys are shown to activate a
  // square.
  await page.keyboard.press('Space');
  await expect(lastMove(page)).toHaveText('e2e4');
  await expect(page.getByRole('button', { name: 'e4: White pawn' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Chessboard' })).toBeVisible();
});

test.describe('in Ukrainian', () => {
  // Only the browser's locale is changed; the harness gets no language in its query, so the board
  // has to pick Ukrainian from the browser.
  test.use({ locale: 'uk-UA' });
  test('squares and the explanation speak Ukrainian', async ({ page }) => {
    await open(page);
    await expect(page.getByRole('button', { name: 'e2: Білі, пішак' })).toBeVisible();
    await tapSquare(page, 'e4');
    await expect(page.getByTestId('kids-move-explanation')).toHaveText(
      'Спочатку обери свою фігуру, а потім поле для ходу.',
    );
    // The explanation can also be dismissed by hand, without waiting for its time to run out.
    await page.getByRole('button', { name: 'Готово' }).tap();
    await expect(page.getByTestId('kids-move-explanation')).toHaveCount(0);
  });
});

test('passes an accessibility check', async ({ page }) => {
  // Marks, an arrow and a star are placed, and the tap below opens the explanation, so the check
  // covers the board with its extras showing.
  await open(page, 'marks=e4:dot&arrows=g1f3&stars=e5');
  await tapSquare(page, 'e4');
  await expect(page.getByTestId('kids-move-explanation')).toBeVisible();
  await animationsSettled(page);
  // The scan is limited to the harness element, which leaves the rest of the page out of the
  // result.
  const result = await new AxeBuilder({ page }).include('[data-harness="chess-board"]').analyze();
  expect(result.violations).toEqual([]);
});

test('with reduced motion pieces jump to their squares', async ({ page }) => {
  // The preference is set before loading, so the board sees it from its first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page);
  await tapSquare(page, 'e2');
  await tapSquare(page, 'e4');
  const sprite = pieceOn(page, 28);
  const target = await squareCentre(page, 'e4');
  // Read in the very frame the move was drawn: no slide in between.
  const centre = await sprite.evaluate(
    (el) =>
      new Promise<{ x: number; y: number }>((resolve) =>
        requestAnimationFrame(() => {
          // The rectangle is read inside the frame callback, since a second round trip from the
          // test would leave time for a slide to finish unseen.
          const r = el.getBoundingClientRect();
          resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
        }),
      ),
  );
  expect(centre.x).toBeCloseTo(target.x, 0);
  expect(centre.y).toBeCloseTo(target.y, 0);
});

test('with the Rive files blocked every piece shows its picture', async ({ page }) => {
  // Routes must be in place before `open`, or the files could already be loading.
  await page.route('**/assets/rive/pieces_*.riv', (route) => route.abort());
  await open(page, 'style=classic');
  const pictures = page.locator('[data-sprite] img');
  await expect(pictures).toHaveCount(32);
  for (const img of await pictures.all()) {
    // `naturalWidth` stays 0 for an image that has not loaded or has failed, so a positive value
    // shows that the picture really arrived.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(page.locator('[data-sprite] [data-live="true"]')).toHaveCount(0);
});

test('with the piece pictures blocked every piece shows its glyph', async ({ page }) => {
  // Both sources are blocked, since either the picture or the live art could otherwise stand in
  // for the glyph.
  await page.route('**/assets/pieces/**', (route) => route.abort());
  await page.route('**/assets/rive/pieces_*.riv', (route) => route.abort());
  await open(page);
  await expect(page.locator('[data-piece-glyph]')).toHaveCount(32);
  // A failed picture must be taken out, not left behind as a broken image.
  await expect(page.locator('[data-sprite] img')).toHaveCount(0);
});

// Three styles in light and dark give six reference images.
for (const style of ['kids', 'classic', 'pro'] as const) {
  for (const dark of [false, true]) {
    test(`looks right: ${style}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      // No piece has been captured in this position, so all 32 are present, and the wait for 32
      // live sprites below depends on that.
      const after = fen('r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4');
      await open(
        page,
        `style=${style}&dark=${dark ? 1 : 0}&fen=${after}&marks=d5:dot,a6:found,h6:wrong&arrows=f3g5&stars=f7`,
      );
      // Every piece drawn by its live art before the picture is taken.
      await expect(page.locator('[data-sprite] [data-live="true"]')).toHaveCount(32);
      // White is to move, so tapping the bishop on c4 puts the selection into the picture too.
      await tapSquare(page, 'c4');
      // Text drawn in a fallback font would differ from the reference image.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1200);
      // Up to 1% of the pixels may differ before the comparison fails.
      await expect(surface(page)).toHaveScreenshot(
        `board-${style}-${dark ? 'dark' : 'light'}.png`,
        {
          maxDiffPixelRatio: 0.01,
        },
      );
    });
  }
}
