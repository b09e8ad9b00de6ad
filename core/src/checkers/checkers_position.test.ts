/*
 * Checks the draughts rules on short position texts: moves are generated, played and taken back,
 * and the outcome is compared as notation, text or square indexes. Squares count from a1 = 0 rank
 * by rank, so c3 is 2 * 8 + 2 = 18. The expected lists depend on order, so a change in generation
 * order fails here even if the same moves are found.
 */
import { describe, expect, it } from 'vitest';
import { Side, parseSquare } from '../chess/types';
import { FormatError } from '../common/format_error';
import { stepTable } from './board_geometry';
import { CheckersMove } from './checkers_move';
import { CheckersPiece } from './checkers_piece';
import { CheckersPosition } from './checkers_position';

const sq = (names: string) => names.split(',').map(parseSquare);

function movesOf(fen: string): CheckersMove[] {
  return CheckersPosition.fromFen(fen).legalMoves();
}

describe('legal moves', () => {
  it('gives the seven opening moves in generation order', () => {
    const moves = CheckersPosition.initial().legalMoves();
    expect(moves.map((m) => m.notation)).toEqual([
      'a3-b4',
      'c3-d4',
      'c3-b4',
      'e3-f4',
      'e3-d4',
      'g3-h4',
      'g3-f4',
    ]);
    // c3 is 18 and d4 is 27; nothing follows the colon because nothing is captured.
    expect(moves[1].identity).toBe('18>27:');
    expect(moves.every((m) => !m.isCapture && !m.promotes && m.path.length === 2)).toBe(true);
  });

  it('makes a man capture backwards and forbids every quiet move', () => {
    // d4 takes c3 backwards and lands on b2. The step a1-b2 would otherwise be open, but a capture
    // by another piece rules it out.
    const moves = movesOf('W:Wd4,a1:Bc3,h8');
    expect(moves.map((m) => m.notation)).toEqual(['d4:b2']);
    expect(moves[0].captured).toEqual(sq('c3'));
  });

  // Notation and path differ where a capture runs straight on: c3 over d4 and f6 does not turn on
  // e5, so it is written c3:g7 while the path keeps e5. The king circling from e1 has one entry,
  // because both directions share the start, the end and the captured squares.
  it.each([
    {
      fen: 'W:Wa3,c3:Bb4,d4,f6',
      moves: [
        { notation: 'a3:c5:e3', path: 'a3,c5,e3', captured: 'b4,d4', promotes: false },
        { notation: 'c3:g7', path: 'c3,e5,g7', captured: 'd4,f6', promotes: false },
        { notation: 'c3:a5', path: 'c3,a5', captured: 'b4', promotes: false },
      ],
    },
    {
      // Crowned on d8, it goes on as a king: a man could not reach b6 from there.
      fen: 'W:Wf6:Be7,b6',
      moves: [{ notation: 'f6:d8:a5', path: 'f6,d8,a5', captured: 'e7,b6', promotes: true }],
    },
    {
      fen: 'W:Wf6:Be7',
      moves: [{ notation: 'f6:d8', path: 'f6,d8', captured: 'e7', promotes: true }],
    },
    {
      // Both c3 and d4 lead on; the route found first (over c3) stands for its identity.
      fen: 'W:WKa1:Bb2,e5',
      moves: [
        { notation: 'a1:f6', path: 'a1,c3,f6', captured: 'b2,e5', promotes: false },
        { notation: 'a1:g7', path: 'a1,c3,g7', captured: 'b2,e5', promotes: false },
        { notation: 'a1:h8', path: 'a1,c3,h8', captured: 'b2,e5', promotes: false },
      ],
    },
    {
      // The man taken on f6 still stands when the king reaches d8, so e7 cannot be taken.
      fen: 'W:WKg7:Bc5,f6,c7,e7,b8',
      moves: [
        { notation: 'g7:d4:b6:d8', path: 'g7,d4,b6,d8', captured: 'f6,c5,c7', promotes: false },
      ],
    },
    {
      fen: 'W:WKa1:Bc3,g5',
      moves: [{ notation: 'a1:f6:h4', path: 'a1,f6,h4', captured: 'c3,g5', promotes: false }],
    },
    {
      fen: 'W:WKe1:Bd2,d4,f4,f2',
      moves: [
        {
          notation: 'e1:g3:e5:c3:e1',
          path: 'e1,g3,e5,c3,e1',
          captured: 'f2,f4,d4,d2',
          promotes: false,
        },
      ],
    },
  ])('finds every complete capture sequence in $fen', ({ fen, moves }) => {
    const found = movesOf(fen).map((m) => ({
      notation: m.notation,
      path: m.path,
      captured: m.captured,
      promotes: m.promotes,
    }));
    expect(found).toEqual(moves.map((m) => ({ ...m, path: sq(m.path), captured: sq(m.captured) })));
  });

  // Routes that equal one another are all kept here: two landing squares after b2 times three
  // after e5 give the king six routes, where the plain move list has three moves.
  it.each([
    ['a man around four pieces', 'W:We1:Bd2,d4,f2,f4', ['e1,g3,e5,c3,e1', 'e1,c3,e5,g3,e1']],
    [
      'a king that may land on c3 or d4 before the next piece',
      'W:WKa1:Bb2,e5',
      ['a1,c3,f6', 'a1,c3,g7', 'a1,c3,h8', 'a1,d4,f6', 'a1,d4,g7', 'a1,d4,h8'],
    ],
    ['a quiet position', 'W:Wc3:Bh8', ['c3,d4', 'c3,b4']],
  ])('lists every route of each move: %s', (_, fen, paths) => {
    const routes = CheckersPosition.fromFen(fen).legalRoutes();
    expect(routes.map((r) => r.path)).toEqual(paths.map(sq));
    const moves = movesOf(fen);
    expect(routes.every((r) => moves.some((m) => m.equals(r)))).toBe(true);
  });

  it('names captures by their turns and identities by sorted captured squares', () => {
    const m = new CheckersMove(sq('c3,e5,g7'), sq('f6,d4'), false);
    expect(m.notation).toBe('c3:g7');
    expect(m.identity).toBe('18>54:27,45');
    // The way over a5 and the other capture order make no difference: identity holds only the
    // start, the end and the sorted captured squares.
    expect(m.equals(new CheckersMove(sq('c3,a5,g7'), sq('d4,f6'), false))).toBe(true);
    expect(String(m)).toBe('c3:g7');
  });

  it('keeps its lists apart from a caller that changes them, and gives frozen ones', () => {
    const path = sq('c3,d4');
    const m = new CheckersMove(path, [], false);
    // The notation is first built after this change, so a shared list would show up as c3-b4.
    path[1] = parseSquare('b4');
    expect(m.notation).toBe('c3-d4');
    for (const move of movesOf('W:Wa3,c3:Bb4,d4,f6')) {
      expect(Object.isFrozen(move.path) && Object.isFrozen(move.captured)).toBe(true);
    }
  });

  // Each position is put to both methods, since the quick answer must agree with the full list.
  // The man on h2 is stuck because g3 is occupied and f4, where a capture would land, is filled
  // too.
  it.each([
    ['the opening', CheckersPosition.initial().toFen(), true],
    ['a man blocked ahead, with no square beyond', 'W:Wh2:Bg3,f4', false],
    ['a man whose one move is a capture backwards', 'W:Wa5:Bb6,c7,b4', true],
    ['a king walled in', 'W:WKa1:Bb2,c3', false],
    ['a king whose one way out is a capture', 'W:WKa1:Bb2', true],
    ['Black blocked in the corner', 'B:Wg7,f6:Bh8', false],
    ['Black with a quiet man', 'B:Wa1:Bh6', true],
  ])('knows whether a move exists without listing them: %s', (_n, fen, any) => {
    const p = CheckersPosition.fromFen(fen);
    expect([p.hasLegalMove(), p.legalMoves().length > 0]).toEqual([any, any]);
  });
});

describe('make and unmake', () => {
  // Start and end are both e1 here. Taking back must empty the end before it refills the start, or
  // the king would vanish.
  it('leaves a king that returns to its start square there and restores the position', () => {
    const pos = CheckersPosition.fromFen('W:WKe1:Bd2,d4,f4,f2');
    const [move] = pos.legalMoves();
    const record = pos.makeMove(move);
    expect(pos.toFen()).toBe('B:WKe1:B');
    pos.unmakeMove(move, record);
    expect(pos.toFen()).toBe('W:WKe1:Bd2,f2,d4,f4');
  });

  it('crowns a man that reaches the last rank during a capture', () => {
    const pos = CheckersPosition.fromFen('W:Wf6:Be7,b6');
    const [move] = pos.legalMoves();
    const record = pos.makeMove(move);
    expect(pos.board[parseSquare('a5')]).toBe(CheckersPiece.whiteKing);
    expect(pos.toFen()).toBe('B:WKa5:B');
    // The record holds the piece as it stood before the move, so a man comes back and not the king
    // it became.
    pos.unmakeMove(move, record);
    expect(pos.toFen()).toBe('W:Wf6:Bb6,e7');
  });

  it('copies independently and counts pieces', () => {
    const start = CheckersPosition.initial();
    const copy = start.copy();
    copy.apply(copy.legalMoves()[0]);
    expect(start.toFen()).toBe(
      'W:Wa1,c1,e1,g1,b2,d2,f2,h2,a3,c3,e3,g3:Bb6,d6,f6,h6,a7,c7,e7,g7,b8,d8,f8,h8',
    );
    expect(copy.side).toBe(Side.black);
    expect(start.count(Side.white)).toBe(12);
    expect(start.count(Side.white, { kings: true })).toBe(0);
    expect(start.count(Side.black, { kings: false })).toBe(12);
  });

  it('builds the step table for every square, light squares included', () => {
    const t = stepTable();
    // Each square has four entries, 64 * 4 = 256. From a1 only the step to b2 (9) stays on the
    // board and -1 marks the others; the light square b1 steps to c2 (10) and a2 (8).
    expect(t.length).toBe(256);
    expect([t[0], t[1], t[2], t[3]]).toEqual([9, -1, -1, -1]);
    expect([t[1 * 4], t[1 * 4 + 1]]).toEqual([10, 8]);
  });
});

describe('position text', () => {
  // Lower-case side letters, spaces around squares and either order of sides are accepted; the
  // output puts White first and lists squares in ascending order. A side may have no pieces.
  it.each([
    ['W:W:B', 'W:W:B'],
    ['w:wa1:bKh8', 'W:Wa1:BKh8'],
    [' B:Bd6, b6 ,Kc1:Wg3,a1 ', 'B:Wa1,g3:BKc1,b6,d6'],
  ])('reads %j and writes it back normalised', (text, normal) => {
    expect(CheckersPosition.fromFen(text).toFen()).toBe(normal);
  });

  // Square names must be lower case and the king sign upper case, and a man may not stand on its
  // crowning rank. A repeated square is refused across sides too, and the message quotes the entry
  // as written, such as Ka1.
  it.each([
    ['W:Wa1', 'FEN шашок: 3 частини'],
    ['W:Wa1:Bh8:', 'FEN шашок: 3 частини'],
    ['X:Wa1:Bh8', 'FEN шашок: хід W або B'],
    ['W :Wa1:Bh8', 'FEN шашок: хід W або B'],
    ['W::Bh8', 'FEN шашок: порожня сторона'],
    ['W:Wa1:Ch8', 'FEN шашок: сторона W або B'],
    ['W:Wb1:B', 'FEN шашок: клітинка "b1"'],
    ['W:Wa1,:Bh8', 'FEN шашок: клітинка ""'],
    ['W:WKb1:B', 'FEN шашок: клітинка "Kb1"'],
    ['W:WA1:B', 'FEN шашок: клітинка "A1"'],
    ['W:Wka1:B', 'FEN шашок: клітинка "ka1"'],
    ['W:Wa1:Ba1', 'FEN шашок: двічі a1'],
    ['W:Wa1:BKa1', 'FEN шашок: двічі Ka1'],
    ['W:Wb8:B', 'FEN шашок: шашка на останній горизонталі — b8'],
    ['W:W:Bc1', 'FEN шашок: шашка на останній горизонталі — c1'],
  ])('refuses %j', (text, message) => {
    // Stays undefined if nothing is thrown, which makes the first check below fail.
    let error: unknown;
    try {
      CheckersPosition.fromFen(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(message);
    expect((error as FormatError).source).toBe(text);
  });

  // b8 and c1 lie on the crowning ranks, where a man of the same side is refused.
  it('lets a king stand on any dark square', () => {
    expect(CheckersPosition.fromFen('B:WKb8:BKc1').toFen()).toBe('B:WKb8:BKc1');
  });
});
