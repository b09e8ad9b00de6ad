/*
 * Plays games through the public methods and checks outcomes, counters and undo. The draw rules
 * need long quiet stretches, so a walker searches for moves that avoid captures, crowning,
 * repeated positions and lost games, and a rule passed by the test steers it towards men, kings or
 * certain squares. Several tests stop one ply short of a limit, check the counter there, and then
 * play the deciding ply.
 */
import { describe, expect, it } from 'vitest';
import { Side } from '../chess/types';
import type { CheckersMove } from './checkers_move';
import { isKing } from './checkers_piece';
import { CheckersGame } from './checkers_game';
import { CheckersOutcome, isDraw } from './checkers_status';

/**
 * With neither member set, the walker prefers king moves and accepts any safe one.
 */
interface WalkRule {
  /** Prefer a man move now (when one is safe). */
  wantMan?: (game: CheckersGame) => boolean;
  /** Extra condition on a candidate move. */
  allow?: (game: CheckersGame, move: CheckersMove) => boolean;
}

/**
 * The first quiet, non-crowning move that reaches a new position and leaves the opponent
 * without a capture; kings move unless the rule asks for a man.
 */
function nextMove(game: CheckersGame, rule: WalkRule = {}): CheckersMove {
  const pos = game.position;
  const safe = game.legalMoves.filter((m) => {
    if (m.isCapture || m.promotes) return false;
    if (rule.allow && !rule.allow(game, m)) return false;
    // Applying a move changes the position in place, so the trial runs on a copy and the game
    // stays untouched.
    const next = pos.copy();
    next.apply(m);
    // Skipping positions already counted keeps the repetition draw from ending a walk before the
    // rule under test does.
    if (game.fenCounts.has(next.toFen())) return false;
    const replies = next.legalMoves();
    // An empty reply list would end the game as a loss. Looking at the first reply is enough
    // because capturing is compulsory, so captures and quiet moves do not share a list.
    return replies.length > 0 && !replies[0].isCapture;
  });
  const man = safe.find((m) => !isKing(pos.board[m.from]!));
  const king = safe.find((m) => isKing(pos.board[m.from]!));
  // The wish for a man or a king is a preference: if that kind has no safe move, the other kind is
  // played.
  const pick = rule.wantMan?.(game) ? (man ?? king) : (king ?? man);
  if (!pick) throw new Error(`no walk move in ${game.fen}`);
  return pick;
}

/** Plays `plies` walk moves, checking that the game stays on until the last one. */
function walk(game: CheckersGame, plies: number, rule?: WalkRule): void {
  // The status is checked before a ply and not after it, so the last ply may end the game and the
  // caller checks the result.
  for (let k = 0; k < plies; k++) {
    expect(game.status.outcome, `ply ${k} of ${plies} in ${game.fen}`).toBe(
      CheckersOutcome.ongoing,
    );
    expect(game.play(nextMove(game, rule))).toBe(true);
  }
}

/**
 * The a1-h8 diagonal, where rank equals file: g7 is square 54, with 54 >> 3 = 6 and 54 & 7 = 6.
 */
const onLongDiagonal = (square: number) => square >> 3 === (square & 7);

describe('CheckersGame', () => {
  it('resigns, refuses moves when over and takes the resignation back', () => {
    const game = new CheckersGame();
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(game.position.side).toBe(Side.white);
    // a3 has one step and c3, e3 and g3 have two, which makes seven; the men behind them are
    // blocked.
    expect(game.legalMoves).toHaveLength(7);
    const move = game.legalMoves[0];
    expect(game.play(move)).toBe(true);
    game.resign(Side.white);
    expect(game.status.outcome).toBe(CheckersOutcome.resignation);
    expect(game.status.winner).toBe(Side.black);
    expect(game.legalMoves).toEqual([]);
    expect(game.playNotation('b6-a5')).toBe(false);
    // The resignation has its own undo entry, so this takes back the ending and leaves a3-b4
    // played.
    game.undo();
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(game.moves.map(String)).toEqual(['a3-b4']);
    expect(game.lastMove?.notation).toBe('a3-b4');
  });

  it.each([
    ['flag', (g: CheckersGame) => g.flag(Side.black), CheckersOutcome.timeout, Side.white],
    ['agreeDraw', (g: CheckersGame) => g.agreeDraw(), CheckersOutcome.drawAgreement, undefined],
  ])('records %s only while the game is on', (_name, end, outcome, winner) => {
    const game = new CheckersGame();
    end(game);
    expect(game.status.outcome).toBe(outcome);
    expect(game.status.winner).toBe(winner);
    // A second ending is refused and pushes nothing, hence the single undo entry below.
    game.resign(Side.white);
    expect(game.status.outcome).toBe(outcome);
    expect(game.undoStack).toHaveLength(1);
  });

  it('plays by notation and refuses unknown or illegal texts', () => {
    const game = new CheckersGame();
    expect(game.playNotation('c3-d4')).toBe(true);
    // The same text fails now because it is Black's turn.
    expect(game.playNotation('c3-d4')).toBe(false);
    expect(game.playNotation('x')).toBe(false);
    expect(game.fen).toBe(
      'B:Wa1,c1,e1,g1,b2,d2,f2,h2,a3,e3,g3,d4:Bb6,d6,f6,h6,a7,c7,e7,g7,b8,d8,f8,h8',
    );
  });

  it('ends without moves as a loss for the side to move, already at construction', () => {
    // The man on a1 can neither step to b2 nor jump it, since c3 behind it is occupied.
    const game = new CheckersGame({ fen: 'W:Wa1:Bb2,c3' });
    expect(game.status.outcome).toBe(CheckersOutcome.noMoves);
    expect(game.status.winner).toBe(Side.black);
    expect(() => new CheckersGame({ fen: 'W:Wa1' })).toThrow('FEN шашок: 3 частини');
  });

  it('draws on the third occurrence and forgets an occurrence on undo', () => {
    const game = new CheckersGame({ fen: 'W:WKc1,Ke1:BKh8,Kf8' });
    const start = game.fen;
    // Four plies bring back both the board and the side to move. The constructor counts the start
    // once, so one cycle makes 2 and a second makes 3.
    const cycle = ['e1-d2', 'f8-e7', 'd2-e1', 'e7-f8'];
    for (const text of cycle) expect(game.playNotation(text)).toBe(true);
    expect(game.fenCounts.get(start)).toBe(2);
    for (const text of cycle.slice(0, 3)) expect(game.playNotation(text)).toBe(true);
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(game.playNotation('e7-f8')).toBe(true);
    expect(game.status.outcome).toBe(CheckersOutcome.repetition);
    expect(isDraw(game.status.outcome)).toBe(true);
    expect(game.status.winner).toBeUndefined();
    // Undo removes the third occurrence, so the count must be 2 again and not 3.
    game.undo();
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(game.fenCounts.get(start)).toBe(2);
  });

  // The man move after 20 king plies sets the count to 0, so 30 more are needed: 20 + 1 + 30 = 51
  // plies, of which 50 remain after the undo.
  it('draws after thirty king plies without a capture; a man move starts the count again', () => {
    const game = new CheckersGame({ fen: 'W:WKc1,Ke1,a1,g1:BKf8,Kd8,h8,b8' });
    walk(game, 20);
    expect(game.kingOnlyPlies).toBe(20);
    walk(game, 1, { wantMan: () => true });
    expect(game.kingOnlyPlies).toBe(0);
    walk(game, 29);
    expect(game.kingOnlyPlies).toBe(29);
    walk(game, 1);
    expect(game.status.outcome).toBe(CheckersOutcome.kingMoves15);
    game.undo();
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
    expect(game.kingOnlyPlies).toBe(29);
    expect(game.played).toHaveLength(50);
  });

  it.each([
    ['two kings against a king', 'W:WKc1,Ke1:BKh8'],
    ['a king against a king, White counting as the strong side', 'W:WKc1:BKh8'],
    ['a king and a man against a king', 'W:WKc1,e3:BKh8'],
  ])('draws by regulation after the fifth move of the strong side: %s', (_name, fen) => {
    const game = new CheckersGame({ fen });
    // White moves first and is the strong side, so 8 plies hold four of its moves and the ninth
    // ply is the fifth.
    walk(game, 8);
    expect(game.strongSideMoves).toBe(4);
    walk(game, 1);
    expect(game.status.outcome).toBe(CheckersOutcome.regulation);
    game.undo();
    expect(game.strongSideMoves).toBe(4);
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
  });

  it('draws three kings against a king off the long diagonal after fifteen moves', () => {
    const game = new CheckersGame({ fen: 'W:WKa1,Kc1,Ke1:BKh2' });
    // The black king is kept off the long diagonal, where the five-move limit would apply instead.
    // White's fifteenth move is ply 29, one before the limit of thirty king plies.
    const offDiagonal = {
      allow: (g: CheckersGame, m: CheckersMove) =>
        g.position.side === Side.white || !onLongDiagonal(m.to),
    };
    walk(game, 28, offDiagonal);
    expect(game.strongSideMoves).toBe(14);
    walk(game, 1, offDiagonal);
    expect(game.status.outcome).toBe(CheckersOutcome.threeKingsVsKing);
  });

  it('draws three kings against a king on the long diagonal by regulation after five moves', () => {
    const game = new CheckersGame({ fen: 'W:WKa3,Kc1,Ke1:BKg7' });
    // The lone king must stand on the long diagonal when the fifth move is counted; White stays
    // off it to leave Black squares there.
    const onDiagonal = {
      allow: (g: CheckersGame, m: CheckersMove) =>
        g.position.side === Side.white ? !onLongDiagonal(m.to) : onLongDiagonal(m.to),
    };
    walk(game, 9, onDiagonal);
    expect(game.status.outcome).toBe(CheckersOutcome.regulation);
  });

  it('resets the strong side count and the quiet count on a promotion', () => {
    const game = new CheckersGame({ fen: 'W:WKc1,c7:BKh4' });
    walk(game, 4);
    expect(game.quietPliesWithKings).toBe(4);
    expect(game.strongSideMoves).toBe(2);
    // The second text is tried only if the first is refused. Crowning clears all three counters:
    // the piece that moved was still a man, and the promotion counts as irreversible.
    expect(game.playNotation('c7-d8') || game.playNotation('c7-b8')).toBe(true);
    expect(game.quietPliesWithKings).toBe(0);
    expect(game.kingOnlyPlies).toBe(0);
    expect(game.strongSideMoves).toBe(0);
  });

  // Black starts with two pieces, so there is no strong side yet. The capture leaves a lone king,
  // and counting starts from 0 after it.
  it('resets the counts on a capture and counts the strong side only while it stays strong', () => {
    // White king and man against a king and a man: the black man is lost to a capture.
    const game = new CheckersGame({ fen: 'W:WKa1,c3:BKh6,e5' });
    expect(game.playNotation('a1-b2')).toBe(true);
    expect(game.quietPliesWithKings).toBe(1);
    expect(game.playNotation('e5-d4')).toBe(true);
    expect(game.legalMoves.every((m) => m.isCapture)).toBe(true);
    expect(game.play(game.legalMoves[0])).toBe(true);
    expect(game.quietPliesWithKings).toBe(0);
    expect(game.strongSideMoves).toBe(0);
    // Black moves first here and its ply does not count; White's reply makes the 1.
    walk(game, 2);
    expect(game.strongSideMoves).toBe(1);
  });

  it('draws an unchanged balance of six pieces after 120 quiet plies with kings', () => {
    const game = new CheckersGame({ fen: 'W:WKc1,Ke1,a3,g3:BKh8,h6' });
    // Asking for a man move from 24 king plies on resets that counter before it reaches 30, while
    // the quiet count runs on because a man's step does not clear it.
    const rule = { wantMan: (g: CheckersGame) => g.kingOnlyPlies >= 24 };
    walk(game, 119, rule);
    expect(game.quietPliesWithKings).toBe(119);
    walk(game, 1, rule);
    expect(game.status.outcome).toBe(CheckersOutcome.balanceUnchanged);
  });

  it('never draws by the balance rule with eight pieces on the board', () => {
    const game = new CheckersGame({ fen: 'W:WKc1,Ke1,a1,g1:BKd8,Kf8,h8,b8' });
    // The balance rule covers up to seven pieces, so 130 quiet plies pass its highest limit of 120
    // without effect.
    walk(game, 130, { wantMan: (g) => g.kingOnlyPlies >= 27 });
    expect(game.quietPliesWithKings).toBe(130);
    expect(game.status.outcome).toBe(CheckersOutcome.ongoing);
  });
});
