// Drives lessons through the screen by touch, reading each step's answers from the content.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { Game, Position, squareName, type Move } from '@tessavin/core/chess';
import { Searcher } from '@tessavin/core/engine';
import { StepKind, type Chapter, type LessonStep } from '../features/academy/model';
import { parseAll, parseIndex } from '../features/academy/chess/parse_chapter';
import { matingMoves, nextSolvingMove, plainSan } from '../features/academy/solvers';
import { tapSquare } from './chess_board_support';

/**
 * Resolved from this module's own folder, so the tests can be started from any working directory.
 */
const dir = join(import.meta.dirname, '../public/assets/content/academy');
let cached: Chapter[] | undefined;

export function shippedAcademy(): Chapter[] {
  // The content is read and parsed on the first call, and later calls return the same array.
  // Callers share it and must not change it.
  if (!cached) {
    const names = parseIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
    const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
    cached = parseAll(names, texts);
  }
  return cached;
}

export function lessonOf(chapterId: string, lessonId: string) {
  const lesson = shippedAcademy()
    .find((c) => c.id === chapterId)
    ?.lessons.find((l) => l.id === lessonId);
  // Fails at once with both ids, rather than letting a mistyped lesson surface later as an
  // undefined step.
  if (!lesson) throw new Error(`no lesson ${chapterId}/${lessonId}`);
  return lesson;
}

export async function playMove(page: Page, move: Move): Promise<void> {
  await tapSquare(page, squareName(move.from));
  await tapSquare(page, squareName(move.to));
  // Any promotion is completed by tapping the queen, whichever piece the move carries.
  if (move.promotion !== undefined) await page.getByTestId('promote-queen').tap();
}

async function boardFen(page: Page): Promise<string> {
  return (await page.getByTestId('lesson-board').getAttribute('data-fen'))!;
}

export function solutionMove(step: LessonStep): Move {
  const game = new Game(step.fen);
  const legal = game.legalMoves;
  // A step with written solutions is matched by notation against the legal moves, using the first
  // solution only. Without any, the first mating move found is the answer.
  if (step.solutions.length > 0) {
    return legal.find((m) => plainSan(game.position, m, legal) === step.solutions[0])!;
  }
  return matingMoves(game)[0];
}

/** Finishes the step shown, the right way, and leaves it done. */
export async function solveStep(page: Page, step: LessonStep): Promise<void> {
  const next = page.getByTestId('lesson-next');
  switch (step.kind) {
    case StepKind.explain:
      break;
    case StepKind.tapSquares:
      // The set drops repeated targets, so 12, 12, 20 leads to two taps.
      for (const t of new Set(step.targets)) await tapSquare(page, squareName(t));
      break;
    case StepKind.quiz:
      await page.getByTestId(`option-${step.answer}`).tap();
      break;
    case StepKind.findMove:
      await playMove(page, solutionMove(step));
      break;
    case StepKind.collectStars:
    case StepKind.captureAll: {
      // A copy, because stars are deleted from it below and the step belongs to the shared cached
      // content.
      let left = new Set(step.stars);
      while (!(await next.isEnabled())) {
        // The position is read back from the screen on each round, so the next move is planned
        // from what the app shows.
        const position = Position.fromFen(await boardFen(page), { sandbox: true });
        const move = nextSolvingMove(position, step.kind, left)!;
        await playMove(page, move);
        left.delete(move.to);
        left = new Set(left);
        // Waits for the board to change; otherwise the next round could read the old position and
        // play the same move again.
        await expect.poll(() => boardFen(page)).not.toBe(position.toFen());
      }
      break;
    }
    case StepKind.playVsBot: {
      const searcher = new Searcher(16);
      // The limit covers rounds, not moves: each 100 ms wait for the opponent uses one as well. If
      // the game is not won within 60, the final check fails instead of the loop running forever.
      for (let i = 0; i < 60 && !(await next.isEnabled()); i++) {
        const fen = await boardFen(page);
        const game = new Game(fen);
        // The learner plays the side that is to move in the step's starting position; on the other
        // side's turn the loop just waits.
        if (game.position.side !== new Game(step.fen).position.side) {
          await page.waitForTimeout(100);
          continue;
        }
        const move = searcher.search(game.position, { depth: 4 }).move!;
        await playMove(page, move);
        await expect.poll(() => boardFen(page)).not.toBe(fen);
      }
      break;
    }
  }
  // The condition callers rely on before they tap next. An explain step needs no action and must
  // meet it by itself.
  await expect(next).toBeEnabled();
}
