import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, from CHROMIUM_PATH or PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// CI serves on 4180. Elsewhere several runs may share one work tree, so each takes a port of
// its own and builds into its own folder; the workers inherit the choice through the environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(process.env.CI ? 4180 : 4181 + (process.pid % 800));
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
const outDir = `dist/e2e-${port}`;

export default defineConfig({
  testDir: './e2e',
  outputDir: '../.test-results/playwright-artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL,
    launchOptions: { executablePath: chromiumPath() },
    serviceWorkers: 'allow',
    trace: 'off',
  },
  webServer: {
    // The local web service serves the test build, /v1 and the sockets on one origin; the
    // build is pointed at it. Test control gives each test a realm of its own; the pages of
    // tests without one register in the main world, all from one address.
    command:
      `VITE_SERVER_URL=${baseURL} npm run build:test -- --outDir ${outDir} && ` +
      `npx tsx ../server/src/main.ts --port ${port} --static ${outDir} --test-control ` +
      `--no-registration-limit`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', hasTouch: true } },
    {
      name: 'tablet',
      use: { ...devices['iPad Mini'], browserName: 'chromium', hasTouch: true },
    },
  ],
});
