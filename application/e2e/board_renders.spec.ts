// What a tap on a board re-renders, from the test build's render counts: only the
// pieces and squares it changes, never the board's owner or the screen around it.
import { expect, test, type Page } from '@playwright/test';
import { tapSquare } from './chess_board_support';
import { startAs } from './support';

type Counts = Record<string, number>;

const renders = (page: Page) =>
  page.evaluate(() => ({ ...((window as unknown as { __renders?: Counts }).__renders ?? {}) }));

/** The counts once two reads a poll apart agree: whatever the last input started has ended. */
async function settledRenders(page: Page): Promise<Counts> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await renders(page));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Counts;
}

async function resetRenders(page: Page) {
  await page.evaluate(() => ((window as unknown as { __renders?: Counts }).__renders = {}));
}

/** The instances of one kind ("piece", "spoken", "draughts-piece") that rendered. */
const rendered = (counts: Counts, kind: string) =>
  Object.keys(counts)
    .filter((k) => k.startsWith(`${kind}:`))
    .map((k) => k.slice(kind.length + 1))
    .sort();

const plies = async (page: Page) => {
  const text = (await page.getByTestId('move-list').textContent()) ?? '';
  return (text.match(/[a-hKQRBNO][^\s.]*[1-8O]/g) ?? []).length;
};

// The screen around the board, the board's own frame and its 64 plain squares: a selection
// changes none of them.
const screen = ['BotGameScreen', 'PlayerBar', 'MoveList', 'MatchClockBar', 'ScreenAppBar'];
const frame = ['ChessBoard', 'BoardSquares'];

test('a tap on the bot game board renders only the pieces and squares it changes', async ({
  page,
}) => {
  await startAs(page, 'kid');
  await page.request.post('/test/realm');
  await page.goto('/');
  await page.getByTestId('mode-/bot').tap();
  await page.getByTestId('level-1').tap();
  await page.getByTestId('side-white').tap();
  await page.getByTestId('bot-play').tap();
  await expect(page).toHaveURL(/\/bot\/play$/);
  const surface = page.getByTestId('chess-board-surface');
  await expect(surface.locator('[data-sprite]')).toHaveCount(32);
  await settledRenders(page);

  // A selection: the pawn lifts, its square is tinted, two dots appear.
  await resetRenders(page);
  await tapSquare(page, 'e2');
  await expect(surface).toHaveAttribute('data-selected', '12');
  await expect(surface.locator('[data-target]')).toHaveCount(2);
  const select = await settledRenders(page);
  expect(Object.keys(select).filter((k) => [...screen, ...frame].includes(k))).toEqual([]);
  expect(rendered(select, 'piece')).toHaveLength(1);
  // The marks over the squares are one layer, drawn once for the tint and the two dots.
  expect(select.BoardMarks).toBe(1);
  expect(rendered(select, 'spoken')).toEqual(['12']);

  // The move and the bot's reply: two pieces slide; the app bar and the plain squares stay.
  await resetRenders(page);
  await tapSquare(page, 'e4');
  await expect.poll(() => plies(page), { timeout: 20_000 }).toBe(2);
  await expect(page.getByTestId('bot-thinking')).toHaveCount(0);
  const move = await settledRenders(page);
  expect(rendered(move, 'piece').length).toBeLessThanOrEqual(2);
  expect(move.ScreenAppBar ?? 0).toBe(0);
  expect(move.BoardSquares ?? 0).toBe(0);
});

test('a tap on the draughts board renders only the man it selects and the squares', async ({
  page,
}) => {
  await page.goto('/harness/checkers-board?style=classic');
  const surface = page.getByTestId('checkers-board-surface');
  await expect(surface.locator('[data-piece-square]')).toHaveCount(24);
  await settledRenders(page);
  await resetRenders(page);
  await tapSquare(page, 'c3', 'checkers-board-surface');
  await expect(surface).toHaveAttribute('data-path', 'c3');
  // c3 is square 18; the other 23 men stay as they were, and so does the board's frame.
  const counts = await settledRenders(page);
  expect(rendered(counts, 'draughts-piece')).toEqual(['18']);
  expect(counts.CheckersBoard ?? 0).toBe(0);
});
