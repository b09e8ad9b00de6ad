// The deep check's committed record: for each candidate that passed the quick checks, the two best
// moves Stockfish's full net finds at every ply of the solution. The search is slow, so the build
// reads this file and searches only what it lacks; one verdict a line, appended as runs finish.
import { Position } from '@tessavin/core/chess';
import type { Candidate } from '../common/candidates';
import { isMate, moveOf } from './engine_terms';
import type { RawLine, Stockfish } from './stockfish_check';

/**
 * The depth of every deep search: the least at which the four refusals and blunders the outside
 * review named all show (at 16 a mate in three still reads as +866); 20 would take two hours.
 */
export const deepDepth = 17;
/** Table size of a deep search: with one thread and a cleared table, every machine agrees. */
export const deepHashMb = 64;

export interface DeepVerdict {
  /** The candidate: seed, game ply and move. */
  readonly id: string;
  readonly fen: string;
  readonly depth: number;
  /** The solution searched; a verdict of another solution does not count. */
  readonly moves: readonly string[];
  /**
   * Per ply of `moves`, the two best lines in the position before it, best first; null where
   * nothing is asked (the opponent's opening blunder, a last move that mates).
   */
  readonly plies: readonly (readonly RawLine[] | null)[];
}

export function candidateId(c: Candidate): string {
  return `${c.seed}:${c.ply}:${c.move}`;
}

export function verdictKey(id: string, fen: string, depth: number): string {
  return `${id} ${fen} ${depth}`;
}

/** The plies the deep check searches: every one after the opening blunder but a mating last. */
export function searchedPlies(fen: string, moves: readonly string[]): number[] {
  const position = Position.fromFen(fen);
  const out: number[] = [];
  moves.forEach((uci, i) => {
    position.makeMove(moveOf(position, uci));
    const matingLast = i === moves.length - 1 && isMate(position);
    if (i > 0 && !matingLast) out.push(i);
  });
  return out;
}

export async function deepVerdict(
  sf: Stockfish,
  id: string,
  fen: string,
  moves: readonly string[],
  depth = deepDepth,
): Promise<DeepVerdict> {
  const asked = new Set(searchedPlies(fen, moves));
  const plies: (RawLine[] | null)[] = [];
  for (let i = 0; i < moves.length; i++) {
    const before = moves.slice(0, i);
    const position = `fen ${fen}${before.length ? ` moves ${before.join(' ')}` : ''}`;
    plies.push(asked.has(i) ? await sf.bestTwoRaw(position, depth) : null);
  }
  return { id, fen, depth, moves: [...moves], plies };
}

export function writeVerdict(v: DeepVerdict): string {
  return (
    JSON.stringify({ id: v.id, fen: v.fen, depth: v.depth, moves: v.moves, plies: v.plies }) + '\n'
  );
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isLine(v: unknown): v is RawLine {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Record<string, unknown>;
  const keys = Object.keys(l).sort().join(',');
  return (
    isText(l.move) &&
    ((keys === 'cp,move' && Number.isSafeInteger(l.cp)) ||
      (keys === 'mate,move' && Number.isSafeInteger(l.mate)))
  );
}

/** Reads the file strictly, keyed by id, FEN and depth: a bad line names its number. */
export function readVerdicts(text: string): Map<string, DeepVerdict> {
  const out = new Map<string, DeepVerdict>();
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (line === '' && i === lines.length - 1) return;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      throw new Error(`verdicts line ${i + 1}: not JSON`);
    }
    const d = v as Record<string, unknown>;
    const ok =
      typeof d === 'object' &&
      d !== null &&
      isText(d.id) &&
      isText(d.fen) &&
      Number.isSafeInteger(d.depth) &&
      Array.isArray(d.moves) &&
      d.moves.every(isText) &&
      Array.isArray(d.plies) &&
      d.plies.length === d.moves.length &&
      d.plies.every((p) => p === null || (Array.isArray(p) && p.length <= 2 && p.every(isLine)));
    if (!ok) throw new Error(`verdicts line ${i + 1}: not a verdict`);
    const verdict = d as unknown as DeepVerdict;
    out.set(verdictKey(verdict.id, verdict.fen, verdict.depth), verdict);
  });
  return out;
}
