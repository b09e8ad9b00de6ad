// What the deep verdict must show for a puzzle to ship. The solving screen accepts the listed move
// and, on the last move only, any mate; so at every player turn but a mating last one, every other
// move must be clearly worse. The opponent's scripted replies must be its best defence, or near
// it, and the line must win at every turn.
import { Position } from '@tessavin/core/chess';
import { isMate, moveOf } from './engine_terms';
import type { DeepVerdict } from './deep_verdicts';
import type { RawLine, RawScore } from './stockfish_check';

/**
 * The least lead in winning chance of the listed move over the runner-up: a quarter of a game.
 * Centipawns alone would not do: +900 against +700 is no choice at all, both win.
 */
export const clearMargin = 0.25;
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

// The logistic of Stockfish's normalised scores: +100 is a fair chance, a piece up nearly won.
const scale = 0.00368208;

/** The side to move's chance to win, 0 to 1: a mate counts as certain. */
export function winChance(score: RawScore): number {
  if ('mate' in score) return score.mate > 0 ? 1 : 0;
  return 1 / (1 + Math.exp(-scale * score.cp));
}

/** One order for every score: mates beyond any material, the sooner the better. */
function rank(score: RawScore): number {
  if ('mate' in score) return score.mate > 0 ? 100000 - score.mate : -100000 - score.mate;
  return score.cp;
}

const text = (l: RawLine) => `${l.move} ${'cp' in l ? `cp ${l.cp}` : `mate ${l.mate}`}`;

const isWin = (s: RawScore) => ('mate' in s ? s.mate > 0 : s.cp >= winMin);
const isLost = (s: RawScore) => ('mate' in s ? s.mate < 0 : s.cp <= -lostBy);

/** Whether the alternative trails the listed move clearly: no second way to win. */
export function standsClear(listed: RawScore, other: RawScore): boolean {
  if ('mate' in other && other.mate > 0) return false;
  return winChance(listed) - winChance(other) >= clearMargin;
}

function mates(position: Position, uci: string): boolean {
  const after = position.copy();
  after.makeMove(moveOf(position, uci));
  return isMate(after);
}

/** Null when the verdict lets the puzzle ship; else the first rule it breaks. */
export function deepObjection(
  v: DeepVerdict,
  clear: (listed: RawScore, other: RawScore) => boolean = standsClear,
): DeepObjection | null {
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
      if (other && !clear(listed, other)) {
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
