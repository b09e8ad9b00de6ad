// The coach: one chess move turned into a short teaching sentence, in the caller's language.
import {
  MoveIdea,
  PieceKind,
  inspectMove,
  squareName,
  type Move,
  type Position,
} from '@tessavin/core/chess';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { castleExplanation } from '../../board/castle_explanation';

/**
 * The order matters: `pick` takes the first entry as English and the second as Ukrainian. Both are
 * plain strings, so a swapped pair still compiles and shows up only as the wrong language.
 */
type Pair = readonly [en: string, uk: string];

/**
 * Keyed by the full enum, so a piece kind without a name fails to compile. The names go unchanged
 * into the middle of the reply sentences as well, so a changed form here has to read well there
 * too.
 */
const pieceNames: Record<PieceKind, Pair> = {
  [PieceKind.king]: ['king', 'король'],
  [PieceKind.queen]: ['queen', 'ферзь'],
  [PieceKind.rook]: ['rook', 'тура'],
  [PieceKind.bishop]: ['bishop', 'слон'],
  [PieceKind.knight]: ['knight', 'кінь'],
  [PieceKind.pawn]: ['pawn', 'пішак'],
};

/**
 * Whatever localization is not Ukrainian gets the English text.
 */
const pick = (l10n: AppLocalizations, [en, uk]: Pair) => (isUkrainian(l10n) ? uk : en);

/** The move's route, such as "knight: b1 → c3"; an empty from-square reads as a pawn. */
export function describeMove(l10n: AppLocalizations, position: Position, move: Move): string {
  // The piece is looked up on its from-square, so `position` has to be the one before the move. A
  // promotion therefore reads "pawn: a7 → b8", naming the piece that moved and not the one it
  // becomes.
  const kind = position.pieceAt(move.from)?.kind ?? PieceKind.pawn;
  return `${pick(l10n, pieceNames[kind])}: ${squareName(move.from)} → ${squareName(move.to)}`;
}

const unavailable: Pair = [
  'The hint is unavailable. Try again, or look for checks, captures, and threats yourself.',
  'Підказку не вдалося отримати. Спробуй ще раз або перевір можливі шахи, взяття й напади самостійно.',
];

/**
 * Holds the ideas whose text is fixed. The three excluded ones need squares filled in or a helper
 * of their own and are handled in the switch of `explainSuggestedMove`. An idea added to the enum
 * fails to compile here until it gets a text or is excluded too.
 */
const suggested: Record<
  Exclude<MoveIdea, MoveIdea.castle | MoveIdea.capture | MoveIdea.attack>,
  Pair
> = {
  [MoveIdea.promote]: [
    'The pawn reaches the last rank and promotes. Notice how its new abilities change the position.',
    'Пішак доходить до останньої горизонталі й перетворюється на іншу фігуру. Зверни увагу, як змінюються його можливості.',
  ],
  [MoveIdea.mate]: [
    'After this move, the opposing king is in check with no legal escape. That is checkmate.',
    'Після цього ходу король суперника під шахом і не має жодного законного захисту. Це мат.',
  ],
  [MoveIdea.escapeCheck]: [
    'This move gets your king out of check. When the king is attacked, protecting it comes first.',
    'Цей хід прибирає шах твоєму королю. Коли король під ударом, його безпека — перше завдання.',
  ],
  [MoveIdea.check]: [
    'This move gives check. The opponent must protect the king before doing anything else.',
    'Цей хід оголошує шах. Суперник мусить захистити короля, перш ніж робити щось інше.',
  ],
  [MoveIdea.savePiece]: [
    'The piece moves out of an attack: the opponent is not currently attacking its new square.',
    'Фігура виходить з-під нападу: нове поле зараз не атаковане суперником.',
  ],
  [MoveIdea.develop]: [
    'The piece leaves its starting rank and comes into play.',
    'Фігура виходить із початкового ряду й долучається до гри.',
  ],
  [MoveIdea.center]: [
    'The pawn occupies a central square. Look at the nearby squares it now controls.',
    'Пішак займає поле в центрі. Подивись, які сусідні поля він тепер контролює.',
  ],
  [MoveIdea.improve]: [
    'After the move, check three things: checks, captures, and attacks on your pieces.',
    'Після ходу перевір три речі: чи є шах, що можна взяти і які твої фігури під ударом.',
  ],
};

/** Why a recommended move is good; with `route` the move's route comes first (not for castling). */
export function explainSuggestedMove(
  l10n: AppLocalizations,
  position: Position,
  move: Move,
  { route = true }: { route?: boolean } = {},
): string {
  const insight = inspectMove(position, move);
  // A move that is not legal in the position ends here, before `describeMove` could name a route
  // that can't be played.
  if (!insight) return pick(l10n, unavailable);
  let sentence: string;
  switch (insight.idea) {
    case MoveIdea.castle:
      // Returns at once, bypassing the route prefix: the castling text already names the squares
      // of both king and rook.
      return castleExplanation(l10n, move);
    case MoveIdea.capture: {
      // This is the landing square, which in en passant is not where the captured pawn stood: e5d6
      // reads "captures on d6" while the pawn leaves d5.
      const sq = squareName(move.to);
      sentence = isUkrainian(l10n)
        ? `На полі ${sq} відбувається взяття. Перевір, чи зможе суперник взяти твою фігуру у відповідь.`
        : `This captures on ${sq}. Check whether the opponent can capture your piece in return.`;
      break;
    }
    case MoveIdea.attack: {
      // The target's square comes from the insight, since `move.to` is only where the attacker
      // lands: for d1d2 against a queen on b2 the text says b2.
      const sq = insight.square === undefined ? '' : squareName(insight.square);
      sentence = isUkrainian(l10n)
        ? `З нового поля фігура нападає на фігуру суперника на ${sq}. Перевір, як суперник може її захистити.`
        : `From its new square, the piece attacks an opposing piece on ${sq}. Check how the opponent could defend it.`;
      break;
    }
    default:
      // The cases above narrow the idea to exactly the keys of `suggested`, so the lookup needs no
      // fallback. Removing one of them breaks the type check on this line.
      sentence = pick(l10n, suggested[insight.idea]);
  }
  return route ? `${describeMove(l10n, position, move)} ${sentence}` : sentence;
}

const generalReply: Pair = [
  'The reason is not always visible in one move. Compare which pieces are attacked before and after the move.',
  'Причина не завжди видна за один хід. Порівняй, які фігури під ударом до й після ходу.',
];

/** Why the opponent's reply, played in `position`, hurts the user's move before it. */
export function explainReply(
  l10n: AppLocalizations,
  position: Position,
  move: Move | undefined,
): string {
  // Without a reply nothing is inspected and `insight` stays undefined, so a missing reply and one
  // that isn't legal share the general text below.
  const insight = move && inspectMove(position, move);
  if (!move || !insight) return pick(l10n, generalReply);
  const route = describeMove(l10n, position, move);
  const uk = isUkrainian(l10n);
  // An insight carries a single idea, so a capture that also gives check gets the capture sentence
  // alone. The route is woven into these sentences instead of being put in front, as it is for
  // suggested moves.
  switch (insight.idea) {
    case MoveIdea.mate:
      return uk
        ? `Після твого ходу суперник міг зіграти ${route} і поставити мат. Спочатку шукай загрозу своєму королю.`
        : `After your move, the opponent could play ${route} and deliver checkmate. Look for threats to your king first.`;
    case MoveIdea.capture: {
      const sq = squareName(move.to);
      return uk
        ? `Відповідь суперника ${route} дозволяє взяття на ${sq}. Перевір, чи вистачає захисту цієї фігури.`
        : `The reply ${route} allows a capture on ${sq}. Check whether that piece has enough protection.`;
    }
    case MoveIdea.check:
      return uk
        ? `Суперник міг відповісти ${route} із шахом. Перед своїм ходом перевір можливі шахи суперника.`
        : `The opponent could reply ${route} with check. Before moving, look for the opponent’s possible checks.`;
    // Takes in the remaining ideas, such as castling, promotion or development. A new idea would
    // land here without a compile error, unlike in the `suggested` table.
    default:
      return pick(l10n, generalReply);
  }
}
