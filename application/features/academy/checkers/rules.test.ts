// @vitest-environment node
// The draughts solvers at play, the unlock rules beside the chess ones, old links, the tile's
// cap and the map's label fitting.
import { Side, parseSquare } from '@tessavin/core/chess';
import { CheckersGame, CheckersPosition } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import { chapterUnlocked, lessonOpen } from '../academy_progress';
import { Chapter, Lesson } from '../model';
import { LText } from '../ltext';
import { checkersTileStat } from './academy_home';
import {
  checkersChapterUnlocked,
  checkersLegacyLessonRoute,
  checkersLegacyRedirect,
  checkersLessonUnlocked,
} from './academy_progress';
import { fitLabelSize } from './label_fit';
import { CheckersChapter, CheckersLesson } from './model';
import { _parseStep } from './parse_chapter';
import { checkersAcceptedMoves, checkersPlayGoalReached, checkersStarsPath } from './solvers';

const t = new LText({ en: 'x', uk: 'х' });
const sq = (names: string[]) => new Set(names.map(parseSquare));
/**
 * Goes through the parser, so `s.position` and the other fields are derived from `fen` as for real
 * content. `fields` is spread last and can replace the text.
 */
const step = (fields: Record<string, unknown>) =>
  _parseStep({ text: { en: 'x', uk: 'х' }, ...fields }, 'p');

describe('the star search', () => {
  it('takes both stars where a double capture lands, not one on a jumped square', () => {
    // White jumps d4 to e5 and then f6 to g7 in one move. The notation shows just the two ends,
    // yet the star on e5 counts because the solver reads the move's whole path.
    const p = CheckersPosition.fromFen('W:Wc3:Bd4,f6');
    expect(checkersStarsPath(p, sq(['e5', 'g7']))?.map((m) => m.notation)).toEqual(['c3:g7']);
    // The capture jumps d4 and lands on e5: a star on d4 is still open after it.
    const jumped = checkersStarsPath(CheckersPosition.fromFen('W:Wc3:Bd4'), sq(['d4', 'e5']));
    expect(jumped?.[0].notation).toBe('c3:e5');
    expect(jumped?.length).toBeGreaterThan(1);
  });

  // The quiet g3-h4 would reach the star at once, but c3 can take d4, so it isn't legal yet. After
  // c3:e5 White gets the turn again, nothing is left to take, and g3-h4 becomes the second move.
  it('tries only captures when one is compulsory', () => {
    const path = checkersStarsPath(CheckersPosition.fromFen('W:Wc3,g3:Bd4'), sq(['h4']));
    expect(path?.map((m) => m.notation)).toEqual(['c3:e5', 'g3-h4']);
  });
});

describe('accepted moves and play goals', () => {
  it('takes every capture of the most pieces for longest', () => {
    // c5 takes d6 and f6, e5 takes d6 and b6: two pieces each, so both are accepted. c5 taking b6
    // stops at a7 with one piece and is left out.
    const s = step({ type: 'find_move', fen: 'W:Wc5,e5:Bd6,b6,f6,g7', goal: 'longest' });
    expect(checkersAcceptedMoves(s, s.position).map((m) => m.notation)).toEqual([
      'c5:e7:g5',
      'e5:c7:a5',
    ]);
  });

  // In the second row h2-g3 blocks the man on h4, and f2 behind g3 is occupied, so it can't
  // capture either. f2-g3 would block the same square but empty f2 and allow the jump.
  it.each([
    ['no pieces left', 'W:Wc3,a1:Bd4', ['c3:e5']],
    ['no move left', 'W:Wh2,f2,c1:Bh4', ['h2-g3']],
  ])('takes a win that leaves %s', (_, fen, moves) => {
    const s = step({ type: 'find_move', fen, goal: 'win' });
    expect(checkersAcceptedMoves(s, s.position).map((m) => m.notation)).toEqual(moves);
  });

  it.each([
    ['a crowning capture that ends where an enemy takes it', 'b6:d8:g5', false],
    ['the same capture ending on the edge', 'b6:d8:h4', true],
  ])('promote: %s', (_, notation, reached) => {
    // The man takes c7, crowns on d8 and goes on as a king over f6. On g5 it stands next to h6
    // with f4 empty behind it, so Black can take it; on h4 there is no square beyond the edge.
    const fen = 'W:Wb6:Bc7,f6,h6';
    const s = step({ type: 'play_vs_bot', fen, goal: 'promote', level: 1 });
    const game = new CheckersGame({ fen });
    // Looked up before the move is played: afterwards `legalMoves` belongs to Black's turn.
    const move = game.legalMoves.find((m) => m.notation === notation)!;
    game.play(move);
    expect(checkersPlayGoalReached(s, game, move, Side.white)).toBe(reached);
  });

  it('reaches a draw goal by a draw and by a win', () => {
    const s = step({
      type: 'play_vs_bot',
      fen: 'W:Wc3:Bd4,h8',
      goal: 'draw',
      level: 1,
      max_moves: 5,
    });
    const won = new CheckersGame({ fen: 'W:Wc3:Bd4' });
    const capture = won.legalMoves[0];
    won.play(capture);
    expect(checkersPlayGoalReached(s, won, capture, Side.white)).toBe(true);
    const drawn = new CheckersGame({ fen: 'W:WKa1:BKh8' });
    drawn.agreeDraw();
    // The capture from the other game just fills the parameter; the draw branch reads the game
    // status and not the move.
    expect(checkersPlayGoalReached(s, drawn, capture, Side.white)).toBe(true);
  });
});

function chessChapter(id: string, n: number) {
  return new Chapter(
    id,
    t,
    t,
    Array.from({ length: n }, (_, i) => new Lesson(`${id}${i}`, t, [], undefined)),
  );
}
function checkersChapter(id: string, n: number) {
  return new CheckersChapter(
    id,
    id,
    t,
    t,
    Array.from({ length: n }, (_, i) => new CheckersLesson(`${id}${i}`, t, [], undefined)),
  );
}

describe('unlocking, beside chess', () => {
  const stars = new Map([
    ['b0', 1],
    ['b1', 2],
    ['e0', 3],
  ]);
  const chess = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => chessChapter(id, 2));
  const draughts = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => checkersChapter(id, 2));

  // Chess looks at the chapter before: b stays closed because a isn't done, although b has stars.
  // Draughts also opens a chapter by its own stars, as for b and e. f stays closed in both, since
  // e has one lesson of two.
  it.each([
    ['the first chapter', 0, true, true],
    ['a chapter with stars, the one before not done', 1, false, true],
    ['a chapter after a done one', 2, true, true],
    ['a chapter without stars after one not done', 3, false, false],
    ['a later chapter with a lesson done', 4, false, true],
    ['the chapter after it, not done', 5, false, false],
  ])('%s', (_, index, chessOpen, draughtsOpen) => {
    expect(chapterUnlocked(stars, chess, index)).toBe(chessOpen);
    expect(checkersChapterUnlocked(stars, draughts, index)).toBe(draughtsOpen);
  });

  it('opens a draughts lesson that has stars itself, where chess keeps it closed', () => {
    // a1 has a star but a0 before it has none. Draughts has two ways in: the lesson's own star, or
    // a star on the lesson before.
    const only = new Map([['a1', 1]]);
    expect(lessonOpen(only, chess[0], 1, true)).toBe(false);
    expect(checkersLessonUnlocked(only, draughts[0], 1)).toBe(true);
    expect(checkersLessonUnlocked(new Map(), draughts[0], 1)).toBe(false);
    expect(checkersLessonUnlocked(new Map([['a0', 1]]), draughts[0], 1)).toBe(true);
  });
});

describe('old draughts lesson links', () => {
  it.each([
    ['men', '/checkers/academy/board/men'],
    ['capture', undefined],
    ['king', undefined],
    ['rook', undefined],
  ])('%s → %s', (segment, route) => {
    expect(checkersLegacyLessonRoute(segment)).toBe(route);
  });

  it('redirects only three-segment academy paths', () => {
    expect(checkersLegacyRedirect('/checkers/academy/men')).toBe('/checkers/academy/board/men');
    expect(checkersLegacyRedirect('/checkers/academy/board/men')).toBeUndefined();
    expect(checkersLegacyRedirect('/academy/men/x')).toBeUndefined();
  });
});

describe('the achievements tile', () => {
  it('caps done at the path total and keeps every star', () => {
    // 35 lessons at 2 stars make 70 stars; the lesson count is cut from 35 to 32, the star sum
    // isn't.
    const stars = new Map(Array.from({ length: 35 }, (_, i) => [`l${i}`, 2] as const));
    expect(checkersTileStat(stars)).toEqual({ done: 32, total: 32, stars: 70 });
    expect(checkersTileStat(new Map([['board', 3]]))).toEqual({ done: 1, total: 32, stars: 3 });
  });
});

describe('the map label', () => {
  // Every character 5 px wide at 10.5 px, in proportion to the size.
  const measure = (text: string, size: number) => (text.length * 5 * size) / 10.5;

  // 'Combinations' measures 60 px at 10.5, so a 50 px box gives 8.75, and 0.97 of that is about
  // 8.49. At width 40, 'bbbb cccc' is 45 px at 10.5 but about 38.6 px at 9, which brings three
  // lines down to two.
  it.each([
    ['a label that fits two lines', '1. The board', 60, 10.5],
    ['no width to fit', '1. The board and the men', Infinity, 10.5],
    ['a word wider than the box', '1. Combinations', 50, ((50 * 10.5) / 60) * 0.97],
    ['three lines at 10.5, two at 9', '1. aaaa bbbb cccc', 40, 9],
    ['a label that needs the floor', '8. aaa bbb ccc ddd eee fff', 20, 7],
  ])('%s', (_, label, width, size) => {
    expect(fitLabelSize(label, width, measure)).toBeCloseTo(size, 5);
  });
});
