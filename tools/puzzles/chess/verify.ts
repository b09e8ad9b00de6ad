// Verifying a candidate: from the position after the blunder, the player's moves must each be the
// only good one at the build's depth, the replies the engine's best defence, and the line end
// with the player's move: a mate, or the last move that stays the only good one.
import { Position } from '@tessavin/core/chess';
import type { Candidate } from '../common/candidates';
import {
  freshSearcher,
  isMate,
  isMateInOne,
  isWinningMate,
  moveOf,
  scoreValue,
} from './engine_terms';

/** Depth of every search of the build. */
export const verifyDepth = 4;
/** The most plies of a puzzle, its first move (the blunder) counted. */
export const maxPuzzlePlies = 8;
/** Every other move must be at least this much worse than the listed one. */
export const uniqueMargin = 250;
/** The least gain of a puzzle that does not end in mate. */
export const winMin = 250;
/** Above this, a material lead is a win however large: a second winning way is still a second. */
const winCap = 1500;

export interface Solution {
  readonly fen: string;
  /** UCI texts: the blunder, then player and opponent in turn, the player's last. */
  readonly moves: readonly string[];
  readonly mate: boolean;
  /** The player's score before the first player move, in centipawns or a mate score. */
  readonly score: number;
}

export type Verdict = { ok: true; solution: Solution } | { ok: false; reason: string };

/** Whether the best move stands clear of the second best. */
export function isUnique(best: number, second: number | undefined): boolean {
  if (second === undefined) return true;
  return scoreValue(second) <= Math.min(scoreValue(best), winCap) - uniqueMargin;
}

export function verifyCandidate(c: Candidate): Verdict {
  const position = Position.fromFen(c.fen);
  const searcher = freshSearcher();
  const moves = [c.move];
  position.makeMove(moveOf(position, c.move));
  let first = 0;
  for (;;) {
    const scores = searcher.scoreRootMoves(position, verifyDepth);
    if (scores.length === 0) return { ok: false, reason: 'no move' };
    const best = scores[0];
    const start = moves.length === 1;
    if (start) {
      first = best.score;
      if (scores.length === 1) return { ok: false, reason: 'only one legal move' };
      if (!isWinningMate(best.score) && best.score < winMin) {
        return { ok: false, reason: 'no win' };
      }
    }
    // A mate in one ends the line; any other mate then also counts, so it need not be unique.
    if (isMateInOne(best.score)) {
      moves.push(best.move.uci);
      return done(c, moves, true, first);
    }
    if (!isUnique(best.score, scores[1]?.score)) {
      if (start) return { ok: false, reason: 'not unique' };
      // The reply before this turn is taken back: the line ends with the player's move.
      moves.pop();
      if (isWinningMate(first)) return { ok: false, reason: 'mate not forced to the end' };
      return done(c, moves, false, first);
    }
    moves.push(best.move.uci);
    position.makeMove(best.move);
    if (isMate(position)) return done(c, moves, true, first);
    if (moves.length >= maxPuzzlePlies) {
      if (isWinningMate(first)) return { ok: false, reason: 'mate too long' };
      return done(c, moves, false, first);
    }
    const reply = searcher.search(position, { depth: verifyDepth }).move;
    if (!reply) return { ok: false, reason: 'stalemate' };
    moves.push(reply.uci);
    position.makeMove(reply);
  }
}

function done(c: Candidate, moves: string[], mate: boolean, score: number): Verdict {
  return { ok: true, solution: { fen: c.fen, moves, mate, score } };
}
