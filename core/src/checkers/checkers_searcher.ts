/*
 * Finds the best move of a checkers position, or scores all its moves, by searching one ply deeper
 * per pass. Both entry points call prepare, load the position into the shared board and run
 * negamax on each root move, which makes and unmakes moves on that one board. Move lists and
 * ordering arrays are kept per ply, so a deeper call cannot overwrite the list its caller is still
 * walking. Timeouts travel as a thrown ABORT, and the finally blocks restore board and path on the
 * way up.
 */
import { Side } from '../chess/types';
import { SQUARE_OF } from './board_geometry';
import { BitBoard, moveOf } from './bit_board';
import { evaluateBoard, CheckersEvalParams } from './checkers_eval';
import type { CheckersMove } from './checkers_move';
import { CheckersPiece, kingOf, pieceSide } from './checkers_piece';
import type { CheckersPosition } from './checkers_position';
import { hashKeys, hashHigh, hashLow } from './hash_keys';
import { MoveBuffer } from './move_buffer';
import { PairSet } from './pair_set';

/** The best move found, its score from the side to move and the last completed depth. */
export class CheckersSearchResult {
  /**
   * Depth 0 means no pass finished: there was no move (score -30000), a single one (score 0), or
   * time ran out in the first pass (first move, score 0).
   */
  constructor(
    readonly move: CheckersMove | undefined,
    readonly score: number,
    readonly depth: number,
  ) {}
}

export interface CheckersScoredMove {
  readonly move: CheckersMove;
  readonly score: number;
}

export interface CheckersSearchOptions {
  /** Time budget in milliseconds. */
  maxTime?: number;
}

/** A score at least this large in size is a forced win or loss. */
export const CHECKERS_DECIDED = 29800;
const INFINITY = 30001;
/**
 * A side without a move at ply p scores p - 30000, so quicker wins score higher. At ply 61, the
 * deepest reached, the size is still 29939, beyond CHECKERS_DECIDED; static scores must stay below
 * that limit.
 */
const LOSS = 30000;
const MAX_PLY = 64;
/**
 * Kept under the 500000 given for a promotion, so a quiet move's history cannot lift it above a
 * promotion or a capture.
 */
const HISTORY_CAP = 400000;
const TABLE_MOVE_KEY = 1073741824;

/**
 * Recognised by identity in the catch blocks, so real errors are thrown on.
 */
const ABORT = { aborted: true };

/**
 * Fail-soft alpha-beta negamax with a transposition table, history ordering, forced captures
 * searched without losing depth, draws by repetition, a node-counted time check and iterative
 * deepening. One searcher serves one call at a time; its table and history carry over.
 */
export class CheckersSearcher {
  readonly eval: CheckersEvalParams | undefined;
  readonly ttMask: number;
  readonly ttKeyHi: Int32Array;
  readonly ttKeyLo: Int32Array;
  readonly ttData: Int32Array;
  readonly ttMoves: Int32Array;
  readonly historyScores = new Int32Array(4096);
  nodes = 0;
  /**
   * A duration compared with the time since clockStart, not a clock reading.
   */
  deadlineMs = 0;
  private readonly params: CheckersEvalParams;
  private readonly now: () => number;
  private clockStart: number | undefined;
  private readonly gameHashes = new PairSet();
  /**
   * Entry 0 is the root and entry p the position at ply p; pathLength marks how many are valid.
   */
  private readonly pathHi = new Int32Array(MAX_PLY + 2);
  private readonly pathLo = new Int32Array(MAX_PLY + 2);
  private pathLength = 0;
  private readonly board = new BitBoard();
  private readonly lists: MoveBuffer[] = [];
  private readonly orders: Int32Array[] = [];
  private readonly keys: Float64Array[] = [];

  constructor(
    options: {
      ttBits?: number;
      eval?: CheckersEvalParams;
      /** Milliseconds of a monotonic clock; tests move time by hand. */
      now?: () => number;
    } = {},
  ) {
    const bits = options.ttBits ?? 16;
    const size = 1 << bits;
    this.eval = options.eval;
    // Read once here, so assigning another current later does not reach this searcher.
    this.params = options.eval ?? CheckersEvalParams.current;
    this.now = options.now ?? (() => performance.now());
    this.ttMask = size - 1;
    this.ttKeyHi = new Int32Array(size);
    this.ttKeyLo = new Int32Array(size);
    this.ttData = new Int32Array(size);
    this.ttMoves = new Int32Array(size);
    for (let p = 0; p <= MAX_PLY; p++) {
      this.lists.push(new MoveBuffer());
      this.orders.push(new Int32Array(64));
      this.keys.push(new Float64Array(64));
    }
  }

  /** XOR of the keys of every piece on its square, and of the Black-to-move key. */
  static hashOf(position: CheckersPosition): bigint {
    const keys = hashKeys().keys;
    let h = 0n;
    for (let s = 0; s < 64; s++) {
      const p = position.board[s];
      // Tests for undefined and null rather than truthiness, so a piece valued 0 would still be
      // hashed.
      if (p !== undefined && p !== null) h ^= keys[p * 64 + s];
    }
    if (position.side === Side.black) h ^= keys[256];
    return h;
  }

  /** The hash after `move`, from the hash before it, the mover and the captured pieces. */
  static hashAfter(
    hash: bigint,
    move: CheckersMove,
    piece: CheckersPiece,
    capturedPieces: readonly CheckersPiece[],
  ): bigint {
    const keys = hashKeys().keys;
    const after = move.promotes ? kingOf(pieceSide(piece)) : piece;
    // XOR with key 256 flips the side, and the next two keys lift the piece off and put it down,
    // crowned if it promotes. If from equals to without promotion, those two cancel.
    // capturedPieces must run parallel to move.captured.
    let h = hash ^ keys[256] ^ keys[piece * 64 + move.from] ^ keys[after * 64 + move.to];
    move.captured.forEach((s, k) => (h ^= keys[capturedPieces[k] * 64 + s]));
    return BigInt.asIntN(64, h);
  }

  /** The best move by iterative deepening up to `maxDepth`; `position` is not changed. */
  search(
    position: CheckersPosition,
    history: readonly bigint[],
    maxDepth: number,
    options: CheckersSearchOptions = {},
  ): CheckersSearchResult {
    this.prepare(history, options.maxTime);
    const board = this.board.load(position.board, position.side);
    const list = this.lists[0];
    const n = board.generate(list);
    if (n === 0) return new CheckersSearchResult(undefined, -LOSS, 0);
    if (n === 1) return new CheckersSearchResult(moveOf(list, 0), 0, 0);
    const rootHi = board.hashHi;
    const rootLo = board.hashLo;
    let best = 0;
    let score = 0;
    let completed = 0;
    const order = this.orders[0].length >= n ? this.orders[0] : new Int32Array(n);
    for (let depth = 1; depth <= maxDepth; depth++) {
      // The last pass's best move goes first to narrow the window early: with n = 4 and best = 2
      // the order is 2, 0, 1, 3.
      order[0] = best;
      for (let k = 0, t = 1; k < n; k++) if (k !== best) order[t++] = k;
      let iterBest = -1;
      let iterScore = -INFINITY;
      try {
        for (let t = 0; t < n; t++) {
          const k = order[t];
          board.make(list, k);
          let v: number;
          try {
            this.pathHi[0] = rootHi;
            this.pathLo[0] = rootLo;
            this.pathLength = 1;
            // The bound -iterScore lets a reply refute a move as soon as it cannot beat the best
            // so far. Such a move returns a bound, not an exact score, and the strict comparison
            // below keeps the earlier move.
            v = -this.negamax(depth - 1, -INFINITY, -iterScore, 1);
          } finally {
            board.unmake();
          }
          if (v > iterScore) {
            iterScore = v;
            iterBest = k;
          }
        }
      } catch (e) {
        // An unfinished pass is dropped whole; best, score and completed still belong to the pass
        // before.
        if (e === ABORT) break;
        throw e;
      }
      if (iterBest >= 0) best = iterBest;
      score = iterScore;
      completed = depth;
      if (Math.abs(iterScore) >= CHECKERS_DECIDED) break;
    }
    return new CheckersSearchResult(moveOf(list, best), score, completed);
  }

  /** Every legal move with its score from the mover, best first, from the deepest full pass. */
  scoreRootMoves(
    position: CheckersPosition,
    maxDepth: number,
    history: readonly bigint[],
    options: CheckersSearchOptions = {},
  ): CheckersScoredMove[] {
    this.prepare(history, options.maxTime);
    const board = this.board.load(position.board, position.side);
    const list = this.lists[0];
    const n = board.generate(list);
    const rootHi = board.hashHi;
    const rootLo = board.hashLo;
    // Static scores serve when maxDepth is 0 or the first pass is aborted.
    let scores = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      board.make(list, k);
      scores[k] = -evaluateBoard(board, this.params);
      board.unmake();
    }
    for (let depth = 1; depth <= maxDepth; depth++) {
      const next = new Int32Array(n);
      try {
        for (let k = 0; k < n; k++) {
          board.make(list, k);
          try {
            this.pathHi[0] = rootHi;
            this.pathLo[0] = rootLo;
            this.pathLength = 1;
            // The full window gives each move an exact score, at the price of more nodes than
            // search needs.
            next[k] = -this.negamax(depth - 1, -INFINITY, INFINITY, 1);
          } finally {
            board.unmake();
          }
        }
      } catch (e) {
        if (e === ABORT) break;
        throw e;
      }
      scores = next;
    }
    const result: CheckersScoredMove[] = [];
    for (let k = 0; k < n; k++) result.push({ move: moveOf(list, k), score: scores[k] });
    return result.sort((a, b) => b.score - a.score);
  }

  /**
   * Table and history scores are deliberately not reset here; counters, game hashes and the clock
   * are.
   */
  private prepare(history: readonly bigint[], maxTime: number | undefined): void {
    this.nodes = 0;
    this.gameHashes.clear();
    for (const h of history) this.gameHashes.add(hashHigh(h), hashLow(h));
    if (maxTime !== undefined) {
      this.clockStart = this.now();
      this.deadlineMs = Math.trunc(maxTime);
    } else {
      this.clockStart = undefined;
      this.deadlineMs = 0;
    }
  }

  private tick(): void {
    this.nodes++;
    // The clock is read every 1024 nodes, so a smaller search never times out and a larger one can
    // overrun by that many nodes.
    if (
      (this.nodes & 1023) === 0 &&
      this.clockStart !== undefined &&
      Math.floor(this.now() - this.clockStart) >= this.deadlineMs
    ) {
      throw ABORT;
    }
  }

  private negamax(depth: number, alpha: number, beta: number, ply: number): number {
    this.tick();
    const board = this.board;
    const hi = board.hashHi;
    const lo = board.hashLo;
    // Runs before the table lookup and the depth test, so a repetition counts as a draw even at a
    // leaf.
    for (let p = this.pathLength - 1; p >= 0; p--) {
      if (this.pathLo[p] === lo && this.pathHi[p] === hi) return 0;
    }
    if (this.gameHashes.has(hi, lo)) return 0;
    const list = this.lists[ply];
    const n = board.generate(list);
    if (n === 0) return ply - LOSS;
    const forced = list.jumps[0] > 0;
    // Positions with a capture are searched on at depth 0, so no static score is taken in
    // mid-exchange; the ply limit ends long chains.
    if ((depth < 1 && !forced) || ply > 60) return evaluateBoard(board, this.params);

    const slot = lo & this.ttMask;
    let tableMove = 0;
    if (this.ttKeyHi[slot] === hi && this.ttKeyLo[slot] === lo) {
      tableMove = this.ttMoves[slot];
      const data = this.ttData[slot];
      if ((data & 255) >= depth) {
        const stored = data >> 10;
        const bound = (data >> 8) & 3;
        // Bound 0 is exact, 1 a lower bound that helps if it reaches beta, and 2 an upper bound
        // that helps if it stays at or below alpha.
        if (bound === 0 || (bound === 1 && stored >= beta) || (bound === 2 && stored <= alpha)) {
          return stored;
        }
      }
    }

    let order = this.orders[ply];
    if (order.length < n) {
      order = this.orders[ply] = new Int32Array(n * 2);
      this.keys[ply] = new Float64Array(n * 2);
    }
    if (n > 1) this.order(list, n, tableMove, order, this.keys[ply]);
    else order[0] = 0;

    this.pathHi[this.pathLength] = hi;
    this.pathLo[this.pathLength] = lo;
    this.pathLength++;
    let best = -INFINITY;
    let bestMove = -1;
    let a = alpha;
    let cutoff = -1;
    try {
      for (let t = 0; t < n; t++) {
        const k = order[t];
        board.make(list, k);
        let v: number;
        try {
          v = -this.negamax(forced ? depth : depth - 1, -beta, -a, ply + 1);
        } finally {
          board.unmake();
        }
        if (v > best) {
          best = v;
          bestMove = k;
        }
        if (v > a) a = v;
        if (a >= beta) {
          cutoff = k;
          break;
        }
      }
    } finally {
      this.pathLength--;
    }
    // Quiet moves alone earn history, weighted by depth squared because a cutoff higher in the
    // tree saves more.
    if (cutoff >= 0 && list.jumps[cutoff] === 0) {
      const h = SQUARE_OF[list.from[cutoff]] * 64 + SQUARE_OF[list.to[cutoff]];
      const grown = this.historyScores[h] + depth * depth;
      this.historyScores[h] = grown > HISTORY_CAP ? HISTORY_CAP : grown;
    }
    // Decided scores count plies from the root, so they would be wrong if read back at another
    // ply; they are not stored.
    if (best >= CHECKERS_DECIDED || best <= -CHECKERS_DECIDED) return best;
    const bound = best <= alpha ? 2 : best >= beta ? 1 : 0;
    const stored = depth < 0 ? 0 : depth > 255 ? 255 : depth;
    this.ttKeyHi[slot] = hi;
    this.ttKeyLo[slot] = lo;
    // The added 1 keeps 0 free to mean no table move.
    this.ttMoves[slot] =
      bestMove < 0 ? 0 : SQUARE_OF[list.from[bestMove]] * 64 + SQUARE_OF[list.to[bestMove]] + 1;
    // Score, bound and depth share one integer: -5, 1 and 3 pack to -5120 + 256 + 3 = -4861, and
    // the signed shift -4861 >> 10 gives -5 again.
    this.ttData[slot] = (best << 10) | (bound << 8) | stored;
    return best;
  }

  /** Table move first, then by captured pieces, promotion and history; stable among equals. */
  private order(
    list: MoveBuffer,
    n: number,
    tableMove: number,
    order: Int32Array,
    keys: Float64Array,
  ): void {
    for (let k = 0; k < n; k++) {
      const code = SQUARE_OF[list.from[k]] * 64 + SQUARE_OF[list.to[k]];
      let key: number;
      // Captures with the same from and to squares but different routes share a code, so they all
      // come first together.
      if (code + 1 === tableMove) {
        key = TABLE_MOVE_KEY;
      } else {
        const jumps = list.jumps[k];
        key = 1000000 * jumps + (list.promotes[k] ? 500000 : 0);
        if (jumps === 0) key += this.historyScores[code];
      }
      // Insertion keeps generation order among equal keys.
      let t = k;
      // Moves smaller keys right in both arrays: keys 50, 500000 and 900 give the order 1, 2, 0.
      while (t > 0 && keys[t - 1] < key) {
        keys[t] = keys[t - 1];
        order[t] = order[t - 1];
        t--;
      }
      keys[t] = key;
      order[t] = k;
    }
  }
}
