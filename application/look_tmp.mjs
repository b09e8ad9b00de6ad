/*
 * Loads one page of the locally served app in Chromium under a phone profile, replays the tap and
 * wait steps given on the command line in order, then saves a screenshot.
 */
import { chromium, devices } from '@playwright/test';
const [,, url, out, dev = 'Pixel 7', ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices[dev], hasTouch: true, locale: process.env.LOC ?? 'en-US' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:4194' + url);
await page.waitForTimeout(800);
for (const a of actions) {
  const [kind, arg] = a.split('=');
  // For `tap=e4`, the centre of the element with `data-square="e4"` goes through `window.__p` to
  // the next line, which taps at those viewport coordinates.
  if (kind === 'tap') await page.locator(`[data-square="${arg}"]`).evaluate((el) => {
    const r = el.getBoundingClientRect(); window.__p = [r.x + r.width/2, r.y + r.height/2]; });
  if (kind === 'tap') { const p = await page.evaluate(() => window.__p); await page.touchscreen.tap(p[0], p[1]); }
  if (kind === 'wait') await page.waitForTimeout(Number(arg));
}
await page.screenshot({ path: out });
await browser.close();
