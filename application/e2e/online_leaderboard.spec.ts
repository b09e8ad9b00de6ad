/*
 * Drives the online leaderboard as a child and as an adult, in a fresh realm per test. Players are
 * seeded first over the server's HTTP interface, then a phone opens the lobby, gets a rating of
 * its own and taps through to the table. The order matters: the phone's player id can be read once
 * its lobby is online, and the rating has to be in place before the table is opened.
 */
import { expect, test } from '@playwright/test';
import { axe, newRealm, openLobby, shot, type Realm } from './online_support';

test.describe.configure({ timeout: 120_000 });

/** Registers `n` players and gives each a rated record in the table. */
async function seedTable(realm: Realm, pool: 'kid' | 'adult', category: string, n: number) {
  // Ratings fall by 37 a player and games rise by one: 1800 with 10 games, 1763 with 11, 1726 with
  // 12.
  for (let i = 0; i < n; i++) {
    const r = await fetch(`${realm.base}/v1/auth/device`, {
      method: 'POST',
      headers: { 'x-tessavin-realm': realm.id },
    });
    const { playerId } = (await r.json()) as { playerId: string };
    await realm.control('/test/rating', {
      playerId,
      kind: 'chess',
      pool,
      category,
      rating: 1800 - i * 37,
      games: 10 + i,
    });
  }
}

test('the leaderboard as a child: kid pool, rapid, the own card, then the error block', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  await seedTable(realm, 'kid', 'rapid', 6);
  await seedTable(realm, 'adult', 'rapid', 2);
  const kid = await realm.phone('kid');
  await openLobby(kid);
  const id = await realm.playerIdOf(kid);
  await realm.control('/test/rating', {
    playerId: id,
    kind: 'chess',
    pool: 'kid',
    category: 'rapid',
    rating: 1520,
    games: 3,
  });
  await kid.page.getByTestId('open-leaderboard').tap();
  await expect(kid.page).toHaveURL(/\/online\/leaderboard$/);
  await expect(kid.page.getByTestId('leaderboard-cat-rapid')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Six rows are the six seeded children: the two adults of the same category are left out, and so
  // is this child with too few games.
  await expect(kid.page.locator('[data-testid^="leaderboard-row-"]')).toHaveCount(6);
  // Three games played and seven to go make ten, the number the lowest seeded player has.
  await expect(kid.page.getByTestId('leaderboard-me')).toHaveText(
    'Play 7 more rated games to get on the table',
  );
  await kid.page.screenshot({ path: shot(info, 'leaderboard-kid-en') });
  expect(await axe(kid.page)).toEqual([]);

  // The fault is spent on one request, so the retry below gets through and finds blitz empty,
  // since rapid alone was seeded.
  await realm.control('/test/faults', { path: '/v1/leaderboard', status: 500, remaining: 1 });
  await kid.page.getByTestId('leaderboard-cat-blitz').tap();
  await expect(kid.page.getByTestId('leaderboard-error')).toBeVisible();
  await expect(kid.page.getByTestId('leaderboard-me')).toHaveCount(0);
  await kid.page.screenshot({ path: shot(info, 'leaderboard-error-en') });
  expect(await axe(kid.page)).toEqual([]);
  await kid.page.getByTestId('leaderboard-retry').tap();
  await expect(kid.page.getByTestId('leaderboard-empty')).toBeVisible();
  await realm.close();
});

test('the leaderboard as an adult, in Ukrainian, with the own row highlighted', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  await seedTable(realm, 'adult', 'blitz', 3);
  const adult = await realm.phone('classic', 'uk');
  await openLobby(adult);
  const id = await realm.playerIdOf(adult);
  // 1790 falls between the seeded 1800 and 1763, which puts this player in row 2.
  await realm.control('/test/rating', {
    playerId: id,
    kind: 'chess',
    pool: 'adult',
    category: 'blitz',
    rating: 1790,
    games: 12,
  });
  await adult.page.getByTestId('open-leaderboard').tap();
  await expect(adult.page.getByTestId('leaderboard-cat-blitz')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(adult.page.getByTestId('leaderboard-row-2')).toHaveAttribute('data-mine', 'true');
  await expect(adult.page.getByTestId('leaderboard-me')).toHaveText('Моє місце: 2 · рейтинг 1790');
  await adult.page.screenshot({ path: shot(info, 'leaderboard-adult-uk') });
  expect(await axe(adult.page)).toEqual([]);
  await realm.close();
});
