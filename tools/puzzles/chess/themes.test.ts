/*
 * Checks the puzzle themes on hand-made positions, in two ways. The first suite sends each
 * position through classify and expects its key back, which tests the order of the checks as well
 * as the checks. The second builds a Line with lineOf and calls single motif functions, once on
 * their own position and once on another theme's.
 */
import { describe, expect, it } from 'vitest';
import {
  classify,
  isBackRankMate,
  isDiscoveredAttack,
  isEndgame,
  isFork,
  isHangingPiece,
  isPin,
  isPromotion,
  isSkewer,
  lineOf,
} from './themes';

// One hand-made position per theme: the side to move plays the first move, then the player.
const cases = {
  hangingPiece: ['6kq/p7/8/3n4/8/8/7Q/3R2K1 b - - 0 1', ['a7a6', 'd1d5']],
  fork: ['r3k3/7p/1P6/1N6/8/8/8/6K1 b - - 0 1', ['h7h6', 'b5c7', 'e8d7', 'c7a8']],
  pin: ['4k3/3n3p/8/1B6/8/8/8/6K1 b - - 0 1', ['h7h6', 'b5d7']],
  skewer: ['4q3/7p/8/4k3/8/8/7K/R7 b - - 0 1', ['h7h6', 'a1e1', 'e5d5', 'e1e8']],
  discoveredAttack: ['3q3k/p7/8/8/3N4/8/1B6/6K1 b - - 0 1', ['a7a6', 'd4c6', 'h8g8', 'c6d8']],
  backRankMate: ['6k1/p4ppp/8/8/8/8/5PPP/4R1K1 b - - 0 1', ['a7a6', 'e1e8']],
  mateIn1: ['r1bqkbnr/pppp1ppp/2n5/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR b KQkq - 3 3', ['g8f6', 'h5f7']],
  mateIn2: ['8/7k/R7/2p5/8/8/8/1R2K3 b - - 0 1', ['c5c4', 'b1b7', 'h7g8', 'a6a8']],
  promotion: ['7k/P6p/8/8/8/8/8/6K1 b - - 0 1', ['h7h6', 'a7a8q']],
  endgame: ['6k1/p7/8/3n4/8/8/8/3R2K1 b - - 0 1', ['a7a6', 'd1d5']],
} as const;

describe('classify', () => {
  // The endgame case has no queens, and its rook also takes an uncovered knight. It still comes
  // out as endgame because classify asks isEndgame first; the queens in the hangingPiece case let
  // it reach the last check.
  it.each(Object.entries(cases))('finds %s', (theme, [fen, moves]) => {
    expect(classify(fen, moves)).toBe(theme);
  });
});

describe('motifs', () => {
  const line = (name: keyof typeof cases) => lineOf(cases[name][0], cases[name][1]);

  it.each([
    ['hangingPiece', isHangingPiece, 'pin'],
    ['fork', isFork, 'skewer'],
    ['pin', isPin, 'hangingPiece'],
    ['skewer', isSkewer, 'fork'],
    ['discoveredAttack', isDiscoveredAttack, 'fork'],
    ['backRankMate', isBackRankMate, 'mateIn2'],
    ['promotion', isPromotion, 'hangingPiece'],
    ['endgame', isEndgame, 'mateIn1'],
  ] as const)('%s holds on its position and not on %s', (name, motif, other) => {
    expect(motif(line(name))).toBe(true);
    expect(motif(line(other))).toBe(false);
  });

  // The line has two moves and ends in a capture, so only the isAttacked test can make the result
  // false.
  it('does not count a capture of a defended piece as hanging', () => {
    // The knight on d5 is covered by the pawn on e6.
    expect(isHangingPiece(lineOf('6k1/p7/4p3/3n4/8/8/8/3R2K1 b - - 0 1', ['a7a6', 'd1d5']))).toBe(
      false,
    );
  });
});
