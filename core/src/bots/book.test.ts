/*
 * Checks the opening book's parsing, lookup and weighted draw on small books assembled in memory.
 * Most entries are keyed by the hash of the starting position or by its direct neighbours, so that
 * the edges of the binary search are hit. Scripted random sources replay given draws and record
 * each request, which lets a test assert which draws were made as well as the move chosen.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/format_error';
import { SeededRandom } from '../common/random';
import { Position } from '../chess/position';
import { PieceKind, parseSquare } from '../chess/types';
import { OpeningBook } from './book';
import { ScriptedRandom } from '../../test_support/scripted_random';

type Entry = [key: bigint, code: number, weight: number];

/**
 * Writes the layout fromBytes expects: four magic bytes, a little-endian entry count, then 12
 * bytes per entry. The second entry starts at byte 20, with its code at 28 and its weight at 30.
 * Nothing is sorted or validated, so malformed books can be built too.
 */
function bookBytes(entries: Entry[], magic = 'TVB1'): Uint8Array {
  const bytes = new Uint8Array(8 + 12 * entries.length);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = magic.charCodeAt(i);
  view.setUint32(4, entries.length, true);
  entries.forEach(([key, code, weight], i) => {
    view.setBigInt64(8 + 12 * i, key, true);
    view.setUint16(16 + 12 * i, code, true);
    view.setUint16(18 + 12 * i, weight, true);
  });
  return bytes;
}

/**
 * Packs a move without needing a legal one, unlike encodeBookMove. With e2 as square 12 and e4 as
 * 28, e2e4 becomes 12 + 28 * 64 = 1804.
 */
function code(uci: string, promotion = 0): number {
  return parseSquare(uci.slice(0, 2)) | (parseSquare(uci.slice(2, 4)) << 6) | (promotion << 12);
}

const start = Position.initial();
const h = start.hash;

/**
 * The final throw stands outside the try block, so a book that is wrongly accepted fails the test
 * instead of being caught here.
 */
function errorOf(bytes: Uint8Array): string {
  try {
    OpeningBook.fromBytes(bytes);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
  throw new Error('no error');
}

describe('OpeningBook.fromBytes', () => {
  it('reads a header without entries as an empty book', () => {
    const book = OpeningBook.fromBytes(bookBytes([]));
    expect(book.length).toBe(0);
    expect(book.movesFor(start)).toEqual([]);
    expect(book.pick(start, new ScriptedRandom())).toBeUndefined();
  });

  // The view starts 3 bytes into its buffer, so a reader that ignored byteOffset would see padding
  // in place of the magic.
  it('reads the three columns from any view of the bytes', () => {
    const inner = bookBytes([[h, code('e2e4'), 7]]);
    const padded = new Uint8Array(inner.length + 3);
    padded.set(inner, 3);
    const book = OpeningBook.fromBytes(padded.subarray(3));
    expect([...book.keys]).toEqual([h]);
    expect([...book.moves]).toEqual([code('e2e4')]);
    expect([...book.weights]).toEqual([7]);
  });

  // The length cases sit one byte either side of the 20 bytes a one-entry book needs. With bit 15
  // set the code shifted right by 12 is 8, above the limit of 4, so the promotion check catches it
  // as well.
  it.each([
    ['7 bytes', bookBytes([]).subarray(0, 7), 'не книга дебютів'],
    ['another magic', bookBytes([[h, code('e2e4'), 1]], 'TVB2'), 'не книга дебютів'],
    [
      'one byte too many',
      new Uint8Array([...bookBytes([[h, code('e2e4'), 1]]), 0]),
      'книга дебютів: хибна довжина',
    ],
    [
      'one entry short',
      bookBytes([[h, code('e2e4'), 1]]).subarray(0, 8 + 11),
      'книга дебютів: хибна довжина',
    ],
    [
      'keys out of order',
      bookBytes([
        [h + 1n, code('e2e4'), 1],
        [h, code('d2d4'), 1],
      ]),
      'книга дебютів: ключі не за порядком',
    ],
    ['promotion code 5', bookBytes([[h, code('e2e4', 5), 1]]), 'книга дебютів: хибний код ходу'],
    ['bit 15 set', bookBytes([[h, code('e2e4') | 0x8000, 1]]), 'книга дебютів: хибний код ходу'],
  ])('fails on %s', (_, bytes, message) => {
    expect(errorOf(bytes)).toBe(message);
  });

  // Read as unsigned, -1 would be the largest of the three keys and the book would be refused as
  // unsorted.
  it('compares keys as signed numbers', () => {
    const book = OpeningBook.fromBytes(
      bookBytes([
        [-(2n ** 63n), code('e2e4'), 1],
        [-1n, code('e2e4'), 1],
        [2n ** 63n - 1n, code('e2e4'), 1],
      ]),
    );
    expect(book.length).toBe(3);
  });
});

describe('OpeningBook.movesFor', () => {
  // The lower bound lands on index 1, the first of the two equal keys, and the scan stops at index
  // 3 where the key changes.
  it('finds the entries of the position among its neighbours, in book order', () => {
    const book = OpeningBook.fromBytes(
      bookBytes([
        [h - 1n, code('a2a3'), 9],
        [h, code('e2e4'), 5],
        [h, code('d2d4'), 3],
        [h + 1n, code('h2h3'), 9],
      ]),
    );
    expect(book.movesFor(start).map((e) => [e.move.uci, e.weight])).toEqual([
      ['e2e4', 5],
      ['d2d4', 3],
    ]);
    // The generated move is handed out, flags included.
    expect(book.movesFor(start)[0].move.isDoublePush).toBe(true);
  });

  // Below every key the lower bound is 0 and the key there differs. Above every key it equals the
  // length, so the bounds check has to come before the read.
  it.each([
    ['below', [h + 1n, h + 2n]],
    ['above', [h - 2n, h - 1n]],
  ])('finds nothing for a hash %s every key', (_, keys) => {
    const book = OpeningBook.fromBytes(bookBytes(keys.map((k) => [k, code('e2e4'), 1] as Entry)));
    expect(book.movesFor(start)).toEqual([]);
    expect(book.pick(start, new ScriptedRandom())).toBeUndefined();
  });

  // All three codes are well formed, so the book loads. Castling is dropped because f1 and g1 are
  // still occupied.
  it('skips entries that are no legal move of the position', () => {
    const book = OpeningBook.fromBytes(
      bookBytes([
        [h, code('e2e5'), 4],
        [h, code('e1g1'), 4],
        [h, code('g1f3'), 2],
      ]),
    );
    expect(book.movesFor(start).map((e) => e.move.uci)).toEqual(['g1f3']);
  });

  // Code 0 means no promotion, which matches none of the generated moves for a pawn reaching the
  // last rank.
  it('matches the promotion kind exactly', () => {
    const p = Position.fromFen('8/4P3/8/8/8/8/k7/4K3 w - - 0 1');
    const book = OpeningBook.fromBytes(
      bookBytes([
        [p.hash, code('e7e8', 0), 5],
        [p.hash, code('e7e8', 2), 1],
        [p.hash, code('e7e8', 4), 3],
      ]),
    );
    const found = book.movesFor(p);
    expect(found.map((e) => [e.move.promotion, e.weight])).toEqual([
      [PieceKind.bishop, 1],
      [PieceKind.queen, 3],
    ]);
  });
});

describe('OpeningBook.pick', () => {
  const book = OpeningBook.fromBytes(
    bookBytes([
      [h, code('e2e4'), 3],
      [h, code('d2d4'), 1],
    ]),
  );

  // The total is 4. A draw of 3 falls to 0 after e2e4, which is not below 0, and to -1 after d2d4,
  // which is then played.
  it.each([
    [0, 'e2e4'],
    [2, 'e2e4'],
    [3, 'd2d4'],
  ])('with r = %d plays %s', (r, uci) => {
    const rng = new ScriptedRandom([], [r]);
    expect(book.pick(start, rng)?.uci).toBe(uci);
    expect(rng.calls).toEqual([`int ${r} < 4`]);
  });

  // The expected share is 3/4. Over 8000 draws the standard deviation is about 0.005, so the
  // limits lie some six deviations away, and the fixed seed keeps the result repeatable.
  it('draws in proportion to the weights', () => {
    const rng = new SeededRandom(20261221);
    let first = 0;
    const draws = 8000;
    for (let i = 0; i < draws; i++) if (book.pick(start, rng)?.uci === 'e2e4') first++;
    expect(first / draws).toBeGreaterThan(0.72);
    expect(first / draws).toBeLessThan(0.78);
  });

  it('gives nothing, and draws nothing, when every matching entry weighs 0', () => {
    const zero = OpeningBook.fromBytes(
      bookBytes([
        [h, code('e2e4'), 0],
        [h, code('d2d4'), 0],
      ]),
    );
    expect(zero.movesFor(start)).toHaveLength(2);
    const rng = new ScriptedRandom();
    expect(zero.pick(start, rng)).toBeUndefined();
    expect(rng.calls).toEqual([]);
    // A real generator refuses a bound of 0, so the draw must not happen.
    expect(zero.pick(start, new SeededRandom(1))).toBeUndefined();
  });

  // A draw of 0 stays at 0 after the weightless entry, and only a value below 0 selects, so the
  // walk goes on to d2d4.
  it('never plays an entry of weight 0 beside weighted ones', () => {
    const mixed = OpeningBook.fromBytes(
      bookBytes([
        [h, code('e2e4'), 0],
        [h, code('d2d4'), 2],
      ]),
    );
    expect([0, 1].map((r) => mixed.pick(start, new ScriptedRandom([], [r]))?.uci)).toEqual([
      'd2d4',
      'd2d4',
    ]);
  });
});
