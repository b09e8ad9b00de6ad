// A running online game on the phone profile: the longest main-thread task and the longest gap
// between frames while the board and clocks repaint every 250 ms. Prints figures, asserts nothing.
// Usage: npm run bench:online   (builds the test bundle, serves it by the local web service)
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { startAs } from '../e2e/support';
import { base, serveWithService, stop } from './preview_server';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A phone in the given realm of the service, on the lobby once it is online. */
async function phoneInLobby(browser: Browser, realm: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], hasTouch: true });
  await context.addCookies([{ name: 'tessavin-realm', value: realm, url: base }]);
  const page = await context.newPage();
  await startAs(page, 'classic');
  await page.addInitScript(() => localStorage.setItem('settings.locale', 's:en'));
  await page.goto(`${base}/`);
  await page.goto(`${base}/online`);
  await page.getByTestId('online-profile-card').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Long tasks (over 50 ms, as the browser counts them) and the longest frame gap in 5 s. Plain
 * text, so that no helper of the TypeScript runner is called inside the page.
 */
const window5s = `
new Promise((resolve) => {
  let longest = 0;
  let count = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      count++;
      longest = Math.max(longest, e.duration);
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  let last = start;
  let gap = 0;
  const frame = (t) => {
    gap = Math.max(gap, t - last);
    last = t;
    if (t - start < 5000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setTimeout(() => {
    observer.disconnect();
    resolve({ longest, count, gap });
  }, 5000);
})
`;

type Window5s = { longest: number; count: number; gap: number };

async function main() {
  const server = await serveWithService();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const { realm } = (await (await fetch(`${base}/test/realm`, { method: 'POST' })).json()) as {
      realm: string;
    };
    const white = await phoneInLobby(browser, realm);
    const black = await phoneInLobby(browser, realm);
    await white.getByTestId('online-color-white').tap();
    await white.getByTestId('online-create').tap();
    const code = (await white.getByTestId('online-code').textContent())!;
    await black.getByTestId('online-code-input').fill(code);
    await black.getByTestId('online-join').tap();
    await white.getByTestId('online-board').waitFor({ timeout: 30_000 });
    const opening = (await white.evaluate(window5s)) as Window5s;
    const steady = (await white.evaluate(window5s)) as Window5s;
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    console.log('online game, phone profile, the first 5 s and the next 5 s of 250 ms repaints:');
    console.log(
      `  longest main-thread task: ${ms(opening.longest)}, then ${ms(steady.longest)} ` +
        `(tasks over 50 ms: ${opening.count}, then ${steady.count})`,
    );
    console.log(`  longest gap between frames: ${steady.gap.toFixed(1)} ms`);
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
