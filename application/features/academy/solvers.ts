// The small solvers behind the lessons: exercise searches, mating moves, load-time proofs.
import {
  Game,
  GameOutcome,
  type Move,
  type Position,
  Side,
  opponent,
  toSan,
} from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import { Searcher } from '@tessavin/core/engine';
import { type LessonStep, StepKind } from './model';

/** A solution has at most this many moves. */
export const maxSolutionMoves = 12;
/** The exercise search gives up when it has seen more states than this. */
export const maxSearchStates = 200_000;

const checkTtBits = 14;
const bestDepth = 5;
const playDepth = 4;
const winningScore = 299;

// Open targets as a 64-bit set in two halves, so a state costs a few numbers.
type Targets = { lo: number; hi: number };

function targetsOfSquares(squares: Iterable<number>): Targets {
  let lo = 0;
  let hi = 0;
  for (const s of squares) {
    if (s < 32) lo |= 1 << s;
    else hi |= 1 << (s - 32);
  }
  return { lo, hi };
}

function blackPieces(position: Position): Targets {
  const squares: number[] = [];
  for (let s = 0; s < 64; s++) if (position.board[s] & 8) squares.push(s);
  return targetsOfSquares(squares);
}

function without(t: Targets, square: number): Targets {
  return square < 32
    ? { lo: t.lo & ~(1 << square), hi: t.hi }
    : { lo: t.lo, hi: t.hi & ~(1 << (square - 32)) };
}

/**
 * Breadth-first over the child's moves only (the turn passes straight back), from `root` with
 * `start` open. States are kept as a parent link and a move, replayed on `root` to expand them, so
 * 200,000 of them cost little memory. Returns the winning path's moves, or undefined.
 */
function searchExercise(root: Position, kind: StepKind, start: Targets): Move[] | undefined {
  const parents: number[] = [-1];
  const moves: (Move | undefined)[] = [undefined];
  const depths: number[] = [0];
  const seen = new Set<string>([`${root.hashHi},${root.hashLo},${start.lo},${start.hi}`]);
  const targets: Targets[] = [start];
  const pathOf = (index: number): Move[] => {
    const path: Move[] = [];
    for (let i = index; i > 0; i = parents[i]) path.push(moves[i]!);
    return path.reverse();
  };
  for (let head = 0; head < parents.length; head++) {
    if (depths[head] >= maxSolutionMoves) continue;
    const path = pathOf(head);
    const nulls: number[] = [];
    for (const m of path) {
      root.makeMove(m);
      nulls.push(root.makeNull());
    }
    const open = targets[head];
    for (const move of root.legalMoves()) {
      root.makeMove(move);
      const ep = root.makeNull();
      const left = kind === StepKind.collectStars ? without(open, move.to) : blackPieces(root);
      const key = `${root.hashHi},${root.hashLo},${left.lo},${left.hi}`;
      root.unmakeNull(ep);
      root.unmakeMove(move);
      if (left.lo === 0 && left.hi === 0) {
        for (let i = path.length - 1; i >= 0; i--) {
          root.unmakeNull(nulls[i]);
          root.unmakeMove(path[i]);
        }
        return [...path, move];
      }
      if (!seen.has(key)) {
        seen.add(key);
        parents.push(head);
        moves.push(move);
        depths.push(depths[head] + 1);
        targets.push(left);
      }
      if (seen.size > maxSearchStates) return undefined;
    }
    for (let i = path.length - 1; i >= 0; i--) {
      root.unmakeNull(nulls[i]);
      root.unmakeMove(path[i]);
    }
  }
  return undefined;
}

/** The fewest moves that finish a star or capture step, or undefined when none within the limits. */
export function solveMinMoves(step: LessonStep): number | undefined {
  const position = step.position;
  const start =
    step.kind === StepKind.collectStars ? targetsOfSquares(step.stars) : blackPieces(position);
  if (start.lo === 0 && start.hi === 0) return 0;
  return searchExercise(position, step.kind, start)?.length;
}

/** The first move of a shortest way to finish from here, or undefined. */
export function nextSolvingMove(
  position: Position,
  kind: StepKind,
  starsLeft: Iterable<number>,
): Move | undefined {
  const root = position.copy();
  const start = kind === StepKind.collectStars ? targetsOfSquares(starsLeft) : blackPieces(root);
  if (start.lo === 0 && start.hi === 0) return undefined;
  return searchExercise(root, kind, start)?.[0];
}

/** The moves of the game's position that mate at once, in legal-move order. */
export function matingMoves(game: Game): Move[] {
  const out: Move[] = [];
  for (const move of game.legalMoves) {
    const p = game.position.copy();
    p.makeMove(move);
    if (p.inCheck && p.legalMoves().length === 0) out.push(move);
  }
  return out;
}

/**
 * The moves a find-the-move step accepts in the game's position, in legal-move order: its listed
 * solutions, and with goal "mate" every mating move.
 */
export function acceptedMoves(step: LessonStep, game: Game): Move[] {
  const legal = game.legalMoves;
  const mates = step.goal === 'mate' ? matingMoves(game) : [];
  return legal.filter(
    (m) =>
      step.solutions.includes(plainSan(game.position, m, legal)) || mates.some((x) => x.equals(m)),
  );
}

function stripSign(san: string): string {
  return san.endsWith('+') || san.endsWith('#') ? san.slice(0, -1) : san;
}

/** SAN without a trailing check or mate sign. */
export function plainSan(position: Position, move: Move, legal?: readonly Move[]): string {
  return stripSign(toSan(position, move, legal));
}

function fail(path: string, text: string): never {
  throw new FormatError(`${path}${text}`, path);
}

/** `engine` false leaves out the engine's search, whose verdict the build's proofs already hold. */
export function validateFindMove(step: LessonStep, path: string, engine = true): void {
  const game = new Game(step.fen);
  const legal = game.legalMoves;
  const sans = new Set(legal.map((m) => plainSan(game.position, m, legal)));
  for (const solution of step.solutions) {
    if (!sans.has(solution)) fail(path, `: рішення "${solution}" — нелегальний хід`);
  }
  if (engine && step.best && step.solutions.length > 0) {
    const result = new Searcher(checkTtBits).search(game.position, { depth: bestDepth });
    const san = result.move ? plainSan(game.position, result.move, legal) : '';
    if (!step.solutions.includes(san)) {
      fail(path, `: рушій вважає найкращим "${san}", а не [${step.solutions.join(', ')}]`);
    }
  }
  if (step.goal === 'mate') {
    if (matingMoves(game).length === 0) fail(path, ': у позиції немає мату в 1');
  } else if (step.goal !== undefined) {
    fail(path, `: невідома мета "${step.goal}"`);
  }
}

/** `engine` false leaves out the search that proves the position won (see validateFindMove). */
export function validatePlayVsBot(step: LessonStep, path: string, engine = true): void {
  if (step.goal !== 'mate' && step.goal !== 'promote') {
    fail(path, ': play_vs_bot потребує goal: mate | promote');
  }
  const game = new Game(step.fen);
  if (!game.status.isOngoing) fail(path, ': партію вже завершено');
  if (!engine) return;
  const { score } = new Searcher(checkTtBits).search(game.position, { depth: playDepth });
  if (score <= winningScore) fail(path, `: позиція не виграшна (оцінка ${score})`);
}

/** Whether the child's move reached the play step's goal. */
export function playGoalReached(step: LessonStep, game: Game, move: Move, player: Side): boolean {
  if (step.goal === 'mate') {
    return game.status.outcome === GameOutcome.checkmate && game.status.winner === player;
  }
  if (step.goal === 'promote') {
    if (move.promotion === undefined) return false;
    const p = game.position;
    return !p.isAttacked(move.to, opponent(player)) || p.isAttacked(move.to, player);
  }
  return false;
}
