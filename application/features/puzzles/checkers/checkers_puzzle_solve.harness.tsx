// Test builds only: the draughts solving screen with the mentor voice on and speech through the
// browser's speechSynthesis (tests fake it), for the theme `theme` in the language `lang`.
import { useState } from 'react';
import { audioOutputProvider, SilentAudioOutput } from '../../../platform/audio_output';
import { createContainer, overrideValue } from '../../../platform/container';
import { ContainerScope } from '../../../platform/container_scope';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { settingsProvider } from '../../../platform/settings';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import { defineHarness } from '../../../dev/harness/harness_registry';
import { AppLocalizationsScope } from '../../../l10n/localizations_scope';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { DeviceMentorSpeech, mentorSpeechProvider } from '../../mentor/mentor_speech';
import { WebSpeechEngine } from '../../mentor/web_speech_engine';
import { CheckersPuzzleSolveScreen } from './checkers_puzzle_solve_screen';

function Spoken({ params }: { params: URLSearchParams }) {
  // Anything other than "uk", a missing parameter included, gives English.
  const lang = params.get('lang') === 'uk' ? 'uk' : 'en';
  // The initializer keeps one container for the life of the component. A container made on each
  // render would drop the puzzle being solved, but for the same reason a later change of `lang`
  // does not reach these settings.
  const [container] = useState(() => {
    const c = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(audioOutputProvider, new SilentAudioOutput()),
      overrideValue(mentorSpeechProvider, new DeviceMentorSpeech(new WebSpeechEngine())),
    ]);
    // The settings are written before the container is handed to the screen, so its first render
    // already has the voice on and the right locale.
    const settings = c.read(settingsProvider.controller);
    settings.setLocale(lang);
    settings.setMentorVoice(true);
    return c;
  });
  // The language travels two ways, through the settings and through this text table, and both must
  // come from the same `lang`. Without a `theme` parameter the screen gets null.
  return (
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(lang)}>
        <CheckersPuzzleSolveScreen theme={params.get('theme')} daily={false} />
      </AppLocalizationsScope>
    </ContainerScope>
  );
}

export default defineHarness('checkers-puzzle-solve', (params) => <Spoken params={params} />);
