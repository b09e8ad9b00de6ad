// The device's text-to-speech engine, as the mentor voice drives it.

/** A voice as the engine lists it: entries "name", "locale" and "network_required". */
export type VoiceRecord = Readonly<Record<string, unknown>>;

/** The device's text-to-speech engine. */
export interface TtsEngine {
  isLanguageAvailable(languageTag: string): Promise<unknown>;
  getVoices(): Promise<unknown>;
  setLanguage(languageTag: string): Promise<void>;
  setVoice(voice: { name: string; locale: string }): Promise<void>;
  /** On the engine's scale, where 0.5 is an ordinary speaking pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Whether `speak` completes only when the speech has ended. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
