/*
 * Exercises SAN writing, reading and localisation against fixed positions, then ties writer and
 * reader together by walking small game trees. The tables pin exact strings, since the reader
 * accepts a text only when it equals the body the writer would build. The tree walk covers
 * combinations the tables leave out and takes its expected move total from the perft counts.
 */
import { describe, expect, it } from 'vitest';
import { PERFT_CASES } from './perft_positions';
import { Position } from './position';
import { localizeSan, parseSan, toSan } from './san';

function sanOf(fen: string, uci: string): string {
  const p = Position.fromFen(fen);
  // The move must come from the generator: toSan reads its packed flags for captures and castling,
  // which a UCI string doesn't carry.
  const move = p.legalMoves().find((m) => m.uci === uci);
  if (!move) throw new Error(`${uci} is not legal in ${fen}`);
  // toSan plays the move to find the check suffix and then takes it back, so a differing FEN here
  // means the undo failed.
  const before = p.toFen();
  const san = toSan(p, move);
  expect(p.toFen()).toBe(before);
  return san;
}

describe('toSan', () => {
  // With queens on a1, a3 and c1 heading for b2, a1 shares a file with one rival and a rank with
  // the other, so it needs its full square. From a3 only the file clashes, giving "3"; from c1 no
  // file clashes, giving "c". The pinned e2 knight has no legal move, so it forces no
  // disambiguation.
  it.each([
    ['knights on b1 and f3 to d2 (file)', '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'b1d2', 'Nbd2'],
    ['knights on b1 and f3 to d2 (other)', '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'f3d2', 'Nfd2'],
    ['knights on a1 and a5 to b3 (rank)', '4k3/8/8/N7/8/8/8/N3K3 w - - 0 1', 'a1b3', 'N1b3'],
    ['knights on a1 and a5 to b3 (other)', '4k3/8/8/N7/8/8/8/N3K3 w - - 0 1', 'a5b3', 'N5b3'],
    ['three queens to b2 (square)', '4k3/8/8/8/8/Q7/8/Q1Q1K3 w - - 0 1', 'a1b2', 'Qa1b2'],
    ['three queens to b2 (rank)', '4k3/8/8/8/8/Q7/8/Q1Q1K3 w - - 0 1', 'a3b2', 'Q3b2'],
    ['three queens to b2 (file)', '4k3/8/8/8/8/Q7/8/Q1Q1K3 w - - 0 1', 'c1b2', 'Qcb2'],
    ['an unpinned twin', '4k3/8/8/8/8/1N6/4N3/4K3 w - - 0 1', 'b3d4', 'Nbd4'],
    ['a pinned knight is no rival', '4k3/4r3/8/8/8/1N6/4N3/4K3 w - - 0 1', 'b3d4', 'Nd4'],
    ['an en-passant capture', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', 'exd6'],
    ['a capturing promotion with check', '3r2k1/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7d8q', 'exd8=Q+'],
    ['an under-promotion', '6k1/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7e8n', 'e8=N'],
    ['a pawn capture', '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', 'exd5'],
    ['a quiet pawn move', '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', 'e2e4', 'e4'],
    ['a piece capture', '4k3/8/8/3p4/8/5N2/8/4K3 w - - 0 1', 'f3d4', 'Nd4'],
    ['a knight capture', '4k3/8/8/8/3p4/5N2/8/4K3 w - - 0 1', 'f3d4', 'Nxd4'],
    ['short castling', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1g1', 'O-O'],
    ['long castling', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'e8c8', 'O-O-O'],
    ['castling with check', '5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'O-O+'],
    ['a king move', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', 'e1d2', 'Kd2'],
    ['mate', '6k1/5ppp/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8', 'Ra8#'],
    ['check', '6k1/5pp1/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8', 'Ra8+'],
    ['rooks on one file', '4k3/8/R7/8/8/8/8/R3K3 w - - 0 1', 'a1a3', 'R1a3'],
  ])('%s', (_, fen, uci, san) => {
    expect(sanOf(fen, uci)).toBe(san);
  });
});

describe('parseSan', () => {
  const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
  const castle = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
  const queens = '4k3/8/8/8/8/Q7/8/Q1Q1K3 w - - 0 1';

  // Trailing check and annotation marks are stripped without being verified, so "Nf3+" is found
  // although it gives no check.
  it.each([
    [start, 'Nf3', 'g1f3'],
    [start, ' Nf3+ ', 'g1f3'],
    [start, 'Nf3!?', 'g1f3'],
    [start, 'e4', 'e2e4'],
    [castle, '0-0', 'e1g1'],
    [castle, '0-0-0', 'e1c1'],
    [castle, 'O-O-O#', 'e1c1'],
    ['6k1/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8=N', 'e7e8n'],
    [queens, 'Qa1b2', 'a1b2'],
    [queens, 'Q3b2', 'a3b2'],
    [queens, 'Qcb2+', 'c1b2'],
  ])('finds %s: %s', (fen, text, uci) => {
    expect(parseSan(Position.fromFen(fen), text)?.uci).toBe(uci);
  });

  // Disambiguation must be exactly minimal: "Qc1b2" fails because the written form is "Qcb2", and
  // "Q1b2" fits both a1 and c1. "Nf3 +" fails because trimming precedes mark removal, leaving a
  // trailing space.
  it.each([
    [start, 'Ng1f3'],
    [start, 'nf3'],
    [start, 'Pe4'],
    [start, 'e5'],
    [start, 'Nxf3'],
    [start, ''],
    [start, '+'],
    ['6k1/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8Q'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'ed6'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'exd6e.p.'],
    [queens, 'Qb2'],
    [queens, 'Qab2'],
    [queens, 'Q1b2'],
    [queens, 'Qc1b2'],
    [start, 'o-o'],
    [castle, 'O-0'],
    [start, 'Nf3 +'],
  ])('rejects in %s: "%s"', (fen, text) => {
    expect(parseSan(Position.fromFen(fen), text)).toBeUndefined();
  });

  it('reads back the SAN of every move of every node of a depth-3 tree', () => {
    const mismatches: string[] = [];
    let moves = 0;
    const walk = (p: Position, depth: number) => {
      const legal = p.legalMoves();
      const sans = new Set<string>();
      for (const m of legal) {
        const san = toSan(p, m, legal);
        sans.add(san);
        // Comparing packed values covers flags and promotion as well as the squares.
        if (parseSan(p, san)?.packed !== m.packed) mismatches.push(`${san} in ${p.toFen()}`);
        moves++;
        // Moves at the last ply are still written and read back, but not descended into.
        if (depth > 1) {
          p.makeMove(m);
          walk(p, depth - 1);
          p.unmakeMove(m);
        }
      }
      if (sans.size !== legal.length) mismatches.push(`duplicate SAN in ${p.toFen()}`);
    };
    for (const c of PERFT_CASES) walk(Position.fromFen(c.fen), 3);
    expect(mismatches).toEqual([]);
    // Guards against a walk that skips moves: three plies visit the sum of the first three perft
    // counts, which for the usual starting position is 20 + 400 + 8902 = 9322.
    expect(moves).toBe(
      PERFT_CASES.reduce((t, c) => t + c.counts[0] + c.counts[1] + c.counts[2], 0),
    );
  });
});

describe('localizeSan', () => {
  const uk = { K: 'Кр', Q: 'Ф', R: 'Т', B: 'С', N: 'К' };

  // Only capital piece letters present in the map change, so the file "b" in "Nbd2" survives and
  // "Kf1" stays put when the map has no K. The promotion letter is swapped too.
  it.each([
    ['O-O-O+', uk, 'O-O-O+'],
    ['O-O', uk, 'O-O'],
    ['Qxd8=Q', { Q: 'D' }, 'Dxd8=D'],
    ['Nbd2', uk, 'Кbd2'],
    ['exd8=N#', uk, 'exd8=К#'],
    ['Kf1', { Q: 'D' }, 'Kf1'],
    ['e4', uk, 'e4'],
  ])('%s becomes the localised text', (san, letters, expected) => {
    expect(localizeSan(san, letters)).toBe(expected);
  });
});
