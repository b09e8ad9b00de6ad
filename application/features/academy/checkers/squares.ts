// Square lists and arrows of the draughts content: dark squares only, and the "moves:" and
// "captures:" entries that read the step's position.
import { parseSquare } from '@tessavin/core/chess';
import { CheckersPosition, isDarkSquare, pieceSide } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { textForm } from '../yaml_values';
import type { CheckersArrow } from './model';

const squareNamePattern = /^[a-h][1-8]$/;

function fail(path: string, text: string): never {
  throw new FormatError(`${path}${text}`, path);
}

/** A dark square by its name; `text` is the name as written, reported in errors. */
function readDarkSquare(text: string, path: string): number {
  const name = text.trim();
  if (!squareNamePattern.test(name)) fail(path, `: невідома клітинка "${text}"`);
  const square = parseSquare(name);
  if (!isDarkSquare(square)) fail(path, `: клітинка "${text}" світла — у шашках грають темні`);
  return square;
}

function prefixedSquares(entry: string, path: string, fen: string | undefined): number[] {
  const colon = entry.indexOf(':');
  const prefix = entry.slice(0, colon);
  if (prefix !== 'moves' && prefix !== 'captures') fail(path, `: невідомий запис "${entry}"`);
  if (fen === undefined) fail(path, `: "${entry}" без fen`);
  const square = readDarkSquare(entry.slice(colon + 1), path);
  const position = CheckersPosition.fromFen(fen);
  const piece = position.board[square];
  if (piece === undefined || piece === null) fail(path, `: "${entry}" — клітинка порожня`);
  position.side = pieceSide(piece);
  const found = new Set<number>();
  for (const m of position.legalMoves()) {
    if (m.from !== square) continue;
    if (prefix === 'moves') found.add(m.to);
    else for (const c of m.captured) found.add(c);
  }
  if (found.size === 0) fail(path, `: "${entry}" — немає ходів`);
  return [...found].sort((a, b) => a - b);
}

/**
 * Reads a draughts square list; `fen` undefined forbids prefixed entries. Absent is the empty
 * list; duplicates between entries stay.
 */
export function parseCheckersSquares(
  value: unknown,
  path: string,
  fen: string | undefined,
): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(path, ': потрібен список клітинок');
  const out: number[] = [];
  for (const raw of value) {
    const entry = textForm(raw).trim();
    if (entry.includes(':')) out.push(...prefixedSquares(entry, path, fen));
    else out.push(readDarkSquare(entry, path));
  }
  return out;
}

/** Arrows written as two dark square names joined by exactly one "-". */
export function parseCheckersArrows(value: readonly unknown[], path: string): CheckersArrow[] {
  return value.map((raw) => {
    const entry = textForm(raw);
    const parts = entry.split('-');
    if (parts.length !== 2) fail(path, `: стрілка "${entry}"`);
    return [readDarkSquare(parts[0], path), readDarkSquare(parts[1], path)] as const;
  });
}
