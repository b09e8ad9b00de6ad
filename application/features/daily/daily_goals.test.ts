import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/src/chess/types';
import { clockProvider } from '../../app/clock';
import { createContainer, overrideValue } from '../../app/container';
import { MemoryKeyValueStore } from '../../app/memory_key_value_store';
import { sharedPrefsProvider } from '../../app/shared_prefs';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { learningProgressProvider } from '../progress/learning_store';
import { dailyGoalsProvider, gameCounts } from './daily_goals';

const game = (id: string, moves: number, outcome: string) =>
  new HistoryEntry(
    id,
    HistoryMode.bot,
    new Date(),
    '',
    Array.from({ length: moves }, () => 'e2e4'),
    HistoryResult.win,
    outcome,
    Side.white,
    '',
    1,
  );

function setup(stored: Record<string, string> = {}, today = new Date(2026, 11, 21, 12)) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) void prefs.setString(k, v);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => today),
  ]);
  return {
    prefs,
    daily: () => container.read(dailyGoalsProvider.controller),
    days: () => container.read(learningProgressProvider).days,
  };
}

describe('DailyGoals.gameFinished', () => {
  it.each([
    [8, 'resignation', true],
    [7, 'resignation', false],
    [2, 'checkmate', true],
    [2, 'drawAgreement', false],
    [0, 'firstMoveForfeit', false],
    [3, '', false],
    [3, 'timeout', true],
  ])('%i moves ending by "%s" counts: %s', (moves, outcome, counts) => {
    expect(gameCounts(game('g', moves, outcome))).toBe(counts);
  });

  it('credits the game goal and remembers the id for the day', () => {
    const { daily, days, prefs } = setup();
    daily().gameFinished(game('g1', 10, 'checkmate'));
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
    expect(JSON.parse(prefs.getString('daily.today.v1')!)).toEqual({
      day: '2026-12-21',
      puzzles: [],
      games: ['g1'],
    });
    expect(prefs.getString('daily.guard.v1')).toBe('2026-12-21');
    expect(daily().state.bestStreak).toBe(1);
  });

  it('credits nothing while the date lies before the guard day', () => {
    const { daily, days } = setup({ 'daily.guard.v1': '2027-01-05' });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size).toBe(0);
    expect(daily().state.blocked).toBe(true);
    expect(daily().state.guardDay).toBe('2027-01-05');
  });
});
