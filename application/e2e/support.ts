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

/** Who has gone through the first-launch flow: a child in the kids style, or an adult. */
export type Profile = 'kid' | 'classic' | 'pro';

/**
 * Writes the first-launch flow's outcome in the store's own encoding before the app loads, so a
 * test starts on the home screen. Only into an empty store: a reload keeps what the test changed.
 */
export async function startAs(page: Page, profile: Profile): Promise<void> {
  await page.addInitScript((p) => {
    if (localStorage.getItem('app.onboarded') !== null) return;
    localStorage.setItem('app.onboarded', 'b:true');
    localStorage.setItem('app.isKid', p === 'kid' ? 'b:true' : 'b:false');
    localStorage.setItem('settings.theme', `s:${p === 'kid' ? 'kids' : p}`);
  }, profile);
}

// Axe reads colours as painted: a dialog still fading in fails the contrast check on a busy
// machine. Waits for every running finite animation and transition to end.
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
