/*
 * Tests how a computer level picks its move, from the whole choice down to the sampling step. The
 * first group runs real searches on short positions, the second spies on the searcher to check the
 * arguments and weights each level uses, and the third feeds handwritten score lists to the
 * sampler. Scripted random sources record their calls, so the tests also pin the order of draws:
 * book, blunder chance, blunder pick, softmax. Changing that order breaks them even where the
 * chosen move stays the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../common/random';
import { Game } from '../chess/game';
import { Move } from '../chess/move';
import { Position } from '../chess/position';
import { EvalParams } from '../engine/eval';
import { Searcher } from '../engine/search';
import { OpeningBook, encodeBookMove } from './book';
import { chooseBotMove, gamePly, sampleScoredMove } from './bot_move';
import { type BotLevel, botLevel } from './levels';
import { ScriptedRandom } from '../../test_support/scripted_random';

/**
 * The rook mates on a8, since Black's own pawns block the king's way out.
 */
const MATE_IN_ONE = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';
// A middlegame out of book, so that every level searches.
const MIDDLEGAME = 'r1bq1rk1/ppp2ppp/2np1n2/2b1p3/2B1P3/2PP1N2/PP3PPP/RNBQ1RK1 w - - 0 7';
// White is in check from g1 and can only take the rook.
const ONE_MOVE = '7k/8/8/8/8/8/r7/6rK w - - 0 1';

/**
 * Works on a copy because makeMove changes the position and callers go on using theirs. After the
 * move it is the opponent's turn, and the inCheck test keeps stalemate from counting as mate.
 */
function isMate(position: Position, move: Move): boolean {
  const p = position.copy();
  p.makeMove(move);
  return p.inCheck && p.legalMoves().length === 0;
}

/** Timed levels keep their settings but get a short budget, so that the tests stay fast. */
function quick(level: BotLevel): BotLevel {
  // Only levels 7 to 10 have a limit to shorten. The others are returned as they are, so they stay
  // bound by depth alone.
  return level.maxTime === undefined ? level : { ...level, maxTime: 60 };
}

function legalMove(position: Position, uci: string): Move {
  return position.legalMoves().find((m) => m.uci === uci)!;
}

/**
 * Builds a book of one entry: 8 header bytes plus 12. Its weight of 1 makes the total 1, so a pick
 * shows up in the recorded calls as a draw of 0 below 1.
 */
function bookOf(position: Position, uci: string): OpeningBook {
  const move = position.legalMoves().find((m) => m.uci === uci)!;
  const bytes = new Uint8Array(20);
  const view = new DataView(bytes.buffer);
  bytes.set([...'TVB1'].map((c) => c.charCodeAt(0)));
  view.setUint32(4, 1, true);
  view.setBigInt64(8, position.hash, true);
  view.setUint16(16, encodeBookMove(move), true);
  view.setUint16(18, 1, true);
  return OpeningBook.fromBytes(bytes);
}

describe('chooseBotMove', () => {
  // A mate in one is returned before the first draw, so the seed has no say.
  it('level 1 plays a mate in one whatever the seed', () => {
    const position = Position.fromFen(MATE_IN_ONE);
    for (let seed = 1; seed <= 25; seed++) {
      const move = chooseBotMove(position, botLevel(1), undefined, [], new SeededRandom(seed));
      expect(isMate(position, move!)).toBe(true);
    }
  });

  it('level 10 plays the mate found by its search', () => {
    const position = Position.fromFen(MATE_IN_ONE);
    const move = chooseBotMove(position, botLevel(10), undefined, [], new ScriptedRandom());
    expect(isMate(position, move!)).toBe(true);
  });

  // These are the levels without a time limit. A timed search may stop at a different point on
  // each run, so the same seed would not guarantee the same move. The FEN comparison checks that
  // the caller's position is left unchanged.
  it.each([1, 2, 3, 4, 5, 6])(
    'level %d repeats its move for the same seed, position and history',
    (n) => {
      const position = Position.fromFen(MIDDLEGAME);
      const history = [Position.initial().hash];
      const fen = position.toFen();
      const moves = [7, 7].map(
        (seed) =>
          chooseBotMove(position, botLevel(n), undefined, history, new SeededRandom(seed))!.uci,
      );
      expect(moves[0]).toBe(moves[1]);
      expect(position.toFen()).toBe(fen);
    },
  );

  // With a single scored move the gap to the best is 0, outside the blunder window, and the
  // softmax has only that move to return.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('level %d plays the only legal move', (n) => {
    const position = Position.fromFen(ONE_MOVE);
    const move = chooseBotMove(position, quick(botLevel(n)), undefined, [], new SeededRandom(n));
    expect(move?.uci).toBe('h1g1');
  });

  // For a sampled level, undefined comes from an empty list of root scores.
  it('returns nothing without a legal move', () => {
    const mated = Position.fromFen('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1');
    expect(chooseBotMove(mated, botLevel(3), undefined, [], new SeededRandom(1))).toBeUndefined();
  });

  // After three half-moves it is Black's turn in move 2, so the ply is 2 * 1 + 1 = 3, below the
  // level's 4 book plies. After Nc6 it is 2 * 2 + 0 = 4, and the book is passed over.
  it('level 4 asks the book at ply 3 but no longer at ply 4', () => {
    const game = new Game();
    for (const san of ['e4', 'e5', 'Nf3']) game.playSan(san);
    expect(gamePly(game.position)).toBe(3);
    const atThree = new ScriptedRandom([], [0]);
    const level = botLevel(4);
    expect(
      chooseBotMove(game.position, level, bookOf(game.position, 'b8c6'), [], atThree)?.uci,
    ).toBe('b8c6');
    expect(atThree.calls).toEqual(['int 0 < 1']);

    game.playSan('Nc6');
    expect(gamePly(game.position)).toBe(4);
    // 0.99 is not below the blunder chance, so exactly two doubles are drawn. A book pick would
    // have added an int call.
    const atFour = new ScriptedRandom([0.99, 0.5]);
    chooseBotMove(game.position, level, bookOf(game.position, 'f1b5'), game.historyHashes, atFour);
    expect(atFour.calls).toEqual(['double 0.99', 'double 0.5']);
  });

  // Level 2 has 0 book plies, and even the starting position's ply of 0 is not below 0.
  it('levels without book plies never draw from the book', () => {
    const position = Position.initial();
    const rng = new ScriptedRandom([0.99, 0.5]);
    chooseBotMove(position, botLevel(2), bookOf(position, 'e2e4'), [], rng);
    expect(rng.calls).toEqual(['double 0.99', 'double 0.5']);
  });

  it('searches when the book has no move for the position', () => {
    const position = Position.fromFen(MIDDLEGAME);
    const rng = new ScriptedRandom([0.99, 0.0]);
    const other = bookOf(Position.initial(), 'e2e4');
    expect(chooseBotMove(position, botLevel(6), other, [], rng)).toBeDefined();
    expect(rng.calls).toEqual(['double 0.99', 'double 0']);
  });
});

describe('the search of each level', () => {
  // The spies sit on the shared prototype, so without restoring them later tests would get the
  // faked results.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [1, 2, 'no', undefined],
    [3, 2, 'no', undefined],
    [4, 3, 'no', undefined],
    [6, 3, 'no', undefined],
    [7, 4, 'a 1500 ms', 1500],
    [9, 4, 'a 1500 ms', 1500],
  ])('level %d scores every root move to depth %d with %s time limit', (n, depth, _, maxTime) => {
    // The empty result skips the real search and makes chooseBotMove return undefined before any
    // draw, which is why the random source needs no script.
    const scoreRoot = vi.spyOn(Searcher.prototype, 'scoreRootMoves').mockReturnValue([]);
    const search = vi.spyOn(Searcher.prototype, 'search');
    const position = Position.fromFen(MIDDLEGAME);
    const history = [Position.initial().hash];
    expect(chooseBotMove(position, botLevel(n), undefined, history, new ScriptedRandom())).toBe(
      undefined,
    );
    expect(search).not.toHaveBeenCalled();
    expect(scoreRoot.mock.calls).toEqual([[position, depth, history, { maxTime }]]);
    // The searcher is created inside chooseBotMove, so the recorded `this` of the call is the way
    // to reach it. A 16-bit table has the mask 65535.
    const searcher = scoreRoot.mock.contexts[0] as Searcher;
    expect([searcher.ttMask, searcher.eval]).toEqual([(1 << 16) - 1, EvalParams.classic]);
  });

  it('level 10 plays the best move of a two-second search with the tuned weights', () => {
    const position = Position.fromFen(MIDDLEGAME);
    const best = legalMove(position, 'a2a3');
    // Returning a known move object lets toBe check that the search's move is passed on untouched,
    // whatever its score.
    const search = vi.spyOn(Searcher.prototype, 'search').mockReturnValue({ move: best, score: 0 });
    const scoreRoot = vi.spyOn(Searcher.prototype, 'scoreRootMoves');
    const history = [Position.initial().hash];
    const rng = new ScriptedRandom();
    expect(chooseBotMove(position, botLevel(10), undefined, history, rng)).toBe(best);
    expect(scoreRoot).not.toHaveBeenCalled();
    expect(search.mock.calls).toEqual([[position, { depth: 64, maxTime: 2000 }, history]]);
    const searcher = search.mock.contexts[0] as Searcher;
    expect([searcher.ttMask, searcher.eval]).toEqual([(1 << 16) - 1, undefined]);
    expect(rng.calls).toEqual([]);
  });
});

describe('sampleScoredMove', () => {
  // The moves go from the second to the third rank, with origin squares 8 to 14, so `from - 8`
  // recovers the index. Origin 10 reads as c3.
  const moves = ['a2a3', 'b2b3', 'c2c3', 'd2d3', 'e2e3', 'f2f3', 'g2g3'].map(
    (uci, i) => new Move(8 + i, 16 + i),
  );
  const scored = (...scores: number[]) => scores.map((score, i) => ({ move: moves[i], score }));
  const uciOf = (m: Move | undefined) =>
    m && ['a3', 'b3', 'c3', 'd3', 'e3', 'f3', 'g3'][m.from - 8];

  // Both ends of the window count: the gaps 100, 300 and 600 qualify, while 50 and 601 do not.
  // Index 2 of those three is e3.
  it('blunders into a move 100 to 600 below the best, drawn uniformly in score order', () => {
    const rng = new ScriptedRandom([0.1], [2]);
    const list = scored(0, -50, -100, -300, -600, -601);
    expect(uciOf(sampleScoredMove(list, { temperature: 90, blunderChance: 0.5 }, rng))).toBe('e3');
    expect(rng.calls).toEqual(['double 0.1', 'int 2 < 3']);
  });

  // The gaps 99 and 601 lie just outside the window. The blunder draw is already spent, so the
  // softmax takes a second one.
  it('falls through to the softmax when no move lies in the blunder window', () => {
    const rng = new ScriptedRandom([0.1, 0]);
    const list = scored(0, -99, -601);
    expect(uciOf(sampleScoredMove(list, { temperature: 90, blunderChance: 0.5 }, rng))).toBe('a3');
    expect(rng.calls).toEqual(['double 0.1', 'double 0']);
  });

  // The comparison is strict, so a chance of 0 never blunders, even on a draw of 0. The second
  // move lies 200 below the best, so a blunder would have shown as an int call.
  it('does not blunder when the draw is not below the chance', () => {
    const rng = new ScriptedRandom([0.5, 0]);
    sampleScoredMove(scored(0, -200), { temperature: 90, blunderChance: 0.5 }, rng);
    expect(rng.calls).toEqual(['double 0.5', 'double 0']);
  });

  // Level 8: a move 21 below the best keeps the weight e^-1, so it is played when
  // r * (1 + e^-1) > 1, that is when r > 0.7311.
  it.each([
    [0.0, 'a3'],
    [0.73, 'a3'],
    [0.74, 'b3'],
    [0.999, 'b3'],
  ])('level 8 with a softmax draw of %d plays %s', (r, expected) => {
    // The leading 0 feeds the blunder draw, which is made even though level 8 has a blunder chance
    // of 0.
    const rng = new ScriptedRandom([0, r]);
    expect(uciOf(sampleScoredMove(scored(100, 79), botLevel(8), rng))).toBe(expected);
    expect(rng.calls).toEqual(['double 0', `double ${r}`]);
  });

  // At temperature 1 a gap of 1 weighs e^-1, so 0.74 * 1.3679 = 1.012 passes the first move. A
  // temperature of 0 used as it stands would divide 0 by 0 for the best move.
  it('uses a temperature of at least 1', () => {
    const rng = new ScriptedRandom([0, 0.74]);
    expect(uciOf(sampleScoredMove(scored(5, 4), { temperature: 0, blunderChance: 0 }, rng))).toBe(
      'b3',
    );
  });

  it('walks the moves best first', () => {
    // Weights 1, e^-1, e^-2 (sum 1.5032): r = 0.95 leaves 1.428 - 1 - 0.368 > 0, so the third.
    const rng = new ScriptedRandom([0.9, 0.95]);
    const level = { temperature: 50, blunderChance: 0 };
    expect(uciOf(sampleScoredMove(scored(0, -50, -100), level, rng))).toBe('c3');
  });

  it('plays a mate in one without drawing', () => {
    const rng = new ScriptedRandom();
    expect(uciOf(sampleScoredMove(scored(29999, 0), botLevel(1), rng))).toBe('a3');
    expect(rng.calls).toEqual([]);
  });

  // The top score is a mate further off than one move, so the shortcut does not apply and both the
  // blunder and softmax draws are made.
  it('samples as usual with a longer mate on the board', () => {
    const rng = new ScriptedRandom([0.9, 0]);
    expect(uciOf(sampleScoredMove(scored(29997, 29995), botLevel(1), rng))).toBe('a3');
    expect(rng.calls).toHaveLength(2);
  });

  it('gives nothing for an empty list', () => {
    expect(sampleScoredMove([], botLevel(1), new ScriptedRandom())).toBeUndefined();
  });
});
