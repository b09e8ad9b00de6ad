// What the draughts board keeps of the user's taps, and how a tap or an owner's rebuild changes
// it: pure functions, so every rule is tested without a browser.
import {
  CheckersPosition,
  pieceSide,
  type CheckersMove,
  type CheckersPiece,
} from '@tessavin/core/checkers';

type Board = readonly (CheckersPiece | undefined)[];

/** Something the board tells the child about a refused tap. */
export type CheckersNotice = 'mustCapture';

export interface CheckersTapState {
  /** squares tapped so far, start square first; empty means nothing is selected */
  readonly path: readonly number[];
  /** the piece that shows the refusal feedback */
  readonly invalidSquare: number | undefined;
  /** grows by one per refused tap */
  readonly invalidTick: number;
  /** why the last refused tap was refused, while it is worth saying */
  readonly notice: CheckersNotice | undefined;
}

export const initialTapState: CheckersTapState = Object.freeze({
  path: Object.freeze([]) as readonly number[],
  invalidSquare: undefined,
  invalidTick: 0,
  notice: undefined,
});

/** One way of tapping a move in: its squares in order, and the legal move they enter. */
export interface CheckersRoute {
  readonly path: readonly number[];
  readonly move: CheckersMove;
}

function pathKey(path: readonly number[]): string {
  return path.join(',');
}

/**
 * Every route of the given moves: each move's own path, then, for a capture, every other jump
 * order that takes the same pieces to the same square on this board. Moves count as one when
 * those agree, so a child may follow any of the orders. Routes the rules find for moves the
 * owner did not offer are left out.
 */
export function routesOf(board: Board, legalMoves: readonly CheckersMove[]): CheckersRoute[] {
  const routes = legalMoves.map((move) => ({ path: move.path, move }));
  const capture = legalMoves.find((m) => m.isCapture);
  const mover = capture && board[capture.from];
  if (mover === undefined) return routes;
  const byIdentity = new Map<string, CheckersMove>();
  for (const m of legalMoves) if (!byIdentity.has(m.identity)) byIdentity.set(m.identity, m);
  const seen = new Set(routes.map((r) => pathKey(r.path)));
  const position = new CheckersPosition(board.slice(0, 64), pieceSide(mover));
  for (const r of position.legalRoutes()) {
    const move = byIdentity.get(r.identity);
    const key = pathKey(r.path);
    if (!move || seen.has(key)) continue;
    seen.add(key);
    routes.push({ path: r.path, move });
  }
  return routes;
}

/** What a tap needs of the board's inputs. */
export interface CheckersTapInput {
  /** the routes of the moves the user may enter now (`routesOf`) */
  readonly routes: readonly CheckersRoute[];
  /** the squares as shown, to tell the mover's other pieces apart */
  readonly board: Board;
  readonly interactive: boolean;
}

export interface CheckersTapResult {
  readonly state: CheckersTapState;
  /** the move to hand back, once the path is cleared */
  readonly play?: CheckersMove;
}

/** The routes, in their order, whose path starts with exactly the given squares. */
export function candidates(
  routes: readonly CheckersRoute[],
  path: readonly number[],
): CheckersRoute[] {
  if (path.length === 0) return [];
  return routes.filter(
    (r) => r.path.length >= path.length && path.every((sq, i) => r.path[i] === sq),
  );
}

/** For every candidate: the next square after the entered ones, and its last square. */
export function targets(routes: readonly CheckersRoute[], path: readonly number[]): Set<number> {
  const out = new Set<number>();
  for (const r of candidates(routes, path)) {
    if (r.path.length > path.length) out.add(r.path[path.length]!);
    out.add(r.path[r.path.length - 1]!);
  }
  return out;
}

/** The moves behind some routes, each once. */
function movesOf(routes: readonly CheckersRoute[]): CheckersMove[] {
  return [...new Set(routes.map((r) => r.move))];
}

function withPath(state: CheckersTapState, path: readonly number[]): CheckersTapState {
  return { ...state, path, notice: undefined };
}

/** Plays the one move that the path spells out in full, by any of its routes. */
function maybePlay(input: CheckersTapInput, state: CheckersTapState): CheckersTapResult {
  const found = candidates(input.routes, state.path);
  const moves = movesOf(found);
  if (moves.length === 1 && found.some((r) => r.path.length === state.path.length)) {
    return { state: withPath(state, []), play: moves[0] };
  }
  return { state };
}

/** A piece of the side to move that has no move because a capture elsewhere comes first. */
function heldByCapture(input: CheckersTapInput, s: number): boolean {
  const capture = input.routes.find((r) => r.move.isCapture)?.move;
  if (!capture) return false;
  const piece = input.board[s];
  const mover = input.board[capture.from];
  return piece !== undefined && mover !== undefined && pieceSide(piece) === pieceSide(mover);
}

/** One tap on square `s` (the owner has already been told of it). */
export function tapSquare(
  input: CheckersTapInput,
  state: CheckersTapState,
  s: number,
): CheckersTapResult {
  if (!input.interactive) return { state };
  const { routes } = input;
  const path = state.path;
  const startsHere = routes.some((r) => r.path[0] === s);
  if (startsHere && (path.length === 0 || !targets(routes, path).has(s))) {
    return maybePlay(input, withPath(state, [s]));
  }
  // The tapped piece is the one refused, and the selection stays: it is the piece to play.
  if (!startsHere && heldByCapture(input, s)) {
    return {
      state: { path, invalidSquare: s, invalidTick: state.invalidTick + 1, notice: 'mustCapture' },
    };
  }
  if (path.length === 0) return { state };
  const ending = movesOf(candidates(routes, path).filter((r) => r.path[r.path.length - 1] === s));
  if (ending.length === 1) return { state: withPath(state, []), play: ending[0] };
  // Two moves end here: an intermediate landing square must tell them apart.
  if (ending.length > 1) return { state };
  const longer = [...path, s];
  if (candidates(routes, longer).length === 0) {
    return {
      state: {
        path: [],
        invalidSquare: path[0],
        invalidTick: state.invalidTick + 1,
        notice: undefined,
      },
    };
  }
  return maybePlay(input, withPath(state, longer));
}

/** What an owner's new build changes, compared with the previous one. */
export interface CheckersRebuild {
  readonly moveCount: number;
  readonly previousMoveCount: number;
  readonly lastMove: CheckersMove | undefined;
  readonly legalMoves: readonly CheckersMove[];
  /** the routes of `legalMoves` */
  readonly routes: readonly CheckersRoute[];
  readonly previousLegalMoves: readonly CheckersMove[];
}

export interface CheckersRebuildResult {
  readonly state: CheckersTapState;
  /** start the move animation of `lastMove`, stop it, or leave it as it is */
  readonly animation: 'start' | 'stop' | 'keep';
}

export function rebuild(state: CheckersTapState, change: CheckersRebuild): CheckersRebuildResult {
  let next = state;
  let animation: CheckersRebuildResult['animation'] = 'keep';
  if (change.moveCount !== change.previousMoveCount) {
    next = { ...next, path: [], invalidSquare: undefined, notice: undefined };
    animation =
      change.moveCount === change.previousMoveCount + 1 && change.lastMove ? 'start' : 'stop';
  }
  if (change.legalMoves !== change.previousLegalMoves && next.path.length > 0) {
    if (candidates(change.routes, next.path).length === 0) next = { ...next, path: [] };
  }
  return { state: next, animation };
}

/** The notice is put away: by its close button or once it has been read. */
export function dismissNotice(state: CheckersTapState): CheckersTapState {
  return state.notice === undefined ? state : { ...state, notice: undefined };
}
