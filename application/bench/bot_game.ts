// A kids game against the real computer opponent on the bot screen, 20 moves of the child's,
// with long tasks counted from the first full board on. The child's moves are random but fixed
// by a seed, so every run plays the same first moves; the bot's replies are read off the board.
import type { Browser, Page } from '@playwright/test';
import { Game, GameOutcome } from '@tessavin/core/chess';
import { ms, phoneContext, tap } from './board_probes';
import { base } from './preview_server';

const childMoves = 20;

export interface BotGameFigures {
  readonly moves: number;
  readonly longTasks: readonly { d: number; at: string }[];
}

/** What stands on the board as the page shows it: the square of each piece that is not going. */
const shownBoard = (page: Page): Promise<string> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-sprite]:not([data-removing])')]
      .map((e) => `${e.getAttribute('data-square')}${e.getAttribute('data-piece')}`)
      .sort()
      .join(' '),
  );

function boardOf(game: Game): string {
  const out: string[] = [];
  for (let sq = 0; sq < 64; sq++) {
    const p = game.pieceAt(sq);
    if (p) out.push(`${sq}${p.fenChar}`);
  }
  return out.sort().join(' ');
}

const squareName = (sq: number) => `${String.fromCharCode(97 + (sq % 8))}${1 + Math.floor(sq / 8)}`;

/** Polls the page's board until `accept` names the move it shows, or gives up after `ms`. */
async function await_(page: Page, accept: (shown: string) => boolean, what: string, ms = 30_000) {
  const t0 = Date.now();
  for (;;) {
    const shown = await shownBoard(page);
    if (accept(shown)) return shown;
    if (Date.now() - t0 > ms) throw new Error(`the bot game stalled: ${what} (shows ${shown})`);
    await page.waitForTimeout(40);
  }
}

export async function botGame(browser: Browser): Promise<BotGameFigures> {
  const context = await phoneContext(browser, 'chess', true);
  await context.addInitScript(() => {
    if (localStorage.getItem('app.onboarded') !== null) return;
    localStorage.setItem('app.onboarded', 'b:true');
    localStorage.setItem('app.isKid', 'b:true');
    localStorage.setItem('settings.theme', 's:kids');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/`);
    await page.getByTestId('mode-/bot').tap();
    await page.getByTestId('level-1').tap();
    await page.getByTestId('side-white').tap();
    await page.getByTestId('bot-play').tap();
    await page.waitForURL(/\/bot\/play$/);
    await page.waitForFunction(() => document.querySelectorAll('[data-sprite]').length === 32);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-sprite] [data-live="true"]').length === 32 ||
        document.querySelectorAll('[data-sprite] img').length === 32,
      null,
      { timeout: 60_000 },
    );
    // Slowed down only once the screen is open: the figure is the game's, not the way there.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => performance.now());
    const game = new Game();
    const movedAt: number[] = [];
    let seed = 20;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
    let played = 0;
    while (played < childMoves && game.status.outcome === GameOutcome.ongoing) {
      // A piece that would ask which piece to become is left alone: the picker is not the board.
      const choices = game.legalMoves.filter((m) => m.promotion === undefined);
      if (choices.length === 0) break;
      const move = choices[Math.floor(random() * choices.length)]!;
      movedAt.push(await page.evaluate(() => performance.now()));
      await tap(page, squareName(move.from));
      await tap(page, squareName(move.to));
      game.play(move);
      played++;
      const mine = boardOf(game);
      await await_(page, (s) => s === mine, `${move.uci} played`);
      if (game.status.outcome !== GameOutcome.ongoing) break;
      // The reply is the legal move whose board the page comes to show.
      const replies = new Map(
        game.legalMoves.map((m) => {
          game.play(m);
          const b = boardOf(game);
          game.undo();
          return [b, m] as const;
        }),
      );
      const shown = await await_(page, (s) => replies.has(s), `the bot's reply to ${move.uci}`);
      game.play(replies.get(shown)!);
      await page.waitForTimeout(150);
    }
    const tasks = (
      await page.evaluate(
        () => (window as unknown as { __longTasks: { d: number; at: number }[] }).__longTasks,
      )
    ).filter((t) => t.at >= from);
    return {
      moves: played,
      longTasks: tasks.map((t) => {
        const i = movedAt.findLastIndex((m) => m <= t.at);
        return { d: t.d, at: i < 0 ? 'start' : `move ${i + 1}` };
      }),
    };
  } finally {
    await context.close();
  }
}

export function botGameLine(f: BotGameFigures): string {
  const long = f.longTasks.map((t) => t.d);
  return (
    `long tasks over 50 ms, kids game of ${f.moves} moves against the level-1 bot: ${long.length}` +
    (long.length
      ? `, longest ${ms(Math.max(...long))} (${f.longTasks.map((t) => `${ms(t.d)} at ${t.at}`).join(', ')})`
      : '')
  );
}
