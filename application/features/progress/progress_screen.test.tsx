/*
 * These tests mount the achievements screen in a container of its own, with the academy's chapters
 * passed in as a promise. What the promise does decides what the screen shows: while it is pending
 * there is no snapshot and the spinner stays, and once it resolves the cards and awards appear.
 * The last test also writes to the settings and history controllers of that container and expects
 * the mounted screen to follow.
 */
import { act, render, screen } from '@testing-library/react';
import { Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { overrideValue } from '../../platform/container';
import { settingsProvider } from '../../platform/settings';
import { ChessThemeKind } from '../../themes/chess_theme';
import { academyProvider } from '../academy/chess/academy_provider';
import type { Chapter } from '../academy/model';
import { viewSetup } from '../common/view_test_support';
import { historyProvider } from '../history/history_controller';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { ProgressScreen } from './progress_screen';
import { MemoryRouter } from 'react-router';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * Only `chapters` is given for the academy, because the lesson ids are built from that alone. The
 * container is returned so that a test can change the same state the screen watches.
 */
function mount(chapters: Promise<Chapter[]>, lang: 'en' | 'uk' = 'en') {
  const setup = viewSetup(lang, [overrideValue(academyProvider, { chapters })]);
  render(setup.wrap(<MemoryRouter>{<ProgressScreen />}</MemoryRouter>));
  return setup.container;
}

/**
 * The cast allows a chapter with nothing but a lesson id; this single id is the 1 in "0 of 1
 * lesson".
 */
const oneChapter = Promise.resolve([{ lessons: [{ id: 'a' }] }] as unknown as Chapter[]);

describe('ProgressScreen', () => {
  it('shows the spinner while the academy loads', () => {
    // A promise that never settles keeps the lesson ids, and so the snapshot, null.
    mount(new Promise(() => undefined));
    expect(screen.getByTestId('progress-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('awards-grid')).toBeNull();
  });

  it('without wins reads "No wins yet", shows no badge and counts 0 of 17', async () => {
    mount(oneChapter);
    expect(await screen.findByTestId('progress-bot')).toHaveTextContent('No wins yet');
    expect(screen.getByTestId('awards-count')).toHaveTextContent('0 of 17');
    expect(screen.queryByTestId('awards-badge')).toBeNull();
    expect(screen.getByTestId('progress-academy')).toHaveTextContent('0 of 1 lesson · 0 ★');
  });

  // The same win is named by theme and language together: level 7 is "Орел" for kids in Ukrainian
  // and "Club II" for classic in English.
  it.each([
    [ChessThemeKind.kids, 'uk', 'Найсильніший переможений: Орел', '2 з 17'],
    [ChessThemeKind.classic, 'en', 'Strongest beaten: Club II', '2 of 17'],
  ] as const)(
    'after a level-7 win in the %s style names the bot',
    async (kind, lang, text, count) => {
      const c = mount(oneChapter, lang);
      // The card must be there first, so that the win reaches a screen that is already rendered.
      // `act` then flushes the updates before the synchronous checks below.
      await screen.findByTestId('progress-bot');
      act(() => {
        c.read(settingsProvider.controller).setTheme(kind);
        c.read(historyProvider.controller).add(
          new HistoryEntry(
            'g',
            HistoryMode.bot,
            new Date(),
            start,
            ['e2e4'],
            HistoryResult.win,
            'resignation',
            Side.white,
            '',
            7,
          ),
        );
      });
      expect(screen.getByTestId('progress-bot')).toHaveTextContent(text);
      expect(screen.getByTestId('awards-count')).toHaveTextContent(count);
      expect(screen.getByTestId('awards-badge')).toBeInTheDocument();
    },
  );
});
