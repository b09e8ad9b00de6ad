import { addPawnMove, type Position } from '../chess/position';

/*
 * Move lists for the quiescence search, where most nodes need only the captures and promotions
 * and the knowledge that some legal move exists. Generating and filtering every move there
 * would cost more than the evaluation, so these two work on the packed moves of Position and
 * give the same captures and promotions, with the same flags, as its legal list.
 */

const KNIGHT = Int32Array.of(33, 31, 18, 14, -33, -31, -18, -14);
const KING = Int32Array.of(17, 16, 15, 1, -1, -15, -16, -17);
const DIAGONALS = Int32Array.of(15, 17, -15, -17);
const LINES = Int32Array.of(16, -16, 1, -1);

/** For an 0x88 difference + 119: 1 when the two squares share a rank, file or diagonal. */
const ALIGNED = (() => {
  const table = new Uint8Array(239);
  for (const d of KING) for (let k = 1; k < 8; k++) table[d * k + 119] = 1;
  return table;
})();

const to88 = (sq: number) => sq + (sq & 56);
const from88 = (i: number) => (i + (i & 7)) >> 1;

/** Whether a piece on `from` might be pinned to the king on `king` (-1: no king, never). */
function aligned(king: number, from: number): boolean {
  return king !== -1 && ALIGNED[to88(king) - to88(from) + 119] === 1;
}

/** A capture of a piece other than a king (captures of kings are never legal). */
function capturable(code: number, colour: number): boolean {
  return code !== 0 && (code & 8) !== colour && (code & 7) !== 6;
}

/**
 * Writes the legal captures and promotions of the side to move, which must not be in check,
 * into buf from start; returns the index after the last one.
 */
export function legalTacticalInto(pos: Position, buf: Int32Array, start: number): number {
  const b = pos.board;
  const white = pos.side === 0;
  const colour = white ? 0 : 8;
  const ep = pos.epSquare;
  let n = start;
  for (let sq = 0; sq < 64; sq++) {
    const code = b[sq];
    if (code === 0 || (code & 8) !== colour) continue;
    const s = to88(sq);
    const kind = code & 7;
    if (kind === 1) {
      const ahead = white ? s + 16 : s - 16;
      if ((ahead & 0x88) === 0) {
        const to = from88(ahead);
        if (b[to] === 0 && (to >= 56 || to < 8)) n = addPawnMove(buf, n, sq, to, 0);
      }
      for (let dx = -1; dx <= 1; dx += 2) {
        const t = ahead + dx;
        if ((t & 0x88) !== 0) continue;
        const to = from88(t);
        const target = b[to];
        if (target !== 0) {
          if (capturable(target, colour)) n = addPawnMove(buf, n, sq, to, 1);
        } else if (to === ep) {
          buf[n++] = sq | (to << 6) | (3 << 16);
        }
      }
    } else if (kind === 2 || kind === 6) {
      const steps = kind === 2 ? KNIGHT : KING;
      for (let d = 0; d < 8; d++) {
        const t = s + steps[d];
        if ((t & 0x88) !== 0) continue;
        const to = from88(t);
        if (capturable(b[to], colour)) buf[n++] = sq | (to << 6) | (1 << 16);
      }
    } else {
      if (kind !== 4) n = slideCaptures(b, buf, n, sq, DIAGONALS, colour);
      if (kind !== 3) n = slideCaptures(b, buf, n, sq, LINES, colour);
    }
  }
  return keepLegal(pos, buf, start, n);
}

function slideCaptures(
  b: Uint8Array,
  buf: Int32Array,
  n: number,
  sq: number,
  directions: Int32Array,
  colour: number,
): number {
  const s = to88(sq);
  for (let d = 0; d < 4; d++) {
    const step = directions[d];
    for (let t = s + step; (t & 0x88) === 0; t += step) {
      const to = from88(t);
      const code = b[to];
      if (code === 0) continue;
      if (capturable(code, colour)) buf[n++] = sq | (to << 6) | (1 << 16);
      break;
    }
  }
  return n;
}

/** Drops the moves that leave the king attacked; only king moves, en passant and pieces in line
 * with the king can, when the king is not in check. */
function keepLegal(pos: Position, buf: Int32Array, start: number, end: number): number {
  const us = pos.side;
  const king = pos.kingSquares[us];
  if (king === -1) return end;
  let n = start;
  for (let i = start; i < end; i++) {
    const m = buf[i];
    const from = m & 63;
    if (from === king || (m & (2 << 16)) !== 0 || aligned(king, from)) {
      pos.makePacked(m);
      const safe = !pos.isAttacked(pos.kingSquares[us], us ^ 1);
      pos.unmakePacked(m);
      if (!safe) continue;
    }
    buf[n++] = m;
  }
  return n;
}

/**
 * A quick sufficient test for a legal quiet move of the side to move, which must not be in
 * check: a piece off every line through its king that can step to an empty square. False
 * means only that the test found none.
 */
export function hasFreeQuietMove(pos: Position): boolean {
  const b = pos.board;
  const white = pos.side === 0;
  const colour = white ? 0 : 8;
  const king = pos.kingSquares[pos.side];
  for (let sq = 0; sq < 64; sq++) {
    const code = b[sq];
    if (code === 0 || (code & 8) !== colour) continue;
    const kind = code & 7;
    if (kind === 6 || aligned(king, sq)) continue;
    const s = to88(sq);
    if (kind === 1) {
      const ahead = white ? s + 16 : s - 16;
      if ((ahead & 0x88) === 0 && b[from88(ahead)] === 0) return true;
      continue;
    }
    const steps = kind === 2 ? KNIGHT : kind === 3 ? DIAGONALS : kind === 4 ? LINES : KING;
    for (let d = 0; d < steps.length; d++) {
      const t = s + steps[d];
      if ((t & 0x88) === 0 && b[from88(t)] === 0) return true;
    }
  }
  return false;
}
