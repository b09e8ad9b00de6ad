// The device review of a 40-move game in Chromium on the phone profile: time per position, the
// total and the longest main-thread task. Prints figures, asserts nothing.
// Usage: npm run bench:review   (BENCH_CPU=4 slows the CPU down through CDP, as on a cheap phone)
import { chromium, devices } from '@playwright/test';
import { base, buildTestBundle, serve, stop } from './preview_server';
import { quantile } from './quantile';

interface Report {
  plies: number;
  positionsMs: number[];
  totalMs: number;
  longestTaskMs: number;
  error?: string;
}

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpu = Number(process.env.BENCH_CPU ?? 1);
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main() {
  await buildTestBundle();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(`${base}/harness/device-review?moves=80`);
    const pre = page.getByTestId('device-review-report');
    await pre.waitFor({ timeout: 30 * 60_000 });
    const text = (await pre.textContent()) ?? '';
    if (!text.startsWith('{')) throw new Error(text);
    const r = JSON.parse(text) as Report;
    if (r.error) throw new Error(r.error);
    const xs = r.positionsMs;
    console.log(`device review, 40-move game (${xs.length} positions), CPU ×${cpu}:`);
    console.log(
      `  per position: median ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}, ` +
        `max ${ms(Math.max(...xs))}`,
    );
    console.log(`  total: ${(r.totalMs / 1000).toFixed(1)} s`);
    console.log(`  longest main-thread task: ${ms(r.longestTaskMs)}`);
    await context.close();
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
