/*
 * Runs a knockout and a Swiss tournament from the lobby to the final table. The shared helper
 * brings the phones into one tournament and starts it; from then on no moves are played, as the
 * tests ask the server which games are running and end them through the control calls. The pages
 * have to follow by themselves, from game to table and on to the next round. Player ids are kept
 * in the order of the phones, so an id found in a game leads back to its phone.
 */
import { expect, test, type TestInfo } from '@playwright/test';
import { axe, newRealm, openLobby, shot, type Phone, type Realm } from './online_support';

test.describe.configure({ timeout: 180_000 });

type Game = { id: string; black: string; end: unknown; tournament: string | null };

async function running(realm: Realm, ids: string[]): Promise<Game[]> {
  // Keyed by game id because both players of a game report it: four players in two games give four
  // entries, and two are kept.
  const found = new Map<string, Game>();
  for (const id of ids) {
    const r = await fetch(`${realm.base}/test/games?playerId=${id}`, {
      headers: { 'x-tessavin-realm': realm.id },
    });
    const { games } = (await r.json()) as { games: Game[] };
    // Finished games stay in a player's list, so the open end is what tells this round's game from
    // earlier ones.
    for (const g of games) if (g.end === null && g.tournament !== null) found.set(g.id, g);
  }
  return [...found.values()];
}

async function runningGames(realm: Realm, ids: string[]): Promise<string[]> {
  return (await running(realm, ids)).map((g) => g.id);
}

/** The creator makes a tournament of the kind; the others join by its code. */
async function tournament(
  realm: Realm,
  phones: Phone[],
  kind: 'knockout' | 'swiss',
  info: TestInfo,
): Promise<string[]> {
  for (const p of phones) await openLobby(p);
  const ids: string[] = [];
  // The id is looked up by the nickname shown in the lobby, so it is read before any phone leaves
  // for the tournament.
  for (const p of phones) ids.push(await realm.playerIdOf(p));
  const [creator, ...others] = phones;
  await creator.page.getByTestId(`tournament-kind-${kind}`).tap();
  await creator.page.getByTestId('tournament-create').tap();
  await expect(creator.page).toHaveURL(/\/online\/tournament$/);
  // The creator is alone at this point, and one player is not enough to start.
  await expect(creator.page.getByTestId('tournament-start')).toBeDisabled();
  const code = (await creator.page.getByTestId('tournament-code').textContent())!;
  for (const p of others) {
    await p.page.getByTestId('tournament-code-input').fill(code);
    await p.page.getByTestId('tournament-join').tap();
    await expect(p.page).toHaveURL(/\/online\/tournament$/);
    // Joiners are shown no start button at all, where the creator has a disabled one.
    await expect(p.page.getByTestId('tournament-start')).toHaveCount(0);
  }
  // Waits until the creator's page has heard of the last join; the start is tapped after that,
  // with everyone in.
  await expect(creator.page.getByTestId('tournament-players')).toHaveText(
    `Players: ${phones.length}`,
  );
  await creator.page.screenshot({ path: shot(info, `tournament-lobby-${phones.length}`) });
  expect(await axe(creator.page)).toEqual([]);
  await creator.page.getByTestId('tournament-start').tap();
  return ids;
}

test('a four-player knockout: bracket, results through the control API, winner card', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const phones: Phone[] = [];
  // The second phone is in Ukrainian, for the screenshot of its finished game at the end.
  for (let i = 0; i < 4; i++) phones.push(await realm.phone('classic', i === 1 ? 'uk' : 'en'));
  const ids = await tournament(realm, phones, 'knockout', info);
  // All four boards are open before the games are read, so the list holds both games of the round.
  for (const p of phones) await expect(p.page).toHaveURL(/\/online\/game$/);
  // White wins the first round; the final is drawn, which sends Black on.
  const first = await running(realm, ids);
  expect(first).toHaveLength(2);
  for (const g of first) await realm.control('/test/endGame', { gameId: g.id, winner: 'white' });
  // A loser watches: a winner's final may open on top of the table at any moment.
  const loser = phones[ids.indexOf(first[0].black)];
  await loser.page.goBack();
  await expect(loser.page).toHaveURL(/\/online\/tournament$/);
  await expect(loser.page.getByTestId('bracket')).toBeVisible();
  // Rounds count from 0 here: round 0 has two matches for four players and round 1 has the final.
  // Waiting for it also ensures that the final is paired before the running games are read.
  await expect(loser.page.getByTestId('bracket-round-1').getByTestId('bracket-match')).toHaveCount(
    1,
  );
  await loser.page.screenshot({ path: shot(info, 'knockout-final') });
  expect(await axe(loser.page)).toEqual([]);
  const final = await runningGames(realm, ids);
  expect(final).toHaveLength(1);
  await realm.control('/test/endGame', { gameId: final[0], winner: null });
  await expect(loser.page.getByTestId('tournament-result')).toBeVisible();
  // Either language will do, as the pairing decides whether the loser is the Ukrainian phone.
  await expect(loser.page.getByTestId('tournament-winner')).toHaveText(/^(Winner|Переможець): /);
  await loser.page.screenshot({ path: shot(info, 'knockout-finished') });
  await phones[1].page.screenshot({ path: shot(info, 'knockout-game-finished-uk') });
  await realm.close();
});

test('a Swiss tournament of three: pairings, a bye, standings with medals, the winner', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const phones: Phone[] = [];
  for (let i = 0; i < 3; i++)
    phones.push(await realm.phone(i === 0 ? 'kid' : 'pro', i === 2 ? 'uk' : 'en'));
  const ids = await tournament(realm, phones, 'swiss', info);
  const [p0] = phones;
  // Three players make one game and one bye a round, and three rounds let each pair meet once.
  for (let round = 1; round <= 3; round++) {
    const games = await runningGames(realm, ids);
    expect(games).toHaveLength(1);
    if (round === 1) {
      // The player with the bye waits for the others' game.
      const playing = () => phones.filter((p) => /\/online\/game$/.test(p.page.url()));
      // Reading a page's address does not wait for anything, so the count is polled until both
      // players have been taken to their game.
      await expect.poll(() => playing().length).toBe(2);
      const waiting = phones.filter((p) => !playing().includes(p));
      expect(waiting).toHaveLength(1);
      // The bye may fall to the Ukrainian phone as well as to an English one.
      await expect(waiting[0].page.getByTestId('tournament-round')).toHaveText(
        /Round 1 of 3|Тур 1 з 3/,
      );
      await expect(waiting[0].page.getByTestId('tournament-waiting')).toBeVisible();
      await waiting[0].page.screenshot({ path: shot(info, 'swiss-round-1') });
      expect(await axe(waiting[0].page)).toEqual([]);
    }
    await realm.control('/test/endGame', { gameId: games[0], winner: 'white' });
  }
  // The last game's screen shows the finished tournament's card with the way to its table.
  await expect(p0.page.getByTestId('tournament-result')).toBeVisible();
  // On a busy machine the last game's start may arrive after the table is shown, and open the
  // game on top of it: its card leads back to the table all the same.
  await expect(async () => {
    // The whole block is tried again until it passes. The short limits inside it leave room for
    // several tries within 20 seconds, and a page already at the table skips the tap.
    if (/\/online\/game$/.test(p0.page.url())) {
      await p0.page.screenshot({ path: shot(info, 'swiss-game-finished') });
      await p0.page.getByTestId('game-tournament-open').tap({ timeout: 3_000 });
    }
    await expect(p0.page).toHaveURL(/\/online\/tournament$/, { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await expect(p0.page.getByTestId('tournament-result')).toBeVisible();
  await expect(p0.page.getByTestId('standings')).toBeVisible();
  // With three players each of them takes a medal.
  for (const rank of [1, 2, 3]) await expect(p0.page.getByTestId(`medal-${rank}`)).toBeVisible();
  await p0.page.screenshot({ path: shot(info, 'swiss-finished') });
  expect(await axe(p0.page)).toEqual([]);
  await realm.close();
});
