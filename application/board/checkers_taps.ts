// What the draughts board keeps of the user's taps, and how a tap or an owner's rebuild changes
// it: pure functions, so every rule is tested without a browser.
import type { CheckersMove } from '@tessavin/core/checkers';

export interface CheckersTapState {
  /** squares tapped so far, start square first; empty means nothing is selected */
  readonly path: readonly number[];
  /** the piece that shows the refusal feedback */
  readonly invalidSquare: number | undefined;
  /** grows by one per refused tap */
  readonly invalidTick: number;
}

export const initialTapState: CheckersTapState = Object.freeze({
  path: Object.freeze([]) as readonly number[],
  invalidSquare: undefined,
  invalidTick: 0,
});

/** What a tap needs of the board's inputs. */
export interface CheckersTapInput {
  readonly legalMoves: readonly CheckersMove[];
  readonly interactive: boolean;
}

export interface CheckersTapResult {
  readonly state: CheckersTapState;
  /** the move to hand back, once the path is cleared */
  readonly play?: CheckersMove;
}

/** The legal moves, in their order, whose path starts with exactly the given squares. */
export function candidates(
  legalMoves: readonly CheckersMove[],
  path: readonly number[],
): CheckersMove[] {
  if (path.length === 0) return [];
  return legalMoves.filter(
    (m) => m.path.length >= path.length && path.every((sq, i) => m.path[i] === sq),
  );
}

/** For every candidate: the next square after the entered ones, and its last square. */
export function targets(legalMoves: readonly CheckersMove[], path: readonly number[]): Set<number> {
  const out = new Set<number>();
  for (const m of candidates(legalMoves, path)) {
    if (m.path.length > path.length) out.add(m.path[path.length]!);
    out.add(m.to);
  }
  return out;
}

function withPath(state: CheckersTapState, path: readonly number[]): CheckersTapState {
  return { ...state, path };
}

/** Plays the one candidate that the path spells out in full. */
function maybePlay(input: CheckersTapInput, state: CheckersTapState): CheckersTapResult {
  const found = candidates(input.legalMoves, state.path);
  if (found.length === 1 && found[0]!.path.length === state.path.length) {
    return { state: withPath(state, []), play: found[0] };
  }
  return { state };
}

/** One tap on square `s` (the owner has already been told of it). */
export function tapSquare(
  input: CheckersTapInput,
  state: CheckersTapState,
  s: number,
): CheckersTapResult {
  if (!input.interactive) return { state };
  const { legalMoves } = input;
  const path = state.path;
  const startsHere = legalMoves.some((m) => m.from === s);
  if (startsHere && (path.length === 0 || !targets(legalMoves, path).has(s))) {
    return maybePlay(input, withPath(state, [s]));
  }
  if (path.length === 0) return { state };
  const ending = candidates(legalMoves, path).filter((m) => m.to === s);
  if (ending.length === 1) return { state: withPath(state, []), play: ending[0] };
  // Two moves end here: an intermediate landing square must tell them apart.
  if (ending.length > 1) return { state };
  const longer = [...path, s];
  if (candidates(legalMoves, longer).length === 0) {
    return {
      state: { path: [], invalidSquare: path[0], invalidTick: state.invalidTick + 1 },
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
    next = { ...next, path: [], invalidSquare: undefined };
    animation =
      change.moveCount === change.previousMoveCount + 1 && change.lastMove ? 'start' : 'stop';
  }
  if (change.legalMoves !== change.previousLegalMoves && next.path.length > 0) {
    if (candidates(change.legalMoves, next.path).length === 0) next = withPath(next, []);
  }
  return { state: next, animation };
}
