/*
 * Exercises move generation, making and taking back, and the incremental hash of `Position`, first
 * on small fixed positions and then along seeded random play. Moves are looked up in the generated
 * list, so they carry the flags that making them needs, and a snapshot from before is compared
 * with one from after the undo. The random parts lean on three references: the hash computed from
 * scratch, chess.js for the legal moves and their SAN, and the full legal list for the quiescence
 * list.
 */
import { Chess } from 'chess.js';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../common/random';
import { Move, PACKED_PROMO_MASK, PackedFlag } from './move';
import { PERFT_CASES } from './perft_positions';
import { toSan } from './san';
import { MAX_MOVES, Position } from './position';
import { PieceKind, Side, parseSquare, squareName } from './types';
import { hashToBigInt, zobrist } from './zobrist';

const sq = parseSquare;

function ucis(moves: readonly Move[]): string[] {
  return moves.map((m) => m.uci);
}

/**
 * Each text is looked up in the position the earlier ones led to, so it must be legal there. The
 * moves are played in place and returned, since unmakeMove needs the same move with its flags.
 */
function play(p: Position, ...texts: string[]): Move[] {
  return texts.map((t) => {
    const m = p.legalMoves().find((x) => x.uci === t);
    if (!m) throw new Error(`${t} is not legal in ${p.toFen()}`);
    p.makeMove(m);
    return m;
  });
}

/**
 * Copies the arrays, because a position changes them in place and a kept reference would always
 * equal itself. The FEN covers side, rights, en-passant square and clocks; the hash is stored
 * apart from it and needs its own entry.
 */
function snapshot(p: Position) {
  return {
    fen: p.toFen(),
    board: Array.from(p.board),
    hash: p.hash,
    kings: Array.from(p.kingSquares),
  };
}

describe('Position generation', () => {
  it('lists the 20 initial moves in generation order', () => {
    const p = Position.initial();
    // Squares are scanned from a1 upward, so the knights on b1 and g1 come before the pawns, and a
    // pawn's single push comes before its double push.
    expect(ucis(p.legalMoves())).toEqual([
      'b1c3', 'b1a3', 'g1h3', 'g1f3',
      'a2a3', 'a2a4', 'b2b3', 'b2b4', 'c2c3', 'c2c4', 'd2d3', 'd2d4',
      'e2e3', 'e2e4', 'f2f3', 'f2f4', 'g2g3', 'g2g4', 'h2h3', 'h2h4',
    ]); // prettier-ignore
    expect(p.epSquare).toBe(-1);
    // Index 5 is a2a4; flag 8 marks a double push, which tells makePacked to consider an
    // en-passant square.
    expect(p.legalMoves()[5].flags).toBe(8);
  });

  it('gives a capturing promotion as four captures, queen first', () => {
    const p = Position.fromFen('1r2k3/P7/8/8/8/8/8/4K3 w - - 0 1');
    const promos = p.legalMoves().filter((m) => m.from === sq('a7'));
    // The push to the empty a8 is generated before the capture on b8, and each expands to its own
    // four promotions.
    expect(promos.map((m) => [m.uci, m.flags])).toEqual([
      ['a7a8q', 0],
      ['a7a8r', 0],
      ['a7a8b', 0],
      ['a7a8n', 0],
      ['a7b8q', 1],
      ['a7b8r', 1],
      ['a7b8b', 1],
      ['a7b8n', 1],
    ]);
  });

  // The black rook's file decides. On e7 it gives check and bars both sides; on f7 or g7 it hits a
  // square of the short path, on d7 or c7 one of the long path. On b7 it bars nothing, as the king
  // never crosses b1, yet a knight standing on b1 does block the long side.
  it.each([
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', ['e1g1', 'e1c1']],
    ['r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', ['e8g8', 'e8c8']],
    ['4k3/8/8/8/8/8/8/R3K2R w - - 0 1', []],
    ['4k3/4r3/8/8/8/8/8/R3K2R w KQ - 0 1', []],
    ['4k3/5r2/8/8/8/8/8/R3K2R w KQ - 0 1', ['e1c1']],
    ['4k3/6r1/8/8/8/8/8/R3K2R w KQ - 0 1', ['e1c1']],
    ['4k3/3r4/8/8/8/8/8/R3K2R w KQ - 0 1', ['e1g1']],
    ['4k3/2r5/8/8/8/8/8/R3K2R w KQ - 0 1', ['e1g1']],
    ['4k3/1r6/8/8/8/8/8/R3K2R w KQ - 0 1', ['e1g1', 'e1c1']],
    ['4k3/8/8/8/8/8/8/RN2K2R w KQ - 0 1', ['e1g1']],
  ])('castling in %s: %j', (fen, expected) => {
    const p = Position.fromFen(fen);
    const castles = p.legalMoves().filter((m) => m.flags === 4);
    expect(ucis(castles)).toEqual(expected);
  });

  it('never allows taking the king', () => {
    // White's king stands attacked with Black to move, so the rook's slide along the first rank
    // ends on e1. The pseudo-legal list holds that capture; the legality filter drops moves whose
    // target is a king.
    const p = Position.fromFen('4k3/8/8/8/8/8/8/4K2r b - - 0 1');
    expect(p.pseudoLegalMoves().some((m) => m.to === sq('e1'))).toBe(true);
    expect(p.legalMoves().some((m) => m.to === sq('e1'))).toBe(false);
  });

  it('treats every pseudo-legal move as legal for a side without a king', () => {
    const p = Position.fromFen('4k3/8/8/8/8/8/8/R6r w - - 0 1', { sandbox: true });
    expect(p.inCheck).toBe(false);
    expect(ucis(p.legalMoves())).toEqual(ucis(p.pseudoLegalMoves()));
    // The rook has seven squares up the a-file and seven along the rank, the last being the
    // capture on h1.
    expect(p.legalMoves()).toHaveLength(14);
  });

  it('answers attack queries and check', () => {
    const p = Position.fromFen('4k3/8/8/8/8/5n2/8/4K3 w - - 0 1');
    expect(p.inCheck).toBe(true);
    expect(p.isAttacked(sq('e1'), Side.black)).toBe(true);
    expect(p.isAttacked(sq('e2'), Side.black)).toBe(false);
    expect(p.isAttacked(sq('d2'), Side.white)).toBe(true);
    // Three boundary cases: a pawn attacks diagonally, not the square straight ahead, and a piece
    // in between stops a rook.
    expect(Position.fromFen('4k3/8/8/8/8/8/3p4/4K3 w - - 0 1').inCheck).toBe(true);
    expect(Position.fromFen('4k3/8/8/8/8/8/4p3/4K3 w - - 0 1').inCheck).toBe(false);
    expect(Position.fromFen('4k3/8/8/8/8/8/8/r2PK3 w - - 0 1').inCheck).toBe(false);
  });
});

describe('Position en passant and hash', () => {
  it('leaves the en-passant square unset when no pawn can take', () => {
    const p = Position.initial();
    play(p, 'e2e4');
    // No black pawn stands on d4 or f4, so e3 is not recorded. Otherwise the same placement would
    // hash differently depending on how it was reached.
    expect(p.epSquare).toBe(-1);
    const direct = Position.fromFen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1');
    expect(p.hash).toBe(direct.hash);
  });

  it('sets the en-passant square and hashes its file when the capture is legal', () => {
    const p = Position.fromFen('4k3/3p4/8/4P3/8/8/8/4K3 b - - 0 1');
    play(p, 'd7d5');
    expect(p.epSquare).toBe(sq('d6'));
    const noEp = Position.fromFen('4k3/8/8/3pP3/8/8/8/4K3 w - - 0 1');
    expect(p.hash).not.toBe(noEp.hash);
    expect(p.hash).toBe(p.computeHash());
    const z = zobrist();
    // d6 is square 43 and 43 & 7 is 3, so the two hashes differ by exactly the key of the d-file.
    expect(p.hash).toBe(hashToBigInt(noEp.hashHi ^ z.epFileHi[3], noEp.hashLo ^ z.epFileLo[3]));
    expect(p.legalMoves().some((m) => m.uci === 'e5d6' && m.flags === 3)).toBe(true);
  });

  it('keeps a pinned en-passant square but leaves its file out of the hash', () => {
    const p = Position.fromFen('4k3/3p4/8/K3P2r/8/8/8/8 b - - 0 1');
    play(p, 'd7d5');
    // The square is kept by piece rules alone, while the hash also asks that the capture be legal.
    // Taking on d6 would lift both pawns off the fifth rank and open it from the rook on h5 to the
    // king on a5.
    expect(p.epSquare).toBe(sq('d6'));
    expect(p.pseudoLegalMoves().some((m) => m.uci === 'e5d6')).toBe(true);
    expect(p.legalMoves().some((m) => m.uci === 'e5d6')).toBe(false);
    expect(p.hash).toBe(Position.fromFen('4k3/8/8/K2pP2r/8/8/8/8 w - - 0 1').hash);
  });

  it('makes and takes back an en-passant capture', () => {
    const p = Position.fromFen('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1');
    const before = snapshot(p);
    const [m] = play(p, 'e5d6');
    // The captured pawn stands on d5, behind the target square, so it has to be cleared separately
    // and put back there on undo.
    expect(p.board[sq('d5')]).toBe(0);
    expect(p.board[sq('d6')]).toBe(1);
    expect(p.halfmoveClock).toBe(0);
    p.unmakeMove(m);
    expect(snapshot(p)).toEqual(before);
  });

  it('restores every field after make and unmake, and after a null move', () => {
    const p = Position.fromFen(PERFT_CASES[1].fen);
    const before = snapshot(p);
    for (const m of p.legalMoves()) {
      p.makeMove(m);
      expect(p.hash).toBe(p.computeHash());
      p.unmakeMove(m);
      expect(snapshot(p)).toEqual(before);
    }
    // Nonzero clocks show that a null move leaves them alone.
    const q = Position.fromFen('4k3/8/8/3pP3/8/8/8/4K3 w - d6 5 9');
    const q0 = snapshot(q);
    // A null move pushes no undo record, so the caller must hold the returned square and hand it
    // back.
    const old = q.makeNull();
    expect(old).toBe(sq('d6'));
    expect([q.side, q.epSquare]).toEqual([Side.black, -1]);
    expect(q.hash).toBe(q.computeHash());
    q.unmakeNull(old);
    expect(snapshot(q)).toEqual(q0);
  });

  it('updates rights, clocks and king squares', () => {
    const p = Position.fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 4 10');
    const [capture] = play(p, 'h1h8');
    // The rook leaves h1 and captures on h8, so both short rights go: 15 & 14 & 11 = 10, which is
    // 2 | 8.
    expect(p.castling).toBe(2 | 8);
    expect([p.halfmoveClock, p.fullmoveNumber]).toEqual([0, 10]);
    p.unmakeMove(capture);
    play(p, 'e1f1');
    // A king move drops both of White's rights, leaving Black's 4 and 8.
    expect(p.castling).toBe(4 | 8);
    expect(p.kingSquares[Side.white]).toBe(sq('f1'));
    expect(p.halfmoveClock).toBe(5);
    play(p, 'e8g8');
    // The number rises after Black's move, not White's; code 12 on f8 is a black rook (4 + 8).
    expect(p.fullmoveNumber).toBe(11);
    expect(p.board[sq('f8')]).toBe(12);
    expect(p.kingSquares[Side.black]).toBe(sq('g8'));
    expect(p.hash).toBe(p.computeHash());
  });

  it('promotes and takes the promotion back to a pawn', () => {
    const p = Position.fromFen('4k3/P7/8/8/8/8/8/4K3 w - - 0 1');
    const before = snapshot(p);
    const m = p.legalMoves().find((x) => x.uci === 'a7a8n')!;
    expect(m.promotion).toBe(PieceKind.knight);
    p.makeMove(m);
    expect(p.board[sq('a8')]).toBe(2);
    // Nothing in the undo record names the pawn: the promotion bits of the move tell unmakePacked
    // to put one back, so the same move must be passed.
    p.unmakeMove(m);
    expect(snapshot(p)).toEqual(before);
  });

  it('copies independently with an empty undo stack', () => {
    const p = Position.initial();
    const [m] = play(p, 'e2e4');
    const c = p.copy();
    expect(c.toFen()).toBe(p.toFen());
    expect(c.hash).toBe(p.hash);
    // Taking the move back in the original must not reach the copy, which would happen if they
    // shared a board.
    p.unmakeMove(m);
    expect(c.board[sq('e4')]).toBe(1);
    expect(c.board).not.toBe(p.board);
    expect(c.kingSquares).not.toBe(p.kingSquares);
  });

  it('keeps the hash equal to its definition over random make, undo and null playouts', () => {
    const rng = new SeededRandom(7);
    for (const c of PERFT_CASES) {
      const p = Position.fromFen(c.fen);
      const start = snapshot(p);
      // Undo works strictly last in, first out, so made moves and null moves share one stack; a
      // null entry holds the en-passant square to restore.
      const stack: ({ move: Move } | { nullEp: number })[] = [];
      for (let ply = 0; ply < 600; ply++) {
        const moves = p.legalMoves();
        const r = rng.nextInt(10);
        // Draws below 2 take a step back, as does a position without moves; a 2 passes the turn
        // unless in check, and the rest play a move. Long runs can stack more than 64 moves, the
        // initial room for undo records.
        if ((r < 2 || moves.length === 0) && stack.length > 0) {
          const top = stack.pop()!;
          if ('move' in top) p.unmakeMove(top.move);
          else p.unmakeNull(top.nullEp);
        } else if (r === 2 && !p.inCheck) {
          stack.push({ nullEp: p.makeNull() });
        } else if (moves.length > 0) {
          const move = moves[rng.nextInt(moves.length)];
          p.makeMove(move);
          stack.push({ move });
        }
        expect(p.hash).toBe(p.computeHash());
      }
      // Unwinding what is left must lead back to the very start, clocks and hash included.
      while (stack.length > 0) {
        const top = stack.pop()!;
        if ('move' in top) p.unmakeMove(top.move);
        else p.unmakeNull(top.nullEp);
      }
      expect(snapshot(p)).toEqual(start);
    }
  });
});

describe('Position and SAN against an independent implementation', () => {
  it('lists the same legal moves, written the same way, over random games', () => {
    const rng = new SeededRandom(11);
    // The start position is played twice; the generator is shared by all games, so the second one
    // continues its sequence instead of restarting it.
    for (const fen of [...PERFT_CASES.map((c) => c.fen), PERFT_CASES[0].fen]) {
      const p = Position.fromFen(fen);
      const other = new Chess(fen);
      for (let ply = 0; ply < 60; ply++) {
        const legal = p.legalMoves();
        // Both lists are sorted because the two generators need not agree on order. They are
        // compared before the exit below, so a final position must give an empty list on both
        // sides.
        const ours = legal.map((m) => toSan(p, m, legal)).sort();
        expect(ours).toEqual(other.moves().sort());
        if (legal.length === 0) break;
        const m = legal[rng.nextInt(legal.length)];
        p.makeMove(m);
        // The fifth character of the move text is the promotion letter, and undefined for other
        // moves.
        other.move({ from: squareName(m.from), to: squareName(m.to), promotion: m.uci[4] });
      }
    }
  });
});

const tacticalBuf = new Int32Array(MAX_MOVES);

function packedLegal(p: Position): number[] {
  // legalInto fills the buffer while the argument is evaluated; Array.from then copies the result,
  // so the next call may overwrite the buffer.
  return Array.from(tacticalBuf.subarray(0, p.legalInto(tacticalBuf, 0)));
}

/**
 * Both tests are needed: a promotion by push has no capture bit, and an ordinary capture has no
 * promotion bits. En passant carries the capture bit too.
 */
const isTactical = (m: number) => (m & (PACKED_PROMO_MASK | PackedFlag.capture)) !== 0;

/** Positions along seeded random games from every perft position. */
function* randomWalks(): Generator<Position> {
  const rng = new SeededRandom(7);
  for (const c of PERFT_CASES) {
    for (let game = 0; game < 12; game++) {
      const p = Position.fromFen(c.fen);
      for (let ply = 0; ply < 60; ply++) {
        const moves = packedLegal(p);
        if (moves.length === 0) break;
        // Yields the same object again and again and moves it on in place, so a consumer must
        // finish with it, and leave it unchanged, before asking for the next.
        yield p;
        p.makePacked(moves[rng.nextInt(moves.length)]);
      }
    }
  }
}

describe('quiescence move lists', () => {
  it('give exactly the legal captures and promotions in legal order, and never miss a legal move', () => {
    let checked = 0;
    for (const p of randomWalks()) {
      const all = packedLegal(p);
      const tactical = Array.from(tacticalBuf.subarray(0, p.legalTacticalInto(tacticalBuf, 0)));
      // Compares order as well as content, since the tactical list promises the order of the legal
      // one.
      expect(tactical).toEqual(all.filter(isTactical));
      // Checked one way only: true must mean that a legal quiet move exists, while false proves
      // nothing. The method requires a side not in check.
      if (!p.inCheck && p.hasFreeQuietMove()) expect(all.some((m) => !isTactical(m))).toBe(true);
      checked++;
    }
    // Guards against walks that end too early to mean much; 6 positions, 12 games and 60 plies
    // give at most 4320.
    expect(checked).toBeGreaterThan(1000);
  });

  // In the first row the f2 pawn shields e1 from h4, so taking on e3 is illegal. The last column
  // is false there although the king can step to e2, because the search skips the king and pieces
  // in line with it. The promotion row counts four by push and four by capture.
  it.each([
    ['a pinned pawn cannot take', '4k3/8/8/8/7b/4n3/5P2/4K3 w - - 0 1', 0, false],
    [
      'en passant that would expose the king is dropped',
      '8/8/8/KPp4r/8/8/8/4k3 w - c6 0 1',
      0,
      false,
    ],
    ['promotions by push and by capture', '1n2k3/P7/8/8/8/8/8/4K3 w - - 0 1', 8, true],
    ['stalemate: no quiet move is found', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 0, false],
  ])('%s', (_n, text, count, free) => {
    const p = Position.fromFen(text);
    expect(p.legalTacticalInto(tacticalBuf, 0)).toBe(count);
    expect(p.hasFreeQuietMove()).toBe(free);
  });
});
