/*
 * Tests the review of a draughts game from its moves to the verdict on them. A game text becomes
 * positions, each position an evaluation, two neighbouring evaluations a grade, and a bad move a
 * cause. Scores are seen from White's side, with 1000 or -1000 for a decided game, and grading
 * turns them round for Black. The searches here are bound by depth and not by time, so the speed
 * of the machine does not decide the results.
 */
import { describe, expect, it } from 'vitest';
import { Side, parseSquare } from '../chess/types';
import { SeededRandom } from '../common/random';
import { MoveQuality } from '../engine/move_quality';
import { evaluateCheckers } from './checkers_eval';
import { CheckersMove } from './checkers_move';
import { CheckersMistakeCause, explainCheckersMistake } from './checkers_mistake';
import { CheckersPosition } from './checkers_position';
import {
  CheckersPositionEval,
  CheckersReviewLimits,
  checkersReviewEval,
  checkersReviewLimits,
  classifyCheckersMove,
  evaluateCheckersGame,
  parseCheckersGame,
} from './checkers_review';

/** Depth-bound limits: the time is so generous that only the depth decides. */
const shallow = new CheckersReviewLimits(1, 1e9, 6, 4);

/**
 * The default of 5 legal moves matters: with 1 the move counts as forced and gets no grade.
 */
function evalOf(score: number, best?: CheckersMove, legalMoveCount = 5): CheckersPositionEval {
  return new CheckersPositionEval({ score, best, legalMoveCount, depth: 3 });
}

const quiet = (a: string, b: string) =>
  new CheckersMove([parseSquare(a), parseSquare(b)], [], false);
const best = quiet('c3', 'd4');
const played = quiet('a3', 'b4');

describe('review constants', () => {
  it('searches 12 plies in 120 ms and rechecks 18 plies in 480 ms', () => {
    expect(checkersReviewLimits).toEqual(new CheckersReviewLimits(12, 120, 6, 4));
    expect(checkersReviewLimits.verify).toEqual(new CheckersReviewLimits(18, 480, 6, 4));
  });

  it('weighs men by rank and centre, kings by the long diagonal', () => {
    const v = checkersReviewEval.values;
    const men = [0, 4, 8, 9, 12, 13, 16, 17, 20, 21, 24, 28].map((i) => v[i]);
    // Each value is 100 plus the square of the row, index >> 2, and indexes 9, 13, 17 and 21 add
    // 4. Index 13 is in row 3, so it gives 100 + 9 + 4 = 113.
    expect(men).toEqual([100, 101, 104, 108, 109, 113, 116, 120, 125, 129, 136, 149]);
    expect(v.slice(32, 64)).toEqual(v.slice(0, 32));
    expect([v[64], v[65], v[64 + 31]]).toEqual([310, 300, 310]);
    expect([v[96], v[97], v[104]]).toEqual([6, 0, 0]);
    expect(checkersReviewEval.useRunaway).toBe(false);
  });
});

describe('parseCheckersGame', () => {
  // Reading stops at the bad entry instead of skipping it: d4:f6 would be legal at that point,
  // with a black man on e5 and f6 empty, yet it is dropped. There is one more position than moves
  // because the start is included.
  it('replays until the first notation that matches no legal move', () => {
    const game = parseCheckersGame(CheckersPosition.initial().toFen(), [
      'c3-d4',
      'f6-e5',
      'zz',
      'd4:f6',
    ]);
    expect(game.moves.map(String)).toEqual(['c3-d4', 'f6-e5']);
    expect(game.positions).toHaveLength(3);
    expect(game.positions[0].toFen()).toBe(CheckersPosition.initial().toFen());
    expect(() => parseCheckersGame('W:Wb1:B', [])).toThrow('FEN шашок: клітинка "b1"');
  });
});

describe('evaluateCheckersGame', () => {
  // A side that cannot move has lost. The man on a1 is held by b2 and c3, so Black wins with
  // -1000; h8 is held by g7 and f6, so White wins with 1000.
  it.each([
    ['W:Wa1:Bb2,c3', -1000, Side.black],
    ['B:Wf6,g7:Bh8', 1000, Side.white],
  ])('scores a final position without moves: %s', (fen, score, winner) => {
    const [e] = evaluateCheckersGame(fen, [], 0, undefined, 0);
    expect(e).toEqual(
      new CheckersPositionEval({ score, winner, mateIn: 0, legalMoveCount: 0, depth: 0 }),
    );
  });

  it('carries the next evaluation back over a forced move that was played', () => {
    // Black's b4 has one move, b4-c3; White then has a choice.
    const fen = 'B:Wa3,f6,g7,g1:Bb4,h8';
    // After the moves come the first index, the evaluation just before it and the last index.
    // Black has one move because a3 is occupied and h8 is blocked by g7 and f6.
    const [forced, next] = evaluateCheckersGame(fen, ['b4-c3'], 0, undefined, 1, shallow);
    expect(forced.best?.notation).toBe('b4-c3');
    expect(forced.legalMoveCount).toBe(1);
    expect([forced.score, forced.depth, forced.mateIn]).toEqual([
      next.score,
      next.depth,
      next.mateIn,
    ]);
    // The last position of a range is always evaluated by itself.
    const [alone] = evaluateCheckersGame(fen, ['b4-c3'], 0, undefined, 0, shallow);
    expect(alone.best?.notation).toBe('b4-c3');
    expect(alone.legalMoveCount).toBe(1);
  });

  // Distance 1 is a win by the move itself: a3:c5 takes the last black man. In the second position
  // a7-b6 is forced and steps onto the diagonal of the king on e3, so the distance is 1 + 1 = 2.
  it('reports a forced win with its distance, one more for each forced move before it', () => {
    const [win] = evaluateCheckersGame('W:WKc3,a3:Bb4', [], 0, undefined, 0, shallow);
    expect(win).toMatchObject({ score: 1000, winner: Side.white, mateIn: 1, legalMoveCount: 2 });
    expect(win.best?.notation).toBe('a3:c5');
    // Black to move, one legal move, then White wins at once.
    const [before] = evaluateCheckersGame('B:WKe3:Ba7', [], 0, undefined, 0, shallow);
    expect(before).toMatchObject({ score: 1000, winner: Side.white, mateIn: 2, legalMoveCount: 1 });
    expect(before.best?.notation).toBe('a7-b6');
  });

  it('follows at most 24 forced moves and scores the position after them statically', () => {
    // Only the two kings can move, each between two squares: every position has one move.
    const fen = 'W:Wa1,c1,Kg1,b2,d2,f2,c3,e3,g3,f4,h4,a5,g5:Ba3,b4,d4,c5,e5,b6,d6,f6,h6,c7,e7,Kb8';
    const last = CheckersPosition.fromFen(fen);
    // There is one legal move each time, so the first entry is enough. The 24 steps are 12 for
    // each king, an even number, so both end where they began.
    for (let k = 0; k < 24; k++) last.apply(last.legalMoves()[0]);
    const [e] = evaluateCheckersGame(fen, [], 0, undefined, 0, shallow);
    expect(e).toMatchObject({
      score: evaluateCheckers(last, checkersReviewEval),
      winner: undefined,
      mateIn: undefined,
      legalMoveCount: 1,
      depth: 0,
    });
    expect(e.best?.notation).toBe('g1-h2');
  });

  it('clamps the range: to beyond the end, from beyond to', () => {
    const fen = CheckersPosition.initial().toFen();
    const moves = ['c3-d4', 'f6-e5'];
    // Three positions exist, so 50 becomes 2 and the indexes 1 and 2 remain.
    expect(evaluateCheckersGame(fen, moves, 1, undefined, 50, shallow)).toHaveLength(2);
    // The start of 5 is pulled down to the end, 1; the legal move count then shows which position
    // was evaluated.
    const one = evaluateCheckersGame(fen, moves, 5, undefined, 1, shallow);
    expect(one).toHaveLength(1);
    expect(one[0].legalMoveCount).toBe(
      CheckersPosition.fromFen(parseCheckersGame(fen, moves).positions[1].toFen()).legalMoves()
        .length,
    );
  });

  it('evaluates a game in chunks of six, each chunk as long as its range', () => {
    const fen = CheckersPosition.initial().toFen();
    const random = new SeededRandom(3);
    const pos = CheckersPosition.initial();
    const notations: string[] = [];
    for (let k = 0; k < 8; k++) {
      const moves = pos.legalMoves();
      const move = moves[random.nextInt(moves.length)];
      notations.push(move.notation);
      pos.apply(move);
    }
    const { positions } = parseCheckersGame(fen, notations);
    expect(positions).toHaveLength(9);
    const evals: CheckersPositionEval[] = [];
    while (evals.length < positions.length) {
      // With nine positions the ranges are 0 to 5 and 6 to 8, so the chunks hold six and three.
      // The first chunk has no earlier evaluation and passes undefined.
      const from = evals.length;
      const to = Math.min(from + 5, positions.length - 1);
      const chunk = evaluateCheckersGame(fen, notations, from, evals[from - 1], to, shallow);
      expect(chunk).toHaveLength(to - from + 1);
      evals.push(...chunk);
    }
    expect(evals).toHaveLength(9);
    expect(evals.every((e) => Math.abs(e.score) <= 999 && e.best !== undefined)).toBe(true);
  });

  it('rechecks deeper when a move seems to throw away a forced win, also across chunks', () => {
    // a3:c5:e3 takes both men and wins; c3:e5 takes one and leaves Black a move.
    const fen = 'W:Wa3,c3:Bb4,d4';
    const [start, after] = evaluateCheckersGame(fen, ['c3:e5'], 0, undefined, 1, shallow);
    expect(start.winner).toBe(Side.white);
    expect(
      classifyCheckersMove(after, start, Side.white, parseCheckersGame(fen, ['c3:e5']).moves[0]),
    ).not.toBe(MoveQuality.good);
    expect(after.depth).toBeGreaterThan(1);
    // Without the earlier evaluation the lost win cannot be noticed and the depth stays at 1.
    // Passing it brings the recheck back, which is why a chunk needs the last evaluation of the
    // one before.
    const [plain] = evaluateCheckersGame(fen, ['c3:e5'], 1, undefined, 1, shallow);
    expect(plain.depth).toBe(1);
    const [rechecked] = evaluateCheckersGame(fen, ['c3:e5'], 1, start, 1, shallow);
    expect(rechecked.depth).toBe(after.depth);
  });
});

describe('classifyCheckersMove', () => {
  // Each row gives the score before, then after. The size of the drop is not all that counts: 0 to
  // -90 and 50 to -40 both lose 90, but the first is a blunder and the second a mistake. With the
  // limit of 400, 900 to 450 becomes 400 to 400, no drop. For Black, -100 to 0 reads as 100 to 0.
  it.each([
    ['a winning zone lost', 100, 0, Side.white, MoveQuality.blunder],
    ['a big drop inside the winning zone', 400, 300, Side.white, MoveQuality.mistake],
    ['a level game turned lost', 0, -90, Side.white, MoveQuality.blunder],
    ['a drop of 90 from a small edge', 50, -40, Side.white, MoveQuality.mistake],
    ['a drop of 170', 200, 30, Side.white, MoveQuality.blunder],
    ['a drop of 42', 10, -32, Side.white, MoveQuality.good],
    ['a drop of 43', 10, -33, Side.white, MoveQuality.inaccuracy],
    ['scores clamped to 400', 900, 450, Side.white, MoveQuality.good],
    ['Black seeing the scores negated', -100, 0, Side.black, MoveQuality.blunder],
    ['Black gaining', 0, -300, Side.black, MoveQuality.good],
  ])('%s', (_name, before, after, mover, quality) => {
    expect(classifyCheckersMove(evalOf(after), evalOf(before, best), mover, played)).toBe(quality);
  });

  // A match with the best move outweighs the scores. There is no grade when only one move was
  // legal or when no best move is known.
  it('calls the engine move good whatever the scores and does not grade forced moves', () => {
    expect(classifyCheckersMove(evalOf(-900), evalOf(900, best), Side.white, best)).toBe(
      MoveQuality.good,
    );
    expect(
      classifyCheckersMove(evalOf(-900), evalOf(900, best, 1), Side.white, played),
    ).toBeUndefined();
    expect(classifyCheckersMove(evalOf(-900), evalOf(900), Side.white, played)).toBeUndefined();
  });
});

describe('explainCheckersMistake', () => {
  // Each notation is looked up in the position it belongs to: the best move before the played one,
  // the reply after it.
  function explain(fen: string, playedText: string, bestText?: string, replyText?: string) {
    const pos = CheckersPosition.fromFen(fen);
    const find = (p: CheckersPosition, text: string) =>
      p.legalMoves().find((m) => m.notation === text)!;
    const move = find(pos, playedText);
    const after = pos.copy();
    after.apply(move);
    return explainCheckersMistake(
      pos,
      move,
      bestText ? find(pos, bestText) : undefined,
      replyText ? find(after, replyText) : undefined,
    );
  }

  // In the first case the king on e3 takes b6 and nothing retakes it, 3 against 0. In the second,
  // a7 jumps b6, d4 and f2, hence the count of 3. The missed shot g3-f4 gives up a man (1), but
  // the king from c1 must land on g5, where h6 takes it (3).
  it.each([
    [
      'the king left to be taken',
      'W:Wb4,Ka5:BKe3',
      'a5-b6',
      'b4-c5',
      CheckersMistakeCause.lostKing,
      0,
    ],
    [
      'three men given to one capture',
      'W:Wc5,d4,f2,h2:Ba7',
      'c5-b6',
      undefined,
      CheckersMistakeCause.multiCapture,
      3,
    ],
    ['a man given away', 'W:Wa1,c3:Be5', 'c3-d4', undefined, CheckersMistakeCause.gaveAway, 0],
    [
      'a smaller capture',
      'W:Wc3,Kh4:Bb6,d6,f6',
      'h4:d8:a5',
      'h4:e7:c5:a7',
      CheckersMistakeCause.biggerCapture,
      3,
    ],
    [
      'a crowning missed',
      'W:Wa1,c7:Bb4',
      'a1-b2',
      'c7-d8',
      CheckersMistakeCause.missedPromotion,
      0,
    ],
    [
      'a working sacrifice missed',
      'W:Wh2,g3,h6:BKc1',
      'g3-h4',
      'g3-f4',
      CheckersMistakeCause.missedShot,
      0,
    ],
    [
      'the opponent let through to crown',
      'B:Wb2,c7:Bb4',
      'b4-a3',
      'b4-c3',
      CheckersMistakeCause.opponentPromotes,
      0,
    ],
    [
      'nothing in particular',
      CheckersPosition.initial().toFen(),
      'a3-b4',
      'c3-d4',
      CheckersMistakeCause.general,
      0,
    ],
  ])('names %s', (_name, fen, playedText, bestText, cause, count) => {
    // toEqual ignores the class, so a plain object matches a hint; the count stays 0 for causes
    // that carry no number.
    expect(explain(fen, playedText, bestText)).toEqual({ cause, count });
  });

  it('ignores a reply that is not legal after the move and finds the biggest capture itself', () => {
    const pos = CheckersPosition.fromFen('W:Wc5,d4,f2,h2:Ba7');
    const move = pos.legalMoves().find((m) => m.notation === 'c5-b6')!;
    // b6 holds the white man that has just arrived, so this step is not in the legal list and the
    // capture of three men is used instead.
    const bogus = new CheckersMove([parseSquare('a7'), parseSquare('b6')], [], false);
    expect(explainCheckersMistake(pos, move, undefined, bogus)).toEqual({
      cause: CheckersMistakeCause.multiCapture,
      count: 3,
    });
  });

  // In the table's crowning case a white man on b2 must capture on c3, which keeps c7 from moving.
  // Here h2 has nothing to capture, so the best move allows the promotion too.
  it('calls a crowning reply general when the best move allowed one too', () => {
    // Both Black moves let the white man on c7 crown.
    expect(explain('B:Wc7,h2:Bb4', 'b4-a3', 'b4-c3').cause).toBe(CheckersMistakeCause.general);
  });
});
