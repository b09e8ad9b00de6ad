import { Move, PACKED_PROMO_MASK, PackedFlag, packedPromotion } from '../chess/move';
import { MAX_MOVES, type Position } from '../chess/position';
import { PieceKind } from '../chess/types';
import { hashHi, hashLo } from '../chess/zobrist';
import { EvalParams, MATERIAL, evaluate } from './eval';
import { systemStopwatch, type StartStopwatch, type Stopwatch } from './stopwatch';

export type { StartStopwatch, Stopwatch } from './stopwatch';

/*
 * Scores are centipawns from the side to move. A mate is 30000 minus the plies from the root
 * to it; being mated at ply p scores p - 30000.
 */
const MATE = 30000;
const INFINITE = 32000;
const MATE_BOUND = 29000;
/** Deeper than the ply cap nothing changes; also keeps depths inside their 8 table bits. */
const MAX_DEPTH = 120;
const MAX_PLY = 119;
const PLY_SLOTS = MAX_PLY + 2;

const NO_MOVE = 65535;
const BOUND_EXACT = 0;
const BOUND_LOWER = 1;
const BOUND_UPPER = 2;
/** Table entries pack the score above bit 26: entry = low bits + (score + 65536) * 2^26. */
const SCORE_SHIFT = 67108864;
const SCORE_OFFSET = 65536;

const EVAL_CACHE_SIZE = 1 << 16;

const HASH_MOVE_KEY = 1 << 30;
const CAPTURE_KEY = 1048576;
const KILLER_KEY = 524288;

// Module-local copies of the packed-move names, which V8 folds into the hot loops (it does not
// fold imported bindings); for the same reason the hot code reads the packed fields inline:
// from = m & 63, to = (m >> 6) & 63, promo = (m >> 12) & 7.
const CAPTURE = PackedFlag.capture;
const EN_PASSANT = PackedFlag.enPassant;
const PROMO_MASK = PACKED_PROMO_MASK;
const QUEEN_PROMO = packedPromotion(PieceKind.queen);

/*
 * The move lists of the search path share one stack: a node's moves start where its parent's
 * end. Real games never have more than 218 legal moves, so room for PLY_MOVES per ply covers
 * any real path; sandbox positions can have more, and then the stack grows (see _roomAt).
 */
const PLY_MOVES = 256;
const MOVE_STACK = PLY_SLOTS * PLY_MOVES + MAX_MOVES;

export function isMateScore(score: number): boolean {
  return score > MATE_BOUND || score < -MATE_BOUND;
}

/** Plies to the mate of a mate score. */
export function mateDistance(score: number): number {
  return MATE - Math.abs(score);
}

export interface SearchLimits {
  /** The deepest iteration. */
  readonly depth: number;
  /** Time budget in milliseconds; absent means no limit. */
  readonly maxTime?: number;
}

export interface SearchResult {
  /** Absent only when the side to move has no legal move. */
  readonly move: Move | undefined;
  readonly score: number;
}

export interface RootMoveScore {
  readonly move: Move;
  readonly score: number;
}

export interface SearcherOptions {
  /** Leaf weights; absent means EvalParams.current. */
  eval?: EvalParams;
  /** Starts the stopwatch of a time-limited search; the system clock unless a test fakes it. */
  startStopwatch?: StartStopwatch;
  /**
   * Moves the path's move stack has room for before it first grows; the default covers every
   * real game. Tests set a small room to make the stack grow.
   */
  moveRoom?: number;
}

class Abort {}
const ABORT = new Abort();

/** Table code of a packed move: from + 64 * to + 4096 * (promotion kind, 7 for none). */
function encode(m: number): number {
  const promo = (m >> 12) & 7;
  return (m & 4095) + 4096 * (promo === 0 ? 7 : promo - 1);
}

/**
 * Moves the highest-keyed move of i..end-1 to place i and returns it; ties keep no particular
 * order. Only places after i are read again, so the key of place i is left as it was.
 */
function pickBest(moves: Int32Array, keys: Int32Array, i: number, end: number): number {
  let top = i;
  for (let j = i + 1; j < end; j++) if (keys[j] > keys[top]) top = j;
  const m = moves[top];
  if (top !== i) {
    moves[top] = moves[i];
    keys[top] = keys[i];
    moves[i] = m;
  }
  return m;
}

function isQuiet(m: number): boolean {
  return (m & (CAPTURE | PROMO_MASK)) === 0;
}

/**
 * Iterative-deepening alpha-beta search with a transposition table. One searcher serves one
 * request at a time; its table and history scores carry over between calls.
 */
export class Searcher {
  readonly eval: EvalParams | undefined;
  readonly ttMask: number;
  // Full 64-bit keys as two halves, and one packed entry per slot.
  readonly ttKeysHi: Int32Array;
  readonly ttKeysLo: Int32Array;
  readonly ttData: Float64Array;
  readonly killers = new Int32Array(256);
  readonly historyScores = new Int32Array(1024);
  nodes = 0;
  /** The deepest iteration the last `search` finished. */
  completedDepth = 0;

  private readonly _params: EvalParams;
  private readonly _startStopwatch: StartStopwatch;
  private _pos: Position | undefined;
  private _clock: Stopwatch | undefined;
  private _deadlineMs = 0;

  private readonly _pathHi = new Int32Array(PLY_SLOTS + 8);
  private readonly _pathLo = new Int32Array(PLY_SLOTS + 8);
  private _pathLen = 0;
  private _gameHi = new Int32Array(0);
  private _gameLo = new Int32Array(0);

  // Moves made on the search path, for taking them back after an abort; a null move is kept
  // as -2 - the en-passant square it cleared.
  private readonly _made = new Int32Array(PLY_SLOTS + 8);
  private _madeTop = 0;

  // The move stack and the ordering keys beside it; replaced by larger copies when they grow,
  // so every node reads them from the fields again after a child returns.
  private _moves: Int32Array;
  private _keys: Int32Array;
  private readonly _rootMoves = new Int32Array(MAX_MOVES);

  // Static scores by position hash: quiescence meets the same positions again and again.
  private readonly _evalHi = new Int32Array(EVAL_CACHE_SIZE);
  private readonly _evalLo = new Int32Array(EVAL_CACHE_SIZE);
  private readonly _evalScore = new Int32Array(EVAL_CACHE_SIZE);
  private readonly _evalFilled = new Uint8Array(EVAL_CACHE_SIZE);

  constructor(ttBits: number, options: SearcherOptions = {}) {
    if (!Number.isInteger(ttBits) || ttBits < 0 || ttBits > 26) {
      throw new RangeError(`ttBits must be an integer from 0 to 26: ${ttBits}`);
    }
    this.eval = options.eval;
    this._params = options.eval ?? EvalParams.current;
    this._startStopwatch = options.startStopwatch ?? systemStopwatch;
    const size = 1 << ttBits;
    this.ttMask = size - 1;
    this.ttKeysHi = new Int32Array(size);
    this.ttKeysLo = new Int32Array(size);
    this.ttData = new Float64Array(size);
    const room = options.moveRoom ?? MOVE_STACK;
    this._moves = new Int32Array(room);
    this._keys = new Int32Array(room);
  }

  /** Bytes held by the searcher's typed arrays: its tables, caches and move buffers. */
  get byteSize(): number {
    let bytes = 0;
    for (const value of Object.values(this)) {
      if (ArrayBuffer.isView(value)) bytes += value.byteLength;
    }
    return bytes;
  }

  /**
   * The best move of `position`, which is copied and never changed; `history` holds the hashes of
   * the game's positions before it, oldest first.
   */
  search(position: Position, limits: SearchLimits, history: readonly bigint[] = []): SearchResult {
    const pos = this._prepare(position, limits.maxTime, history);
    this.completedDepth = 0;
    const root = this._rootMoves;
    const count = pos.legalInto(root, 0);
    if (count === 0) return { move: undefined, score: pos.inCheck ? -MATE : 0 };

    let best = root[0];
    let score = 0;
    const maxDepth = Math.min(limits.depth, MAX_DEPTH);
    for (let d = 1; d <= maxDepth; d++) {
      let v: number;
      try {
        v = this._negamax(d, -INFINITE, INFINITE, 0, true, 0);
      } catch (e) {
        if (e !== ABORT) throw e;
        this._unwind(0, 1);
        break;
      }
      score = v;
      this.completedDepth = d;
      const slot = pos.hashLo & this.ttMask;
      if (this.ttKeysHi[slot] === pos.hashHi && this.ttKeysLo[slot] === pos.hashLo) {
        const code = this.ttData[slot] % 65536;
        for (let i = 0; i < count; i++) {
          if (encode(root[i]) === code) {
            best = root[i];
            break;
          }
        }
      }
      if (isMateScore(score) && mateDistance(score) <= d) break;
    }
    // Negated draws come out as -0; callers get plain integers.
    return { move: Move.fromPacked(best), score: score | 0 };
  }

  /**
   * Every legal move with its score from the mover's side, best first. One time budget covers
   * all moves; a move whose search runs out of time gets its static score.
   */
  scoreRootMoves(
    position: Position,
    depth: number,
    history: readonly bigint[] = [],
    options: { maxTime?: number } = {},
  ): RootMoveScore[] {
    const pos = this._prepare(position, options.maxTime, history);
    // Whole plies within the cap: table entries hold whole depths in 8 bits, and a depth that
    // is no number would never reach the leaves. Below one ply every move is scored by quiescence.
    const plies = depth >= 1 ? Math.min(Math.floor(depth), MAX_DEPTH) : 0;
    const root = this._rootMoves;
    const count = pos.legalInto(root, 0);
    const scored: RootMoveScore[] = [];
    for (let i = 0; i < count; i++) {
      const m = root[i];
      this._make(m);
      let score: number;
      try {
        score = -this._negamax(plies - 1, -INFINITE, INFINITE, 1, true, 0);
      } catch (e) {
        if (e !== ABORT) throw e;
        this._unwind(1, 2);
        score = -evaluate(pos, this._params);
      }
      this._unmake(m);
      scored.push({ move: Move.fromPacked(m), score: score | 0 });
    }
    return scored.sort((a, b) => b.score - a.score);
  }

  private _prepare(
    position: Position,
    maxTime: number | undefined,
    history: readonly bigint[],
  ): Position {
    const pos = position.copy();
    this._pos = pos;
    const n = history.length;
    this._gameHi = new Int32Array(n);
    this._gameLo = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      this._gameHi[i] = hashHi(history[i]);
      this._gameLo[i] = hashLo(history[i]);
    }
    this._pathHi[0] = pos.hashHi;
    this._pathLo[0] = pos.hashLo;
    this._pathLen = 1;
    this._madeTop = 0;
    this.nodes = 0;
    if (maxTime === undefined || maxTime === Infinity) {
      this._clock = undefined;
      this._deadlineMs = 0;
    } else {
      // A budget that is no number or below zero means no time at all.
      this._deadlineMs = maxTime > 0 ? Math.floor(maxTime) : 0;
      this._clock = this._startStopwatch();
    }
    this.killers.fill(0);
    const h = this.historyScores;
    for (let i = 0; i < h.length; i++) h[i] = (h[i] / 4) | 0;
    return pos;
  }

  private _evaluate(): number {
    const pos = this._pos!;
    const hi = pos.hashHi;
    const lo = pos.hashLo;
    const slot = (lo ^ (hi >>> 7)) & (EVAL_CACHE_SIZE - 1);
    if (this._evalFilled[slot] === 1 && this._evalHi[slot] === hi && this._evalLo[slot] === lo) {
      return this._evalScore[slot];
    }
    const score = evaluate(pos, this._params);
    this._evalFilled[slot] = 1;
    this._evalHi[slot] = hi;
    this._evalLo[slot] = lo;
    this._evalScore[slot] = score;
    return score;
  }

  private _tick(): void {
    this.nodes++;
    if (
      (this.nodes & 1023) === 0 &&
      this._clock !== undefined &&
      this._clock.elapsedMs() >= this._deadlineMs
    ) {
      throw ABORT;
    }
  }

  private _make(m: number): void {
    const pos = this._pos!;
    pos.makePacked(m);
    this._made[this._madeTop++] = m;
    this._pathHi[this._pathLen] = pos.hashHi;
    this._pathLo[this._pathLen++] = pos.hashLo;
  }

  private _unmake(m: number): void {
    this._pathLen--;
    this._madeTop--;
    this._pos!.unmakePacked(m);
  }

  private _makeNull(): number {
    const pos = this._pos!;
    const ep = pos.makeNull();
    this._made[this._madeTop++] = -2 - ep;
    this._pathHi[this._pathLen] = pos.hashHi;
    this._pathLo[this._pathLen++] = pos.hashLo;
    return ep;
  }

  private _unmakeNull(ep: number): void {
    this._pathLen--;
    this._madeTop--;
    this._pos!.unmakeNull(ep);
  }

  /** After an abort: takes back everything made above the given depth of the path. */
  private _unwind(madeTop: number, pathLen: number): void {
    const pos = this._pos!;
    while (this._madeTop > madeTop) {
      const m = this._made[--this._madeTop];
      if (m < 0) pos.unmakeNull(-2 - m);
      else pos.unmakePacked(m);
    }
    this._pathLen = pathLen;
  }

  private _kingAttacked(side: number): boolean {
    const pos = this._pos!;
    const k = pos.kingSquares[side];
    return k !== -1 && pos.isAttacked(k, side ^ 1);
  }

  /** Whether the side to move is mated; uses the move stack from base. */
  private _isMated(base: number): boolean {
    const pos = this._pos!;
    return this._kingAttacked(pos.side) && pos.legalInto(this._roomAt(base), base) === base;
  }

  /**
   * The move stack, grown first when a node's moves starting at base might not fit: generation
   * writes every pseudo-legal move before it drops the illegal ones.
   */
  private _roomAt(base: number): Int32Array {
    if (base + MAX_MOVES <= this._moves.length) return this._moves;
    const size = Math.max(this._moves.length * 2, base + MAX_MOVES);
    const moves = new Int32Array(size);
    const keys = new Int32Array(size);
    moves.set(this._moves.subarray(0, base));
    keys.set(this._keys.subarray(0, base));
    this._moves = moves;
    this._keys = keys;
    return moves;
  }

  private _hasPieces(side: number): boolean {
    const board = this._pos!.board;
    const colour = side === 0 ? 0 : 8;
    for (let sq = 0; sq < 64; sq++) {
      const code = board[sq];
      if (code !== 0 && (code & 8) === colour) {
        const kind = code & 7;
        if (kind >= 2 && kind <= 5) return true;
      }
    }
    return false;
  }

  private _isRepetition(): boolean {
    const pos = this._pos!;
    const hi = pos.hashHi;
    const lo = pos.hashLo;
    const clock = pos.halfmoveClock;
    const n = this._pathLen;
    for (let i = n - 3, back = 2; i >= 0 && back <= clock; i -= 2, back += 2) {
      if (this._pathHi[i] === hi && this._pathLo[i] === lo) return true;
    }
    const gameHi = this._gameHi;
    const gameLo = this._gameLo;
    let left = clock - n + 1;
    for (let i = gameHi.length - 1; i >= 0 && left > 0; i--, left--) {
      if (gameHi[i] === hi && gameLo[i] === lo) return true;
    }
    return false;
  }

  private _store(
    slot: number,
    hi: number,
    lo: number,
    depth: number,
    bound: number,
    score: number,
    move: number,
  ): void {
    const sameKey = this.ttKeysHi[slot] === hi && this.ttKeysLo[slot] === lo;
    if (sameKey && (this.ttData[slot] % SCORE_SHIFT) >> 18 > depth) return;
    this.ttKeysHi[slot] = hi;
    this.ttKeysLo[slot] = lo;
    this.ttData[slot] =
      move + bound * 65536 + depth * 262144 + (score + SCORE_OFFSET) * SCORE_SHIFT;
  }

  private _negamax(
    depth: number,
    alpha: number,
    beta: number,
    ply: number,
    nullAllowed: boolean,
    base: number,
  ): number {
    this._tick();
    const pos = this._pos!;
    if (ply > 0) {
      // Checkmate stands before the fifty-move rule, as in the game's own status.
      if (pos.halfmoveClock >= 100) return this._isMated(base) ? ply - MATE : 0;
      if (this._isRepetition()) return 0;
    }
    const us = pos.side;
    const inCheck = this._kingAttacked(us);
    if (inCheck) depth++;
    if (depth < 1) return this._quiesce(alpha, beta, ply, base);
    if (ply > MAX_PLY) return this._evaluate();

    const hi = pos.hashHi;
    const lo = pos.hashLo;
    const slot = lo & this.ttMask;
    if (ply > 0 && this.ttKeysHi[slot] === hi && this.ttKeysLo[slot] === lo) {
      const data = this.ttData[slot];
      const low = data % SCORE_SHIFT;
      if (low >> 18 >= depth) {
        let score = (data - low) / SCORE_SHIFT - SCORE_OFFSET;
        if (isMateScore(score)) score = score > 0 ? score - ply : score + ply;
        const bound = (low >> 16) & 3;
        if (
          bound === BOUND_EXACT ||
          (bound === BOUND_LOWER && score >= beta) ||
          (bound === BOUND_UPPER && score <= alpha)
        ) {
          return score;
        }
      }
    }

    if (nullAllowed && !inCheck && depth > 2 && ply > 0 && this._hasPieces(us)) {
      const ep = this._makeNull();
      const v = -this._negamax(depth - 3, -beta, -beta + 1, ply + 1, false, base);
      this._unmakeNull(ep);
      if (v >= beta && !isMateScore(v)) return beta;
    }

    // Legal moves only: the same moves are searched as when illegal ones are tried and skipped.
    const end = pos.legalInto(this._roomAt(base), base);
    let hashMove = -1;
    if (this.ttKeysHi[slot] === hi && this.ttKeysLo[slot] === lo) {
      hashMove = this.ttData[slot] % 65536;
    }
    this._order(base, end, hashMove, ply);

    const board = pos.board;
    let best = -INFINITE;
    let bestMove = NO_MOVE;
    let a = alpha;
    let searched = 0;
    for (let i = base; i < end; i++) {
      const m = pickBest(this._moves, this._keys, i, end);
      this._make(m);
      searched++;
      const quiet = isQuiet(m);
      let v: number;
      if (searched > 4 && depth > 2 && !inCheck && quiet && !this._kingAttacked(us ^ 1)) {
        v = -this._negamax(depth - 2, -a - 1, -a, ply + 1, true, end);
        if (v > a) v = -this._negamax(depth - 1, -beta, -a, ply + 1, true, end);
      } else {
        v = -this._negamax(depth - 1, -beta, -a, ply + 1, true, end);
      }
      this._unmake(m);
      if (v > best) {
        best = v;
        bestMove = encode(m);
      }
      if (v >= beta) {
        if (quiet) {
          const code = encode(m);
          const k = 2 * ply;
          if (this.killers[k] !== code) {
            this.killers[k + 1] = this.killers[k];
            this.killers[k] = code;
          }
          this.historyScores[(board[m & 63] & 15) * 64 + ((m >> 6) & 63)] += depth * depth;
        }
        break;
      }
      if (v > a) a = v;
    }

    if (searched === 0) return inCheck ? ply - MATE : 0;
    const bound = best <= alpha ? BOUND_UPPER : best >= beta ? BOUND_LOWER : BOUND_EXACT;
    let stored = best;
    if (isMateScore(best)) stored = best > 0 ? best + ply : best - ply;
    this._store(slot, hi, lo, depth, bound, stored, bestMove);
    return best;
  }

  private _order(base: number, end: number, hashMove: number, ply: number): void {
    const moves = this._moves;
    const keys = this._keys;
    const board = this._pos!.board;
    const killer1 = this.killers[2 * ply];
    const killer2 = this.killers[2 * ply + 1];
    const history = this.historyScores;
    for (let i = base; i < end; i++) {
      const m = moves[i];
      const code = encode(m);
      let key: number;
      if (code === hashMove) {
        key = HASH_MOVE_KEY;
      } else if (!isQuiet(m)) {
        const victim = (m & EN_PASSANT) !== 0 ? 1 : board[(m >> 6) & 63] & 7;
        key =
          CAPTURE_KEY +
          1000 * victim +
          ((m & PROMO_MASK) === QUEEN_PROMO ? 5000 : 0) -
          100 * (board[m & 63] & 7);
      } else if (code === killer1) {
        key = KILLER_KEY;
      } else if (code === killer2) {
        key = KILLER_KEY - 1;
      } else {
        key = history[(board[m & 63] & 15) * 64 + ((m >> 6) & 63)];
      }
      keys[i] = key;
    }
  }

  private _quiesce(alpha: number, beta: number, ply: number, base: number): number {
    this._tick();
    const pos = this._pos!;
    const inCheck = this._kingAttacked(pos.side);
    const moves = this._roomAt(base);
    let end: number;
    if (inCheck) {
      end = pos.legalInto(moves, base);
      if (end === base) return ply - MATE;
    } else {
      end = pos.legalTacticalInto(moves, base, false);
      // Without captures, make sure some move exists before standing pat: else stalemate.
      if (end === base && !pos.hasFreeQuietMove() && pos.legalInto(moves, base) === base) return 0;
    }

    const stand = this._evaluate();
    if (!inCheck) {
      if (stand >= beta) return stand;
      if (stand > alpha) alpha = stand;
    }
    if (ply > MAX_PLY) return stand;

    const board = pos.board;
    const keys = this._keys;
    for (let i = base; i < end; i++) {
      const m = moves[i];
      const victim = (m & EN_PASSANT) !== 0 ? 1 : board[(m >> 6) & 63] & 7;
      keys[i] = 10 * victim - (board[m & 63] & 7);
    }

    for (let i = base; i < end; i++) {
      const m = pickBest(this._moves, this._keys, i, end);
      if (!inCheck && (m & PROMO_MASK) === 0) {
        const victim = board[(m >> 6) & 63] & 7;
        const gain = (m & EN_PASSANT) !== 0 ? 100 : victim === 0 ? 0 : MATERIAL[victim - 1];
        if (stand + gain + 200 < alpha) continue;
      }
      pos.makePacked(m);
      this._made[this._madeTop++] = m;
      const v = -this._quiesce(-beta, -alpha, ply + 1, end);
      this._madeTop--;
      pos.unmakePacked(m);
      if (v >= beta) return v;
      if (v > alpha) alpha = v;
    }
    return alpha;
  }
}
