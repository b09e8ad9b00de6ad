/*
 * Opens the game's shared views on harness pages and checks them as the browser really lays them
 * out and runs them. The query string sets up each view, so no real game is needed. Layout tests
 * compare measured boxes with sizes worked out again in the test, while the clock and mascot tests
 * step a faked clock. The clock and art tests run once per language, which is stored before the
 * page loads. Pictures and accessibility checks wait for animations to end, so a paused clock is
 * resumed before the checker runs.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled } from './support';

type Lang = 'en' | 'uk';

/**
 * Call it before `goto`: an init script affects only documents loaded after it is added. It runs
 * in each of them, so the language holds through several navigations.
 */
async function useLanguage(page: Page, lang: Lang) {
  await page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Menus and dialogs settle first, so that the picture shows them as they stay.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/**
 * Takes one measurement in viewport pixels, without retrying. Where something may still be moving,
 * the caller polls around it, as the move list test does after scrolling.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here spares each caller
  // the null case.
  if (!b) throw new Error('not laid out');
  return b;
}

async function expectNoAxeViolations(page: Page) {
  // A harness page is one component, not a whole page with landmarks and a heading.
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .disableRules(['landmark-one-main', 'page-has-heading-one', 'region'])
    .analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

test.describe('game layout', () => {
  test('on a portrait screen the whole board shows with the panels under it', async ({
    page,
  }, testInfo) => {
    // The `reserve` of 128 is the height the board must leave free, and it returns in the size
    // formula below.
    await page.goto('/harness/game-layout?reserve=128&top=48&panels=32,56,96');
    const layout = page.locator('[data-game-layout]');
    await expect(layout).toHaveAttribute('data-game-layout', 'column');
    const viewport = page.viewportSize()!;
    const board = await box(page.getByTestId('layout-board'));
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, which absorbs
    // fractional layout sizes.
    expect(board.width).toBeCloseTo(board.height, 0);
    expect(board.width).toBeGreaterThanOrEqual(120);
    expect(board.x).toBeGreaterThanOrEqual(0);
    expect(board.x + board.width).toBeLessThanOrEqual(viewport.width);
    expect(board.y + board.height).toBeLessThanOrEqual(viewport.height);
    const top = await box(page.getByTestId('layout-top'));
    expect(top.y + top.height).toBeLessThanOrEqual(board.y);
    // `last` holds the bottom edge of whatever came before, first the board and then each panel.
    // Every panel must start at or below it, which proves both the order and that nothing
    // overlaps; the half pixel allows for rounding.
    let last = board.y + board.height;
    for (const name of ['panel-0', 'panel-1', 'panel-2']) {
      const panel = await box(page.getByTestId(`layout-${name}`));
      expect(panel.y).toBeGreaterThanOrEqual(last - 0.5);
      expect(panel.y + panel.height).toBeLessThanOrEqual(viewport.height + 0.5);
      last = panel.y + panel.height;
    }
    // The board takes what the width or the height less the reserve allows, whichever is less.
    const pane = await box(page.locator('[data-board-pane]'));
    // The pane gives up 16 of its width and the reserve of its height, and the board never goes
    // below 120. A pane 400 wide and 500 high, for example, gives min(384, 372) = 372.
    const expected = Math.max(120, Math.min(pane.width - 16, pane.height - 128));
    expect(board.width).toBeCloseTo(expected, 0);
    await shot(page, testInfo, 'game-layout-portrait');
    await expectNoAxeViolations(page);
  });

  test('a tablet in landscape puts the panels in a side panel', async ({ page }, testInfo) => {
    // The other projects leave here, since the sizes below belong to a tablet on its side.
    test.skip(testInfo.project.name !== 'tablet', 'the tablet turned sideways');
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/harness/game-layout?reserve=128&title=Гра з комп’ютером');
    await expect(page.locator('[data-game-layout]')).toHaveAttribute('data-game-layout', 'wide');
    const panel = await box(page.getByTestId('game-side-panel'));
    // At 1024 wide, 0.36 of the width is 368.64, below the cap of 420, so the share decides.
    expect(panel.width).toBeCloseTo(Math.min(420, 0.36 * 1024), 0);
    // The panel ends flush with the right edge of the window.
    expect(panel.x + panel.width).toBeCloseTo(1024, 0);
    const board = await box(page.getByTestId('layout-board'));
    expect(board.x + board.width).toBeLessThanOrEqual(panel.x);
    expect(board.y + board.height).toBeLessThanOrEqual(768);
    await expect(page.getByTestId('layout-top')).toBeVisible();
    const top = await box(page.getByTestId('layout-top'));
    // In this layout the top strip moves into the side panel instead of standing above the board.
    expect(top.x).toBeGreaterThanOrEqual(panel.x);
    await shot(page, testInfo, 'game-layout-landscape');

    // The board page keeps its own, narrower panel.
    await page.goto('/harness/game-layout?page=board&reserve=96');
    const side = await box(page.getByTestId('game-side-panel'));
    // Here the share is 0.3 of 1024, or 307.2, again below its cap of 380.
    expect(side.width).toBeCloseTo(Math.min(380, 0.3 * 1024), 0);
    await shot(page, testInfo, 'board-page-landscape');
  });

  test('large text turns the body into one scrolling list', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      // The root element may not exist yet when an init script runs, so the font size is set once
      // the document has been parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '150%';
      });
    });
    await page.goto('/harness/game-layout?reserve=128&top=48&panels=32,56,96,200');
    const layout = page.locator('[data-game-layout]');
    await expect(layout).toHaveAttribute('data-game-layout', 'scrolling');
    const body = await box(layout);
    const board = await box(page.getByTestId('layout-board'));
    // The scrolling body takes a further 160 off the height besides the reserve. A body 800 wide
    // and 900 high would give min(784, 612) = 612.
    const expected = Math.max(120, Math.min(body.width - 16, body.height - 128 - 160));
    expect(board.width).toBeCloseTo(expected, 0);
    // Everything is reachable by scrolling the list.
    const lastPanel = page.getByTestId('layout-panel-3');
    await lastPanel.scrollIntoViewIfNeeded();
    await expect(lastPanel).toBeInViewport();
    await shot(page, testInfo, 'game-layout-large-text');
  });

  test('the board page gives a phone board the full width less 32', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone-width rule');
    await page.goto('/harness/game-layout?page=board&reserve=0');
    const board = await box(page.getByTestId('layout-board'));
    // The reserve is 0 here, so the width alone decides: a 400 wide phone would get a board of
    // 368.
    expect(board.width).toBeCloseTo(page.viewportSize()!.width - 32, 0);
    await shot(page, testInfo, 'board-page-phone');
  });

  test('the move list starts at its newest move', async ({ page }, testInfo) => {
    await useLanguage(page, 'uk');
    // These are 22 half-moves, so the last pair carries the number 11.
    const moves =
      'e4,e5,Nf3,Nc6,Bc4,Bc5,c3,Nf6,d4,exd4,cxd4,Bb4+,Bd2,Bxd2+,Nbxd2,d5,exd5,Nxd5,Qb3,Nce7,O-O,O-O';
    await page.goto(`/harness/game-layout?moves=${moves}&panels=56`);
    const list = page.getByTestId('move-list');
    await expect(list).toContainText('11. O-O  O-O');
    // The moves go in with English piece letters and come out with Ukrainian ones: `Nf3` shows as
    // `Кf3` and `Bc4` as `Сc4`.
    await expect(list).toContainText('1. e4  e5  2. Кf3  Кc6  3. Сc4');
    // The line overflows at its start; its end, the newest move, is in view.
    const [outer, inner] = [await box(list), await box(list.locator('span'))];
    expect(inner.x).toBeLessThan(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    // The end of the line may stop short of the list's edge, but by less than 24 pixels, so the
    // newest move is not just somewhere in view but at the end.
    expect(inner.x + inner.width).toBeGreaterThan(outer.x + outer.width - 24);
    await shot(page, testInfo, 'move-list-long');
    // Older moves are a swipe away.
    await list.evaluate((el) => el.scrollBy({ left: -10_000 }));
    await expect
      .poll(async () => (await box(list.locator('span'))).x)
      .toBeGreaterThanOrEqual(outer.x);
    expect(Math.round((await box(list)).height)).toBe(32);

    // A short game sits in the middle.
    await page.goto('/harness/game-layout?moves=e4,e5&panels=56');
    const line = page.getByTestId('move-list').locator('span');
    await expect(line).toHaveText('1. e4  e5');
    const [l, b] = [await box(page.getByTestId('move-list')), await box(line)];
    // The gap on the left must equal the gap on the right, to within half a pixel.
    expect(b.x - l.x).toBeCloseTo(l.x + l.width - (b.x + b.width), 0);
  });

  test('a long title wraps smaller instead of spilling out of the bar', async ({
    page,
  }, testInfo) => {
    await page.goto(
      '/harness/game-layout?title=' +
        encodeURIComponent(
          'Шахи з комп’ютером: рівень десятий, де дракон Тессавін уже давно чекає на тебе біля старого замку на високій горі',
        ),
    );
    const title = page.getByRole('heading', { level: 1 });
    // The attribute tells which way of fitting was chosen; the boxes below then show that the
    // wrapped text really stays inside the bar.
    await expect(title).toHaveAttribute('data-title-fit', 'wrap');
    const bar = await box(page.locator('header'));
    const t = await box(title);
    expect(t.y).toBeGreaterThanOrEqual(bar.y);
    expect(t.y + t.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    await shot(page, testInfo, 'fitted-title-wrapped');
  });
});

for (const lang of ['en', 'uk'] as const) {
  const white = lang === 'uk' ? 'Білі' : 'White';
  const black = lang === 'uk' ? 'Чорні' : 'Black';

  test.describe(`match clock (${lang})`, () => {
    test.beforeEach(async ({ page }) => useLanguage(page, lang));

    test('the bar counts down the running side and adds the increment', async ({
      page,
    }, testInfo) => {
      const start = new Date('2026-03-02T09:00:00');
      // The fake clock has to be in place before the page loads, so that the app takes its timers
      // and its time from it.
      await page.clock.install({ time: start });
      // The plus is written `%2B` because a bare `+` in a query string is read as a space.
      await page.goto('/harness/match-clock?control=3%2B2');
      const w = page.getByTestId('match-clock-white');
      const b = page.getByTestId('match-clock-black');
      // The jump ahead must not fire the start-up's own timers (the wait for the window lock).
      await expect(w).toBeVisible();
      // Time stands still from here on but for what the test runs.
      await page.clock.pauseAt(new Date(start.getTime() + 60_000));
      // Each side's first move is not timed.
      await expect(w).toHaveText(`${white}  3:00`);
      // These two taps are White's first move and Black's. Neither costs time or earns the
      // increment, and after the second White's clock is the one running.
      await page.getByTestId('clock-move').tap();
      await page.getByTestId('clock-move').tap();
      await expect(w).toHaveText(`${white}  3:00`);
      await expect(b).toHaveText(`${black}  3:00`);
      await expect(w).toHaveAttribute('data-running', 'true');
      await page.clock.runFor(5_000);
      await expect(w).toHaveText(`${white}  2:55`);
      await expect(b).toHaveText(`${black}  3:00`);
      // White's move ends its turn at 2:55 and adds 2 seconds, giving 2:57, and Black's side
      // starts to run.
      await page.getByTestId('clock-move').tap();
      await expect(w).toHaveText(`${white}  2:57`);
      await expect(b).toHaveAttribute('data-running', 'true');
      // After 1.5 seconds Black has 178.5 left, shown as 2:59, so part seconds round up. One more
      // second leaves 177.5, shown as 2:58.
      await page.clock.runFor(1_500);
      await expect(b).toHaveText(`${black}  2:59`);
      await page.clock.runFor(1_000);
      await expect(b).toHaveText(`${black}  2:58`);
      await shot(page, testInfo, `match-clock-${lang}`);
      await page.getByTestId('clock-stop').tap();
      // With the clock stopped, three more seconds must change neither the time nor the running
      // marks.
      await page.clock.runFor(3_000);
      await expect(b).toHaveText(`${black}  2:58`);
      await expect(b).toHaveAttribute('data-running', 'false');
      await expect(w).toHaveAttribute('data-running', 'false');
      // The checker waits on timers of its own.
      await page.clock.resume();
      await expectNoAxeViolations(page);
    });

    test('the time dialog is worked by touch', async ({ page }, testInfo) => {
      const t =
        lang === 'uk'
          ? {
              title: 'Нова партія: обери час',
              untimed: 'Без часу',
              cancel: 'Скасувати',
              start: 'Нова гра',
            }
          : {
              title: 'New game: choose the time',
              untimed: 'Untimed',
              cancel: 'Cancel',
              start: 'New game',
            };
      await page.goto('/harness/match-clock?control=5%2B3');
      const dialog = page.getByRole('dialog');

      await page.getByTestId('clock-new').tap();
      await expect(dialog.getByRole('heading', { name: t.title })).toBeVisible();
      await expect(dialog.getByRole('combobox')).toHaveText('5+3');
      await shot(page, testInfo, `time-dialog-${lang}`);
      await expectNoAxeViolations(page);
      await dialog.getByTestId('local-time-control').tap();
      // An array compares the whole list: the same entries in the same order, with none missing or
      // extra.
      await expect(page.getByRole('option')).toHaveText([
        t.untimed,
        '3+2',
        '5+3',
        '10+5',
        '15+10',
        '30+0',
      ]);
      await shot(page, testInfo, `time-dialog-menu-${lang}`);
      await page.getByRole('option', { name: '10+5' }).tap();
      await expect(dialog.getByRole('combobox')).toHaveText('10+5');
      await dialog.getByRole('button', { name: t.start }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('clock-answer')).toHaveText('10+5');
      await expect(page.getByTestId('match-clock-white')).toHaveText(`${white}  10:00`);

      await page.getByTestId('clock-new').tap();
      // The dialog opens on the control of the last accepted answer, no longer on the 5+3 from the
      // address.
      await expect(dialog.getByRole('combobox')).toHaveText('10+5');
      await dialog.getByRole('button', { name: t.cancel }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('clock-answer')).toHaveText('cancelled');

      // A tap beside the dialog dismisses it without an answer.
      await page.getByTestId('clock-new').tap();
      await expect(dialog).toBeVisible();
      // The point lies in the window's corner, outside the centred dialog.
      await page.touchscreen.tap(5, 5);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('clock-answer')).toHaveText('cancelled');

      await page.getByTestId('clock-new').tap();
      await dialog.getByRole('combobox').tap();
      await page.getByRole('option', { name: t.untimed }).tap();
      await dialog.getByRole('button', { name: t.start }).tap();
      await expect(page.getByTestId('clock-answer')).toHaveText('untimed');
      // An untimed game has no clock bar at all, rather than one standing still.
      await expect(page.getByTestId('match-clock-white')).toHaveCount(0);
    });
  });

  test.describe(`art views (${lang})`, () => {
    test.beforeEach(async ({ page }) => useLanguage(page, lang));

    test('the mascot shows its stills by mood and blinks when happy', async ({
      page,
    }, testInfo) => {
      // Time stands still from the page's start but for what the test runs.
      const start = new Date('2026-03-02T09:00:00');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 1_000));
      // No runtime: the stills show, as they do until the mascot's file exists.
      await page.route('**/*.wasm', (route) => route.abort());
      await page.goto('/harness/mascot?mood=happy&size=140');
      const mascot = page.getByTestId('mascot-mood').getByRole('img', { name: 'Tessavin' });
      await expect(mascot).toBeVisible();
      const still = mascot.locator('img');
      await expect(still).toHaveAttribute('data-testid', 'mascot-happy');
      await expect(still).toHaveAttribute('src', '/assets/mascot/happy.png');
      // The blink is due exactly 3,400 ms after the happy still appears: at 3,399 nothing has
      // changed, and one more millisecond swaps the picture. It lasts 140 ms and then gives way to
      // the happy still.
      await page.clock.runFor(3_399);
      await expect(still).toHaveAttribute('data-testid', 'mascot-happy');
      await page.clock.runFor(1);
      await expect(still).toHaveAttribute('data-testid', 'mascot-blink');
      await expect(still).toHaveAttribute('src', '/assets/mascot/blink.png');
      await page.clock.runFor(140);
      await expect(still).toHaveAttribute('data-testid', 'mascot-happy');
      await page.getByTestId('set-mood-sad').tap();
      await expect(still).toHaveAttribute('src', '/assets/mascot/sad.png');
      await expect(mascot).toHaveAttribute('data-pop-ms', '450');
      // The same 3,400 ms that bring a blink when happy pass here without one, so blinking belongs
      // to the mood.
      await page.clock.runFor(3_400);
      await expect(still).toHaveAttribute('data-testid', 'mascot-sad');
      // Once the pop has settled the mascot is its size.
      await expect.poll(() => mascot.evaluate((el) => el.getAnimations().length)).toBe(0);
      expect(Math.round((await box(mascot)).width)).toBe(140);
      expect(Math.round((await box(mascot)).height)).toBe(140);
      await expect(page.getByTestId('mascot-text')).toHaveCount(4);
      await shot(page, testInfo, `mascot-${lang}`);
      await page.clock.resume();
      await expectNoAxeViolations(page);
    });

    test('the history scenes step through their frames', async ({ page }, testInfo) => {
      await page.route('**/*.wasm', (route) => route.abort());
      await page.goto('/harness/history-art?topic=origins');
      const frame = page.getByTestId('history-frame');
      const next = page.getByTestId('history-next');
      // The counter starts at 1 while the pictures are numbered from 0: frame 1 shows `india_0`,
      // and the last of the six shows `persia_2`.
      const counter = (n: number, total: number) =>
        lang === 'uk' ? `Кадр ${n} із ${total}` : `Frame ${n} of ${total}`;
      await expect(frame).toHaveText(counter(1, 6));
      await expect(page.getByTestId('history-page-india-0')).toHaveAttribute(
        'src',
        '/assets/history/india_0.png',
      );
      await expect(
        page.getByText(lang === 'uk' ? 'Індія' : 'India', { exact: true }),
      ).toBeVisible();
      await shot(page, testInfo, `history-origins-${lang}`);
      // Frame 1 is already showing, so five taps lead to frame 6. Checking the counter after each
      // tap keeps the next tap from coming before the view has moved on.
      for (let n = 2; n <= 6; n++) {
        await next.tap();
        await expect(frame).toHaveText(counter(n, 6));
      }
      await expect(page.getByTestId('history-page-persia-2')).toHaveAttribute(
        'src',
        '/assets/history/persia_2.png',
      );
      await expect(
        page.getByText(lang === 'uk' ? 'Персія' : 'Persia', { exact: true }),
      ).toBeVisible();
      // On the last frame the same button offers a restart; one tap goes back to frame 1 and its
      // name changes back too.
      await expect(next).toHaveAccessibleName(lang === 'uk' ? 'Ще раз' : 'Try again');
      await next.tap();
      await expect(frame).toHaveText(counter(1, 6));
      await expect(next).toHaveAccessibleName(lang === 'uk' ? 'Далі' : 'Next');

      await page.getByTestId('set-topic-machines').tap();
      // The total follows the topic: this one has 3 frames where the first had 6.
      await expect(frame).toHaveText(counter(1, 3));
      await next.tap();
      await expect(page.getByTestId('history-caption')).toHaveText(
        lang === 'uk'
          ? 'Позиція стає даними: програма аналізує варіанти. Мережа — умовна схема.'
          : 'A position becomes data: the program analyses possibilities. The network is a simplified diagram.',
      );
      await shot(page, testInfo, `history-machines-${lang}`);
      await expectNoAxeViolations(page);
    });
  });
}

test('an avatar without its picture shows the person icon in a circle of its size', async ({
  page,
}, testInfo) => {
  await page.goto('/harness/art-avatar?avatar=assets/avatars/no_such_avatar.png&size=96');
  const given = page.getByTestId('art-avatar-given').locator('[data-art-avatar]');
  // The fallback appears only once the picture has failed to load, so this wait must come before
  // the measuring.
  await expect(given).toHaveAttribute('data-art-avatar', 'fallback');
  const b = await box(given);
  expect(b.width).toBeCloseTo(96, 0);
  expect(b.height).toBeCloseTo(96, 0);
  const icon = await box(given.locator('svg'));
  // The icon takes 0.6 of the circle: 57.6 of 96 pixels.
  expect(icon.width).toBeCloseTo(0.6 * 96, 0);
  const present = page.getByTestId('art-avatar-present').locator('[data-art-avatar]');
  await expect(present).toHaveAttribute('data-art-avatar', 'picture');
  await expect(present).toHaveAttribute('src', '/assets/rewards/trophy.png');
  // `naturalWidth` is 0 until the image has loaded, so a value above 0 shows that the file exists
  // and can be drawn.
  await expect
    .poll(() => present.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, testInfo, 'art-avatar');
});

test('the views keep their contrast in the dark theme', async ({ page }, testInfo) => {
  // The colour scheme and the blocked runtime belong to the browser page, not to one document, so
  // setting them once covers all four addresses.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.route('**/*.wasm', (route) => route.abort());
  for (const [name, url] of [
    ['mascot', '/harness/mascot?mood=cheer'],
    ['match-clock', '/harness/match-clock?control=3%2B2&moved=2'],
    ['history-art', '/harness/history-art?topic=pieces'],
    ['game-layout', '/harness/game-layout'],
  ]) {
    await page.goto(url);
    // This confirms that the right view is up before the picture and the contrast check; a wrong
    // address could otherwise pass on some other page.
    await expect(page.getByTestId('harness')).toHaveAttribute('data-harness', name);
    await shot(page, testInfo, `dark-${name}`);
    await expectNoAxeViolations(page);
  }
});
