// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { CheckersAward, _hasPlayerPromotion, checkersAwards } from './checkers_awards';

// White crowns on c7-d8, then Black crowns on f2-e1.
const twoCrownings = 'W:Wc7:Bf2';

/**
 * Builds a record whose result is always a draw, as the crowning check depends on mode, human
 * side, moves and starting position, not on who won.
 */
function entry(
  mode: HistoryMode,
  human: Side | null,
  moves: readonly string[],
  fen = twoCrownings,
): HistoryEntry {
  return new HistoryEntry(
    'g1',
    mode,
    new Date(2026, 0, 2, 3, 4),
    fen,
    moves,
    HistoryResult.draw,
    'agreement',
    human,
    '',
    null,
  );
}

describe('_hasPlayerPromotion', () => {
  // Both sides can crown from the same position, so changing just the human side shows whose
  // crowning is credited. A null side is accepted for a local game alone; in a bot game it gives
  // false before any move is replayed. An unmatched move cancels a crowning already seen.
  it.each([
    ['a two-player game where White crowns', HistoryMode.local, null, ['c7-d8'], true],
    ['a two-player game where Black crowns', HistoryMode.local, null, ['c7-d8', 'f2-e1'], true],
    ['the player crowns against the computer', HistoryMode.bot, Side.white, ['c7-d8'], true],
    ['only the computer crowns', HistoryMode.bot, Side.black, ['c7-d8'], false],
    [
      'the player as Black crowns after the computer',
      HistoryMode.bot,
      Side.black,
      ['c7-d8', 'f2-e1'],
      true,
    ],
    ['a game against the computer with no human side', HistoryMode.bot, null, ['c7-d8'], false],
    [
      'moves that stop matching after a crowning',
      HistoryMode.local,
      null,
      ['c7-d8', 'a1-b2'],
      false,
    ],
    ['no moves at all', HistoryMode.local, null, [], false],
  ] as const)('%s', (_name, mode, human, moves, want) => {
    expect(_hasPlayerPromotion(entry(mode, human, moves))).toBe(want);
  });

  // A FormatError from setting up the position is turned into false, so one bad record doesn't
  // stop the awards from being worked out.
  it('gives false for an unreadable position text', () => {
    expect(_hasPlayerPromotion(entry(HistoryMode.local, null, ['c7-d8'], 'W:Wa1'))).toBe(false);
  });
});

describe('checkersAwards', () => {
  const lessons = ['men', 'capture', 'king'];
  const crowned = [entry(HistoryMode.local, null, ['c7-d8'])];

  // The columns are games, lesson ids, solved combinations, stars and expected awards. The
  // duplicate id matters because four listed ids make three distinct lessons, and graduate
  // compares the done count with the distinct ones. 49 and 50 sit on either side of the
  // combination target.
  it.each([
    ['nothing done', [], lessons, 0, {}, []],
    ['no lessons loaded yet', [], [], 0, { men: 1 }, []],
    ['one lesson with a star', [], lessons, 0, { men: 1, capture: 0 }, ['firstLesson']],
    [
      'every lesson done, a duplicate id counted once',
      [],
      [...lessons, 'men'],
      0,
      { men: 1, capture: 3, king: 2 },
      ['firstLesson', 'graduate'],
    ],
    ['stars of lessons outside the chapters', [], lessons, 0, { old: 3 }, []],
    ['49 combinations', [], lessons, 49, {}, []],
    ['50 combinations', [], lessons, 50, {}, ['combo50']],
    ['a crowning', crowned, lessons, 0, {}, ['firstKing']],
  ] as const)('%s', (_name, games, ids, combos, stars, want) => {
    const got = checkersAwards(games, ids, combos, new Map(Object.entries(stars)));
    // The cast only satisfies the type checker, since the enum's values are these same strings.
    // Comparing arrays checks the order of the awards too.
    expect([...got]).toEqual(want.map((a) => a as CheckersAward));
  });
});
