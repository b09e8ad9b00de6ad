/*
 * Walks a fresh profile through the first-launch flow, for a child and for an adult, in both
 * languages, and checks what ends up in localStorage. Unlike tests that begin with startAs, these
 * leave the store empty, so the app itself has to lead to /welcome. Steps are scanned with axe and
 * photographed on the way. The last tests cover a language change, a picture that fails to load
 * and a refused IndexedDB.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled, trackForeignRequests } from './support';

/**
 * Gives the raw stored text with its type prefix, such as `b:true` or `s:kids`, or null when the
 * key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function shoot(page: Page, info: TestInfo, name: string) {
  // Let the fade of a theme change settle before the picture is taken.
  await page.waitForTimeout(250);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-${name}.png`,
    fullPage: true,
  });
}

async function axeClean(page: Page) {
  await animationsSettled(page);
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Only rule names and help texts are compared, so a failure reads as a list of what is wrong.
  expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

test('every location of a fresh profile lands on the welcome flow', async ({ page }) => {
  for (const path of ['/', '/bot/play', '/library/anything', '/dev/rive']) {
    await page.goto(path);
    await expect(page).toHaveURL('/welcome');
    await expect(page.getByTestId('welcome-hello')).toBeVisible();
  }
});

// Makes three tests per language, six in all: one child path and two adult paths. The browser
// locale is what selects the language; nothing is tapped or stored for it.
for (const lang of ['en', 'uk'] as const) {
  test.describe(`in ${lang === 'en' ? 'English' : 'Ukrainian'}`, () => {
    test.use({ locale: lang === 'en' ? 'en-GB' : 'uk-UA' });

    test('the child path: the box gates "Continue", keeps its state across back, ends on the kids home', async ({
      page,
      context,
    }, info) => {
      // Listening starts before the first load, and the returned array keeps filling as requests
      // go out. The check at the end therefore covers the whole path.
      const foreign = trackForeignRequests(context);
      await page.goto('/');
      await expect(page.getByTestId('welcome-hello')).toBeVisible();
      await expect(page.getByTestId('welcome-lang-' + lang)).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await axeClean(page);
      await shoot(page, info, `welcome-hello-${lang}`);

      await page.getByTestId('welcome-start').tap();
      await expect(page.getByTestId('welcome-who')).toBeVisible();
      await axeClean(page);
      await shoot(page, info, `welcome-who-${lang}`);

      await page.getByTestId('who-kid').tap();
      // Locators are looked up anew at each use, so these two still work after the step has been
      // left and opened again.
      const box = page.getByTestId('parents-agree').getByRole('checkbox');
      const go = page.getByTestId('parents-continue');
      await expect(page.getByTestId('welcome-parents')).toBeVisible();
      await expect(go).toBeDisabled();
      await axeClean(page);
      await shoot(page, info, `welcome-parents-${lang}`);
      await page.getByTestId('parents-agree').tap();
      await expect(box).toBeChecked();
      await expect(go).toBeEnabled();
      // Unticking must lock the button again. The third tap leaves the box ticked, which the trip
      // back to "who" relies on.
      await page.getByTestId('parents-agree').tap();
      await expect(go).toBeDisabled();
      await page.getByTestId('parents-agree').tap();

      // Back to "who" and in again: the box is still ticked.
      await page.getByTestId('welcome-back').tap();
      await expect(page.getByTestId('welcome-who')).toBeVisible();
      await page.getByTestId('who-kid').tap();
      await expect(box).toBeChecked();
      await expect(go).toBeEnabled();
      // Nothing is stored before the flow ends.
      expect(await stored(page, 'app.onboarded')).toBeNull();

      await go.tap();
      await expect(page).toHaveURL('/');
      await expect(page.getByTestId('home')).toHaveAttribute('data-style', 'kids');
      await expect(page.getByTestId('home-mascot')).toBeVisible();
      expect(await stored(page, 'app.onboarded')).toBe('b:true');
      expect(await stored(page, 'app.isKid')).toBe('b:true');
      expect(await stored(page, 'settings.theme')).toBe('s:kids');

      // Back from the home never returns to the flow, and the flow is never shown again.
      await page.goBack();
      await expect(page.getByTestId('welcome-hello')).toHaveCount(0);
      // Asking for the flow by its address, now that app.onboarded is stored, leads home instead.
      await page.goto('/welcome');
      await expect(page).toHaveURL('/');
      await expect(page.getByTestId('home')).toBeVisible();
      expect(foreign).toEqual([]);
    });

    for (const [card, style] of [
      ['level-new', 'classic'],
      ['level-player', 'pro'],
    ] as const) {
      test(`the adult path through "${card}" ends on the ${style} home`, async ({ page }, info) => {
        await page.goto('/');
        await page.getByTestId('welcome-start').tap();
        await page.getByTestId('who-adult').tap();
        await expect(page.getByTestId('welcome-level')).toBeVisible();
        // The level step looks the same whichever card is tapped next, so one of the two runs
        // scans it and takes the picture. Both would write to the same file.
        if (style === 'classic') {
          await axeClean(page);
          await shoot(page, info, `welcome-level-${lang}`);
        }
        // Back leads to "who", and forward again.
        await page.getByTestId('welcome-back').tap();
        await expect(page.getByTestId('welcome-who')).toBeVisible();
        await page.getByTestId('who-adult').tap();
        await page.getByTestId(card).tap();
        await expect(page).toHaveURL('/');
        await expect(page.getByTestId('home')).toHaveAttribute('data-style', style);
        // The mascot belongs to the kids home; the adult homes carry the brand mark in its place.
        await expect(page.getByTestId('home-mascot')).toHaveCount(0);
        await expect(page.getByTestId('home-brand-mark')).toHaveCount(1);
        expect(await stored(page, 'app.isKid')).toBe('b:false');
        expect(await stored(page, 'settings.theme')).toBe(`s:${style}`);
        // After a reload the style can only come from what the flow has stored.
        await page.reload();
        await expect(page.getByTestId('home')).toHaveAttribute('data-style', style);
      });
    }
  });
}

test.describe('on a Ukrainian device', () => {
  test.use({ locale: 'uk-UA' });

  test('English chosen before "Start" switches every text and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Вітаємо в Tessavin!')).toBeVisible();
    await page.getByTestId('welcome-lang-en').tap();
    await expect(page.getByText('Welcome to Tessavin!')).toBeVisible();
    await expect(page.getByTestId('welcome-start')).toHaveText('Start');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The language is stored as soon as it is tapped, while the flow's own outcome waits until the
    // end. That is why it survives the reload below, which starts the flow over.
    expect(await stored(page, 'settings.locale')).toBe('s:en');

    await page.reload();
    await expect(page.getByTestId('welcome-lang-en')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('welcome-start').tap();
    await expect(page.getByText('Who is playing?')).toBeVisible();
    await expect(page.getByTestId('who-kid')).toContainText('A child');
    await page.getByTestId('welcome-back').tap();
    await page.getByTestId('welcome-lang-uk').tap();
    await expect(page.getByTestId('welcome-start')).toHaveText('Почати');
  });
});

test('a missing welcome picture leaves its square empty', async ({ page }) => {
  // Aborting makes the picture requests fail as they would on a broken connection.
  await page.route('**/assets/illustrations/**', (route) => route.abort());
  await page.goto('/welcome');
  const art = page.getByTestId('art-welcome_hello');
  // Hidden by visibility, the picture keeps its place in the layout, so the box below still
  // measures 220 by 220. With display none there would be no box to measure.
  await expect(art).toHaveCSS('visibility', 'hidden');
  const box = await art.boundingBox();
  expect(box?.width).toBe(220);
  expect(box?.height).toBe(220);
});

test('with IndexedDB refused the welcome screen still shows and the debug line is logged', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Replaced on the prototype before the app loads, so its first attempt to open a database
  // already throws, and does so at once instead of through an error event.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('refused by the test', 'SecurityError');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-hello')).toBeVisible();
  // Exactly one line: the refusal has to be reported, but not repeated.
  expect(
    lines.filter((l) => l === 'Secure credentials unavailable; cloud access paused.'),
  ).toHaveLength(1);
});
