/*
 * Checks the texts of the chess game screens in English and Ukrainian: side names, piece letters,
 * result sentences and the move list. The helpers are called directly with a localization, while
 * MoveList is rendered with a language and settings. Games are built by playing SAN moves, from
 * the usual start or from a given FEN, so the move texts come from the rules engine and not from
 * fixed strings.
 */
import { screen } from '@testing-library/react';
import { Game, GameOutcome, GameStatus, Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { resultText, sanLetters, sideName } from './game_text';
import { MoveList } from './move_list';
import { moveListText } from './move_list_text';
import { renderView } from './view_test_support';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');
const { white, black } = Side;

describe('sideName and sanLetters', () => {
  it('names the sides', () => {
    expect([sideName(en, white), sideName(en, black)]).toEqual(['White', 'Black']);
    expect([sideName(uk, white), sideName(uk, black)]).toEqual(['Білі', 'Чорні']);
  });

  // The Latin switch makes a difference only in Ukrainian; the two English rows expect the same
  // letters with it on and off.
  it.each([
    ['en', false, ['K', 'Q', 'R', 'B', 'N']],
    ['en', true, ['K', 'Q', 'R', 'B', 'N']],
    ['uk', false, ['Кр', 'Ф', 'Т', 'С', 'К']],
    ['uk', true, ['K', 'Q', 'R', 'B', 'N']],
  ] as const)('%s with Latin notation %s', (lang, latin, letters) => {
    const map = sanLetters(lookupAppLocalizations(lang), latin);
    // Looks the letters up in a fixed order, so the expected row is compared by position: king,
    // queen, rook, bishop, knight.
    expect(['K', 'Q', 'R', 'B', 'N'].map((l) => map[l as keyof typeof map])).toEqual(letters);
  });
});

describe('resultText', () => {
  // A row holds the outcome, the winner, the English sentence and the Ukrainian one. Draws carry
  // no winner. A resignation names the winner only, and the side that resigned is derived from it:
  // black as winner gives "White resigned. Black wins".
  it.each([
    [GameOutcome.ongoing, undefined, '', ''],
    [GameOutcome.checkmate, black, 'Checkmate! Black wins', 'Мат! Перемогли Чорні'],
    [GameOutcome.stalemate, undefined, 'Stalemate — draw', 'Пат — нічия'],
    [
      GameOutcome.threefoldRepetition,
      undefined,
      'Draw by threefold repetition',
      'Нічия: позиція повторилася тричі',
    ],
    [
      GameOutcome.fiftyMoveRule,
      undefined,
      'Draw by the 50-move rule',
      'Нічия: 50 ходів без взять і ходів пішаками',
    ],
    [
      GameOutcome.insufficientMaterial,
      undefined,
      'Draw: not enough pieces to mate',
      'Нічия: замало фігур, щоб поставити мат',
    ],
    [GameOutcome.resignation, black, 'White resigned. Black wins', 'Білі здалися. Перемогли Чорні'],
    [GameOutcome.resignation, white, 'Black resigned. White wins', 'Чорні здалися. Перемогли Білі'],
    [GameOutcome.drawAgreement, undefined, 'Draw by agreement', 'Нічия за згодою'],
    [GameOutcome.timeout, white, 'Time is up. White wins', 'Час вийшов. Перемогли Білі'],
    [
      GameOutcome.timeoutVsInsufficient,
      undefined,
      'Time is up, but mate is impossible — draw',
      'Час вийшов, але матувати нічим — нічия',
    ],
  ])('outcome %i, winner %s', (outcome, winner, english, ukrainian) => {
    const status = new GameStatus(outcome, winner);
    expect(resultText(en, status)).toBe(english);
    expect(resultText(uk, status)).toBe(ukrainian);
  });
});

/**
 * Black is to move and the last field is 12, so the list has to open with "12…" and White's next
 * move gets number 13.
 */
const blackToMove = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 12';

function game(fen: string | undefined, sans: string[]): Game {
  const g = fen === undefined ? new Game() : new Game(fen);
  // Throws on a move that cannot be played, so a wrong test row fails with its SAN instead of
  // quietly giving a shorter list.
  for (const san of sans) if (!g.playSan(san)) throw new Error(`illegal ${san}`);
  return g;
}

describe('move list text', () => {
  // The English letters map each piece letter to itself, which leaves numbering and spacing as the
  // subject of these cases.
  const latin = sanLetters(en, false);
  // One space follows a move number and two separate the moves. After a Black start the first move
  // stands alone under its number. A FEN that ends before its counters is numbered from 1.
  it.each([
    ['the start', undefined, ['e4', 'e5', 'Nf3'], '1. e4  e5  2. Nf3'],
    ['a Black start at move 12', blackToMove, ['Nf6', 'd4'], '12… Nf6  13. d4'],
    ['a Black start with three moves', blackToMove, ['e5', 'Nf3', 'Nc6'], '12… e5  13. Nf3  Nc6'],
    [
      'a start text without move numbers',
      '4k3/8/8/8/8/8/4P3/4K3 w - -',
      ['e3', 'Kd7'],
      '1. e3  Kd7',
    ],
  ])('from %s', (_name, fen, sans, text) => {
    const g = game(fen, sans);
    expect(moveListText(g.startFen, g.sanMoves, latin)).toBe(text);
  });
});

describe('MoveList', () => {
  it('shows the moves in one line with the active piece letters', () => {
    const view = renderView(<MoveList game={game(undefined, ['e4', 'e5', 'Nf3'])} />, 'uk');
    // The knight's letter here is the Cyrillic К, which looks like the Latin K of the king but is
    // another character.
    expect(screen.getByTestId('move-list').textContent).toBe('1. e4  e5  2. Кf3');
    view.settings.setLatinNotation(true);
    // Renders again after the setting has changed, with a newly built game of the same moves; only
    // the notation differs between the two expectations.
    view.rerender(<MoveList game={game(undefined, ['e4', 'e5', 'Nf3'])} />);
    expect(screen.getByTestId('move-list').textContent).toBe('1. e4  e5  2. Nf3');
  });

  it('leaves castling as it is', () => {
    // The capital O is not one of the five piece letters, so castling passes through unchanged
    // while the knights and bishops before it get Cyrillic letters.
    const g = game(undefined, ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5', 'O-O']);
    renderView(<MoveList game={g} />, 'uk');
    expect(screen.getByTestId('move-list').textContent).toBe(
      '1. e4  e5  2. Кf3  Кc6  3. Сc4  Сc5  4. O-O',
    );
  });

  it.each([
    ['en', 'No moves yet'],
    ['uk', 'Ходів ще не було'],
  ] as const)('a game without moves says so in %s', (lang, text) => {
    renderView(<MoveList game={new Game()} />, lang);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The message takes the place of the line of moves; queryByTestId returns null for a missing
    // element where getByTestId would throw.
    expect(screen.queryByTestId('move-list')).toBeNull();
  });
});
