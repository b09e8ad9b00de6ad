// A plain minimax over material only, the same measure the independent check uses.
import type { CheckersPosition } from '@tessavin/core/checkers';
import { opponent } from '@tessavin/core/chess';
import { material } from './themes';

/** Plies the material search looks ahead, the move searched included. */
export const materialPlies = 4;

/**
 * Material balance for the side that moved, after `plies` more plies of best material play by
 * both sides; a side left without a move has lost everything.
 */
function search(pos: CheckersPosition, plies: number): number {
  const side = pos.side;
  if (plies === 0) return material(pos, side) - material(pos, opponent(side));
  const moves = pos.legalMoves();
  if (moves.length === 0) return -100;
  let best = -Infinity;
  for (const m of moves) {
    const r = pos.makeMove(m);
    best = Math.max(best, -search(pos, plies - 1));
    pos.unmakeMove(m, r);
  }
  return best;
}

/** The balance each first move reaches for the mover, by notation. */
export function materialAfterFirstMoves(pos: CheckersPosition): Map<string, number> {
  const out = new Map<string, number>();
  const work = pos.copy();
  for (const m of work.legalMoves()) {
    const r = work.makeMove(m);
    const v = -search(work, materialPlies - 1);
    work.unmakeMove(m, r);
    out.set(m.notation, Math.max(out.get(m.notation) ?? -Infinity, v));
  }
  return out;
}

/** No refused first move reaches more material than the best accepted one. */
export function materialAgrees(pos: CheckersPosition, accepted: readonly string[]): boolean {
  const values = materialAfterFirstMoves(pos);
  const best = Math.max(...accepted.map((a) => values.get(a) ?? -Infinity));
  for (const [notation, v] of values) if (!accepted.includes(notation) && v > best) return false;
  return true;
}
