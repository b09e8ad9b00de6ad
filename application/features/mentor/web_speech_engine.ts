// The device's text to speech through the browser's speechSynthesis.
import type { TtsEngine, VoiceRecord } from './tts_engine';

// Some browsers fill the voice list only after a moment.
const voicesWaitMs = 1500;

/** Web Speech speaks at its ordinary pace at rate 1; the engine scale has it at 0.5. */
const webRatePerEngineRate = 2;

/**
 * The part of an utterance that speak writes to, so makeUtterance may return a plain object with
 * these fields.
 */
type Utterance = Pick<
  SpeechSynthesisUtterance,
  'lang' | 'voice' | 'rate' | 'pitch' | 'volume' | 'onend' | 'onerror'
>;

/**
 * The setters store values and speak copies them onto a new utterance, so a change affects the
 * next text, not one already queued.
 */
export class WebSpeechEngine implements TtsEngine {
  private language = '';
  private voice: SpeechSynthesisVoice | undefined;
  private rate = 0.5;
  private pitch = 1;
  private volume = 1;
  private waitForEnd = false;

  constructor(
    private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly makeUtterance: (text: string) => Utterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {}

  /**
   * Compares the language part alone: a voice tagged uk_UA satisfies uk-UA, and en-GB satisfies
   * en-US.
   */
  async isLanguageAvailable(languageTag: string): Promise<boolean> {
    const language = languageOf(languageTag);
    return (await this.voices()).some((v) => languageOf(v.lang) === language);
  }

  async getVoices(): Promise<VoiceRecord[]> {
    return (await this.voices()).map((v) => ({
      name: v.name,
      locale: v.lang,
      network_required: !v.localService,
    }));
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.language = languageTag;
  }

  async setVoice({ name, locale }: { name: string; locale: string }): Promise<void> {
    // Name and locale must both match exactly. With no match the earlier choice is dropped, and
    // speak then sets just the language.
    this.voice = (await this.voices()).find((v) => v.name === name && v.lang === locale);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.waitForEnd = on;
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('No speech synthesis'));
    const u = this.makeUtterance(text);
    u.lang = this.language;
    if (this.voice) u.voice = this.voice;
    // An engine rate of 0.43 becomes 0.86 for the browser, and the initial 0.5 becomes 1.
    u.rate = this.rate * webRatePerEngineRate;
    u.pitch = this.pitch;
    u.volume = this.volume;
    return new Promise<void>((resolve, reject) => {
      u.onend = () => resolve();
      // A cancelled utterance has not failed: it was stopped on purpose.
      u.onerror = (e) =>
        e.error === 'interrupted' || e.error === 'canceled'
          ? resolve()
          : reject(new Error(`Speech failed: ${e.error}`));
      synth.speak(u as SpeechSynthesisUtterance);
      // Settles at once when nobody waits for the end; a later onend or onerror then has no
      // effect, as a promise settles once.
      if (!this.waitForEnd) resolve();
    });
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }

  /**
   * Returns a filled list at once, else waits for voiceschanged or the timeout, whichever is
   * first, and reads again. The result may still be empty, and since nothing is cached the next
   * call waits anew.
   */
  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, voicesWaitMs);
      function done() {
        // Either path clears both the timer and the listener, so neither outlives the wait.
        clearTimeout(timer);
        synth!.removeEventListener('voiceschanged', done);
        resolve();
      }
      synth.addEventListener('voiceschanged', done);
    });
    return synth.getVoices();
  }
}

/**
 * Both "uk_UA" and "uk-UA" give "uk".
 */
function languageOf(tag: string): string {
  return tag.replaceAll('_', '-').toLowerCase().split('-')[0];
}
