// What the board benchmarks measure in the page and how they touch a board: Event Timing
// entries per tap, long tasks, frame intervals, a one-second touch drag. Shared by our boards
// and the outside anchor, so both are read by the very same probes.
import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { quantile } from './quantile';

export const ms = (x: number) => `${x.toFixed(1)} ms`;

/** How long after one tap has shown the next one comes: a child looks before tapping again. The
 * same for our boards and the anchor. */
export const childPause = 300;

export function summary(label: string, xs: number[]): string {
  return `${label}: median ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}, max ${ms(Math.max(...xs))}, count ${xs.length}`;
}

// In the page: Event Timing entries, long tasks, a frame recorder and the first full board.
// Plain text, so that no helper of the TypeScript runner is called inside the page.
export const probes = `
(() => {
  const events = [];
  const longTasks = [];
  window.__events = events;
  window.__longTasks = longTasks;
  // interactionId groups the events of one tap.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.interactionId)
        events.push({ id: e.interactionId, d: e.duration, p: e.processingEnd - e.processingStart });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ d: e.duration, at: e.startTime });
  }).observe({ type: 'longtask', buffered: true });
  const frames = [];
  let recording = false;
  const loop = (t) => {
    frames.push(t);
    if (recording) requestAnimationFrame(loop);
  };
  window.__startFrames = () => {
    frames.length = 0;
    recording = true;
    requestAnimationFrame(loop);
  };
  window.__stopFrames = () => {
    recording = false;
    return frames.slice(1).map((t, i) => t - frames[i]);
  };
  // The first frame after the board's pieces are all drawn, and after they are all live. The
  // bench says which it waits for (window.__probe, set before this runs); each loop stops when
  // its board is ready, so an idle board does no work for the bench.
  const probe = window.__probe ?? { board: 'chess', live: false };
  // The anchor's pieces are elements drawn by their own background picture.
  const anchor = probe.board === 'anchor';
  const piece = anchor ? 'cg-board piece' : probe.board === 'chess' ? '[data-sprite]' : '[data-piece-square]';
  const watch = (ready, mark) => {
    const step = () => {
      if (ready()) {
        requestAnimationFrame(() => (window[mark] = performance.now()));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  const count = (sel) => document.querySelectorAll(sel).length;
  watch(() => {
    const pieces = count(piece);
    const drawn = anchor ? pieces : count(piece + ' svg, ' + piece + ' img, ' + piece + ' canvas');
    return pieces > 0 && drawn >= pieces;
  }, '__fullBoard');
  if (probe.live) {
    watch(() => {
      const pieces = count(piece);
      return pieces > 0 && count(piece + ' [data-live="true"]') >= pieces;
    }, '__liveBoard');
    // Every live piece at rest: each that keeps a picture of its last frame shows it (a board
    // whose art keeps none is at rest once live).
    watch(() => {
      const pieces = count(piece);
      const stills = [...document.querySelectorAll(piece + ' [data-art-still]')];
      const resting = stills.filter((i) => i.style.display === 'block').length;
      const live = count(piece + ' [data-live="true"]');
      return pieces > 0 && live >= pieces && resting === stills.length;
    }, '__restBoard');
  }
})();
`;

export const probeSetup = (board: 'chess' | 'checkers' | 'anchor', live: boolean) =>
  `window.__probe = ${JSON.stringify({ board, live })};\n`;

/** A phone (Pixel 7, touch, no service worker) whose pages carry the probes for that board. */
export async function phoneContext(
  browser: Browser,
  board: 'chess' | 'checkers' | 'anchor',
  live: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: probeSetup(board, live) + probes });
  return context;
}

/** A page of the context on a CPU slowed 4×, as a cheap phone. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

export async function centre(page: Page, name: string) {
  const box = (await page.getByTestId('chess-board-surface').boundingBox())!;
  const s = box.width / 8;
  return {
    x: box.x + (name.charCodeAt(0) - 97 + 0.5) * s,
    y: box.y + (8 - Number(name[1]) + 0.5) * s,
  };
}

export async function tap(page: Page, name: string) {
  const p = await centre(page, name);
  await page.touchscreen.tap(p.x, p.y);
}

/** The Event Timing duration of the interaction a tap makes (under 16 ms is not reported), and
 * the time its handlers took on the main thread. */
export async function timedTap(
  page: Page,
  name: string,
): Promise<{ paint: number; handling: number }> {
  const before = await page.evaluate(
    () => (window as unknown as { __events: unknown[] }).__events.length,
  );
  await tap(page, name);
  await page.waitForTimeout(120);
  const entries = await page.evaluate(
    (n) =>
      (window as unknown as { __events: { id: number; d: number; p: number }[] }).__events.slice(n),
    before,
  );
  const byId = new Map<number, number>();
  let handling = 0;
  for (const e of entries) {
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.d));
    handling += e.p;
  }
  return { paint: byId.size ? Math.max(...byId.values()) : 16, handling };
}

/** Waits for a tap's result and stops the run when it does not come: a figure of taps that did
 * nothing would be no figure. */
export async function landed(
  page: Page,
  read: () => Promise<string | null>,
  want: string,
  what: string,
): Promise<void> {
  const t0 = Date.now();
  let got = await read();
  while (got !== want) {
    if (Date.now() - t0 > 5000)
      throw new Error(`tap did not land: ${what} (read ${JSON.stringify(got)})`);
    await page.waitForTimeout(20);
    got = await read();
  }
}

/** A one-second drag from e2 over the board; the page's frame recorder starts at the touch, once
 * the board has been measured, so the measuring is not counted as the board's frames. */
export async function touchDrag1s(cdp: CDPSession, page: Page) {
  const a = await centre(page, 'e2');
  const box = (await page.getByTestId('chess-board-surface').boundingBox())!;
  await page.evaluate(() => (window as unknown as { __startFrames: () => void }).__startFrames());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  const t0 = Date.now();
  let i = 0;
  // Sent at a finger's pace without waiting for each to be handled, as a touch screen does.
  const sent: Promise<unknown>[] = [];
  while (Date.now() - t0 < 1000) {
    const t = (Date.now() - t0) / 1000;
    // A loop over the middle of the board and back toward e4.
    const x = box.x + box.width * (0.5 + 0.3 * Math.sin(2 * Math.PI * t));
    const y = box.y + box.height * (0.5 + 0.25 * Math.cos(2 * Math.PI * t));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
    i++;
    const next = t0 + i * 16;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await Promise.all(sent);
  const e4 = await centre(page, 'e4');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [e4] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return i;
}

// Intervals are read to 0.1 ms; vsync jitter puts many at 16.7 or 16.8 ms, so the count of
// missed frames (over 1.5 frames) is printed beside the literal count.
export function frameLine(label: string, intervals: number[]): string {
  const over = intervals.filter((d) => d > 16.7).length;
  const missed = intervals.filter((d) => d > 25).length;
  return `${summary(label, intervals)}, over 16.7 ms: ${over}, over 25 ms (a missed frame): ${missed}`;
}

/** The figures of one board, for the table that sets the boards side by side. */
export interface BoardFigures {
  readonly firstShow: readonly number[];
  readonly select: readonly number[];
  readonly move: readonly number[];
  readonly drag: readonly number[];
  readonly slide: readonly number[];
}

/** One line per figure, a column per board. */
export function sideBySide(boards: readonly (readonly [string, BoardFigures])[]): string {
  const q = (xs: readonly number[], p: number) => quantile([...xs], p).toFixed(1);
  const missed = (xs: readonly number[]) => String(xs.filter((d) => d > 25).length);
  const rows: [string, (f: BoardFigures) => string][] = [
    ['first full board, median ms', (f) => q(f.firstShow, 0.5)],
    ['tap to paint, selection, median ms', (f) => q(f.select, 0.5)],
    ['tap to paint, selection, p95 ms', (f) => q(f.select, 0.95)],
    ['tap to paint, move, median ms', (f) => q(f.move, 0.5)],
    ['tap to paint, move, p95 ms', (f) => q(f.move, 0.95)],
    ['1 s drag, frame p95 ms', (f) => q(f.drag, 0.95)],
    ['1 s drag, missed frames (> 25 ms)', (f) => missed(f.drag)],
    ['capture slide, missed frames (5 runs)', (f) => missed(f.slide)],
  ];
  const head = ['', ...boards.map(([name]) => name)];
  const body = rows.map(([label, read]) => [label, ...boards.map(([, f]) => read(f))]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((r) => r[i]!.length)));
  return [head, ...body]
    .map((r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '),
    )
    .join('\n');
}
