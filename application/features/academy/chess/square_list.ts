// Square lists and arrows of content files.
import { Position, parseSquare } from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import type { Arrow } from '../model';
import { textForm } from '../yaml_values';

const squareNamePattern = /^[a-h][1-8]$/;

function readSquare(text: string, path: string): number {
  if (!squareNamePattern.test(text))
    throw new FormatError(`${path}: невідома клітинка "${text}"`, path);
  return parseSquare(text);
}

/** Destinations of the piece on `square`, the turn passed first when it is not that piece's move. */
function destinationsOf(fen: string, sandbox: boolean, square: number): number[] {
  const position = Position.fromFen(fen, { sandbox });
  const piece = position.pieceAt(square);
  if (!piece || piece.side !== position.side) position.makeNull();
  const out: number[] = [];
  for (const m of position.legalMoves()) {
    if (m.from === square && !out.includes(m.to)) out.push(m.to);
  }
  return out;
}

/**
 * Reads a square list: square names, and "moves:" entries that add the destinations of a piece in
 * the position `fen` (undefined forbids them). Absent gives the empty list; duplicates stay.
 */
export function parseSquareList(
  value: unknown,
  path: string,
  fen: string | undefined,
  sandbox: boolean,
): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${path}: потрібен список клітинок`, path);
  const out: number[] = [];
  for (const raw of value) {
    const entry = textForm(raw).trim();
    if (entry.startsWith('moves:')) {
      if (fen === undefined) throw new FormatError(`${path}: "${entry}" без fen`, path);
      const square = readSquare(entry.slice('moves:'.length).trim(), path);
      out.push(...destinationsOf(fen, sandbox, square));
    } else {
      out.push(readSquare(entry, path));
    }
  }
  return out;
}

/** Reads arrows written as two square names joined by one "-". */
export function parseArrows(value: readonly unknown[], path: string): Arrow[] {
  return value.map((raw) => {
    const entry = textForm(raw);
    const parts = entry.split('-');
    if (parts.length !== 2) throw new FormatError(`${path}: стрілка "${entry}"`, path);
    const [from, to] = parts.map((part) => {
      const text = part.trim();
      if (!squareNamePattern.test(text)) {
        throw new FormatError(`${path}: невідома клітинка "${part}"`, path);
      }
      return parseSquare(text);
    });
    return [from, to] as const;
  });
}
