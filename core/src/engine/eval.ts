import { Side } from '../chess/types';
import { EvalParams, TEMPO_INDEX, TERM_BASE, TERM_COUNT, Term } from './eval_params';

export { EvalParams } from './eval_params';

/** What the evaluation reads of a position. */
export interface EvalBoard {
  /** 64 piece codes: kind + 1, plus 8 for Black; 0 empty. */
  readonly board: ArrayLike<number>;
  readonly side: Side;
  /** King square per side index, -1 when that side has no king. */
  readonly kingSquares: ArrayLike<number>;
}

/** Material per kind, pawn to king; the search and the personas use the same values. */
export const MATERIAL: readonly number[] = [100, 320, 330, 500, 900, 0];

const PHASE_WEIGHT = Int32Array.of(0, 1, 1, 2, 4, 0);
const MATERIAL_OF = Int32Array.from(MATERIAL);
const FULL_PHASE = 24;

const KNIGHT_JUMPS = Int32Array.of(33, 31, 18, 14, -33, -31, -18, -14);
const BISHOP_DIRS = Int32Array.of(17, 15, -15, -17);
const ROOK_DIRS = Int32Array.of(16, 1, -1, -16);
const QUEEN_DIRS = Int32Array.of(17, 16, 15, 1, -1, -15, -16, -17);

// Chebyshev distance of every pair of squares, and the 3x3 zone around every square.
const DISTANCE = new Uint8Array(64 * 64);
const KING_ZONE = new Uint8Array(64 * 64);
for (let a = 0; a < 64; a++) {
  for (let b = 0; b < 64; b++) {
    const d = Math.max(Math.abs((a & 7) - (b & 7)), Math.abs((a >> 3) - (b >> 3)));
    DISTANCE[a * 64 + b] = d;
    KING_ZONE[a * 64 + b] = d <= 1 ? 1 : 0;
  }
}

/** The larger of the file and the rank difference of two squares. */
export function distance(a: number, b: number): number {
  return DISTANCE[a * 64 + b];
}

// Scratch tables, refilled by every call: pawns per side and file (index file + 8 for Black),
// their lowest and highest rank, and the counted terms.
const pawnCount = new Int32Array(16);
const minRank = new Int32Array(16);
const maxRank = new Int32Array(16);
const counts = new Int32Array(TERM_COUNT);

// Results of the last piece walk.
let walkMobility = 0;
let walkZone = 0;

function walk(
  board: ArrayLike<number>,
  square: number,
  dirs: Int32Array,
  slide: boolean,
  colour: number,
  zoneBase: number,
): void {
  let mobility = 0;
  let zone = 0;
  const from = square + (square & 56);
  for (let d = 0; d < dirs.length; d++) {
    const step = dirs[d];
    let i = from + step;
    while ((i & 0x88) === 0) {
      const target = (i + (i & 7)) >> 1;
      const code = board[target];
      if (code !== 0 && (code & 8) === colour) break;
      mobility++;
      if (zoneBase >= 0 && KING_ZONE[zoneBase + target] === 1) zone++;
      if (code !== 0 || !slide) break;
      i += step;
    }
  }
  walkMobility = mobility;
  walkZone = zone;
}

/** Static score of a position in centipawns from the side to move. */
export function evaluate(position: EvalBoard, params?: EvalParams | null): number {
  const p = params ?? EvalParams.current;
  const w = p.packed;
  const board = position.board;
  const extras = !p.extrasZero;

  if (extras) {
    pawnCount.fill(0);
    minRank.fill(8);
    maxRank.fill(-1);
    for (let sq = 0; sq < 64; sq++) {
      const code = board[sq];
      if ((code & 7) !== 1) continue;
      const idx = (sq & 7) + (code & 8);
      const r = sq >> 3;
      pawnCount[idx]++;
      if (r < minRank[idx]) minRank[idx] = r;
      if (r > maxRank[idx]) maxRank[idx] = r;
    }
  }

  counts.fill(0);
  let mg = 0;
  let eg = 0;
  let phase = 0;
  let whiteMaterial = 0;
  let blackMaterial = 0;
  let pawns = 0;
  let whiteBishops = 0;
  let blackBishops = 0;
  const whiteKing = position.kingSquares[0];
  const blackKing = position.kingSquares[1];

  for (let sq = 0; sq < 64; sq++) {
    const code = board[sq];
    if (code === 0) continue;
    const kind = (code & 7) - 1;
    const black = (code & 8) !== 0;
    const s = black ? -1 : 1;
    const block = kind * 128 + (black ? sq : sq ^ 56);
    mg += s * w[block];
    eg += s * w[block + 64];
    if (black) blackMaterial += MATERIAL_OF[kind];
    else whiteMaterial += MATERIAL_OF[kind];
    phase += PHASE_WEIGHT[kind];
    if (kind === 0) pawns++;
    else if (kind === 2) {
      if (black) blackBishops++;
      else whiteBishops++;
    }
    if (!extras) continue;

    const f = sq & 7;
    const r = sq >> 3;
    const own = black ? 8 : 0;
    const enemy = 8 - own;
    if (kind === 0) {
      let passed = true;
      let isolated = true;
      for (let ff = f - 1; ff <= f + 1; ff++) {
        if (ff < 0 || ff > 7) continue;
        if (black ? minRank[ff] < r : maxRank[8 + ff] > r) passed = false;
        if (ff !== f && pawnCount[own + ff] !== 0) isolated = false;
      }
      if (passed) counts[Term.passedPawn + (black ? 7 - r : r)] += s;
      if (isolated) counts[Term.isolatedPawn] += s;
      if (black ? maxRank[8 + f] > r : minRank[f] < r) counts[Term.doubledPawn] += s;
    } else if (kind === 5) {
      let shelter = 0;
      const pawnCode = own | 1;
      for (let dr = 1; dr <= 2; dr++) {
        const rr = black ? r - dr : r + dr;
        if (rr < 0 || rr > 7) continue;
        for (let ff = f - 1; ff <= f + 1; ff++) {
          if (ff >= 0 && ff <= 7 && board[rr * 8 + ff] === pawnCode) shelter++;
        }
      }
      counts[Term.kingShelter] += s * shelter;
    } else {
      const enemyKing = black ? whiteKing : blackKing;
      const zoneBase = enemyKing >= 0 ? enemyKing * 64 : -1;
      if (kind === 1) walk(board, sq, KNIGHT_JUMPS, false, own, zoneBase);
      else if (kind === 2) walk(board, sq, BISHOP_DIRS, true, own, zoneBase);
      else if (kind === 3) walk(board, sq, ROOK_DIRS, true, own, zoneBase);
      else walk(board, sq, QUEEN_DIRS, true, own, zoneBase);
      counts[Term.knightMobility + kind - 1] += s * walkMobility;
      counts[Term.knightZone + kind - 1] += s * walkZone;
      if (kind === 3 && pawnCount[own + f] === 0) {
        counts[pawnCount[enemy + f] === 0 ? Term.rookOpenFile : Term.rookHalfOpenFile] += s;
      }
    }
  }

  if (whiteBishops >= 2) counts[Term.bishopPair] += 1;
  if (blackBishops >= 2) counts[Term.bishopPair] -= 1;

  for (let k = 0; k < TERM_COUNT; k++) {
    const n = counts[k];
    if (n === 0) continue;
    mg += n * w[TERM_BASE + 2 * k];
    eg += n * w[TERM_BASE + 2 * k + 1];
  }

  if (phase > FULL_PHASE) phase = FULL_PHASE;
  let score = Math.trunc((eg * (FULL_PHASE - phase) + mg * phase) / FULL_PHASE);

  if (phase <= 8) {
    const d = whiteMaterial - blackMaterial;
    if ((d >= 400 || d <= -400) && whiteKing >= 0 && blackKing >= 0 && pawns <= 2) {
      const losing = d < 0 ? whiteKing : blackKing;
      const lf = losing & 7;
      const lr = losing >> 3;
      const cf = lf >= 4 ? lf - 4 : 3 - lf;
      const cr = lr >= 4 ? lr - 4 : 3 - lr;
      const bonus = 10 * (cf + cr) - 8 * DISTANCE[whiteKing * 64 + blackKing] + 56;
      score += d > 0 ? bonus : -bonus;
    }
  }

  return (position.side === Side.white ? score : -score) + w[TEMPO_INDEX];
}
