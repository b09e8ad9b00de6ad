/*
 * Checks the position evaluation mostly through weight vectors built for the purpose. With all
 * weights zero but those of one term or one piece table, the score becomes a number that can be
 * counted on the board. Other tests use the classic and tuned sets, where balanced positions must
 * leave just the tempo bonus. The mop-up term does not come from the weight vector, so it is
 * tested with all-zero weights and kept out of the term counts.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../chess/position';
import { EvalParams, distance, evaluate } from './eval';
import { TEMPO_INDEX, TERM_BASE, Term, WEIGHT_COUNT } from './eval_params';

/**
 * Many boards below lack one or both kings, such as a lone rook used to count its moves.
 */
const sandbox = (fen: string) => Position.fromFen(fen, { sandbox: true });

/** Weights that score only the given term, with the same weight in both phases. */
function onlyTerm(k: number): EvalParams {
  // A term's two phase weights sit side by side. Setting both to 1 makes the blend return the
  // plain count at any phase: 14 rook moves give (14 * phase + 14 * (24 - phase)) / 24 = 14.
  const w = new Array<number>(WEIGHT_COUNT).fill(0);
  w[TERM_BASE + 2 * k] = 1;
  w[TERM_BASE + 2 * k + 1] = 1;
  return new EvalParams(w);
}

describe('weight sets', () => {
  it('exposes tuned as current and builds classic without extra terms', () => {
    expect(EvalParams.current).toBe(EvalParams.tuned);
    // Compares classic with itself by identity: reading it twice must give the same object, not a
    // freshly built one.
    expect(EvalParams.classic).toBe(EvalParams.classic);
    expect(EvalParams.classic.extrasZero).toBe(true);
    expect(EvalParams.tuned.extrasZero).toBe(false);
    expect(EvalParams.classic.weights.slice(768, 770)).toEqual([30, 40]);
    expect(EvalParams.classic.weights[TEMPO_INDEX]).toBe(10);
    expect(EvalParams.tuned.weights[TEMPO_INDEX]).toBe(9);
  });

  it('keeps the weight vector unmodifiable', () => {
    expect(Object.isFrozen(EvalParams.tuned.weights)).toBe(true);
  });

  it.each([[812], [814], [0]])('rejects a vector of %i weights', (n) => {
    expect(() => new EvalParams(new Array<number>(n).fill(0))).toThrow(RangeError);
  });

  it.each([[1.5], [2 ** 31], [-(2 ** 31) - 1], [Number.NaN]])(
    'rejects a weight of %s, which is no 32-bit integer',
    (bad) => {
      // The length is right and the other weights are valid zeros, so the bad entry alone can
      // cause the error. 2^31 and -(2^31) - 1 lie one step outside the signed 32-bit range.
      const w = new Array<number>(WEIGHT_COUNT).fill(0);
      w[5] = bad;
      expect(() => new EvalParams(w)).toThrow(RangeError);
    },
  );
});

describe('evaluate: known scores', () => {
  // Both rows expect +10 because the score is given from the side to move: the equal armies cancel
  // and the tempo bonus goes to whoever moves.
  it.each([
    ['w', 10],
    ['b', 10],
  ])('start position with classic weights, %s to move: %i', (side, score) => {
    const p = Position.fromFen(`rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR ${side} KQkq - 0 1`);
    expect(evaluate(p, EvalParams.classic)).toBe(score);
  });

  it('start position with the tuned weights scores only the tempo bonus', () => {
    expect(evaluate(Position.initial())).toBe(9);
    // Passing null selects the same weights as leaving the argument out.
    expect(evaluate(Position.initial(), null)).toBe(9);
  });

  it('a lone extra knight is worth its classic value from either side', () => {
    const w = evaluate(Position.fromFen('4k3/8/8/8/3N4/8/8/4K3 w - - 0 1'), EvalParams.classic);
    const b = evaluate(Position.fromFen('4k3/8/8/8/3N4/8/8/4K3 b - - 0 1'), EvalParams.classic);
    // The tempo bonus is +10 for either mover, so it has to come off before the signs are
    // compared: a knight worth x gives x + 10 for White and -x + 10 for Black.
    expect(w - 10).toBe(-(b - 10));
    expect(w).toBeGreaterThan(300);
  });

  it('mirrors Black onto the same table entries as White', () => {
    // The two armies mirror each other across the middle of the board, so the table values cancel
    // and the tempo bonus is left.
    const fen = 'r1bqkb1r/pppp1ppp/2n2n2/4p3/4P3/2N2N2/PPPP1PPP/R1BQKB1R w KQkq - 4 4';
    expect(evaluate(Position.fromFen(fen))).toBe(9);
    expect(evaluate(Position.fromFen(fen), EvalParams.classic)).toBe(10);
  });

  it('sensible tuned values: a queen up beats a rook up beats a pawn up', () => {
    const up = (fen: string) => evaluate(Position.fromFen(fen));
    const queen = up('4k3/pppppppp/8/8/8/8/PPPPPPPP/3QK3 w - - 0 1');
    const rook = up('4k3/pppppppp/8/8/8/8/PPPPPPPP/R3K3 w - - 0 1');
    const pawn = up('4k3/ppppppp1/8/8/8/8/PPPPPPPP/4K3 w - - 0 1');
    expect(queen).toBeGreaterThan(rook);
    expect(rook).toBeGreaterThan(pawn);
    // 9 is the tuned tempo bonus, so the extra pawn must add something of its own.
    expect(pawn).toBeGreaterThan(9);
  });
});

// Kings with a lone extra piece would add the mop-up term: spare pawns keep it out.
describe('evaluate: each counted term', () => {
  // The last column is White's count minus Black's, which is why Black's features are negative.
  // Relative ranks count from 0 at a side's own first rank: a white pawn on e5 is on 4, a black
  // one on e2 on 6. A move onto an enemy piece counts as mobility, so the bishop on a1 facing c3
  // has two. The king's own square belongs to its zone: the bishop on a1 scores g7 and h8.
  it.each([
    ['bishop pair, White only', Term.bishopPair, '4k3/8/8/ppp5/8/8/8/2B1KB2 w - - 0 1', 1],
    ['bishop pair, both sides', Term.bishopPair, '2b1kb2/8/8/8/8/8/8/2B1KB2 w - - 0 1', 0],
    ['knight mobility in the corner', Term.knightMobility, '4k3/8/8/8/8/8/8/N3K3 w - - 0 1', 2],
    [
      'knight mobility, own piece blocks',
      Term.knightMobility,
      '4k3/8/8/5ppp/8/1P6/8/N3K3 w - - 0 1',
      1,
    ],
    [
      'bishop mobility stops at an enemy piece',
      Term.bishopMobility,
      '4k3/8/8/8/8/2p5/8/B3K3 w - - 0 1',
      2,
    ],
    ['rook mobility on an open board', Term.rookMobility, '8/8/8/8/8/8/8/R7 w - - 0 1', 14],
    ['queen mobility in the centre', Term.queenMobility, '8/8/8/8/3Q4/8/8/8 w - - 0 1', 27],
    ['Black mobility counts negative', Term.queenMobility, '8/8/8/8/3q4/8/8/8 w - - 0 1', -27],
    ['passed pawn on relative rank 4', Term.passedPawn + 4, '8/8/8/4P3/8/8/8/8 w - - 0 1', 1],
    ['pawn behind is no block', Term.passedPawn + 4, '8/8/8/4P3/8/3p4/8/8 w - - 0 1', 1],
    [
      'pawn ahead on a neighbouring file blocks',
      Term.passedPawn + 4,
      '8/8/3p4/4P3/8/8/8/8 w - - 0 1',
      0,
    ],
    [
      'Black passed pawn on relative rank 6',
      Term.passedPawn + 6,
      '8/8/8/8/8/8/4p3/8 w - - 0 1',
      -1,
    ],
    [
      'three pawns on a file are doubled twice',
      Term.doubledPawn,
      '8/8/8/4P3/4P3/4P3/8/8 w - - 0 1',
      2,
    ],
    ['Black doubled pawns', Term.doubledPawn, '8/8/4p3/4p3/8/8/8/8 w - - 0 1', -1],
    [
      'edge pawn without a neighbour is isolated',
      Term.isolatedPawn,
      '8/8/8/8/8/8/P7/8 w - - 0 1',
      1,
    ],
    ['pawn with a neighbour is not isolated', Term.isolatedPawn, '8/8/8/8/8/8/PP6/8 w - - 0 1', 0],
    ['rook on an open file', Term.rookOpenFile, '8/8/8/8/8/8/8/R7 w - - 0 1', 1],
    ['rook on a half-open file', Term.rookHalfOpenFile, '8/p7/8/8/8/8/8/R7 w - - 0 1', 1],
    ['rook behind its own pawn', Term.rookHalfOpenFile, '8/p7/8/8/8/8/P7/R7 w - - 0 1', 0],
    [
      'king shelter counts two ranks ahead',
      Term.kingShelter,
      '4k3/8/8/8/7P/6P1/5P2/6K1 w - - 0 1',
      2,
    ],
    ['Black king shelter', Term.kingShelter, '6k1/5ppp/8/8/8/8/8/4K3 w - - 0 1', -3],
    ['knight attacks on the king zone', Term.knightZone, '8/8/8/4k3/8/3N4/8/4K3 w - - 0 1', 2],
    ['bishop attacks on the king zone', Term.bishopZone, '7k/8/8/8/8/8/8/B3K3 w - - 0 1', 2],
    ['rook attacks on the king zone', Term.rookZone, '7k/8/8/ppp5/8/8/8/6RK w - - 0 1', 2],
    ['queen attacks on the king zone', Term.queenZone, '7k/8/8/ppp5/8/8/8/K5Q1 w - - 0 1', 2],
  ])('%s', (_name, k, fen, count) => {
    expect(evaluate(sandbox(fen), onlyTerm(k))).toBe(count);
  });

  // The queen has moves and the pawns stand on their home rank, yet both terms stay 0 because
  // there is no king to attack or shelter.
  it('counts no zone attacks and no shelter without kings', () => {
    const p = sandbox('8/8/8/8/3Q4/8/PPP5/8 w - - 0 1');
    expect(evaluate(p, onlyTerm(Term.queenZone))).toBe(0);
    expect(evaluate(p, onlyTerm(Term.kingShelter))).toBe(0);
  });

  it('reports from the side to move and adds the tempo bonus after the blend', () => {
    const w = new Array<number>(WEIGHT_COUNT).fill(0);
    w[TERM_BASE + 2 * Term.rookMobility] = 2;
    w[TERM_BASE + 2 * Term.rookMobility + 1] = 2;
    w[TEMPO_INDEX] = 7;
    const params = new EvalParams(w);
    // 14 rook moves at weight 2 make 28. With Black to move the sign turns first and the bonus
    // follows, giving -21; adding the bonus before the turn would give -35.
    expect(evaluate(sandbox('8/8/8/8/8/8/8/R7 w - - 0 1'), params)).toBe(28 + 7);
    expect(evaluate(sandbox('8/8/8/8/8/8/8/R7 b - - 0 1'), params)).toBe(-28 + 7);
  });
});

describe('evaluate: phase and mop-up', () => {
  // `block` is where a piece kind's tables start, 128 entries per kind: 64 middle-game squares,
  // then 64 endgame squares. 128 selects knights and 512 queens. One value on all squares makes
  // the result independent of where the piece stands.
  function knightTable(mg: number, eg: number, block = 128): EvalParams {
    const w = new Array<number>(WEIGHT_COUNT).fill(0);
    for (let i = 0; i < 64; i++) {
      w[block + i] = mg;
      w[block + 64 + i] = eg;
    }
    return new EvalParams(w);
  }

  it('blends middle game and endgame by the phase, truncating toward zero', () => {
    // One knight: phase 1 of 24.
    expect(evaluate(sandbox('8/8/8/8/8/8/8/N7 w - - 0 1'), knightTable(48, 0))).toBe(2);
    // The endgame share is the remaining 23 of 24: 48 * 23 / 24 = 46.
    expect(evaluate(sandbox('8/8/8/8/8/8/8/N7 w - - 0 1'), knightTable(0, 48))).toBe(46);
    // -25 * 23 / 24 is about -23.96, which truncates to -23; rounding down would give -24.
    expect(evaluate(sandbox('8/8/8/8/8/8/8/n7 w - - 0 1'), knightTable(0, 25))).toBe(-23);
  });

  it('caps the phase at 24 with promoted queens', () => {
    // Seven queens give phase 28; capped, the middle-game value stands alone.
    const p = sandbox('8/8/8/8/8/8/8/QQQQQQQ1 w - - 0 1');
    // Seven queens at 10 make 70. Without the cap the blend would be 70 * 28 / 24, or 81 after
    // truncation.
    expect(evaluate(p, knightTable(10, 0, 512))).toBe(70);
  });

  it('drives the lone king to the corner: king and queen against king', () => {
    // Zero weights silence material, terms and tempo, so the result is the mop-up score alone. It
    // grows as the weaker king leaves the centre and as the kings come closer: a king on d4 adds 0
    // and one in the corner 10 * 6, while each step between the kings costs 8.
    const zero = new EvalParams(new Array<number>(WEIGHT_COUNT).fill(0));
    // Defending king on a1, kings two squares apart: 10 * 6 - 16 + 56.
    expect(evaluate(Position.fromFen('8/8/8/8/8/2K5/7Q/k7 w - - 0 1'), zero)).toBe(100);
    expect(evaluate(Position.fromFen('8/8/8/8/8/2K5/7Q/k7 b - - 0 1'), zero)).toBe(-100);
    // Black the stronger side, White's king in the centre.
    expect(evaluate(Position.fromFen('q7/8/8/8/3K4/8/8/7k w - - 0 1'), zero)).toBe(
      -(0 - 8 * 4 + 56),
    );
  });

  // Each row breaks one condition for the mop-up. In the last, the two queens account for a phase
  // of 8 at 4 apiece, and the rooks carry it past the limit.
  it.each([
    ['three pawns left', '8/8/8/8/8/2K5/PPP5/k6Q w - - 0 1'],
    ['material gap below 400', '8/8/8/8/8/2K5/8/k6N w - - 0 1'],
    ['phase above 8', '8/8/8/8/8/2K5/8/k3QRRQ w - - 0 1'],
  ])('no mop-up with %s', (_name, fen) => {
    const zero = new EvalParams(new Array<number>(WEIGHT_COUNT).fill(0));
    expect(evaluate(Position.fromFen(fen), zero)).toBe(0);
  });

  it('no mop-up without both kings', () => {
    const zero = new EvalParams(new Array<number>(WEIGHT_COUNT).fill(0));
    // White is a queen ahead, but without a white king there is no distance between kings to
    // score.
    expect(evaluate(sandbox('8/8/8/8/8/8/8/k6Q w - - 0 1'), zero)).toBe(0);
  });

  it('measures Chebyshev distances', () => {
    expect(distance(0, 63)).toBe(7);
    // From a1 to c3 is two files and two ranks; the larger difference counts, so the distance is
    // 2, not 4.
    expect(distance(0, 18)).toBe(2);
    expect(distance(28, 28)).toBe(0);
  });
});
