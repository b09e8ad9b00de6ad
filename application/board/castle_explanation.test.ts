/*
 * Checks the full castling note in English and Ukrainian for both sides and both wings.
 */
import { Move, MoveFlag, parseSquare } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../l10n/app_localizations_uk';
import { castleExplanation } from './castle_explanation';

const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

describe('castleExplanation', () => {
  // Columns: king from, king to, rook from, rook to.
  it.each([
    ['e1', 'g1', 'h1', 'f1'],
    ['e1', 'c1', 'a1', 'd1'],
    ['e8', 'g8', 'h8', 'f8'],
    ['e8', 'c8', 'a8', 'd8'],
  ])('king %s → %s moves the rook %s → %s', (kf, kt, rf, rt) => {
    // The move holds the king's step alone, so the rook's squares in the text must be derived. For
    // e1 to c1 the king lands on 2, which puts the rook's start at 0, a1, and its end at 3, d1.
    const move = new Move(parseSquare(kf), parseSquare(kt), undefined, MoveFlag.castling);
    expect(castleExplanation(en, move)).toBe(
      `This is castling: king ${kf} \u2192 ${kt}, rook ${rf} \u2192 ${rt}. It counts as one move. Castling often helps protect the king and bring the rook into play. Check the threats in this position.`,
    );
    expect(castleExplanation(uk, move)).toBe(
      `Це рокіровка: король ${kf} \u2192 ${kt}, а тура ${rf} \u2192 ${rt}. Це один хід. Рокіровка часто допомагає захистити короля й ввести туру в гру. Перевір загрози в цій позиції.`,
    );
  });
});
