// The speech back end of the mentor voice, and the choice of an offline voice.
import { provider } from '../../platform/container';
import { isTestRun } from '../../platform/test_run';
import type { TtsEngine, VoiceRecord } from './tts_engine';
import { WebSpeechEngine } from './web_speech_engine';

export interface MentorSpeech {
  /** Chooses an offline voice for the tag ("uk-UA" or "en-US"); false when there is none. */
  prepare(languageTag: string): Promise<boolean>;
  /** Completes when speaking has ended. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Stands in during test runs: never has a voice. */
export class SilentMentorSpeech implements MentorSpeech {
  async prepare(): Promise<boolean> {
    return false;
  }
  async speak(): Promise<void> {}
  async stop(): Promise<void> {}
}

// A little slower than ordinary speech, for children.
const speechRate = 0.43;
const speechPitch = 1.0;
const speechVolume = 0.8;

export class DeviceMentorSpeech implements MentorSpeech {
  constructor(private readonly engine: TtsEngine) {}

  async prepare(languageTag: string): Promise<boolean> {
    if ((await this.engine.isLanguageAvailable(languageTag)) !== true) return false;
    const voices = await this.engine.getVoices();
    if (!Array.isArray(voices)) return false;
    const offline = offlineVoicesFor(voices, languageTag);
    if (offline.length === 0) return false;
    const voice = offline[0];
    await this.engine.setLanguage(languageTag);
    await this.engine.setVoice({ name: String(voice.name), locale: String(voice.locale) });
    await this.engine.setSpeechRate(speechRate);
    await this.engine.setPitch(speechPitch);
    await this.engine.setVolume(speechVolume);
    await this.engine.awaitSpeakCompletion(true);
    return true;
  }

  speak(text: string): Promise<void> {
    return this.engine.speak(text);
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }
}

function norm(value: unknown): string {
  return String(value).replaceAll('_', '-').toLowerCase();
}

function isOffline(voice: VoiceRecord): boolean {
  const n = voice.network_required;
  return n === false || n === 0 || n === '0' || n === 'false';
}

/**
 * The offline voices of the tag's language: those of exactly the tag's locale first, then the
 * others of the same language, each group in the engine's order.
 */
export function offlineVoicesFor(voices: unknown, tag: string): VoiceRecord[] {
  if (!Array.isArray(voices)) return [];
  const wanted = norm(tag);
  const kept = voices.filter(
    (v): v is VoiceRecord =>
      typeof v === 'object' &&
      v !== null &&
      !Array.isArray(v) &&
      norm((v as VoiceRecord).locale).startsWith(wanted.slice(0, 2)) &&
      isOffline(v as VoiceRecord),
  );
  return [
    ...kept.filter((v) => norm(v.locale) === wanted),
    ...kept.filter((v) => norm(v.locale) !== wanted),
  ];
}

/** Silent in test runs; otherwise the device's engine, one handle made with the holder. */
export const mentorSpeechProvider = provider<MentorSpeech>('mentorSpeechProvider', () =>
  isTestRun() ? new SilentMentorSpeech() : new DeviceMentorSpeech(new WebSpeechEngine()),
);
