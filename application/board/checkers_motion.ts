// Where the pieces of a draughts move are at a moment of its animation: the mover hop by hop,
// the captured pieces fading from the moment the mover passes them.
import type { CheckersMove } from '@tessavin/core/checkers';
import { easeInOut } from '../animation/curves';
import type { ChessThemeKind } from '../themes/chess_theme';
import { topLeft, type Point } from './geometry';

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Hops of a move: one fewer than the squares of its path. */
export function hopCount(move: CheckersMove): number {
  return move.path.length - 1;
}

/** How far hop `i` of `hops` has gone at animation value t, on the ease-in-out curve. */
export function hopProgress(t: number, hops: number, i: number): number {
  const p = clamp01(t * hops - i);
  return p > 0 && p < 1 ? easeInOut(p) : p;
}

/** The share of hop `i` at which the mover passes the piece on `captured`. */
export function fadeOffset(move: CheckersMove, i: number, captured: number): number {
  const from = move.path[i]! >> 3;
  const to = move.path[i + 1]! >> 3;
  return Math.abs((captured >> 3) - from) / Math.abs(to - from);
}

export interface CapturedLook {
  readonly removing: boolean;
  readonly opacity: number;
}

/** A captured piece at hop progress p, passed at offset o. */
export function capturedLook(p: number, o: number): CapturedLook {
  return { removing: p >= o, opacity: o >= 1 ? (p >= 1 ? 0 : 1) : clamp01(1 - (p - o) / (1 - o)) };
}

/** Centre of the moving piece at value t, lifted while it jumps. */
export function moverCentre(
  move: CheckersMove,
  t: number,
  s: number,
  flipped: boolean,
  kind: ChessThemeKind,
): Point {
  const hops = hopCount(move);
  const v = Math.min(Math.max(t * hops, 0), hops - 1e-9);
  const k = Math.floor(v);
  const f = v - k;
  const a = topLeft(move.path[k]!, s, flipped);
  const b = topLeft(move.path[k + 1]!, s, flipped);
  const e = easeInOut(f);
  const lift = move.isCapture ? Math.sin(f * Math.PI) * s * (kind === 'kids' ? 0.16 : 0.08) : 0;
  return {
    x: a.x + (b.x - a.x) * e + s / 2,
    y: a.y + (b.y - a.y) * e + s / 2 - lift,
  };
}
