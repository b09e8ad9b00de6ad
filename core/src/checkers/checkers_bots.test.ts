/*
 * Checks how a bot level turns root scores into a move, with the random source replaced by a
 * script so that a chosen branch can be forced. Where an expectation depends on scores, the test
 * gets them from its own searcher with the same depth and an empty history, then compares moves.
 * The kind, order and bound of the draws are part of the checked behaviour, since an extra or
 * missing draw would shift everything a seeded game does afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../common/random';
import { SeededRandom } from '../common/random';
import {
  CheckersBotLevel,
  checkersBotMove,
  checkersLevel,
  chooseCheckersMove,
} from './checkers_bots';
import { CheckersPosition } from './checkers_position';
import { CheckersSearcher } from './checkers_searcher';

/** Plays back fixed draws and records every call. */
class ScriptedRandom implements RandomSource {
  /**
   * Requests in call order, as 'double' or 'int<bound', logged before the script is read.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly doubles: number[],
    private readonly ints: number[] = [],
  ) {}
  nextDouble(): number {
    this.calls.push('double');
    const d = this.doubles.shift();
    // An exhausted script throws, so a test that passes empty lists also proves that no draw was
    // made.
    if (d === undefined) throw new Error('unexpected double');
    return d;
  }
  nextInt(bound: number): number {
    this.calls.push(`int<${bound}`);
    const n = this.ints.shift();
    if (n === undefined) throw new Error('unexpected int');
    return n;
  }
}

describe('checkersLevel', () => {
  it.each([
    [1, 1, undefined, 120, 0.3],
    [2, 2, undefined, 90, 0.2],
    [3, 2, undefined, 60, 0.12],
    [4, 3, undefined, 40, 0.08],
    [5, 4, 400, 25, 0.05],
    [6, 5, 500, 15, 0.03],
    [7, 7, 600, 8, 0.01],
    [8, 64, 600, 0, 0],
    [9, 64, 1200, 0, 0],
    [10, 64, 2500, 0, 0],
  ])('level %i', (level, depth, maxTime, temperature, blunderChance) => {
    expect(checkersLevel(level)).toEqual(
      new CheckersBotLevel(level, depth, maxTime, temperature, blunderChance),
    );
  });

  // The inputs lie outside 1..10 on both sides: -3 is raised to 1 and 15 is lowered to 10.
  it.each([
    [0, 1],
    [-3, 1],
    [11, 10],
    [15, 10],
  ])('clamps %i to level %i', (n, level) => {
    expect(checkersLevel(n).level).toBe(level);
  });
});

describe('chooseCheckersMove', () => {
  // Levels 1 and 4 would sample and 8 and 10 would search, but the single-move return comes before
  // that split. The man takes e7, lands on d8 and goes on as a king over b6 to a5.
  it.each([1, 4, 8, 10])('plays a single legal move at level %i without a draw', (n) => {
    const random = new ScriptedRandom([]);
    const move = chooseCheckersMove(
      CheckersPosition.fromFen('W:Wf6:Be7,b6,h8'),
      checkersLevel(n),
      [],
      random,
    );
    expect(move?.notation).toBe('f6:d8:a5');
    expect(random.calls).toEqual([]);
  });

  it('returns nothing without legal moves', () => {
    expect(
      chooseCheckersMove(
        CheckersPosition.fromFen('W:W:Bh8'),
        checkersLevel(1),
        [],
        new ScriptedRandom([]),
      ),
    ).toBeUndefined();
  });

  // 0.1 is below the level's 0.3, so the blunder branch is entered, but its empty list asks for no
  // integer. The next draw, 0, makes the remaining weight 0; subtracting the best move's weight of
  // 1 gives -1, which picks the first move.
  it('falls through to the softmax when a blunder finds no move 80 below the best', () => {
    // From the start every level-1 score lies within a few units of the best.
    const pos = CheckersPosition.initial();
    const scores = new CheckersSearcher().scoreRootMoves(pos, 1, []);
    expect(scores[0].score - scores[scores.length - 1].score).toBeLessThan(80);
    const random = new ScriptedRandom([0.1, 0]);
    const move = chooseCheckersMove(pos, checkersLevel(1), [], random);
    expect(random.calls).toEqual(['double', 'double']);
    expect(move?.equals(scores[0].move)).toBe(true);
  });

  // 0.29 is just under the 0.3 chance. The script holds a single double, so reaching the softmax
  // after the blunder would throw.
  it('blunders into one of the clearly worse moves with its chance', () => {
    // a3-b4 gives a man away to c5:a3.
    const pos = CheckersPosition.fromFen(
      'W:Wa1,c1,e1,g1,b2,d2,h2,a3:Bd4,c5,h6,c7,e7,g7,b8,d8,f8,h8',
    );
    const scores = new CheckersSearcher().scoreRootMoves(pos, 1, []);
    const worse = scores.filter((s) => s.score <= scores[0].score - 80);
    expect(worse.map((s) => s.move.notation)).toEqual(['a3-b4']);
    const random = new ScriptedRandom([0.29], [worse.length - 1]);
    const move = chooseCheckersMove(pos, checkersLevel(1), [], random);
    expect(random.calls).toEqual(['double', `int<${worse.length}`]);
    expect(move?.equals(worse[worse.length - 1].move)).toBe(true);
  });

  // The weights repeat the sampler's formula, so the boundary follows the real scores. With a gap
  // of 8 the weights are 1 and about 0.368, which puts the edge near 0.731: a draw just below it
  // takes the first move, one just above it the second.
  it('weighs a move 8 units below the best by e^-1 at level 7', () => {
    // Two moves only: the softmax boundary sits at 1 / (1 + e^-1) of the total weight.
    const pos = CheckersPosition.fromFen('W:Wa1,c3,g3:Bb4,d4,c7,e7,g7');
    const level = new CheckersBotLevel(7, 1, undefined, 8, 0);
    const scores = new CheckersSearcher().scoreRootMoves(pos, 1, []);
    const weights = scores.map((s) => Math.exp(Math.max(-50, (s.score - scores[0].score) / 8)));
    const total = weights.reduce((a, b) => a + b, 0);
    const edge = weights[0] / total;
    // The blunder draw is consumed even though its chance is 0, so 0.5 has to come first and r is
    // the softmax draw.
    const pick = (r: number) => chooseCheckersMove(pos, level, [], new ScriptedRandom([0.5, r]));
    expect(pick(edge - 1e-9)?.equals(scores[0].move)).toBe(true);
    expect(pick(edge + 1e-9)?.equals(scores[1].move)).toBe(true);
    expect(Math.exp(-8 / 8)).toBeCloseTo(1 / Math.E);
  });

  it('chooses the same move for the same seed, position and history', () => {
    const pos = CheckersPosition.fromFen('W:Wa1,c1,e1,c3,e3,g3:Bb6,d6,f6,a7,c7,e7');
    // These levels have no time budget, so the clock cannot change their scores. A new generator
    // is built per call because drawing advances its state.
    for (const n of [1, 2, 3, 4]) {
      const a = chooseCheckersMove(pos, checkersLevel(n), [], new SeededRandom(1234));
      const b = chooseCheckersMove(pos, checkersLevel(n), [], new SeededRandom(1234));
      expect(a?.notation).toBe(b?.notation);
    }
    expect(checkersBotMove(pos.toFen(), [], 3, 77)?.notation).toBe(
      chooseCheckersMove(pos, checkersLevel(3), [], new SeededRandom(77))?.notation,
    );
  });

  it('plays the searched best move at the strong levels', () => {
    const pos = CheckersPosition.fromFen('W:WKa1,e1:Bh8,g7');
    const move = chooseCheckersMove(pos, checkersLevel(8), [], new ScriptedRandom([]));
    expect(move?.equals(new CheckersSearcher().search(pos, [], 64, { maxTime: 600 }).move)).toBe(
      true,
    );
  });

  // b1 is a light square (file 1 + rank 0 is odd), so reading the position fails before a level or
  // a seed matters.
  it('fails a bot request on a bad position text', () => {
    expect(() => checkersBotMove('W:Wb1:B', [], 1, 1)).toThrow('FEN шашок: клітинка "b1"');
  });
});
