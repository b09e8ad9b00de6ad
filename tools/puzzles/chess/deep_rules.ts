// What the deep verdict must show for a puzzle to ship. The solving screen accepts the listed move
// and, on the last move only, any mate; so at every player turn but a mating last one, every other
// move must be clearly worse. The opponent's scripted replies must be its best defence, or near
// it, and the line must win at every turn.
import { Position } from '@tessavin/core/chess';
import { isMate, moveOf } from './engine_terms';
import type { DeepVerdict } from './deep_verdicts';
import type { RawLine, RawScore } from './stockfish_check';

/**
 * How far the runner-up must trail the listed move, in Stockfish's centipawns: about half a
 * piece. Closer, and a child who plays it has done as well.
 */
export const clearMargin = 150;
/**
 * A lead this large is decisive however large it grows, so the listed move counts at most this
 * much: +2000 against +1200 is two winning moves, not a choice.
 */
export const decisiveLead = 1000;
/** How far a scripted reply may trail the opponent's best, in centipawns. */
export const replySlack = 50;
/** A side this far behind after its best reply has lost whatever it plays. */
export const lostBy = 500;
/** The least the solution must hold at every player turn with best play: a win. */
export const winMin = 150;

export const deepReasons = [
  'refuses an equal or better move',
  'wins nothing',
  'a second move wins too',
  'a reply is not near-best',
] as const;
export type DeepReason = (typeof deepReasons)[number];

export interface DeepObjection {
  readonly reason: DeepReason;
  readonly ply: number;
  readonly detail: string;
}

/** One order for every score: mates beyond any material, the sooner the better. */
function rank(score: RawScore): number {
  if ('mate' in score) return score.mate > 0 ? 100000 - score.mate : -100000 - score.mate;
  return score.cp;
}

const text = (l: RawLine) => `${l.move} ${'cp' in l ? `cp ${l.cp}` : `mate ${l.mate}`}`;

const isWin = (s: RawScore) => ('mate' in s ? s.mate > 0 : s.cp >= winMin);
const isLost = (s: RawScore) => ('mate' in s ? s.mate < 0 : s.cp <= -lostBy);

/**
 * Whether the alternative trails the listed move clearly: no second way to win. A second mate is
 * one, unless the goal names the mate's length (`mateGoal`) and the alternative mates later.
 */
export function standsClear(listed: RawScore, other: RawScore, mateGoal = false): boolean {
  if ('mate' in other) {
    if (other.mate < 0) return true;
    return mateGoal && 'mate' in listed && listed.mate > 0 && other.mate > listed.mate;
  }
  const top = 'mate' in listed ? decisiveLead : Math.min(listed.cp, decisiveLead);
  return other.cp <= top - clearMargin;
}

function mates(position: Position, uci: string): boolean {
  const after = position.copy();
  after.makeMove(moveOf(position, uci));
  return isMate(after);
}

/**
 * Null when the verdict lets the puzzle ship; else the first rule it breaks. `mateGoal`: the
 * puzzle's goal is a mate in so many moves.
 */
export function deepObjection(v: DeepVerdict, mateGoal = false): DeepObjection | null {
  const position = Position.fromFen(v.fen);
  for (let i = 0; i < v.moves.length; i++) {
    const uci = v.moves[i];
    const last = i === v.moves.length - 1;
    const lines = v.plies[i];
    if (i > 0 && lines === null && !(last && mates(position, uci))) {
      throw new Error(`${v.id}: ply ${i} was not searched`);
    }
    if (lines && lines.length === 0) throw new Error(`${v.id}: ply ${i} has no line`);
    const fault = (reason: DeepReason, detail: string) => ({ reason, ply: i, detail });
    if (lines && i % 2 === 1) {
      const listed = lines.find((l) => l.move === uci);
      if (!listed) return fault('refuses an equal or better move', `prefers ${text(lines[0])}`);
      // A mating last move is not searched: the screen takes any mate there, and no move beats it.
      const other = lines.find((l) => l !== listed);
      if (other && rank(other) >= rank(listed)) {
        return fault('refuses an equal or better move', `${text(other)} against ${text(listed)}`);
      }
      if (!isWin(listed)) return fault('wins nothing', text(listed));
      if (other && !standsClear(listed, other, mateGoal)) {
        return fault('a second move wins too', `${text(other)} against ${text(listed)}`);
      }
    }
    if (lines && i % 2 === 0) {
      const best = lines[0];
      // The reply's own score, from the position after it when the two best lines lack it; no
      // line there means the player mates at once.
      const next = v.plies[i + 1];
      const listed: RawScore =
        lines.find((l) => l.move === uci) ?? (next ? negate(next[0]) : { mate: -1 });
      if (!isLost(best) && !nearBest(best, listed)) {
        return fault('a reply is not near-best', `${uci} against ${text(best)}`);
      }
    }
    position.makeMove(moveOf(position, uci));
  }
  return null;
}

function negate(s: RawScore): RawScore {
  return 'mate' in s ? { mate: -s.mate } : { cp: -s.cp };
}

function nearBest(best: RawScore, listed: RawScore): boolean {
  if ('cp' in best && 'cp' in listed) return best.cp - listed.cp <= replySlack;
  return rank(listed) >= rank(best);
}
