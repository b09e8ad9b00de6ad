/*
 * Drives the setup screen by clicks and then reads the started game back from the container. Each
 * call of show builds a fresh in-memory store and container, so nothing carries over between
 * tests. The server client and the computer's move are replaced by promises that never settle, so
 * no list or reply arrives to change what a test is looking at.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Game, Side } from '@tessavin/core/chess';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../../platform/container';
import { ContainerScope } from '../../../platform/container_scope';
import { DialogHost } from '../../../platform/dialog_host';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { settingsKeys } from '../../../platform/settings';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { AppLocalizationsScope } from '../../../l10n/localizations_scope';
import { testTheme } from '../../common/view_test_support';
import { GameDraft, GameSlot, slotKey } from '../../saved_game/game_draft';
import { botGameProvider } from './bot_game_controller';
import { BotSetupScreen } from './bot_setup_screen';
import { botStatsKey } from './bot_stats';
import { botMoveFnProvider } from './engine_requests';
import { mastersClientProvider, type MastersClient } from './masters_client';

/**
 * Keeps the masters list loading and the computer's move pending for good, so a started game can
 * be examined before any reply. A Promise<never> fits the return type of each function it stands
 * in for.
 */
const never = () => new Promise<never>(() => {});

/**
 * Fills the store first and creates the container afterwards, because the screen reads its
 * starting level once, on its first render. The writes are not awaited, so the tests rely on the
 * store holding the values by then.
 */
function show({
  isKid = false,
  theme = 'classic',
  stats,
  language = 'en',
  saved,
}: {
  /**
   * Independent of the theme: isKid takes away the Masters tab and the time control, while the
   * "kids" theme changes the level names.
   */
  isKid?: boolean;
  theme?: string;
  /**
   * Raw JSON as stored, which lets a test supply a level outside the valid range.
   */
  stats?: string;
  language?: 'en' | 'uk';
  saved?: string;
} = {}) {
  const prefs = new MemoryKeyValueStore();
  void prefs.setBool(settingsKeys.isKid, isKid);
  void prefs.setString(settingsKeys.theme, theme);
  if (stats) void prefs.setString(botStatsKey, stats);
  if (saved) void prefs.setString(slotKey(GameSlot.chessBot), saved);
  const client: MastersClient = { list: never, move: never };
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(mastersClientProvider, client),
    overrideValue(botMoveFnProvider, never),
  ]);
  // The play route is a bare paragraph reading "game", so finding that text proves the navigation
  // without mounting the real game screen. DialogHost is there for the question asked before a
  // saved game is replaced.
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <ThemeProvider theme={testTheme}>
          <DialogHost>
            <MemoryRouter initialEntries={['/bot']}>
              <Routes>
                <Route path="/bot" element={<BotSetupScreen />} />
                <Route path="/bot/play" element={<p>game</p>} />
              </Routes>
            </MemoryRouter>
          </DialogHost>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  // Returns a function and not a record: the record is replaced on each change, so one read here
  // would be out of date after the first click.
  return { game: () => container.read(botGameProvider) };
}

describe('BotSetupScreen', () => {
  // Crosses the two settings to show that they do not leak into each other: a child with the
  // classic style still has two tabs but sees "Beginner I", and an adult with the kids style has
  // three tabs and sees "Snail".
  it.each([
    { isKid: true, theme: 'kids', tabs: 2, time: false, level1: 'Snail' },
    { isKid: true, theme: 'classic', tabs: 2, time: false, level1: 'Beginner I' },
    { isKid: false, theme: 'kids', tabs: 3, time: true, level1: 'Snail' },
    { isKid: false, theme: 'pro', tabs: 3, time: true, level1: 'Beginner I' },
  ])('kid $isKid, style $theme: $tabs tabs, time control $time, level 1 named $level1', (c) => {
    show(c);
    // The query form returns null where the get form would throw, so it can confirm that the tab
    // is absent.
    expect(screen.queryByTestId('tab-masters') !== null).toBe(c.tabs === 3);
    expect(screen.getByTestId('tab-gm')).toBeTruthy();
    expect(screen.queryByTestId('local-time-control') !== null).toBe(c.time);
    expect(within(screen.getByTestId('level-1')).getByText(c.level1)).toBeTruthy();
  });

  it('names levels in Ukrainian', () => {
    show({ theme: 'kids', language: 'uk' });
    expect(within(screen.getByTestId('level-2')).getByText('Черепаха')).toBeTruthy();
    expect(within(screen.getByTestId('level-2')).getByText('Рівень 2')).toBeTruthy();
  });

  // Level 6 is kept, 0 is raised to 1 and 14 is lowered to 10; with nothing stored, level 1 is
  // selected.
  it.each([
    [undefined, 1],
    ['{"lastLevel":6}', 6],
    ['{"lastLevel":0}', 1],
    ['{"lastLevel":14}', 10],
  ])('stored statistics %s open on level %i', (stats, level) => {
    show({ stats });
    expect(screen.getByTestId(`level-${level}`).getAttribute('aria-pressed')).toBe('true');
  });

  // The test before this looks at the selected card; this one follows the same clamped value into
  // the game.
  it('a clamped level is the one the game starts with', async () => {
    const t = show({ stats: '{"lastLevel":0}' });
    fireEvent.click(screen.getByTestId('bot-play'));
    expect(await screen.findByText('game')).toBeTruthy();
    expect(t.game().level).toBe(1);
  });

  // The list stays loading here, so the opponent can only come from the screen's default. Choosing
  // Black also shows that the side reaches the game.
  it('"Play" on the Masters tab before the list has loaded starts against maia-1500', async () => {
    const t = show();
    fireEvent.click(screen.getByTestId('tab-masters'));
    fireEvent.click(screen.getByTestId('side-black'));
    fireEvent.click(screen.getByTestId('bot-play'));
    await screen.findByText('game');
    expect(t.game().master).toBe('maia-1500');
    expect(t.game().persona).toBeUndefined();
    expect(t.game().human).toBe(Side.black);
  });

  it('a persona is passed only from the Grandmasters tab; a kid’s game is untimed', async () => {
    const t = show({ isKid: true });
    fireEvent.click(screen.getByTestId('tab-gm'));
    fireEvent.click(screen.getByTestId('gm-bastion'));
    fireEvent.click(screen.getByTestId('bot-play'));
    await screen.findByText('game');
    expect(t.game().persona).toBe('bastion');
    expect(t.game().clock).toBeUndefined();
  });

  it.each([
    [
      'a saved game',
      JSON.stringify(
        new GameDraft({
          id: 'bot-1',
          fen: new Game().fen,
          moves: ['e2e4', 'e7e5'],
          level: 2,
          human: Side.white,
        }).toJson(),
      ),
    ],
    ['an unreadable save', '{"version":9}'],
  ])('with %s, "Play" asks first; "Cancel" leaves everything and stays', async (_, saved) => {
    const t = show({ saved });
    // Records are replaced whole on a change, so finding the identical object after "Cancel"
    // proves that no game was started.
    const before = t.game();
    fireEvent.click(screen.getByTestId('bot-play'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog leaves with a transition, so its removal has to be waited for before the screen
    // is used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('bot-play')).toBeTruthy();
    expect(t.game()).toBe(before);
    // Asking a second time shows that "Cancel" kept the save. The zero moves at the end tell the
    // new game from the saved one, which has two.
    fireEvent.click(screen.getByTestId('bot-play'));
    fireEvent.click(await screen.findByRole('button', { name: 'New game' }));
    expect(await screen.findByText('game')).toBeTruthy();
    expect(t.game().game.moves).toHaveLength(0);
  });
});
