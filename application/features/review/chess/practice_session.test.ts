/*
 * Checks a practice session as a chain of frozen records: a board move gives the next record, and
 * the engine's answer is matched to it by generation. The cases cover a move that ends the game, a
 * wrong promotion piece, and answers that are late, legal or absent.
 */
import { describe, expect, it } from 'vitest';
import { Position, type Move } from '@tessavin/core/chess';
import { PracticeSession } from './practice_session';

const uci = (fen: string, u: string): Move =>
  Position.fromFen(fen)
    .legalMoves()
    .find((m) => m.uci === u)!;

describe('PracticeSession', () => {
  it('ends at once on a mating move, with no reply asked for', () => {
    const fen = '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1';
    const s = PracticeSession.start(fen).play(uci(fen, 'a1a8'), uci(fen, 'a1a8'));
    expect([s.done, s.checking, s.generation]).toEqual([true, false, 0]);
  });

  it('compares the promotion piece', () => {
    const fen = '8/P6k/8/8/8/8/8/K7 w - - 0 1';
    const queen = uci(fen, 'a7a8q');
    // Both moves go from a7 to a8, so only the piece tells them apart. The knight is not played,
    // which leaves the pawn in place for the queen below.
    const s = PracticeSession.start(fen).play(uci(fen, 'a7a8n'), queen);
    expect([s.done, s.triedOther]).toEqual([false, true]);
    expect(s.play(queen, queen).done).toBe(true);
  });

  it('drops a reply that comes after a reset, and plays a legal one', () => {
    const fen = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
    const e4 = uci(fen, 'e2e4');
    const asked = PracticeSession.start(fen).play(e4, e4);
    expect(asked.checking).toBe(true);
    const afterE4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
    const reply = { cp: 0, best: uci(afterE4, 'e7e5'), mateIn: undefined };
    // The request raised the generation to 1 and the reset raises it to 2, so an answer for 1 no
    // longer fits.
    const fresh = asked.reset(fen);
    const late = fresh.answered(asked.generation, reply);
    expect(late).toBe(fresh);
    expect(late.game.moves).toHaveLength(0);
    const played = asked.answered(asked.generation, reply);
    expect(played.reply?.uci).toBe('e7e5');
    expect(played.game.moves).toHaveLength(2);
    // The asked record is frozen and still has checking set, so it takes a second answer even
    // though its game has already moved on.
    expect(asked.answered(asked.generation, undefined).replyFailed).toBe(true);
  });
});
