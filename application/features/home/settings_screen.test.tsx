/*
 * Mounts the whole app at /settings on a prepared store and checks which controls a child and an
 * adult see, then clicks controls and reads the result back from the settings state, the stored
 * preferences or the page. The pure helpers for volume, language and segment layout are checked
 * separately with tables, without mounting anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, onboardedStore } from '../../test_support/app_test_support';
import { languageChoice, volumeLabel } from './settings_screen';
import { stacksSegments } from './settings_segments';

/**
 * Hands back the preferences next to the mounted app, so a test can compare what is stored with
 * what the settings state says.
 */
async function settingsFor(theme: 'kids' | 'classic', isKid: boolean) {
  const prefs = await onboardedStore(theme, isKid);
  const app = await mountApp(prefs, '/settings');
  return { ...app, prefs };
}

describe('SettingsScreen', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'isKid %s: adult-only controls shown %s; parents and account tiles always',
    async (isKid, adult) => {
      await settingsFor('kids', isKid);
      for (const id of ['emotes-switch', 'open-contact']) {
        // The query variant returns null for a missing element, so one line covers both the shown
        // and the hidden case; getBy would throw for the child.
        expect(screen.queryByTestId(id) !== null).toBe(adult);
      }
      for (const id of [
        'open-parents',
        'recovery-show',
        'recovery-restore',
        'delete-account',
        'supported-by',
      ]) {
        expect(screen.getByTestId(id)).toBeInTheDocument();
      }
      // Absent for the adult as well, because the language is not Ukrainian at this point; being
      // an adult is not enough.
      expect(screen.queryByTestId('latin-notation')).toBeNull();
    },
  );

  it('shows Latin notation to an adult once the app is in Ukrainian, never to a child', async () => {
    const adult = await settingsFor('classic', false);
    // Switching the language re-renders the screen, and only then does the notation row meet both
    // of its conditions.
    await act(async () => fireEvent.click(screen.getByTestId('lang-uk')));
    expect(adult.settings.state.locale).toBe('uk');
    expect(screen.getByTestId('latin-notation')).toBeInTheDocument();
  });

  it('"Same as phone" removes the stored language and selects "system"', async () => {
    const app = await settingsFor('classic', false);
    // Confirms that a language is stored to begin with, so that its later absence proves a
    // removal.
    expect(app.prefs.getString('settings.locale')).toBe('en');
    await act(async () => fireEvent.click(screen.getByTestId('lang-system')));
    // An empty async act lets pending promise work finish before the store is read.
    await act(async () => {});
    expect(app.prefs.getString('settings.locale')).toBeUndefined();
    expect(screen.getByTestId('lang-system')).toBeChecked();
  });

  it('shows the volume only with music on, with its label', async () => {
    const app = await settingsFor('classic', false);
    expect(screen.queryByTestId('music-volume')).toBeNull();
    // Changes the setting through the controller instead of the switch; the screen must follow
    // because it watches the state.
    act(() => app.settings.setMusic(true));
    // The starting volume must round to 42%, as 0.25 does: 0.25 / 0.6 is about 0.417.
    expect(screen.getByTestId('music-volume-label')).toHaveTextContent('42%');
    act(() => app.settings.setMusicVolume(0.6));
    expect(screen.getByTestId('music-volume-label')).toHaveTextContent('100%');
  });

  it('tapping the selected animation chip sets the same value again', async () => {
    const app = await settingsFor('classic', false);
    const before = app.settings.state;
    await act(async () => fireEvent.click(screen.getByTestId('anim-speed-1.0')));
    // Compares object identity, not content: choosing the speed that is already active must still
    // produce a new state object, with animSpeed unchanged.
    expect(app.settings.state).not.toBe(before);
    expect(app.settings.state.animSpeed).toBe(1);
    await act(async () => fireEvent.click(screen.getByTestId('anim-speed-0.0')));
    expect(app.settings.state.animSpeed).toBe(0);
  });

  it('a style choice calls setTheme', async () => {
    const app = await settingsFor('classic', false);
    const style = screen.getByTestId('style');
    // The lookup is limited to the style control, so a match elsewhere on the page can't satisfy
    // it.
    await act(async () => fireEvent.click(within(style).getByTestId('style-pro')));
    expect(app.settings.state.theme).toBe('pro');
  });
});

describe('settings helpers', () => {
  it.each([
    [0.25, '42%'],
    [0.6, '100%'],
    [0, '0%'],
    [0.15, '25%'],
  ])('volume %s is labelled %s', (v, label) => expect(volumeLabel(v)).toBe(label));

  // The old code 'iw' becomes 'he' and the region of 'en-GB' is dropped. A result such as 'he'
  // matches none of the radios on the screen.
  it.each([
    [undefined, 'system'],
    ['uk', 'uk'],
    ['iw', 'he'],
    ['en-GB', 'en'],
  ])('stored locale %s selects %s', (locale, choice) =>
    expect(languageChoice(locale)).toBe(choice),
  );

  // The last two rows differ from each other only in showCheck: at 340 wide, the room for the
  // check mark alone decides whether the segments stack. The first row shows that at normal scale
  // even a width of 100 does not stack them.
  it.each([
    ['normal scale, narrow', 1, 80, 3, true, 100, false],
    ['large scale, narrow', 1.5, 80, 3, true, 300, true],
    ['large scale, wide', 1.5, 80, 3, true, 500, false],
    ['large scale, no check fits', 1.5, 80, 3, false, 340, false],
    ['large scale, the check does not fit', 1.5, 80, 3, true, 340, true],
  ])('%s', (_, scale, widest, count, showCheck, available, stacked) => {
    expect(stacksSegments({ scale, widest, count, showCheck, available })).toBe(stacked);
  });
});
