/*
 * Checks the row texts of the history list in English and Ukrainian and the game rebuilt from a
 * stored entry. Each case builds an entry by hand, so neither storage nor a screen is involved.
 * The replay tests judge the result by how many moves the rebuilt game holds.
 */
import { describe, expect, it } from 'vitest';
import { CheckersPosition } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history_entry';
import {
  historyResultText,
  historyRowTitle,
  localDateTimeText,
  replayEntry,
} from './checkers_history_rules';

const START = CheckersPosition.initial().toFen();
const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * The defaults give a readable start and 5 January 2026, 07:03, whose single digits show the zero
 * padding.
 */
const entry = (moves: string[], fen = START, date = new Date(2026, 0, 5, 7, 3)) =>
  new HistoryEntry(
    'id',
    HistoryMode.bot,
    date,
    fen,
    moves,
    HistoryResult.win,
    'noMoves',
    Side.white,
    '',
    1,
  );

describe('history rows', () => {
  it('write the date from local fields, whatever the zone', () => {
    // 23:30 local on New Year's Eve is already the next year in UTC east of Greenwich.
    expect(localDateTimeText(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31 23:30');
    expect(historyRowTitle(en, entry(['c3-d4']))).toBe('2026-01-05 07:03 · 1 move');
    // Three moves need a different Ukrainian plural form than one.
    expect(historyRowTitle(uk, entry(['c3-d4', 'f6-g5', 'g3-h4']))).toBe(
      '2026-01-05 07:03 · 3 ходи',
    );
  });

  it.each([
    [HistoryResult.win, 'Win', 'Перемога'],
    [HistoryResult.loss, 'Loss', 'Поразка'],
    [HistoryResult.whiteWon, 'White won', 'Перемогли білі'],
    [HistoryResult.blackWon, 'Black won', 'Перемогли чорні'],
    [HistoryResult.draw, 'Draw', 'Нічия'],
  ])('name the result %s', (r, english, ukrainian) => {
    expect(historyResultText(en, r)).toBe(english);
    expect(historyResultText(uk, r)).toBe(ukrainian);
  });
});

describe('replayEntry', () => {
  // Asking for 9 of 3 moves plays all 3, since slice ends with the array.
  it.each([
    ['the start', 0, 0],
    ['two moves', 2, 2],
    ['no further than the moves', 9, 3],
  ])('shows %s', (_n, ply, played) => {
    expect(replayEntry(entry(['c3-d4', 'f6-g5', 'g3-h4']), ply)!.moves).toHaveLength(played);
  });

  it('stops at the first damaged notation', () => {
    // a1-h8 matches no legal move, so the replay stops after c3-d4 and never tries g3-h4.
    expect(replayEntry(entry(['c3-d4', 'a1-h8', 'g3-h4']), 3)!.moves).toHaveLength(1);
  });

  it('gives none for a start text that does not read', () => {
    expect(replayEntry(entry([], 'nonsense'), 0)).toBeUndefined();
  });
});
