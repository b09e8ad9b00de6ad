// Draughts engine figures in Chromium workers: prints them, asserts nothing.
// Usage: npm run bench:checkers -w application   (builds the test bundle, serves it, drives Chromium)
// Pixel 7 profile, no CPU slowdown: request-to-reply time per level (median, 95th percentile),
// time per six-position review chunk, and the longest main-thread task while the computer plays
// both sides of a level 10 game on the board.
import { chromium, devices } from '@playwright/test';
import { base, buildTestBundle, serve, stop } from './preview_server';
import { quantile } from './quantile';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const ms = (x: number) => `${x.toFixed(0)} ms`;
const line = (label: string, xs: number[]) =>
  `${label}: median ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}, max ${ms(Math.max(...xs))} (n=${xs.length})`;

interface Report {
  bot: Record<string, number[]>;
  chunks: number[];
  game: { plies: number; longestTaskMs: number; replyMs: number[] };
}

async function main() {
  await buildTestBundle();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    const levels = Array.from({ length: 10 }, (_, k) => k + 1).join(',');
    await page.goto(`/harness/checkers-engine?levels=${levels}&runs=${runs}&game=20`);
    const report = page.getByTestId('checkers-engine-report');
    await report.waitFor({ timeout: 600_000 });
    const r = JSON.parse((await report.textContent())!) as Report;
    console.log('Request to reply, fresh worker per request (start and middlegame positions):');
    for (const [level, xs] of Object.entries(r.bot)) console.log(`  ${line(`level ${level}`, xs)}`);
    console.log(line('Review chunk of six positions (13-position game)', r.chunks));
    console.log(
      `Level 10 game, computer on both sides, ${r.game.plies} plies: longest main-thread task ${r.game.longestTaskMs > 0 ? ms(r.game.longestTaskMs) : 'none over 50 ms'}; ${line('reply', r.game.replyMs)}`,
    );
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
