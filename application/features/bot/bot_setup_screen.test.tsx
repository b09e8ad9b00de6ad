/*
 * Mounts the bot setup screen with in-memory preferences and checks what it offers to different
 * users and which game its play button starts. `show` fills the preferences, builds a container
 * around them and renders the screen under a router whose game route is a plain placeholder. It
 * hands back a reader of the bot game in that same container, so a test can click through the
 * screen and then inspect the settings that arrived. Requests for masters data and bot moves stay
 * pending, which keeps every test in the state before any answer.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Side } from '@tessavin/core/chess';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../app/container';
import { ContainerScope } from '../../app/container_scope';
import { MemoryKeyValueStore } from '../../app/memory_key_value_store';
import { settingsKeys } from '../../app/settings';
import { sharedPrefsProvider } from '../../app/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { testTheme } from '../common/view_test_support';
import { botGameProvider } from './bot_game_controller';
import { BotSetupScreen } from './bot_setup_screen';
import { botStatsKey } from './bot_stats';
import { botMoveFnProvider } from './engine_requests';
import { mastersClientProvider, type MastersClient } from './masters_client';

/**
 * Neither resolves nor rejects, so no success or error path of a request runs; `Promise<never>`
 * fits the result type of each function it replaces.
 */
const never = () => new Promise<never>(() => {});

function show({
  isKid = false,
  theme = 'classic',
  stats,
  language = 'en',
}: { isKid?: boolean; theme?: string; stats?: string; language?: 'en' | 'uk' } = {}) {
  const prefs = new MemoryKeyValueStore();
  // The writes are not awaited although the screen renders right after them, so the tests rely on
  // the store holding a value as soon as it is set.
  void prefs.setBool(settingsKeys.isKid, isKid);
  void prefs.setString(settingsKeys.theme, theme);
  // Without `stats` the key stays unset, which is the first-visit case in the level table below.
  if (stats) void prefs.setString(botStatsKey, stats);
  const client: MastersClient = { list: never, move: never };
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(mastersClientProvider, client),
    overrideValue(botMoveFnProvider, never),
  ]);
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <ThemeProvider theme={testTheme}>
          <MemoryRouter initialEntries={['/bot']}>
            <Routes>
              <Route path="/bot" element={<BotSetupScreen />} />
              <Route path="/bot/play" element={<p>game</p>} />
            </Routes>
          </MemoryRouter>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  // A function rather than a value, because the game has to be read after the clicks that start
  // it.
  return { game: () => container.read(botGameProvider) };
}

describe('BotSetupScreen', () => {
  // Mixed rows keep two settings apart: the child flag decides the tabs and the time control, the
  // style only the level names. A child with the classic style still gets 2 tabs but sees
  // "Beginner I".
  it.each([
    { isKid: true, theme: 'kids', tabs: 2, time: false, level1: 'Snail' },
    { isKid: true, theme: 'classic', tabs: 2, time: false, level1: 'Beginner I' },
    { isKid: false, theme: 'kids', tabs: 3, time: true, level1: 'Snail' },
    { isKid: false, theme: 'pro', tabs: 3, time: true, level1: 'Beginner I' },
  ])('kid $isKid, style $theme: $tabs tabs, time control $time, level 1 named $level1', (c) => {
    show(c);
    // The Masters tab is the one that comes and goes, so its presence stands for the count of 3;
    // the Grandmasters tab is expected in both cases.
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

  // Levels run from 1 to 10: a stored 0 opens on 1, 14 on 10, 6 stays as it is, and no statistics
  // give 1.
  it.each([
    [undefined, 1],
    ['{"lastLevel":6}', 6],
    ['{"lastLevel":0}', 1],
    ['{"lastLevel":14}', 10],
  ])('stored statistics %s open on level %i', (stats, level) => {
    show({ stats });
    expect(screen.getByTestId(`level-${level}`).getAttribute('aria-pressed')).toBe('true');
  });

  // The highlighted tile alone would not prove this, so the level is read from the started game:
  // the stored 0 must arrive there as 1.
  it('a clamped level is the one the game starts with', () => {
    const t = show({ stats: '{"lastLevel":0}' });
    fireEvent.click(screen.getByTestId('bot-play'));
    expect(t.game().level).toBe(1);
    expect(screen.getByText('game')).toBeTruthy();
  });

  // The masters list stays pending in this setup, so the name must come from a fallback, not from
  // loaded data. The chosen side has to reach the game too.
  it('"Play" on the Masters tab before the list has loaded starts against maia-1500', () => {
    const t = show();
    fireEvent.click(screen.getByTestId('tab-masters'));
    fireEvent.click(screen.getByTestId('side-black'));
    fireEvent.click(screen.getByTestId('bot-play'));
    expect(t.game().master).toBe('maia-1500');
    expect(t.game().persona).toBeUndefined();
    expect(t.game().human).toBe(Side.black);
  });

  it('a persona is passed only from the Grandmasters tab; a kid’s game is untimed', () => {
    const t = show({ isKid: true });
    fireEvent.click(screen.getByTestId('tab-gm'));
    fireEvent.click(screen.getByTestId('gm-bastion'));
    fireEvent.click(screen.getByTestId('bot-play'));
    expect(t.game().persona).toBe('bastion');
    expect(t.game().clock).toBeUndefined();
  });
});
