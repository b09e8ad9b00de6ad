/*
 * Pins what a kids board tells a child, at two levels. The first suite feeds reasons straight to
 * moveExplanationText and compares whole sentences in English and Ukrainian. The later suites
 * start from a FEN, let the chess core find the reason, and compare with moveExplanationText
 * called on the expected reason, so they test which reason is chosen and not its wording. They
 * also cover the cases where the board must stay silent.
 */
import { MoveRejection as R, PieceKind as K, Position, parseSquare } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../l10n/app_localizations_uk';
import { explainRefusal, explainSelection, type ExplainContext } from './explanations';
import { moveExplanationText } from './move_explanation_text';

const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

/**
 * Columns are the reason, the kind of piece, the English text and the Ukrainian text. Only the
 * movement reason is listed once per kind, because its sentence depends on the piece; without a
 * kind it falls back to the same sentence as choosePiece. The comparison is exact, so rewording a
 * sentence in either language means changing its row here too.
 */
const rows: [R, K | undefined, string, string][] = [
  [
    R.choosePiece,
    undefined,
    'First choose one of your pieces, then a destination.',
    'Спочатку обери свою фігуру, а потім поле для ходу.',
  ],
  [
    R.otherSide,
    undefined,
    'It is the other side\u2019s turn. Choose a piece of the side to move.',
    'Зараз хід іншої сторони. Обери фігуру того кольору, який ходить.',
  ],
  [
    R.ownPiece,
    undefined,
    'Your piece is already here. Two of your pieces cannot share a square.',
    'Тут стоїть твоя фігура. Дві свої фігури не можуть бути на одному полі.',
  ],
  [
    R.kingCapture,
    undefined,
    'Kings are not captured. Give check, then try to deliver checkmate.',
    'Короля не беруть. Треба оголосити шах, а потім спробувати поставити мат.',
  ],
  [
    R.kingIntoCheck,
    K.king,
    'An opponent attacks this square. Your king cannot move into check. Choose a safe square.',
    'Це поле під ударом суперника. Король не може ставати під шах. Обери безпечне поле.',
  ],
  [
    R.answerCheck,
    undefined,
    'Your king is in check and this move does not protect it. Move the king, block the attack, or capture the checking piece.',
    'Король під шахом, а цей хід його не захищає. Відійди королем, закрий напад або візьми фігуру, що шахує.',
  ],
  [
    R.exposesKing,
    undefined,
    'This move exposes your king to an attack. You cannot leave your king in check. Try another square or another piece.',
    'Цей хід відкриває напад на твого короля. Не можна залишати короля під шахом. Спробуй інше поле або іншу фігуру.',
  ],
  [
    R.castleInCheck,
    undefined,
    'Your king is in check, so castling is not allowed. First protect the king with another move.',
    'Зараз король під шахом, тому рокіровка заборонена. Спочатку захисти короля іншим ходом.',
  ],
  [
    R.castleRights,
    undefined,
    'To castle on this side, the king and that rook must not have moved and must be on their starting squares. This position has no such castling right.',
    'Для цієї рокіровки король і відповідна тура мають ще не ходити та стояти на початкових полях. У цій позиції це право відсутнє.',
  ],
  [
    R.castleThroughCheck,
    undefined,
    'When castling, the king cannot cross or land on an attacked square.',
    'Під час рокіровки король не може проходити через поле під ударом або зупинятися на ньому.',
  ],
  [
    R.blockedPath,
    undefined,
    'A piece blocks the path. In an ordinary move, only a knight can jump over pieces.',
    'На шляху стоїть фігура. Під час звичайного ходу перестрибувати через фігури може лише кінь.',
  ],
  [
    R.pawnForwardBlocked,
    undefined,
    'A pawn cannot capture straight ahead. It captures one square diagonally forward.',
    'Пішак не бере фігури прямо перед собою. Він бере навскіс на одне поле вперед.',
  ],
  [
    R.pawnDiagonalEmpty,
    undefined,
    'A pawn moves diagonally only to capture. There is nothing to capture here, and en passant is not available now.',
    'Пішак іде навскіс лише для взяття. На цьому полі немає фігури для взяття, а взяття на проході зараз недоступне.',
  ],
  [
    R.pawnBackward,
    undefined,
    'A pawn moves only forward, toward the opponent\u2019s side. It cannot move backward or sideways.',
    'Пішак рухається тільки вперед, до боку суперника. Назад і вбік він не ходить.',
  ],
  [
    R.pawnDoubleStep,
    undefined,
    'A pawn can move two squares only from its starting square, with a clear path.',
    'На два поля пішак може піти лише зі свого початкового поля, якщо шлях вільний.',
  ],
  [
    R.movement,
    K.king,
    'A king moves one square in any direction. Castling is a separate special move.',
    'Король ходить на одне поле в будь-який бік. Окремий особливий хід — рокіровка.',
  ],
  [
    R.movement,
    K.queen,
    'A queen moves along a rank, file, or diagonal without jumping over pieces.',
    'Ферзь ходить по прямій або діагоналі, не перестрибуючи через фігури.',
  ],
  [
    R.movement,
    K.rook,
    'A rook moves straight along a rank or file.',
    'Тура ходить прямо: по горизонталі або вертикалі.',
  ],
  [
    R.movement,
    K.bishop,
    'A bishop moves diagonally and stays on squares of the same color.',
    'Слон ходить по діагоналі й залишається на полях свого кольору.',
  ],
  [
    R.movement,
    K.knight,
    'A knight moves in an L: two squares in one direction and one to the side.',
    'Кінь ходить літерою «Г»: два поля в одному напрямку й одне вбік.',
  ],
  [
    R.movement,
    K.pawn,
    'A pawn moves one square straight forward and captures diagonally. From its starting square, it may move two squares if the path is clear.',
    'Пішак іде прямо на одне поле вперед, а бере навскіс. З початкового поля він може піти на два поля, якщо шлях вільний.',
  ],
  [
    R.movement,
    undefined,
    'First choose one of your pieces, then a destination.',
    'Спочатку обери свою фігуру, а потім поле для ходу.',
  ],
  [
    R.unavailable,
    undefined,
    'This move is not available now. Choose your piece and try a highlighted square.',
    'Цей хід зараз недоступний. Обери свою фігуру й спробуй підсвічене поле.',
  ],
];

describe('moveExplanationText', () => {
  it.each(rows)('reason %i, kind %s', (reason, kind, english, ukrainian) => {
    expect(moveExplanationText(en, reason, kind)).toBe(english);
    expect(moveExplanationText(uk, reason, kind)).toBe(ukrainian);
  });

  it('writes the apostrophes as U+2019', () => {
    // Of the English sentences in the table, only these two contain an apostrophe. The second
    // check catches a straight one slipping in beside the typographic one.
    for (const reason of [R.otherSide, R.pawnBackward]) {
      const text = moveExplanationText(en, reason, undefined);
      expect(text).toContain('\u2019');
      expect(text).not.toContain("'");
    }
  });
});

// The knight on d2 is pinned by the bishop on b4; the pawns on g2 and h2 can move.
const pinned = '4k3/8/8/8/1b6/8/3N2PP/4K2R w - - 0 1';

/**
 * Builds a kids context in English whose legal moves come from the same position. The overrides
 * are spread last, so an explicit undefined replaces the default; the tests for a missing
 * localisation or position rely on that. Overriding the position leaves the legal moves of the FEN
 * in place.
 */
function ctx(fen: string, over: Partial<ExplainContext> = {}): ExplainContext {
  const position = Position.fromFen(fen);
  return { kind: 'kids', l10n: en, position, legalMoves: position.legalMoves(), ...over };
}

describe('explainSelection', () => {
  it('a pinned piece says that its moves expose the king', () => {
    // Bishop b4, c3, knight d2 and king e1 lie on one diagonal, so wherever the knight jumps it
    // opens the line to its king. Each pseudo-legal move is then refused for a king reason, and
    // the first reason is the one told.
    expect(explainSelection(ctx(pinned), parseSquare('d2'))).toBe(
      moveExplanationText(en, R.exposesKing, K.knight),
    );
  });

  it('a piece boxed in by its own pieces says it has no legal moves', () => {
    // The rook on h1 is shut in by its own knight on g1 and pawn on h2, so it has no pseudo-legal
    // moves and the list of reasons is empty. This guards the length check in explainSelection:
    // every() is true for an empty array, so without it a missing reason would be passed on as if
    // it were a king reason.
    const boxed = 'r3k3/8/8/8/8/8/6PP/4K1NR w - - 0 1';
    expect(explainSelection(ctx(boxed), parseSquare('h1'))).toBe(en.moveWhyNoMoves);
    expect(explainSelection(ctx(boxed, { l10n: uk }), parseSquare('h1'))).toBe(uk.moveWhyNoMoves);
  });

  // The classic and pro rows use the same pinned knight that gets an explanation on a kids board,
  // so the board's kind alone silences them. The pawn on g2 is silent because it has a legal move.
  it.each([
    ['a piece that can move', 'kids', 'g2'],
    ['a classic board', 'classic', 'd2'],
    ['a pro board', 'pro', 'd2'],
  ] as const)('says nothing for %s', (_t, kind, square) => {
    expect(explainSelection(ctx(pinned, { kind }), parseSquare(square))).toBeUndefined();
  });

  it.each([
    ['no localisation', { l10n: undefined }],
    ['no position', { position: undefined }],
  ])('says nothing with %s', (_t, over) => {
    // The knight on d2 has no legal move, so the call gets past the first guard and it is the
    // missing localisation or position that ends it.
    expect(explainSelection(ctx(pinned, over), parseSquare('d2'))).toBeUndefined();
  });
});

describe('explainRefusal', () => {
  it('gives the reason in the kids style', () => {
    const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
    // Three squares ahead is no pawn move at all, and the kind that selects the pawn sentence is
    // read from the piece standing on e2.
    expect(explainRefusal(ctx(start), parseSquare('e2'), parseSquare('e5'))).toBe(
      moveExplanationText(en, R.movement, K.pawn),
    );
    // e4 is empty in the starting position, so there is neither a piece to blame nor a kind to
    // pass on.
    expect(explainRefusal(ctx(start), parseSquare('e4'), parseSquare('f4'))).toBe(
      moveExplanationText(en, R.choosePiece, undefined),
    );
    // A legal move has no rejection reason, hence no text.
    expect(explainRefusal(ctx(start), parseSquare('e2'), parseSquare('e4'))).toBeUndefined();
    // The same refused move as in the first check, so only the board's kind can account for the
    // silence.
    expect(
      explainRefusal(ctx(start, { kind: 'classic' }), parseSquare('e2'), parseSquare('e5')),
    ).toBeUndefined();
  });
});
