/*
 * Covers the parents' area and its neighbours in the settings: the arithmetic gate and its lock,
 * the daily limit, usage counting, account deletion, recovery code, privacy and contact. Most
 * tests prepare the browser's storage through scripts that run before the app loads, then open a
 * page and tap through it. The helpers therefore have to be called before the first navigation.
 * Where waiting matters, the page's clock is replaced and moved by hand, which also has to be set
 * up before the app starts its timers.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, type Profile, startAs } from './support';

/**
 * Uses the local date and not UTC, so the key changes at the player's midnight. Months count from
 * 0, hence the 1 added, and padding turns month 3 and day 7 into "03-07".
 */
function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Writes the usage record in the store's own encoding before the app loads, once. */
async function storeUsage(page: Page, days: Record<string, number>, limit = 0) {
  // Days are held in seconds and the limit in minutes: 40 minutes of play is 2400, while a limit
  // of 90 is stored as 90.
  const record = JSON.stringify({ seconds: days, limit, extra: 0, extraDay: '' });
  // The script runs again at each page load. The mark in the session storage outlives a reload in
  // the same tab, so what the app has counted or changed since is not overwritten.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('usage-written') !== null) return;
    sessionStorage.setItem('usage-written', '1');
    localStorage.setItem('parents.usage', `s:${text}`);
  }, record);
}

/**
 * Sets the language when none is stored yet, so a reload keeps one that is already there.
 */
async function setLanguage(page: Page, lang: 'en' | 'uk') {
  await page.addInitScript((l) => {
    if (localStorage.getItem('settings.locale') === null) {
      localStorage.setItem('settings.locale', `s:${l}`);
    }
  }, lang);
}

/**
 * The stored text starts with the two characters "s:", which are cut off before parsing. No
 * record, or no entry for the day, counts as 0 seconds.
 */
async function storedSeconds(page: Page, day: string): Promise<number> {
  const raw = await page.evaluate(() => localStorage.getItem('parents.usage'));
  if (raw === null) return 0;
  return (JSON.parse(raw.slice(2)) as { seconds: Record<string, number> }).seconds[day] ?? 0;
}

/** Answers the gate from the question on screen. */
async function passGate(page: Page) {
  const text = (await page.getByTestId('gate-question').textContent()) ?? '';
  // Takes the numbers out of the question whatever its language and multiplies the first two: 6
  // and 7 give 42.
  const [a, b] = (text.match(/\d+/g) ?? []).map(Number);
  await page.getByTestId('gate-answer').fill(String(a * b));
  await page.getByTestId('gate-ok').tap();
}

/**
 * Endless animations are let through, as waiting for them to stop would never finish. A failed
 * check lists each broken rule with the first element that breaks it.
 */
async function expectAccessible(page: Page) {
  // A dialog still fading in would be measured at part of its contrast.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await animationsSettled(page);
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.help} (${v.nodes[0]?.target})`)).toEqual([]);
}

async function shot(
  page: Page,
  name: string,
  info: { project: { name: string; outputDir: string } },
  fullPage = true,
) {
  await page.waitForTimeout(300);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-${name}.png`,
    fullPage,
  });
}

/**
 * Starts at the home screen and leaves the gate open and unanswered, so that a caller can pass it
 * or fail it.
 */
async function openParentsFromHome(page: Page) {
  await page.getByTestId('open-settings').tap();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.getByTestId('open-parents').tap();
  await expect(page.getByTestId('gate-question')).toBeVisible();
}

for (const lang of ['en', 'uk'] as const) {
  // The "satisfies" clause checks both names against the known profiles and still keeps them as
  // exact literals.
  for (const profile of ['kid', 'classic'] as const satisfies readonly Profile[]) {
    test(`${profile} in ${lang}: settings, the gate, and the parents' screen with a week of usage`, async ({
      page,
    }, info) => {
      const now = new Date();
      const week: Record<string, number> = {};
      // Index 0 is six days ago and index 6 is today, so today has 27 minutes. The seven extra
      // seconds a day must not show: 1627 seconds still reads 27 min, and the week's 49 spare
      // seconds leave its sum at 203.
      [12, 35, 0, 48, 20, 61, 27].forEach((min, i) => {
        week[dayKey(new Date(now.getTime() - (6 - i) * 86_400_000))] = min * 60 + 7;
      });
      await startAs(page, profile);
      await setLanguage(page, lang);
      await storeUsage(page, week, 90);
      await page.goto('/');
      await page.getByTestId('open-settings').tap();
      await expect(page.getByTestId('settings')).toBeVisible();
      // A child's settings have neither the contact entry nor the emotes switch.
      await expect(page.getByTestId('open-contact')).toHaveCount(profile === 'kid' ? 0 : 1);
      await expect(page.getByTestId('emotes-switch')).toHaveCount(profile === 'kid' ? 0 : 1);
      await expectAccessible(page);
      await shot(page, `settings-${profile}-${lang}`, info);

      await page.getByTestId('open-parents').tap();
      await expect(page.getByTestId('gate-question')).toBeVisible();
      await expect(page.getByTestId('gate-answer')).toBeFocused();
      await expectAccessible(page);
      await shot(page, `gate-${profile}-${lang}`, info, false);
      await passGate(page);

      await expect(page).toHaveURL(/\/parents$/);
      // The limit written to storage before the load comes back as the pressed choice.
      await expect(page.getByTestId('limit-90')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('report-today')).toHaveText(
        lang === 'en' ? 'Today: 27 min' : 'Сьогодні: 27 хв',
      );
      await expect(page.getByTestId('report-week')).toContainText('203');
      await expect(page.getByTestId('parents-emote-note')).toBeVisible();
      await expectAccessible(page);
      await shot(page, `parents-${profile}-${lang}`, info);
    });
  }
}

test('three wrong answers lock the gate and the countdown runs', async ({ page }, info) => {
  // Installed before the page loads, so that the gate's countdown runs on the clock the test
  // controls.
  await page.clock.install();
  await startAs(page, 'kid');
  await setLanguage(page, 'en');
  await page.goto('/');
  await openParentsFromHome(page);
  // The clock can be paused at a moment still to come, and it keeps running while the page is
  // asked for the time; the extra second covers that gap.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1_000));
  const answer = page.getByTestId('gate-answer');
  // An entry with a letter in it is refused whole, not trimmed to its digits.
  await answer.fill('12a34');
  await expect(answer).toHaveValue('');
  for (let i = 0; i < 3; i++) {
    await answer.fill('1');
    await page.getByTestId('gate-ok').tap();
  }
  await expect(page.getByTestId('gate-cooldown')).toHaveText('Too many tries. Please wait 30 s');
  await expect(answer).toBeDisabled();
  await expect(page.getByTestId('gate-ok')).toBeDisabled();
  // Three seconds off the 30 must leave exactly 27, which can be read reliably because the clock
  // stands still otherwise.
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('gate-cooldown')).toHaveText('Too many tries. Please wait 27 s');
  // The checks below wait on timers of their own: a paused clock would hold them.
  await page.clock.resume();
  await expectAccessible(page);
  await shot(page, 'gate-locked', info, false);
  // Paused again for the rest of the test, a little ahead of the page's present time for the same
  // reason as before.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
  // A tap outside is a cancel; the lock holds in the next dialog.
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('gate-dialog')).toHaveCount(0);
  await page.getByTestId('open-parents').tap();
  await expect(page.getByTestId('gate-cooldown')).toBeVisible();
  // Less than 27 seconds of the lock were left, so 30 more are sure to end it.
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('gate-question')).toBeVisible();
  // The locator is looked up afresh at each use, so it finds the field of the new dialog.
  await expect(answer).toBeFocused();
  await passGate(page);
  await expect(page).toHaveURL(/\/parents$/);
});

// Every spelling of the two guarded addresses that a child could type: the router decodes and
// ignores case, so each one must meet the same wall.
const typedAddresses = [
  '/parents',
  '/PARENTS',
  '/Parents',
  '/%70arents',
  '/parent%73',
  '/p%61rents/',
  '/%50ARENTS',
  '/%70%61%72%65%6e%74%73',
  '/parents/',
  '/parents//',
  '/parents?x=1',
  '/parents#top',
  '/./parents',
  '/x/../parents',
  '/%2e/parents',
  '/%2Fparents',
  '/parents%2F',
  '//parents',
  '/welcome',
  '/%77elcome',
  '/welcom%65',
  '/WELCOME',
  '/welcome/',
  '/Welcome?step=who',
  '/%2e%2e/welcome',
];

// Five addresses a test, so that a busy machine's page loads fit in one test's time.
for (let from = 0; from < typedAddresses.length; from += 5) {
  // The 25 addresses make five tests, and the title of each lists its own, so a failure names the
  // group.
  const addresses = typedAddresses.slice(from, from + 5);
  test(`on a child profile no typed address opens the parents' screen or the first launch: ${addresses.join(' ')}`, async ({
    page,
    baseURL,
  }) => {
    await startAs(page, 'kid');
    await setLanguage(page, 'en');
    for (const address of addresses) {
      // Whole, so that "//parents" stays a path and is not read as a host.
      await page.goto(`${baseURL}${address}`);
      // Waiting for one of the two permitted screens comes first: the counts of zero below would
      // also hold on a page that has not been drawn yet.
      await expect(
        page.getByTestId('home').or(page.getByTestId('error-page')),
        address,
      ).toBeVisible();
      await expect(page.getByTestId('parents'), address).toHaveCount(0);
      await expect(page.getByTestId('welcome-hello'), address).toHaveCount(0);
      await expect(page.getByTestId('limit-0'), address).toHaveCount(0);
    }
    // After all the visits the profile is still a child's; an address that reached the first
    // launch could have changed it.
    expect(await page.evaluate(() => localStorage.getItem('app.isKid'))).toBe('b:true');
  });
}

test("the gate's lock holds across a reload", async ({ page }) => {
  await startAs(page, 'kid');
  await setLanguage(page, 'en');
  await page.goto('/');
  await openParentsFromHome(page);
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('gate-answer').fill('1');
    await page.getByTestId('gate-ok').tap();
  }
  await expect(page.getByTestId('gate-cooldown')).toBeVisible();
  // The wrong answers were given before this, so a lock held in memory alone would be gone after
  // it.
  await page.reload();
  // The reload stays on the settings, so the gate is opened from there and not by way of home.
  await page.getByTestId('open-parents').tap();
  // The real clock is running here, so any number of seconds is accepted.
  await expect(page.getByTestId('gate-cooldown')).toHaveText(/Please wait \d+ s/);
  await expect(page.getByTestId('gate-answer')).toBeDisabled();
});

test("a limit below today stays off the parents' screen, covers once it is left, and 15 more minutes lift it", async ({
  page,
}, info) => {
  await startAs(page, 'kid');
  await setLanguage(page, 'en');
  // 40 minutes are already used today and no limit is passed, so nothing covers the app at the
  // start.
  await storeUsage(page, { [dayKey(new Date())]: 40 * 60 });
  await page.goto('/');
  await openParentsFromHome(page);
  await passGate(page);
  // 30 is below the 40 minutes played, so the limit is exceeded at once, yet the parents' screen
  // must not be covered while it is in use.
  await page.getByTestId('limit-30').tap();
  await expect(page.getByTestId('limit-30')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('limit-reached')).toHaveCount(0);
  // Still usable: the limit can be changed back and forth.
  await page.getByTestId('limit-60').tap();
  await page.getByTestId('limit-30').tap();
  await page.getByTestId('back').tap();
  const cover = page.getByTestId('limit-reached');
  await expect(cover).toBeVisible();
  await expect(cover).toContainText("You've played for 40 min today.");
  // The settings stay in the document beneath the cover and are there again when it goes.
  await expect(page.getByTestId('settings')).toBeAttached();
  await expectAccessible(page);
  await shot(page, 'limit-screen', info, false);
  // Another 15 minutes raise today's 30 to 45, which is above the 40 played, so the cover can go
  // once the gate is passed.
  await page.getByTestId('limit-extra').tap();
  await expect(page.getByTestId('gate-question')).toBeVisible();
  await passGate(page);
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();
  // A tap has to reach the settings again, which shows that nothing invisible is left on top of
  // them.
  await page.getByTestId('open-privacy').tap();
  await expect(page.getByTestId('privacy')).toBeVisible();
});

test('usage grows while the page is visible, not while it is hidden', async ({ page }) => {
  await page.clock.install();
  await startAs(page, 'kid');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // The day is taken from the page's own clock, the one the usage is recorded by.
  const today = dayKey(new Date(await page.evaluate(() => Date.now())));
  // Jumps, as after a sleep: each due timer fires once, not every frame of the home on the way.
  await page.clock.fastForward(61_000);
  // The record is written by the app in its own time, so it is polled; one second of the 61 is
  // allowed to be missing.
  await expect.poll(() => storedSeconds(page, today)).toBeGreaterThanOrEqual(60);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // Defined on the document itself, in front of the browser's own property, and configurable
      // so that the second call can replace the first.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      // Changing the property tells nobody, so the event the app listens for has to be sent by
      // hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // Read after the page is hidden, so that whatever is saved at that moment is already in the
  // figure.
  const atPause = await storedSeconds(page, today);
  await page.clock.fastForward(120_000);
  // Two minutes pass while hidden and must not add a single second.
  expect(await storedSeconds(page, today)).toBe(atPause);
  await setHidden(false);
  await page.clock.fastForward(30_000);
  // Of the 30 visible seconds at least 29 have to arrive, with one second allowed for rounding at
  // the edges.
  await expect.poll(() => storedSeconds(page, today)).toBeGreaterThanOrEqual(atPause + 29);
});

/**
 * Gives the page a realm of its own and registers through the harness page. Waiting for the player
 * id matters: the callers leave for the settings straight away, and the account has to exist by
 * then.
 */
async function registerAccount(page: Page) {
  await page.request.post('/test/realm');
  await page.goto('/harness/cloud-identity');
  await page.getByTestId('identity-register').tap();
  await expect(page.getByTestId('identity-player')).toHaveText(/^p_/);
}

test("a child's account deletion asks the gate first; a cancel does nothing", async ({ page }) => {
  await startAs(page, 'kid');
  await setLanguage(page, 'en');
  await registerAccount(page);
  await page.goto('/settings');
  await page.getByTestId('delete-account').tap();
  await expect(page.getByTestId('gate-question')).toBeVisible();
  // Cancelling the gate must not lead on to the confirmation, so the second attempt starts from
  // the beginning.
  await page.getByTestId('gate-cancel').tap();
  await expect(page.getByTestId('delete-account-confirm')).toHaveCount(0);
  await page.getByTestId('delete-account').tap();
  await passGate(page);
  // Passing the gate deletes nothing yet; the deletion follows this separate confirmation.
  await page.getByTestId('delete-account-confirm').tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('Online account deleted');
  await page.getByTestId('delete-account').tap();
  // The message about the deletion may still be on screen, so the newest one is read.
  await expect(page.getByTestId('snack-bar').last()).toHaveText(
    'There is no online account on this device',
  );
  // With no account left there is nothing to guard, and the gate is not asked.
  await expect(page.getByTestId('gate-question')).toHaveCount(0);
});

test('"recovery-show" asks before a code is made, then shows one from the server', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAs(page, 'classic');
  await setLanguage(page, 'en');
  await registerAccount(page);
  await page.goto('/settings');
  let codeRequests = 0;
  // Counting starts before the first tap, so a request sent too early, ahead of the confirmation,
  // would be caught.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/me/recovery')) codeRequests++;
  });
  await page.getByTestId('recovery-show').tap();
  await expect(page.getByText('Make a new recovery code?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  // Asking and cancelling must cost nothing on the server.
  expect(codeRequests).toBe(0);
  await page.getByTestId('recovery-show').tap();
  await page.getByTestId('recovery-new-confirm').tap();
  const code = page.getByTestId('recovery-code');
  await expect(code).toHaveText(/^\S{6,}$/);
  // One confirmation makes one request; a second would show the code being fetched twice.
  expect(codeRequests).toBe(1);
  await page.getByTestId('recovery-copy').tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('Code copied');
  // Compares the clipboard with the code on screen, as the message alone does not prove what was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  await expectAccessible(page);
});

for (const lang of ['en', 'uk'] as const) {
  test(`privacy in ${lang}, with the support address in place`, async ({ page }, info) => {
    await startAs(page, 'classic');
    await setLanguage(page, lang);
    await page.goto('/');
    await page.getByTestId('open-settings').tap();
    await page.getByTestId('open-privacy').tap();
    const text = page.getByTestId('privacy-text');
    await expect(text).toContainText(
      lang === 'en' ? 'Privacy policy' : 'Політика конфіденційності',
    );
    await expect(text).toContainText('support@tessavin.example');
    // Double braces or asterisks in the text would mean a placeholder left unfilled or markup
    // shown as it was written.
    await expect(text).not.toContainText('{{');
    await expect(text).not.toContainText('**');
    await expectAccessible(page);
    await shot(page, `privacy-${lang}`, info);
  });
}

test('contact: the address is copied and the snack bar says so', async ({
  page,
  context,
}, info) => {
  // Reading the clipboard back at the end needs this permission as well as the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAs(page, 'classic');
  await setLanguage(page, 'uk');
  await page.goto('/settings');
  await page.getByTestId('open-contact').tap();
  await expect(page.getByTestId('contact-dialog')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'contact-uk', info, false);
  await page.getByTestId('contact-copy').tap();
  // A successful copy closes the dialog, and the message appears in its place.
  await expect(page.getByTestId('contact-dialog')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('Адресу скопійовано');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'support@tessavin.example',
  );
});

test('a refused copy keeps the contact dialog open and reports nothing', async ({ page }) => {
  await startAs(page, 'classic');
  await setLanguage(page, 'en');
  await page.addInitScript(() => {
    // Replaced before the app loads, so the app's copy meets a clipboard that refuses. The mark on
    // the root element tells the test that the attempt was really made.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: () => {
          document.documentElement.dataset.copyRefused = 'true';
          return Promise.reject(new DOMException('denied', 'NotAllowedError'));
        },
      },
    });
  });
  await page.goto('/settings');
  await page.getByTestId('open-contact').tap();
  await page.getByTestId('contact-copy').tap();
  // Without this wait the checks below could pass before the copy had been tried at all.
  await expect(page.locator('html')).toHaveAttribute('data-copy-refused', 'true');
  // Two frames after the refusal: anything it made the app show is on the page by then.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await expect(page.getByTestId('contact-dialog')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test('at a large text scale on a phone the style choice stacks; at the normal scale it stays a row', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'a narrow display');
  await startAs(page, 'classic');
  await setLanguage(page, 'uk');
  await page.goto('/settings');
  await expect(page.getByTestId('style')).toHaveAttribute('data-stacked', 'false');
  // A larger root font size stands in for the device's text setting. It is changed on the open
  // page, so the layout has to react without a reload.
  await page.evaluate(() => (document.documentElement.style.fontSize = '28px'));
  await expect(page.getByTestId('style')).toHaveAttribute('data-stacked', 'true');
  await shot(page, 'settings-large-text', info, false);
});

test("the parents' screen and the limit screen in dark mode pass an accessibility check", async ({
  page,
}, info) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startAs(page, 'pro');
  await setLanguage(page, 'uk');
  // 95 minutes against a limit of 120 leave the app open, so the parents' screen can be reached in
  // the usual way.
  await storeUsage(page, { [dayKey(new Date())]: 95 * 60 }, 120);
  await page.goto('/');
  await openParentsFromHome(page);
  await passGate(page);
  await expect(page.getByTestId('parents')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'parents-dark', info);
  // 90 is below the 95 minutes played, so going back brings up the limit screen.
  await page.getByTestId('limit-90').tap();
  await page.getByTestId('back').tap();
  await expect(page.getByTestId('limit-reached')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'limit-dark', info, false);
});

test('the profile card opens the profile', async ({ page }) => {
  await startAs(page, 'kid');
  await page.goto('/settings');
  // A child gets to the profile directly, with no gate in between.
  await page.getByTestId('open-profile').tap();
  await expect(page).toHaveURL(/\/profile$/);
});
