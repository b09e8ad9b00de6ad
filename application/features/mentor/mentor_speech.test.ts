/*
 * Checks how an offline voice is picked from an engine's loosely typed voice list and then set up
 * for speaking. offlineVoicesFor is tested as a function over a table of lists, while
 * DeviceMentorSpeech.prepare runs against a fake engine that records its calls as strings, so both
 * the order of the setup and its absence can be compared.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMentorSpeech, offlineVoicesFor, SilentMentorSpeech } from './mentor_speech';
import type { TtsEngine } from './tts_engine';

/**
 * locale and network are unknown on purpose, so that rows can pass the mixed spellings and types
 * the filter has to cope with.
 */
const v = (name: string, locale: unknown, network: unknown) => ({
  name,
  locale,
  network_required: network,
});

describe('offlineVoicesFor', () => {
  it.each([
    ['a non-list', { voices: 'uk-UA' }, 'uk-UA', []],
    ['only a network voice', [v('net', 'uk-UA', true)], 'uk-UA', []],
    ['underscore, capitals and "0"', [v('a', 'UK_ua', '0')], 'uk-UA', ['a']],
    [
      'the exact locale first, whatever the order',
      [v('other', 'uk-XX', false), v('exact', 'uk-UA', 0), v('en', 'en-US', false)],
      'uk-UA',
      ['exact', 'other'],
    ],
    [
      'offline only for false, 0, "0" and "false"',
      [
        v('f', 'en-US', false),
        v('z', 'en-US', 0),
        v('s0', 'en-US', '0'),
        v('sf', 'en-US', 'false'),
        v('t', 'en-US', true),
        v('one', 'en-US', 1),
        v('no', 'en-US', 'no'),
        { name: 'missing', locale: 'en-US' },
      ],
      'en-US',
      ['f', 'z', 's0', 'sf'],
    ],
    [
      'entries that are not records',
      [null, 'en-US', ['en-US'], 7, v('ok', 'en_GB', 'false')],
      'en-US',
      ['ok'],
    ],
  ] as const)('%s', (_name, voices, tag, names) => {
    // Comparing the names as a list checks the order as well as the choice: "uk-XX" comes first in
    // its input but ends up behind the exact "uk-UA".
    expect(offlineVoicesFor(voices, tag).map((x) => x.name)).toEqual(names);
  });
});

function fakeEngine(available: unknown, voices: unknown) {
  const calls: string[] = [];
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments are logged as JSON, so strings carry quotes and 1.0 appears as 1. The trim
      // removes the space left by a call without arguments.
      calls.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trim());
    };
  const engine: TtsEngine = {
    isLanguageAvailable: async (tag) => {
      calls.push(`isLanguageAvailable ${tag}`);
      return available;
    },
    getVoices: async () => {
      calls.push('getVoices');
      return voices;
    },
    setLanguage: rec('setLanguage'),
    setVoice: rec('setVoice'),
    setSpeechRate: rec('setSpeechRate'),
    setPitch: rec('setPitch'),
    setVolume: rec('setVolume'),
    awaitSpeakCompletion: rec('awaitSpeakCompletion'),
    speak: rec('speak'),
    stop: rec('stop'),
  };
  return { engine, calls };
}

describe('DeviceMentorSpeech.prepare', () => {
  it('sets the first offline voice up for speaking', async () => {
    const { engine, calls } = fakeEngine(true, [
      v('Net', 'uk-UA', true),
      v('Lesia', 'uk_UA', 'false'),
    ]);
    await expect(new DeviceMentorSpeech(engine).prepare('uk-UA')).resolves.toBe(true);
    // The network voice is passed over. setLanguage gets the requested tag, but setVoice gets the
    // locale as the engine spelled it, "uk_UA", not the normalized form.
    expect(calls).toEqual([
      'isLanguageAvailable uk-UA',
      'getVoices',
      'setLanguage "uk-UA"',
      'setVoice {"name":"Lesia","locale":"uk_UA"}',
      'setSpeechRate 0.43',
      'setPitch 1',
      'setVolume 0.8',
      'awaitSpeakCompletion true',
    ]);
  });

  // In the first row the voice itself would do; the string "true" fails because the availability
  // answer must be exactly the boolean true.
  it.each([
    ['the language is not exactly available', 'true', [v('a', 'en-US', false)]],
    ['the voice list is not a list', true, { a: 1 }],
    ['no offline voice exists', true, [v('a', 'en-US', true)]],
  ])('answers false when %s, setting nothing', async (_name, available, voices) => {
    const { engine, calls } = fakeEngine(available, voices);
    await expect(new DeviceMentorSpeech(engine).prepare('en-US')).resolves.toBe(false);
    // Questions to the engine are allowed before the refusal; a half-finished setup is not.
    expect(calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('has no voice in the silent back end', async () => {
    await expect(new SilentMentorSpeech().prepare()).resolves.toBe(false);
  });
});
