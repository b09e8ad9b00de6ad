import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSan, Position } from '@tessavin/core/chess';
import {
  BOOK_ENTRY_SIZE,
  BOOK_HEADER_SIZE,
  BOOK_MAGIC,
  botLevels,
  encodeBookMove,
} from '@tessavin/core/bots';
import { parseRepertoire, type RepertoireLine } from './repertoire';

const here = dirname(fileURLToPath(import.meta.url));
export const REPERTOIRE_PATH = join(here, 'repertoire.txt');
export const BOOK_OUTPUT_PATH = join(here, '../../application/public/assets/book/tessavin.book');

/** No level consults the book at or beyond this ply, so later moves are left out. */
export const BOOK_PLY_LIMIT = Math.max(...botLevels.map((l) => l.bookPlies));

const MAX_WEIGHT = 0xffff;

/** A position of the book with its moves' summed weights, keyed by move code. */
interface BookPosition {
  readonly fen: string;
  readonly weights: Map<number, number>;
}

/**
 * Plays every line from the standard start and adds the line's weight to each move it plays
 * below the ply limit; transpositions meet under one hash. Raises an Error naming the line and
 * the move when a move is not legal, also beyond the limit: a broken line is a broken source.
 */
export function collectPositions(lines: readonly RepertoireLine[]): Map<bigint, BookPosition> {
  const positions = new Map<bigint, BookPosition>();
  for (const line of lines) {
    const position = Position.initial();
    for (let ply = 0; ply < line.sans.length; ply++) {
      const san = line.sans[ply];
      const move = parseSan(position, san);
      if (!move) {
        throw new Error(
          `repertoire line ${line.lineNumber}: "${san}" (ply ${ply + 1}) is not a legal move in ${position.toFen()}`,
        );
      }
      if (ply >= BOOK_PLY_LIMIT) {
        position.makeMove(move);
        continue;
      }
      let entry = positions.get(position.hash);
      if (!entry) {
        entry = { fen: position.toFen(), weights: new Map() };
        positions.set(position.hash, entry);
      }
      const code = encodeBookMove(move);
      const weight = (entry.weights.get(code) ?? 0) + line.weight;
      if (weight > MAX_WEIGHT) {
        throw new Error(
          `repertoire line ${line.lineNumber}: the weight of "${san}" exceeds ${MAX_WEIGHT}`,
        );
      }
      entry.weights.set(code, weight);
      position.makeMove(move);
    }
  }
  return positions;
}

/** The book file: entries sorted by signed key, a position's moves heaviest first. */
export function writeBook(positions: Map<bigint, BookPosition>): Uint8Array {
  const keys = [...positions.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const n = keys.reduce((sum, k) => sum + positions.get(k)!.weights.size, 0);
  const bytes = new Uint8Array(BOOK_HEADER_SIZE + BOOK_ENTRY_SIZE * n);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = BOOK_MAGIC.charCodeAt(i);
  view.setUint32(4, n, true);
  let at = BOOK_HEADER_SIZE;
  for (const key of keys) {
    const moves = [...positions.get(key)!.weights].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    for (const [code, weight] of moves) {
      view.setBigInt64(at, key, true);
      view.setUint16(at + 8, code, true);
      view.setUint16(at + 10, weight, true);
      at += BOOK_ENTRY_SIZE;
    }
  }
  return bytes;
}

/** The book built from a repertoire text. */
export function buildBook(repertoire: string): Uint8Array {
  return writeBook(collectPositions(parseRepertoire(repertoire)));
}

function main(): void {
  const bytes = buildBook(readFileSync(REPERTOIRE_PATH, 'utf8'));
  writeFileSync(BOOK_OUTPUT_PATH, bytes);
  const entries = (bytes.length - BOOK_HEADER_SIZE) / BOOK_ENTRY_SIZE;
  console.log(`${BOOK_OUTPUT_PATH}: ${entries} entries, ${bytes.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
