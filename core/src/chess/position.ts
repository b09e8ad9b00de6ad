import { INITIAL_FEN, formatFen, parseFenFields } from './fen';
import { DIAGONAL_STEPS, KING_STEPS, KNIGHT_STEPS, LINE_STEP, LINE_STEPS } from './geometry';
import { Move, PACKED_PROMO_MASK, PackedFlag, packedPromotion } from './move';
import { PieceKind, Piece, Side } from './types';
import { hashToBigInt, zobrist } from './zobrist';

/*
 * The board is 64 piece codes (kind + 1, plus 8 for Black; 0 empty). Move generation and attack
 * tests walk 0x88 indices (see geometry.ts).
 *
 * The hot path works on packed integer moves (see move.ts) written into caller-owned Int32Array
 * buffers, and on a preallocated undo stack, so that search allocates nothing per node. The
 * `Move`-object methods are thin layers over it and give the same moves in the same order.
 *
 * The hot loops here write the 0x88 index arithmetic and the packed fields (from = m & 63,
 * to = (m >> 6) & 63, promo = (m >> 12) & 7) out instead of calling the small helpers of
 * geometry.ts and move.ts: the calls cost a tenth of the perft speed. Flags are always tested
 * through their names (module-local copies of PackedFlag, below).
 */

/**
 * Room that always suffices for one position's pseudo-legal moves, whatever the board: a target
 * square is reached from at most 8 slider lines, 8 knight squares, a king and a few pawns.
 * Positions of real games need far fewer (at most 218 legal moves).
 */
export const MAX_MOVES = 2048;

const CASTLE_MASK = (() => {
  const mask = new Uint8Array(64).fill(15);
  mask[0] = 13;
  mask[4] = 12;
  mask[7] = 14;
  mask[56] = 7;
  mask[60] = 3;
  mask[63] = 11;
  return mask;
})();

// Pieces pinned to the king in the position being filtered: square and the king's step toward it.
const pinnedSquares = new Int32Array(8);
const pinnedSteps = new Int32Array(8);

const UNDO_STRIDE = 7;

// Module-local copies: V8 folds these constants into the hot loops, which it does not do for
// imported bindings.
const CAPTURE = PackedFlag.capture;
const EN_PASSANT = PackedFlag.enPassant;
const CASTLING = PackedFlag.castling;
const DOUBLE_PUSH = PackedFlag.doublePush;
const PROMO_MASK = PACKED_PROMO_MASK;
const KNIGHT = KNIGHT_STEPS;
const KING = KING_STEPS;
const DIAGONALS = DIAGONAL_STEPS;
const LINES = LINE_STEPS;
const STEP_BETWEEN = LINE_STEP;

const QUEEN_PROMO = packedPromotion(PieceKind.queen);
const ROOK_PROMO = packedPromotion(PieceKind.rook);
const BISHOP_PROMO = packedPromotion(PieceKind.bishop);
const KNIGHT_PROMO = packedPromotion(PieceKind.knight);

// Shared scratch for the Move-object layer; never held across calls.
const scratch = new Int32Array(MAX_MOVES);

export class Position {
  /** Piece codes by square. Read freely; change only through the move methods. */
  readonly board = new Uint8Array(64);
  side: Side = Side.white;
  /** Bits: 1 White short, 2 White long, 4 Black short, 8 Black long. */
  castling = 0;
  epSquare = -1;
  halfmoveClock = 0;
  fullmoveNumber = 1;
  /** The two signed 32-bit halves of the 64-bit hash; kept current by every move method. */
  hashHi = 0;
  hashLo = 0;
  /** King square by side index, -1 when that side has no king (sandbox positions only). */
  readonly kingSquares = new Int32Array([-1, -1]);

  // Undo records of UNDO_STRIDE ints: captured, captureSquare, castling, epSquare,
  // halfmoveClock, hashHi, hashLo.
  private _undo = new Int32Array(64 * UNDO_STRIDE);
  private _undoTop = 0;

  private constructor() {}

  // ---- FEN ----

  /** Reads a FEN text; raises FormatError with a fixed message. `sandbox` allows missing kings. */
  static fromFen(text: string, options: { sandbox?: boolean } = {}): Position {
    const fields = parseFenFields(text, options.sandbox === true);
    const p = new Position();
    p.board.set(fields.board);
    p.side = fields.side;
    p.castling = fields.castling;
    p.kingSquares[0] = fields.kingSquares[0];
    p.kingSquares[1] = fields.kingSquares[1];
    p._sanitizeCastling();
    if (fields.epSquare !== -1 && p._epIfCapturable(fields.epSquare)) {
      p.epSquare = fields.epSquare;
    }
    p.halfmoveClock = fields.halfmoveClock;
    p.fullmoveNumber = fields.fullmoveNumber;
    p._rehash();
    return p;
  }

  static initial(): Position {
    return Position.fromFen(INITIAL_FEN);
  }

  toFen(): string {
    return formatFen(
      this.board,
      this.side,
      this.castling,
      this.epSquare,
      this.halfmoveClock,
      this.fullmoveNumber,
    );
  }

  /** Rights stand only while their king and rook are at home. */
  private _sanitizeCastling(): void {
    const b = this.board;
    if (b[4] !== 6) this.castling &= ~3;
    if (b[7] !== 4) this.castling &= ~1;
    if (b[0] !== 4) this.castling &= ~2;
    if (b[60] !== 14) this.castling &= ~12;
    if (b[63] !== 12) this.castling &= ~4;
    if (b[56] !== 12) this.castling &= ~8;
  }

  // ---- queries ----

  get hash(): bigint {
    return hashToBigInt(this.hashHi, this.hashLo);
  }

  pieceAt(square: number): Piece | undefined {
    return Piece.fromCode(this.board[square]);
  }

  get inCheck(): boolean {
    return this._kingInCheck();
  }

  private _kingInCheck(): boolean {
    const k = this.kingSquares[this.side];
    return k !== -1 && this.isAttacked(k, this.side ^ 1);
  }

  copy(): Position {
    const p = new Position();
    p.board.set(this.board);
    p.side = this.side;
    p.castling = this.castling;
    p.epSquare = this.epSquare;
    p.halfmoveClock = this.halfmoveClock;
    p.fullmoveNumber = this.fullmoveNumber;
    p.hashHi = this.hashHi;
    p.hashLo = this.hashLo;
    p.kingSquares.set(this.kingSquares);
    return p;
  }

  /** The hash computed from scratch. */
  computeHash(): bigint {
    const [hi, lo] = this._hashFromScratch();
    return hashToBigInt(hi, lo);
  }

  private _rehash(): void {
    const [hi, lo] = this._hashFromScratch();
    this.hashHi = hi;
    this.hashLo = lo;
  }

  private _hashFromScratch(): [number, number] {
    const z = zobrist();
    let hi = 0;
    let lo = 0;
    for (let sq = 0; sq < 64; sq++) {
      const code = this.board[sq];
      if (code === 0) continue;
      hi ^= z.piecesHi[code * 64 + sq];
      lo ^= z.piecesLo[code * 64 + sq];
    }
    if (this.side === Side.black) {
      hi ^= z.sideHi;
      lo ^= z.sideLo;
    }
    hi ^= z.castlingHi[this.castling];
    lo ^= z.castlingLo[this.castling];
    if (this.epSquare !== -1 && this._epIfCapturable(this.epSquare, true)) {
      hi ^= z.epFileHi[this.epSquare & 7];
      lo ^= z.epFileLo[this.epSquare & 7];
    }
    return [hi, lo];
  }

  /** Whether any piece of `by` attacks the square. */
  isAttacked(square: number, by: Side): boolean {
    const b = this.board;
    const s = square + (square & 56);
    let i: number;
    if (by === Side.white) {
      i = s - 15;
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === 1) return true;
      i = s - 17;
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === 1) return true;
    } else {
      i = s + 15;
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === 9) return true;
      i = s + 17;
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === 9) return true;
    }
    const colour = by === Side.white ? 0 : 8;
    const knight = 2 | colour;
    for (let d = 0; d < 8; d++) {
      i = s + KNIGHT[d];
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === knight) return true;
    }
    const king = 6 | colour;
    for (let d = 0; d < 8; d++) {
      i = s + KING[d];
      if ((i & 0x88) === 0 && b[(i + (i & 7)) >> 1] === king) return true;
    }
    const queen = 5 | colour;
    const bishop = 3 | colour;
    for (let d = 0; d < 4; d++) {
      const off = DIAGONALS[d];
      i = s + off;
      while ((i & 0x88) === 0) {
        const code = b[(i + (i & 7)) >> 1];
        if (code !== 0) {
          if (code === bishop || code === queen) return true;
          break;
        }
        i += off;
      }
    }
    const rook = 4 | colour;
    for (let d = 0; d < 4; d++) {
      const off = LINES[d];
      i = s + off;
      while ((i & 0x88) === 0) {
        const code = b[(i + (i & 7)) >> 1];
        if (code !== 0) {
          if (code === rook || code === queen) return true;
          break;
        }
        i += off;
      }
    }
    return false;
  }

  // ---- Move-object layer ----

  pseudoLegalMoves(): Move[] {
    return toMoves(this.pseudoLegalInto(scratch, 0));
  }

  legalMoves(): Move[] {
    return toMoves(this.legalInto(scratch, 0));
  }

  /** Plays a generated move (with its flags) in place. No validation. */
  makeMove(move: Move): void {
    this.makePacked(move.packed);
  }

  /** Takes back the last made move, which must be passed again with its flags. */
  unmakeMove(move: Move): void {
    this.unmakePacked(move.packed);
  }

  // ---- packed-move generation ----

  /**
   * Writes the pseudo-legal moves in generation order into buf from index start; returns the
   * index after the last one.
   */
  pseudoLegalInto(buf: Int32Array, start: number): number {
    return this._generate(buf, start, true);
  }

  /**
   * Writes the legal moves in generation order into buf from index start; returns the index
   * after the last one. Needs room for the pseudo-legal moves (MAX_MOVES).
   */
  legalInto(buf: Int32Array, start: number): number {
    const end = this._generate(buf, start, true);
    return this._keepLegal(buf, start, end, this._kingInCheck());
  }

  /**
   * Writes the legal captures and promotions, in the order and with the flags of the legal
   * list, into buf from index start; returns the index after the last one. Quiescence needs
   * only these, and generating and filtering every move there would cost more than the
   * evaluation. A caller that knows whether the side to move is in check may say so.
   */
  legalTacticalInto(buf: Int32Array, start: number, inCheck = this._kingInCheck()): number {
    return this._keepLegal(buf, start, this._generate(buf, start, false), inCheck);
  }

  /**
   * A quick sufficient test for a legal quiet move of the side to move, which must not be in
   * check: a piece off every line through its king that can step to an empty square. False
   * means only that the test found none.
   */
  hasFreeQuietMove(): boolean {
    const b = this.board;
    const white = this.side === Side.white;
    const colour = white ? 0 : 8;
    const king = this.kingSquares[this.side];
    const k88 = king === -1 ? -1 : king + (king & 56);
    for (let sq = 0; sq < 64; sq++) {
      const code = b[sq];
      if (code === 0 || (code & 8) !== colour) continue;
      const kind = code & 7;
      const s = sq + (sq & 56);
      if (kind === 6 || (k88 !== -1 && STEP_BETWEEN[s - k88 + 119] !== 0)) continue;
      if (kind === 1) {
        const ahead = white ? s + 16 : s - 16;
        if ((ahead & 0x88) === 0 && b[(ahead + (ahead & 7)) >> 1] === 0) return true;
        continue;
      }
      const steps = kind === 2 ? KNIGHT : kind === 3 ? DIAGONALS : kind === 4 ? LINES : KING;
      for (let d = 0; d < steps.length; d++) {
        const t = s + steps[d];
        if ((t & 0x88) === 0 && b[(t + (t & 7)) >> 1] === 0) return true;
      }
    }
    return false;
  }

  /** Pseudo-legal moves in generation order; without `quiets`, only captures and promotions. */
  private _generate(buf: Int32Array, start: number, quiets: boolean): number {
    const b = this.board;
    const colour = this.side === Side.white ? 0 : 8;
    let n = start;
    for (let sq = 0; sq < 64; sq++) {
      const code = b[sq];
      if (code === 0 || (code & 8) !== colour) continue;
      switch (code & 7) {
        case 1:
          n = this._pawnMoves(buf, n, sq, colour, quiets);
          break;
        case 2:
          n = stepMoves(b, buf, n, sq, KNIGHT, colour, quiets);
          break;
        case 3:
          n = slideMoves(b, buf, n, sq, DIAGONALS, colour, quiets);
          break;
        case 4:
          n = slideMoves(b, buf, n, sq, LINES, colour, quiets);
          break;
        case 5:
          n = slideMoves(b, buf, n, sq, DIAGONALS, colour, quiets);
          n = slideMoves(b, buf, n, sq, LINES, colour, quiets);
          break;
        case 6:
          n = stepMoves(b, buf, n, sq, KING, colour, quiets);
          if (quiets) n = this._castleMoves(buf, n, sq);
          break;
      }
    }
    return n;
  }

  /** Keeps the legal ones of the pseudo-legal moves in buf[start..end), in order; returns the new end. */
  private _keepLegal(buf: Int32Array, start: number, end: number, inCheck: boolean): number {
    const b = this.board;
    const us = this.side;
    const them = us ^ 1;
    const k = this.kingSquares[us];
    let n = start;
    if (k === -1) {
      for (let i = start; i < end; i++) {
        const m = buf[i];
        if ((b[(m >> 6) & 63] & 7) !== 6) buf[n++] = m;
      }
      return n;
    }
    if (inCheck) {
      for (let i = start; i < end; i++) {
        const m = buf[i];
        if ((b[(m >> 6) & 63] & 7) !== 6 && this._keepsKingSafe(m, k, them)) buf[n++] = m;
      }
      return n;
    }
    // Not in check: only king moves, en passant and moves of pinned pieces can expose the
    // king, and a pinned piece stays legal exactly while it keeps to its line.
    const pins = end > start ? this._findPins(k) : 0;
    const k88 = k + (k & 56);
    const king = b[k];
    for (let i = start; i < end; i++) {
      const m = buf[i];
      const to = (m >> 6) & 63;
      if ((b[to] & 7) === 6) continue;
      const from = m & 63;
      if (from === k) {
        if (m & CASTLING) {
          if (!this._keepsKingSafe(m, k, them)) continue;
        } else {
          b[k] = 0;
          const attacked = this.isAttacked(to, them);
          b[k] = king;
          if (attacked) continue;
        }
      } else if (m & EN_PASSANT) {
        if (!this._keepsKingSafe(m, k, them)) continue;
      } else {
        let p = 0;
        while (p < pins && pinnedSquares[p] !== from) p++;
        if (p < pins && STEP_BETWEEN[to + (to & 56) - k88 + 119] !== pinnedSteps[p]) continue;
      }
      buf[n++] = m;
    }
    return n;
  }

  /** Records the side to move's pieces pinned to its king on k; returns how many. */
  private _findPins(k: number): number {
    const b = this.board;
    const colour = this.side === Side.white ? 0 : 8;
    const k88 = k + (k & 56);
    let pins = 0;
    for (let d = 0; d < 8; d++) {
      const step = KING[d];
      // Odd steps (15, 17) are diagonals; 1 and 16 are lines.
      const diagonal = (step & 1) !== 0 && step !== 1 && step !== -1;
      let i = k88 + step;
      let shield = -1;
      while ((i & 0x88) === 0) {
        const code = b[(i + (i & 7)) >> 1];
        if (code !== 0) {
          if ((code & 8) === colour) {
            if (shield !== -1) break;
            shield = (i + (i & 7)) >> 1;
          } else {
            const kind = code & 7;
            if (shield !== -1 && (kind === 5 || kind === (diagonal ? 3 : 4))) {
              pinnedSquares[pins] = shield;
              pinnedSteps[pins] = step;
              pins++;
            }
            break;
          }
        }
        i += step;
      }
    }
    return pins;
  }

  private _keepsKingSafe(m: number, k: number, them: Side): boolean {
    const b = this.board;
    const from = m & 63;
    const to = (m >> 6) & 63;
    const moving = b[from];
    const capSq = m & EN_PASSANT ? (them === Side.black ? to - 8 : to + 8) : to;
    const captured = b[capSq];
    b[capSq] = 0;
    b[from] = 0;
    b[to] = moving;
    let rookFrom = -1;
    let rookTo = -1;
    let rook = 0;
    if (m & CASTLING) {
      rookFrom = to > from ? from + 3 : from - 4;
      rookTo = to > from ? from + 1 : from - 1;
      rook = b[rookFrom];
      b[rookFrom] = 0;
      b[rookTo] = rook;
    }
    const safe = !this.isAttacked(from === k ? to : k, them);
    if (rookFrom !== -1) {
      b[rookTo] = 0;
      b[rookFrom] = rook;
    }
    b[to] = 0;
    b[from] = moving;
    b[capSq] = captured;
    return safe;
  }

  /** Without `quiets`, only pushes that promote and captures. */
  private _pawnMoves(
    buf: Int32Array,
    n: number,
    sq: number,
    colour: number,
    quiets: boolean,
  ): number {
    const b = this.board;
    const white = colour === 0;
    const forward = white ? 16 : -16;
    const s = sq + (sq & 56);
    let t = s + forward;
    if ((t & 0x88) === 0) {
      const to = (t + (t & 7)) >> 1;
      if (b[to] === 0) {
        if (quiets || to >= 56 || to < 8) n = addPawnMove(buf, n, sq, to, 0);
        if (quiets && sq >> 3 === (white ? 1 : 6)) {
          t += forward;
          const to2 = (t + (t & 7)) >> 1;
          if (b[to2] === 0) buf[n++] = sq | (to2 << 6) | DOUBLE_PUSH;
        }
      }
    }
    for (let dx = -1; dx <= 1; dx += 2) {
      t = s + forward + dx;
      if ((t & 0x88) !== 0) continue;
      const to = (t + (t & 7)) >> 1;
      const code = b[to];
      if (code !== 0) {
        if ((code & 8) !== colour) n = addPawnMove(buf, n, sq, to, CAPTURE);
      } else if (to === this.epSquare) {
        buf[n++] = sq | (to << 6) | CAPTURE | EN_PASSANT;
      }
    }
    return n;
  }

  private _castleMoves(buf: Int32Array, n: number, sq: number): number {
    const white = this.side === Side.white;
    const home = white ? 4 : 60;
    if (sq !== home || (this.castling & (white ? 3 : 12)) === 0) return n;
    const them = white ? Side.black : Side.white;
    if (this.isAttacked(home, them)) return n;
    const b = this.board;
    if (
      (this.castling & (white ? 1 : 4)) !== 0 &&
      b[home + 1] === 0 &&
      b[home + 2] === 0 &&
      !this.isAttacked(home + 1, them) &&
      !this.isAttacked(home + 2, them)
    ) {
      buf[n++] = home | ((home + 2) << 6) | CASTLING;
    }
    if (
      (this.castling & (white ? 2 : 8)) !== 0 &&
      b[home - 1] === 0 &&
      b[home - 2] === 0 &&
      b[home - 3] === 0 &&
      !this.isAttacked(home - 1, them) &&
      !this.isAttacked(home - 2, them)
    ) {
      buf[n++] = home | ((home - 2) << 6) | CASTLING;
    }
    return n;
  }

  // ---- packed-move making ----

  /** Plays a packed move generated for this position, pushing an undo record. */
  makePacked(m: number): void {
    const z = zobrist();
    const b = this.board;
    const from = m & 63;
    const to = (m >> 6) & 63;
    const promo = (m >> 12) & 7;
    const us = this.side;
    let hi = this.hashHi;
    let lo = this.hashLo;

    const oldEp = this.epSquare;
    if (oldEp !== -1 && this._epIfCapturable(oldEp, true)) {
      hi ^= z.epFileHi[oldEp & 7];
      lo ^= z.epFileLo[oldEp & 7];
    }
    const moving = b[from];
    let capSq = to;
    let captured: number;
    if (m & EN_PASSANT) {
      capSq = us === Side.white ? to - 8 : to + 8;
      captured = b[capSq];
      b[capSq] = 0;
    } else {
      captured = b[to];
    }

    let u = this._undoTop * UNDO_STRIDE;
    if (u + UNDO_STRIDE > this._undo.length) this._growUndo();
    const undo = this._undo;
    undo[u++] = captured;
    undo[u++] = capSq;
    undo[u++] = this.castling;
    undo[u++] = oldEp;
    undo[u++] = this.halfmoveClock;
    undo[u++] = this.hashHi;
    undo[u] = this.hashLo;
    this._undoTop++;

    hi ^= z.castlingHi[this.castling];
    lo ^= z.castlingLo[this.castling];
    if (captured !== 0) {
      hi ^= z.piecesHi[captured * 64 + capSq];
      lo ^= z.piecesLo[captured * 64 + capSq];
    }
    const placed = promo !== 0 ? promo | (moving & 8) : moving;
    b[from] = 0;
    b[to] = placed;
    hi ^= z.piecesHi[moving * 64 + from] ^ z.piecesHi[placed * 64 + to];
    lo ^= z.piecesLo[moving * 64 + from] ^ z.piecesLo[placed * 64 + to];
    if (m & CASTLING) {
      const rookFrom = from < to ? from + 3 : from - 4;
      const rookTo = from < to ? from + 1 : from - 1;
      const rook = b[rookFrom];
      b[rookFrom] = 0;
      b[rookTo] = rook;
      hi ^= z.piecesHi[rook * 64 + rookFrom] ^ z.piecesHi[rook * 64 + rookTo];
      lo ^= z.piecesLo[rook * 64 + rookFrom] ^ z.piecesLo[rook * 64 + rookTo];
    }
    if ((moving & 7) === 6) this.kingSquares[us] = to;
    this.castling &= CASTLE_MASK[from] & CASTLE_MASK[to];
    this.side = us ^ 1;
    this.epSquare = -1;
    if (m & DOUBLE_PUSH) {
      const ep = (from + to) >> 1;
      if (this._epIfCapturable(ep)) this.epSquare = ep;
    }
    if ((moving & 7) === 1 || captured !== 0) this.halfmoveClock = 0;
    else this.halfmoveClock++;
    if (us === Side.black) this.fullmoveNumber++;
    hi ^= z.sideHi ^ z.castlingHi[this.castling];
    lo ^= z.sideLo ^ z.castlingLo[this.castling];
    if (this.epSquare !== -1 && this._epIfCapturable(this.epSquare, true)) {
      hi ^= z.epFileHi[this.epSquare & 7];
      lo ^= z.epFileLo[this.epSquare & 7];
    }
    this.hashHi = hi;
    this.hashLo = lo;
  }

  /** Takes back the last packed move made, which must be passed again. */
  unmakePacked(m: number): void {
    const b = this.board;
    const from = m & 63;
    const to = (m >> 6) & 63;
    this._undoTop--;
    let u = this._undoTop * UNDO_STRIDE;
    const undo = this._undo;
    const mover = this.side ^ 1;
    this.side = mover;
    const placed = b[to];
    const restored = (m & PROMO_MASK) !== 0 ? (placed & 8) | 1 : placed;
    b[from] = restored;
    b[to] = 0;
    const captured = undo[u++];
    const capSq = undo[u++];
    if (captured !== 0) b[capSq] = captured;
    if (m & CASTLING) {
      if (to > from) {
        b[from + 3] = b[from + 1];
        b[from + 1] = 0;
      } else {
        b[from - 4] = b[from - 1];
        b[from - 1] = 0;
      }
    }
    if ((restored & 7) === 6) this.kingSquares[mover] = from;
    this.castling = undo[u++];
    this.epSquare = undo[u++];
    this.halfmoveClock = undo[u++];
    this.hashHi = undo[u++];
    this.hashLo = undo[u];
    if (mover === Side.black) this.fullmoveNumber--;
  }

  /** Passes the turn; returns the en-passant square it cleared (or -1) for unmakeNull. */
  makeNull(): number {
    const z = zobrist();
    const old = this.epSquare;
    let hi = this.hashHi ^ z.sideHi;
    let lo = this.hashLo ^ z.sideLo;
    if (old !== -1 && this._epIfCapturable(old, true)) {
      hi ^= z.epFileHi[old & 7];
      lo ^= z.epFileLo[old & 7];
    }
    this.hashHi = hi;
    this.hashLo = lo;
    this.epSquare = -1;
    this.side ^= 1;
    return old;
  }

  unmakeNull(oldEpSquare: number): void {
    const z = zobrist();
    this.epSquare = oldEpSquare;
    this.side ^= 1;
    let hi = this.hashHi ^ z.sideHi;
    let lo = this.hashLo ^ z.sideLo;
    if (oldEpSquare !== -1 && this._epIfCapturable(oldEpSquare, true)) {
      hi ^= z.epFileHi[oldEpSquare & 7];
      lo ^= z.epFileLo[oldEpSquare & 7];
    }
    this.hashHi = hi;
    this.hashLo = lo;
  }

  private _growUndo(): void {
    const grown = new Int32Array(this._undo.length * 2);
    grown.set(this._undo);
    this._undo = grown;
  }

  /**
   * Whether the side to move could take en passant on the square: by piece rules alone, or with
   * `legal`, also without leaving its own king attacked.
   */
  private _epIfCapturable(square: number, legal = false): boolean {
    const b = this.board;
    const white = this.side === Side.white;
    if (square >> 3 !== (white ? 5 : 2)) return false;
    if (b[square] !== 0) return false;
    const pushed = white ? square - 8 : square + 8;
    const theirPawn = white ? 9 : 1;
    if (b[pushed] !== theirPawn) return false;
    const ownPawn = white ? 1 : 9;
    for (let dx = -1; dx <= 1; dx += 2) {
      const file = (pushed & 7) + dx;
      if (file < 0 || file > 7) continue;
      const capturer = pushed + dx;
      if (b[capturer] !== ownPawn) continue;
      if (!legal) return true;
      let counts: boolean;
      b[pushed] = 0;
      b[capturer] = 0;
      b[square] = ownPawn;
      try {
        const k = this.kingSquares[this.side];
        counts = k === -1 || !this.isAttacked(k, this.side ^ 1);
      } finally {
        b[pushed] = theirPawn;
        b[capturer] = ownPawn;
        b[square] = 0;
      }
      if (counts) return true;
    }
    return false;
  }
}

function toMoves(end: number): Move[] {
  const moves = new Array<Move>(end);
  for (let i = 0; i < end; i++) moves[i] = Move.fromPacked(scratch[i]);
  return moves;
}

/**
 * Appends a pawn move with the given packed flag bits, or its four promotions (queen first) on
 * the last rank; returns the new end.
 */
function addPawnMove(buf: Int32Array, n: number, from: number, to: number, flags: number): number {
  const base = from | (to << 6) | flags;
  if (to >= 56 || to < 8) {
    buf[n++] = base | QUEEN_PROMO;
    buf[n++] = base | ROOK_PROMO;
    buf[n++] = base | BISHOP_PROMO;
    buf[n++] = base | KNIGHT_PROMO;
  } else {
    buf[n++] = base;
  }
  return n;
}

/** Without `quiets`, only the captures. */
function stepMoves(
  b: Uint8Array,
  buf: Int32Array,
  n: number,
  sq: number,
  steps: Int32Array,
  colour: number,
  quiets: boolean,
): number {
  const s = sq + (sq & 56);
  for (let d = 0; d < 8; d++) {
    const t = s + steps[d];
    if ((t & 0x88) !== 0) continue;
    const to = (t + (t & 7)) >> 1;
    const code = b[to];
    if (code === 0) {
      if (quiets) buf[n++] = sq | (to << 6);
    } else if ((code & 8) !== colour) {
      buf[n++] = sq | (to << 6) | CAPTURE;
    }
  }
  return n;
}

/** Without `quiets`, only the captures. */
function slideMoves(
  b: Uint8Array,
  buf: Int32Array,
  n: number,
  sq: number,
  directions: Int32Array,
  colour: number,
  quiets: boolean,
): number {
  const s = sq + (sq & 56);
  for (let d = 0; d < 4; d++) {
    const off = directions[d];
    for (let t = s + off; (t & 0x88) === 0; t += off) {
      const to = (t + (t & 7)) >> 1;
      const code = b[to];
      if (code === 0) {
        if (quiets) buf[n++] = sq | (to << 6);
      } else {
        if ((code & 8) !== colour) buf[n++] = sq | (to << 6) | CAPTURE;
        break;
      }
    }
  }
  return n;
}
