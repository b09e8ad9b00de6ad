// The page's content policy in the real browser: the app starts, plays, talks to the web
// service and its socket, installs and works offline without one violation, and the policy
// still stops an injected script on a page the service worker answered.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { startAs } from './support';

test.describe.configure({ timeout: 90_000 });

/** Every violation the page's documents report, and every console line about the policy. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation(l: string): void })
        .reportPolicyViolation;
      report(`${location.pathname}: ${e.effectiveDirective} blocked ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) seen.push(m.text());
  });
  return seen;
}

/** Whether a script put into a fresh page of the context runs, and the policy that stopped it. */
async function injectedScript(context: BrowserContext): Promise<{ ran: boolean; by: string }> {
  // A second window of the app shows the take-over page: enough for a document with the policy.
  const page = await context.newPage();
  await page.goto('/');
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; by: string }>((resolve) => {
        const w = window as unknown as { injected?: boolean };
        document.addEventListener('securitypolicyviolation', (e) =>
          resolve({ ran: w.injected === true, by: e.originalPolicy }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
        if (w.injected) resolve({ ran: true, by: '' });
      }),
  );
  await page.close();
  return outcome;
}

const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

async function move(page: Page, from: string, to: string) {
  await tapSquare(page, from);
  await tapSquare(page, to);
}

test('the app keeps to its content policy online, installed and offline', async ({
  page,
  context,
}) => {
  const violations = await watchPolicy(page);
  await startAs(page, 'kid');
  await page.request.post('/test/realm');

  // The header is the policy the page carries, with the frame rule only a header can give.
  const response = await page.goto('/');
  const carried = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(carried).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(response?.headers()['content-security-policy']).toBe(`frame-ancestors 'none'; ${carried}`);
  await expect(page.getByTestId('home')).toBeVisible();

  // A game against the computer: the engine runs in a worker.
  await page.getByTestId('mode-/bot').tap();
  await page.getByTestId('level-1').tap();
  await page.getByTestId('side-white').tap();
  await page.getByTestId('bot-play').tap();
  await move(page, 'e2', 'e4');
  await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(2);
  await move(page, 'g1', 'f3');
  await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(4);

  // The lobby: an account from the web service, then its game socket with the server's frames.
  const heard: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', () => heard.push(ws.url())));
  await page.goto('/online');
  await expect(page.getByTestId('online-profile-card')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => heard.some((url) => new URL(url).pathname === '/v1/ws')).toBe(true);

  // Installable: the manifest is read without errors and the service worker takes control.
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Tessavin' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(violations).toEqual([]);

  // Offline, from the precache: the home, then a game on one device.
  await context.setOffline(true);
  const cached = await page.goto('/');
  // Workbox keeps the response's headers: the whole policy holds offline too.
  expect(cached?.fromServiceWorker()).toBe(true);
  expect(cached?.headers()['content-security-policy']).toBe(`frame-ancestors 'none'; ${carried}`);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('mode-/local').tap();
  await expect(page.getByTestId('local-board')).toBeVisible();
  await move(page, 'e2', 'e4');
  await move(page, 'e7', 'e5');
  await expect(page.getByTestId('move-list')).toContainText('e5');
  expect(violations).toEqual([]);

  const offline = await injectedScript(context);
  expect(offline.ran).toBe(false);
  expect(offline.by).toContain("script-src 'self' 'wasm-unsafe-eval'");
});
