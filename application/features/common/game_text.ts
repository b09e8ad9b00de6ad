// The texts that name sides, piece letters and results on the chess game screens.
import { GameOutcome, Side, type GameStatus } from '@tessavin/core/chess';
import type { GameResult } from '../../animation/reward_art';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';

/**
 * The Ukrainian names are plurals, and the verbs in the result sentences agree with that, as in
 * "Перемогли Чорні".
 */
export function sideName(l10n: AppLocalizations, side: Side): string {
  return side === Side.white ? l10n.white : l10n.black;
}

/**
 * Kept as a literal tuple so that the letter type is derived from it. A letter added here must
 * also get a Ukrainian entry below, or the code does not compile.
 */
const sanPieceLetters = ['K', 'Q', 'R', 'B', 'N'] as const;
export type SanPieceLetter = (typeof sanPieceLetters)[number];

/**
 * An entry may be longer than one character: the king is "Кр" because the knight has "К". These
 * are Cyrillic characters, so a text written with them is for display and is no longer standard
 * SAN.
 */
const ukrainianLetters: Readonly<Record<SanPieceLetter, string>> = {
  K: 'Кр',
  Q: 'Ф',
  R: 'Т',
  B: 'С',
  N: 'К',
};

/**
 * Maps each letter to itself, so callers can look letters up the same way in both notations. The
 * cast is needed because Object.fromEntries loses the exact key type.
 */
const latinLetters: Readonly<Record<SanPieceLetter, string>> = Object.fromEntries(
  sanPieceLetters.map((l) => [l, l]),
) as Record<SanPieceLetter, string>;

/** The letters shown for the SAN piece letters: Ukrainian ones unless Latin notation is on. */
export function sanLetters(
  l10n: AppLocalizations,
  latin: boolean,
): Readonly<Record<SanPieceLetter, string>> {
  // Both conditions must hold for the Ukrainian letters; in another language the switch has no
  // effect.
  return !latin && isUkrainian(l10n) ? ukrainianLetters : latinLetters;
}

/** The sentence of a chess result; empty while the game is on. */
export function resultText(l10n: AppLocalizations, status: GameStatus): string {
  const uk = isUkrainian(l10n);
  // Draws have no winner, and White only fills the gap so that the names below can be formed; the
  // draw sentences use neither name. A decisive outcome needs its winner set in the status for the
  // sentence to name the right side.
  const winnerSide = status.winner ?? Side.white;
  const winner = sideName(l10n, winnerSide);
  // Used by the resignation sentence alone: with Black as winner, the loser is White.
  const loser = sideName(l10n, winnerSide === Side.white ? Side.black : Side.white);
  // There is no default case, so under strict checks an outcome added to the enum stops this
  // function from compiling until it has a sentence.
  switch (status.outcome) {
    case GameOutcome.ongoing:
      return '';
    case GameOutcome.checkmate:
      return uk ? `Мат! Перемогли ${winner}` : `Checkmate! ${winner} wins`;
    case GameOutcome.stalemate:
      return uk ? 'Пат — нічия' : 'Stalemate — draw';
    case GameOutcome.threefoldRepetition:
      return uk ? 'Нічия: позиція повторилася тричі' : 'Draw by threefold repetition';
    case GameOutcome.fiftyMoveRule:
      return uk ? 'Нічия: 50 ходів без взять і ходів пішаками' : 'Draw by the 50-move rule';
    case GameOutcome.insufficientMaterial:
      return uk ? 'Нічия: замало фігур, щоб поставити мат' : 'Draw: not enough pieces to mate';
    case GameOutcome.resignation:
      return uk ? `${loser} здалися. Перемогли ${winner}` : `${loser} resigned. ${winner} wins`;
    case GameOutcome.drawAgreement:
      return uk ? 'Нічия за згодою' : 'Draw by agreement';
    case GameOutcome.timeout:
      return uk ? `Час вийшов. Перемогли ${winner}` : `Time is up. ${winner} wins`;
    // A draw although a clock ran out, so unlike the plain timeout it names no winner.
    case GameOutcome.timeoutVsInsufficient:
      return uk
        ? 'Час вийшов, але матувати нічим — нічия'
        : 'Time is up, but mate is impossible — draw';
  }
}

/**
 * The order inside a pair matters: English at index 0, Ukrainian at index 1, which is how
 * reflectionText picks.
 */
const reflections: Readonly<Record<GameResult, readonly [en: string, uk: string]>> = {
  win: [
    'Which move helped you? Try explaining why.',
    'Який хід тобі допоміг? Спробуй пояснити чому.',
  ],
  lose: [
    'A loss is one game. Pick one move to review and try a different idea.',
    'Поразка — одна партія. Обери один хід для розбору й спробуй іншу ідею.',
  ],
  draw: [
    'Find one moment where you could try a different plan.',
    'Знайди один момент, де можна було спробувати інший план.',
  ],
};

/** The question a finished game leaves the player with, in chess and draughts alike. */
export function reflectionText(uk: boolean, result: GameResult): string {
  return reflections[result][uk ? 1 : 0];
}
