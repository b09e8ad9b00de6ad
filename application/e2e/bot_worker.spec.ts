// The engine requests in real module workers of the built app, and their figures (printed).
import { expect, test, type Page } from '@playwright/test';

interface Report {
  answers: { job: string; uci: string | null; ms: number; error?: string }[];
  bookFetches: number;
  longestTaskMs: number;
}

/**
 * The harness page takes its work from the address and publishes one JSON report. `textContent`
 * waits for the report element to appear, so the 60 seconds must cover the whole list of jobs.
 */
async function run(page: Page, jobs: string[], book = 'real'): Promise<Report> {
  await page.goto(`/harness/engine-requests?jobs=${jobs.join(',')}&book=${book}`);
  const text = await page.getByTestId('engine-report').textContent({ timeout: 60_000 });
  return JSON.parse(text!) as Report;
}

/**
 * From-square, to-square and an optional promotion piece: e2e4 or e7e8q.
 */
const uci = /^[a-h][1-8][a-h][1-8][qrbn]?$/;

test.describe.configure({ timeout: 120_000 });

test('level 1, level 10, a persona and a hint answer from real workers; the book is fetched once', async ({
  page,
}) => {
  const workers: string[] = [];
  // Only workers created after this listener is attached are seen, so it comes before `run` opens
  // the page.
  page.on('worker', (w) => workers.push(w.url()));
  const r = await run(page, ['bot1', 'bot10', 'bot10', 'persona', 'hint']);
  for (const a of r.answers) {
    expect(a.error, a.job).toBeUndefined();
    expect(a.uci, a.job).toMatch(uci);
  }
  // The level 10 job runs twice, each in a worker of its own, yet one fetch has to serve both.
  expect(r.bookFetches).toBe(1);
  // A fresh worker per request (the page's own animation workers aside: the runtime's compile
  // and the art worker).
  expect(workers.filter((url) => !/rive_wasm|art_worker/.test(url)).length).toBe(5);
});

test('level 1 never fetches the book', async ({ page }) => {
  const r = await run(page, ['bot1', 'bot2', 'bot3']);
  expect(r.bookFetches).toBe(0);
  // A missing move (null) becomes an empty string, which the pattern rejects.
  expect(r.answers.every((a) => uci.test(a.uci ?? ''))).toBe(true);
});

for (const book of ['missing', 'damaged']) {
  test(`a ${book} book still gives moves, and is not tried again`, async ({ page }) => {
    const r = await run(page, ['bot10', 'bot6', 'bot4'], book);
    expect(r.answers.map((a) => a.error)).toEqual([undefined, undefined, undefined]);
    expect(r.answers.every((a) => uci.test(a.uci ?? ''))).toBe(true);
    // Three jobs and one fetch: the failed load is remembered, not repeated by the next request.
    expect(r.bookFetches).toBe(1);
  });
}

test('figures: request-to-reply per level, worker start-up, longest main-thread task', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'figures once');
  const rounds = 5;
  const jobs: string[] = [];
  for (let i = 0; i < rounds; i++) jobs.push('startup');
  for (let level = 1; level <= 10; level++)
    for (let i = 0; i < rounds; i++) jobs.push(`mid${level}`);
  const r = await run(page, jobs);
  const stats = (name: string) => {
    const ms = r.answers
      .filter((a) => a.job === name)
      .map((a) => a.ms)
      .sort((a, b) => a - b);
    // Nearest-rank percentile. With 5 sorted values, 0.5 gives index ceil(2.5) - 1 = 2, the middle
    // one, and 0.95 gives index 4, so p95 here is simply the slowest round.
    const q = (p: number) => ms[Math.min(ms.length - 1, Math.ceil(p * ms.length) - 1)];
    return `median ${q(0.5).toFixed(0)} ms, p95 ${q(0.95).toFixed(0)} ms`;
  };
  const lines = [`worker start-up (no search): ${stats('startup')}`];
  for (let level = 1; level <= 10; level++) lines.push(`level ${level}: ${stats(`mid${level}`)}`);
  // A separate run, so that the longest task belongs to level 10 replies alone and not to the 55
  // mixed jobs above.
  const top = await run(page, ['mid10', 'mid10', 'mid10']);
  lines.push(
    `longest main-thread task during level 10 replies: ${top.longestTaskMs.toFixed(0)} ms`,
  );
  console.log(
    `Engine requests in Chromium (${rounds} per level, a middlegame position):\n${lines.join('\n')}`,
  );
});
