/*
 * Checks the searcher against independent results: hashes updated move by move are compared with
 * hashes computed afresh, and searches are run on small positions whose outcome can be worked out
 * by hand. The playouts walk a CheckersPosition and a BitBoard through the same moves. Where two
 * searches are compared, each gets a fresh searcher, since the table and history scores left by
 * one call can affect the next. The time limit is tested with a counter in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../common/random';
import { BitBoard } from './bit_board';
import { CheckersPosition } from './checkers_position';
import { CheckersSearcher } from './checkers_searcher';
import { hashKeys } from './hash_keys';
import { MoveBuffer } from './move_buffer';

describe('hashes', () => {
  it('draws 257 keys from the fixed seed, the high half first', () => {
    const random = new SeededRandom(20260926);
    // The two draws must stay in this order; swapping the halves would still give distinct keys,
    // but different ones.
    const expected = Array.from({ length: 257 }, () => {
      const a = BigInt(random.nextInt(0x100000000));
      const b = BigInt(random.nextInt(0x100000000));
      return BigInt.asIntN(64, (a << 32n) ^ b);
    });
    const keys = hashKeys().keys;
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(257);
    // Piece p on square s uses key p * 64 + s; key 256 is Black to move.
    expect(CheckersSearcher.hashOf(CheckersPosition.fromFen('B:W:BKh8'))).toBe(
      expected[3 * 64 + 63] ^ expected[256],
    );
  });

  it('hashes the empty board with White to move as 0 and Black to move as key 256', () => {
    expect(CheckersSearcher.hashOf(CheckersPosition.fromFen('W:W:B'))).toBe(0n);
    expect(CheckersSearcher.hashOf(CheckersPosition.fromFen('B:W:B'))).toBe(hashKeys().keys[256]);
  });

  it('keeps the incremental hash equal to a fresh one along random playouts', () => {
    const random = new SeededRandom(99);
    const board = new BitBoard();
    const list = new MoveBuffer();
    let captures = 0;
    let promotions = 0;
    for (let game = 0; game < 40; game++) {
      const pos = CheckersPosition.initial();
      board.load(pos.board, pos.side);
      let hash = CheckersSearcher.hashOf(pos);
      for (let ply = 0; ply < 120; ply++) {
        const moves = pos.legalMoves();
        if (moves.length === 0) break;
        // k picks the move in both lists, so the two generators must agree in order as well as in
        // number.
        const k = random.nextInt(moves.length);
        const move = moves[k];
        const n = board.generate(list);
        expect(n).toBe(moves.length);
        // The record supplies the mover and the captured pieces, which can no longer be read from
        // pos once the move is made.
        const record = pos.makeMove(move);
        hash = CheckersSearcher.hashAfter(hash, move, record.piece, record.captured);
        board.make(list, k);
        expect(hash).toBe(CheckersSearcher.hashOf(pos));
        const fresh = new BitBoard().load(pos.board, pos.side);
        expect([board.hashHi, board.hashLo]).toEqual([fresh.hashHi, fresh.hashLo]);
        if (move.isCapture) captures++;
        if (move.promotes) promotions++;
      }
      // Taking every move back through the board's own undo returns the start hash.
      const start = new BitBoard().load(CheckersPosition.initial().board, 0);
      // Up to 120 moves are undone in one run, so the board has to keep an undo record for each.
      while (
        board.sets[0] !== start.sets[0] ||
        board.side !== 0 ||
        board.sets[2] !== start.sets[2]
      ) {
        board.unmake();
      }
      expect([board.hashHi, board.hashLo]).toEqual([start.hashHi, start.hashLo]);
    }
    // Without these floors the playouts could pass while hardly touching the capture and promotion
    // terms of the hash.
    expect(captures).toBeGreaterThan(200);
    expect(promotions).toBeGreaterThan(10);
  });

  // Each row stresses one term: the from and to keys cancel for the king ending on e1, the crowned
  // man leaves as a man and lands as a king, and the captured king must be removed with its king
  // key.
  it.each([
    ['a king returning to its start square', 'W:WKe1:Bd2,d4,f4,f2'],
    ['a man crowned during a capture', 'W:Wf6:Be7,b6'],
    ['a man capturing a king', 'B:WKd4,a1:Bc5'],
  ])('updates the hash after %s', (_name, fen) => {
    const pos = CheckersPosition.fromFen(fen);
    const before = CheckersSearcher.hashOf(pos);
    const [move] = pos.legalMoves();
    const record = pos.makeMove(move);
    expect(CheckersSearcher.hashAfter(before, move, record.piece, record.captured)).toBe(
      CheckersSearcher.hashOf(pos),
    );
  });
});

describe('CheckersSearcher.search', () => {
  it('answers at once without moves or with a single move', () => {
    const searcher = new CheckersSearcher();
    const none = searcher.search(CheckersPosition.fromFen('W:W:Bh8'), [], 8);
    expect([none.move, none.score, none.depth]).toEqual([undefined, -30000, 0]);
    const forced = searcher.search(CheckersPosition.fromFen('W:Wf6:Be7,b6,h8'), [], 8);
    expect([forced.move?.notation, forced.score, forced.depth]).toEqual(['f6:d8:a5', 0, 0]);
    // Zero nodes shows that both answers came before the first call of negamax.
    expect(searcher.nodes).toBe(0);
  });

  it('wins at once by taking the last piece', () => {
    const result = new CheckersSearcher().search(CheckersPosition.fromFen('W:WKc3,a3:Bb4'), [], 20);
    // Both white pieces can take b4 and win equally fast, so the first one tried is kept. Black
    // has no move at ply 1, which scores 1 - 30000 and negates to 29999, ending the search at
    // depth 1 of 20.
    expect([result.move?.notation, result.score, result.depth]).toEqual(['a3:c5', 29999, 1]);
  });

  it('stops after the first iteration that proves a win and leaves the position alone', () => {
    const pos = CheckersPosition.fromFen('W:WKa1,e1:Bh8,g7');
    const fen = pos.toFen();
    const result = new CheckersSearcher().search(pos, [], 30);
    expect(result.score).toBeGreaterThanOrEqual(29800);
    expect(result.depth).toBeLessThan(30);
    // One ply less must not prove the win, which shows that the search stopped at the earliest
    // depth that could.
    const shallower = new CheckersSearcher().search(pos, [], result.depth - 1);
    expect(shallower.score).toBeLessThan(29800);
    expect(pos.toFen()).toBe(fen);
  });

  it('scores a return to an earlier game position as a draw, but never the root itself', () => {
    // Two kings each: whatever is played, the searcher may repeat; with every reachable
    // position in the history all moves score 0.
    const pos = CheckersPosition.fromFen('W:WKa1:BKh8,a7');
    // Each child is looked up in the history at ply 1, before any evaluation, so its score is 0 at
    // whatever depth.
    const children = pos.legalMoves().map((m) => {
      const next = pos.copy();
      next.apply(m);
      return CheckersSearcher.hashOf(next);
    });
    const scores = new CheckersSearcher().scoreRootMoves(pos, 3, children);
    expect(scores.every((s) => s.score === 0)).toBe(true);
    // If the root were looked up too, all moves would score 0 here; it is not, so the depth 1
    // scores remain.
    const rootInHistory = new CheckersSearcher().scoreRootMoves(pos, 1, [
      CheckersSearcher.hashOf(pos),
    ]);
    expect(rootInHistory.some((s) => s.score !== 0)).toBe(true);
  });

  it('scores a return to a position on the search path as a draw', () => {
    // Everything is locked but the two kings, which can only step g1-h2 and b8-a7 and back:
    // the fourth ply is the root again.
    const pos = CheckersPosition.fromFen(
      'W:Wa1,c1,Kg1,b2,d2,f2,c3,e3,g3,f4,h4,a5,g5:Ba3,b4,d4,c5,e5,b6,d6,f6,h6,c7,e7,Kb8',
    );
    // search would return the lone move unsearched, hence scoreRootMoves. Depth 3 stops one ply
    // before the repetition and sees the static lead; at depth 4 the line g1-h2, b8-a7, h2-g1,
    // a7-b8 meets the root hash and scores 0.
    const [three] = new CheckersSearcher().scoreRootMoves(pos, 3, []);
    expect(three.score).toBeGreaterThan(200);
    const [four] = new CheckersSearcher().scoreRootMoves(pos, 4, []);
    expect([four.move.notation, four.score]).toEqual(['g1-h2', 0]);
  });

  it('keeps the first move, score 0 and depth 0 when time runs out in the first iteration', () => {
    // Kings everywhere: the first iteration alone needs far more than 1024 nodes.
    const pos = CheckersPosition.fromFen(
      'W:WKa1,Kc1,Kg1,Kd2,Kg3,Kg5,Kb6,Kg7:BKe1,Kf2,Kh4,Ke5,Kf6,Kh6,Ka7,Kd8,Kh8',
    );
    let now = 0;
    // The start reads 5 and the first check, at node 1024, reads 10. The 5 ms elapsed exceed the
    // limit of 1, so the pass is aborted exactly there.
    const searcher = new CheckersSearcher({ now: () => (now += 5) });
    const result = searcher.search(pos, [], 30, { maxTime: 1 });
    expect([result.move, result.score, result.depth]).toEqual([pos.legalMoves()[0], 0, 0]);
    expect(searcher.nodes).toBe(1024);
    const scores = new CheckersSearcher({ now: () => (now += 5) }).scoreRootMoves(pos, 30, [], {
      maxTime: 1,
    });
    // At depth 0 no pass runs and the static scores come back, the same ones an aborted first pass
    // leaves.
    const statics = new CheckersSearcher().scoreRootMoves(pos, 0, []);
    expect(scores).toEqual(statics);
  });

  it('is deterministic and agrees with itself at equal depth across fresh searchers', () => {
    const pos = CheckersPosition.initial();
    const a = new CheckersSearcher().search(pos, [], 6);
    const b = new CheckersSearcher().search(pos, [], 6);
    expect(a.move?.notation).toBe(b.move?.notation);
    expect(a.score).toBe(b.score);
    expect(a.depth).toBe(6);
  });

  it('scores every root move from the mover, best first', () => {
    // Black to move must capture; one capture leaves a white recapture.
    const pos = CheckersPosition.fromFen('W:Wa3,c3,e3:Bb4,d6');
    const scores = new CheckersSearcher().scoreRootMoves(pos, 4, []);
    // One list is ordered by score and the other by generation, so both are sorted to compare
    // which moves occur.
    expect(scores.map((s) => s.move.notation).sort()).toEqual(
      pos
        .legalMoves()
        .map((m) => m.notation)
        .sort(),
    );
    for (let k = 1; k < scores.length; k++) {
      expect(scores[k - 1].score).toBeGreaterThanOrEqual(scores[k].score);
    }
  });
});
