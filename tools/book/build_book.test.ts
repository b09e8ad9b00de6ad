/*
 * Checks the committed opening book against the repertoire text it is built from, then checks the
 * builder on small inline texts. The repertoire, the shipped bytes and the decoded book are loaded
 * once and shared by the first group, which moves from a byte comparison to breadth, key order,
 * legality and depth. The second group feeds its own rows to buildBook or parseRepertoire, so
 * changes to the shipped lines do not touch it.
 */
import { readFileSync } from 'node:fs';
import { Chess, type Square } from 'chess.js';
import { describe, expect, it } from 'vitest';
import { botLevels, OpeningBook } from '@tessavin/core/bots';
import { Position, squareName } from '@tessavin/core/chess';
import {
  BOOK_OUTPUT_PATH,
  BOOK_PLY_LIMIT,
  REPERTOIRE_PATH,
  buildBook,
  collectPositions,
} from './build_book';
import { parseRepertoire } from './repertoire';

const repertoire = readFileSync(REPERTOIRE_PATH, 'utf8');
const shipped = new Uint8Array(readFileSync(BOOK_OUTPUT_PATH));
const book = OpeningBook.fromBytes(shipped);

/**
 * A code holds the from square in bits 0 to 5, the to square in bits 6 to 11 and the promotion
 * above them. The space in ' nbrq' fills index 0, so 1 gives n and 4 gives q.
 */
function uciOf(code: number): string {
  const promo = code >> 12;
  return squareName(code & 63) + squareName((code >> 6) & 63) + (promo ? ' nbrq'[promo] : '');
}

describe('the shipped opening book', () => {
  it('is the book built from the repertoire', () => {
    // Byte equality can hold because writeBook sorts the keys and breaks equal weights by move
    // code, so the order of the repertoire's lines leaves no trace.
    expect(Buffer.from(buildBook(repertoire)).equals(Buffer.from(shipped))).toBe(true);
  });

  it('holds a real repertoire', () => {
    const lines = parseRepertoire(repertoire);
    expect(lines.length).toBeGreaterThanOrEqual(300);
    const first = new Set(lines.map((l) => l.sans.slice(0, 1).join()));
    expect([...first]).toEqual(expect.arrayContaining(['e4', 'd4', 'c4', 'Nf3']));
    const replies = (move: string) =>
      new Set(lines.filter((l) => l.sans[0] === move).map((l) => l.sans[1]));
    expect([...replies('e4')]).toEqual(expect.arrayContaining(['e5', 'c5', 'e6', 'c6']));
    expect([...replies('d4')]).toEqual(expect.arrayContaining(['d5', 'Nf6']));
  });

  it('keeps its keys in ascending signed order', () => {
    // Equal neighbours are allowed: a position with several moves repeats its key once per move.
    for (let i = 1; i < book.length; i++) {
      expect(book.keys[i] >= book.keys[i - 1]).toBe(true);
    }
  });

  it('holds only legal moves of the positions it keys, checked by two move generators', () => {
    const positions = collectPositions(parseRepertoire(repertoire));
    const counts = new Map<bigint, number>();
    const boards = new Map<bigint, Chess>();
    for (let i = 0; i < book.length; i++) {
      const key = book.keys[i];
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const known = positions.get(key);
      expect(known, `key ${key}`).toBeDefined();
      const uci = uciOf(book.moves[i]);
      let board = boards.get(key);
      // One chess.js board per key is enough, since its moves are only listed and never played.
      if (!board) boards.set(key, (board = new Chess(known!.fen)));
      const other = board
        .moves({ square: uci.slice(0, 2) as Square, verbose: true })
        .map((m) => m.lan);
      expect(other).toContain(uci);
      expect(book.weights[i]).toBeGreaterThan(0);
    }
    // The other direction: each collected position must be found again by lookup, with as many
    // moves as the file has entries for it. Its FEN must also reproduce the hash it was stored
    // under.
    for (const [key, { fen }] of positions) {
      const position = Position.fromFen(fen);
      expect(position.hash).toBe(key);
      expect(book.movesFor(position)).toHaveLength(counts.get(key)!);
    }
  });

  it('reaches the strongest level’s last book ply along its heaviest line', () => {
    expect(BOOK_PLY_LIMIT).toBe(Math.max(...botLevels.map((l) => l.bookPlies)));
    const position = Position.initial();
    for (let ply = 0; ply < BOOK_PLY_LIMIT; ply++) {
      const entries = book.movesFor(position);
      expect(entries.length, `ply ${ply} of ${position.toFen()}`).toBeGreaterThan(0);
      // On equal weights the earlier entry stays, so the walk is repeatable.
      const heaviest = entries.reduce((a, b) => (b.weight > a.weight ? b : a));
      position.makeMove(heaviest.move);
    }
    // After the loop the position lies at the limit itself, where collectPositions stores nothing.
    expect(book.movesFor(position)).toEqual([]);
  });

  it('weights the open games above the other replies to 1.e4', () => {
    const e4 = Position.initial();
    e4.makeMove(e4.legalMoves().find((m) => m.uci === 'e2e4')!);
    const weights = new Map(book.movesFor(e4).map((e) => [e.move.uci, e.weight]));
    const total = [...weights.values()].reduce((a, b) => a + b, 0);
    expect(weights.get('e7e5')! / total).toBeGreaterThan(0.5);
  });
});

describe('building a book', () => {
  it('sums the weights of lines through one position and merges transpositions', () => {
    // 1.e4 gets 3 + 2 = 5. The third line's weight of 1 counts for 1.Nf3 only and must not leak
    // into the position after 1.e4 e5.
    const bytes = buildBook('3 e4 e5 Nf3\n2 e4 e5 Nc3\n1 Nf3 e5 e4\n');
    const small = OpeningBook.fromBytes(bytes);
    const start = Position.initial();
    expect(small.movesFor(start).map((e) => [e.move.uci, e.weight])).toEqual([
      ['e2e4', 5],
      ['g1f3', 1],
    ]);
    const after = Position.initial();
    for (const uci of ['e2e4', 'e7e5'])
      after.makeMove(after.legalMoves().find((m) => m.uci === uci)!);
    // 1.e4 e5 2.Nf3 and 1.Nf3 e5 2.e4 meet in one position, but the lines do not go beyond it.
    expect(small.movesFor(after).map((e) => [e.move.uci, e.weight])).toEqual([
      ['g1f3', 3],
      ['b1c3', 2],
    ]);
  });

  it('reads comments, blank rows and move numbers', () => {
    const lines = parseRepertoire('# heading\n\n4 1. e4 e5 2. Nf3 # the knight\n1 1.d4 d5\n');
    expect(lines.map((l) => [l.lineNumber, l.weight, l.sans.join(' ')])).toEqual([
      [3, 4, 'e4 e5 Nf3'],
      [4, 1, 'd4 d5'],
    ]);
  });

  it.each([
    ['0 e4', 'repertoire line 1: the weight must be a whole number from 1 to 100'],
    ['101 e4', 'repertoire line 1: the weight must be a whole number from 1 to 100'],
    ['e4 e5', 'repertoire line 1: the weight must be a whole number from 1 to 100'],
    ['\n2', 'repertoire line 2: no moves'],
  ])('refuses the row %j', (text, message) => {
    expect(() => parseRepertoire(text)).toThrow(message);
  });

  it('names the line and the move that is not legal, also past the ply limit', () => {
    expect(() => buildBook('1 e4 e5\n2 e4 e5 Nf3 Nc6 Nd5')).toThrow(
      /^repertoire line 2: "Nd5" \(ply 5\) is not a legal move/,
    );
    // The knights' round trip takes four plies, so these rounds end exactly at the limit, which
    // must be a multiple of 4. The first e4 is then White's legal move, the second Black's illegal
    // one.
    const shuffle = Array.from({ length: BOOK_PLY_LIMIT / 4 }, () => 'Nf3 Nf6 Ng1 Ng8').join(' ');
    expect(() => buildBook(`1 ${shuffle} e4 e4`)).toThrow(
      `repertoire line 1: "e4" (ply ${BOOK_PLY_LIMIT + 2}) is not a legal move`,
    );
  });

  it('leaves out moves from the ply limit on', () => {
    // The line has 24 plies. With a limit of 16, for instance, each move would weigh 4, where
    // counting all six rounds would give 6.
    const long = Array.from({ length: 6 }, () => 'Nf3 Nf6 Ng1 Ng8').join(' ');
    const small = OpeningBook.fromBytes(buildBook(`1 ${long}`));
    // Four positions repeat: each holds one entry, whatever the length of the line.
    expect(small.length).toBe(4);
    expect(small.weights.every((w) => w === BOOK_PLY_LIMIT / 4)).toBe(true);
  });
});
