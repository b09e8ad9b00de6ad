// "/academy" opened cold on a slowed-down phone: the time from navigation to the kingdom map's
// first frame, in a fresh browser profile each run (no cache, no service worker). Prints figures,
// asserts nothing.
// Usage: npm run bench:academy   (BENCH_RUNS=N, 7 by default; BENCH_DIST=DIR serves a build
//   already made, to set two builds side by side; BENCH_TRACE=FILE writes a Chrome trace of one
//   more cold open and prints its breakdown; or --runs N, --dist DIR, --trace FILE by tsx directly)
//   builds the release bundle and serves it by the local web service, as `npm start` does.
// Phone profile (Pixel 7), CPU slowed 4× through CDP.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';
import { quantile } from './quantile';
import { openingSummary } from './opening_trace';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4197);
const base = `http://127.0.0.1:${port}`;

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const runs = Math.max(1, Math.floor(Number(argument('--runs') ?? process.env.BENCH_RUNS)) || 7);
const given = argument('--dist') ?? process.env.BENCH_DIST;
const traceTo = argument('--trace') ?? process.env.BENCH_TRACE;

// In the page: the first frame after the map (or, on a failed load, its text) is in the page. It
// tells by a console line, so that the run injects no script of its own while the app starts.
const said = 'academy-bench';
const probe = `
(() => {
  let spinner = -1;
  const tell = (map) => console.debug('${said}', map, spinner);
  // Watched by DOM changes, not a frame loop: a loop would make the page draw a frame every
  // vsync while it starts, and the app's render would yield to each.
  const watch = new MutationObserver(() => {
    if (document.querySelector('[data-testid="kingdom-map"]')) {
      watch.disconnect();
      requestAnimationFrame(() => tell(performance.now()));
      return;
    }
    if (document.querySelector('[data-testid="load-failed"]')) {
      watch.disconnect();
      tell(-1);
      return;
    }
    if (spinner < 0 && document.querySelector('[data-testid="academy"] [role="progressbar"]')) {
      spinner = performance.now();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();
`;

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const p = spawn(cmd, args, { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${cmd} exited ${code}`))));
  });
}

async function serve(dir: string): Promise<ChildProcess> {
  // Another run's server on the port would answer for ours, and its bundle would be measured.
  const taken = await fetch(base).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`${base} is already served by another run: set BENCH_PORT`);
  const p = spawn(
    'npx',
    ['tsx', '../server/src/main.ts', '--port', String(port), '--static', dir],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Its own process group, so that stopping it stops the server under npx too.
      detached: true,
    },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base)).ok) return p;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  if (p.pid) process.kill(-p.pid, 'SIGTERM');
  throw new Error(`the server did not start on ${base}`);
}

function stop(server: ChildProcess): void {
  try {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

interface Open {
  mapMs: number;
  spinnerMs: number | null;
}

async function openCold(browser: Browser, trace?: string): Promise<Open> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    // A child who has been through the first launch: the kids' profile, where the map shows.
    await context.addInitScript(() => {
      localStorage.setItem('app.onboarded', 'b:true');
      localStorage.setItem('app.isKid', 'b:true');
      localStorage.setItem('settings.theme', 's:kids');
    });
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    const told = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(said),
      timeout: 120_000,
    });
    await page.goto(`${base}/academy`);
    const [mapMs, spinnerMs] = (await Promise.all((await told).args().map((a) => a.jsonValue())))
      .slice(1)
      .map(Number) as [number, number];
    if (trace) {
      await browser.stopTracing();
      console.log(openingSummary(trace));
    }
    if (mapMs < 0) throw new Error('the academy did not load');
    return { mapMs, spinnerMs: spinnerMs < 0 ? null : spinnerMs };
  } finally {
    await context.close();
  }
}

async function main() {
  let dir = given ? resolve(given) : `dist/bench-academy-${port}`;
  if (!given) {
    console.log(`building the release bundle into ${dir} ...`);
    await run('npx', ['vite', 'build', '--outDir', dir, '--logLevel', 'error', '--bypass-lock']);
    dir = resolve(appDir, dir);
  }
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    console.log(`"/academy" opened cold, phone profile (Pixel 7), CPU slowed 4×, ${dir}`);
    const maps: number[] = [];
    for (let i = 1; i <= runs; i++) {
      const o = await openCold(browser);
      maps.push(o.mapMs);
      const spinner =
        o.spinnerMs === null ? 'no spinner' : `spinner at ${o.spinnerMs.toFixed(0)} ms`;
      console.log(`run ${i}: map shown at ${o.mapMs.toFixed(0)} ms (${spinner})`);
    }
    console.log(
      `navigation to the map: median ${quantile(maps, 0.5).toFixed(0)} ms, ` +
        `p95 ${quantile(maps, 0.95).toFixed(0)} ms, min ${Math.min(...maps).toFixed(0)} ms, ` +
        `max ${Math.max(...maps).toFixed(0)} ms (n=${maps.length})`,
    );
    if (traceTo) {
      const o = await openCold(browser, resolve(traceTo));
      console.log(`traced run: map shown at ${o.mapMs.toFixed(0)} ms, trace in ${traceTo}`);
    }
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
