// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CheckersPosition,
  CheckersPositionEval,
  parseCheckersGame,
  type CheckersMove,
} from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { CheckersReviewState } from './checkers_review_state';
import {
  checkersComment,
  checkersEvalLabel,
  checkersEvalWeights,
  checkersStripEntries,
  checkersSummary,
  shownPosition,
} from './checkers_review_texts';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');
const START = CheckersPosition.initial().toFen();
// Black's c5-d4 (ply 4) throws a piece away where c7-b6 held: graded a blunder below.
const FOUR = ['a3-b4', 'b6-c5', 'b2-a3', 'c5-d4'];

/**
 * Seven legal moves by default, so that no evaluation counts as forced by accident.
 */
const ev = (score: number, best?: CheckersMove, legalMoveCount = 7, winner?: Side) =>
  new CheckersPositionEval({ score, best, legalMoveCount, depth: 6, winner });

/**
 * Builds a review state from notations and one score per position, the start included. By default
 * each evaluation's best move is the one played, and the index is the last ply. `forcedAt` and
 * `otherBestAt` name positions, not plies: 3 is the position before ply 4.
 */
function review(
  notations: string[],
  scores: (number | undefined)[],
  {
    fen = START,
    player,
    won = false,
    index,
    showBetter = false,
    forcedAt = -1,
    otherBestAt = -1,
  }: {
    fen?: string;
    player?: Side;
    won?: boolean;
    index?: number;
    showBetter?: boolean;
    forcedAt?: number;
    otherBestAt?: number;
  } = {},
) {
  const { moves, positions } = parseCheckersGame(fen, notations);
  const evals = positions.map((p, i) => {
    const score = scores[i];
    // A list shorter than the positions leaves the remaining slots empty, like an analysis still
    // under way.
    if (score === undefined) return undefined;
    // Undefined for the last position, from which nothing was played.
    const played = moves[i];
    // Takes the first legal move that differs from the played one, so the tests know that there is
    // a better move but not which.
    const best =
      i === otherBestAt ? p.legalMoves().find((m) => !m.equals(played)) : (played ?? undefined);
    // A count of 1 is what makes the ply after this position forced.
    return ev(score, best, i === forcedAt ? 1 : p.legalMoves().length);
  });
  return new CheckersReviewState(
    fen,
    moves,
    positions,
    evals,
    player,
    index ?? moves.length,
    showBetter,
    won,
    false,
  );
}

describe('the review comment', () => {
  // The jump from 0 to 300 comes after Black's ply 4 and favours White, so the loss is Black's.
  const bad = () => review(FOUR, [0, 0, 0, 0, 300], { otherBestAt: 3, index: 4 });

  // The better move is matched by its shape, since the helper picks any other legal one. The
  // children's wording leaves out the move number, the "??" and the word for the grade.
  it.each([
    [false, en, /^2… c5-d4\?\? · Blunder · Better was: [a-h]\d-[a-h]\d$/],
    [false, uk, /^2… c5-d4\?\? · Груба помилка · Кращий хід був: [a-h]\d-[a-h]\d$/],
    [true, en, /^c5-d4 · A moment to practise · There was a better move: [a-h]\d-[a-h]\d$/],
    [true, uk, /^c5-d4 · Момент для тренування · Тут можна було краще: [a-h]\d-[a-h]\d$/],
  ])('of a bad Black move (kids %s)', (kids, l10n, text) => {
    expect(checkersComment(l10n, bad(), kids)).toMatch(text);
  });

  it.each([
    [en, false, '1. a3-b4 · Good move'],
    [uk, true, 'a3-b4 · Добрий хід'],
  ])('of a good move', (l10n, kids, text) => {
    expect(checkersComment(l10n, review(FOUR, [0, 0, 0, 0, 0], { index: 1 }), kids)).toBe(text);
  });

  // The scores are those of the blunder above; only the count of legal moves changes, and with it
  // the sign, the grade and the better move all go.
  it('of a forced move names it and never grades it', () => {
    const s = review(FOUR, [0, 0, 0, 0, 300], { otherBestAt: 3, forcedAt: 3, index: 4 });
    expect(checkersComment(en, s, false)).toBe('2… c5-d4 · The only legal move');
  });

  it('of a move not yet judged has no grade; the start has its own line', () => {
    // Three scores cover positions 0 to 2, so ply 4 lacks an evaluation on both sides.
    expect(checkersComment(en, review(FOUR, [0, 0, 0]), false)).toBe('2… c5-d4');
    expect(checkersComment(uk, review(FOUR, [], { index: 0 }), true)).toBe('Початкова позиція');
  });

  // The second case sets `showBetter` on a good move: with nothing better to show, the position
  // stays at 4.
  it('shows the position before the move while the better one is shown', () => {
    expect(
      shownPosition(
        review(FOUR, [0, 0, 0, 0, 300], { otherBestAt: 3, index: 4, showBetter: true }),
      ),
    ).toBe(3);
    expect(shownPosition(review(FOUR, [0, 0, 0, 0, 0], { index: 4, showBetter: true }))).toBe(4);
  });
});

describe('the move strip and numbering', () => {
  it('numbers White’s moves and Black’s first of a game that starts with Black', () => {
    // Black is to move in this start, so the first ply is Black's move 1 and White's reply opens
    // move 2.
    const fen = 'B:Wc3,e3,g3:Bb6,d6,f6';
    const { moves } = parseCheckersGame(fen, ['b6-a5', 'c3-b4', 'a5:c3']);
    expect(moves).toHaveLength(3);
    const s = review(
      moves.map((m) => m.notation),
      [],
      { fen },
    );
    // Black's later moves carry no number in the strip; only an opening Black move gets "1…".
    expect(checkersStripEntries(s).map(([label]) => label)).toEqual([
      '1… b6-a5',
      '2. c3-b4',
      'a5:c3',
    ]);
    // The comment stands alone and so always gives the number: ply 3 here is (3 + 1 + 1) / 2
    // rounded down, which is 2.
    expect(checkersComment(en, s, false)).toBe('2… a5:c3');
  });

  it('marks graded moves with their sign and colour', () => {
    // Entry 3 is ply 4, the blunder. Entry 0 is a good move, which has neither sign nor colour.
    const entries = checkersStripEntries(review(FOUR, [0, 0, 0, 0, 300], { otherBestAt: 3 }));
    expect(entries[3]).toEqual(['c5-d4??', 0xffd32f2f]);
    expect(entries[0]).toEqual(['1. a3-b4', undefined]);
  });
});

describe('the summary', () => {
  // Each row gives a name, the player, whether the player won, the children's mode, the scores and
  // the text expected.
  it.each([
    [
      'no player, no mistakes',
      undefined,
      false,
      false,
      [0, 0, 0, 0, 0],
      'The engine found no mistakes in this game',
    ],
    [
      'a winner without mistakes',
      Side.white,
      true,
      false,
      [0, 0, 0, 0, 0],
      'The engine found no clear mistakes. Which of your moves worked best?',
    ],
    [
      'a loser without mistakes',
      Side.white,
      false,
      false,
      [0, 0, 0, 0, 0],
      'The engine found no mistakes in your moves',
    ],
    [
      'both sides',
      undefined,
      false,
      false,
      [0, 0, 0, 0, 300],
      'Both sides: 0 inaccuracies, 0 mistakes, 1 blunder',
    ],
    [
      'kids',
      undefined,
      false,
      true,
      [0, 0, 0, 0, 300],
      'There are moments to practise. Choose a move and compare the options.',
    ],
    [
      'White does not own Black’s blunder',
      Side.white,
      false,
      false,
      [0, 0, 0, 0, 300],
      'The engine found no mistakes in your moves',
    ],
  ])('%s', (_n, player, won, kids, scores, text) => {
    // Another best move is set before ply 4 in all rows, even those with level scores: a different
    // best move alone does not make the played one a mistake.
    const s = review(FOUR, scores, { player, won, otherBestAt: 3 });
    expect(checkersSummary(en, s, kids)).toBe(text);
  });

  it('in Ukrainian', () => {
    // Black is the player here, so the same blunder now counts as the player's own.
    const s = review(FOUR, [0, 0, 0, 0, 300], { player: Side.black, otherBestAt: 3 });
    expect(checkersSummary(uk, s, false)).toBe(
      'Твої ходи: неточностей 0, помилок 0, грубих помилок 1',
    );
  });
});

describe('the evaluation bar', () => {
  // The last number is White's weight: -150 gives 1 / (1 + e), about 0.269, hence 269. Where there
  // is a winner the label names the side, while the weight still follows the score. The minus is
  // the typographic U+2212, not a hyphen.
  it.each([
    [undefined, '…', '…', 500],
    [ev(0), '+0.0', '+0.0', 500],
    [ev(-150), '\u22121.5', '\u22121.5', 269],
    [ev(1000, undefined, 7, Side.white), 'White is winning', 'Білі виграють', 999],
    [ev(-1000, undefined, 7, Side.black), 'Black is winning', 'Чорні виграють', 1],
  ])('%o reads %s', (e, english, ukrainian, white) => {
    expect(checkersEvalLabel(en, e)).toBe(english);
    expect(checkersEvalLabel(uk, e)).toBe(ukrainian);
    const [light, dark] = checkersEvalWeights(e);
    expect(light).toBe(white);
    // Black's weight is the rest of 1000, held between 1 and 999.
    expect(dark).toBe(Math.max(1, Math.min(999, 1000 - white)));
  });
});
