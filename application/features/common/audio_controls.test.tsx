/*
 * Mounts the mute button over an in-memory settings store and clicks it twice, once for each
 * language. After the first click it compares the live setting, the stored value and what a screen
 * reader is told; after the second it checks that sound is on again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { MuteButton } from './audio_controls';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

// The first mount of styled components is CPU work that a loaded machine can stretch to seconds;
// nothing here waits for time, so a longer limit only absorbs that.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Each call builds its own store and container, so the muted state of one language's run can't
 * leak into the next.
 */
function mount(language: 'en' | 'uk') {
  const prefs = new MemoryKeyValueStore();
  // Replacing the preferences provider is enough: the real settings code runs on top of it, and
  // its writes land in prefs, where the test reads them.
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <MuteButton />
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  return { container, prefs, button: screen.getByTestId('audio-mute') };
}

describe('MuteButton', () => {
  it.each([
    ['en', 'Mute all audio', 'Unmute audio'],
    ['uk', 'Вимкнути весь звук', 'Увімкнути звук'],
  ] as const)('in %s switches all audio off and on again', (language, muteTip, unmuteTip) => {
    const { container, prefs, button } = mount(language);
    // The store starts empty, so this also pins the default: sound on, button not pressed.
    expect(button).toHaveAccessibleName(muteTip);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button);
    // The container shows the change in memory and prefs shows that it was saved; either could
    // fail without the other.
    expect(container.read(settingsProvider).sound).toBe(false);
    expect(prefs.getBool('settings.sound')).toBe(false);
    expect(button).toHaveAccessibleName(unmuteTip);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button);
    expect(container.read(settingsProvider).sound).toBe(true);
  });
});
