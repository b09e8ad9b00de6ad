import { describe, expect, it } from 'vitest';
import { LearningProgress } from '@tessavin/core/progress';
import { Side } from '@tessavin/core/chess';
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
    container,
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

  it('remembers at most 50 game ids but still credits the goal', () => {
    const games = Array.from({ length: 50 }, (_, i) => `old${i}`);
    const { daily, days, prefs } = setup({
      'daily.today.v1': JSON.stringify({ day: '2026-12-21', puzzles: [], games }),
    });
    daily().gameFinished(game('old7', 10, 'checkmate'));
    expect(days().size).toBe(0);
    daily().gameFinished(game('new', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
    expect(JSON.parse(prefs.getString('daily.today.v1')!).games).toEqual(games);
  });

  it.each([
    ['{"day":"2026-12-21","puzzles":[],"games":[1]}'],
    ['{"day":"2026-12-21","games":["g1"]}'],
    ['[1,2]'],
    ['{"day":'],
  ])('forgets an unreadable day record %s', (text) => {
    const { daily, days } = setup({ 'daily.today.v1': text });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
  });

  it('ignores a day record of an earlier day', () => {
    const { daily, days } = setup({
      'daily.today.v1': '{"day":"2026-12-20","puzzles":[],"games":["g1"]}',
    });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().get('2026-12-21')).toBe(4);
  });

  it('keeps the best streak it stored and follows a changed learning record', async () => {
    const { daily, container } = setup();
    const store = container.read(learningProgressProvider.controller);
    store.recordBest('dayStreak', 9);
    expect(daily().state.bestStreak).toBe(9);
    await store.mergeRemote(
      new LearningProgress({ days: { '2026-12-20': 7, '2026-12-21': 7, '2026-12-22': 7 } }),
    );
    expect([daily().state.perfectDays, daily().state.bestStreak]).toEqual([2, 9]);
  });

  it.each([
    [new Date(2026, 2, 8, 12), false],
    [new Date(2026, 2, 10, 12), true],
  ])('with the guard day 2026-03-10, on %s credits: %s', (today, credited) => {
    const { daily, days } = setup({ 'daily.guard.v1': '2026-03-10' }, today);
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size > 0).toBe(credited);
    expect(daily().state.blocked).toBe(!credited);
  });

  it('counts the id but writes no goal or guard on a date the record refuses', () => {
    const { daily, days, prefs } = setup({}, new Date(2025, 5, 1, 12));
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size).toBe(0);
    expect(prefs.containsKey('daily.guard.v1')).toBe(false);
    expect(JSON.parse(prefs.getString('daily.today.v1')!).games).toEqual(['g1']);
  });

  it('credits nothing while the date lies before the guard day', () => {
    const { daily, days } = setup({ 'daily.guard.v1': '2027-01-05' });
    daily().gameFinished(game('g1', 10, 'checkmate'));
    expect(days().size).toBe(0);
    expect(daily().state.blocked).toBe(true);
    expect(daily().state.guardDay).toBe('2027-01-05');
  });
});
