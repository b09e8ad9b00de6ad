// The engine's scores as the puzzle build reads them. Every search has a depth limit and no time
// limit, so each machine finds the same moves and writes the same bytes.
import { Position, type Move } from '@tessavin/core/chess';
import { isMateScore, mateDistance, Searcher } from '@tessavin/core/engine';

/** Table size of the build's searchers; fixed, since the table changes what a search finds. */
export const buildTtBits = 18;

/** A score on one scale: a mate in n plies counts 5000 - n, far above any material. */
export function scoreValue(score: number): number {
  if (!isMateScore(score)) return score;
  return score > 0 ? 5000 - mateDistance(score) : -5000 + mateDistance(score);
}

/** Whether the score is a mate for the side to move in exactly one ply. */
export function isMateInOne(score: number): boolean {
  return score > 0 && isMateScore(score) && mateDistance(score) === 1;
}

export function isWinningMate(score: number): boolean {
  return score > 0 && isMateScore(score);
}

/** The legal move of `position` whose UCI text is `uci`. */
export function moveOf(position: Position, uci: string): Move {
  const move = position.legalMoves().find((m) => m.uci === uci);
  if (!move) throw new Error(`${uci} is not legal in ${position.toFen()}`);
  return move;
}

export function isMate(position: Position): boolean {
  return position.inCheck && position.legalMoves().length === 0;
}

/** A fresh searcher: a result must not depend on what the same thread searched before. */
export function freshSearcher(): Searcher {
  return new Searcher(buildTtBits);
}

/** The FEN without the move counters: two puzzles on the same position are the same puzzle. */
export function positionKey(position: Position): string {
  return position.toFen().split(' ').slice(0, 4).join(' ');
}
