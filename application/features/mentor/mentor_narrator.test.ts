/*
 * Drives MentorNarrator over a fake speech back end and a fake duck function that write to one
 * shared log, so the order of stopping, ducking and speaking can be compared as a list of strings.
 * Many tests hold a read open at prepare or speak, change something meanwhile and then release it
 * to see what the stale read still does; the narrator's generation counter is what makes it stale.
 * The provider tests build the narrator in a container instead, where settings changes arrive
 * through the listener and ducking passes through the sound service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioOutputProvider, type AudioOutput } from '../../platform/audio_output';
import { createContainer, overrideValue } from '../../platform/container';
import { hapticsProvider } from '../../platform/haptics';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider, type SettingsController } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import {
  MentorNarrator,
  mentorNarratorProvider,
  readTimeoutMs,
  type NarratorSettings,
} from './mentor_narrator';
import { mentorSpeechProvider, SilentMentorSpeech, type MentorSpeech } from './mentor_speech';

/** A speech back end whose waits can be held open; every step goes into `log`. */
class FakeSpeech implements MentorSpeech {
  /**
   * The switches are looked at during each call, so a test can flip them between two reads and
   * affect just the later one. hasVoice is looked at after the wait, when a held prepare is
   * released.
   */
  hasVoice = true;
  holdPrepare = false;
  holdSpeak = false;
  failSpeak = false;
  /**
   * Resolvers of the held waits, oldest first.
   */
  private pending: (() => void)[] = [];

  constructor(private readonly log: string[]) {}

  async prepare(tag: string): Promise<boolean> {
    this.log.push(`prepare ${tag}`);
    if (this.holdPrepare) await this.wait();
    return this.hasVoice;
  }

  /**
   * The text is logged before the failure or the wait, so the log shows that speaking was
   * attempted in either case.
   */
  async speak(text: string): Promise<void> {
    this.log.push(`speak ${text}`);
    if (this.failSpeak) throw new Error('engine error');
    if (this.holdSpeak) await this.wait();
  }

  /**
   * Does not end a held speak. A test that stops a held read still has to call release before that
   * read's promise settles.
   */
  async stop(): Promise<void> {
    this.log.push('stop');
  }

  release(): void {
    // Lets the oldest wait go on; with nothing held it does nothing.
    this.pending.shift()?.();
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * Builds a narrator with sound and voice on unless the test overrides them. The speech fake and
 * the ducking fake share one log, which is what makes their relative order visible.
 */
function setUp(initial: Partial<NarratorSettings> = {}) {
  let settings: NarratorSettings = { sound: true, mentorVoice: true, ...initial };
  const log: string[] = [];
  const speech = new FakeSpeech(log);
  const ducking = {
    duck: async (on: boolean) => {
      log.push(`duck ${on}`);
    },
  };
  const narrator = new MentorNarrator(
    () => settings,
    () => ducking,
    speech,
  );
  // Replaces the record before telling the narrator, because the narrator looks up current
  // settings through the closure while settingsChanged compares the two records it is given.
  const change = (patch: Partial<NarratorSettings>) => {
    const previous = settings;
    settings = { ...settings, ...patch };
    narrator.settingsChanged(previous, settings);
  };
  return { narrator, speech, log, change };
}

/**
 * A timer callback runs after the pending promise steps, so awaiting this lets a read go as far as
 * its next held wait. It needs real timers, which is why the timeout test advances the fake clock
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Runs after a failing test too, so the fake clock of the timeout test cannot leak into tests that
// use flush.
afterEach(() => {
  vi.useRealTimers();
});

describe('MentorNarrator.read', () => {
  // The "de" row shows the fallback: a code other than "uk" is read with the English tag.
  it.each([
    ['uk', 'uk-UA'],
    ['en', 'en-US'],
    ['de', 'en-US'],
  ])('speaks with the music ducked, language %s as %s', async (code, tag) => {
    const { narrator, log } = setUp();
    await expect(narrator.read('Hello', code)).resolves.toBe(true);
    // The first two entries come from the stop that read performs before anything else; the last
    // one gives the music back.
    expect(log).toEqual([
      'stop',
      'duck false',
      `prepare ${tag}`,
      'duck true',
      'speak Hello',
      'duck false',
    ]);
  });

  it.each([
    ['the sound is off', { sound: false }],
    ['the voice is off', { mentorVoice: false }],
  ])('reads nothing and answers true when %s', async (_name, settings) => {
    const { narrator, log } = setUp(settings);
    await expect(narrator.read('Hello', 'en')).resolves.toBe(true);
    // The settings are checked after that initial stop, so even a read that says nothing silences
    // earlier speech.
    expect(log).toEqual(['stop', 'duck false']);
  });

  it('answers false without ducking when no offline voice exists', async () => {
    const { narrator, speech, log } = setUp();
    speech.hasVoice = false;
    await expect(narrator.read('Привіт', 'uk')).resolves.toBe(false);
    // The closing "duck false" appears without a "duck true" before it, because read releases the
    // ducking whenever it is still the newest read, whether or not it got as far as ducking.
    expect(log).toEqual(['stop', 'duck false', 'prepare uk-UA', 'duck false']);
  });

  it('answers false after an engine error, giving the music back', async () => {
    const { narrator, speech, log } = setUp();
    speech.failSpeak = true;
    await expect(narrator.read('Hello', 'en')).resolves.toBe(false);
    expect(log.slice(-2)).toEqual(['speak Hello', 'duck false']);
  });

  it('gives up on speech that is still going after 60 seconds', async () => {
    // Must come before the read, so that the timer started for the speech is a fake one.
    vi.useFakeTimers();
    const { narrator, speech, log } = setUp();
    speech.holdSpeak = true;
    let answer: boolean | undefined;
    void narrator.read('A long story', 'en').then((a) => (answer = a));
    // The steps before speaking are promises that take no fake time, so the limit counts from 0:
    // after 59,999 ms the read is still open, and one more millisecond reaches 60,000.
    await vi.advanceTimersByTimeAsync(readTimeoutMs - 1);
    expect(answer).toBeUndefined();
    expect(log.at(-1)).toBe('speak A long story');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(log.at(-1)).toBe('duck false');
  });

  // The first read takes generation 1 and waits in prepare; the second raises it to 2. When the
  // first wakes up it sees that 1 is no longer current, answers true and leaves the ducking to the
  // second.
  it('lets a superseded read neither speak nor release the newer read’s ducking', async () => {
    const { narrator, speech, log } = setUp();
    speech.holdPrepare = true;
    const older = narrator.read('First', 'en');
    await flush();
    // The older read is already waiting, so this change reaches just the newer one, which passes
    // prepare and is held in speak.
    speech.holdPrepare = false;
    speech.holdSpeak = true;
    const newer = narrator.read('Second', 'en');
    await flush();
    speech.release(); // the older read's prepare answers only now
    await expect(older).resolves.toBe(true);
    expect(log.slice(-2)).toEqual(['duck true', 'speak Second']);
    // The older prepare has left the queue, so this releases the newer read's speak.
    speech.release();
    await expect(newer).resolves.toBe(true);
    expect(log.filter((l) => l.startsWith('speak'))).toEqual(['speak Second']);
    expect(log.at(-1)).toBe('duck false');
  });

  it('is silenced by going to the background and reads again only on a new request', async () => {
    const { narrator, speech, log } = setUp();
    speech.holdSpeak = true;
    const reading = narrator.read('Hello', 'en');
    await flush();
    // Raises the generation, so the held read is stale from here on although its speak has not
    // returned.
    await narrator.setActive(false);
    expect(log.slice(-2)).toEqual(['stop', 'duck false']);
    speech.release();
    speech.holdSpeak = false;
    await expect(reading).resolves.toBe(true);
    // One comes from the stop at the start of read, the other from setActive.
    expect(log.filter((l) => l === 'duck false')).toHaveLength(2); // the stale read releases nothing
    // Becoming active again does not resume the interrupted text; the second "speak" in the log
    // comes from the read that follows.
    await narrator.setActive(true);
    await expect(narrator.read('Hello', 'en')).resolves.toBe(true);
    expect(log.filter((l) => l.startsWith('speak'))).toHaveLength(2);
  });
});

describe('MentorNarrator settings listener', () => {
  it.each([
    ['the voice switched off', { mentorVoice: false }, true],
    ['the sound switched off', { sound: false }, true],
    ['a new interface language', { locale: 'uk' }, true],
    ['an unrelated change', {}, false],
  ])('on %s stops: %s', async (_name, patch, stops) => {
    // The starting locale is "en", so the "uk" row is a real change, while the empty patch yields
    // a new record with equal values and must not stop anything.
    const { narrator, log, change } = setUp({ locale: 'en' });
    change(patch);
    await flush();
    expect(log.includes('stop')).toBe(stops);
    // No read was started, so the counter moves from 0 just through the listener's stop.
    expect(narrator.generation).toBe(stops ? 1 : 0);
  });

  // The first call compares no language with "uk" and stops; the second compares no language with
  // no language and goes on. One stop gives generation 1.
  it('stops when the first record comes with a language', () => {
    const { narrator } = setUp();
    narrator.settingsChanged(undefined, { sound: true, mentorVoice: true, locale: 'uk' });
    narrator.settingsChanged(undefined, { sound: true, mentorVoice: true });
    expect(narrator.generation).toBe(1);
  });

  it('switching the voice off mid-read stops the speech and restores the music', async () => {
    const { speech, log, change, narrator } = setUp();
    speech.holdSpeak = true;
    const reading = narrator.read('Hello', 'en');
    await flush();
    change({ mentorVoice: false });
    await flush();
    expect(log.slice(-2)).toEqual(['stop', 'duck false']);
    speech.release();
    await expect(reading).resolves.toBe(true);
    // The switched-off read adds nothing after its release: the last entry is still the one
    // written by the listener's stop.
    expect(log.at(-1)).toBe('duck false');
  });
});

describe('MentorNarrator.dispose', () => {
  it('stops the speech without touching the music and reads nothing more', async () => {
    const { narrator, log } = setUp();
    narrator.dispose();
    await expect(narrator.read('Hello', 'en')).resolves.toBe(true);
    // One stop is from dispose and one from the read after it. Neither is followed by "duck
    // false", because a disposed narrator leaves the sound service alone.
    expect(log).toEqual(['stop', 'stop']);
  });
});

describe('mentorNarratorProvider', () => {
  function setUpContainer() {
    const log: string[] = [];
    const speech = new FakeSpeech(log);
    const music: string[] = [];
    const output: AudioOutput = {
      effect: async () => {},
      music: async (on, volume) => {
        music.push(on ? `on ${volume}` : 'off');
      },
      stopEffects: async () => {},
      dispose: async () => {},
    };
    const container = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(mentorSpeechProvider, speech),
      overrideValue(audioOutputProvider, output),
      overrideValue(hapticsProvider, { mediumImpact() {}, selectionClick() {} }),
    ]);
    const settings = container.read(settingsProvider.controller);
    settings.setLocale('en');
    settings.setMusic(true);
    settings.setMentorVoice(true);
    // Created after the settings are in place, so its listener starts from this record and the
    // setup itself does not count as a change.
    const narrator = container.read(mentorNarratorProvider);
    return { container, settings, narrator, speech, log, music };
  }

  it('ducks the music of the sound service while speaking and gives it back', async () => {
    const { container, narrator, speech, music } = setUpContainer();
    speech.holdSpeak = true;
    const reading = narrator.read('Hello', 'en');
    await flush();
    // The music follows asynchronously, so the test waits for the sound service's chain before
    // looking at the output.
    await container.read(sfxProvider).syncChain;
    expect(music.at(-1)).toBe('on 0.0625'); // a quarter of the stored 0.25
    speech.release();
    await expect(reading).resolves.toBe(true);
    await container.read(sfxProvider).syncChain;
    expect(music.at(-1)).toBe('on 0.25');
  });

  it.each([
    ['a new interface language', true, (s: SettingsController) => s.setLocale('uk')],
    ['the voice switched off', true, (s: SettingsController) => s.setMentorVoice(false)],
    ['the sound switched off', true, (s: SettingsController) => s.setSound(false)],
    ['a music volume change', false, (s: SettingsController) => s.setMusicVolume(0.5)],
  ])('on %s of the stored settings stops reading: %s', async (_name, stops, act) => {
    const { settings, narrator, speech, log } = setUpContainer();
    speech.holdSpeak = true;
    void narrator.read('Hello', 'en');
    await flush();
    // The read has already logged a stop of its own, so the test compares counts before and after
    // the change rather than looking for any stop.
    const before = log.filter((l) => l === 'stop').length;
    act(settings);
    await flush();
    expect(log.filter((l) => l === 'stop').length - before).toBe(stops ? 1 : 0);
    speech.release();
  });

  it('speaks through the silent back end in a test run', async () => {
    // No speech override here: the provider itself has to choose the back end from isTestRun.
    const container = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    ]);
    const speech = container.read(mentorSpeechProvider);
    expect(speech).toBeInstanceOf(SilentMentorSpeech);
    await expect(speech.prepare('en-US')).resolves.toBe(false);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});
