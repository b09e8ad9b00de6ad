/*
 * Pins the two-player screen's pure rules with tables: when the board turns to Black, and what
 * each player's bar counts. The second table builds its games from a FEN with no moves played, so
 * captures are inferred only from the pieces left on the board.
 */
import { describe, expect, it } from 'vitest';
import { Game, Side } from '@tessavin/core/chess';
import { capturedGlyphs, localBoardFlipped, materialLead } from './local_board_rules';

describe('localBoardFlipped', () => {
  const w = Side.white;
  const b = Side.black;
  it.each([
    // manual, auto, face, to move, ongoing → flipped
    [false, true, false, w, true, false],
    [false, true, false, b, true, true],
    [false, true, false, b, false, false],
    [true, true, false, b, false, true],
    [true, true, false, w, true, true],
    [true, true, false, b, true, false],
    [false, true, true, b, true, false],
    [true, true, true, b, true, true],
    [false, false, false, b, true, false],
    [true, false, false, b, true, true],
  ])(
    'manual %s auto %s face %s side %s ongoing %s → %s',
    (manualFlip, autoFlip, faceToFace, sideToMove, ongoing, want) => {
      // The two flips cancel out: with the hand flip on, Black to move in a running game gives an
      // unflipped board.
      expect(localBoardFlipped({ manualFlip, autoFlip, faceToFace, sideToMove, ongoing })).toBe(
        want,
      );
    },
  );
});

describe('player bar counts', () => {
  const game = (fen: string) => new Game(fen);
  it.each([
    ['start', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', '', '', 0, 0],
    // White took a knight; Black took two pawns.
    ['trades', 'r1bqkbnr/pppppppp/8/8/8/8/PPPPPP2/RNBQKBNR w KQkq - 0 1', '♞', '♟♟', 1, 0],
    // White's a1 rook became a second queen and a pawn is gone: no negative queen for Black's bar.
    ['promoted', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPP1/QNBQKBNR w KQkq - 0 1', '', '♜♟', 3, 0],
  ])('%s', (_, fen, whiteTook, blackTook, whiteLead, blackLead) => {
    // In the promoted row White has 18 + 5 + 6 + 6 + 7 = 42 points against Black's 39, hence the
    // lead of 3.
    const g = game(fen);
    expect(capturedGlyphs(g, Side.white)).toBe(whiteTook);
    expect(capturedGlyphs(g, Side.black)).toBe(blackTook);
    expect(materialLead(g, Side.white)).toBe(whiteLead);
    expect(materialLead(g, Side.black)).toBe(blackLead);
  });
});
