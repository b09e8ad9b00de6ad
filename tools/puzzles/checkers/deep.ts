// Step three of the build: each verified draft searched again, deeper than the first look, so
// that no right answer is refused. The verdicts are kept in a file beside the candidates.
import {
  CheckersPosition,
  CheckersSearcher,
  type CheckersScoredMove,
} from '@tessavin/core/checkers';
import { opponent, type Side } from '@tessavin/core/chess';
import { checkersMoveFitsGoal } from '../../../application/features/puzzles/checkers/checkers_theme_goal';
import { material } from './themes';
import { clearMargin, type PuzzleDraft } from './verify';

/** The deep search looks this many plies past what is left of the line, and never less than the floor. */
export const deepExtra = 4;
export const deepFloor = 10;
/** A scripted reply this close to the opponent's best counts as best (a man is about 300). */
export const replyTolerance = 50;
/** Below this the opponent is lost whatever it plays, and any reply will do. */
export const lostAnyway = -1500;
/**
 * A man and a half ahead: a refused move that meets the goal and keeps the solver this far ahead
 * wins as surely as the listed one, however far below it searches.
 */
export const decisiveLead = 450;

export const deepReasons = [
  'a refused move that meets the goal searches as good',
  'a refused move searches as good',
  'an accepted move searches clearly worse',
  'a scripted reply is not the best',
  'the solver is not ahead after the best reply',
  'the sacrifice gives nothing',
] as const;
export type DeepReason = (typeof deepReasons)[number];

export type DeepVerdict =
  { readonly ok: true } | { readonly ok: false; readonly reason: DeepReason };

export function deepDepth(pliesLeft: number): number {
  return Math.max(deepFloor, pliesLeft + deepExtra);
}

/** The key a verdict is kept under: the position, the theme and the moves it accepts. */
export function draftKey(d: PuzzleDraft): string {
  return `${d.fen}|${d.theme}|${(d.line.length > 0 ? d.line : d.solutions).join(' ')}`;
}

/** Searches already made for drafts of the same position, by position text and depth. */
export type DeepCache = Map<string, CheckersScoredMove[]>;

/** One score per notation, best first, from a fresh searcher so no earlier call shows. */
function deepScores(pos: CheckersPosition, depth: number, cache: DeepCache): CheckersScoredMove[] {
  const key = `${pos.toFen()}|${depth}`;
  const known = cache.get(key);
  if (known) return known;
  const scored = new CheckersSearcher({ ttBits: 20 }).scoreRootMoves(pos, depth, []);
  const seen = new Set<string>();
  const out = scored.filter((s) => !seen.has(s.move.notation) && !!seen.add(s.move.notation));
  cache.set(key, out);
  return out;
}

function balance(pos: CheckersPosition, side: Side): number {
  return material(pos, side) - material(pos, opponent(side));
}

/** The mover's balance once every capture that must follow is made; no move is a lost game. */
function quiet(pos: CheckersPosition): number {
  const moves = pos.legalMoves();
  if (moves.length === 0) return -100;
  if (!moves[0].isCapture) return balance(pos, pos.side);
  let best = -Infinity;
  for (const m of moves) {
    const r = pos.makeMove(m);
    best = Math.max(best, -quiet(pos));
    pos.unmakeMove(m, r);
  }
  return best;
}

/** The balance for the side not to move after the best reply and the captures it forces. */
export function balanceAfterBestReply(pos: CheckersPosition): number {
  const work = pos.copy();
  const moves = work.legalMoves();
  if (moves.length === 0) return 100;
  let best = -Infinity;
  for (const m of moves) {
    const r = work.makeMove(m);
    best = Math.max(best, -quiet(work));
    work.unmakeMove(m, r);
  }
  return 0 - best;
}

/** One move of a ply as the deep search saw it. */
export interface DeepMove {
  readonly notation: string;
  readonly score: number;
  /** The move does what the theme's goal sentence asks. */
  readonly fits: boolean;
}

/** What the deep search found along a draft: the scored moves of each ply and the end. */
export interface DeepFacts {
  /** Per ply of the solution (one for a solutions puzzle), best first. */
  readonly plies: readonly (readonly DeepMove[])[];
  /** Material balance for the solver at the start and after each ply. */
  readonly balances: readonly number[];
  /** A line's end: the solver's balance after the best reply, and the deep score for the solver. */
  readonly settled?: number;
  readonly endScore?: number;
}

function scoredPly(
  theme: string,
  pos: CheckersPosition,
  depth: number,
  cache: DeepCache,
): DeepMove[] {
  return deepScores(pos, depth, cache).map((s) => ({
    notation: s.move.notation,
    score: s.score,
    fits: checkersMoveFitsGoal(theme, pos, s.move),
  }));
}

/**
 * Searches a draft ply by ply; `stop` may end the search early once a ply settles the verdict,
 * the facts then holding the plies searched so far.
 */
export function deepFacts(
  d: PuzzleDraft,
  cache: DeepCache = new Map(),
  stop: (ply: number, scored: readonly DeepMove[]) => boolean = () => false,
): DeepFacts {
  const pos = CheckersPosition.fromFen(d.fen);
  const solver = pos.side;
  const moves = d.line.length > 0 ? d.line : [d.solutions[0]];
  const plies: DeepMove[][] = [];
  const balances = [balance(pos, solver)];
  for (let i = 0; i < moves.length; i++) {
    plies.push(scoredPly(d.theme, pos, deepDepth(moves.length - i), cache));
    if (d.line.length === 0 || stop(i, plies[i])) return { plies, balances };
    pos.apply(pos.legalMoves().find((m) => m.notation === moves[i])!);
    balances.push(balance(pos, solver));
  }
  const end = deepScores(pos, deepDepth(1), cache);
  return {
    plies,
    balances,
    settled: balanceAfterBestReply(pos),
    endScore: end.length === 0 ? 30000 : -end[0].score,
  };
}

const fail = (reason: DeepReason): DeepVerdict => ({ ok: false, reason });

/** A refused move that meets the goal and wins as well as `listed`: near it, or both decisive. */
export function asGoodForTheGoal(s: DeepMove, listed: number, margin = clearMargin): boolean {
  return s.fits && (s.score > listed - margin || Math.min(s.score, listed) >= decisiveLead);
}

/** A one-move puzzle: every accepted move near the best, no rival that meets the goal as good. */
function solutionsVerdict(d: PuzzleDraft, scored: readonly DeepMove[]): DeepVerdict {
  const accepted = scored.filter((s) => d.solutions.includes(s.notation));
  const worst = Math.min(...accepted.map((s) => s.score));
  if (worst < scored[0].score - clearMargin) return fail('an accepted move searches clearly worse');
  // An immediate win beats a longer forced one, however near; the other goals need the margin.
  const margin = d.theme === 'win' ? 1 : clearMargin;
  // The endgame asks for the strongest move, so any near move is a rival.
  const rival = scored.find(
    (s) =>
      !d.solutions.includes(s.notation) &&
      (asGoodForTheGoal(s, worst, margin) || (d.theme === 'endgame' && s.score > worst - margin)),
  );
  return rival ? fail('a refused move that meets the goal searches as good') : { ok: true };
}

/** One ply of a line: the player's move the only good one, the reply near the best. */
function plyVerdict(d: PuzzleDraft, i: number, scored: readonly DeepMove[]): DeepVerdict | null {
  const listed = scored.find((s) => s.notation === d.line[i])!.score;
  if (i % 2 === 0) {
    const refused = scored.filter((s) => s.notation !== d.line[i]);
    if (i === 0 && refused.some((s) => asGoodForTheGoal(s, listed))) {
      return fail('a refused move that meets the goal searches as good');
    }
    const rivals = refused.filter((s) => s.score > listed - clearMargin);
    if (rivals.length > 0) return fail('a refused move searches as good');
  } else if (listed < scored[0].score - replyTolerance && scored[0].score > lostAnyway) {
    return fail('a scripted reply is not the best');
  }
  return null;
}

/** A line: every ply sound, something really given in a sacrifice, a real gain at the end. */
function lineVerdict(d: PuzzleDraft, f: DeepFacts): DeepVerdict {
  for (let i = 0; i < d.line.length; i++) {
    const v = plyVerdict(d, i, f.plies[i]);
    if (v) return v;
  }
  const before = f.balances[0];
  // A sacrifice opens with a quiet move that the reply punishes: something is really given.
  if (d.theme === 'sacrifice' && (d.line[0].includes(':') || f.balances[2] >= before)) {
    return fail('the sacrifice gives nothing');
  }
  if (f.settled! <= before || f.endScore! < clearMargin) {
    return fail('the solver is not ahead after the best reply');
  }
  return { ok: true };
}

export function verdictOf(d: PuzzleDraft, f: DeepFacts): DeepVerdict {
  return d.line.length > 0 ? lineVerdict(d, f) : solutionsVerdict(d, f.plies[0]);
}

/** A verdict with the first ply's scores, which the content tests read. */
export interface DeepJudgement {
  readonly verdict: DeepVerdict;
  /** Every first move and its deep score, best first. */
  readonly first: readonly { readonly notation: string; readonly score: number }[];
}

/** The verdict of one draft, its search stopped at the first ply that fails. */
export function judgeDraft(d: PuzzleDraft, cache: DeepCache = new Map()): DeepJudgement {
  const stop = (i: number, scored: readonly DeepMove[]) => plyVerdict(d, i, scored) !== null;
  const facts = deepFacts(d, cache, d.line.length > 0 ? stop : undefined);
  return {
    verdict: verdictOf(d, facts),
    first: facts.plies[0].map((m) => ({ notation: m.notation, score: m.score })),
  };
}
