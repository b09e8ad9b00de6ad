import { expect, test } from '@playwright/test';
import { axe, newRealm, openLobby, shot } from './online_support';

test.describe.configure({ timeout: 120_000 });

test('two children pair in a quick game while an adult seeking the same control stays seeking', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const adult = await realm.phone('classic');
  const kidA = await realm.phone('kid');
  const kidB = await realm.phone('kid', 'uk');
  await openLobby(adult);
  await adult.page.screenshot({ path: shot(info, 'lobby-adult-en') });
  expect(await axe(adult.page)).toEqual([]);
  // The adult's rating chips are tappable while provisional.
  await expect(adult.page.getByTestId('rating-chip-blitz')).toHaveText('Blitz: 1500?');
  await adult.page.getByTestId('tc-10+5').tap();
  await adult.page.getByTestId('online-seek').tap();
  await expect(adult.page.getByTestId('seek-card')).toContainText('(10+5)');

  await openLobby(kidA);
  await expect(kidA.page.getByTestId('rating-chip-rapid')).toHaveText('Rapid: 1500');
  // The kids style offers only the three longer controls, 10+5 first.
  await expect(kidA.page.locator('[data-testid^="tc-"]')).toHaveCount(3);
  await kidA.page.getByTestId('online-seek').tap();
  await expect(kidA.page.getByTestId('seek-card')).toBeVisible();
  await kidA.page.screenshot({ path: shot(info, 'lobby-kid-seeking-en') });
  await openLobby(kidB, false);
  await kidB.page.screenshot({ path: shot(info, 'lobby-kid-uk') });
  expect(await axe(kidB.page)).toEqual([]);
  await kidB.page.getByTestId('online-seek').tap();

  await expect(kidA.page).toHaveURL(/\/online\/game$/);
  await expect(kidB.page).toHaveURL(/\/online\/game$/);
  await expect(kidA.page.getByTestId('online-board')).toBeVisible();
  await expect(adult.page.getByTestId('seek-card')).toBeVisible();
  await expect(adult.page).toHaveURL(/\/online$/);
  await kidA.page.screenshot({ path: shot(info, 'game-kid-start-en') });
  await kidB.page.screenshot({ path: shot(info, 'game-kid-start-uk') });
  expect(await axe(kidA.page)).toEqual([]);
  await realm.close();
});
