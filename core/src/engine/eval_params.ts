import {
  CLASSIC_BISHOP,
  CLASSIC_KING_EG,
  CLASSIC_KING_MG,
  CLASSIC_KNIGHT,
  CLASSIC_PAWN,
  CLASSIC_PAWN_EG,
  CLASSIC_QUEEN,
  CLASSIC_ROOK,
} from './classic_tables';
import {
  BISHOP_EG,
  BISHOP_MG,
  KING_EG,
  KING_MG,
  KNIGHT_EG,
  KNIGHT_MG,
  PAWN_EG,
  PAWN_MG,
  QUEEN_EG,
  QUEEN_MG,
  ROOK_EG,
  ROOK_MG,
} from './tuned_tables';

/*
 * Layout of the weight vector: 0..767 piece-square values (a block of 128 per kind, pawn to
 * king, middle game then endgame); 768 + 2k and 769 + 2k the middle-game and endgame weights of
 * counted term k (22 terms); 812 the side-to-move bonus.
 */
export const WEIGHT_COUNT = 813;
export const TERM_BASE = 768;
export const TERM_COUNT = 22;
export const TEMPO_INDEX = 812;

export const Term = {
  bishopPair: 0,
  knightMobility: 1,
  bishopMobility: 2,
  rookMobility: 3,
  queenMobility: 4,
  /** Passed pawn on relative rank r is term passedPawn + r. */
  passedPawn: 5,
  doubledPawn: 13,
  isolatedPawn: 14,
  rookOpenFile: 15,
  rookHalfOpenFile: 16,
  kingShelter: 17,
  knightZone: 18,
  bishopZone: 19,
  rookZone: 20,
  queenZone: 21,
} as const;

// Middle-game and endgame weight of each counted term, in term order.
// prettier-ignore
const TUNED_TERMS = [
  16, 68, // bishop pair
  1, 1, // knight mobility
  4, 9, // bishop mobility
  3, 4, // rook mobility
  1, 6, // queen mobility
  0, 0, 3, -9, -11, 11, -2, 30, 11, 42, 27, 80, -10, -5, 0, 0, // passed pawn by relative rank 0..7
  -18, -27, // doubled pawn
  -12, -17, // isolated pawn
  39, 0, // rook on open file
  16, 13, // rook on half-open file
  18, -6, // king shelter
  13, -12, // knight zone attacks
  12, 0, // bishop zone attacks
  20, -5, // rook zone attacks
  11, 15, // queen zone attacks
];

const TUNED_TEMPO = 9;
const CLASSIC_TEMPO = 10;

/** The evaluation weights; immutable. */
export class EvalParams {
  readonly weights: readonly number[];
  /** True when no counted term other than the bishop pair has a weight, so their passes are skipped. */
  readonly extrasZero: boolean;
  /** The same weights as a typed array for the evaluation's inner loop. */
  readonly packed: Int32Array;

  constructor(weights: readonly number[]) {
    if (weights.length !== WEIGHT_COUNT) {
      throw new RangeError(`EvalParams needs ${WEIGHT_COUNT} weights, got ${weights.length}`);
    }
    // The evaluation reads the weights from a 32-bit array, which would wrap larger values.
    for (const w of weights) {
      if (!Number.isInteger(w) || (w | 0) !== w) {
        throw new RangeError(`EvalParams weight is not a 32-bit integer: ${w}`);
      }
    }
    this.weights = Object.freeze(weights.slice());
    this.packed = Int32Array.from(weights);
    let zero = true;
    for (let i = 770; i < 812; i++) if (weights[i] !== 0) zero = false;
    this.extrasZero = zero;
  }

  static readonly tuned: EvalParams = new EvalParams(tunedWeights());

  /** The default weights: the tuned ones. */
  static readonly current: EvalParams = EvalParams.tuned;

  private static _classic: EvalParams | undefined;

  /** Textbook weights, built on first use. */
  static get classic(): EvalParams {
    if (!EvalParams._classic) EvalParams._classic = new EvalParams(classicWeights());
    return EvalParams._classic;
  }
}

function tunedWeights(): number[] {
  const w = new Array<number>(WEIGHT_COUNT).fill(0);
  const blocks = [
    [PAWN_MG, PAWN_EG],
    [KNIGHT_MG, KNIGHT_EG],
    [BISHOP_MG, BISHOP_EG],
    [ROOK_MG, ROOK_EG],
    [QUEEN_MG, QUEEN_EG],
    [KING_MG, KING_EG],
  ];
  blocks.forEach(([mg, eg], kind) => {
    for (let i = 0; i < 64; i++) {
      w[kind * 128 + i] = mg[i];
      w[kind * 128 + 64 + i] = eg[i];
    }
  });
  TUNED_TERMS.forEach((v, i) => (w[TERM_BASE + i] = v));
  w[TEMPO_INDEX] = TUNED_TEMPO;
  return w;
}

function classicWeights(): number[] {
  const w = new Array<number>(WEIGHT_COUNT).fill(0);
  const put = (
    kind: number,
    mg: readonly number[],
    mgBase: number,
    eg: readonly number[],
    egBase: number,
  ) => {
    for (let i = 0; i < 64; i++) {
      w[kind * 128 + i] = mg[i] + mgBase;
      w[kind * 128 + 64 + i] = eg[i] + egBase;
    }
  };
  put(0, CLASSIC_PAWN, 100, CLASSIC_PAWN_EG, 120);
  put(1, CLASSIC_KNIGHT, 320, CLASSIC_KNIGHT, 320);
  put(2, CLASSIC_BISHOP, 330, CLASSIC_BISHOP, 330);
  put(3, CLASSIC_ROOK, 500, CLASSIC_ROOK, 500);
  put(4, CLASSIC_QUEEN, 900, CLASSIC_QUEEN, 900);
  put(5, CLASSIC_KING_MG, 0, CLASSIC_KING_EG, 0);
  w[TERM_BASE] = 30;
  w[TERM_BASE + 1] = 40;
  w[TEMPO_INDEX] = CLASSIC_TEMPO;
  return w;
}
