/*
 * Covers the chess puzzle set from text to accepted move. The parsing tests build JSON from one
 * good puzzle and break a single part of it; the choosing tests build sets straight from ratings
 * and pass their own index function, so chance plays no part. The last group plays real positions
 * up to a given ply and checks both the verdict and that the position is left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Move, Position, Side } from '@tessavin/core/chess';
import { FormatError } from '@tessavin/core/common';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { puzzleMoveAccepted } from './puzzle_move';
import { Puzzle, PuzzleSet, puzzleFormat, themeName } from './puzzle_set';

/**
 * The valid base for the parsing tests; each bad case changes or drops one key, so the error can
 * come only from that key.
 */
const good = {
  id: 'c-000001',
  fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  moves: ['e2e4', 'd7d5'],
  rating: 1500,
  theme: 'fork',
};
/**
 * The themes are valid here, so reading gets as far as the puzzle itself.
 */
const setText = (puzzle: Record<string, unknown>) =>
  JSON.stringify({ themes: ['fork'], puzzles: [puzzle] });
const without = (key: string) =>
  Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));

describe('PuzzleSet.parse', () => {
  it('reads a set in asset order and ignores other keys', () => {
    const set = PuzzleSet.parse(
      JSON.stringify({ themes: ['fork', 'pin'], puzzles: [good, { ...good, id: 'c-2' }], v: 1 }),
    );
    expect(set.themes).toEqual(['fork', 'pin']);
    expect(set.puzzles.map((p) => p.id)).toEqual(['c-000001', 'c-2']);
    expect(set.puzzles[0]).toEqual(new Puzzle(good.id, good.fen, good.moves, 1500, 'fork'));
  });

  // The two odd ratings are put in by replacing text, because `JSON.stringify` would write both
  // 1500.0 and 15e2 as plain 1500 and the case would be lost.
  it.each([
    ['not JSON', '{"themes": [', 'invalid JSON'],
    ['a top level that is no object', '[]', puzzleFormat.notObject],
    ['no themes', JSON.stringify({ puzzles: [] }), puzzleFormat.themes],
    ['a theme that is no text', JSON.stringify({ themes: [1], puzzles: [] }), puzzleFormat.themes],
    ['no puzzles', JSON.stringify({ themes: [] }), puzzleFormat.puzzles],
    [
      'puzzles that are no array',
      JSON.stringify({ themes: [], puzzles: {} }),
      puzzleFormat.puzzles,
    ],
    [
      'a puzzle that is no object',
      JSON.stringify({ themes: [], puzzles: [3] }),
      puzzleFormat.puzzleNotObject,
    ],
    ['a missing id', setText(without('id')), puzzleFormat.key('id')],
    ['a missing theme', setText(without('theme')), puzzleFormat.key('theme')],
    ['a fen that is no text', setText({ ...good, fen: 7 }), puzzleFormat.key('fen')],
    ['a move that is no text', setText({ ...good, moves: ['e2e4', 5] }), puzzleFormat.key('moves')],
    ['moves that are no array', setText({ ...good, moves: 'e2e4' }), puzzleFormat.key('moves')],
    ['a rating as text', setText({ ...good, rating: '1500' }), puzzleFormat.key('rating')],
    ['a real rating', setText(good).replace('1500', '1500.0'), puzzleFormat.key('rating')],
    [
      'a rating with an exponent',
      setText(good).replace('1500', '15e2'),
      puzzleFormat.key('rating'),
    ],
  ])('fails on %s', (_, text, message) => {
    // Hands back whatever was thrown. If parsing succeeds, the result is undefined and the
    // `FormatError` check below fails.
    const error = (() => {
      try {
        PuzzleSet.parse(text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(message);
  });

  // `structuredClone` copies as `postMessage` does and drops class prototypes, so equality here
  // shows that `fromPlain` rebuilds real `Puzzle` objects.
  it('survives the plain form a worker hands back', () => {
    const set = PuzzleSet.parse(setText(good));
    expect(PuzzleSet.fromPlain(structuredClone(set.toPlain()))).toEqual(set);
  });
});

/**
 * Ids follow the position in the list: the first rating is p0, the second p1. The solved sets
 * below rely on this.
 */
const rated = (ratings: number[], theme = 'fork') =>
  ratings.map((r, i) => new Puzzle(`p${i}`, good.fen, good.moves, r, theme));

describe('PuzzleSet.next', () => {
  // The distances from 800 are 100, 10, 10, 100, 105 and 600, so 1400 is the one left out. Running
  // the index from 0 to 4 visits every candidate once. The plain `sort` compares as text, which
  // suits ratings of equal length.
  it('offers only the five nearest: 800 against 700…1400', () => {
    const set = new PuzzleSet(['fork'], rated([700, 790, 810, 900, 905, 1400]));
    const seen = new Set<number>();
    for (let i = 0; i < 5; i++) seen.add(set.next('fork', 800, new Set(), () => i)!.rating);
    expect([...seen].sort()).toEqual([700, 790, 810, 900, 905]);
  });

  // With p1 solved, two puzzles remain. The index function notes the bound it is given and returns
  // the last valid index, so `[2]` also proves it was asked just once.
  it('chooses among all when fewer than five are left', () => {
    const set = new PuzzleSet(['fork'], rated([100, 2000, 3000]));
    const bounds: number[] = [];
    set.next('fork', 800, new Set(['p1']), (b) => (bounds.push(b), b - 1));
    expect(bounds).toEqual([2]);
  });

  it('has nothing when every puzzle of the theme is solved or the theme has none', () => {
    const set = new PuzzleSet(['fork', 'pin'], rated([800, 900]));
    const all = new Set(['p0', 'p1']);
    expect(set.next('fork', 800, all)).toBeNull();
    expect(set.next(null, 800, all)).toBeNull();
    expect(set.next('pin', 800, new Set())).toBeNull();
    expect(set.ofTheme('pin')).toEqual([]);
    expect(set.ofTheme(null)).toHaveLength(2);
  });
});

describe('Puzzle.playerSide and themeName', () => {
  it.each([
    ['8/8/8/8/8/8/8/K6k w - - 0 1', Side.black],
    ['8/8/8/8/8/8/8/K6k b - - 0 1', Side.white],
  ])('%s makes the player %s', (fen, side) => {
    expect(new Puzzle('x', fen, [], 1, 'fork').playerSide).toBe(side);
  });

  // The last two ids have no display name. "toString" exists on every plain object by inheritance,
  // so it would find a function if the lookup did not ask for own keys only.
  it.each([
    ['fork', 'Fork', 'Вилка'],
    ['pin', 'Pin', 'Звʼязка'],
    ['backRankMate', 'Back-rank mate', 'Мат на останній горизонталі'],
    ['smotheredMate', 'smotheredMate', 'smotheredMate'],
    ['toString', 'toString', 'toString'],
  ])('%s reads "%s" / "%s"', (id, en, uk) => {
    expect(themeName(lookupAppLocalizations('en'), id)).toBe(en);
    expect(themeName(lookupAppLocalizations('uk'), id)).toBe(uk);
  });
});

describe('puzzleMoveAccepted', () => {
  // After a7a6 both Qe8 (listed) and Rb8 mate on the back rank; Qe7 does not.
  const mateFen = '6k1/p4ppp/8/8/8/8/5PPP/1R2Q1K1 b - - 0 1';
  // In `mateIn1` ply 1 is the last move, while `inTwo` ends at ply 3. The same position at ply 1
  // therefore accepts Rb8 in the first and refuses it in the second. The later moves of `inTwo`
  // are never played here; only their number matters.
  const mateIn1 = new Puzzle('m1', mateFen, ['a7a6', 'e1e8'], 900, 'mateIn1');
  const inTwo = new Puzzle('m2', mateFen, ['a7a6', 'e1e8', 'g8h7', 'e8f8'], 900, 'mateIn2');
  // Plays the first `plies` moves of the solution from the FEN, taking each from the legal moves
  // because `makeMove` needs a `Move`, not its text.
  const at = (puzzle: Puzzle, plies: number) => {
    const p = Position.fromFen(puzzle.fen);
    for (const uci of puzzle.moves.slice(0, plies)) {
      p.makeMove(p.legalMoves().find((m) => m.uci === uci)!);
    }
    return p;
  };
  const move = (p: Position, uci: string) => p.legalMoves().find((m) => m.uci === uci) as Move;

  it.each([
    ['the listed mate', mateIn1, 1, 'e1e8', true],
    ['another mate on the last move', mateIn1, 1, 'b1b8', true],
    ['a move that does not mate', mateIn1, 1, 'e1e7', false],
    ['another mate before the last move', inTwo, 1, 'b1b8', false],
    ['the listed first move of two', inTwo, 1, 'e1e8', true],
  ])('%s: %s', (_, puzzle, ply, uci, accepted) => {
    const p = at(puzzle, ply);
    // The verdict may try the move out, so the FEN taken before shows that the caller's position
    // did not change.
    const before = p.toFen();
    expect(puzzleMoveAccepted(puzzle, ply, p, move(p, uci))).toBe(accepted);
    expect(p.toFen()).toBe(before);
  });
});
