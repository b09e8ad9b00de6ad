/*
 * Exercises Searcher through its two entry points, search and scoreRootMoves, on positions whose
 * outcome is known. Scores are from the side to move, so a test that compares them with evaluate
 * after a move has to negate the latter. Time limits run on fake stopwatches that count reads or
 * report a huge elapsed time, which keeps the cut-off point repeatable. The last suite pins exact
 * moves and scores, so it reacts to changes in the evaluation weights as well as in the search.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../chess/position';
import { EvalParams, evaluate } from './eval';
import { Searcher, isMateScore, mateDistance, type StartStopwatch } from './search';

const fen = (text: string) => Position.fromFen(text);

/** A stopwatch that moves one millisecond each time it is read. */
function steppingStopwatch(): { start: StartStopwatch; reads: () => number } {
  // The nth read returns n - 1, so a budget of 20 is reached on read 21.
  let reads = 0;
  return {
    start: () => ({ elapsedMs: () => reads++ }),
    reads: () => reads,
  };
}

/** Plays UCI moves on a copy and returns it with the hashes of the positions before it. */
function play(start: Position, ucis: string[]): { position: Position; history: bigint[] } {
  const position = start.copy();
  const history: bigint[] = [];
  for (const uci of ucis) {
    const move = position.legalMoves().find((m) => m.uci === uci);
    // Without this a mistyped move would fail later, with an error that does not name it.
    if (!move) throw new Error(`illegal in test: ${uci}`);
    // Pushed before the move is made, so the history runs oldest first and leaves out the final
    // position.
    history.push(position.hash);
    position.makeMove(move);
  }
  return { position, history };
}

describe('mate scores', () => {
  it.each([
    [29999, true, 1],
    [-30000, true, 0],
    [29001, true, 999],
    [29000, false, 1000],
    [-29000, false, 1000],
    [0, false, 30000],
  ])('%i: mate %s, distance %i', (score, mate, distance) => {
    // A mate score is 30000 less the plies to mate, and 29000 itself no longer counts as one. The
    // distance is computed for any score, even 0, so it means something only after isMateScore has
    // said yes.
    expect(isMateScore(score)).toBe(mate);
    expect(mateDistance(score)).toBe(distance);
  });
});

describe('Searcher.search', () => {
  it.each([
    ['back-rank mate', '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 'd1d8'],
    [
      "scholar's mate",
      'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4',
      'h5f7',
    ],
  ])('finds a mate in one (%s) with 29999 and stops after the first iteration', (_n, text, uci) => {
    const s = new Searcher(16);
    const r = s.search(fen(text), { depth: 12 });
    expect(r.move?.uci).toBe(uci);
    expect(r.score).toBe(29999);
    // Depth 12 was allowed, but no deeper iteration can improve on a mate in one.
    expect(s.completedDepth).toBe(1);
  });

  it.each([
    [
      'mate in 2 by a knight sacrifice',
      'r2qkb1r/pp2nppp/3p4/2pNN1B1/2BnP3/3P4/PPP2PPP/R2bK2R w KQkq - 1 1',
      4,
      'd5f6',
      29997,
    ],
    ['mate in 2 with the rook sacrifice', 'kbK5/pp6/1P6/8/8/8/8/R7 w - - 0 1', 4, 'a1a6', 29997],
    [
      'mate in 3 for Black',
      '2r3k1/p4p2/3Rp2p/1p2P1pK/8/1P4P1/P3Q2P/1q6 b - - 0 1',
      6,
      'b1g6',
      29995,
    ],
    ['lone king mated in 2', 'k7/8/2K5/8/8/8/8/7R b - - 0 1', 5, 'a8b8', -29996],
  ])('%s, found at a fixed depth', (_n, text, depth, uci, score) => {
    // The scores count plies: mate in 2 by the side to move ends on ply 3, hence 29997, and mate
    // in 3 on ply 5, hence 29995. The lone king moves first and is mated on ply 4, hence -29996.
    // Each depth is one ply more than the mate needs.
    const r = new Searcher(16).search(fen(text), { depth });
    expect(r.move?.uci).toBe(uci);
    expect(r.score).toBe(score);
  });

  it.each([
    ['checkmated', '7k/6Q1/6K1/8/8/8/8/8 b - - 0 1', -30000],
    ['stalemated', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 0],
  ])('a %s side has no move', (_n, text, score) => {
    // Being mated at the root is distance 0, hence the full -30000.
    expect(new Searcher(10).search(fen(text), { depth: 5 })).toEqual({ move: undefined, score });
  });

  it('leaves the given position untouched', () => {
    const p = fen('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    const before = p.toFen();
    const hash = p.hash;
    new Searcher(16).search(p, { depth: 4 });
    // The FEN covers the board, castling rights and clocks; the hash is compared separately
    // because it could be left wrong while the board is right.
    expect(p.toFen()).toBe(before);
    expect(p.hash).toBe(hash);
  });

  it('with depth 0 or below returns the first legal move with score 0', () => {
    const p = Position.initial();
    for (const depth of [0, -3, Number.NaN]) {
      // NaN belongs with the depths that search nothing: it must neither loop nor yield an
      // undefined move.
      expect(new Searcher(8).search(p, { depth })).toEqual({ move: p.legalMoves()[0], score: 0 });
    }
  });

  it('scores a node at the fifty-move limit as a draw, but searches the root itself', () => {
    const winning = '4k3/8/8/8/8/8/8/3QK3 w - - 99 80';
    const r = new Searcher(16).search(fen(winning), { depth: 3 });
    // No capture or pawn move is available, so every White move takes the clock from 99 to 100 and
    // the extra queen counts for nothing.
    expect(r.score).toBe(0);
    expect(r.move).toBeDefined();
    // The same board with the clock at 0 shows that the draw above comes from the clock alone.
    const fresh = new Searcher(16).search(fen('4k3/8/8/8/8/8/8/3QK3 w - - 0 80'), { depth: 3 });
    expect(fresh.score).toBeGreaterThan(500);
  });

  it('still sees a mate given on the move that reaches the fifty-move limit', () => {
    const r = new Searcher(16).search(fen('6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 99 80'), { depth: 3 });
    expect(r.move?.uci).toBe('d1d8');
    // Rd8 also brings the clock to 100, so mate has to take precedence over the fifty-move draw.
    expect(r.score).toBe(29999);
  });

  it('gives a searcher with classic weights classic leaf scores', () => {
    // A quiet position one ply deep: every reply is scored by the evaluation after it.
    const p = fen('4k3/8/8/8/8/8/4P3/4K3 w - - 0 1');
    const classic = new Searcher(12, { eval: EvalParams.classic }).scoreRootMoves(p, 1);
    const tuned = new Searcher(12).scoreRootMoves(p, 1);
    for (const { move, score } of classic) {
      p.makeMove(move);
      // After the move evaluate speaks for Black, while the root score speaks for White, hence the
      // minus.
      expect(score).toBe(-evaluate(p, EvalParams.classic));
      expect(tuned.find((t) => t.move.equals(move))?.score).toBe(-evaluate(p, EvalParams.tuned));
      // The loop reuses one position, so each move must be taken back before the next is made.
      p.unmakeMove(move);
    }
  });
});

describe('repetition', () => {
  // 1. Nf3 Nf6 2. Ng1: Black's Ng8 brings back the start position.
  const game = play(Position.initial(), ['g1f3', 'g8f6', 'f3g1']);

  it('scores a move into a position of the game history as 0', () => {
    // One earlier occurrence is enough here: the start position is the first history entry, and
    // Ng8 brings it back. The searcher applies no twice-seen rule of its own; the caller filters
    // the history with repeatedHashes if it wants one.
    const scores = new Searcher(14).scoreRootMoves(game.position, 1, game.history);
    const back = scores.find((s) => s.move.uci === 'f6g8');
    expect(back?.score).toBe(0);
    const withoutHistory = new Searcher(14).scoreRootMoves(game.position, 1, []);
    expect(withoutHistory.find((s) => s.move.uci === 'f6g8')?.score).not.toBe(0);
  });

  it.each([
    ['within the half-move clock', 3, true],
    ['beyond the half-move clock', 4, false],
  ])('looks for earlier positions %s', (_n, back, repeated) => {
    // After 1. e4 e5 2. Nf3 Nf6 3. Ng1 the clock is 3, so Ng8 reaches back three positions.
    const line = play(Position.initial(), ['e2e4', 'e7e5', 'g1f3', 'g8f6', 'f3g1']);
    // This is the position that Ng8 restores: both e-pawns advanced, knights at home, White to
    // move.
    const target = play(Position.initial(), ['e2e4', 'e7e5']).position.hash;
    // The filler must never match: with the e-pawns gone from their home squares, the start
    // position cannot come back.
    const filler = Position.initial().hash;
    // Putting back - 1 fillers after the target places it exactly that many positions before the
    // current one. With 3 it is 4 plies before the position after Ng8, whose clock is 4; with 4 it
    // is 5 plies away and out of reach.
    const history = [target, ...new Array<bigint>(back - 1).fill(filler)];
    const scores = new Searcher(14).scoreRootMoves(line.position, 1, history);
    expect(scores.find((s) => s.move.uci === 'f6g8')?.score === 0).toBe(repeated);
  });

  it('takes a history full of repeated hashes without failing', () => {
    // 300 entries are far more than the half-move clock of 3 can reach back through.
    const repeated = new Array<bigint>(300).fill(game.position.hash);
    const r = new Searcher(14).search(game.position, { depth: 4 }, repeated);
    expect(r.move).toBeDefined();
    expect(Number.isInteger(r.score)).toBe(true);
  });

  it('a searched line that returns to an earlier position scores a draw', () => {
    // A queen and rook down, White saves itself by perpetual check: Qh5+ Kg8 Qe8+ Kh7 Qh5+.
    const r = new Searcher(16).search(fen('8/6pk/8/8/8/r7/q5PP/3Q3K w - - 0 1'), { depth: 5 });
    // No history is passed, so the draw must be found inside the line itself: the position after
    // the first Qh5+ returns on ply 5, the depth searched.
    expect(r).toMatchObject({ score: 0 });
    expect(r.move?.uci).toBe('d1h5');
  });
});

describe('time limits', () => {
  const middlegame = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';

  it('stops within the budget and returns the last finished iteration', () => {
    const clock = steppingStopwatch();
    const timed = new Searcher(16, { startStopwatch: clock.start });
    const r = timed.search(fen(middlegame), { depth: 30, maxTime: 20 });
    // The clock is read once per 1024 nodes; the 21st read ends the search.
    expect(clock.reads()).toBe(21);
    // 21 reads at one per 1024 nodes make 21504 nodes, so the search stops at the very read that
    // reports the budget as used up.
    expect(timed.nodes).toBe(21 * 1024);
    expect(timed.completedDepth).toBeGreaterThanOrEqual(1);
    expect(timed.completedDepth).toBeLessThan(30);
    // Searching again to the completed depth without a clock must give the same move and score,
    // which shows that the iteration cut short left nothing in the result.
    const fixed = new Searcher(16).search(fen(middlegame), { depth: timed.completedDepth });
    expect(r).toEqual(fixed);
  });

  it.each([[0], [-5], [Number.NaN]])('a budget of %s ms still gives a legal move', (maxTime) => {
    const p = fen(middlegame);
    const r = new Searcher(16, { startStopwatch: steppingStopwatch().start }).search(p, {
      depth: 20,
      maxTime,
    });
    // Only legality is checked, since how far such a search gets is not the point.
    expect(p.legalMoves().some((m) => m.equals(r.move))).toBe(true);
  });

  it('falls back to the first legal move with score 0 when no iteration finishes', () => {
    const p = fen(middlegame);
    // Even the first read is far past any budget used here.
    const late = { elapsedMs: () => 1e9 };
    // Depth 1 here takes more than 1024 nodes, so even the first iteration is cut off.
    const searcher = new Searcher(16, { eval: EvalParams.classic, startStopwatch: () => late });
    const r = searcher.search(p, { depth: 5, maxTime: 0 });
    expect(searcher.completedDepth).toBe(0);
    // The same fallback as for depth 0: what the cut-off iteration had found so far is not used.
    expect(r).toEqual({ move: p.legalMoves()[0], score: 0 });
  });

  it('scores root moves statically once the time is up', () => {
    const p = Position.initial();
    const late = { elapsedMs: () => 1e9 };
    const scores = new Searcher(16, { startStopwatch: () => late }).scoreRootMoves(p, 8, [], {
      maxTime: 100,
    });
    // The start position has 16 pawn moves and 4 knight moves, and running out of time must not
    // drop any of them.
    expect(scores).toHaveLength(20);
    for (const { move, score } of scores) {
      p.makeMove(move);
      // Called without weights, evaluate uses EvalParams.current, the same tuned set the searcher
      // has by default.
      expect(score).toBe(-evaluate(p));
      p.unmakeMove(move);
    }
    const sorted = scores.map((s) => s.score);
    // The scores are copied before sorting because sort works in place and would otherwise reorder
    // the list being checked.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
  });
});

describe('Searcher.scoreRootMoves', () => {
  it('scores every legal move, best first', () => {
    const p = fen('6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1');
    const scores = new Searcher(14).scoreRootMoves(p, 2);
    expect(scores).toHaveLength(p.legalMoves().length);
    expect(scores[0]).toMatchObject({ score: 29999 });
    expect(scores[0].move.uci).toBe('d1d8');
  });

  it('at depth 1 searches a checking move one ply through the check extension', () => {
    // Every reply to a check reaches the fifty-move limit, which only a search node sees;
    // a quiet move is scored by quiescence and keeps the extra queen.
    const p = fen('7k/8/8/8/8/8/8/3QK3 w - - 98 80');
    const scores = new Searcher(14).scoreRootMoves(p, 1);
    // Checks are found by playing each move, independently of how the searcher detects them.
    const checks = scores.filter(({ move }) => {
      p.makeMove(move);
      const check = p.inCheck;
      p.unmakeMove(move);
      return check;
    });
    expect(checks.map((s) => s.move.uci).sort()).toEqual(['d1a1', 'd1d4', 'd1d8', 'd1h5']);
    // The clock goes from 98 to 99 with White's move and to 100 with the reply. Comparing the two
    // booleans tests both directions: checking moves score exactly 0, and quiet ones do not.
    for (const s of scores) expect(s.score === 0).toBe(checks.includes(s));
    expect(scores[0].score).toBeGreaterThan(800);
  });

  it('scores every move by quiescence when the depth is no number', () => {
    // The time limit only keeps a faulty endless search from hanging the test.
    const p = fen('r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR b KQkq - 3 3');
    const limited = new Searcher(14, { startStopwatch: steppingStopwatch().start });
    const scores = limited.scoreRootMoves(p, Number.NaN, [], { maxTime: 200 });
    // NaN must act like depth 0, and the generous limit must not alter any score.
    expect(scores).toEqual(new Searcher(14).scoreRootMoves(p, 0));
  });

  it('returns nothing for a position without legal moves', () => {
    // An empty list marks the end of the game here; unlike search, this call does not say whether
    // it was mate or stalemate.
    expect(new Searcher(8).scoreRootMoves(fen('7k/6Q1/6K1/8/8/8/8/8 b - - 0 1'), 3)).toEqual([]);
  });
});

describe('the move stack', () => {
  // Sandbox positions can have more moves than any real game (218); this one has 261 for White,
  // more than the room a ply is sized for, and White moves at every other ply.
  const crowded = '1r1n1n1r/P1PQPQPQ/QQQ4Q/Q3Q2Q/Q6Q/Q6Q/Q6Q/1QQQQQQQ w - - 0 1';

  it.each([
    ['crowded sandbox', crowded, 3],
    ['middlegame', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', 4],
  ])(
    'grows without losing a move: the same search from a stack with room for one (%s)',
    (_n, text, depth) => {
      const position = Position.fromFen(text, { sandbox: true });
      // Guards the premise: if the position lost moves, the stack might no longer have to grow
      // past its usual room.
      if (text === crowded) expect(position.legalMoves().length).toBe(261);
      const run = (moveRoom?: number) => {
        const s = new Searcher(14, { moveRoom });
        const r = s.search(position, { depth });
        // The node count is compared as well, because a move lost deep in the tree could leave the
        // best move and score unchanged.
        return { move: r.move?.uci, score: r.score, nodes: s.nodes };
      };
      // Room for one move forces the stack to grow almost at once, while the run without an
      // argument uses the default size.
      expect(run(1)).toEqual(run());
    },
  );

  it('a searcher holds far less than a table of the largest lists for every ply', () => {
    // The table's share, 1024 entries of 16 bytes or 16384 bytes, is taken off so that the limit
    // of 1310720 bytes applies to the rest.
    const tableBytes = (1 << 10) * 16;
    expect(new Searcher(10).byteSize - tableBytes).toBeLessThan(1.25 * 2 ** 20);
  });
});

describe('fixed-depth regression suite', () => {
  // Best moves at depth 5 with a fresh searcher; a change here means the search changed.
  it.each([
    ['r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3', 'tuned', 'd2d4', 47],
    ['r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', 'tuned', 'd5e6', -62],
    ['r1bq1rk1/pp2bppp/2n1pn2/3p2B1/2PP4/2N1PN2/PP3PPP/R2QKB1R w KQ - 0 8', 'tuned', 'a1c1', 69],
    ['rnbqkb1r/pp3ppp/4pn2/2pp4/3P4/2P1PN2/PP3PPP/RNBQKB1R w KQkq - 0 5', 'classic', 'b1d2', -5],
    ['8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', 'classic', 'b4f4', 104],
    [
      'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
      'tuned',
      'c3d5',
      70,
    ],
  ])('%s (%s)', (text, weights, uci, score) => {
    // The table holds names rather than the weight objects so that the test titles stay readable.
    const params = weights === 'classic' ? EvalParams.classic : EvalParams.tuned;
    const r = new Searcher(16, { eval: params }).search(fen(text), { depth: 5 });
    // The score is from the side to move. Move and score are compared as one pair, so a failure
    // shows both.
    expect([r.move?.uci, r.score]).toEqual([uci, score]);
  });
});
