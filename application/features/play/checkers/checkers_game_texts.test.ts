/*
 * Checks the draughts screen's texts, result and board direction without rendering anything. The
 * state helper plays or ends a small game and wraps it in a CheckersState, which the cases pass
 * straight to the functions under test. Most texts are compared in both languages, the reflection
 * in English alone. The last case covers the time control that the setup hands on for a child and
 * for others.
 */
import { describe, expect, it } from 'vitest';
import { CheckersGame } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { checkersSetupStart } from './checkers_bot_setup';
import {
  checkersBoardFlipped,
  checkersGuidance,
  checkersReflection,
  checkersResignQuestion,
  checkersResult,
  checkersStatusLine,
} from './checkers_game_texts';
import { CheckersState } from './checkers_state';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * `act` changes the new game before the state wraps it, so a case can play a move, resign or run
 * out of time in one line. Cases about the computer pass a level; leaving it out gives a
 * two-player state. The human is White unless told otherwise.
 */
function state(
  act: (g: CheckersGame) => void = () => {},
  {
    level,
    human = Side.white,
    thinking = false,
    fen,
  }: { level?: number; human?: Side; thinking?: boolean; fen?: string } = {},
) {
  const game = new CheckersGame(fen ? { fen } : {});
  act(game);
  return new CheckersState(game, undefined, 0, level, human, thinking, false);
}

describe('the status line', () => {
  // The Ukrainian winner is capitalised in the timeout line and lower case after a resignation,
  // because the two come from different branches of checkersStatusLine. White running out of time
  // makes Black the winner.
  it.each([
    ['to move', state(), 'White to move', 'Хід білих'],
    ['thinking', state(() => {}, { level: 1, thinking: true }), 'thinking…', 'думає…'],
    [
      'on time',
      state((g) => g.flag(Side.white)),
      'Time is up. Black wins',
      'Час вийшов. Перемогли Чорні',
    ],
    ['resigned', state((g) => g.resign(Side.black)), 'White wins', 'Перемогли білі'],
    ['agreed', state((g) => g.agreeDraw()), 'Draw by agreement', 'Нічия за згодою'],
  ])('%s', (_n, s, english, ukrainian) => {
    expect(checkersStatusLine(en, s)).toBe(english);
    expect(checkersStatusLine(uk, s)).toBe(ukrainian);
  });
});

describe('the result picture and reflection', () => {
  // White resigns in both the first and the third case. For two players that is still a 'win' for
  // someone at the screen; with level 2 the human is White, so it becomes 'lose'.
  it.each([
    [
      'two players with a winner',
      state((g) => g.resign(Side.white)),
      'win',
      'Which move helped you? Try explaining why.',
    ],
    [
      'the human won',
      state((g) => g.resign(Side.black), { level: 2 }),
      'win',
      'Which move helped you? Try explaining why.',
    ],
    [
      'the computer won',
      state((g) => g.resign(Side.white), { level: 2 }),
      'lose',
      'A loss is one game. Pick one move to review and try a different idea.',
    ],
    [
      'a draw',
      state((g) => g.agreeDraw()),
      'draw',
      'Find one moment where you could try a different plan.',
    ],
  ])('%s', (_n, s, result, text) => {
    expect(checkersResult(s)).toBe(result);
    expect(checkersReflection(en, s)).toBe(text);
  });
});

describe('the board and questions', () => {
  // After the state come auto-flip, the flip by hand and the expected answer. The third case sets
  // both and expects false, which proves that auto-flip outranks the hand.
  it.each([
    ['the human as Black', state(() => {}, { level: 1, human: Side.black }), false, false, true],
    ['auto-flip on Black’s turn', state((g) => g.playNotation('c3-d4')), true, false, true],
    ['auto-flip on White’s turn', state(), true, true, false],
    ['by hand', state(), false, true, true],
  ])('flips for %s', (_n, s, auto, manual, flipped) => {
    expect(checkersBoardFlipped(s, auto, manual)).toBe(flipped);
  });

  it('names a compulsory capture, also on the computer’s turn', () => {
    // White is to move and the human is Black, so it is the computer's turn. The man on c3 can
    // jump d4 and land on e5, and that capture alone decides the text.
    const s = state(() => {}, { fen: 'W:Wc3:Bd4', level: 1, human: Side.black });
    expect(checkersGuidance(en, s.game.legalMoves)).toBe(
      'A capture is available and must be played',
    );
    expect(checkersGuidance(uk, s.game.legalMoves)).toBe('Є взяття — його треба виконати');
  });

  // After c3-d4 Black is to move, so Black is the side asked about. Against the computer the
  // question addresses the player and names no side.
  it.each([
    [state(), 'Does White resign?', 'Білі здаються?'],
    [state((g) => g.playNotation('c3-d4')), 'Does Black resign?', 'Чорні здаються?'],
    [state(() => {}, { level: 1 }), 'Do you want to resign?', 'Ти здаєшся?'],
  ])('asks %#', (s, english, ukrainian) => {
    expect(checkersResignQuestion(en, s)).toBe(english);
    expect(checkersResignQuestion(uk, s)).toBe(ukrainian);
  });

  it('starts a child’s game untimed whatever was chosen', () => {
    const control = new TimeControl(300, 3);
    expect(checkersSetupStart(true, control)).toBeUndefined();
    expect(checkersSetupStart(false, control)).toBe(control);
  });
});
