// A draughts evaluation as plain values, so it can cross to and from a background worker.
import { CheckersPositionEval, type CheckersPosition } from '@tessavin/core/checkers';
import { sideFromName, sideName } from '@tessavin/core/chess';

export interface CheckersEvalRecord {
  readonly score: number;
  /** the best move's notation, matched among the position's legal moves when read back */
  readonly best: string | null;
  readonly winner: 'white' | 'black' | null;
  readonly mateIn: number | null;
  readonly legalMoveCount: number;
  readonly depth: number;
}

export function evalToRecord(e: CheckersPositionEval): CheckersEvalRecord {
  return {
    score: e.score,
    best: e.best?.notation ?? null,
    winner: e.winner === undefined ? null : sideName(e.winner),
    mateIn: e.mateIn ?? null,
    legalMoveCount: e.legalMoveCount,
    depth: e.depth,
  };
}

/** Rebuilds the evaluation of `position`; a record that does not fit it raises. */
export function evalFromRecord(r: unknown, position: CheckersPosition): CheckersPositionEval {
  if (typeof r !== 'object' || r === null) throw new TypeError('Draughts evaluation: not a record');
  const m = r as Record<string, unknown>;
  const num = (k: string) => {
    const v = m[k];
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new TypeError(`Draughts evaluation: "${k}" is not a number`);
    }
    return v;
  };
  let best;
  if (m.best !== null && m.best !== undefined) {
    best = position.legalMoves().find((x) => x.notation === m.best);
    if (!best) throw new TypeError(`Draughts evaluation: "${String(m.best)}" is not legal here`);
  }
  const winner =
    m.winner === null || m.winner === undefined ? undefined : sideFromName(String(m.winner));
  if (m.winner != null && winner === undefined) {
    throw new TypeError('Draughts evaluation: bad winner');
  }
  return new CheckersPositionEval({
    score: num('score'),
    best,
    winner,
    mateIn: m.mateIn === null || m.mateIn === undefined ? undefined : num('mateIn'),
    legalMoveCount: num('legalMoveCount'),
    depth: num('depth'),
  });
}
