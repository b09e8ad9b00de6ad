// The castling note the chess board shows after a castling move.
import { fileOf, rankOf, squareName, type Move } from '@tessavin/core/chess';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isUkrainian } from '../l10n/lookup';

/** One sentence naming the king's and the rook's squares of a castling move (the king's step). */
export function castleExplanation(l10n: AppLocalizations, move: Move): string {
  const rank = rankOf(move.to);
  const kingSide = fileOf(move.to) > fileOf(move.from);
  // The rook starts in the corner the king moves toward and lands on the square it passed over.
  const rookFrom = rank * 8 + (kingSide ? 7 : 0);
  const rookTo = move.to + (kingSide ? -1 : 1);
  const kf = squareName(move.from);
  const kt = squareName(move.to);
  const rf = squareName(rookFrom);
  const rt = squareName(rookTo);
  if (isUkrainian(l10n)) {
    return (
      'Це рокіровка: король ' +
      kf +
      ' → ' +
      kt +
      ', а тура ' +
      rf +
      ' → ' +
      rt +
      '. Це один хід. Рокіровка часто допомагає захистити короля й ввести туру в гру. Перевір загрози в цій позиції.'
    );
  }
  return (
    'This is castling: king ' +
    kf +
    ' → ' +
    kt +
    ', rook ' +
    rf +
    ' → ' +
    rt +
    '. It counts as one move. Castling often helps protect the king and bring the rook into play. Check the threats in this position.'
  );
}
