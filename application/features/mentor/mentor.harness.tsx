// Test builds only: a lesson text read through the browser's speechSynthesis (tests fake it),
// with the mentor voice on and the interface in the language `lang`.
import { useState } from 'react';
import { audioOutputProvider, SilentAudioOutput } from '../../platform/audio_output';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { defineHarness } from '../../dev/harness/harness_registry';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { LessonNarration } from './lesson_narration';
import { DeviceMentorSpeech, mentorSpeechProvider } from './mentor_speech';
import { MentorVoiceButton } from './mentor_voice_button';
import { WebSpeechEngine } from './web_speech_engine';

/**
 * Takes its input from the query parameters: a lang other than "uk", or none at all, becomes
 * English.
 */
function Narrated({ params }: { params: URLSearchParams }) {
  const lang = params.get('lang') === 'uk' ? 'uk' : 'en';
  const text = params.get('text') ?? '';
  // Built in the state initializer so that a re-render keeps the same container, and with it the
  // same settings and narrator.
  const [container] = useState(() => {
    // The speech override puts the browser engine in place whatever isTestRun answers; settings
    // stay in memory and the audio output is the silent one.
    const c = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(audioOutputProvider, new SilentAudioOutput()),
      overrideValue(mentorSpeechProvider, new DeviceMentorSpeech(new WebSpeechEngine())),
    ]);
    // Set before the first render, so LessonNarration already finds the voice switched on when its
    // reading effect first runs.
    const settings = c.read(settingsProvider.controller);
    settings.setLocale(lang);
    settings.setMentorVoice(true);
    return c;
  });
  // One lang value drives the stored locale, the interface table and the reading voice, so the
  // notice and the lesson are in the same language.
  return (
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(lang)}>
        <MentorVoiceButton />
        <LessonNarration text={text} languageCode={lang} child={<p>{text}</p>} />
      </AppLocalizationsScope>
    </ContainerScope>
  );
}

export default defineHarness('lesson-narration', (params) => <Narrated params={params} />);
