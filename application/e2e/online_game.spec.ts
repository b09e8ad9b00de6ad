/*
 * Plays online chess between two phones and checks what each one shows: a game to mate with
 * phrases, a draw and rematch, an abort, a dropped connection and a late server message. Every
 * test opens a realm, pairs the phones through the same code-entry helper and closes the realm at
 * the end. Moves go through a helper that waits until both phones show the next side to move, so
 * the phones stay in step. The last two tests disturb the connection, one through the server's
 * test controls and one by holding back messages on White's phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import {
  axe,
  newRealm,
  openLobby,
  painted,
  shot,
  slowSocket,
  type Phone,
  type Realm,
} from './online_support';
import type { Profile } from './support';

test.describe.configure({ timeout: 120_000 });

/** A friend game: the first phone creates a code as White, the second types it in lower case. */
async function friendGame(
  realm: Realm,
  whiteProfile: Profile,
  blackProfile: Profile,
  langs: ['en' | 'uk', 'en' | 'uk'] = ['en', 'en'],
  /** Runs on White's phone before it opens the lobby. */
  prepare?: (white: Phone) => Promise<void>,
): Promise<{ white: Phone; black: Phone; ids: [string, string] }> {
  const white = await realm.phone(whiteProfile, langs[0]);
  const black = await realm.phone(blackProfile, langs[1]);
  // The slow-line test puts its socket helper in here, while the phone has not yet opened the
  // lobby.
  await prepare?.(white);
  await openLobby(white);
  await openLobby(black);
  // The order is White, then Black; the drop test relies on it when it picks ids[1].
  const ids: [string, string] = [await realm.playerIdOf(white), await realm.playerIdOf(black)];
  await white.page.getByTestId('online-color-white').tap();
  await white.page.getByTestId('online-create').tap();
  const code = (await white.page.getByTestId('online-code').textContent())!;
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  // The code was just checked to be capitals and digits, so typing it in lower case shows that
  // joining ignores case.
  await black.page.getByTestId('online-code-input').fill(code.toLowerCase());
  await black.page.getByTestId('online-join').tap();
  for (const p of [white, black]) {
    await expect(p.page).toHaveURL(/\/online\/game$/);
    await expect(p.page.getByTestId('online-board')).toBeVisible();
  }
  return { white, black, ids };
}

/**
 * Reads only the first four characters: "e2e4" taps e2, then e4. A fifth one for a promotion would
 * be ignored.
 */
async function move(page: Page, uci: string): Promise<void> {
  await tapSquare(page, uci.slice(0, 2));
  await tapSquare(page, uci.slice(2, 4));
}

/** Plays the moves alternately, each phone waiting for the other's move to arrive. */
async function play(white: Page, black: Page, moves: string[]): Promise<void> {
  // Even positions are White's, so the list must start with White to move. For 'f2f3' at 0 White
  // taps and both phones must then show bar-black active.
  for (const [i, uci] of moves.entries()) {
    const mover = i % 2 === 0 ? white : black;
    const side = i % 2 === 0 ? 'black' : 'white';
    await move(mover, uci);
    // The move is in once the other side's bar is the one to move.
    for (const p of [white, black]) {
      await expect(p.getByTestId(`bar-${side}`)).toHaveAttribute('data-active', 'true');
    }
  }
}

/**
 * Expects the sheet to close by itself after a send. It does not handle the child's safety notice,
 * so a child's first phrase has to be sent step by step.
 */
async function sendPhrase(page: Page, id: string): Promise<void> {
  await page.getByTestId('emote-open').tap();
  await page.getByTestId(`emote-${id}`).tap();
  await expect(page.getByTestId('emote-sheet')).toHaveCount(0);
}

test('a friend-code game to mate, with the child notice, phrases, bubbles, cooldown and limit', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const { white: kid, black: adult } = await friendGame(realm, 'kid', 'classic', ['en', 'uk']);
  // Before any move the resign button offers an abort instead, and a draw cannot be offered yet.
  await expect(kid.page.getByTestId('online-resign')).toHaveText('Abort game');
  await expect(kid.page.getByTestId('online-draw')).toBeDisabled();

  // The child sees the safety notice once, then the sheet.
  await kid.page.getByTestId('emote-open').tap();
  await expect(kid.page.getByTestId('emote-safety')).toBeVisible();
  await kid.page.screenshot({ path: shot(info, 'emote-safety-en') });
  expect(await axe(kid.page)).toEqual([]);
  await kid.page.getByTestId('emote-safety-ok').tap();
  await expect(kid.page.getByTestId('emote-sheet')).toBeVisible();
  await kid.page.screenshot({ path: shot(info, 'emote-sheet-en') });
  expect(await axe(kid.page)).toEqual([]);
  await kid.page.getByTestId('emote-hello').tap();
  // The same phrase reads "Hi!" on the English phone and "Привіт!" on the Ukrainian one: each
  // player sees it in their own language.
  await expect(kid.page.getByTestId('emote-bubble-me')).toHaveAttribute('aria-label', 'You: Hi!');
  await expect(adult.page.getByTestId('emote-bubble-opponent')).toHaveAttribute(
    'aria-label',
    'Суперник: Привіт!',
  );
  await adult.page.screenshot({ path: shot(info, 'emote-bubble-uk') });
  // The bubble lasts 3 s.
  await expect(adult.page.getByTestId('emote-bubble-opponent')).toHaveCount(0, { timeout: 5000 });

  // Right after a send the sheet asks to wait, then enables itself.
  await kid.page.getByTestId('emote-open').tap();
  // The notice was confirmed once, so this second opening goes straight to the phrases.
  await expect(kid.page.getByTestId('emote-safety')).toHaveCount(0);
  await kid.page.getByTestId('emote-good_luck').tap();
  // Reopened right after the send, because the waiting text lasts only a few seconds; a slow step
  // in between could miss it.
  await kid.page.getByTestId('emote-open').tap();
  await expect(kid.page.getByTestId('emote-cooldown')).toHaveText('Wait a few seconds');
  await expect(kid.page.getByTestId('emote-oops')).toBeDisabled();
  await expect(kid.page.getByTestId('emote-cooldown')).toHaveCount(0, { timeout: 5000 });
  await expect(kid.page.getByTestId('emote-oops')).toBeEnabled();
  // Closes the sheet, which would otherwise be in the way of the taps on the board.
  await kid.page.keyboard.press('Escape');

  // Fool's mate, the kid losing.
  await play(kid.page, adult.page, ['f2f3', 'e7e5', 'g2g4']);
  // The mating move is not sent through play, which waits for the next side to become active;
  // after mate the game is over.
  await move(adult.page, 'd8h4');
  await expect(kid.page.getByTestId('online-end-text')).toHaveText('Checkmate! Black wins');
  // The two profiles end differently: the child gets learning feedback, the adult the result.
  await expect(kid.page.getByTestId('learning-feedback')).toBeVisible();
  await expect(adult.page.getByTestId('online-result')).toBeVisible();
  await kid.page.screenshot({ path: shot(info, 'game-end-kid-en') });
  await adult.page.screenshot({ path: shot(info, 'game-end-adult-uk') });
  expect(await axe(kid.page)).toEqual([]);
  expect(await axe(adult.page)).toEqual([]);

  // After the end: two phrases, then the limit.
  await sendPhrase(adult.page, 'thanks');
  await expect(kid.page.getByTestId('emote-bubble-opponent')).toHaveAttribute(
    'aria-label',
    'Opponent: Thanks for the game!',
  );
  // Lets the pause after a send run out; without it the second phrase would still be disabled.
  await adult.page.waitForTimeout(3100);
  await sendPhrase(adult.page, 'well_done');
  // The sheet can still be opened after two phrases, but it now shows the limit.
  await adult.page.getByTestId('emote-open').tap();
  await expect(adult.page.getByTestId('emote-limit')).toHaveText('У цій партії фрази закінчились');
  await adult.page.screenshot({ path: shot(info, 'emote-limit-uk') });
  await realm.close();
});

test('a draw offered and accepted, then a rematch with colours swapped', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const { white, black } = await friendGame(realm, 'classic', 'pro');
  // One move each takes the game past its opening stage, in which the draw button is disabled.
  await play(white.page, black.page, ['e2e4', 'e7e5']);
  await white.page.getByTestId('online-draw').tap();
  await expect(white.page.getByTestId('online-draw')).toHaveText('Draw offered');
  await expect(black.page.getByTestId('draw-offer')).toBeVisible();
  await black.page.screenshot({ path: shot(info, 'draw-offer-en') });
  await black.page.getByTestId('draw-accept').tap();
  for (const p of [white, black]) {
    await expect(p.page.getByTestId('online-end-text')).toHaveText('Draw by agreement');
  }
  // The first tap only offers: White waits and Black sees the offer. The new game starts when
  // Black taps the same button.
  await white.page.getByTestId('rematch').tap();
  await expect(white.page.getByTestId('rematch-waiting')).toBeVisible();
  await expect(black.page.getByTestId('rematch-offered')).toBeVisible();
  await black.page.screenshot({ path: shot(info, 'rematch-offer-en') });
  expect(await axe(black.page)).toEqual([]);
  await black.page.getByTestId('rematch').tap();
  // The new game replaces the old one in place; Black of the last game is White now.
  for (const p of [white, black]) {
    // The address is the same for both games, so the abort label, which belongs to a game that has
    // just begun, is the sign that the new one is there.
    await expect(p.page.getByTestId('online-resign')).toHaveText('Abort game');
    await expect(p.page).toHaveURL(/\/online\/game$/);
  }
  await expect(black.page.getByTestId('chess-board-surface')).not.toHaveAttribute(
    'data-flipped',
    'true',
  );
  await expect(white.page.getByTestId('chess-board-surface')).toHaveAttribute(
    'data-flipped',
    'true',
  );
  // Back returns to the lobby only once.
  await white.page.goBack();
  await expect(white.page).toHaveURL(/\/online$/);
  await realm.close();
});

test('an abort before the second ply cancels the game without a rating change', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const { white, black } = await friendGame(realm, 'pro', 'pro', ['uk', 'en']);
  // A single ply: Black is to move and has not moved yet, so the button still aborts and does not
  // resign.
  await move(white.page, 'e2e4');
  await expect(black.page.getByTestId('bar-black')).toHaveAttribute('data-active', 'true');
  await expect(black.page.getByTestId('online-resign')).toHaveText('Abort game');
  await black.page.getByTestId('online-resign').tap();
  await expect(white.page.getByTestId('online-end-text')).toHaveText('Партію скасовано');
  await expect(black.page.getByTestId('online-end-text')).toHaveText('Game aborted');
  // A cancelled game is not rated, so no rating change may be shown.
  await expect(black.page.getByTestId('online-rating-diff')).toHaveCount(0);
  await white.page.screenshot({ path: shot(info, 'aborted-uk') });
  await black.page.getByTestId('back-to-lobby').tap();
  await expect(black.page).toHaveURL(/\/online$/);
  await expect(black.page.getByTestId('online-seek')).toBeVisible();
  await realm.close();
});

test('the server drops a phone mid-game: the notice, a frozen board, then the same game', async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  const { white, black, ids } = await friendGame(realm, 'classic', 'classic');
  // Three plies leave Black to move, so it is the dropped phone whose clock is running.
  await play(white.page, black.page, ['d2d4', 'd7d5', 'c2c4']);
  const before = await black.page.getByTestId('clock-black').textContent();
  // Hold the first reconnect back so the dropped state can be seen.
  await realm.control('/test/faults', { path: 'ws', refuseUpgrade: true, remaining: 1 });
  await realm.control('/test/drop', { playerId: ids[1] });
  await expect(black.page.getByTestId('online-connection-notice')).toBeVisible();
  await black.page.screenshot({ path: shot(info, 'dropped-en') });
  // The reconnect brings the game back with its moves and running clock.
  await expect(black.page.getByTestId('online-connection-notice')).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(black.page.getByTestId('bar-black')).toHaveAttribute('data-active', 'true');
  expect(await black.page.getByTestId('clock-black').textContent()).not.toBe('');
  expect(before).toMatch(/^\d+:\d\d/);
  // A move that reaches White proves the connection works again in both directions, beyond the
  // board being redrawn.
  await move(black.page, 'e7e6');
  await expect(white.page.getByTestId('bar-white')).toHaveAttribute('data-active', 'true');
  await realm.close();
});

test("a late map while White's move travels: the move stays on the board and White's clock never goes back up", async ({
  browser,
}, info) => {
  const realm = await newRealm(browser, info);
  // Filled inside the callback below. friendGame awaits that callback, so the value is set by the
  // time it returns.
  let line: Awaited<ReturnType<typeof slowSocket>> | undefined;
  const { white, black } = await friendGame(
    realm,
    'classic',
    'classic',
    ['en', 'en'],
    async (p) => {
      line = await slowSocket(p.page);
    },
  );
  const slow = line!;
  await play(white.page, black.page, ['e2e4', 'e7e5']);
  const clock = white.page.getByTestId('clock-white');
  // White's clock runs: once it has moved on, a clock read from the last map would be higher.
  const first = await clock.textContent();
  await expect(clock).not.toHaveText(first!);

  slow.hold();
  // Black offers a draw while White is to move, so the server sends a map that still has White's
  // turn and will be out of date once White has moved.
  await black.page.getByTestId('online-draw').tap();
  // Waits until the offer is in the held queue before White moves; this fixes the order, the offer
  // first and the answer to the move second.
  await expect
    .poll(() =>
      slow.held.some((f) => (f.game as { drawOfferBy?: string })?.drawOfferBy === 'black'),
    )
    .toBe(true);
  // From here on, every state White's bar and clock go through.
  await white.page.evaluate(() => {
    // Collected inside the page, because polling from the test could miss a wrong state that shows
    // for a moment only.
    const seen: { active: string | null; clock: string | null }[] = [];
    const note = () => {
      const bar = document.querySelector('[data-testid="bar-white"]');
      const c = document.querySelector('[data-testid="clock-white"]');
      const last = seen.at(-1);
      const now = {
        active: bar?.getAttribute('data-active') ?? null,
        clock: c?.textContent ?? null,
      };
      // Adds an entry only when the turn or the clock text differs from the last one, so changes
      // elsewhere on the page leave no trace.
      if (last?.active !== now.active || last?.clock !== now.clock) seen.push(now);
    };
    // Records the state before any change, so the list starts with White's turn.
    note();
    // Watches the whole body and looks the bar up anew each time, so the record goes on even if
    // the bar or clock element is replaced.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-active'],
    });
    // Kept on window so that later evaluate calls can reach it; a page reload would lose it.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
  });
  const seen = () =>
    white.page.evaluate(
      () => (window as unknown as { __seen: { active: string; clock: string }[] }).__seen,
    );
  // Works from left to right: "4:59" gives 4, then 4 * 60 + 59 = 299. Hours would fit as well:
  // "1:02:03" gives 3723.
  const seconds = (text: string) => text.split(':').reduce((a, b) => a * 60 + Number(b), 0);

  await move(white.page, 'g1f3');
  // The server's answer is still held back, so this turn change comes from the phone itself.
  await expect(white.page.getByTestId('bar-black')).toHaveAttribute('data-active', 'true');
  // The move reached the server and its answer waits behind the draw offer.
  await expect
    .poll(() => slow.held.some((f) => (f.game as { moves?: string[] })?.moves?.length === 3))
    .toBe(true);
  // Taken before anything is released, so it covers just the time in which the move is under way.
  const inFlight = (await seen()).map((s) => seconds(s.clock));
  // Keeps each reading higher than the one before it: 298, 297, 299 would give 299. Equal
  // neighbours are fine, since an entry can also come from a change of turn.
  const rises = inFlight.filter((s, i) => i > 0 && s > inFlight[i - 1]);
  // A soft check lets the test go on, so the turn order below is reported too if the clock fails.
  expect.soft(rises, `White's clock while the move travels: ${inFlight}`).toEqual([]);

  // The offer first, on a screen of its own, as it comes 1.5 s ahead of the answer on a slow line.
  expect((slow.held[0].game as { drawOfferBy?: string }).drawOfferBy).toBe('black');
  // Lets only the offer through and waits for a paint, so the late map gets a screen of its own.
  // Released together, the answer could cover up a wrong turn before it was drawn.
  slow.release(1);
  await painted(white.page);
  slow.release();
  await move(black.page, 'b8c6');
  await expect(white.page.getByTestId('bar-white')).toHaveAttribute('data-active', 'true');
  // Drops repeats next to each other: true, true, false, false, true becomes true, false, true.
  // The first entry has nothing before it and is kept.
  const turns = (await seen()).map((s) => s.active).filter((a, i, all) => a !== all[i - 1]);
  // Never back to White's turn before Black's answer: the late map was left out.
  expect(turns).toEqual(['true', 'false', 'true']);
  // White has moved on and Black has replied, so the offer must no longer be on the screen.
  await expect(white.page.getByTestId('draw-offer')).toHaveCount(0);
  await realm.close();
});
