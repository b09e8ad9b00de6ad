/*
 * Tests how settings are read from the key-value store, changed through the controller and copied.
 * Each setup builds a container around a memory store; a setter publishes the new state at once,
 * and the tests then look at both the state and the store. A second container over the same store
 * stands for a restart, since it has nothing but the stored values to go on. Tests of write order
 * or failure hold writes back or make them fail in the memory store, which also logs each
 * completed write.
 */
import { describe, expect, it } from 'vitest';
import { ChessThemeKind } from '../themes/chess_theme';
import { createContainer, overrideValue } from './container';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { AppSettings, ThemeMode, settingsKeys, settingsProvider } from './settings';
import { sharedPrefsProvider } from './shared_prefs';

/**
 * Passing an existing store gives a new container over old data; state is a function so that each
 * call reads the current settings, not a snapshot.
 */
function setUp(prefs = new MemoryKeyValueStore()) {
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return {
    prefs,
    container,
    controller: container.read(settingsProvider.controller),
    state: () => container.read(settingsProvider),
  };
}

const defaults = {
  theme: ChessThemeKind.kids,
  locale: undefined,
  autoFlip: false,
  faceToFace: false,
  sound: true,
  haptics: true,
  latinNotation: false,
  music: false,
  mentorVoice: false,
  musicVolume: 0.25,
  animSpeed: 1.0,
  themeMode: ThemeMode.system,
  onboarded: false,
  isKid: false,
  emotes: true,
};

describe('reading the settings', () => {
  it('gives the defaults for an empty store and writes nothing', () => {
    const { state, prefs } = setUp();
    expect({ ...state() }).toEqual(defaults);
    // The log records completed writes, so an empty one shows that the defaults were not saved
    // back.
    expect(prefs.log).toEqual([]);
  });

  it('reads every stored key', async () => {
    const prefs = new MemoryKeyValueStore();
    const k = settingsKeys;
    await prefs.setString(k.theme, 'classic');
    await prefs.setString(k.locale, 'en');
    // Each flag here and in the next loop gets the opposite of its default, so a key that was not
    // read would show up as a difference.
    for (const key of [k.autoFlip, k.faceToFace, k.latinNotation, k.music, k.mentorVoice]) {
      await prefs.setBool(key, true);
    }
    for (const key of [k.sound, k.haptics, k.emotes]) await prefs.setBool(key, false);
    await prefs.setBool(k.onboarded, true);
    await prefs.setBool(k.isKid, true);
    await prefs.setDouble(k.musicVolume, 0.5);
    await prefs.setDouble(k.animSpeed, 3.0);
    await prefs.setString(k.themeMode, 'dark');
    expect({ ...setUp(prefs).state() }).toEqual({
      theme: ChessThemeKind.classic,
      locale: 'en',
      autoFlip: true,
      faceToFace: true,
      sound: false,
      haptics: false,
      latinNotation: true,
      music: true,
      mentorVoice: true,
      musicVolume: 0.5,
      animSpeed: 3.0,
      themeMode: ThemeMode.dark,
      onboarded: true,
      isKid: true,
      emotes: false,
    });
  });

  // Music volumes are clamped to the range 0 to 0.6, so 0.9 reads as 0.6 and -1 as 0; the
  // animation speed 3.0 comes back unchanged.
  it.each([
    ['musicVolume', 0.9, 0.6],
    ['musicVolume', -1, 0],
    ['animSpeed', 3.0, 3.0],
    ['animSpeed', 0, 0],
  ] as const)('reads a stored %s of %s as %s', async (field, stored, read) => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setDouble(settingsKeys[field], stored);
    expect(setUp(prefs).state()[field]).toBe(read);
  });

  it('falls back per key on bad values and keeps the good ones', async () => {
    const prefs = new MemoryKeyValueStore();
    const k = settingsKeys;
    await prefs.setString(k.theme, 'Classic'); // unknown name
    await prefs.setString(k.themeMode, 'night'); // unknown name
    await prefs.setString(k.sound, 'false'); // wrong kind
    // If the kinds were mixed, 1 would be clamped to 0.6; getDouble gives undefined for an int, so
    // the default 0.25 stays.
    await prefs.setInt(k.musicVolume, 1); // wrong kind: an integer, not a double
    await prefs.setString(k.animSpeed, '2'); // wrong kind
    await prefs.setBool(k.locale, true); // wrong kind
    await prefs.setBool(k.music, true); // good
    await prefs.setBool(k.onboarded, true); // good
    await prefs.setDouble(k.animSpeed + 'x', 2); // an unrelated key
    expect({ ...setUp(prefs).state() }).toEqual({ ...defaults, music: true, onboarded: true });
  });

  it('takes any stored locale code unchanged', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString(settingsKeys.locale, 'de');
    expect(setUp(prefs).state().locale).toBe('de');
  });
});

describe('SettingsController', () => {
  it.each([
    ['setSound', false, 'sound', 'settings.sound'],
    ['setHaptics', false, 'haptics', 'settings.haptics'],
    ['setMusic', true, 'music', 'settings.music'],
    ['setMentorVoice', true, 'mentorVoice', 'settings.mentorVoice'],
    ['setLatinNotation', true, 'latinNotation', 'settings.latinNotation'],
    ['setAutoFlip', true, 'autoFlip', 'settings.autoFlip'],
    ['setFaceToFace', true, 'faceToFace', 'settings.faceToFace'],
    ['setEmotes', false, 'emotes', 'settings.emotes'],
  ] as const)('%s(%s) publishes %s and stores the bool %s', (op, value, field, key) => {
    const { controller, state, prefs } = setUp();
    controller[op](value);
    expect(state()[field]).toBe(value);
    expect(prefs.getBool(key)).toBe(value);
    // A new container over the same store must come to the same value from the stored bool.
    expect(setUp(prefs).state()[field]).toBe(value);
  });

  it.each([
    [-0.2, 0],
    [0.9, 0.6],
    [0.4, 0.4],
  ])('setMusicVolume(%s) publishes and stores %s', (given, kept) => {
    const { controller, state, prefs } = setUp();
    controller.setMusicVolume(given);
    expect(state().musicVolume).toBe(kept);
    expect(prefs.getDouble('settings.musicVolume')).toBe(kept);
  });

  it('keeps the animation speed unclamped and ignores a speed that is no number', () => {
    const { controller, state, prefs } = setUp();
    controller.setAnimSpeed(2);
    // NaN must be dropped before it reaches the store, whose setDouble would throw a RangeError.
    controller.setAnimSpeed(Number.NaN);
    controller.setMusicVolume(Number.NaN);
    expect([state().animSpeed, prefs.getDouble('settings.animSpeed')]).toEqual([2, 2]);
    expect(state().musicVolume).toBe(0.25);
  });

  it('stores theme and theme mode by name', () => {
    const { controller, state, prefs } = setUp();
    controller.setTheme(ChessThemeKind.pro);
    controller.setThemeMode(ThemeMode.light);
    expect([state().theme, state().themeMode]).toEqual([ChessThemeKind.pro, ThemeMode.light]);
    expect(prefs.getString('settings.theme')).toBe('pro');
    expect(prefs.getString('settings.themeMode')).toBe('light');
  });

  it('stores a locale code and removes the key for none', () => {
    const { controller, state, prefs } = setUp();
    controller.setLocale('uk');
    expect([state().locale, prefs.getString('settings.locale')]).toEqual(['uk', 'uk']);
    // The region is cut off before publishing and storing, unlike a code already in the store,
    // which is read unchanged.
    controller.setLocale('en-GB');
    expect([state().locale, prefs.getString('settings.locale')]).toEqual(['en', 'en']);
    controller.setLocale(undefined);
    expect(state().locale).toBeUndefined();
    // None is stored as an absent key, so a later read gives undefined just as an empty store
    // does.
    expect(prefs.containsKey('settings.locale')).toBe(false);
    expect(setUp(prefs).state().locale).toBeUndefined();
  });

  it('completes onboarding in one replacement and writes the three keys in order', async () => {
    const { controller, container, prefs } = setUp();
    const seen: AppSettings[] = [];
    // The listener collects each published state; a length of 1 shows that the three fields
    // changed together, with no half-finished state in between.
    container.listen(settingsProvider, (s) => seen.push(s));
    controller.completeOnboarding(false, ChessThemeKind.classic);
    expect(seen).toHaveLength(1);
    expect([seen[0].onboarded, seen[0].isKid, seen[0].theme]).toEqual([true, false, 'classic']);
    // Yields twice so that the remaining writes can complete before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(prefs.log.map((w) => [w.key, w.value?.value])).toEqual([
      ['app.onboarded', true],
      ['app.isKid', false],
      ['settings.theme', 'classic'],
    ]);
  });

  it('lets a theme chosen right after onboarding be the one stored', async () => {
    const { controller, state, prefs } = setUp();
    prefs.deferWrites = true;
    controller.completeOnboarding(true, ChessThemeKind.kids);
    controller.setTheme(ChessThemeKind.pro);
    // completeWrites empties the queue and yields once; a write started during that yield is
    // pending again, so the loop goes round until none is left.
    while (prefs.pendingWrites > 0) await prefs.completeWrites();
    await Promise.resolve();
    expect(prefs.pendingWrites).toBe(0);
    expect([state().theme, prefs.getString('settings.theme')]).toEqual(['pro', 'pro']);
    // settings.theme is written twice and the later write wins, so onboarding's kids must be
    // written before pro.
    expect(prefs.log.map((w) => w.key)).toEqual([
      'app.onboarded',
      'app.isKid',
      'settings.theme',
      'settings.theme',
    ]);
  });

  it('publishes before the store has written, and keeps the value when the write fails', async () => {
    const { controller, state, prefs } = setUp();
    prefs.deferWrites = true;
    controller.setSound(false);
    expect(state().sound).toBe(false);
    expect(prefs.getBool('settings.sound')).toBeUndefined();
    // Set after the setter ran: failWrites is consulted when a held write is applied, so the
    // waiting write fails too.
    prefs.failWrites = true;
    await prefs.completeWrites();
    expect(state().sound).toBe(false);
    // The refused false never reached the store, so a new container reads the default true.
    expect(setUp(prefs).state().sound).toBe(true);
  });
});

describe('AppSettings.copyWith', () => {
  it('replaces only the given fields and can set the locale back to none', () => {
    const a = new AppSettings({ locale: 'uk', music: true });
    const b = a.copyWith({ sound: false });
    expect({ ...b }).toEqual({ ...defaults, locale: 'uk', music: true, sound: false });
    // The locale is given as a function, so a wanted undefined can be told from a field left out.
    expect(b.copyWith({ locale: () => undefined }).locale).toBeUndefined();
    expect(b.copyWith({}).locale).toBe('uk');
    expect(a.sound).toBe(true);
  });
});
