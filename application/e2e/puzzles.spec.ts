// Chess puzzles from the home tile, by touch: the puzzle of the day, a theme with a wrong move,
// both hint levels and the solution, the kids status line and a theme with every puzzle solved.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { Chess } from 'chess.js';
import { LearningProgress } from '@tessavin/core/progress';
import { tapSquare } from './chess_board_support';
import { startAs, type Profile } from './support';

/**
 * fen is the position before moves[0], which the opponent plays; the player's moves sit at the odd
 * indexes. Moves are written as from and to squares with an optional promotion letter, such as
 * e7e8q.
 */
interface AssetPuzzle {
  id: string;
  fen: string;
  moves: string[];
  rating: number;
  theme: string;
}

/**
 * Turns the fifth letter of a move into the word used in the promotion picker's test ids.
 */
const kindNames: Record<string, string> = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' };

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(300);
  // Steps out of the project's output folder into a sibling named screens; the project name in the
  // file name keeps projects from overwriting each other's pictures.
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-puzzles-${name}.png`,
  });
}

/**
 * Asserts by itself, so callers only await it. Each violation is reported with its first element,
 * which keeps a failure short.
 */
async function axe(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

/**
 * Call it before the first goto, since the record is planted by an init script. Without options it
 * gives a classic profile, English and nothing solved.
 */
async function open(
  page: Page,
  {
    profile = 'classic',
    lang = 'en',
    solved = [],
  }: { profile?: Profile; lang?: 'en' | 'uk'; solved?: string[] },
): Promise<void> {
  await startAs(page, profile);
  // Serialised by the core's own class, so the planted record has the shape that class writes
  // instead of a copy kept by hand.
  const record = new LearningProgress({ solved: new Set(solved) }).toJsonText();
  await page.addInitScript(
    ([text, l]) => {
      // The init script runs on every document load. Without this exit, a second goto would put
      // the starting record back and wipe the rating and solved puzzles that the test has just
      // earned.
      if (localStorage.getItem('learning.progress.v1') !== null) return;
      // text is already JSON, so it is inserted as it is; quoting it would turn data into a string
      // instead of an object.
      localStorage.setItem('learning.progress.v1', `s:{"owner":null,"data":${text}}`);
      localStorage.setItem('settings.locale', `s:${l}`);
    },
    [record, lang] as const,
  );
}

/**
 * Reads the puzzles from the served file, so totals, solutions and ratings in the tests follow the
 * content when it changes.
 */
async function asset(page: Page): Promise<AssetPuzzle[]> {
  const res = await page.request.get('/assets/content/puzzles.json');
  return ((await res.json()) as { puzzles: AssetPuzzle[] }).puzzles;
}

/** The puzzle on the board, once the opponent's first move has been played. */
async function shownPuzzle(page: Page, puzzles: AssetPuzzle[]): Promise<AssetPuzzle> {
  // The longer prefix keeps ids such as puzzle-hint and puzzle-status out of the match. Only
  // "puzzle-" is cut off below, so puzzle-c-7 yields the puzzle id c-7.
  const board = page.locator('[data-testid^="puzzle-c-"]');
  await expect(board).toBeVisible();
  const id = (await board.getAttribute('data-testid'))!.slice('puzzle-'.length);
  // The hint button serves as the sign that the player is to move; returning earlier would let a
  // caller tap while the opponent's move is still being played.
  await expect(page.getByTestId('puzzle-hint')).toBeVisible();
  return puzzles.find((p) => p.id === id)!;
}

/**
 * For e7e8q this taps e7, then e8, then promote-queen. A move of four letters ends after the
 * second tap, as no picker is expected.
 */
async function playMove(page: Page, uci: string): Promise<void> {
  await tapSquare(page, uci.slice(0, 2));
  await tapSquare(page, uci.slice(2, 4));
  if (uci.length > 4) await page.getByTestId(`promote-${kindNames[uci[4]]}`).tap();
}

/** Plays the player's moves, waiting for each reply of the opponent. */
async function solve(page: Page, p: AssetPuzzle): Promise<void> {
  // Starts at 1 because the opponent has already played moves[0], and steps by two to skip the
  // replies. With four moves it plays index 1, waits for the reply at 2, plays index 3 and stops
  // without waiting.
  for (let i = 1; i < p.moves.length; i += 2) {
    await playMove(page, p.moves[i]);
    if (i + 1 < p.moves.length) await page.waitForTimeout(800);
  }
}

test('the puzzle of the day from the home tile, solved, then marked solved on the home', async ({
  page,
}, info) => {
  await open(page, {});
  const puzzles = await asset(page);
  await page.goto('/');
  await page.getByTestId('mode-/puzzles').tap();
  await expect(page.getByTestId('puzzles-home')).toBeVisible();
  // A fresh record starts at 800, the figure the rating loss in the theme test is also counted
  // from.
  await expect(page.getByTestId('puzzle-rating')).toHaveText('Your puzzle rating: 800');
  await expect(page.getByTestId('puzzle-rating-sub')).toHaveText(
    `Streak: 0 · Solved: 0 of ${puzzles.length}`,
  );
  await expect(page.getByTestId('puzzle-source')).toHaveText(
    'Puzzles made for Tessavin: positions from our engine playing itself.',
  );
  await shot(page, info, 'home-classic-en');
  await axe(page);
  await page.getByTestId('puzzle-daily').tap();
  const p = await shownPuzzle(page, puzzles);
  await expect(page.getByTestId('puzzle-status')).toHaveText('Your move: find the best one');
  await shot(page, info, 'daily-playing-en');
  await axe(page);
  await solve(page, p);
  // The gain is matched by pattern, because which puzzle is the daily one, and so its rating, is
  // not fixed here.
  await expect(page.getByTestId('puzzle-status')).toHaveText(/^Solved! \+\d+$/);
  await expect(page.getByTestId('puzzle-next')).toHaveText('Done');
  await shot(page, info, 'daily-solved-en');
  await page.getByTestId('puzzle-next').tap();
  await expect(page.getByTestId('puzzle-daily-solved')).toBeVisible();
  await expect(page.getByTestId('puzzle-daily')).toHaveText('Daily puzzle solved');
  await expect(page.getByTestId('puzzle-rating-sub')).toHaveText(
    `Streak: 1 · Solved: 1 of ${puzzles.length}`,
  );
  await shot(page, info, 'home-daily-solved-en');
  // The same day, the same puzzle: now with its solved line above the board.
  await page.getByTestId('puzzle-daily').tap();
  // Uses the id seen the first time, so a different puzzle on the second visit would fail even if
  // it also showed the solved line.
  await expect(page.getByTestId(`puzzle-${p.id}`)).toBeVisible();
  await expect(page.getByTestId('puzzle-daily-repeat')).toHaveText('Daily puzzle solved');
});

test('a theme: a wrong move, both hint levels, the solution, then the next puzzle', async ({
  page,
}, info) => {
  await open(page, { lang: 'uk' });
  const puzzles = await asset(page);
  await page.goto('/puzzles');
  await page.getByTestId('theme-mateIn2').tap();
  await expect(page).toHaveURL(/\/puzzles\/solve\?theme=mateIn2$/);
  const p = await shownPuzzle(page, puzzles);
  // Replays the opponent's first move on a separate board, so that the legal moves listed next
  // belong to the position the player sees. For a move without promotion the fifth letter is
  // undefined.
  const chess = new Chess(p.fen);
  chess.move({
    from: p.moves[0].slice(0, 2),
    to: p.moves[0].slice(2, 4),
    promotion: p.moves[0][4],
  });
  // Takes the first legal move that differs from the solution. lan has the same from-to form as
  // the puzzle's moves, so the two compare directly. Promotions are passed over, so no picker
  // opens.
  const wrong = chess.moves({ verbose: true }).find((m) => m.lan !== p.moves[1] && !m.promotion)!;
  await playMove(page, wrong.lan);
  await expect(page.getByTestId('puzzle-status')).toHaveText('Не той хід. Спробуй ще!');
  await expect(page.getByTestId('puzzle-hint-explanation')).toContainText(
    'Цей хід дозволений правилами',
  );
  await shot(page, info, 'theme-wrong-uk');
  await page.getByTestId('puzzle-hint').tap();
  await expect(page.getByTestId('puzzle-hint-explanation')).toHaveText(
    'Спочатку пошукай шахи, взяття й напади. Підсвічена фігура може почати розв’язання.',
  );
  // The same button leads through both levels: its label now offers the move, and after the second
  // tap it is disabled.
  await expect(page.getByTestId('puzzle-hint')).toHaveText('Покажи хід');
  await shot(page, info, 'theme-hint1-uk');
  await page.getByTestId('puzzle-hint').tap();
  await expect(page.getByTestId('puzzle-hint')).toBeDisabled();
  await expect(page.getByTestId('puzzle-hint-explanation')).not.toHaveText(/Спочатку пошукай шахи/);
  await shot(page, info, 'theme-hint2-uk');
  await axe(page);
  await page.getByTestId('puzzle-show-solution').tap();
  await expect(page.getByTestId('puzzle-status')).toHaveText(
    'Переглянь розв’язок. Потім спробуй схожу задачу самостійно.',
  );
  await expect(page.getByTestId('puzzle-next')).toHaveText('Наступна');
  await page.waitForTimeout(1600);
  await shot(page, info, 'theme-failed-uk');
  await page.getByTestId('puzzle-next').tap();
  // The next puzzle of the theme starts afresh (it may be this one again: it was not solved).
  await expect(page.getByTestId('puzzle-next')).toHaveCount(0);
  // Read only once the next button has gone, since the finished board would match the same locator
  // and give the old id.
  const second = await shownPuzzle(page, puzzles);
  expect(second.theme).toBe('mateIn2');
  await expect(page.getByTestId('puzzle-status')).toHaveText('Твій хід: знайди найкращий');
  // The wrong move was the first outcome: a failure at the first puzzle's rating, once.
  const expected = 1 / (1 + 10 ** ((p.rating - 800) / 400));
  // A puzzle rated 800 gives an expected score of 0.5, so the loss is 16 and the rating 784. One
  // rated 1200 gives about 0.09, a loss of 3 and a rating of 797: failing a harder puzzle costs
  // less.
  const loss = Math.round(expected * 32);
  // A full page load, so the rating shown has to come from the stored record and not from memory.
  // It also shows that the hints and the solution took nothing more off.
  await page.goto('/puzzles');
  await expect(page.getByTestId('puzzle-rating')).toHaveText(
    `Твій рейтинг у задачах: ${800 - loss}`,
  );
});

test('the kids home and status line, in Ukrainian', async ({ page }, info) => {
  await open(page, { profile: 'kid', lang: 'uk' });
  const puzzles = await asset(page);
  await page.goto('/puzzles');
  await expect(page.getByTestId('puzzle-beginner-guide')).toBeVisible();
  await expect(page.getByTestId('puzzle-source')).toHaveText(
    'Задачі створено для Tessavin: позиції з партій нашого рушія із самим собою.',
  );
  await shot(page, info, 'home-kids-uk');
  await axe(page);
  await page.getByTestId('theme-fork').tap();
  const p = await shownPuzzle(page, puzzles);
  // The side to move in the fen is the opponent, who plays first, so the child has the other
  // colour: "w" means the child is Black.
  const side = p.fen.split(' ')[1] === 'w' ? 'Чорні' : 'Білі';
  await expect(page.getByTestId('puzzle-status')).toHaveText(
    `Твоя сторона: ${side}. Завдання: Вилка.`,
  );
  await shot(page, info, 'kids-playing-uk');
});

test('a theme whose every puzzle is solved shows the all-solved panel', async ({ page }, info) => {
  const response = await page.request.get('/assets/content/puzzles.json');
  const all = ((await response.json()) as { puzzles: AssetPuzzle[] }).puzzles;
  // Marks every puzzle of this one theme as solved, whatever their number, so the theme has
  // nothing left to offer when it is opened.
  const promotion = all.filter((p) => p.theme === 'promotion').map((p) => p.id);
  await open(page, { solved: promotion });
  await page.goto('/puzzles');
  await expect(page.getByTestId('theme-promotion')).toContainText(
    `Solved: ${promotion.length} of ${promotion.length}`,
  );
  await page.getByTestId('theme-promotion').tap();
  await expect(page.getByTestId('empty-state')).toContainText('All puzzles of this theme solved!');
  await shot(page, info, 'all-solved-en');
  await axe(page);
});
