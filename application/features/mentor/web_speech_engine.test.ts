/*
 * Checks the browser speech engine against a fake synthesizer that records utterances and leaves
 * them unfinished. A test ends speech itself by calling the onend or onerror that the engine put
 * on the recorded utterance, so it can look at the promise before and after. One case goes through
 * DeviceMentorSpeech to see which settings reach the utterance.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMentorSpeech } from './mentor_speech';
import { WebSpeechEngine } from './web_speech_engine';

interface FakeUtterance {
  text: string;
  lang: string;
  voice: SpeechSynthesisVoice | null;
  rate: number;
  pitch: number;
  volume: number;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
}

const voice = (name: string, lang: string, localService: boolean) =>
  ({ name, lang, localService }) as SpeechSynthesisVoice;

/**
 * The synthesizer starts with `initial` and switches to `later` on fillVoices, as a browser with a
 * late voice list does. Without a second argument the list stays the same.
 */
function fakeSynth(initial: SpeechSynthesisVoice[], later: SpeechSynthesisVoice[] = initial) {
  let list = initial;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  let cancelled = 0;
  const synth = {
    getVoices: () => list,
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: () => {
      cancelled += 1;
    },
    // The list is replaced before the listeners run, because the engine reads getVoices again once
    // it has been woken.
    fillVoices: () => {
      list = later;
      listeners.forEach((f) => f());
    },
  };
  const makeUtterance = (text: string) =>
    ({
      text,
      lang: '',
      voice: null,
      rate: 1,
      pitch: 1,
      volume: 1,
      onend: null,
      onerror: null,
    }) as FakeUtterance;
  const engine = new WebSpeechEngine(
    synth as unknown as SpeechSynthesis,
    makeUtterance as unknown as (t: string) => SpeechSynthesisUtterance,
  );
  return { synth, engine, spoken, cancelled: () => cancelled };
}

describe('WebSpeechEngine', () => {
  it('lists voices with their locale and whether they need the network, waiting for a late list', async () => {
    const { synth, engine } = fakeSynth(
      [],
      [voice('Lesia', 'uk-UA', true), voice('Cloud', 'en-US', false)],
    );
    // Not awaited yet: the call runs synchronously as far as adding its listener, so fillVoices
    // can wake it. Awaiting here would sit out the engine's timeout and get the empty list.
    const listed = engine.getVoices();
    synth.fillVoices();
    expect(await listed).toEqual([
      { name: 'Lesia', locale: 'uk-UA', network_required: false },
      { name: 'Cloud', locale: 'en-US', network_required: true },
    ]);
    await expect(engine.isLanguageAvailable('uk-UA')).resolves.toBe(true);
    await expect(engine.isLanguageAvailable('de-DE')).resolves.toBe(false);
  });

  it('speaks with the chosen voice at a slightly slow pace and completes at the end', async () => {
    const { engine, spoken } = fakeSynth([
      voice('Other', 'uk-UA', true),
      voice('Lesia', 'uk-UA', true),
    ]);
    await expect(new DeviceMentorSpeech(engine).prepare('uk-UA')).resolves.toBe(true);
    let done = false;
    const speaking = engine.speak('Привіт').then(() => (done = true));
    // Gives an early completion one microtask to show itself; without it the `done` check below
    // could pass too soon.
    await Promise.resolve();
    const u = spoken[0];
    // The rate is on the browser's scale: 0.86 here means 0.43 was set on the engine. Both voices
    // fit uk-UA, and the first listed is taken.
    expect([u.text, u.lang, u.voice?.name, u.rate, u.pitch, u.volume]).toEqual([
      'Привіт',
      'uk-UA',
      'Other',
      0.86,
      1,
      0.8,
    ]);
    expect(done).toBe(false);
    u.onend!();
    await speaking;
    expect(done).toBe(true);
  });

  it.each([
    ['interrupted', true],
    ['canceled', true],
    ['synthesis-failed', false],
  ])('treats an utterance error "%s" as finished: %s', async (error, finished) => {
    const { engine, spoken } = fakeSynth([voice('A', 'en-US', true)]);
    // Without waiting, speak would already have resolved and the later error could not reject it.
    await engine.awaitSpeakCompletion(true);
    const speaking = engine.speak('Hi');
    spoken[0].onerror!({ error });
    if (finished) await expect(speaking).resolves.toBeUndefined();
    else await expect(speaking).rejects.toThrow('synthesis-failed');
  });

  it('stops by cancelling, and fails to speak where the browser has no speech', async () => {
    const { engine, cancelled } = fakeSynth([]);
    await engine.stop();
    expect(cancelled()).toBe(1);
    // An undefined argument selects the constructor's default, so this case needs a test
    // environment without globalThis.speechSynthesis.
    const none = new WebSpeechEngine(undefined);
    await expect(none.isLanguageAvailable('en-US')).resolves.toBe(false);
    await expect(none.speak('Hi')).rejects.toThrow();
  });
});
