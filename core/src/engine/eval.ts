import {
  DIAGONAL_STEPS,
  KNIGHT_STEPS,
  LINE_STEPS,
  from88,
  offBoard,
  to88,
} from '../chess/geometry';
import { Side } from '../chess/types';
import { EvalParams, TEMPO_INDEX, TERM_BASE, Term } from './eval_params';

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

// Weight indices of the counted terms used directly.
const DOUBLED = TERM_BASE + 2 * Term.doubledPawn;
const ISOLATED = TERM_BASE + 2 * Term.isolatedPawn;
const OPEN_FILE = TERM_BASE + 2 * Term.rookOpenFile;
const HALF_OPEN_FILE = TERM_BASE + 2 * Term.rookHalfOpenFile;
const SHELTER = TERM_BASE + 2 * Term.kingShelter;

// Diagonals first, then lines: bishops walk rays 0 to 3, rooks 4 to 7, queens all eight.
const RAY_STEPS = [...DIAGONAL_STEPS, ...LINE_STEPS];

// Every square's knight targets and its eight rays, precomputed from the 0x88 steps: rays
// hold at most 7 squares, at RAYS[(square * 8 + ray) * 8 + k], with their lengths beside.
const KNIGHT_TARGETS = new Int8Array(64 * 8);
const KNIGHT_COUNT = new Uint8Array(64);
const RAYS = new Int8Array(64 * 8 * 8);
const RAY_LENGTH = new Uint8Array(64 * 8);
for (let sq = 0; sq < 64; sq++) {
  const from = to88(sq);
  for (const jump of KNIGHT_STEPS) {
    const i = from + jump;
    if (!offBoard(i)) KNIGHT_TARGETS[sq * 8 + KNIGHT_COUNT[sq]++] = from88(i);
  }
  RAY_STEPS.forEach((step, ray) => {
    let n = 0;
    for (let i = from + step; !offBoard(i); i += step) RAYS[(sq * 8 + ray) * 8 + n++] = from88(i);
    RAY_LENGTH[sq * 8 + ray] = n;
  });
}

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
// their lowest and highest rank, and the squares of the pieces found.
const pawnCount = new Int32Array(16);
const minRank = new Int32Array(16);
const maxRank = new Int32Array(16);
const pieceSquares = new Int32Array(64);
// Per file, over it and its neighbours: the highest Black pawn and the lowest White pawn.
const blackHighest = new Int32Array(8);
const whiteLowest = new Int32Array(8);

// Results of the last piece walk.
let walkMobility = 0;
let walkZone = 0;

function walkKnight(
  board: ArrayLike<number>,
  square: number,
  colour: number,
  zoneBase: number,
): void {
  let mobility = 0;
  let zone = 0;
  const base = square * 8;
  const end = base + KNIGHT_COUNT[square];
  for (let k = base; k < end; k++) {
    const target = KNIGHT_TARGETS[k];
    const code = board[target];
    if (code !== 0 && (code & 8) === colour) continue;
    mobility++;
    if (zoneBase >= 0 && KING_ZONE[zoneBase + target] === 1) zone++;
  }
  walkMobility = mobility;
  walkZone = zone;
}

function walkRays(
  board: ArrayLike<number>,
  square: number,
  firstRay: number,
  lastRay: number,
  colour: number,
  zoneBase: number,
): void {
  let mobility = 0;
  let zone = 0;
  for (let ray = firstRay; ray <= lastRay; ray++) {
    const r = square * 8 + ray;
    const base = r * 8;
    const end = base + RAY_LENGTH[r];
    for (let k = base; k < end; k++) {
      const target = RAYS[k];
      const code = board[target];
      if (code !== 0 && (code & 8) === colour) break;
      mobility++;
      if (zoneBase >= 0 && KING_ZONE[zoneBase + target] === 1) zone++;
      if (code !== 0) break;
    }
  }
  walkMobility = mobility;
  walkZone = zone;
}

/**
 * Static score of a position in centipawns from the side to move. The counted terms are added
 * with their weights as they are found, which gives the same integers as counting them first.
 */
export function evaluate(position: EvalBoard, params?: EvalParams | null): number {
  const p = params ?? EvalParams.current;
  const w = p.packed;
  const board = position.board;
  const extras = !p.extrasZero;

  let mg = 0;
  let eg = 0;
  let phase = 0;
  let whiteMaterial = 0;
  let blackMaterial = 0;
  let pawns = 0;
  let whiteBishops = 0;
  let blackBishops = 0;
  let pieces = 0;
  if (extras) {
    pawnCount.fill(0);
    minRank.fill(8);
    maxRank.fill(-1);
  }

  for (let sq = 0; sq < 64; sq++) {
    const code = board[sq];
    if (code === 0) continue;
    const kind = (code & 7) - 1;
    const black = (code & 8) !== 0;
    const block = kind * 128 + (black ? sq : sq ^ 56);
    if (black) {
      mg -= w[block];
      eg -= w[block + 64];
      blackMaterial += MATERIAL_OF[kind];
    } else {
      mg += w[block];
      eg += w[block + 64];
      whiteMaterial += MATERIAL_OF[kind];
    }
    phase += PHASE_WEIGHT[kind];
    if (kind === 0) {
      pawns++;
      if (extras) {
        const idx = (sq & 7) + (code & 8);
        const r = sq >> 3;
        pawnCount[idx]++;
        if (r < minRank[idx]) minRank[idx] = r;
        if (r > maxRank[idx]) maxRank[idx] = r;
      }
    } else if (kind === 2) {
      if (black) blackBishops++;
      else whiteBishops++;
    }
    pieceSquares[pieces++] = sq;
  }

  if (extras) {
    const whiteKing = position.kingSquares[0];
    const blackKing = position.kingSquares[1];
    for (let f = 0; f < 8; f++) {
      let high = maxRank[8 + f];
      let low = minRank[f];
      if (f > 0) {
        if (maxRank[7 + f] > high) high = maxRank[7 + f];
        if (minRank[f - 1] < low) low = minRank[f - 1];
      }
      if (f < 7) {
        if (maxRank[9 + f] > high) high = maxRank[9 + f];
        if (minRank[f + 1] < low) low = minRank[f + 1];
      }
      blackHighest[f] = high;
      whiteLowest[f] = low;
    }
    for (let n = 0; n < pieces; n++) {
      const sq = pieceSquares[n];
      const code = board[sq];
      const kind = (code & 7) - 1;
      const black = (code & 8) !== 0;
      const s = black ? -1 : 1;
      const f = sq & 7;
      const r = sq >> 3;
      const own = black ? 8 : 0;
      if (kind === 0) {
        // Passed: no enemy pawn ahead on this or a neighbouring file.
        if (black ? whiteLowest[f] >= r : blackHighest[f] <= r) {
          const t = TERM_BASE + 2 * (Term.passedPawn + (black ? 7 - r : r));
          mg += s * w[t];
          eg += s * w[t + 1];
        }
        if (
          (f === 0 || pawnCount[own + f - 1] === 0) &&
          (f === 7 || pawnCount[own + f + 1] === 0)
        ) {
          mg += s * w[ISOLATED];
          eg += s * w[ISOLATED + 1];
        }
        if (black ? maxRank[8 + f] > r : minRank[f] < r) {
          mg += s * w[DOUBLED];
          eg += s * w[DOUBLED + 1];
        }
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
        if (shelter !== 0) {
          mg += s * shelter * w[SHELTER];
          eg += s * shelter * w[SHELTER + 1];
        }
      } else {
        const enemyKing = black ? whiteKing : blackKing;
        const zoneBase = enemyKing >= 0 ? enemyKing * 64 : -1;
        if (kind === 1) walkKnight(board, sq, own, zoneBase);
        else if (kind === 2) walkRays(board, sq, 0, 3, own, zoneBase);
        else if (kind === 3) walkRays(board, sq, 4, 7, own, zoneBase);
        else walkRays(board, sq, 0, 7, own, zoneBase);
        const mobility = TERM_BASE + 2 * (Term.knightMobility + kind - 1);
        const zone = TERM_BASE + 2 * (Term.knightZone + kind - 1);
        mg += s * (walkMobility * w[mobility] + walkZone * w[zone]);
        eg += s * (walkMobility * w[mobility + 1] + walkZone * w[zone + 1]);
        if (kind === 3 && pawnCount[own + f] === 0) {
          const t = pawnCount[8 - own + f] === 0 ? OPEN_FILE : HALF_OPEN_FILE;
          mg += s * w[t];
          eg += s * w[t + 1];
        }
      }
    }
  }

  // The bishop pair counts with every weight set.
  const pair = (whiteBishops >= 2 ? 1 : 0) - (blackBishops >= 2 ? 1 : 0);
  if (pair !== 0) {
    mg += pair * w[TERM_BASE];
    eg += pair * w[TERM_BASE + 1];
  }

  if (phase > FULL_PHASE) phase = FULL_PHASE;
  let score = Math.trunc((eg * (FULL_PHASE - phase) + mg * phase) / FULL_PHASE);

  if (phase <= 8) {
    const whiteKing = position.kingSquares[0];
    const blackKing = position.kingSquares[1];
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
