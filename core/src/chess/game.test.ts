/*
 * Plays short games through `Game` and checks its record, status and undo. The first group covers
 * moves, SAN, hashes and refusals. The second covers the ways a game ends: those the board
 * decides, such as mate or repetition, and those forced from outside by `resign`, `flag` and
 * `agreeDraw`. Two rules recur: the first ending stands against later calls, and `undo` reopens a
 * finished game, taking back a move only when no outcome was forced.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/format_error';
import { Game } from './game';
import { GameOutcome, GameStatus, gameOutcomeFromName, gameOutcomeName } from './game_status';
import { Move } from './move';
import { Position } from './position';
import { Side, parseSquare } from './types';

const sq = parseSquare;

/**
 * Asserts each move, so a refused SAN fails at once and is named in the message.
 */
function playAll(game: Game, ...sans: string[]): void {
  for (const san of sans) expect(game.playSan(san), san).toBe(true);
}

describe('Game', () => {
  it('records moves, SAN and hashes, and undoes them', () => {
    const game = new Game();
    expect(game.startFen).toBe('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    expect(game.historyHashes).toEqual([]);
    const start = game.position.hash;
    playAll(game, 'e4');
    // Holds the positions already left, not the current one: after one move, only the start.
    expect(game.historyHashes).toEqual([start]);
    playAll(game, 'e5', 'Nf3');
    expect(game.sanMoves).toEqual(['e4', 'e5', 'Nf3']);
    expect(game.moves.map((m) => m.uci)).toEqual(['e2e4', 'e7e5', 'g1f3']);
    expect(game.lastMove?.uci).toBe('g1f3');
    expect(game.pieceAt(sq('f3'))?.fenChar).toBe('N');
    expect(game.historyHashes).toHaveLength(3);
    expect(game.fen).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2');
    expect(game.undo()).toBe(true);
    expect(game.sanMoves).toEqual(['e4', 'e5']);
    // Two more undos reach the start, where a further one has nothing to take back and gives
    // false.
    expect(game.undo() && game.undo()).toBe(true);
    expect(game.undo()).toBe(false);
    expect(game.position.hash).toBe(start);
    expect(game.lastMove).toBeUndefined();
  });

  it('refuses illegal moves and unknown SAN without changing anything', () => {
    const game = new Game();
    expect(game.play(new Move(sq('e2'), sq('e5')))).toBe(false);
    // The king's own pawn still stands on e2; the next text is no SAN at all.
    expect(game.playSan('Ke2')).toBe(false);
    expect(game.playSan('garbage')).toBe(false);
    expect(game.moves).toEqual([]);
  });

  it('plays the generated move for an equal one without flags', () => {
    const game = new Game('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1');
    expect(game.play(new Move(sq('e5'), sq('d6')))).toBe(true);
    // The given move had no flags, but the recorded one has those of the generated en-passant
    // capture, and the pawn leaves d5 although the move ended on d6.
    expect(game.lastMove?.flags).toBe(3);
    expect(game.sanMoves).toEqual(['exd6']);
    expect(game.pieceAt(sq('d5'))).toBeUndefined();
  });

  it('gives unmodifiable copies', () => {
    const game = new Game();
    playAll(game, 'e4');
    const moves = game.moves as Move[];
    // The cast gets past the read-only type, to show that the array itself refuses changes at run
    // time.
    expect(() => moves.push(moves[0])).toThrow();
    expect(game.moves).toHaveLength(1);
  });

  it('raises the format error for a start without both kings', () => {
    expect(() => new Game('8/8/8/8/8/8/8/4K3 w - - 0 1')).toThrow(FormatError);
    expect(() => new Game('8/8/8/8/8/8/8/4K3 w - - 0 1')).toThrow(
      'FEN: потрібно рівно по одному королю',
    );
  });
});

describe('Game status', () => {
  it('finds threefold repetition and reopens the game on undo', () => {
    const game = new Game();
    // The start counts as the first occurrence, the return after four plies as the second and the
    // one after eight as the third, so these seven plies stop one short.
    playAll(game, 'Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1');
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
    playAll(game, 'Ng8');
    expect(game.status).toEqual(new GameStatus(GameOutcome.threefoldRepetition));
    expect(game.status.isDraw).toBe(true);
    // The board still has legal moves, but a finished game accepts none until undo.
    expect(game.play(game.legalMoves[0])).toBe(false);
    expect(game.undo()).toBe(true);
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
  });

  // Some rows pin the order of the checks: with the clock at 100, bare kings give insufficient
  // material and a mate gives checkmate, not the fifty-move draw. One bishop each is insufficient
  // when both stand on the same square colour, but not on different ones.
  it.each([
    [
      'king and knight against king',
      '4k3/8/8/8/8/8/8/4KN2 w - - 0 1',
      GameOutcome.insufficientMaterial,
    ],
    [
      'bishops on light squares',
      '4k1b1/8/8/8/8/8/8/4KB2 w - - 0 1',
      GameOutcome.insufficientMaterial,
    ],
    [
      'bishops on dark squares',
      '4kb2/8/8/8/8/8/8/2B1K3 w - - 0 1',
      GameOutcome.insufficientMaterial,
    ],
    ['knight and bishop', '4k3/8/8/8/8/8/8/3NKB2 w - - 0 1', GameOutcome.ongoing],
    [
      'insufficient material before fifty moves',
      '4k3/8/8/8/8/8/8/4K3 w - - 100 80',
      GameOutcome.insufficientMaterial,
    ],
    ['bare kings', '4k3/8/8/8/8/8/8/4K3 b - - 0 1', GameOutcome.insufficientMaterial],
    ['knight against knight', '4kn2/8/8/8/8/8/8/4KN2 w - - 0 1', GameOutcome.ongoing],
    ['two knights', '4k3/8/8/8/8/8/8/3NKN2 w - - 0 1', GameOutcome.ongoing],
    ['bishops on both colours', '4k1b1/8/8/8/8/8/8/2B1K3 w - - 0 1', GameOutcome.ongoing],
    ['a pawn', '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', GameOutcome.ongoing],
    ['fifty moves', '4k3/8/8/8/8/8/8/R3K3 w - - 100 80', GameOutcome.fiftyMoveRule],
    ['not yet fifty moves', '4k3/8/8/8/8/8/8/R3K3 w - - 99 80', GameOutcome.ongoing],
    ['checkmate beats fifty moves', 'R5k1/5ppp/8/8/8/8/8/4K3 b - - 100 80', GameOutcome.checkmate],
    ['stalemate', '7k/5Q2/8/8/8/8/8/4K3 b - - 0 1', GameOutcome.stalemate],
  ])('%s', (_, fen, outcome) => {
    expect(new Game(fen).status.outcome).toBe(outcome);
  });

  it('counts a repetition only with equal castling rights', () => {
    const game = new Game();
    // The start placement again, but with the king-side rights gone: a new position.
    playAll(game, 'Nf3', 'Nf6', 'Rg1', 'Rg8', 'Rh1', 'Rh8', 'Ng1', 'Ng8');
    // The start placement now stands for the third time, but only the second with the rights Qq,
    // so the game goes on.
    playAll(game, 'Nf3', 'Nf6', 'Ng1', 'Ng8');
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
    // Knights out with rights Qq: after Rh8, after the second Nf6 and now.
    playAll(game, 'Nf3', 'Nf6');
    expect(game.status.outcome).toBe(GameOutcome.threefoldRepetition);
  });

  it('reaches the fifty-move rule by play; a pawn move resets the count', () => {
    // The clock counts half-moves and the limit is 100: one rook move goes from 99 to 100, while
    // e4 from the same position sets it to 0.
    const game = new Game('4k3/8/8/8/8/8/4P3/R3K3 w - - 99 80');
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
    playAll(game, 'Ra2');
    expect(game.status.outcome).toBe(GameOutcome.fiftyMoveRule);
    game.undo();
    playAll(game, 'e4');
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
    expect(game.position.halfmoveClock).toBe(0);
  });

  it('ignores resignation, time and agreement once the board has ended the game', () => {
    const game = new Game();
    playAll(game, 'f3', 'e5', 'g4', 'Qh4#');
    const mate = new GameStatus(GameOutcome.checkmate, Side.black);
    // Black has just won, so an accepted resignation or time loss would visibly change the result.
    game.resign(Side.black);
    game.flag(Side.black);
    game.agreeDraw();
    expect(game.status).toEqual(mate);
    // Nothing was forced, so undo takes back the mating move itself.
    expect(game.undo()).toBe(true);
    expect(game.sanMoves).toEqual(['f3', 'e5', 'g4']);
  });

  it('gives the checkmate to the side not to move', () => {
    const game = new Game();
    playAll(game, 'f3', 'e5', 'g4', 'Qh4#');
    expect(game.sanMoves[3]).toBe('Qh4#');
    expect(game.status).toEqual(new GameStatus(GameOutcome.checkmate, Side.black));
    expect(game.status.isDraw).toBe(false);
    expect(game.inCheck).toBe(true);
    expect(game.playSan('Kf2')).toBe(false);
    game.undo();
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
  });

  it('ends by resignation until undo clears it, moves kept', () => {
    const game = new Game();
    playAll(game, 'e4');
    game.resign(Side.black);
    expect(game.status).toEqual(new GameStatus(GameOutcome.resignation, Side.white));
    // White's resignation would make Black the winner, and the agreement would make a draw;
    // neither may replace the first result.
    game.resign(Side.white);
    game.flag(Side.black);
    game.agreeDraw();
    expect(game.status).toEqual(new GameStatus(GameOutcome.resignation, Side.white));
    expect(game.playSan('e5')).toBe(false);
    // Takes back only the resignation, unlike the undo after a mate, which removes the mating
    // move.
    expect(game.undo()).toBe(true);
    expect(game.status.outcome).toBe(GameOutcome.ongoing);
    expect(game.sanMoves).toEqual(['e4']);
  });

  it('ends by agreement', () => {
    const game = new Game();
    game.agreeDraw();
    expect(game.status).toEqual(new GameStatus(GameOutcome.drawAgreement));
    expect(game.status.isDraw).toBe(true);
  });

  // White runs out of time, and Black wins only with material that could still mate. The lone
  // bishop is enough against a pawn but not against a queen, so White's pieces count too.
  it.each([
    ['a pawn of either side counts', '4kb2/8/8/8/8/8/4P3/4K3 w - - 0 1', GameOutcome.timeout],
    [
      'a lone bishop cannot mate a queen',
      '4kb2/8/8/8/8/8/8/3QK3 w - - 0 1',
      GameOutcome.timeoutVsInsufficient,
    ],
    ['bare king', '4k3/8/8/8/8/8/8/3QK3 w - - 0 1', GameOutcome.timeoutVsInsufficient],
  ])('flag(white): %s', (_, fen, outcome) => {
    const game = new Game(fen);
    game.flag(Side.white);
    expect(game.status.outcome).toBe(outcome);
    expect(game.status.winner).toBe(outcome === GameOutcome.timeout ? Side.black : undefined);
  });

  // For a lone minor piece the opponent's material decides: the same knight counts against a rook
  // but not against a queen or a bare king, and the f8 bishop counts against a light-squared
  // bishop but not a dark-squared one.
  it.each([
    ['a lone knight against a rook', '4kn2/8/8/8/8/8/8/3RK3 w - - 0 1', true],
    ['a lone knight against a queen', '4kn2/8/8/8/8/8/8/3QK3 w - - 0 1', false],
    ['a lone knight against a bare king', '4kn2/8/8/8/8/8/8/4K3 w - - 0 1', false],
    ['two knights', '3nkn2/8/8/8/8/8/8/4K3 w - - 0 1', true],
    ['bishops on both colours', '4kbb1/8/8/8/8/8/8/4K3 w - - 0 1', true],
    [
      'a bishop with an opposing bishop of the other colour',
      '4kb2/8/8/8/8/8/8/4KB2 w - - 0 1',
      true,
    ],
    ['a bishop with an opposing bishop of its colour', '4kb2/8/8/8/8/8/8/2B1K3 w - - 0 1', false],
    ['a rook', '4kr2/8/8/8/8/8/8/4K3 w - - 0 1', true],
    ['nothing', '4k3/8/8/8/8/8/8/4KQ2 w - - 0 1', false],
  ])('Black has mating material with %s: %s', (_, fen, expected) => {
    expect(new Game(fen).hasMatingMaterial(Side.black)).toBe(expected);
  });

  it('names outcomes in their stored form', () => {
    expect(gameOutcomeName(GameOutcome.timeoutVsInsufficient)).toBe('timeoutVsInsufficient');
    expect(gameOutcomeFromName('threefoldRepetition')).toBe(GameOutcome.threefoldRepetition);
    // An unknown name gives undefined instead of an error, so callers must handle it.
    expect(gameOutcomeFromName('firstMoveForfeit')).toBeUndefined();
    expect(new GameStatus(GameOutcome.ongoing).isDraw).toBe(false);
    expect(new GameStatus(GameOutcome.stalemate).isDraw).toBe(true);
  });

  it('leaves the position untouched by status queries', () => {
    const game = new Game('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    const before = game.position.toFen();
    // Reading the property is the action under test; its value isn't needed.
    void game.status;
    expect(game.position.toFen()).toBe(before);
    // Compares the hash with one built afresh from the text, in case the board is restored but the
    // hash is not.
    expect(Position.fromFen(before).hash).toBe(game.position.hash);
  });
});
