/*
 * Checks the home screen in a browser: which modes it offers for chess and draughts, where they
 * lead, and how the screen holds up across profiles, languages and large text. Two ordered route
 * lists serve as the expected values, and modeRoutes reads the real order back from the page,
 * usually after a tap on the game switcher. Each test calls startAs before its first page.goto.
 * Stored values are set either by an init script ahead of the load or from inside the page
 * followed by a reload, since the app has to start again to pick them up.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, type Profile, startAs, trackForeignRequests } from './support';

/**
 * The order matters: the tests compare this list with the cards as they stand on the page. The
 * same strings also form the test ids of cards, tiles and icons.
 */
const chessRoutes = [
  '/academy',
  '/bot',
  '/puzzles',
  '/local',
  '/online',
  '/library',
  '/history',
  '/progress',
];
const draughtsRoutes = [
  '/checkers/academy',
  '/checkers/bot',
  '/checkers/puzzles',
  '/checkers/local',
  '/checkers/online',
  '/checkers/library',
  '/checkers/history',
  '/checkers/progress',
];

// Modes whose screens have landed.
const builtRoutes = new Set([
  '/bot',
  '/academy',
  '/local',
  '/library',
  '/checkers/library',
  '/checkers/puzzles',
  '/checkers/academy',
  '/checkers/progress',
  '/puzzles',
  '/checkers/bot',
  '/checkers/local',
  '/checkers/history',
  '/history',
  '/progress',
  '/online',
  '/checkers/online',
]);

/**
 * Turns an id such as mode-/bot into /bot, in page order. evaluateAll does not wait and gives an
 * empty list when no card exists yet, so callers either wait for the home screen first or poll.
 */
const modeRoutes = (page: Page) =>
  page
    .getByTestId('home-modes')
    .locator('[data-testid^="mode-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('mode-'.length)));

const modeTitles = (page: Page) => page.getByTestId('home-modes').locator('h2').allTextContents();

for (const lang of ['en', 'uk'] as const) {
  // satisfies makes the compiler reject a name that is not a Profile while keeping the literal
  // types.
  for (const profile of ['kid', 'classic', 'pro'] as const satisfies readonly Profile[]) {
    test(`the ${profile} home in ${lang}, both games, passes an accessibility check`, async ({
      page,
      context,
    }, info) => {
      // Set up before the first navigation and read at the very end, so the switch to draughts is
      // covered as well.
      const foreign = trackForeignRequests(context);
      await startAs(page, profile);
      await page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);
      await page.goto('/');
      const home = page.getByTestId('home');
      // The kid profile appears as "kids" in the style attribute; the other two keep their names.
      await expect(home).toHaveAttribute('data-style', profile === 'kid' ? 'kids' : profile);
      await expect(page.getByTestId('home-greeting')).toHaveText(
        profile === 'kid'
          ? lang === 'en'
            ? 'Hi! What shall we do today?'
            : 'Привіт! Що сьогодні робимо?'
          : lang === 'en'
            ? 'Choose a mode'
            : 'Обери режим',
      );
      expect(await modeRoutes(page)).toEqual(chessRoutes);
      // Text caught halfway through a fade has a lower contrast and could fail the check for no
      // lasting reason.
      await animationsSettled(page);
      // Only the WCAG 2 level A and AA rules run, so axe's best-practice rules cannot fail this
      // test.
      const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
      expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
      await page.waitForTimeout(250);
      await page.screenshot({
        path: `${info.project.outputDir}/../screens/${info.project.name}-home-${profile}-${lang}.png`,
        fullPage: true,
      });
      await page.getByTestId('game-checkers').tap();
      await expect.poll(() => modeRoutes(page)).toEqual(draughtsRoutes);
      // The touch ripple fades first.
      await page.waitForTimeout(700);
      await page.screenshot({
        path: `${info.project.outputDir}/../screens/${info.project.name}-home-${profile}-${lang}-draughts.png`,
        fullPage: true,
      });
      expect(foreign).toEqual([]);
    });
  }
}

test('Draughts on the switcher changes all eight modes and survives a reload', async ({ page }) => {
  await startAs(page, 'classic');
  await page.goto('/');
  // Taken before the switch, to compare with the draughts titles afterwards.
  const chessTitles = await modeTitles(page);
  await page.getByTestId('game-checkers').tap();
  await expect(page.getByTestId('game-checkers')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => modeRoutes(page)).toEqual(draughtsRoutes);
  const draughtsTitles = await modeTitles(page);
  expect(draughtsTitles.at(-1)).toBe('Draughts achievements');
  expect(draughtsTitles).not.toEqual(chessTitles);
  await expect(page.getByTestId('home-modes')).toContainText('From first move to king: 32 lessons');
  // The count comes with the draughts puzzle set.
  await expect(page.getByTestId('home-modes')).toContainText(
    /\d{3} puzzles: captures, sacrifices, breakthroughs/,
  );
  // The store puts s: in front of a string, so the raw value is not plain "checkers".
  expect(await page.evaluate(() => localStorage.getItem('selectedGame'))).toBe('s:checkers');

  await page.reload();
  await expect(page.getByTestId('game-checkers')).toHaveAttribute('aria-pressed', 'true');
  expect(await modeRoutes(page)).toEqual(draughtsRoutes);
  await page.getByTestId('game-chess').tap();
  await expect.poll(() => modeRoutes(page)).toEqual(chessRoutes);
});

for (const profile of ['kid', 'pro'] as const) {
  // One test walks all sixteen routes, eight for each game, which is why it gets the longer
  // timeout.
  test(`each ${profile} mode and the settings button open their route, and back returns home`, async ({
    page,
  }) => {
    test.slow();
    await startAs(page, profile);
    await page.goto('/');
    for (const [game, routes] of [
      ['chess', chessRoutes],
      ['checkers', draughtsRoutes],
    ] as const) {
      await page.getByTestId(`game-${game}`).tap();
      for (const route of routes) {
        await page.getByTestId(`mode-${route}`).tap();
        // A string is resolved against the base URL and must match the whole address, so /bot
        // would not accept /checkers/bot.
        await expect(page).toHaveURL(route);
        // Until each screen lands its route meets the error page.
        if (builtRoutes.has(route)) {
          // Checked before the error page: a count of 0 also holds on a page that has not drawn
          // anything yet.
          await expect(page.locator('main')).toBeVisible();
          await expect(page.getByTestId('error-page')).toHaveCount(0);
        } else {
          await expect(page.getByTestId('error-page')).toBeVisible();
        }
        await page.goBack();
        await expect(page).toHaveURL('/');
        // After going back the same card must be there, so the chosen game has to outlive the
        // visit; for a draughts route the home screen may not fall back to chess.
        await expect(page.getByTestId(`mode-${route}`)).toBeVisible();
      }
    }
    await page.getByTestId('open-settings').tap();
    await expect(page).toHaveURL('/settings');
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

test('kids tiles and cards show the mode icon when a picture cannot load', async ({ page }) => {
  // Must come before the first load, so that no tile picture gets through.
  await page.route('**/assets/tiles/**', (route) => route.abort());
  await startAs(page, 'kid');
  await page.goto('/');
  for (const route of chessRoutes) {
    await expect(page.getByTestId(`tile-${route}-icon`)).toBeVisible();
  }
  // Another theme shows cards instead of tiles, with ids that start with card-. The reload makes
  // the app read the new theme, and the blocked route still applies.
  await page.evaluate(() => localStorage.setItem('settings.theme', 's:classic'));
  await page.reload();
  for (const route of chessRoutes) {
    await expect(page.getByTestId(`card-${route}-icon`)).toBeVisible();
  }
});

test('the kids tiles and cards ask for their own pictures', async ({ page }) => {
  // A set keeps each path once, so asking for a picture again after the reload changes nothing.
  // The listener is attached before the first navigation to catch the earliest requests.
  const asked = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/tiles/')) asked.add(path);
  });
  await startAs(page, 'kid');
  await page.goto('/');
  await page.getByTestId('game-checkers').tap();
  await expect(page.getByTestId('mode-/checkers/progress')).toBeVisible();
  // By now the tiles of both games have been on screen. The new theme starts with draughts, the
  // game last chosen, so the tap on chess after the reload brings up its cards too.
  await page.evaluate(() => localStorage.setItem('settings.theme', 's:pro'));
  await page.reload();
  await page.getByTestId('game-chess').tap();
  await expect(page.getByTestId('mode-/progress')).toBeVisible();
  // The match is exact: 10 tile pictures and 13 card pictures, with none missing and none extra.
  // Both sides are sorted because requests arrive in no fixed order.
  await expect
    .poll(() => [...asked].sort())
    .toEqual(
      [
        ...['academy', 'bot', 'puzzles', 'local', 'online', 'library'].map((n) => `tile_${n}`),
        ...['ck_academy', 'ck_bot', 'ck_puzzles', 'ck_library'].map((n) => `tile_${n}`),
        ...['academy', 'bot', 'puzzles', 'local', 'online', 'library', 'history', 'progress'].map(
          (n) => `adult_${n}`,
        ),
        ...['ck_academy', 'ck_bot', 'ck_puzzles', 'ck_library', 'ck_review'].map(
          (n) => `adult_${n}`,
        ),
      ]
        .map((n) => `/assets/tiles/${n}.png`)
        .sort(),
    );
});

test('a saved two-player game written through the store shows its card, which opens the game', async ({
  page,
}, info) => {
  await startAs(page, 'kid');
  await page.addInitScript(() => {
    const draft = {
      version: 1,
      id: 'local-1',
      fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      moves: ['e2e4', 'e7e5', 'g1f3'],
      level: null,
      human: 'white',
      persona: null,
      master: null,
      flipped: false,
      clock: null,
    };
    // The last part of the key names the slot, and the card's test id, resume-chessLocal, carries
    // the same name.
    localStorage.setItem('saved.game.v1.chessLocal', `s:${JSON.stringify(draft)}`);
  });
  await page.goto('/');
  const card = page.getByTestId('resume-chessLocal');
  await expect(card).toContainText('Continue game');
  // The card counts the entries of moves one by one, so e2e4, e7e5 and g1f3 make 3 moves, whereas
  // the history list counts pairs.
  await expect(card).toContainText('Two players · 3 moves');
  await expect(card).toContainText('Saved on this device.');
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-home-saved-game.png`,
  });
  // The draughts slots are their own: no card there.
  await page.getByTestId('game-checkers').tap();
  await expect(page.getByTestId('resume-chessLocal')).toHaveCount(0);
  await page.getByTestId('game-chess').tap();
  await card.tap();
  await expect(page).toHaveURL('/local');
  await page.goBack();
  await expect(page.getByTestId('resume-chessLocal')).toBeVisible();
});

test('with large text the two-column mode cards grow and cut no subtitle', async ({
  page,
}, info) => {
  await startAs(page, 'classic');
  await page.addInitScript(() => localStorage.setItem('settings.locale', 's:uk'));
  // Set before loading, so the layout is chosen for this width; the data-layout check then
  // confirms that there really are two columns.
  await page.setViewportSize({ width: 1180, height: 820 });
  await page.goto('/');
  await expect(page.getByTestId('home-modes')).toHaveAttribute('data-layout', 'cards-2');
  // 24px is one and a half times the usual 16px. It is applied to the finished page, so the cards
  // have to grow in place.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  // Lists a card in two cases: its content reaches more than half a pixel below the card's edge,
  // or a title or paragraph is taller inside than its own box by more than one pixel. Text 48 high
  // in a box of 40 is reported; 41 in 40 is not.
  const clipped = () =>
    page
      .getByTestId('home-modes')
      .locator('[data-testid^="mode-"]')
      .evaluateAll((els) =>
        els
          .filter(
            (e) =>
              e.closest('.MuiCard-root')!.getBoundingClientRect().bottom <
                e.getBoundingClientRect().bottom - 0.5 ||
              [...e.querySelectorAll('p, h2')].some((t) => t.scrollHeight > t.clientHeight + 1),
          )
          .map((e) => e.getAttribute('data-testid')),
      );
  await expect.poll(clipped).toEqual([]);
  // Each card's text stays inside its card.
  const overflow = await page
    .getByTestId('home-modes')
    .locator('.MuiCard-root')
    .evaluateAll(
      (cards) =>
        cards.filter((c) => {
          const box = c.getBoundingClientRect();
          // Compares real positions on the page, which also catches a paragraph that is not cut
          // but hangs out below its card.
          return [...c.querySelectorAll('p')].some(
            (p) => p.getBoundingClientRect().bottom > box.bottom,
          );
        }).length,
    );
  expect(overflow).toBe(0);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-home-large-text-uk.png`,
    fullPage: true,
  });
});
