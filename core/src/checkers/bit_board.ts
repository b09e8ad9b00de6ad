import { Side } from '../chess/types';
import { LAST_RANK, NEIGHBOUR, NEIGHBOUR_MASK, SQUARE_OF, lowBit } from './board_geometry';
import { CheckersMove } from './checkers_move';
import { CheckersPiece } from './checkers_piece';
import { hashKeys } from './hash_keys';
import { MoveBuffer } from './move_buffer';

const UNDO_DEPTH = 256;

/**
 * The engine's board: one 32-bit mask of dark-square indexes per piece kind (indexed by
 * `CheckersPiece`), the side to move and the 64-bit hash in two halves, kept up to date by
 * `make` and `unmake`.
 */
export class BitBoard {
  readonly sets = new Int32Array(4);
  side: Side = Side.white;
  hashHi = 0;
  hashLo = 0;
  private readonly undo = new Int32Array(UNDO_DEPTH * 6);
  private sp = 0;

  load(board: readonly (CheckersPiece | undefined)[], side: Side): this {
    const sets = this.sets;
    sets.fill(0);
    for (let i = 0; i < 32; i++) {
      const p = board[SQUARE_OF[i]];
      if (p !== undefined && p !== null) sets[p] |= 1 << i;
    }
    this.side = side;
    this.sp = 0;
    this.rehash();
    return this;
  }

  /** The hash computed from scratch (the incremental one must always equal it). */
  rehash(): void {
    const keys = hashKeys();
    let hi = 0;
    let lo = 0;
    for (let p = 0; p < 4; p++) {
      for (let m = this.sets[p]; m !== 0; m &= m - 1) {
        const i = lowBit(m);
        hi ^= keys.pieceHi[p * 32 + i];
        lo ^= keys.pieceLo[p * 32 + i];
      }
    }
    if (this.side === Side.black) {
      hi ^= keys.sideHi;
      lo ^= keys.sideLo;
    }
    this.hashHi = hi;
    this.hashLo = lo;
  }

  pieceAt(index: number): CheckersPiece | undefined {
    const bit = 1 << index;
    const s = this.sets;
    if (s[0] & bit) return CheckersPiece.whiteMan;
    if (s[1] & bit) return CheckersPiece.whiteKing;
    if (s[2] & bit) return CheckersPiece.blackMan;
    if (s[3] & bit) return CheckersPiece.blackKing;
    return undefined;
  }

  /**
   * Fills `out` with the legal moves in generation order and returns their number. With
   * `allRoutes` a capture that several jump orders complete is listed once per order, the first
   * of them where the plain list has it.
   */
  generate(out: MoveBuffer, allRoutes = false): number {
    out.reset();
    gAllRoutes = allRoutes;
    const s = this.sets;
    const white = this.side === Side.white;
    const own = white ? s[0] | s[1] : s[2] | s[3];
    const ownKings = white ? s[1] : s[3];
    const opp = white ? s[2] | s[3] : s[0] | s[1];
    const occ = own | opp;
    gOpp = opp;
    gOcc = occ;
    gLastRank = LAST_RANK[this.side];
    gOut = out;
    for (let m = own; m !== 0; m &= m - 1) {
      const i = lowBit(m);
      const king = (ownKings >>> i) & 1;
      // A man can only capture next to an enemy piece; most men fail this cheap test.
      if (king === 1 || ((NEIGHBOUR_MASK[i] & opp) !== 0 && manCanCapture(i, opp, occ))) {
        gStart = i;
        gCapMask = 0;
        gJumps = 0;
        gPath[0] = i;
        gFirst = out.count;
        dfs(i, king === 1, false);
      }
    }
    if (out.count > 0) return out.count;
    const empty = ~occ;
    for (let m = own; m !== 0; m &= m - 1) {
      const i = lowBit(m);
      if ((ownKings >>> i) & 1) {
        for (let d = 0; d < 4; d++) {
          for (
            let j = NEIGHBOUR[i * 4 + d];
            j >= 0 && (empty >>> j) & 1;
            j = NEIGHBOUR[j * 4 + d]
          ) {
            out.addQuiet(i, j, false);
          }
        }
      } else {
        const d0 = white ? 0 : 2;
        for (let d = d0; d < d0 + 2; d++) {
          const j = NEIGHBOUR[i * 4 + d];
          if (j >= 0 && (empty >>> j) & 1) out.addQuiet(i, j, ((gLastRank >>> j) & 1) === 1);
        }
      }
    }
    return out.count;
  }

  /**
   * Whether the side to move has a legal move, without listing them: a piece with an empty
   * square ahead (any side for a king), or next to an enemy piece with an empty square beyond.
   * A king whose nearest square is empty has a quiet move, so its long captures need no look.
   */
  hasMove(): boolean {
    const s = this.sets;
    const white = this.side === Side.white;
    const own = white ? s[0] | s[1] : s[2] | s[3];
    const ownKings = white ? s[1] : s[3];
    const opp = white ? s[2] | s[3] : s[0] | s[1];
    const occ = own | opp;
    const ahead = white ? 0 : 2;
    for (let m = own; m !== 0; m &= m - 1) {
      const i = lowBit(m);
      const king = (ownKings >>> i) & 1;
      for (let d = 0; d < 4; d++) {
        const j = NEIGHBOUR[i * 4 + d];
        if (j < 0) continue;
        if (((occ >>> j) & 1) === 0) {
          if (king === 1 || d === ahead || d === ahead + 1) return true;
        } else if ((opp >>> j) & 1) {
          const land = NEIGHBOUR[j * 4 + d];
          if (land >= 0 && ((occ >>> land) & 1) === 0) return true;
        }
      }
    }
    return false;
  }

  /** Plays move k of `list`, which `generate` made for this position. */
  make(list: MoveBuffer, k: number): void {
    const s = this.sets;
    const u = this.sp * 6;
    this.sp++;
    const undo = this.undo;
    undo[u] = s[0];
    undo[u + 1] = s[1];
    undo[u + 2] = s[2];
    undo[u + 3] = s[3];
    undo[u + 4] = this.hashHi;
    undo[u + 5] = this.hashLo;
    const from = list.from[k];
    const to = list.to[k];
    const fromBit = 1 << from;
    let piece = 0;
    while ((s[piece] & fromBit) === 0) piece++;
    const after = list.promotes[k] ? piece | 1 : piece;
    const keys = hashKeys();
    const kh = keys.pieceHi;
    const kl = keys.pieceLo;
    let hi = this.hashHi ^ keys.sideHi ^ kh[piece * 32 + from] ^ kh[after * 32 + to];
    let lo = this.hashLo ^ keys.sideLo ^ kl[piece * 32 + from] ^ kl[after * 32 + to];
    const caps = list.capturedMask[k];
    if (caps !== 0) {
      const men = piece < 2 ? 2 : 0;
      for (let m = caps; m !== 0; m &= m - 1) {
        const i = lowBit(m);
        const p = s[men] & (1 << i) ? men : men + 1;
        hi ^= kh[p * 32 + i];
        lo ^= kl[p * 32 + i];
      }
      s[men] &= ~caps;
      s[men + 1] &= ~caps;
    }
    s[piece] &= ~fromBit;
    s[after] |= 1 << to;
    this.hashHi = hi;
    this.hashLo = lo;
    this.side = this.side === Side.white ? Side.black : Side.white;
  }

  unmake(): void {
    this.sp--;
    const u = this.sp * 6;
    const undo = this.undo;
    const s = this.sets;
    s[0] = undo[u];
    s[1] = undo[u + 1];
    s[2] = undo[u + 2];
    s[3] = undo[u + 3];
    this.hashHi = undo[u + 4];
    this.hashLo = undo[u + 5];
    this.side = this.side === Side.white ? Side.black : Side.white;
  }
}

const NO_CAPTURES: readonly number[] = Object.freeze([]);

/** The public move value of move k of a buffer; its lists are built here and frozen in place. */
export function moveOf(list: MoveBuffer, k: number): CheckersMove {
  const n = list.jumps[k];
  if (n === 0) {
    return new CheckersMove(
      Object.freeze([SQUARE_OF[list.from[k]], SQUARE_OF[list.to[k]]]),
      NO_CAPTURES,
      list.promotes[k] === 1,
    );
  }
  const start = list.poolStart[k];
  const path: number[] = [];
  for (let j = 0; j <= n; j++) path.push(SQUARE_OF[list.pool[start + j]]);
  const captured: number[] = [];
  for (let j = 0; j < n; j++) captured.push(SQUARE_OF[list.pool[start + n + 1 + j]]);
  return new CheckersMove(Object.freeze(path), Object.freeze(captured), list.promotes[k] === 1);
}

function manCanCapture(i: number, opp: number, occ: number): boolean {
  for (let d = 0; d < 4; d++) {
    const mid = NEIGHBOUR[i * 4 + d];
    if (mid < 0 || ((opp >>> mid) & 1) === 0) continue;
    const land = NEIGHBOUR[mid * 4 + d];
    if (land >= 0 && ((occ >>> land) & 1) === 0) return true;
  }
  return false;
}

// Scratch state of the capture search: the board is never changed while it explores, the moving
// piece's start square counts as empty, and captured pieces stay on the board (they block).
let gOpp = 0;
let gOcc = 0;
let gStart = 0;
let gCapMask = 0;
let gJumps = 0;
let gFirst = 0;
let gLastRank = 0;
let gAllRoutes = false;
let gOut: MoveBuffer = new MoveBuffer();
const gPath = new Int8Array(64);
const gCaps = new Int8Array(64);

function free(j: number): boolean {
  return ((gOcc >>> j) & 1) === 0 || j === gStart;
}

function capturable(j: number): boolean {
  return ((gOpp >>> j) & 1) === 1 && ((gCapMask >>> j) & 1) === 0;
}

function dfs(sq: number, asKing: boolean, promoted: boolean): void {
  let continued = false;
  for (let d = 0; d < 4; d++) {
    if (!asKing) {
      const mid = NEIGHBOUR[sq * 4 + d];
      if (mid < 0 || !capturable(mid)) continue;
      const land = NEIGHBOUR[mid * 4 + d];
      if (land < 0 || !free(land)) continue;
      continued = true;
      const crown = ((gLastRank >>> land) & 1) === 1;
      gCapMask |= 1 << mid;
      gCaps[gJumps] = mid;
      gJumps++;
      gPath[gJumps] = land;
      dfs(land, crown, promoted || crown);
      gJumps--;
      gCapMask &= ~(1 << mid);
    } else {
      let j = NEIGHBOUR[sq * 4 + d];
      while (j >= 0 && free(j)) j = NEIGHBOUR[j * 4 + d];
      if (j < 0 || !capturable(j)) continue;
      const first = NEIGHBOUR[j * 4 + d];
      if (first < 0 || !free(first)) continue;
      continued = true;
      gCapMask |= 1 << j;
      gCaps[gJumps] = j;
      gJumps++;
      // A king that can go on capturing must land where it can.
      let landings = 0;
      let onward = 0;
      for (let x = first; x >= 0 && free(x); x = NEIGHBOUR[x * 4 + d]) {
        landings |= 1 << x;
        if (canCaptureFrom(x, d)) onward |= 1 << x;
      }
      const keep = onward !== 0 ? onward : landings;
      for (let x = first; x >= 0 && free(x); x = NEIGHBOUR[x * 4 + d]) {
        if (((keep >>> x) & 1) === 0) continue;
        gPath[gJumps] = x;
        dfs(x, true, promoted);
      }
      gJumps--;
      gCapMask &= ~(1 << j);
    }
  }
  if (!continued && gJumps > 0) emit(sq, promoted);
}

function canCaptureFrom(sq: number, arrived: number): boolean {
  const reverse = 3 - arrived;
  for (let d = 0; d < 4; d++) {
    if (d === reverse) continue;
    let j = NEIGHBOUR[sq * 4 + d];
    while (j >= 0 && free(j)) j = NEIGHBOUR[j * 4 + d];
    if (j < 0 || !capturable(j)) continue;
    const beyond = NEIGHBOUR[j * 4 + d];
    if (beyond >= 0 && free(beyond)) return true;
  }
  return false;
}

/**
 * Records a complete sequence unless one with the same end and captured set came first (when
 * only one route of each move is wanted).
 */
function emit(end: number, promoted: boolean): void {
  const out = gOut;
  if (!gAllRoutes) {
    for (let k = gFirst; k < out.count; k++) {
      if (out.to[k] === end && out.capturedMask[k] === gCapMask) return;
    }
  }
  out.addCapture(gPath, gCaps, gJumps, gCapMask, promoted);
}
