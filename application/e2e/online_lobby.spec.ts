/*
 * Plays the online lobby with several phones in one realm: quick pairing, joining by code, and
 * finding the way back to a waiting or running game. Each phone has its own browser context, so
 * the players are strangers to each other and meet through the server alone. Most steps act on one
 * phone and then wait for another to change by itself, which is why the order of the taps is part
 * of what is tested.
 */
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
  // The adult seeks first and picks 10+5, the control the children's lobby starts with, so the
  // seek is already open when the children arrive and the time control cannot be what keeps them
  // apart.
  await adult.page.getByTestId('tc-10+5').tap();
  await adult.page.getByTestId('online-seek').tap();
  await expect(adult.page.getByTestId('seek-card')).toContainText('(10+5)');

  await openLobby(kidA);
  await expect(kidA.page.getByTestId('rating-chip-rapid')).toHaveText('Rapid: 1500');
  // The kids style offers only the three longer controls, 10+5 first.
  await expect(kidA.page.locator('[data-testid^="tc-"]')).toHaveCount(3);
  // No control is tapped first: the child seeks with the one the lobby has preselected.
  await kidA.page.getByTestId('online-seek').tap();
  await expect(kidA.page.getByTestId('seek-card')).toBeVisible();
  await kidA.page.screenshot({ path: shot(info, 'lobby-kid-seeking-en') });
  await openLobby(kidB, false);
  await kidB.page.screenshot({ path: shot(info, 'lobby-kid-uk') });
  expect(await axe(kidB.page)).toEqual([]);
  await kidB.page.getByTestId('online-seek').tap();

  // Child A has tapped nothing since seeking; the page moves when child B's seek is matched with
  // it.
  await expect(kidA.page).toHaveURL(/\/online\/game$/);
  await expect(kidB.page).toHaveURL(/\/online\/game$/);
  await expect(kidA.page.getByTestId('online-board')).toBeVisible();
  // Looked at after the children are paired, when the server has had both of their seeks to match
  // with the adult's and has passed the adult over.
  await expect(adult.page.getByTestId('seek-card')).toBeVisible();
  await expect(adult.page).toHaveURL(/\/online$/);
  await kidA.page.screenshot({ path: shot(info, 'game-kid-start-en') });
  await kidB.page.screenshot({ path: shot(info, 'game-kid-start-uk') });
  expect(await axe(kidA.page)).toEqual([]);
  await realm.close();
});

test('friend and tournament codes pasted with a blank in front keep all six characters', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const host = await realm.phone('classic');
  const guest = await realm.phone('classic', 'uk');
  await openLobby(host);
  await openLobby(guest);
  // The text arrives as a paste does: in one piece, through the field's editing.
  const paste = async (field: string, text: string) => {
    await guest.page.getByTestId(field).tap();
    await guest.page.keyboard.insertText(text);
  };

  await host.page.getByTestId('tournament-create').tap();
  await expect(host.page).toHaveURL(/\/online\/tournament$/);
  const tournament = (await host.page.getByTestId('tournament-code').textContent())!;
  // The blank makes seven characters. A field that cut the text to six before dropping the blank
  // would lose the last one, and the exact value below would show it.
  await paste('tournament-code-input', ` ${tournament}`);
  await expect(guest.page.getByTestId('tournament-code-input')).toHaveValue(tournament);
  await guest.page.getByTestId('tournament-join').tap();
  await expect(guest.page).toHaveURL(/\/online\/tournament$/);
  // Both phones return to the lobby, as the friend code is made and typed there. The host's check
  // below waits until that lobby is on screen.
  await guest.page.goBack();
  await host.page.goBack();
  await expect(host.page.getByTestId('tournament-open')).toBeVisible();

  await host.page.getByTestId('online-create').tap();
  const code = (await host.page.getByTestId('online-code').textContent())!;
  await paste('online-code-input', ` ${code}`);
  await expect(guest.page.getByTestId('online-code-input')).toHaveValue(code);
  await guest.page.getByTestId('online-join').tap();
  await expect(guest.page).toHaveURL(/\/online\/game$/);
  await expect(host.page).toHaveURL(/\/online\/game$/);
  await realm.close();
});

for (const lang of ['en', 'uk'] as const) {
  // The friend stays in English in both runs; the language varies for the child, whose messages
  // are read.
  test(`a child who went home with a code is brought to the game, and the lobby leads back to it (${lang})`, async ({
    browser,
  }, info) => {
    const realm = await newRealm(browser, info);
    const kid = await realm.phone('kid', lang);
    const friend = await realm.phone('kid');
    await openLobby(kid);
    await openLobby(friend);
    await kid.page.getByTestId('online-create').tap();
    const code = (await kid.page.getByTestId('online-code').textContent())!;
    // Leaving the lobby must not cancel the code: the message at home says it still holds, and the
    // friend's join below depends on it.
    await kid.page.getByTestId('app-bar-back').tap();
    await expect(kid.page.getByTestId('home')).toBeVisible();
    await expect(kid.page.getByTestId('snack-bar')).toHaveText(
      lang === 'en'
        ? "Your friend's code is still on. When your friend joins, we'll open the game."
        : 'Код для друга ще діє. Коли друг приєднається, ми відкриємо партію.',
    );
    await kid.page.screenshot({ path: shot(info, `away-code-notice-${lang}`) });

    await friend.page.getByTestId('online-code-input').fill(code);
    await friend.page.getByTestId('online-join').tap();
    // The child is still at home and taps nothing; the friend's join alone has to bring up the
    // game.
    await expect(kid.page).toHaveURL(/\/online\/game$/);
    await expect(kid.page.getByTestId('online-board')).toBeVisible();
    // The message about the wait does not outlive it.
    await expect(kid.page.getByTestId('snack-bar')).toHaveCount(0);

    // Back out of the running game: the lobby offers the way back in.
    await kid.page.getByTestId('app-bar-back').tap();
    await expect(kid.page).toHaveURL(/\/online$/);
    await expect(kid.page.getByTestId('online-running-game')).toBeVisible();
    // While a game is running a new seek is closed off, and resuming is the way on.
    await expect(kid.page.getByTestId('online-seek')).toBeDisabled();
    await kid.page.screenshot({ path: shot(info, `lobby-running-game-${lang}`) });
    expect(await axe(kid.page)).toEqual([]);
    // The same game must come back with its board, reached from the lobby this time and not by a
    // join.
    await kid.page.getByTestId('online-resume').tap();
    await expect(kid.page).toHaveURL(/\/online\/game$/);
    await expect(kid.page.getByTestId('online-board')).toBeVisible();
    await realm.close();
  });
}
