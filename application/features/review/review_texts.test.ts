/*
 * Checks the wording and numbers that the review texts derive from evaluations and review states.
 * The bar tests feed single evaluations in directly, while the comment, strip and summary tests
 * replay real moves through `review` and attach hand-written evaluations. Grades are not set by
 * hand: they follow from how the evaluations change between plies.
 */
import { describe, expect, it } from 'vitest';
import { Game, type Move } from '@tessavin/core/chess';
import type { PositionEval } from '@tessavin/core/engine';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../l10n/app_localizations_uk';
import { ReviewSource, ReviewState } from './review_state';
import { commentText, evalLabel, evalWeights, stripLabel, summaryText } from './review_texts';

const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();
const ev = (cp: number, mateIn?: number, best?: Move): PositionEval => ({ cp, best, mateIn });

describe('the evaluation bar', () => {
  // Weights list White first and add up to 1000. The label drops the sign of a mate count, so -2
  // reads M2, and a count of 0 reads as mate already on the board.
  it.each([
    [undefined, '…', [500, 500]],
    [ev(30), '+0.3', [528, 472]],
    [ev(-150), '\u22121.5', [365, 635]],
    [ev(1500), '+15.0', [996, 4]],
    [ev(-1500, -2), 'M2', [4, 996]],
    [ev(-1500, 0), 'Mate', [4, 996]],
    [ev(0), '+0.0', [500, 500]],
  ])('%o reads %s', (e, label, weights) => {
    expect(evalLabel(en, e)).toBe(label);
    expect(evalWeights(e)).toEqual(weights);
  });
  // Even a huge advantage leaves the other side a weight of 1.
  it('never lets a part vanish', () => {
    expect(evalWeights(ev(99999))).toEqual([999, 1]);
  });
  it('says Мат in Ukrainian', () => {
    expect(evalLabel(uk, ev(1500, 0))).toBe('Мат');
  });
});

/** A review of the given moves with these evaluations already in. */
function review(fen: string, ucis: string[], evals: (PositionEval | undefined)[], index: number) {
  // Positions are copied because the game moves on with each `play`. The list ends up one longer
  // than the moves, as `ReviewState` expects, and each move given must be legal when its turn
  // comes.
  const g = new Game(fen);
  const positions = [g.position.copy()];
  const moves: Move[] = [];
  for (const u of ucis) {
    const m = g.legalMoves.find((x) => x.uci === u)!;
    g.play(m);
    moves.push(m);
    positions.push(g.position.copy());
  }
  // With no human side set, the summary counts the moves of both players.
  return new ReviewState(
    fen,
    moves,
    [...g.sanMoves],
    positions,
    evals,
    undefined,
    index,
    false,
    false,
    false,
    ReviewSource.local,
  );
}

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

describe('the comment and the strip', () => {
  // Black's e5 is ply 1 here and still gets the plain number 1.
  it('numbers a game that starts with Black as if White had moved first', () => {
    const s = review(
      'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      ['e7e5', 'g1f3'],
      [undefined, undefined, undefined],
      1,
    );
    expect(stripLabel(1, s.sans[0]!, undefined)).toBe('1. e5');
    expect(stripLabel(2, s.sans[1]!, undefined)).toBe('Nf3');
  });

  it.each([
    [0, en, false, 'Starting position'],
    [1, en, false, '1. e4 · Good move'],
    [2, en, false, '1… a5?? · Blunder · Better was: e5'],
    [2, uk, false, '1… a5?? · Груба помилка · Кращий хід був: e5'],
  ])('ply %i', (index, l10n, kids, want) => {
    const g = new Game(start);
    g.play(g.legalMoves.find((m) => m.uci === 'e2e4')!);
    const e5 = g.legalMoves.find((m) => m.uci === 'e7e5')!;
    // Ply 1 keeps the evaluation at 30 and is good. On ply 2 Black passes over e5 and the
    // evaluation jumps from 30 to 1000 in White's favour, which makes a5 a blunder.
    const s = review(start, ['e2e4', 'a7a5'], [ev(30), ev(30, undefined, e5), ev(1000)], index);
    expect(commentText(l10n, s, kids, {})).toBe(want);
  });

  // White loses 120 on ply 1, Black 1120 on ply 2 and White 1200 on ply 3; ply 4 changes nothing.
  it('sums the grades in the classic summary', () => {
    // Ply 1 an inaccuracy, plies 2 and 3 blunders, ply 4 good.
    const s = review(
      start,
      ['e2e4', 'a7a5', 'g1f3', 'h7h5'],
      [ev(0), ev(-120), ev(1000), ev(-200), ev(-200)],
      4,
    );
    expect(summaryText(en, s, false)).toBe('Your moves: 1 inaccuracy, 0 mistakes, 2 blunders');
    expect(summaryText(en, s, true)).toContain('moments to practise');
  });
});
