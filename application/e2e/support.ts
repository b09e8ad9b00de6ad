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

/** The page background as [r, g, b]. */
export async function backgroundRgb(page: Page): Promise<number[]> {
  const css = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  return (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

export function isDark(rgb: number[]): boolean {
  return rgb.length === 3 && rgb[0] + rgb[1] + rgb[2] < 150;
}
