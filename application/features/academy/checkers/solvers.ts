// The draughts lesson solvers: the star search, the moves a find-the-move step accepts, a play
// step's goal, and the load-time checks of lines, find-the-move and play steps.
import type { Side } from '@tessavin/core/chess';
import { CheckersGame, type CheckersMove, type CheckersPosition } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import type { CheckersLessonStep } from './model';

/**
 * The most moves in a path, and the size of the seen set that stops the search. A search cut short
 * by either gives an undefined path, just like stars that can't be reached.
 */
export const starDepthLimit = 16;
export const starStateLimit = 200_000;

function fail(path: string, text: string): never {
  throw new FormatError(`${path}${text}`, path);
}

/**
 * The open stars belong in the key: the same position with fewer stars left is a different state
 * and must be searched too. The list has to be ascending, so that one set gives one string.
 */
export function _starsKey(position: CheckersPosition, open: readonly number[]): string {
  return `${position.toFen()}|${open.join(',')}`;
}

interface StarNode {
  readonly position: CheckersPosition;
  /** Ascending. */
  readonly open: readonly number[];
  readonly depth: number;
  readonly parent: StarNode | undefined;
  readonly move: CheckersMove | undefined;
}

export interface StarSearch {
  readonly path: CheckersMove[] | undefined;
  /** States in the seen set when the search ended. */
  readonly states: number;
}

function pathOf(node: StarNode): CheckersMove[] {
  const out: CheckersMove[] = [];
  for (let n: StarNode | undefined = node; n?.move; n = n.parent) out.push(n.move);
  return out.reverse();
}

/** The breadth-first star search, with the number of states it saw. */
export function searchCheckersStars(
  position: CheckersPosition,
  stars: ReadonlySet<number>,
): StarSearch {
  // An empty star set is already solved: an empty path, not undefined.
  if (stars.size === 0) return { path: [], states: 0 };
  const player = position.side;
  const start: StarNode = {
    position: position.copy(),
    open: [...stars].sort((a, b) => a - b),
    depth: 0,
    parent: undefined,
    move: undefined,
  };
  const seen = new Set<string>([_starsKey(start.position, start.open)]);
  const queue: StarNode[] = [start];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    // Each slot is read once, so clearing it lets nodes that no child points to be freed.
    queue[head] = undefined as unknown as StarNode;
    if (node.depth >= starDepthLimit) continue;
    for (const move of node.position.legalMoves()) {
      const next = node.position.copy();
      next.apply(move);
      // Gives the turn back to the player. This must come before the key is built and before the
      // child's own `legalMoves`, which would otherwise be for the other side.
      next.side = player;
      // Index 0 is the square the move starts from; the rest are landings. For c3:g7 that leaves
      // e5 and g7, while the jumped d4 and f6 don't count.
      const landed = new Set(move.path.slice(1));
      const open = node.open.filter((s) => !landed.has(s));
      const child: StarNode = { position: next, open, depth: node.depth + 1, parent: node, move };
      // Tested when the child is made, not when it leaves the queue. Nodes come out in depth
      // order, so the first hit is also a shortest one.
      if (open.length === 0) return { path: pathOf(child), states: seen.size };
      const key = _starsKey(next, open);
      if (!seen.has(key)) {
        seen.add(key);
        queue.push(child);
      }
      if (seen.size > starStateLimit) return { path: undefined, states: seen.size };
    }
  }
  return { path: undefined, states: seen.size };
}

/** A shortest list of moves that lands on every star, the opponent never replying; or none. */
export function checkersStarsPath(
  position: CheckersPosition,
  stars: ReadonlySet<number>,
): CheckersMove[] | undefined {
  return searchCheckersStars(position, stars).path;
}

/**
 * Zero means there were no stars to collect and undefined means no path was found, so callers must
 * not treat the two alike.
 */
export function solveCheckersStars(
  position: CheckersPosition,
  stars: ReadonlySet<number>,
): number | undefined {
  return checkersStarsPath(position, stars)?.length;
}

export function checkersAcceptedMoves(
  step: CheckersLessonStep,
  position: CheckersPosition,
): CheckersMove[] {
  const legal = position.legalMoves();
  const most = legal.reduce((n, m) => Math.max(n, m.captured.length), 0);
  return legal.filter((m) => {
    // `solutions` and `goal` add up: a listed move is accepted even when it misses the goal.
    if (step.solutions.includes(m.notation)) return true;
    switch (step.goal) {
      case 'capture':
        return m.isCapture;
      case 'promote':
        return m.promotes;
      case 'longest':
        // Without `most > 0` a position with no captures would accept each quiet move, as 0 equals
        // 0.
        return most > 0 && m.captured.length === most;
      case 'win': {
        // Played on a copy, so the next move in the filter starts from the untouched position. A
        // side with no pieces has no legal move either, so one test covers both ways to win.
        const after = position.copy();
        after.apply(m);
        return !after.hasLegalMove();
      }
      default:
        return false;
    }
  });
}

export function checkersMoveByNotation(
  position: CheckersPosition,
  notation: string,
): CheckersMove | undefined {
  return position.legalMoves().find((m) => m.notation === notation);
}

/**
 * Call after the move has been played, so the legal moves are the opponent's replies. A new king
 * on g5 beside an enemy on h6, with f4 empty, is refused.
 */
function safePromotion(game: CheckersGame, move: CheckersMove): boolean {
  return move.promotes && !game.position.legalMoves().some((m) => m.captured.includes(move.to));
}

/**
 * Expects `move` to be the player's own and already played on `game`; the promotion branch doesn't
 * compare it with `player`. A win is tested first because it meets any goal, draw and promote
 * included.
 */
export function checkersPlayGoalReached(
  step: CheckersLessonStep,
  game: CheckersGame,
  move: CheckersMove,
  player: Side,
): boolean {
  const status = game.status;
  if (status.isOver && status.winner === player) return true;
  if (step.goal === 'promote' && !status.isOver) return safePromotion(game, move);
  if (step.goal === 'draw' && status.isOver) return status.isDraw;
  return false;
}

export function validateCheckersLine(step: CheckersLessonStep, path: string): void {
  if (step.line.length === 0) fail(path, ': line без ходів');
  const game = new CheckersGame({ fen: step.fen });
  step.line.forEach((entry, i) => {
    const at = `${path}.line[${i}]`;
    // Tested before each entry, so the last move may end the game but nothing may follow it.
    if (game.status.isOver) fail(at, `: партію вже завершено до ходу "${entry}"`);
    // Plays the entry as well as testing it, so each one is checked in the position the earlier
    // ones left.
    if (!game.playNotation(entry)) fail(at, `: хід "${entry}" нелегальний`);
  });
}

const findGoals = new Set(['capture', 'promote', 'win', 'longest']);

export function validateCheckersFindMove(step: CheckersLessonStep, path: string): void {
  if (step.solutions.length === 0 && step.goal === undefined) {
    fail(path, ': find_move без solutions/goal');
  }
  if (step.goal !== undefined && !findGoals.has(step.goal)) {
    fail(path, `: невідома мета "${step.goal}"`);
  }
  const position = step.position;
  const legal = position.legalMoves();
  for (const s of step.solutions) {
    if (!legal.some((m) => m.notation === s)) fail(path, `: рішення "${s}" — нелегальний хід`);
  }
  const accepted = checkersAcceptedMoves(step, position);
  // Solutions were found legal above and are accepted by themselves, so this fires for steps that
  // have a goal alone.
  if (accepted.length === 0) fail(path, `: у позиції немає ходу з метою ${step.goal ?? ''}`);
  if (step.goal === 'longest' && !legal.some((m) => m.captured.length >= 2)) {
    fail(path, ': longest потребує серії з ≥2 взять');
  }
  // Solutions and goal moves are counted together: a `longest` position with two equal two-piece
  // captures fails here.
  if (step.best && accepted.length !== 1) {
    const list = accepted.map((m) => m.notation).join(', ');
    fail(path, `: best потребує рівно один хід, а підходять [${list}]`);
  }
}

export function validateCheckersPlayVsBot(step: CheckersLessonStep, path: string): void {
  if (step.goal !== 'win' && step.goal !== 'promote' && step.goal !== 'draw') {
    fail(path, ': play_vs_bot потребує goal: win | promote | draw');
  }
  if (step.level < 1 || step.level > 6) fail(path, ': level має бути від 1 до 6');
  if (step.maxMoves !== undefined && step.maxMoves <= 0)
    fail(path, ': max_moves має бути додатним');
  if (step.goal === 'draw' && step.maxMoves === undefined)
    fail(path, ': goal: draw потребує max_moves');
  if (new CheckersGame({ fen: step.fen }).status.isOver) fail(path, ': партію вже завершено');
}
