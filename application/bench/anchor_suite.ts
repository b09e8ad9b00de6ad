// The outside anchor measured by the same probes as our chess board, in the same run: taps
// that select e2 and play e2-e4, a one-second touch drag and a capture slide.
import type { Browser, Page } from '@playwright/test';
import { anchorPath } from './anchor_page';
import {
  frameLine,
  landed,
  phoneContext,
  slowPage,
  summary,
  tap,
  timedTap,
  childPause,
  touchDrag1s,
  type BoardFigures,
} from './board_probes';
import { base } from './preview_server';

/**
 * Each reader asks the page again on every call, so landed can poll it. With nothing selected,
 * selected() gives the text 'null', not null.
 */
const anchor = (page: Page) => ({
  selected: () => page.evaluate(() => (window as unknown as AnchorWindow).__anchor.selected()),
  lastMove: () => page.getByTestId('harness-last-move').textContent(),
  takeBack: () => page.evaluate(() => (window as unknown as AnchorWindow).__anchor.takeBack()),
});

/**
 * The anchor's page sets __anchor; the injected probes set the rest. __fullBoard stays undefined
 * until a frame after all pieces are drawn.
 */
interface AnchorWindow {
  __anchor: { selected(): string; takeBack(): void };
  __fullBoard?: number;
  __startFrames(): void;
  __stopFrames(): number[];
}

/**
 * Returns the probe's own mark, in ms since navigation began, so neither polling nor the settling
 * pause below adds to it. Each call reloads the page, which restarts the probes and the board.
 */
async function open(page: Page, query = ''): Promise<number> {
  await page.goto(`${base}${anchorPath}${query}`);
  await page.waitForFunction(() => (window as unknown as AnchorWindow).__fullBoard !== undefined);
  const at = await page.evaluate(() => (window as unknown as AnchorWindow).__fullBoard!);
  await page.waitForTimeout(500);
  return at;
}

export async function anchorSuite(
  browser: Browser,
  taps: number,
  captureFen: string,
): Promise<BoardFigures> {
  const context = await phoneContext(browser, 'anchor', false);
  const { page, cdp } = await slowPage(context);
  const a = anchor(page);
  console.log(
    '\nphone profile (Pixel 7), CPU slowed 4×, anchor: chessground (plain DOM, free moves)',
  );
  // A tap that does not land throws, and the context must still be closed then.
  try {
    const firstShow: number[] = [];
    for (let i = 0; i < 5; i++) firstShow.push(await open(page));
    console.log(summary('first full board (from navigation)', firstShow));

    await open(page);
    const select: number[] = [];
    const move: number[] = [];
    for (let i = 0; i < taps; i++) {
      select.push((await timedTap(page, 'e2')).paint);
      await landed(page, a.selected, 'e2', 'e2 selected');
      await page.waitForTimeout(childPause);
      move.push((await timedTap(page, 'e4')).paint);
      await landed(page, a.lastMove, 'e2e4', 'e2e4 played');
      // Besides restoring the position this empties the last-move text. Left standing, an old
      // 'e2e4' would let the next round's check pass before its move was played.
      await a.takeBack();
      await landed(page, a.lastMove, '', 'e2e4 taken back');
      await page.waitForTimeout(childPause);
    }
    console.log(summary('tap to paint, selection', select));
    console.log(summary('tap to paint, move', move));

    await open(page);
    const moves = await touchDrag1s(cdp, page);
    // touchDrag1s has already started the recorder, so it is only stopped here.
    const drag = await page.evaluate(() => (window as unknown as AnchorWindow).__stopFrames());
    console.log(frameLine(`frame intervals, 1 s touch drag (${moves} touch moves)`, drag));

    const slide: number[] = [];
    for (let i = 0; i < 5; i++) {
      await open(page, `?fen=${encodeURIComponent(captureFen)}`);
      await tap(page, 'e4');
      // Lets the selection draw first, so that the recording holds the capture tap and its slide.
      await page.waitForTimeout(100);
      await page.evaluate(() => (window as unknown as AnchorWindow).__startFrames());
      await tap(page, 'd5');
      await page.waitForTimeout(700);
      await landed(page, a.lastMove, 'e4d5', 'e4xd5 played');
      // Intervals are taken within each run before pooling, so the reload between two runs never
      // counts as a long frame.
      slide.push(
        ...(await page.evaluate(() => (window as unknown as AnchorWindow).__stopFrames())),
      );
    }
    console.log(frameLine('frame intervals, capture slide (5 runs)', slide));
    return { firstShow, select, move, drag, slide };
  } finally {
    await context.close();
  }
}
