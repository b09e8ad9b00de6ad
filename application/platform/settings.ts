// The one settings record, read from the key-value store once and written back key by key.
import { languageCodeOf } from '../l10n/app_localizations';
import { ChessThemeKind, chessThemeKindFromName } from '../themes/chess_theme';
import { Controller, controllerProvider } from './container';
import type { KeyValueStore } from './key_value_store';
import { sharedPrefsProvider } from './shared_prefs';

/** Which variant of the app's theme is shown; a mode is its own stored name. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const themeModes: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export function themeModeFromName(name: string | undefined): ThemeMode | undefined {
  return themeModes.find((m) => m === name);
}

/** A language code such as "en" or "uk"; undefined means: follow the device. */
export type LocaleCode = string;

export const settingsKeys = {
  theme: 'settings.theme',
  locale: 'settings.locale',
  autoFlip: 'settings.autoFlip',
  faceToFace: 'settings.faceToFace',
  sound: 'settings.sound',
  haptics: 'settings.haptics',
  latinNotation: 'settings.latinNotation',
  music: 'settings.music',
  mentorVoice: 'settings.mentorVoice',
  musicVolume: 'settings.musicVolume',
  animSpeed: 'settings.animSpeed',
  themeMode: 'settings.themeMode',
  emotes: 'settings.emotes',
  onboarded: 'app.onboarded',
  isKid: 'app.isKid',
} as const;

export const maxMusicVolume = 0.6;

function clampVolume(v: number): number {
  return Math.min(maxMusicVolume, Math.max(0, v));
}

export interface AppSettingsFields {
  readonly theme: ChessThemeKind;
  readonly locale: LocaleCode | undefined;
  readonly autoFlip: boolean;
  readonly faceToFace: boolean;
  readonly sound: boolean;
  readonly haptics: boolean;
  readonly latinNotation: boolean;
  readonly music: boolean;
  readonly mentorVoice: boolean;
  readonly musicVolume: number;
  readonly animSpeed: number;
  readonly themeMode: ThemeMode;
  readonly onboarded: boolean;
  readonly isKid: boolean;
  readonly emotes: boolean;
}

/** Arguments of `copyWith`: `locale` is a function, so that it can give undefined. */
export type AppSettingsChanges = Partial<Omit<AppSettingsFields, 'locale'>> & {
  readonly locale?: () => LocaleCode | undefined;
};

export class AppSettings implements AppSettingsFields {
  readonly theme: ChessThemeKind = ChessThemeKind.kids;
  readonly locale: LocaleCode | undefined = undefined;
  readonly autoFlip: boolean = false;
  readonly faceToFace: boolean = false;
  readonly sound: boolean = true;
  readonly haptics: boolean = true;
  readonly latinNotation: boolean = false;
  readonly music: boolean = false;
  readonly mentorVoice: boolean = false;
  readonly musicVolume: number = 0.25;
  readonly animSpeed: number = 1.0;
  readonly themeMode: ThemeMode = ThemeMode.system;
  readonly onboarded: boolean = false;
  readonly isKid: boolean = false;
  readonly emotes: boolean = true;

  /** The defaults, with the given fields in their place. */
  constructor(fields: Partial<AppSettingsFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: AppSettingsChanges): AppSettings {
    const { locale, ...rest } = changes;
    const given = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
    return new AppSettings({
      ...this,
      ...given,
      locale: locale ? locale() : this.locale,
    });
  }
}

/** Reads the record from the store: absent keys, values of the wrong kind and unknown names give the defaults. */
export function readSettings(prefs: KeyValueStore): AppSettings {
  const d = new AppSettings();
  const bool = (key: string, fallback: boolean) => prefs.getBool(key) ?? fallback;
  const k = settingsKeys;
  return new AppSettings({
    theme: chessThemeKindFromName(prefs.getString(k.theme)) ?? d.theme,
    locale: prefs.getString(k.locale),
    autoFlip: bool(k.autoFlip, d.autoFlip),
    faceToFace: bool(k.faceToFace, d.faceToFace),
    sound: bool(k.sound, d.sound),
    haptics: bool(k.haptics, d.haptics),
    latinNotation: bool(k.latinNotation, d.latinNotation),
    music: bool(k.music, d.music),
    mentorVoice: bool(k.mentorVoice, d.mentorVoice),
    musicVolume: clampVolume(prefs.getDouble(k.musicVolume) ?? d.musicVolume),
    animSpeed: prefs.getDouble(k.animSpeed) ?? d.animSpeed,
    themeMode: themeModeFromName(prefs.getString(k.themeMode)) ?? d.themeMode,
    onboarded: bool(k.onboarded, d.onboarded),
    isKid: bool(k.isKid, d.isKid),
    emotes: bool(k.emotes, d.emotes),
  });
}

/**
 * Keeps `AppSettings`. Every setter publishes the new record first, then starts the store write
 * without waiting for it; a failed write leaves the published value in place for this run.
 */
export class SettingsController extends Controller<AppSettings> {
  private get prefs(): KeyValueStore {
    return this.read(sharedPrefsProvider);
  }

  protected build(): AppSettings {
    return readSettings(this.prefs);
  }

  setSound(on: boolean): void {
    this.change({ sound: on }, (p) => p.setBool(settingsKeys.sound, on));
  }

  setHaptics(on: boolean): void {
    this.change({ haptics: on }, (p) => p.setBool(settingsKeys.haptics, on));
  }

  setMusic(on: boolean): void {
    this.change({ music: on }, (p) => p.setBool(settingsKeys.music, on));
  }

  /** Clamped to 0..0.6; a value that is not a finite number changes nothing. */
  setMusicVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    const v = clampVolume(volume);
    this.change({ musicVolume: v }, (p) => p.setDouble(settingsKeys.musicVolume, v));
  }

  setMentorVoice(on: boolean): void {
    this.change({ mentorVoice: on }, (p) => p.setBool(settingsKeys.mentorVoice, on));
  }

  setLatinNotation(on: boolean): void {
    this.change({ latinNotation: on }, (p) => p.setBool(settingsKeys.latinNotation, on));
  }

  setAutoFlip(on: boolean): void {
    this.change({ autoFlip: on }, (p) => p.setBool(settingsKeys.autoFlip, on));
  }

  setFaceToFace(on: boolean): void {
    this.change({ faceToFace: on }, (p) => p.setBool(settingsKeys.faceToFace, on));
  }

  setEmotes(on: boolean): void {
    this.change({ emotes: on }, (p) => p.setBool(settingsKeys.emotes, on));
  }

  /** Kept as given (0 means instant); a value that is not a finite number changes nothing. */
  setAnimSpeed(speed: number): void {
    if (!Number.isFinite(speed)) return;
    this.change({ animSpeed: speed }, (p) => p.setDouble(settingsKeys.animSpeed, speed));
  }

  setTheme(kind: ChessThemeKind): void {
    this.change({ theme: kind }, (p) => p.setString(settingsKeys.theme, kind));
  }

  setThemeMode(mode: ThemeMode): void {
    this.change({ themeMode: mode }, (p) => p.setString(settingsKeys.themeMode, mode));
  }

  /**
   * Keeps the language code only ("en-GB" keeps "en"); undefined removes the stored locale, so
   * the next start follows the device.
   */
  setLocale(locale: LocaleCode | undefined): void {
    const code = locale === undefined ? undefined : languageCodeOf(locale);
    this.change({ locale: () => code }, (p) =>
      code === undefined ? p.remove(settingsKeys.locale) : p.setString(settingsKeys.locale, code),
    );
  }

  /**
   * The three writes are started together, in order: the store keeps that order, and a setter
   * called right after cannot be overtaken by a late write of the old theme.
   */
  completeOnboarding(isKid: boolean, kind: ChessThemeKind): void {
    this.change({ onboarded: true, isKid, theme: kind }, (p) =>
      Promise.all([
        p.setBool(settingsKeys.onboarded, true),
        p.setBool(settingsKeys.isKid, isKid),
        p.setString(settingsKeys.theme, kind),
      ]),
    );
  }

  private change(changes: AppSettingsChanges, write: (prefs: KeyValueStore) => Promise<unknown>) {
    this.setState(this.state.copyWith(changes));
    void write(this.prefs);
  }
}

export const settingsProvider = controllerProvider(
  'settingsProvider',
  () => new SettingsController(),
);
