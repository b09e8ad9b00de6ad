import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled, startAs } from './support';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-library-${name}.png`,
    fullPage: true,
  });
}

async function axe(page: Page): Promise<void> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

const setLang = (page: Page, lang: 'en' | 'uk') =>
  page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);

for (const lang of ['en', 'uk'] as const) {
  test(`the home tile opens the library and a pieces article with its diagrams (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'classic');
    await setLang(page, lang);
    await page.goto('/');
    await page.getByTestId('mode-/library').tap();
    await expect(page).toHaveURL(/\/library$/);
    await expect(page.getByTestId('category-pieces')).toHaveText(
      lang === 'en' ? 'The chess pieces' : 'Шахові фігури',
    );
    await shot(page, info, `list-${lang}`);
    await axe(page);
    await page.getByTestId('article-knight').tap();
    await expect(page.getByTestId('article-title')).toHaveText(
      lang === 'en' ? 'The knight' : 'Кінь',
    );
    // Eight dots round the central knight, two from the corner, four for the two start knights.
    await expect(page.getByTestId('board-1')).toBeVisible();
    const box = await page.getByTestId('board-1').boundingBox();
    const width = page.viewportSize()!.width;
    expect(Math.round(box!.width)).toBe(Math.min(width - 32, 340));
    await shot(page, info, `knight-${lang}`);
    await axe(page);
  });

  test(`the draughts library lists draughts first and shows discs and rings (${lang})`, async ({
    page,
  }, info) => {
    await startAs(page, 'kid');
    await setLang(page, lang);
    await page.goto('/checkers/library');
    const headings = page.locator('[data-testid^="category-"]');
    await expect(headings.first()).toHaveAttribute('data-testid', 'category-checkers');
    await shot(page, info, `checkers-list-${lang}`);
    await page.getByTestId('article-draughts-rules').tap();
    const board = page.getByTestId('checkers-board-2');
    await board.scrollIntoViewIfNeeded();
    // c3, d4 and f6 hold pieces; e5 and g7 are empty.
    await expect(board.locator('[data-mark="ring"]')).toHaveCount(3);
    await expect(board.locator('[data-mark="disc"]')).toHaveCount(2);
    await shot(page, info, `rules-${lang}`);
    await axe(page);
  });
}

test('an unknown article shows the load-error page', async ({ page }) => {
  await startAs(page, 'classic');
  await page.goto('/library/no-such-article');
  await expect(page.getByTestId('load-failed')).toBeVisible();
  await page.getByTestId('back').tap();
  await expect(page).toHaveURL(/\/library$/);
});
