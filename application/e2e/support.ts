import type { BrowserContext, Page } from '@playwright/test';

/** Collects every request of the context that goes anywhere but the local test server. */
export function trackForeignRequests(context: BrowserContext): string[] {
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    const local =
      url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
    if (!local) foreign.push(request.url());
  });
  return foreign;
}

/** 'dark' or 'light' by the page background, or 'none' before the theme has painted it. */
export async function pageShade(page: Page): Promise<'dark' | 'light' | 'none'> {
  const css = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r, g, b, a] = (css.match(/[\d.]+/g) ?? []).map(Number);
  if (r === undefined || a === 0) return 'none';
  return r + g + b < 150 ? 'dark' : 'light';
}
