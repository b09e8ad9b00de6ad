// Board responsiveness on a slowed-down phone (chess, then draughts): prints figures, asserts
// nothing.
// Usage: npm run bench:board   (builds the test bundle, serves it, drives Chromium);
// BENCH_BOARD=checkers for the draughts board alone, BENCH_BOARD=chess for the chess board alone
// The chess part also times an outside anchor, chessground on a page only this bench builds,
// with the same probes, and a kids game of 20 moves against the real bot for long tasks.
// Phone profile (Pixel 7), CPU slowed 4× through CDP. Goals: interactions painted within 50 ms
// and frames within 16.7 ms at the 95th percentile.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { Game } from '@tessavin/core/chess';
import {
  childPause,
  frameLine,
  landed,
  ms,
  phoneContext,
  slowPage,
  summary,
  tap,
  timedTap,
  touchDrag1s,
  sideBySide,
  type BoardFigures,
} from './board_probes';
import { anchorSuite } from './anchor_suite';
import { buildAnchorPage } from './anchor_page';
import { botGame, botGameLine } from './bot_game';
import { assertNotShipped } from './shipped_check';
import { base, buildTestBundle, outDir, serve, stop } from './preview_server';
import { mainThreadSummary } from './trace_summary';

const traceFile = (live: boolean, what: 'drag' | 'tap' = 'drag') =>
  fileURLToPath(
    new URL(
      `../../.test-results/board_${what}_trace_${live ? 'rive' : 'stills'}.json`,
      import.meta.url,
    ),
  );
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A scripted game of 20 moves with captures and castling, played by touch on both sides.
const game20 =
  'e2e4 e7e5 g1f3 b8c6 f1c4 f8c5 c2c3 g8f6 d2d4 e5d4 c3d4 c5b4 b1c3 f6e4 e1g1 e4c3 b2c3 b4c3 d1b3 c3a1'.split(
    ' ',
  );
const captureFen = '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1';

let artIsLive = true;
const taps = 60;

/** Opens the board and waits until its pieces show in their final form, then a moment more. */
async function open(page: Page, query = '') {
  await page.goto(`${base}/harness/chess-board${query}`);
  const mark = artIsLive ? '__liveBoard' : '__fullBoard';
  await page.waitForFunction(
    (m) => (window as unknown as Record<string, number | undefined>)[m] !== undefined,
    mark,
    { timeout: 60_000 },
  );
  if (artIsLive) {
    // The pieces rest once their opening motion ends, and each shows a picture of its last frame.
    await page.waitForFunction(
      () => (window as unknown as { __restBoard?: number }).__restBoard !== undefined,
      null,
      { timeout: 20_000 },
    );
  } else {
    // The still pictures have decoded when every piece shows one.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-sprite] img').length ===
        document.querySelectorAll('[data-sprite]').length,
    );
  }
  await page.waitForTimeout(500);
}

/** Waits for the tap on e2 to have selected it. */
const selectedE2 = (page: Page) =>
  landed(
    page,
    () => page.getByTestId('chess-board-surface').getAttribute('data-selected'),
    '12',
    'e2 selected',
  );

/** Waits for e2e4 to be played, takes it back and waits for that, then a child's pause. */
async function playedAndTakenBack(page: Page): Promise<void> {
  await landed(
    page,
    () => page.getByTestId('harness-last-move').textContent(),
    'e2e4',
    'e2e4 played',
  );
  await page.getByTestId('harness-take-back').tap();
  await landed(
    page,
    () => page.getByTestId('harness-last-move').textContent(),
    '',
    'e2e4 taken back',
  );
  await page.waitForTimeout(childPause);
}

async function suite(browser: Browser, live: boolean): Promise<BoardFigures> {
  const check = scriptedGame();
  const context = await phoneContext(browser, 'chess', live);
  const { page, cdp } = await slowPage(context);
  if (!live) await context.route('**/assets/rive/pieces_*.riv', (route) => route.abort());
  artIsLive = live;
  console.log(
    `\nphone profile (Pixel 7), CPU slowed 4×, ${live ? 'live Rive pieces' : 'still piece pictures (Rive files blocked)'}`,
  );

  // Time to first show a full board, over five loads.
  const firstShow: number[] = [];
  const liveShow: number[] = [];
  const restShow: number[] = [];
  for (let i = 0; i < 5; i++) {
    await open(page, '?style=classic');
    firstShow.push(
      await page.evaluate(() => (window as unknown as { __fullBoard: number }).__fullBoard),
    );
    if (live) {
      liveShow.push(
        await page.evaluate(() => (window as unknown as { __liveBoard: number }).__liveBoard),
      );
      restShow.push(
        await page.evaluate(() => (window as unknown as { __restBoard: number }).__restBoard),
      );
    }
  }
  console.log(summary('first full board (from navigation)', firstShow));
  if (live) console.log(summary('every piece live (from navigation)', liveShow));
  if (live) console.log(summary('every piece at rest (from navigation)', restShow));

  // Tap-to-paint of a selection and of a move; enough taps that the p95 is not the largest.
  await open(page, '?style=classic');
  const select: number[] = [];
  const move: number[] = [];
  const selectHandling: number[] = [];
  const moveHandling: number[] = [];
  for (let i = 0; i < taps; i++) {
    const a = await timedTap(page, 'e2');
    select.push(a.paint);
    selectHandling.push(a.handling);
    await selectedE2(page);
    await page.waitForTimeout(childPause);
    const b = await timedTap(page, 'e4');
    move.push(b.paint);
    moveHandling.push(b.handling);
    await playedAndTakenBack(page);
  }
  // Faster than a child: the move tapped as soon as the selection shows, while the piece's lift
  // still runs; its frames delay the tap's input.
  const hurried: number[] = [];
  for (let i = 0; i < 20; i++) {
    await tap(page, 'e2');
    await selectedE2(page);
    hurried.push((await timedTap(page, 'e4')).paint);
    await playedAndTakenBack(page);
  }
  const under = (xs: number[]) => xs.filter((x) => x <= 16).length;
  console.log(
    `${summary('tap to paint, selection', select)}; under 16 ms (unreported): ${under(select)}`,
  );
  console.log(`${summary('tap to paint, move', move)}; under 16 ms (unreported): ${under(move)}`);
  console.log(summary('tap to paint, move tapped during the lift', hurried));
  // The part of it spent in the page's own handlers (of events over 16 ms): the rest is input
  // delay and the browser's rendering, which a busy machine stretches most.
  console.log(summary('  of which handlers on the main thread, selection', selectHandling));
  console.log(summary('  of which handlers on the main thread, move', moveHandling));

  // Ten taps traced, selecting and letting go of e2, for where a tap's frames spend the time.
  mkdirSync(fileURLToPath(new URL('../../.test-results/', import.meta.url)), { recursive: true });
  await open(page, '?style=classic');
  await browser.startTracing(page, { path: traceFile(live, 'tap'), screenshots: false });
  for (let i = 0; i < 10; i++) {
    await tap(page, 'e2');
    await landed(
      page,
      async () =>
        String(await page.getByTestId('chess-board-surface').getAttribute('data-selected')),
      i % 2 === 0 ? '12' : 'null',
      'e2 selected or let go',
    );
    await page.waitForTimeout(300);
  }
  await browser.stopTracing();
  console.log(`taps, ${mainThreadSummary(traceFile(live, 'tap'))}`);
  console.log(`tap trace: ${traceFile(live, 'tap')}`);

  // Frames during a one-second touch drag, traced.
  await open(page, '?style=classic');
  await browser.startTracing(page, { path: traceFile(live), screenshots: false });
  const moves = await touchDrag1s(cdp, page);
  await browser.stopTracing();
  const drag = await page.evaluate(() =>
    (window as unknown as { __stopFrames: () => number[] }).__stopFrames(),
  );
  console.log(frameLine(`frame intervals, 1 s touch drag (${moves} touch moves)`, drag));
  console.log(`drag, ${mainThreadSummary(traceFile(live))}`);
  console.log(`drag trace: ${traceFile(live)}`);

  // Frames during a capture slide.
  const slide: number[] = [];
  for (let i = 0; i < 5; i++) {
    await open(page, `?style=classic&fen=${encodeURIComponent(captureFen)}`);
    await tap(page, 'e4');
    await page.waitForTimeout(100);
    await page.evaluate(() => (window as unknown as { __startFrames: () => void }).__startFrames());
    await tap(page, 'd5');
    await page.waitForTimeout(700);
    await landed(
      page,
      () => page.getByTestId('harness-last-move').textContent(),
      'e4d5',
      'e4xd5 played',
    );
    slide.push(
      ...(await page.evaluate(() =>
        (window as unknown as { __stopFrames: () => number[] }).__stopFrames(),
      )),
    );
  }
  console.log(frameLine('frame intervals, capture slide (5 runs)', slide));
  const figures = { firstShow, select, move, drag, slide };

  // Long tasks in a scripted 20-move game.
  await open(page, '?style=kids');
  // From here on: the observer hands over earlier tasks late, so they are told apart by time.
  const from = await page.evaluate(() => performance.now());
  const movedAt: number[] = [];
  for (const uci of game20) {
    movedAt.push(await page.evaluate(() => performance.now()));
    await tap(page, uci.slice(0, 2));
    await tap(page, uci.slice(2, 4));
    await landed(
      page,
      () => page.getByTestId('harness-last-move').textContent(),
      uci,
      `${uci} played`,
    );
    await page.waitForTimeout(150);
  }
  const played = await page.getByTestId('harness-fen').textContent();
  const tasks = (
    await page.evaluate(
      () => (window as unknown as { __longTasks: { d: number; at: number }[] }).__longTasks,
    )
  ).filter((t) => t.at >= from);
  const long = tasks.map((t) => t.d);
  const expected = check.fen;
  if (played !== expected) throw new Error(`the 20-move game diverged: ${played}`);
  // Each long task is named by the move being made when it began.
  const during = tasks.map((t) => {
    const i = movedAt.findLastIndex((m) => m <= t.at);
    return `${ms(t.d)} at ${i < 0 ? 'start' : game20[i]}`;
  });
  console.log(
    `long tasks over 50 ms, 20-move game (kids style): ${long.length}` +
      (long.length
        ? `, longest ${ms(Math.max(...long))}, total ${ms(long.reduce((a, b) => a + b, 0))} (${during.join(', ')})`
        : ''),
  );
  await context.close();
  return figures;
}

/** The scripted game, played out: it must be legal before it is timed. */
function scriptedGame(): Game {
  const check = new Game();
  for (const uci of game20) {
    const m = check.legalMoves.find((x) => x.uci === uci);
    if (!m || !check.play(m)) throw new Error(`scripted move ${uci} is not legal`);
  }
  return check;
}

// g3 takes f2, d2, b4 and b6: four hops g3-e1-c3-a5-c7.
const fourHops = 'W:Wg3:Bb4,f6,f2,d2,b6';

async function checkersCentre(page: Page, name: string) {
  const box = (await page.getByTestId('checkers-board-surface').boundingBox())!;
  const s = box.width / 8;
  return {
    x: box.x + (name.charCodeAt(0) - 97 + 0.5) * s,
    y: box.y + (8 - Number(name[1]) + 0.5) * s,
  };
}

/** Frames while a four-hop draughts capture animates, with its combo effect. */
async function checkersSuite(browser: Browser, live: boolean) {
  const context = await phoneContext(browser, 'checkers', live);
  const { page } = await slowPage(context);
  if (!live) await context.route('**/assets/rive/checkers_*.riv', (route) => route.abort());
  console.log(
    `\nphone profile (Pixel 7), CPU slowed 4×, draughts board, ${live ? 'live Rive pieces' : 'still piece pictures (Rive files blocked)'}`,
  );
  const frames: number[] = [];
  const early: number[] = [];
  const late: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.goto(
      `${base}/harness/checkers-board?style=classic&fen=${encodeURIComponent(fourHops)}`,
    );
    await page.waitForFunction(
      (live) => {
        const pieces = document.querySelectorAll('[data-piece-square]').length;
        return (
          pieces > 0 &&
          document.querySelectorAll(
            live ? '[data-piece-square] [data-live="true"]' : '[data-piece-square] img',
          ).length === pieces
        );
      },
      live,
      { timeout: 60_000 },
    );
    if (live) {
      await page.waitForFunction(
        () => (window as unknown as { __restBoard?: number }).__restBoard !== undefined,
        null,
        { timeout: 20_000 },
      );
    }
    await page.waitForTimeout(500);
    const g3 = await checkersCentre(page, 'g3');
    await page.touchscreen.tap(g3.x, g3.y);
    await page.waitForTimeout(100);
    await page.evaluate(() => (window as unknown as { __startFrames: () => void }).__startFrames());
    const c7 = await checkersCentre(page, 'c7');
    await page.touchscreen.tap(c7.x, c7.y);
    // Four hops of the classic 260 ms, and a little after.
    await page.waitForTimeout(4 * 260 + 200);
    const run = await page.evaluate(() =>
      (window as unknown as { __stopFrames: () => number[] }).__stopFrames(),
    );
    await landed(
      page,
      async () =>
        String(
          await page.evaluate(
            () =>
              !!document.querySelector('[data-piece-square="c7"]') &&
              !document.querySelector('[data-piece-square="g3"]'),
          ),
        ),
      'true',
      'g3 takes four to c7',
    );
    frames.push(...run);
    // Where the misses fall: the tap and the first frames, where the travelling pieces' views
    // are made, or the hops themselves.
    let elapsed = 0;
    for (const d of run) {
      elapsed += d;
      if (d > 25) (elapsed <= 250 ? early : late).push(d);
    }
  }
  console.log(frameLine('frame intervals, four-hop draughts capture (5 runs)', frames));
  console.log(
    `missed frames in the first 250 ms: ${early.length}, later: ${late.length}` +
      (late.length ? ` (later ones: ${late.map(ms).join(', ')})` : ''),
  );
  await context.close();
}

async function main() {
  scriptedGame();
  await buildTestBundle();
  assertNotShipped(outDir, 'chessground');
  await buildAnchorPage(outDir);
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    // BENCH_BOARD=checkers or chess times one board alone.
    if (process.env.BENCH_BOARD !== 'checkers') {
      const live = await suite(browser, true);
      const stills = await suite(browser, false);
      const anchor = await anchorSuite(browser, taps, captureFen);
      console.log(`\n${botGameLine(await botGame(browser))}`);
      console.log('\nside by side (phone profile, CPU slowed 4×):');
      console.log(
        sideBySide([
          ['live art', live],
          ['stills', stills],
          ['chessground', anchor],
        ]),
      );
    }
    if (process.env.BENCH_BOARD !== 'chess') {
      await checkersSuite(browser, true);
      await checkersSuite(browser, false);
    }
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
