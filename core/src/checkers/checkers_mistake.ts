/*
 * Turns a bad draughts move into one cause that can be put into words. The causes are tried in a
 * fixed order and the first that fits is returned: material lost to the opponent's answer, then
 * what the best move would have gained, then a promotion allowed, with the general cause as the
 * fallback. Moves are tried on copies, so the caller's position stays as it was.
 */
import type { CheckersMove } from './checkers_move';
import { isKing } from './checkers_piece';
import type { CheckersPosition } from './checkers_position';

/** Why a move was bad, in the order the review screen picks its sentences. */
export enum CheckersMistakeCause {
  lostKing = 'lostKing',
  multiCapture = 'multiCapture',
  gaveAway = 'gaveAway',
  biggerCapture = 'biggerCapture',
  missedPromotion = 'missedPromotion',
  missedShot = 'missedShot',
  opponentPromotes = 'opponentPromotes',
  general = 'general',
}

/** The cause and, for `multiCapture` and `biggerCapture`, the number of pieces. */
export class CheckersMistakeHint {
  constructor(
    readonly cause: CheckersMistakeCause,
    readonly count: number = 0,
  ) {}
}

/**
 * Explains a bad move: `position` before it, the move `played`, the engine's `best` there and
 * its `reply` after the move (both optional).
 */
export function explainCheckersMistake(
  position: CheckersPosition,
  played: CheckersMove,
  best?: CheckersMove,
  reply?: CheckersMove,
): CheckersMistakeHint {
  const after = applied(position, played);
  const replies = after.legalMoves();
  // A reply that is not legal after the move is dropped. Its substitute is the most valuable
  // capture or, when the list is quiet, a promoting move; without one there is no answer.
  let answer = reply && replies.some((m) => m.equals(reply)) ? reply : undefined;
  if (!answer && replies.length > 0) {
    if (replies[0].isCapture) {
      answer = replies[0];
      for (const m of replies) {
        if (value(after, m.captured) > value(after, answer.captured)) answer = m;
      }
    } else {
      answer = replies.find((m) => m.promotes);
    }
  }

  if (answer?.isCapture) {
    const lost = value(after, answer.captured);
    // Measured on the board before the move, where the captured pieces still stand; on the later
    // board their squares are empty and a king would count 1 instead of 3.
    const gained = value(position, played.captured);
    // Only a net loss counts. A king lost (3) for a man taken and a man retaken gives 1 + 1 < 3,
    // while a man for a man gives 1 < 1 and moves on to the next causes.
    if (gained + bestCapture(applied(after, answer)) < lost) {
      if (answer.captured.some((s) => isKing(after.board[s]!))) {
        return new CheckersMistakeHint(CheckersMistakeCause.lostKing);
      }
      if (answer.captured.length === 1)
        return new CheckersMistakeHint(CheckersMistakeCause.gaveAway);
      return new CheckersMistakeHint(CheckersMistakeCause.multiCapture, answer.captured.length);
    }
  }

  if (best && !best.equals(played)) {
    if (played.isCapture && played.captured.length < best.captured.length) {
      return new CheckersMistakeHint(CheckersMistakeCause.biggerCapture, best.captured.length);
    }
    if (best.promotes && !played.promotes) {
      return new CheckersMistakeHint(CheckersMistakeCause.missedPromotion);
    }
    if (!best.isCapture && isShot(position, best)) {
      return new CheckersMistakeHint(CheckersMistakeCause.missedShot);
    }
  }

  if (!answer || !answer.promotes) return new CheckersMistakeHint(CheckersMistakeCause.general);
  // When the best move lets the opponent promote as well, the promotion does not explain why the
  // played move was worse.
  if (best && allowsPromotion(position, best)) {
    return new CheckersMistakeHint(CheckersMistakeCause.general);
  }
  return new CheckersMistakeHint(CheckersMistakeCause.opponentPromotes);
}

function applied(position: CheckersPosition, move: CheckersMove): CheckersPosition {
  const next = position.copy();
  next.apply(move);
  return next;
}

/** 3 for each king on the squares, 1 for anything else. */
function value(position: CheckersPosition, squares: readonly number[]): number {
  let total = 0;
  for (const s of squares) {
    const p = position.board[s];
    total += p !== undefined && isKing(p) ? 3 : 1;
  }
  return total;
}

function bestCapture(position: CheckersPosition): number {
  let most = 0;
  for (const m of position.legalMoves()) {
    if (m.isCapture) most = Math.max(most, value(position, m.captured));
  }
  return most;
}

/** A sacrifice that works: every forced capture of the opponent is answered by a bigger one. */
function isShot(position: CheckersPosition, move: CheckersMove): boolean {
  const after = applied(position, move);
  const replies = after.legalMoves();
  if (replies.length === 0 || !replies[0].isCapture) return false;
  for (const c of replies) {
    // An equal trade fails too: a sacrifice of 1 must bring back at least 2, and without a
    // recapture the gain is 0.
    if (value(after, c.captured) >= bestCapture(applied(after, c))) return false;
  }
  return true;
}

function allowsPromotion(position: CheckersPosition, move: CheckersMove): boolean {
  return applied(position, move)
    .legalMoves()
    .some((m) => m.promotes);
}
