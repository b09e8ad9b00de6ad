/*
 * Checks how scores become move grades and how a search result becomes a White-side verdict. The
 * first three suites feed fixed numbers to the pure functions, so their expected values follow
 * from arithmetic alone. The last suite runs whole searches through evaluatePosition, with a clock
 * that counts reads instead of real time.
 */
import { describe, expect, it } from 'vitest';
import { Move } from '../chess/move';
import { Position } from '../chess/position';
import { Side } from '../chess/types';
import {
  MoveQuality,
  classifyMove,
  evaluatePosition,
  positionEvalOf,
  repeatedHashes,
  winChance,
} from './review';

const fen = (text: string) => Position.fromFen(text);

/** A review clock that moves one millisecond per read, so that results do not hang on speed. */
function steppingClock() {
  // The counter outlives a single stopwatch: two started from the same clock would share it, and
  // the first read gives 0.
  let ms = 0;
  return { startStopwatch: () => ({ elapsedMs: () => ms++ }) };
}

describe('classifyMove', () => {
  it.each([
    // before, after, mover, grade
    [0, -100, Side.white, MoveQuality.good],
    [0, -111, Side.white, MoveQuality.inaccuracy],
    [0, -300, Side.white, MoveQuality.mistake],
    [0, -500, Side.white, MoveQuality.blunder],
    [0, 100, Side.black, MoveQuality.good],
    [0, 111, Side.black, MoveQuality.inaccuracy],
    [0, 300, Side.black, MoveQuality.mistake],
    [0, 500, Side.black, MoveQuality.blunder],
    [1500, -1500, Side.white, MoveQuality.blunder],
    [1500, -1500, Side.black, MoveQuality.good],
    [-200, 300, Side.white, MoveQuality.good],
    [1500, 1200, Side.white, MoveQuality.good],
    [300, 0, Side.white, MoveQuality.mistake],
  ])('%i to %i by %s: %s', (before, after, mover, grade) => {
    // The rows sit close to the 0.1 limit: from 0, a fall to -100 costs White 0.091 and stays
    // good, while -111 costs 0.1008 and is an inaccuracy. Far from equality the same centipawns
    // weigh less, so 1500 to 1200 is still good although 300 to 0 is a mistake.
    expect(classifyMove(before, after, mover)).toBe(grade);
  });

  it.each([
    [-100, 0.091],
    [-111, 0.1008],
    [-300, 0.2511],
    [-500, 0.3631],
  ])('White from an equal position to %i drops its chance by %f', (after, drop) => {
    expect(winChance(0, Side.white) - winChance(after, Side.white)).toBeCloseTo(drop, 3);
  });

  it('never grades down a score that is no number', () => {
    // NaN makes the drop NaN, and every comparison with it is false, so the negated first test
    // returns good.
    expect(classifyMove(Number.NaN, 0, Side.white)).toBe(MoveQuality.good);
  });
});

describe('positionEvalOf', () => {
  const e2e4 = new Move(12, 28);
  it.each([
    // score (side to move), side to move, cp, mateIn
    [2000, Side.black, -1500, undefined],
    [-2000, Side.black, 1500, undefined],
    [120, Side.white, 120, undefined],
    [120, Side.black, -120, undefined],
    [0, Side.black, 0, undefined],
    [29999, Side.white, 1500, 1],
    [29999, Side.black, -1500, -1],
    [-29996, Side.black, 1500, 2],
    [-29996, Side.white, -1500, -2],
    [-30000, Side.black, 1500, 0],
  ])('%i for %s gives cp %i and mate %s', (score, side, cp, mateIn) => {
    // For -29996 with Black to move the distance is 4 plies, and trunc((4 + 1) / 2) gives 2,
    // positive because White mates. The zero score for Black matters too: toEqual tells -0 from 0,
    // so the sign flip must not leave a -0.
    expect(positionEvalOf({ move: e2e4, score }, side)).toEqual({ cp, best: e2e4, mateIn });
  });
});

describe('repeatedHashes', () => {
  it('keeps, in order, only the hashes that stood at least twice', () => {
    // Each kept hash appears as often as it stood: 1 twice and 2 three times, while 3 and 4 drop
    // out.
    expect(repeatedHashes([1n, 2n, 3n, 2n, 4n, 1n, 2n])).toEqual([1n, 2n, 2n, 1n, 2n]);
    expect(repeatedHashes([5n, 6n])).toEqual([]);
    expect(repeatedHashes([])).toEqual([]);
  });
});

describe('evaluatePosition', () => {
  it.each([
    ['Black checkmated', '7k/6Q1/6K1/8/8/8/8/8 b - - 0 1', 1500, 0],
    ['White checkmated', '8/8/8/8/8/6k1/6q1/7K w - - 0 1', -1500, 0],
    ['stalemate', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 0, undefined],
  ])('%s: no best move', (_n, text, cp, mateIn) => {
    // A mate already on the board gives mateIn 0, which carries no sign, so only cp shows who won.
    expect(evaluatePosition(fen(text), [], steppingClock())).toEqual({
      cp,
      best: undefined,
      mateIn,
    });
  });

  it('White to move with a mate in one', () => {
    const r = evaluatePosition(fen('6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1'), [], steppingClock());
    expect(r.cp).toBe(1500);
    expect(r.mateIn).toBe(1);
    expect(r.best?.uci).toBe('d1d8');
  });

  it('Black to move when White mates on its second move whatever Black plays', () => {
    // The mate falls on the fourth ply, Black moving first, which counts as 2 full moves.
    const r = evaluatePosition(fen('k7/8/2K5/8/8/8/8/7R b - - 0 1'), [], steppingClock());
    expect([r.cp, r.mateIn]).toEqual([1500, 2]);
  });

  it.each([
    ['a position that stood twice is a draw', 2, true],
    ['a position that stood once is not', 1, false],
  ])('%s', (_n, times, draw) => {
    // A queen down, Black can go back to a position of the game with Kg8.
    const start = fen('7k/8/8/8/8/8/P7/3Q3K b - - 10 40');
    // The clocks in this FEN are those that follow from playing Kg8 in the start position: 10
    // becomes 11 and move 40 becomes 41.
    const back = fen('6k1/8/8/8/8/8/P7/3Q3K w - - 11 41').hash;
    const history = times === 2 ? [back, 7n, back] : [back, 7n];
    // With one occurrence repeatedHashes passes on an empty history, so Kg8 earns no draw score
    // and White's extra queen decides.
    const r = evaluatePosition(start, history, steppingClock());
    if (draw) expect([r.cp, r.best?.uci]).toEqual([0, 'h8g8']);
    else expect(r.cp).toBeGreaterThan(500);
  });
});
