// @vitest-environment node
import { Game, Position, Side, parseSan, squareName } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { LText } from './ltext';
import { LessonStep, StepKind } from './model';
import { matingMoves, nextSolvingMove, playGoalReached, solveMinMoves } from './solvers';

const text = new LText({ uk: 'т', en: 't' });

/**
 * Only `kind`, `fen` and `stars` vary here; the solvers under test read nothing else from a step
 * except `goal`, which the play tests set through `with`.
 */
function exercise(kind: StepKind, fen: string, stars: number[] = []): LessonStep {
  return new LessonStep({
    kind,
    text,
    fen,
    stars,
    optionFeedback: [],
    highlight: [],
    arrows: [],
    targets: [],
    solutions: [],
    options: [],
    answer: 0,
    best: false,
  });
}

/**
 * Square index with a1 = 0, counted file by file along each rank: h1 is 7 + 8 * 0 = 7, and a8 is 0
 * + 8 * 7 = 56.
 */
const sq = (name: string) => name.charCodeAt(0) - 97 + 8 * (Number(name[1]) - 1);

describe('solveMinMoves', () => {
  // The king walks a1 to a7 in 6 moves and on to g7 in 6 more, exactly the limit of 12; h7 would
  // need a 13th. A star is cleared only by a move's target square, so the rook stops on a4 before
  // a8, and must leave a1 and return to take the star there. A duplicate star sets the same bit
  // twice.
  it.each<[string, string, string[], number | undefined]>([
    ['a king needs 12 moves', '8/8/8/8/8/8/8/K7 w - - 0 1', ['a7', 'g7'], 12],
    ['13 moves are refused', '8/8/8/8/8/8/8/K7 w - - 0 1', ['a7', 'h7'], undefined],
    ['passing over a star does not take it', '8/8/8/8/8/8/8/R7 w - - 0 1', ['a4', 'a8'], 2],
    [
      'a star under the own piece needs a later landing',
      '8/8/8/8/8/8/8/R7 w - - 0 1',
      ['a1', 'a8'],
      2,
    ],
    ['a bishop cannot reach the other colour', '8/8/8/8/8/8/8/2B5 w - - 0 1', ['c2'], undefined],
    ['a star listed twice counts once', '8/8/8/8/8/8/8/R7 w - - 0 1', ['a8', 'a8'], 1],
  ])('%s', (_, fen, stars, expected) => {
    expect(solveMinMoves(exercise(StepKind.collectStars, fen, stars.map(sq)))).toBe(expected);
  });

  it('counts captures until no Black piece is left, and 0 without one', () => {
    // The result counts moves, not captures: two pawns take three, for example Ra8, Rxb8, Rxg8.
    // Black never replies, since the search passes the turn straight back.
    expect(solveMinMoves(exercise(StepKind.captureAll, '1p4p1/8/8/8/8/8/8/R7 w - - 0 1'))).toBe(3);
    expect(solveMinMoves(exercise(StepKind.captureAll, '8/8/8/8/8/8/8/R7 w - - 0 1'))).toBe(0);
  });
});

describe('nextSolvingMove', () => {
  it('works from the stars left and the current position', () => {
    const position = Position.fromFen('8/8/8/8/8/8/8/R7 w - - 0 1', { sandbox: true });
    const move = nextSolvingMove(position, StepKind.collectStars, [sq('h1')]);
    expect(move && squareName(move.to)).toBe('h1');
    // The search plays its moves on a copy, so the caller's position must come back unchanged.
    expect(position.toFen()).toBe('8/8/8/8/8/8/8/R7 w - - 0 1');
    // With nothing left to take there is no next move, whereas `solveMinMoves` answers 0.
    expect(nextSolvingMove(position, StepKind.collectStars, [])).toBeUndefined();
  });

  it('gives none when the rest lies beyond 12 moves', () => {
    const king = Position.fromFen('8/8/8/8/8/8/8/K7 w - - 0 1', { sandbox: true });
    expect(nextSolvingMove(king, StepKind.collectStars, [sq('a7'), sq('h7')])).toBeUndefined();
  });
});

describe('play goals', () => {
  // The blank FEN is never consulted: `playGoalReached` takes only the goal from the step and the
  // position from the game.
  const promote = exercise(StepKind.playVsBot, '');
  const withGoal = (goal: string) => promote.with({ goal });

  // In the first case the king on a8 attacks b8 and the rook on h7 does not cover it. From h8 the
  // rook guards b8 along the back rank.
  it.each<[string, string, string, boolean]>([
    ['attacked and undefended', 'k7/1P5R/8/8/8/8/8/4K3 w - - 0 1', 'b8=Q', false],
    ['attacked and defended by the rook', 'k6R/1P6/8/8/8/8/8/4K3 w - - 0 1', 'b8=Q', true],
    ['not attacked', '7k/1P6/8/8/8/8/8/4K3 w - - 0 1', 'b8=Q', true],
  ])('promote: %s', (_, fen, san, reached) => {
    const game = new Game(fen);
    const move = parseSan(game.position, san)!;
    game.play(move);
    // The goal is judged on the position after the move, so the move must be played first.
    expect(playGoalReached(withGoal('promote'), game, move, Side.white)).toBe(reached);
  });

  it('a move without promotion never reaches promote', () => {
    const game = new Game('7k/1P6/8/8/8/8/8/4K3 w - - 0 1');
    const move = parseSan(game.position, 'Kd1')!;
    game.play(move);
    expect(playGoalReached(withGoal('promote'), game, move, Side.white)).toBe(false);
  });

  it('mate counts only when the child gives it', () => {
    const game = new Game('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    const move = matingMoves(game)[0];
    expect(squareName(move.to)).toBe('a8');
    game.play(move);
    expect(playGoalReached(withGoal('mate'), game, move, Side.white)).toBe(true);
    // The game is still checkmate, but the winner is White, so the same move fails for Black.
    expect(playGoalReached(withGoal('mate'), game, move, Side.black)).toBe(false);
  });
});
