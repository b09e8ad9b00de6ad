// The sentence for each reason a move is refused, in English and Ukrainian.
import { MoveRejection, PieceKind } from '@tessavin/core/chess';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isUkrainian } from '../l10n/lookup';

/**
 * The position carries the meaning, because moveExplanationText reads index 0 for English and
 * index 1 for Ukrainian. The labels en and uk are just names for the reader: two swapped strings
 * would still compile and show the wrong language.
 */
type Pair = readonly [en: string, uk: string];

/**
 * Shared by two paths: the choosePiece entry in the table below, and a movement refusal that comes
 * without a piece kind. Editing it changes both.
 */
const choosePiece: Pair = [
  'First choose one of your pieces, then a destination.',
  'Спочатку обери свою фігуру, а потім поле для ходу.',
];

/**
 * The Record type demands an entry for each refusal except movement, so a new MoveRejection member
 * fails to compile until its two sentences are added here. Movement is left out because its
 * sentence depends on the kind of piece, which a single pair could not express.
 */
const reasons: Record<Exclude<MoveRejection, MoveRejection.movement>, Pair> = {
  [MoveRejection.choosePiece]: choosePiece,
  [MoveRejection.otherSide]: [
    'It is the other side\u2019s turn. Choose a piece of the side to move.',
    'Зараз хід іншої сторони. Обери фігуру того кольору, який ходить.',
  ],
  [MoveRejection.ownPiece]: [
    'Your piece is already here. Two of your pieces cannot share a square.',
    'Тут стоїть твоя фігура. Дві свої фігури не можуть бути на одному полі.',
  ],
  [MoveRejection.kingCapture]: [
    'Kings are not captured. Give check, then try to deliver checkmate.',
    'Короля не беруть. Треба оголосити шах, а потім спробувати поставити мат.',
  ],
  [MoveRejection.kingIntoCheck]: [
    'An opponent attacks this square. Your king cannot move into check. Choose a safe square.',
    'Це поле під ударом суперника. Король не може ставати під шах. Обери безпечне поле.',
  ],
  [MoveRejection.answerCheck]: [
    'Your king is in check and this move does not protect it. Move the king, block the attack, or capture the checking piece.',
    'Король під шахом, а цей хід його не захищає. Відійди королем, закрий напад або візьми фігуру, що шахує.',
  ],
  [MoveRejection.exposesKing]: [
    'This move exposes your king to an attack. You cannot leave your king in check. Try another square or another piece.',
    'Цей хід відкриває напад на твого короля. Не можна залишати короля під шахом. Спробуй інше поле або іншу фігуру.',
  ],
  [MoveRejection.castleInCheck]: [
    'Your king is in check, so castling is not allowed. First protect the king with another move.',
    'Зараз король під шахом, тому рокіровка заборонена. Спочатку захисти короля іншим ходом.',
  ],
  [MoveRejection.castleRights]: [
    'To castle on this side, the king and that rook must not have moved and must be on their starting squares. This position has no such castling right.',
    'Для цієї рокіровки король і відповідна тура мають ще не ходити та стояти на початкових полях. У цій позиції це право відсутнє.',
  ],
  [MoveRejection.castleThroughCheck]: [
    'When castling, the king cannot cross or land on an attacked square.',
    'Під час рокіровки король не може проходити через поле під ударом або зупинятися на ньому.',
  ],
  [MoveRejection.blockedPath]: [
    'A piece blocks the path. In an ordinary move, only a knight can jump over pieces.',
    'На шляху стоїть фігура. Під час звичайного ходу перестрибувати через фігури може лише кінь.',
  ],
  [MoveRejection.pawnForwardBlocked]: [
    'A pawn cannot capture straight ahead. It captures one square diagonally forward.',
    'Пішак не бере фігури прямо перед собою. Він бере навскіс на одне поле вперед.',
  ],
  [MoveRejection.pawnDiagonalEmpty]: [
    'A pawn moves diagonally only to capture. There is nothing to capture here, and en passant is not available now.',
    'Пішак іде навскіс лише для взяття. На цьому полі немає фігури для взяття, а взяття на проході зараз недоступне.',
  ],
  [MoveRejection.pawnBackward]: [
    'A pawn moves only forward, toward the opponent\u2019s side. It cannot move backward or sideways.',
    'Пішак рухається тільки вперед, до боку суперника. Назад і вбік він не ходить.',
  ],
  [MoveRejection.pawnDoubleStep]: [
    'A pawn can move two squares only from its starting square, with a clear path.',
    'На два поля пішак може піти лише зі свого початкового поля, якщо шлях вільний.',
  ],
  [MoveRejection.unavailable]: [
    'This move is not available now. Choose your piece and try a highlighted square.',
    'Цей хід зараз недоступний. Обери свою фігуру й спробуй підсвічене поле.',
  ],
};

/**
 * Used when the refusal is movement, meaning the answer is how this kind of piece moves. Each
 * PieceKind needs an entry, so a lookup with a known kind finds a pair. The narrower pawn
 * refusals, such as pawnBackward or pawnDoubleStep, have their own sentences in the reasons table
 * and do not reach this one.
 */
const movement: Record<PieceKind, Pair> = {
  [PieceKind.king]: [
    'A king moves one square in any direction. Castling is a separate special move.',
    'Король ходить на одне поле в будь-який бік. Окремий особливий хід — рокіровка.',
  ],
  [PieceKind.queen]: [
    'A queen moves along a rank, file, or diagonal without jumping over pieces.',
    'Ферзь ходить по прямій або діагоналі, не перестрибуючи через фігури.',
  ],
  [PieceKind.rook]: [
    'A rook moves straight along a rank or file.',
    'Тура ходить прямо: по горизонталі або вертикалі.',
  ],
  [PieceKind.bishop]: [
    'A bishop moves diagonally and stays on squares of the same color.',
    'Слон ходить по діагоналі й залишається на полях свого кольору.',
  ],
  [PieceKind.knight]: [
    'A knight moves in an L: two squares in one direction and one to the side.',
    'Кінь ходить літерою «Г»: два поля в одному напрямку й одне вбік.',
  ],
  [PieceKind.pawn]: [
    'A pawn moves one square straight forward and captures diagonally. From its starting square, it may move two squares if the path is clear.',
    'Пішак іде прямо на одне поле вперед, а бере навскіс. З початкового поля він може піти на два поля, якщо шлях вільний.',
  ],
};

/** The sentence for a reason; the kind (of the piece on the from-square) matters for `movement` only. */
export function moveExplanationText(
  l10n: AppLocalizations,
  rejection: MoveRejection,
  kind: PieceKind | undefined,
): string {
  // Movement has to be tested first, since it has no entry in reasons; the test also narrows the
  // type so that the last lookup compiles. For example, movement with a knight gives the L-shape
  // sentence, movement with no kind falls back to choosePiece, and blockedPath gives its own
  // sentence whatever the kind is. The kind is compared with undefined rather than tested for
  // truth, so a kind whose value is 0 would still find its sentence.
  const pair =
    rejection === MoveRejection.movement
      ? kind === undefined
        ? choosePiece
        : movement[kind]
      : reasons[rejection];
  // English is the default: any localization that isUkrainian does not accept gets index 0, so
  // there is no case without a sentence.
  return isUkrainian(l10n) ? pair[1] : pair[0];
}
