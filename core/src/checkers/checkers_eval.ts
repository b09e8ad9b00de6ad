import { Side } from '../chess/types';
import { lowBit, popCount } from './board_geometry';
import { BitBoard } from './bit_board';
import type { CheckersPosition } from './checkers_position';

/**
 * The 105 weights of the static evaluation: men by square for a full and for an empty board,
 * kings by square, the back-rank guard, the only-side-with-kings bonus, runaway men by rank
 * and the side-to-move bonus. Squares are dark-square indexes seen from the piece's owner.
 */
export class CheckersEvalParams {
  readonly values: readonly number[];
  readonly useRunaway: boolean;
  /** The same weights in a typed array, read by the search. */
  readonly table: Int32Array;

  constructor(values: readonly number[]) {
    if (values.length !== 105) throw new RangeError(`105 weights expected, got ${values.length}`);
    this.values = Object.freeze(values.slice());
    this.table = Int32Array.from(values);
    this.useRunaway = values.slice(98, 104).some((v) => v !== 0);
  }

  static readonly tuned: CheckersEvalParams = new CheckersEvalParams(tunedValues());
  static readonly current: CheckersEvalParams = CheckersEvalParams.tuned;
}

function tunedValues(): number[] {
  const menFull = [
    [255, 296, 320, 325],
    [305, 329, 339, 325],
    [296, 298, 340, 315],
    [275, 322, 312, 334],
    [328, 281, 227, 318],
    [269, 207, 278, 389],
    [400, 589, 450, 739],
    [198, 198, 198, 194],
  ];
  const menEmpty = [
    [-32, -14, -22, -18],
    [-7, 3, -13, -12],
    [-3, 11, -1, -16],
    [-4, 14, 18, -29],
    [-41, 32, 32, -10],
    [43, 66, 45, -24],
    [-64, -77, -38, -122],
    [198, 198, 198, 194],
  ];
  const kings = [
    [31, 38, 45, 29],
    [33, 49, 44, 36],
    [41, 45, 42, 34],
    [47, 35, 46, 41],
    [39, 44, 38, 43],
    [40, 37, 42, 46],
    [38, 38, 44, 45],
    [44, 41, 42, 40],
  ];
  return [
    ...menFull.flat(),
    ...menEmpty.flat(),
    ...kings.flat(),
    42,
    215,
    -11,
    -2,
    -5,
    10,
    6,
    62,
    1,
  ];
}

/**
 * For each colour (White at 0..31, Black at 32..63) and index: the dark squares ahead of a man
 * within the widening cone that an enemy piece must stand on to stop it.
 */
const RUNAWAY_CONE = new Int32Array(64);
for (let i = 0; i < 32; i++) {
  const rank = i >> 2;
  const file = 2 * (i & 3) + (rank & 1);
  for (let colour = 0; colour < 2; colour++) {
    let mask = 0;
    for (let n = 1; n <= 7; n++) {
      const r = colour === 0 ? rank + n : rank - n;
      if (r < 0 || r > 7) break;
      for (let j = 0; j < 32; j++) {
        const jr = j >> 2;
        const jf = 2 * (j & 3) + (jr & 1);
        if (jr === r && jf >= file - n && jf <= file + n) mask |= 1 << j;
      }
    }
    RUNAWAY_CONE[colour * 32 + i] = mask;
  }
}

/** The static score of a board from the side to move. */
export function evaluateBoard(board: BitBoard, params: CheckersEvalParams): number {
  const v = params.table;
  const s = board.sets;
  const wm = s[0];
  const wk = s[1];
  const bm = s[2];
  const bk = s[3];
  const pieces = popCount(wm | wk | bm | bk);
  const phase = pieces > 24 ? 24 : pieces;
  let total = 0;
  let full = 0;
  let empty = 0;
  for (let m = wk; m !== 0; m &= m - 1) total += v[64 + lowBit(m)];
  for (let m = bk; m !== 0; m &= m - 1) total -= v[64 + 31 - lowBit(m)];
  const runaway = params.useRunaway;
  const blackAll = bm | bk;
  const whiteAll = wm | wk;
  for (let m = wm; m !== 0; m &= m - 1) {
    const i = lowBit(m);
    full += v[i];
    empty += v[32 + i];
    const rank = i >> 2;
    if (rank === 0) {
      if (bk === 0) total += v[96];
    } else if (runaway && rank <= 6 && (RUNAWAY_CONE[i] & blackAll) === 0) {
      total += v[97 + rank];
    }
  }
  for (let m = bm; m !== 0; m &= m - 1) {
    const own = 31 - lowBit(m);
    full -= v[own];
    empty -= v[32 + own];
    const rank = own >> 2;
    if (rank === 0) {
      if (wk === 0) total -= v[96];
    } else if (runaway && rank <= 6 && (RUNAWAY_CONE[32 + 31 - own] & whiteAll) === 0) {
      total -= v[97 + rank];
    }
  }
  if (wk !== 0 && bk === 0) total += v[97];
  else if (bk !== 0 && wk === 0) total -= v[97];
  total += Math.trunc((phase * full + (24 - phase) * empty) / 24);
  return (board.side === Side.white ? total : -total) + v[104];
}

const scratch = new BitBoard();

/** The static evaluation of a position from the side to move; the current weights by default. */
export function evaluateCheckers(
  position: CheckersPosition,
  params: CheckersEvalParams = CheckersEvalParams.current,
): number {
  return evaluateBoard(scratch.load(position.board, position.side), params);
}
