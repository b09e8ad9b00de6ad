/*
 * Drives the daily goals card on the home page with a faked clock and a seeded progress record.
 * Each test starts through `open`, which fixes the date and writes the stored days before the
 * app's own scripts run, so streaks and messages do not depend on the day the suite is run. Some
 * tests then report goals on a harness page and return to the home by its button. Others reload or
 * move the clock to see what is kept and what starts anew.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { LearningProgress } from '@tessavin/core/progress';
import { animationsSettled, startAs, type Profile } from './support';

/**
 * A date-time text without a zone is read as local time in the test process. Midday keeps the date
 * the same even when the browser's zone differs by a few hours.
 */
const noon = (d: string) => new Date(`${d}T12:00:00`);

/**
 * The clock and the seed must both be set up before `goto`, because the app reads them as it
 * starts. It returns once the card is visible, so callers can check its contents at once.
 */
async function open(
  page: Page,
  opts: {
    days?: Record<string, number>;
    lang?: 'en' | 'uk';
    profile?: Profile;
    at?: Date;
    stored?: Record<string, string>;
  } = {},
): Promise<void> {
  await startAs(page, opts.profile ?? 'classic');
  // The installed clock starts here and runs on by itself; tests jump it ahead with `runFor`.
  await page.clock.install({ time: opts.at ?? noon('2026-12-21') });
  const record = new LearningProgress({ days: opts.days ?? {} }).toJsonText();
  await page.addInitScript(
    ([text, lang, stored]) => {
      // An init script runs again on every navigation and reload. Without this check, a later
      // `goto` or `reload` would write the seed over what the app has saved since.
      if (localStorage.getItem('learning.progress.v1') !== null) return;
      // `text` is already JSON, so it goes in unquoted as the value of `data`.
      localStorage.setItem('learning.progress.v1', `s:{"owner":null,"data":${text}}`);
      localStorage.setItem('settings.locale', `s:${lang}`);
      // These go in raw and last: a caller gives the `s:` tag itself and can override the entries
      // above.
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    },
    [record, opts.lang ?? 'en', opts.stored ?? {}] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('home-daily-card')).toBeVisible();
}

async function axe(page: Page): Promise<void> {
  // A contrast check in the middle of a fade would measure blended colours.
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-daily-${name}.png`,
  });
}

test('the card shows the streak and the goals, and the calendar by the screen', async ({
  page,
}, info) => {
  // Today is the 21st with nothing done, yet the streak is 2: an unfinished today does not break a
  // run that reached yesterday. The 7 stands for all three goals and gives the one perfect day in
  // the calendar's label; the 2 only makes its day active.
  await open(page, { days: { '2026-12-19': 7, '2026-12-20': 2 } });
  const card = page.getByTestId('home-daily-card');
  await expect(page.getByTestId('daily-streak')).toHaveText('Streak: 2 days');
  await expect(page.getByTestId('daily-goal-lesson')).toHaveAccessibleName(
    'A lesson: not done yet',
  );
  await expect(page.getByTestId('daily-goal-puzzles')).toHaveAccessibleName(
    'Puzzles: 0 of 5: not done yet',
  );
  await expect(page.getByTestId('daily-message')).toHaveText('Pick any goal and today counts.');
  const phone = info.project.name === 'phone';
  if (phone) {
    await expect(page.getByTestId('daily-calendar')).toHaveCount(0);
    await page.getByTestId('daily-calendar-toggle').tap();
    await expect(page.getByTestId('daily-calendar')).toBeVisible();
    // The opened calendar has to outlast a reload, so the choice must be stored.
    await page.reload();
    await expect(page.getByTestId('daily-calendar')).toBeVisible();
  } else {
    await expect(page.getByTestId('daily-calendar-toggle')).toHaveCount(0);
    await expect(page.getByTestId('daily-calendar')).toBeVisible();
    await expect(page.getByTestId('daily-calendar')).toHaveAccessibleName(
      'Last 5 weeks: 2 active days, 1 perfect, 0 freezes',
    );
    await shot(page, info, 'classic');
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect(page.getByTestId('daily-calendar')).toBeVisible();
    await shot(page, info, 'wide');
    // The window stays 1180 wide, but larger text brings the toggle back: the fold depends on text
    // size as well as width.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    await expect(page.getByTestId('daily-calendar-toggle')).toBeVisible();
  }
  await card.scrollIntoViewIfNeeded();
  if (phone) await shot(page, info, 'classic');
  await axe(page);
  await page.getByTestId('daily-info').tap();
  await expect(page.getByTestId('daily-info-dialog')).toBeVisible();
  await axe(page);
  await shot(page, info, 'info');
});

test('the kids card in Ukrainian', async ({ page }, info) => {
  await open(page, { profile: 'kid', lang: 'uk', days: { '2026-12-20': 7, '2026-12-21': 7 } });
  await expect(page.getByTestId('daily-streak')).toHaveText('Серія: 2 дні');
  await expect(page.getByTestId('daily-message')).toHaveText(
    'Ідеальний день! Усі три цілі виконано.',
  );
  await page.getByTestId('home-daily-card').scrollIntoViewIfNeeded();
  await shot(page, info, 'kids-uk');
  await axe(page);
});

test('a goal reported elsewhere is only a star on the home, no dialog', async ({ page }) => {
  await open(page);
  await page.goto('/harness/daily-goals');
  await page.getByTestId('report-game').tap();
  await expect(page.getByTestId('daily-goals-state')).toContainText('goals 4');
  await page.getByTestId('daily-goals-home').tap();
  await expect(page.getByTestId('daily-goal-game')).toHaveAccessibleName('A game: done');
  await expect(page.getByTestId('daily-message')).toHaveText('Today counts. Want more?');
  // A dialog that opens after a delay gets its chance here; otherwise the zero count could pass
  // simply by looking too early.
  await page.clock.runFor(500);
  await expect(page.getByTestId('daily-milestone')).toHaveCount(0);
});

for (const lang of ['en', 'uk'] as const) {
  test(`a three-day streak shows the milestone dialog in ${lang}`, async ({ page }, info) => {
    // Ukrainian runs with animations turned off: the picture shows without its pop.
    if (lang === 'uk') await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, { lang, days: { '2026-12-19': 1, '2026-12-20': 1 } });
    await page.goto('/harness/daily-goals');
    // Five puzzles complete the goal, so the last tap makes the 21st active and the streak runs
    // 19, 20, 21.
    for (let i = 0; i < 5; i++) await page.getByTestId('report-puzzle').tap();
    await expect(page.getByTestId('daily-goals-state')).toContainText('puzzles 5');
    await page.getByTestId('daily-goals-home').tap();
    const dialog = page.getByTestId('daily-milestone');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(lang === 'en' ? 'Streak: 3 days!' : 'Серія 3 дні!');
    await expect(page.getByTestId('daily-milestone-art')).toBeVisible();
    await expect(page.getByTestId('daily-milestone-pop')).toHaveCount(lang === 'en' ? 1 : 0);
    await page.clock.runFor(500);
    await axe(page);
    await shot(page, info, `milestone-${lang}`);
    await page.getByTestId('daily-milestone-ok').tap();
    await expect(dialog).toHaveCount(0);
    // Once dismissed, the milestone must not come back on the next start, even after the same
    // wait.
    await page.reload();
    await expect(page.getByTestId('daily-streak')).toBeVisible();
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);
  });
}

test('a date set back before the guard day names the guard day', async ({ page }) => {
  await open(page, { at: noon('2026-03-08'), stored: { 'daily.guard.v1': 's:2026-03-10' } });
  await expect(page.getByTestId('daily-message')).toHaveText(
    'The date on this device was changed. New days will count from March 10.',
  );
});

test('left open over midnight the card turns to the new day', async ({ page }) => {
  // Ten seconds before midnight plus the 11.5 run below ends at least 1.5 seconds into the 22nd.
  // The goals start empty while the finished 21st still holds the streak at 1. The browser and the
  // test process must share a time zone for this.
  await open(page, { at: new Date('2026-12-21T23:59:50'), days: { '2026-12-21': 7 } });
  await expect(page.getByTestId('daily-goal-game')).toHaveAccessibleName('A game: done');
  await page.clock.runFor(11_500);
  await expect(page.getByTestId('daily-goal-game')).toHaveAccessibleName('A game: not done yet');
  await expect(page.getByTestId('daily-streak')).toHaveText('Streak: 1 day');
});

for (const [game, puzzles, bot] of [
  ['chess', '/puzzles', '/bot'],
  ['checkers', '/checkers/puzzles', '/checkers/bot'],
] as const) {
  test(`the ${game} goal rows open their routes`, async ({ page }) => {
    await open(page);
    await page.getByTestId(`game-${game}`).tap();
    for (const [row, route] of [
      ['puzzles', puzzles],
      ['game', bot],
    ] as const) {
      await page.getByTestId(`daily-goal-${row}`).tap();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      // Going back returns to the home with the same game chosen, ready for the next row.
      await page.goBack();
    }
    await page.getByTestId('daily-goal-lesson').tap();
    await expect(page).not.toHaveURL(/\/$/);
  });
}
