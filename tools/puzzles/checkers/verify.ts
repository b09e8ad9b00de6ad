// Step two of the build, for one mined position: which themes it solves, by which moves, and
// how hard our computer levels find it. Depth limits only, so every machine gets the same bytes.
import {
  CheckersBotLevel,
  CheckersPosition,
  CheckersSearcher,
  sampleCheckersMove,
  type CheckersMove,
  type CheckersScoredMove,
} from '@tessavin/core/checkers';
import { opponent } from '@tessavin/core/chess';
import { SeededRandom } from '@tessavin/core/common';
import type { Candidate } from '../common/candidates';
import { hashText } from '../common/seeded';
import { materialAgrees } from './material';
import {
  material,
  meetsTheme,
  pieceCount,
  solutionThemes,
  endgamePieces,
  type CheckersTheme,
} from './themes';

/** Plies the build searches every position to. */
export const verifyDepth = 6;
/** A refused move scores at least this far below the accepted ones (a man is about 300). */
export const clearMargin = 150;
/** Moves this close to the best count as equally good. */
export const sameTolerance = 20;
/** An endgame's best move leaves the player at least this far ahead. */
export const endgameLead = 250;
/** The most particular goal first: a combination is also a sacrifice that pays. */
const lineOrder: readonly CheckersTheme[] = ['combo', 'breakthrough', 'sacrifice'];
/** Player moves in the longest line (7 entries). */
const maxLineMoves = 4;

/**
 * Our computer levels as the rating reads them: the depths and sampling of levels 1 to 7, with
 * their time budgets left out.
 */
export const ratingLevels: readonly CheckersBotLevel[] = [
  new CheckersBotLevel(1, 1, undefined, 120.0, 0.3),
  new CheckersBotLevel(2, 2, undefined, 90.0, 0.2),
  new CheckersBotLevel(3, 2, undefined, 60.0, 0.12),
  new CheckersBotLevel(4, 3, undefined, 40.0, 0.08),
  new CheckersBotLevel(5, 4, undefined, 25.0, 0.05),
  new CheckersBotLevel(6, 5, undefined, 15.0, 0.03),
  new CheckersBotLevel(7, 7, undefined, 8.0, 0.01),
];
/** Seeds each level tries a puzzle with. */
export const ratingSeeds = 4;

/** A puzzle before it has an id and a rating. */
export interface PuzzleDraft {
  readonly theme: CheckersTheme;
  readonly fen: string;
  readonly solutions: readonly string[];
  readonly line: readonly string[];
  /** Misses per rating level, weakest first. */
  readonly misses: readonly number[];
  /** Player moves that do not capture. */
  readonly quietMoves: number;
  /** The shallowest search depth from which our searcher plays every player move of the solution. */
  readonly findDepth: number;
}

interface Scored {
  readonly move: CheckersMove;
  readonly score: number;
}

/** Root moves best first, one per notation, from a fresh searcher so the result never depends on earlier calls. */
function scoreMoves(pos: CheckersPosition, depth: number): Scored[] {
  const scored = new CheckersSearcher({ ttBits: 18 }).scoreRootMoves(pos, depth, []);
  const seen = new Set<string>();
  return scored.filter((s) => !seen.has(s.move.notation) && !!seen.add(s.move.notation));
}

/** The puzzle position of a candidate: the game's position after its move. */
export function puzzlePosition(c: Candidate): CheckersPosition | null {
  const pos = CheckersPosition.fromFen(c.fen);
  const move = pos.legalMoves().find((m) => m.notation === c.move);
  if (!move) return null;
  pos.apply(move);
  return pos;
}

/** The accepted moves of a one-move theme, or null when the position does not make a fair puzzle of it. */
export function solutionsFor(
  theme: CheckersTheme,
  pos: CheckersPosition,
  scored: readonly Scored[],
): string[] | null {
  if (scored.length < 2) return null;
  if (theme === 'endgame' && pieceCount(pos) > endgamePieces) return null;
  const best = scored[0].score;
  const accepted = scored.filter(
    (s) => s.score >= best - sameTolerance && meetsTheme(theme, pos, s.move),
  );
  if (accepted.length === 0) return null;
  const worstAccepted = Math.min(...accepted.map((s) => s.score));
  const refused = scored.filter((s) => !accepted.includes(s));
  if (refused.length === 0) return null;
  // A move that does not end the game at once is worse than one that does, however near its
  // own forced win may be; every other theme needs the clear margin.
  const margin = theme === 'win' ? 1 : clearMargin;
  if (refused.some((s) => s.score > worstAccepted - margin)) return null;
  if (theme === 'endgame' && best < endgameLead) return null;
  const solutions = accepted.map((s) => s.move.notation);
  if (!materialAgrees(pos, solutions)) return null;
  return solutions;
}

/** Whether a line so far reaches the goal of a line theme, judged after the player's last move. */
export function lineGoal(
  theme: CheckersTheme,
  start: CheckersPosition,
  now: CheckersPosition,
  moves: readonly CheckersMove[],
): boolean {
  const player = start.side;
  const gave = moves.some((m, i) => i % 2 === 1 && m.isCapture);
  if (!gave || moves.length < 3) return false;
  const last = moves[moves.length - 1];
  const gain =
    material(now, player) -
    material(now, opponent(player)) -
    (material(start, player) - material(start, opponent(player)));
  switch (theme) {
    case 'sacrifice':
      return last.isCapture && gain > 0;
    case 'breakthrough':
      return last.promotes && gain >= 0;
    case 'combo':
      return last.captured.length >= 2 && gain > 0;
    default:
      return false;
  }
}

/**
 * The engine's line from the position: each player move the only good one, each reply the
 * engine's best defence. Each line theme ends the line at the first player move that reaches
 * its goal; a later, different goal of the same line makes a second puzzle (a sacrifice that
 * goes on to crown is also a breakthrough).
 */
export function linesFor(
  pos: CheckersPosition,
  firstScored: readonly Scored[],
): { theme: CheckersTheme; line: CheckersMove[] }[] {
  const found: { theme: CheckersTheme; line: CheckersMove[] }[] = [];
  if (firstScored.length < 2) return found;
  const work = pos.copy();
  const moves: CheckersMove[] = [];
  let scored = firstScored;
  for (let k = 0; k < maxLineMoves; k++) {
    if (scored.length === 0) break;
    if (scored.length >= 2 && scored[1].score > scored[0].score - clearMargin) break;
    const mine = scored[0].move;
    work.apply(mine);
    moves.push(mine);
    const theme = lineOrder.find(
      (t) => !found.some((f) => f.theme === t) && lineGoal(t, pos, work, moves),
    );
    if (theme) found.push({ theme, line: [...moves] });
    if (k === maxLineMoves - 1) break;
    const replies = scoreMoves(work, verifyDepth);
    if (replies.length === 0) break;
    work.apply(replies[0].move);
    moves.push(replies[0].move);
    scored = scoreMoves(work, verifyDepth);
  }
  return found;
}

/**
 * Searches already made for one candidate, by position, kind and depth. Every search starts
 * from a fresh searcher, so a repeat gives the same result and is looked up instead: the seeds of
 * a level, levels of equal depth and the drafts of one position all meet the same positions.
 */
export type SearchMemo = Map<string, CheckersScoredMove[] | CheckersMove | undefined>;

function remembered<T extends CheckersScoredMove[] | CheckersMove | undefined>(
  memo: SearchMemo,
  key: string,
  search: () => T,
): T {
  if (memo.has(key)) return memo.get(key) as T;
  const found = search();
  memo.set(key, found);
  return found;
}

/** The move `chooseCheckersMove` gives, the level's root search looked up in `memo`. */
function levelMove(
  pos: CheckersPosition,
  level: CheckersBotLevel,
  random: SeededRandom,
  memo: SearchMemo,
): CheckersMove | undefined {
  const legal = pos.legalMoves();
  if (legal.length <= 1) return legal[0];
  const scores = remembered(memo, `root|${pos.toFen()}|${level.depth}|${level.maxTime}`, () =>
    new CheckersSearcher().scoreRootMoves(pos, level.depth, [], { maxTime: level.maxTime }),
  );
  return sampleCheckersMove(scores, level, random);
}

/** Per level, the seeds on which it does not play an accepted move at every player turn. */
export function levelMisses(
  fen: string,
  accepts: (ply: number, move: CheckersMove) => boolean,
  line: readonly string[],
  memo: SearchMemo = new Map(),
): number[] {
  const plies = Math.max(1, line.length);
  return ratingLevels.map((level) => {
    let missed = 0;
    for (let s = 0; s < ratingSeeds; s++) {
      const pos = CheckersPosition.fromFen(fen);
      const random = new SeededRandom(hashText(`${fen}|${level.level}|${s}`));
      for (let ply = 0; ply < plies; ply += 2) {
        const move = levelMove(pos, level, random, memo);
        if (!move || !accepts(ply, move)) {
          missed++;
          break;
        }
        if (ply + 1 >= line.length) break;
        pos.apply(move);
        const reply = pos.legalMoves().find((m) => m.notation === line[ply + 1]);
        if (!reply) throw new Error(`reply ${line[ply + 1]} is not legal in ${pos.toFen()}`);
        pos.apply(reply);
      }
    }
    return missed;
  });
}

/** The shallowest depth from which the plain search plays an accepted move at every player turn. */
export function findDepth(
  fen: string,
  accepts: (ply: number, move: CheckersMove) => boolean,
  line: readonly string[],
  memo: SearchMemo = new Map(),
): number {
  const plies = Math.max(1, line.length);
  let need = 1;
  const pos = CheckersPosition.fromFen(fen);
  for (let ply = 0; ply < plies; ply += 2) {
    let from = verifyDepth + 1;
    for (let d = verifyDepth; d >= 1; d--) {
      const move = remembered(
        memo,
        `best|${pos.toFen()}|${d}`,
        () => new CheckersSearcher({ ttBits: 16 }).search(pos, [], d).move,
      );
      if (!move || !accepts(ply, move)) break;
      from = d;
    }
    need = Math.max(need, from);
    if (ply + 1 >= line.length) break;
    for (const text of [line[ply], line[ply + 1]]) {
      const m = pos.legalMoves().find((x) => x.notation === text)!;
      pos.apply(m);
    }
  }
  return need;
}

/** Every puzzle the candidate's position makes, one per theme it fits. */
export function verifyCandidate(c: Candidate): PuzzleDraft[] {
  const pos = puzzlePosition(c);
  if (!pos) return [];
  const scored = scoreMoves(pos, verifyDepth);
  if (scored.length < 2) return [];
  const fen = pos.toFen();
  const out: PuzzleDraft[] = [];
  const memo: SearchMemo = new Map();
  for (const theme of solutionThemes) {
    const solutions = solutionsFor(theme, pos, scored);
    if (!solutions) continue;
    const accepts = (ply: number, m: CheckersMove) => ply === 0 && solutions.includes(m.notation);
    const misses = levelMisses(fen, accepts, [], memo);
    const quiet = scored.find((s) => s.move.notation === solutions[0])!.move.isCapture ? 0 : 1;
    const depth = findDepth(fen, accepts, [], memo);
    out.push({ theme, fen, solutions, line: [], misses, quietMoves: quiet, findDepth: depth });
  }
  for (const found of linesFor(pos, scored)) {
    const line = found.line.map((m) => m.notation);
    if (!materialAgrees(pos, [line[0]])) continue;
    const accepts = (ply: number, m: CheckersMove) => m.notation === line[ply];
    const misses = levelMisses(fen, accepts, line, memo);
    const quiet = found.line.filter((m, i) => i % 2 === 0 && !m.isCapture).length;
    const depth = findDepth(fen, accepts, line, memo);
    out.push({
      theme: found.theme,
      fen,
      solutions: [],
      line,
      misses,
      quietMoves: quiet,
      findDepth: depth,
    });
  }
  return out;
}
