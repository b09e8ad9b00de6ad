// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CheckersMistakeCause, CheckersMistakeHint } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { checkersMistakeText, checkersWinner } from './checkers_text';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

// Every row is checked in both languages. The first two show that a winner decides the line
// whatever the outcome says: White with "repetition" still reads as a win.
describe('checkersWinner', () => {
  // The last rows cover the fallbacks. An undefined winner counts as no winner, just like null.
  // "toString" is a name that every plain object inherits, so it proves that the lookup accepts
  // only the table's own keys, and "somethingNew" stands for an outcome the table doesn't know.
  it.each([
    [Side.white, 'repetition', 'White wins', 'Перемогли білі'],
    [Side.black, 'noMoves', 'Black wins', 'Перемогли чорні'],
    [
      null,
      'repetition',
      'Draw: the same position occurred three times',
      'Нічия: позиція повторилася тричі',
    ],
    [
      null,
      'kingMoves15',
      'Draw: 15 moves in a row with kings only and no captures (draughts-64 rule)',
      'Нічия: 15 ходів поспіль лише дамками й без взять (правило шашок-64)',
    ],
    [
      null,
      'threeKingsVsKing',
      'Draw: three kings did not catch a lone king in 15 moves (draughts-64 rule)',
      'Нічия: три дамки не впіймали самотню дамку за 15 ходів (правило шашок-64)',
    ],
    [
      null,
      'balanceUnchanged',
      'Draw: no capture or new king for too long in this ending (draughts-64 rule)',
      'Нічия: у закінченні довго не було взяття або нової дамки (правило шашок-64)',
    ],
    [
      null,
      'regulation',
      'Draw: the move limit for this ending has been reached under draughts-64 rules',
      'Нічия: минув ліміт ходів для цього закінчення за правилами шашок-64',
    ],
    [undefined, 'drawAgreement', 'Draw by agreement', 'Нічия за згодою'],
    [null, 'toString', 'Draw', 'Нічия'],
    [null, 'somethingNew', 'Draw', 'Нічия'],
  ] as const)('winner %s, outcome %s', (winner, outcome, english, ukrainian) => {
    expect(checkersWinner(en, winner, outcome)).toBe(english);
    expect(checkersWinner(uk, winner, outcome)).toBe(ukrainian);
  });
});

describe('checkersMistakeText', () => {
  // The counts are picked for the Ukrainian plural: 2, 3 and 22 take "шашки", while 5 and 11 take
  // "шашок". The 11 and 22 rows would catch a rule that looked only at the size of the number or
  // only at its last digit.
  it.each([
    [CheckersMistakeCause.multiCapture, 2, 'captures 2 pieces', 'б’є одразу 2 шашки за'],
    [CheckersMistakeCause.multiCapture, 5, 'captures 5 pieces', 'б’є одразу 5 шашок за'],
    [CheckersMistakeCause.biggerCapture, 3, 'possible here: 3 pieces', 'більше: 3 шашки за'],
    [CheckersMistakeCause.biggerCapture, 11, 'possible here: 11 pieces', 'більше: 11 шашок за'],
    [CheckersMistakeCause.biggerCapture, 22, 'possible here: 22 pieces', 'більше: 22 шашки за'],
    [CheckersMistakeCause.lostKing, 0, 'takes the king.', 'забирає дамку.'],
    [CheckersMistakeCause.general, 0, 'Compare it with the better move', 'Порівняй його'],
  ] as const)('%s with %i', (cause, n, english, ukrainian) => {
    // A count of 0 goes with the causes whose sentence mentions no number.
    const hint = new CheckersMistakeHint(cause, n);
    // Only a fragment is compared, chosen to include the number and the noun after it where there
    // is one, so the rest of the sentence can be reworded freely.
    expect(checkersMistakeText(en, hint)).toContain(english);
    expect(checkersMistakeText(uk, hint)).toContain(ukrainian);
  });
});
