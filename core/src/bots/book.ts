import { FormatError } from '../common/format_error';
import type { RandomSource } from '../common/random';
import type { Move } from '../chess/move';
import type { Position } from '../chess/position';
import type { PieceKind } from '../chess/types';

/** Where the app finds the book, relative to its public assets. */
export const BOOK_ASSET_PATH = 'assets/book/tessavin.book';

export const BOOK_MAGIC = 'TVB1';
export const BOOK_HEADER_SIZE = 8;
export const BOOK_ENTRY_SIZE = 12;

const NOT_A_BOOK = 'не книга дебютів';
const BAD_LENGTH = 'книга дебютів: хибна довжина';
// A book read by binary search must be sorted: out of order, its moves would be lost silently.
const UNSORTED = 'книга дебютів: ключі не за порядком';
const BAD_MOVE_CODE = 'книга дебютів: хибний код ходу';

/** Move code of a book entry: from | to << 6 | promotion << 12 (0 none, 1 knight … 4 queen). */
export function encodeBookMove(move: Move): number {
  return move.from | (move.to << 6) | ((move.promotion === undefined ? 0 : move.promotion) << 12);
}

/** A book move of a position with its weight. */
export interface BookEntry {
  readonly move: Move;
  readonly weight: number;
}

/** The opening book: position hashes mapped to weighted moves, sorted by hash. */
export class OpeningBook {
  private constructor(
    /** Position hashes, ascending as signed 64-bit numbers. */
    readonly keys: BigInt64Array,
    readonly moves: Uint16Array,
    readonly weights: Uint16Array,
  ) {}

  get length(): number {
    return this.keys.length;
  }

  /** Reads a book file; raises FormatError on anything that is not a well-formed book. */
  static fromBytes(bytes: Uint8Array | ArrayBuffer): OpeningBook {
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const fail = (message: string): never => {
      throw new FormatError(message, '');
    };
    if (data.length < BOOK_HEADER_SIZE) fail(NOT_A_BOOK);
    for (let i = 0; i < 4; i++) {
      if (data[i] !== BOOK_MAGIC.charCodeAt(i)) fail(NOT_A_BOOK);
    }
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const n = view.getUint32(4, true);
    if (data.length !== BOOK_HEADER_SIZE + BOOK_ENTRY_SIZE * n) fail(BAD_LENGTH);

    const keys = new BigInt64Array(n);
    const moves = new Uint16Array(n);
    const weights = new Uint16Array(n);
    for (let i = 0; i < n; i++) {
      const at = BOOK_HEADER_SIZE + BOOK_ENTRY_SIZE * i;
      keys[i] = view.getBigInt64(at, true);
      moves[i] = view.getUint16(at + 8, true);
      weights[i] = view.getUint16(at + 10, true);
      if (i > 0 && keys[i] < keys[i - 1]) fail(UNSORTED);
      // Only promotion kinds 0 to 4 exist, and bit 15 is not part of a code.
      if (moves[i] >> 12 > 4) fail(BAD_MOVE_CODE);
    }
    return new OpeningBook(keys, moves, weights);
  }

  /** The legal moves of `position` that the book holds for its hash, in book order. */
  movesFor(position: Position): BookEntry[] {
    const hash = position.hash;
    let i = this._lowerBound(hash);
    if (i >= this.keys.length || this.keys[i] !== hash) return [];
    const legal = position.legalMoves();
    const found: BookEntry[] = [];
    for (; i < this.keys.length && this.keys[i] === hash; i++) {
      const code = this.moves[i];
      const from = code & 63;
      const to = (code >> 6) & 63;
      const promo = code >> 12;
      const promotion = promo === 0 ? undefined : (promo as PieceKind);
      const move = legal.find((m) => m.from === from && m.to === to && m.promotion === promotion);
      if (move) found.push({ move, weight: this.weights[i] });
    }
    return found;
  }

  /** One book move drawn in proportion to its weight; none when the book has none. */
  pick(position: Position, rng: RandomSource): Move | undefined {
    const entries = this.movesFor(position);
    let total = 0;
    for (const e of entries) total += e.weight;
    // Entries that all weigh 0 give nothing to draw from.
    if (total <= 0) return undefined;
    let r = rng.nextInt(total);
    for (const e of entries) {
      r -= e.weight;
      if (r < 0) return e.move;
    }
    return entries[entries.length - 1].move;
  }

  /** The first index whose key is not below `hash`. */
  private _lowerBound(hash: bigint): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid] < hash) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
