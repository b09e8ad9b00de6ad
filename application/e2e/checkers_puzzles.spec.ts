/*
 * Plays checkers puzzles by touch in a real page and checks ratings, timed replies, hints, speech
 * and navigation. Which puzzle comes up is not fixed: a test reads the id from the board on
 * screen, looks the puzzle up in the JSON asset and rebuilds its position with `CheckersGame` to
 * learn which squares to tap. `open` has to run before the first navigation, because it installs
 * the clock and seeds storage for the pages that load afterwards. Replies depend on timers, so the
 * tests move the installed clock forward instead of sleeping.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { CheckersGame } from '@tessavin/core/checkers';
import { squareName } from '@tessavin/core/chess';
import { tapSquare } from './chess_board_support';
import { animationsSettled, startAs } from './support';

interface Entry {
  id: string;
  theme: string;
  fen: string;
  /**
   * A puzzle with `solutions` is finished by one move, and each listed notation counts as right.
   * Otherwise `line` holds the whole sequence, with the player's moves at even indexes and the
   * replies at odd ones.
   */
  solutions?: string[];
  line?: string[];
}
const asset = JSON.parse(
  readFileSync(new URL('../public/assets/content/checkers/puzzles.json', import.meta.url), 'utf8'),
) as { puzzles: Entry[] };
const byId = new Map(asset.puzzles.map((p) => [p.id, p]));

const surfaceId = 'checkers-board-surface';
/**
 * With no zone suffix, this is read as local time of the test process.
 */
const noon = new Date('2026-12-21T12:00:00');

async function open(
  page: Page,
  { lang = 'en', stored = {} }: { lang?: 'en' | 'uk'; stored?: Record<string, string> } = {},
) {
  await startAs(page, 'classic');
  // The clock goes in before any page loads, so the app's own timers are created on it and
  // `runFor` can drive them.
  await page.clock.install({ time: noon });
  await page.addInitScript(
    ([l, s]) => {
      // Init scripts run again on every navigation and reload. The locale key marks storage as
      // already seeded; without this return, a later load would overwrite what the app has saved
      // since.
      if (localStorage.getItem('settings.locale') !== null) return;
      localStorage.setItem('settings.locale', `s:${l}`);
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    [lang, stored] as const,
  );
}

/** From the home screen: draughts, then its puzzles tile. */
async function openPuzzleHome(page: Page) {
  await page.goto('/');
  await page.getByTestId('game-checkers').tap();
  await page.getByTestId('mode-/checkers/puzzles').tap();
  await expect(page.getByTestId('checkers-puzzle-rating')).toBeVisible();
}

/** The puzzle on the board, read from the board's key. */
async function shownPuzzle(page: Page): Promise<Entry> {
  // The `d-` in the prefix keeps other ids such as `checkers-puzzle-hint` and
  // `checkers-puzzle-daily` from matching.
  const board = page.locator('[data-testid^="checkers-puzzle-d-"]');
  await expect(board).toBeVisible();
  // Only the shared prefix is cut, so `d-` stays as part of the id: `checkers-puzzle-d-12` gives
  // `d-12`, the form used as key in `byId`.
  const id = (await board.getAttribute('data-testid'))!.slice('checkers-puzzle-'.length);
  return byId.get(id)!;
}

/** The game after the first `plies` moves of a line. */
function gameAt(puzzle: Entry, plies: number): CheckersGame {
  const game = new CheckersGame({ fen: puzzle.fen });
  // With `plies` at 2, the player's first move and its reply are replayed, which gives the
  // player's second turn. A puzzle without `line` stays at its starting position.
  for (const text of (puzzle.line ?? []).slice(0, plies)) game.playNotation(text);
  return game;
}

/** Taps a move's squares in order until the board takes it. */
async function play(page: Page, game: CheckersGame, notation: string) {
  // The notation must be legal in exactly this position. The game only supplies the path and is
  // not advanced here, so callers build a new one for each turn.
  const move = game.legalMoves.find((m) => m.notation === notation)!;
  const surface = page.getByTestId(surfaceId);
  await tapSquare(page, squareName(move.path[0]), surfaceId);
  for (const sq of move.path.slice(1)) {
    // An empty or absent `data-path` means no move is half entered any more. The board may accept
    // a capture before its last square is tapped, and further taps would then land on a position
    // that has moved on.
    if (((await surface.getAttribute('data-path')) ?? '') === '') break;
    await tapSquare(page, squareName(sq), surfaceId);
  }
}

/** Plays a whole puzzle; each reply comes on its own after 450 ms. */
async function solve(page: Page, puzzle: Entry) {
  if (puzzle.solutions) {
    await play(page, gameAt(puzzle, 0), puzzle.solutions[0]);
    return;
  }
  const line = puzzle.line!;
  // For a line of three moves, this taps `line[0]`, waits for the reply `line[1]`, then taps
  // `line[2]`. No wait follows, since ply 3 does not exist.
  for (let ply = 0; ply < line.length; ply += 2) {
    await play(page, gameAt(puzzle, ply), line[ply]);
    if (ply + 1 < line.length) {
      // The hint button shows whose turn it is: disabled while a reply is due, enabled once the
      // player may move. The next position from `gameAt` matches the board only after that.
      await expect(page.getByTestId('checkers-puzzle-hint')).toBeDisabled();
      await page.clock.runFor(1200);
      await expect(page.getByTestId('checkers-puzzle-hint')).toBeEnabled();
    }
  }
}

async function axe(page: Page) {
  // Colours caught in the middle of a fade could fail the contrast rules, so animations finish
  // first.
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Violations are reduced to short strings, so a failure prints the rule, its help text and the
  // first element concerned.
  expect(result.violations.map((v) => `${v.id}: ${v.help} ${v.nodes[0]?.target}`)).toEqual([]);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await animationsSettled(page);
  // The project name is part of the file name, so projects writing to the same `screens` folder do
  // not overwrite each other.
  await page.screenshot({
    path: `${info.project.outputDir}/../screens/${info.project.name}-checkers-puzzles-${name}.png`,
  });
}

for (const lang of ['en', 'uk'] as const) {
  test(`the puzzle of the day from the draughts home, solved, then its solved card (${lang})`, async ({
    page,
  }, info) => {
    await open(page, { lang });
    await openPuzzleHome(page);
    await expect(page.getByTestId('checkers-puzzle-rating')).toHaveText(
      lang === 'en' ? 'Your puzzle rating: 800' : 'Твій рейтинг у задачах: 800',
    );
    await expect(page.getByTestId('checkers-puzzle-total')).toContainText(
      lang === 'en'
        ? `Solved: 0 of ${asset.puzzles.length}`
        : `Розвʼязано: 0 з ${asset.puzzles.length}`,
    );
    await axe(page);
    await shot(page, info, `home-${lang}`);
    await page.getByTestId('checkers-puzzle-daily').tap();
    const puzzle = await shownPuzzle(page);
    await expect(page.getByTestId('checkers-puzzle-turn')).toBeVisible();
    await axe(page);
    await shot(page, info, `playing-${lang}`);
    await solve(page, puzzle);
    // The points gained depend on the puzzle drawn, so any number after the plus sign is accepted.
    await expect(page.getByTestId('checkers-puzzle-status')).toHaveText(
      new RegExp(lang === 'en' ? '^Solved! \\+\\d+$' : '^Розвʼязано! \\+\\d+$'),
    );
    await shot(page, info, `solved-${lang}`);
    // After the puzzle of the day this button leads back to the puzzle home, not to another
    // puzzle.
    await page.getByTestId('checkers-puzzle-next').tap();
    await expect(page.getByTestId('checkers-puzzle-daily-solved')).toBeVisible();
    await expect(page.getByTestId('checkers-puzzle-total')).toContainText(
      lang === 'en' ? 'Solved: 1 of' : 'Розвʼязано: 1 з',
    );
    await shot(page, info, `home-solved-${lang}`);
    // Opened again, it is a repeat that says so from the start.
    await page.getByTestId('checkers-puzzle-daily').tap();
    await expect(page.getByTestId('checkers-puzzle-daily-repeat')).toBeVisible();
  });
}

test('a line puzzle: the reply follows 450 ms after the move', async ({ page }, info) => {
  await open(page);
  await openPuzzleHome(page);
  // The theme is taken from a puzzle that has a line, so stepping through that theme can reach
  // one.
  const theme = asset.puzzles.find((p) => p.line)!.theme;
  await page.getByTestId(`checkers-theme-${theme}`).tap();
  let puzzle = await shownPuzzle(page);
  // A theme's next puzzle is drawn at random: step on until a line comes up.
  while (!puzzle.line) {
    await solve(page, puzzle);
    await page.getByTestId('checkers-puzzle-next').tap();
    puzzle = await shownPuzzle(page);
  }
  // `pauseAt` can only go forward, hence a target an hour past the installed time. From here on
  // the page's time moves only through `runFor`, which makes the 450 ms measurable.
  await page.clock.pauseAt(new Date(noon.getTime() + 3_600_000));
  const before = await page.locator('[data-piece-square]').count();
  await play(page, gameAt(puzzle, 0), puzzle.line[0]);
  await expect(page.getByTestId('checkers-puzzle-hint')).toBeDisabled();
  await shot(page, info, 'replying');
  // 440 ms is just short of the delay, and the 20 ms that follow bring the total to 460, just past
  // it. The reply must therefore fall between the two checks.
  await page.clock.runFor(440);
  await expect(page.getByTestId('checkers-puzzle-hint')).toBeDisabled();
  await page.clock.runFor(20);
  await expect(page.getByTestId('checkers-puzzle-hint')).toBeEnabled();
  await page.clock.runFor(1200);
  // A move or reply may capture pieces but can never add one.
  expect(await page.locator('[data-piece-square]').count()).toBeLessThanOrEqual(before);
  // Ply 0 was tapped above and ply 1 was its reply, so the player continues at 2.
  for (let ply = 2; ply < puzzle.line.length; ply += 2) {
    await play(page, gameAt(puzzle, ply), puzzle.line[ply]);
    if (ply + 1 < puzzle.line.length) await page.clock.runFor(1200);
  }
  await expect(page.getByTestId('checkers-puzzle-next')).toBeVisible();
});

test('a wrong move, then both hint levels with the numbered path', async ({ page }, info) => {
  await open(page);
  await openPuzzleHome(page);
  await page.getByTestId('checkers-theme-capture').tap();
  const puzzle = await shownPuzzle(page);
  const game = gameAt(puzzle, 0);
  // This needs a puzzle with `solutions` and at least one legal move outside them.
  const wrong = game.legalMoves.find((m) => !puzzle.solutions!.includes(m.notation))!;
  // A refused move leaves the position as it was, so `game` still describes the board when the
  // hint path is looked up below.
  await play(page, game, wrong.notation);
  // A refused move that still does what the task asks is told a better one exists.
  await expect(page.getByTestId('checkers-puzzle-status')).toHaveText(
    /^(That move does not solve the puzzle|That move fits the task, but there is a better one)\. Try again!$/,
  );
  await shot(page, info, 'wrong');
  const hint = page.getByTestId('checkers-puzzle-hint');
  await hint.tap();
  await expect(page.getByTestId('checkers-puzzle-hint-text')).toContainText(
    'The highlighted piece starts the solution.',
  );
  // The first tap only highlights the piece; the changed label shows that the second will reveal
  // the move.
  await expect(hint).toHaveText('Show the move');
  await hint.tap();
  await expect(hint).toBeDisabled();
  const path = game.legalMoves.find((m) => puzzle.solutions!.includes(m.notation))!.path;
  // The path includes the starting square, which is highlighted and not numbered. A path of three
  // squares therefore shows two steps.
  await expect(page.locator('[data-hint-step]')).toHaveCount(path.length - 1);
  await expect(page.getByTestId('checkers-puzzle-hint-text')).toContainText(
    'Tap the highlighted piece, then the numbered squares in order',
  );
  await axe(page);
  await shot(page, info, 'hint');
  await solve(page, puzzle);
  await expect(page.getByTestId('checkers-puzzle-status')).toHaveText(
    'You found the solution after trying again!',
  );
  // The text is matched only up to the minus sign: the first attempt must cost rating, but the
  // amount is left open.
  await expect(page.getByTestId('checkers-puzzle-first-attempt')).toContainText(
    'First-attempt rating: -',
  );
});

test('the mentor voice reads the goal, then the hint instead', async ({ page }) => {
  // The fake speech engine is installed as an init script so that it is in place before the app's
  // code looks for one. Every text passed to `speak` lands in `__spoken`, which the test reads
  // back from the page.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const spoken: string[] = [];
    w.__spoken = spoken;
    class Utterance {
      lang = '';
      voice: unknown = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    w.SpeechSynthesisUtterance = Utterance;
    // `speechSynthesis` is a read-only accessor on `window`, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => [{ name: 'Sam', lang: 'en-US', localService: true }],
        addEventListener: () => {},
        removeEventListener: () => {},
        speak: (u: Utterance) => {
          spoken.push(u.text);
          // The end of an utterance is reported later, as a real engine does, so code that waits
          // for `onend` can continue.
          setTimeout(() => u.onend?.(), 50);
        },
        cancel: () => {},
      },
    });
  });
  await page.goto('/harness/checkers-puzzle-solve?theme=capture&lang=en');
  await shownPuzzle(page);
  const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
  // `spoken` returns an array, so the sentence must match one whole utterance and not just a part
  // of it.
  await expect.poll(spoken).toContain('Make a compulsory capture.');
  await page.getByTestId('checkers-puzzle-hint').tap();
  await expect
    .poll(spoken)
    .toContain('The highlighted piece starts the solution. Where should it go?');
});

test('"Done" on the puzzle of the day opened directly goes to the puzzle home', async ({
  page,
}) => {
  await open(page);
  // Loading the puzzle by its address means the puzzle home was never visited, so the button
  // cannot rely on going back in history.
  await page.goto('/checkers/puzzles/solve?daily=1');
  await solve(page, await shownPuzzle(page));
  await page.getByTestId('checkers-puzzle-next').tap();
  await expect(page).toHaveURL(/\/checkers\/puzzles$/);
  await expect(page.getByTestId('checkers-puzzle-daily-solved')).toBeVisible();
});
