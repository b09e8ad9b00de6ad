// Reads lesson texts aloud with an offline voice and lowers the music meanwhile.
import { provider } from '../../platform/container';
import { settingsProvider, type AppSettings } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { mentorSpeechProvider, type MentorSpeech } from './mentor_speech';

/** The settings the narrator follows. */
export interface NarratorSettings {
  readonly sound: boolean;
  readonly mentorVoice: boolean;
  readonly locale?: string | undefined;
}

/** The part of the sound service the narrator uses. */
export interface MusicDucking {
  duck(on: boolean): Promise<void>;
}

/** A read waits for the speech at most this long. */
export const readTimeoutMs = 60_000;

class ReadTimeout extends Error {
  override name = 'ReadTimeout';
}

export class MentorNarrator {
  generation = 0;
  active = true;
  disposed = false;

  constructor(
    private readonly settings: () => NarratorSettings,
    private readonly sfx: () => MusicDucking,
    readonly speech: MentorSpeech,
  ) {}

  get enabled(): boolean {
    const s = this.settings();
    return !this.disposed && this.active && s.sound && s.mentorVoice;
  }

  /**
   * Reads one text. False when no voice is available or speaking failed; true otherwise, also
   * when the voice is off or a newer read or a stop came in between.
   */
  async read(text: string, languageCode: string): Promise<boolean> {
    await this.stop();
    const g = this.generation;
    if (!this.enabled) return true;
    const current = () => this.enabled && this.generation === g;
    let result: boolean;
    try {
      result = await this.speakIfCurrent(text, languageCode === 'uk' ? 'uk-UA' : 'en-US', current);
    } catch {
      result = false;
    }
    // Only the newest read may give the music its volume back.
    if (!this.disposed && this.generation === g) await this.sfx().duck(false);
    return result;
  }

  private async speakIfCurrent(
    text: string,
    tag: string,
    current: () => boolean,
  ): Promise<boolean> {
    const ready = await this.speech.prepare(tag);
    if (!current()) return true;
    if (!ready) return false;
    await this.sfx().duck(true);
    if (!current()) return true;
    await withTimeout(this.speech.speak(text), readTimeoutMs);
    return true;
  }

  /** Stops speaking, invalidates every read in progress and releases the ducking. */
  async stop(): Promise<void> {
    this.generation += 1;
    try {
      await this.speech.stop();
    } catch {
      // A failing stop leaves nothing to undo.
    }
    if (!this.disposed) await this.sfx().duck(false);
  }

  async setActive(on: boolean): Promise<void> {
    this.active = on;
    if (!on) await this.stop();
  }

  /** Follows a replacement of the settings record. */
  settingsChanged(previous: NarratorSettings | undefined, next: NarratorSettings): void {
    const keepsSpeaking =
      next.sound &&
      next.mentorVoice &&
      (previous?.locale ?? undefined) === (next.locale ?? undefined);
    if (!keepsSpeaking) void this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.speech.stop().catch(() => {});
  }
}

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export const mentorNarratorProvider = provider('mentorNarratorProvider', ({ container }) => {
  const narrator = new MentorNarrator(
    () => container.read(settingsProvider),
    () => container.read(sfxProvider),
    container.read(mentorSpeechProvider),
  );
  let previous: AppSettings | undefined = container.read(settingsProvider);
  container.listen(settingsProvider, (next) => {
    narrator.settingsChanged(previous, next);
    previous = next;
  });
  return narrator;
});
