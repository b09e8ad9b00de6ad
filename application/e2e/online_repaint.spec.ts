/*
 * Starts a real game between two phones and prints how long the browser's main thread is blocked
 * while the board is on screen. It asserts nothing about the figures, so a slow machine changes
 * the printed line and not the result. Two measuring windows run one after the other on White's
 * page, the first over the game's opening and the second over the repaints that follow.
 */
import { test, type Page } from '@playwright/test';
import { newRealm, openLobby } from './online_support';

test.describe.configure({ timeout: 120_000 });

// A figure, not a check: the longest main-thread task while a running game repaints every 250 ms.
test('prints the longest main-thread task during a game’s repaints', async ({ browser }, info) => {
  test.skip(info.project.name !== 'phone', 'measured on the phone profile');
  const realm = await newRealm(browser, info);
  const white = await realm.phone('classic');
  const black = await realm.phone('classic');
  await openLobby(white);
  await openLobby(black);
  await white.page.getByTestId('online-color-white').tap();
  await white.page.getByTestId('online-create').tap();
  const code = (await white.page.getByTestId('online-code').textContent())!;
  await black.page.getByTestId('online-code-input').fill(code);
  await black.page.getByTestId('online-join').tap();
  await white.page.getByTestId('online-board').waitFor();
  // Called as soon as the board appears, so the work of opening the game falls into this window
  // and is kept out of the steady one.
  const opening = await window5s(white.page);
  const steady = await window5s(white.page);
  console.log(
    `online game, phone profile: longest main-thread task ${opening.longest.toFixed(0)} ms in ` +
      `the first 5 s (${opening.count} over 50 ms), ${steady.longest.toFixed(0)} ms in the next 5 s ` +
      `of 250 ms repaints (${steady.count} over 50 ms; longest gap between frames ` +
      `${steady.gap.toFixed(1)} ms)`,
  );
  await realm.close();
});

/** Long tasks (over 50 ms, as the browser counts them) and the longest frame gap in 5 s. */
function window5s(page: Page): Promise<{ longest: number; count: number; gap: number }> {
  // The function runs inside the page and can use nothing from the test's scope; its three numbers
  // come back as a plain object once the promise resolves.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let longest = 0;
        let count = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            count++;
            longest = Math.max(longest, e.duration);
          }
        });
        // Without buffering, tasks that ended before this call are not reported, so the second
        // window does not count the first one's again.
        observer.observe({ type: 'longtask', buffered: false });
        const start = performance.now();
        let last = start;
        let gap = 0;
        const frame = (t: number) => {
          gap = Math.max(gap, t - last);
          last = t;
          if (t - start < 5000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        setTimeout(() => {
          observer.disconnect();
          resolve({ longest, count, gap });
        }, 5000);
      }),
  );
}
