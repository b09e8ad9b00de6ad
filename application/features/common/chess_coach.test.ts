/*
 * Pins the exact English and Ukrainian sentences the coach gives for a move. Each case parses a
 * FEN string, finds a move in it by its UCI text and compares the whole returned string, so a
 * change of wording, punctuation or spacing in the coach has to be repeated here. Several moves
 * fit more than one idea, and the expected text then settles which idea wins. Nothing but
 * constants is shared between cases, as each one parses its own position.
 */
import { describe, expect, it } from 'vitest';
import { Position, type Move } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { describeMove, explainReply, explainSuggestedMove } from './chess_coach';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * Returns the position together with the move found in it, so a case passes on a pair already
 * known to match. A mistyped move or FEN stops here with both strings in the message, rather than
 * reaching the coach as undefined.
 */
function at(fen: string, uci: string): { p: Position; m: Move } {
  const p = Position.fromFen(fen);
  // The whole UCI text has to match, promotion letter included: "a7b8q" picks the queen among the
  // possible promotions.
  const m = p.legalMoves().find((x) => x.uci === uci);
  if (!m) throw new Error(`${uci} not legal in ${fen}`);
  return { p, m };
}

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

// Rows with two traits fix the priority of ideas. a7b8q takes a rook yet reads as a promotion,
// e1d2 takes the checking queen yet reads as leaving check, and e1e2 opens the e-file onto the
// king yet reads as a capture. d5d4 leaves the knight's reach and attacks that knight in turn, yet
// reads as saving the piece.
describe('explainSuggestedMove', () => {
  it.each([
    [
      'castle',
      'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1',
      'e1c1',
      'This is castling: king e1 → c1, rook a1 → d1. It counts as one move. Castling often helps protect the king and bring the rook into play. Check the threats in this position.',
      'Це рокіровка: король e1 → c1, а тура a1 → d1. Це один хід. Рокіровка часто допомагає захистити короля й ввести туру в гру. Перевір загрози в цій позиції.',
    ],
    [
      'promote (also a capture)',
      '1r5k/P7/8/8/8/8/8/7K w - - 0 1',
      'a7b8q',
      'pawn: a7 → b8 The pawn reaches the last rank and promotes. Notice how its new abilities change the position.',
      'пішак: a7 → b8 Пішак доходить до останньої горизонталі й перетворюється на іншу фігуру. Зверни увагу, як змінюються його можливості.',
    ],
    [
      'mate',
      '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1',
      'a1a8',
      'rook: a1 → a8 After this move, the opposing king is in check with no legal escape. That is checkmate.',
      'тура: a1 → a8 Після цього ходу король суперника під шахом і не має жодного законного захисту. Це мат.',
    ],
    [
      'escapeCheck (by capturing)',
      '4k3/8/8/8/8/8/3q4/4K3 w - - 0 1',
      'e1d2',
      'king: e1 → d2 This move gets your king out of check. When the king is attacked, protecting it comes first.',
      'король: e1 → d2 Цей хід прибирає шах твоєму королю. Коли король під ударом, його безпека — перше завдання.',
    ],
    [
      'capture that checks',
      '4k3/8/8/8/8/8/4p3/4R1K1 w - - 0 1',
      'e1e2',
      'rook: e1 → e2 This captures on e2. Check whether the opponent can capture your piece in return.',
      'тура: e1 → e2 На полі e2 відбувається взяття. Перевір, чи зможе суперник взяти твою фігуру у відповідь.',
    ],
    [
      'en passant on the landing square',
      '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1',
      'e5d6',
      'pawn: e5 → d6 This captures on d6. Check whether the opponent can capture your piece in return.',
      'пішак: e5 → d6 На полі d6 відбувається взяття. Перевір, чи зможе суперник взяти твою фігуру у відповідь.',
    ],
    [
      'check',
      '4k3/8/8/8/8/8/8/R3K3 w - - 0 1',
      'a1a8',
      'rook: a1 → a8 This move gives check. The opponent must protect the king before doing anything else.',
      'тура: a1 → a8 Цей хід оголошує шах. Суперник мусить захистити короля, перш ніж робити щось інше.',
    ],
    [
      'savePiece',
      '4k3/8/8/3p4/8/2N5/8/4K3 b - - 0 1',
      'd5d4',
      'pawn: d5 → d4 The piece moves out of an attack: the opponent is not currently attacking its new square.',
      'пішак: d5 → d4 Фігура виходить з-під нападу: нове поле зараз не атаковане суперником.',
    ],
    [
      'develop',
      START,
      'g1f3',
      'knight: g1 → f3 The piece leaves its starting rank and comes into play.',
      'кінь: g1 → f3 Фігура виходить із початкового ряду й долучається до гри.',
    ],
    [
      'center',
      START,
      'e2e4',
      'pawn: e2 → e4 The pawn occupies a central square. Look at the nearby squares it now controls.',
      'пішак: e2 → e4 Пішак займає поле в центрі. Подивись, які сусідні поля він тепер контролює.',
    ],
    [
      'improve',
      START,
      'a2a3',
      'pawn: a2 → a3 After the move, check three things: checks, captures, and attacks on your pieces.',
      'пішак: a2 → a3 Після ходу перевір три речі: чи є шах, що можна взяти і які твої фігури під ударом.',
    ],
  ])('%s', (_, fen, uci, textEn, textUk) => {
    const { p, m } = at(fen, uci);
    const before = p.toFen();
    expect(explainSuggestedMove(en, p, m)).toBe(textEn);
    expect(explainSuggestedMove(uk, p, m)).toBe(textUk);
    // The explanation must leave the caller's position as it was. The coach reads the moving piece
    // from its from-square after inspecting the move, so a position left advanced would turn a
    // rook or knight into "pawn" in the route.
    expect(p.toFen()).toBe(before);
  });

  it('the attack sentence names the attacked piece’s square', () => {
    // The rook lands on d2 and looks along the rank through c2 to the queen on b2. The text has to
    // name b2, the target, and not d2, the landing square.
    const b = at('4k3/8/8/8/8/8/1q6/3RK3 w - - 0 1', 'd1d2');
    expect(explainSuggestedMove(en, b.p, b.m, { route: false })).toBe(
      'From its new square, the piece attacks an opposing piece on b2. Check how the opponent could defend it.',
    );
    expect(explainSuggestedMove(uk, b.p, b.m, { route: false })).toBe(
      'З нового поля фігура нападає на фігуру суперника на b2. Перевір, як суперник може її захистити.',
    );
  });

  it('a move that is not legal gives the unavailable text alone, whatever route says', () => {
    const p = Position.fromFen(START);
    // This move is legal only on the board it was taken from. In the start position the a2 pawn
    // blocks the rook on a1, so inspection yields nothing and no route is put in front, even
    // though the first call leaves `route` at its default of true.
    const illegal = at('4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8').m;
    expect(explainSuggestedMove(en, p, illegal)).toBe(
      'The hint is unavailable. Try again, or look for checks, captures, and threats yourself.',
    );
    expect(explainSuggestedMove(uk, p, illegal, { route: false })).toBe(
      'Підказку не вдалося отримати. Спробуй ще раз або перевір можливі шахи, взяття й напади самостійно.',
    );
  });

  it('with route false, a knight taking on e5 is the capture sentence alone', () => {
    // With the route left on, the same call would begin with "knight: f3 → e5 ".
    const { p, m } = at('4k3/8/8/4p3/8/5N2/8/4K3 w - - 0 1', 'f3e5');
    expect(explainSuggestedMove(en, p, m, { route: false })).toBe(
      'This captures on e5. Check whether the opponent can capture your piece in return.',
    );
  });
});

describe('describeMove', () => {
  it('names an empty from-square a pawn', () => {
    const p = Position.fromFen('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    // The move comes from the start position but is described on a board holding two kings, so b1
    // is empty there. The last assertion gives the same move object the start position and gets a
    // knight, which shows that the name is read from the position and not from the move.
    const m = at(START, 'b1c3').m;
    expect(describeMove(en, p, m)).toBe('pawn: b1 → c3');
    expect(describeMove(uk, p, m)).toBe('пішак: b1 → c3');
    expect(describeMove(uk, Position.fromFen(START), m)).toBe('кінь: b1 → c3');
  });
});

describe('explainReply', () => {
  const general =
    'The reason is not always visible in one move. Compare which pieces are attacked before and after the move.';
  // Only mate, capture and check have reply texts of their own. The castling and quiet rows show
  // legal moves falling back to the same general text as a missing reply. The mate row is the
  // shortest mate in chess, with the queen reaching h4 after White's f and g pawns have moved.
  it.each([
    [
      'no reply',
      START,
      undefined,
      general,
      'Причина не завжди видна за один хід. Порівняй, які фігури під ударом до й після ходу.',
    ],
    ['a castling reply', 'r3k2r/8/8/8/8/8/8/4K3 b kq - 0 1', 'e8g8', general, undefined],
    [
      'mate',
      'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2',
      'd8h4',
      'After your move, the opponent could play queen: d8 → h4 and deliver checkmate. Look for threats to your king first.',
      'Після твого ходу суперник міг зіграти ферзь: d8 → h4 і поставити мат. Спочатку шукай загрозу своєму королю.',
    ],
    [
      'capture',
      '4k3/8/8/4p3/8/5N2/8/4K3 w - - 0 1',
      'f3e5',
      'The reply knight: f3 → e5 allows a capture on e5. Check whether that piece has enough protection.',
      'Відповідь суперника кінь: f3 → e5 дозволяє взяття на e5. Перевір, чи вистачає захисту цієї фігури.',
    ],
    [
      'check',
      '4k3/8/8/8/8/8/8/R3K3 w - - 0 1',
      'a1a8',
      'The opponent could reply rook: a1 → a8 with check. Before moving, look for the opponent’s possible checks.',
      'Суперник міг відповісти тура: a1 → a8 із шахом. Перед своїм ходом перевір можливі шахи суперника.',
    ],
    ['a quiet reply', START, 'a2a3', general, undefined],
  ])('%s', (_, fen, uci, textEn, textUk) => {
    const p = Position.fromFen(fen);
    // The row without a reply must not go through `at`, which throws when it finds no move. In the
    // other rows the move comes from a second position parsed from the same FEN, so the coach
    // can't rely on both sharing one object.
    const m = uci === undefined ? undefined : at(fen, uci).m;
    expect(explainReply(en, p, m)).toBe(textEn);
    // Rows that expect the general text a second time leave the Ukrainian out, since the first row
    // already checks it.
    if (textUk) expect(explainReply(uk, p, m)).toBe(textUk);
  });
});
