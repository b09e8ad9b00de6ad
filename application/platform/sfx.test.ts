import { describe, expect, it } from 'vitest';
import { audioOutputProvider, SilentAudioOutput, type AudioOutput } from './audio_output';
import { createContainer, overrideValue } from './container';
import { hapticsProvider, type Haptics } from './haptics';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { settingsProvider } from './settings';
import { Sfx, sfxProvider, type MoveStatus, type SfxSettings } from './sfx';
import { sharedPrefsProvider } from './shared_prefs';
import { ChessThemeKind, chessThemeKinds } from '../themes/chess_theme';
import { Sound } from './sound';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records every command; music and effects may be held open to look at what happens meanwhile. */
class RecordingOutput implements AudioOutput {
  readonly calls: string[] = [];
  /**
   * One check per effect call, at the same index as that call among the effects, stored before a
   * failure or a hold can end the call.
   */
  readonly stillWanted: (() => boolean)[] = [];
  holdEffects = false;
  holdMusic = false;
  failEffects = false;
  /**
   * The number of coming music calls that fail, counted down by each; `failEffects` instead lasts
   * until it is switched off.
   */
  failMusic = 0;
  /**
   * Effects and music share this list, in call order. An entry exists only once its call has
   * reached the hold.
   */
  readonly held: ReturnType<typeof deferred>[] = [];

  async effect(asset: string, stillWanted: () => boolean): Promise<void> {
    this.calls.push(`effect ${asset}`);
    this.stillWanted.push(stillWanted);
    if (this.failEffects) throw new Error('decoder gone');
    if (this.holdEffects) await this.hold();
  }

  /**
   * Leaves one entry at the start and a "music done" entry at the end, so overlapping commands
   * would show up as two starts in a row. A failing call leaves the start entry only.
   */
  async music(on: boolean, volume: number): Promise<void> {
    this.calls.push(`music ${on} ${volume}`);
    if (this.failMusic > 0) {
      this.failMusic -= 1;
      throw new Error('player gone');
    }
    if (this.holdMusic) await this.hold();
    this.calls.push(`music done ${on} ${volume}`);
  }

  async stopEffects(): Promise<void> {
    this.calls.push('stopEffects');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  private hold(): Promise<void> {
    const d = deferred();
    this.held.push(d);
    return d.promise;
  }
}

class RecordingHaptics implements Haptics {
  readonly pulses: string[] = [];
  mediumImpact(): void {
    this.pulses.push('medium');
  }
  selectionClick(): void {
    this.pulses.push('selection');
  }
}

const defaults: SfxSettings = {
  sound: true,
  music: false,
  musicVolume: 0.25,
  haptics: true,
  theme: ChessThemeKind.kids,
};

/**
 * Builds a service with fresh recorders for one test. The service gets a function, not a settings
 * object, so it sees each replacement made by `change`.
 */
function setUp(initial: Partial<SfxSettings> = {}) {
  let settings: SfxSettings = { ...defaults, ...initial };
  const output = new RecordingOutput();
  const haptics = new RecordingHaptics();
  const log: string[] = [];
  const sfx = new Sfx(
    () => settings,
    output,
    haptics,
    (line) => log.push(line),
  );
  // What the settings holder's listener does on each replacement.
  const change = (patch: Partial<SfxSettings>) => {
    // The replacement has to come before the sync, which checks at once whether sound is on.
    settings = { ...settings, ...patch };
    return sfx.sync();
  };
  return { sfx, output, haptics, log, change };
}

/**
 * A timer callback runs after the queued promise callbacks, so on return each chain has gone as
 * far as it can without a held promise being resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const effects = (output: RecordingOutput) => output.calls.filter((c) => c.startsWith('effect'));
/**
 * Finished commands begin with "music" too, so they are filtered out to count each command once.
 */
const musicCalls = (output: RecordingOutput) =>
  output.calls.filter((c) => c.startsWith('music') && !c.startsWith('music done'));

const quiet = { isCapture: false };
const capture = { isCapture: true };
/**
 * Side 0 is falsy, so this value also proves that a winner is tested against null and not for
 * truthiness.
 */
const whiteWins: MoveStatus = { winner: 0, isDraw: false }; // White is side 0
const blackWins: MoveStatus = { winner: 1, isDraw: false };
const draw: MoveStatus = { winner: undefined, isDraw: true };
const ongoing: MoveStatus = { winner: undefined, isDraw: false };

// Check takes precedence over capture for the sound, while the pulse looks at the capture alone: a
// capture with check plays "check" with a medium pulse. A finished game overrides both, so a quiet
// mating move still gets "win" and medium.
describe('Sfx.moveMade', () => {
  it.each([
    ['a quiet move', quiet, false, undefined, 'move', 'selection'],
    ['a capture', capture, false, undefined, 'capture', 'medium'],
    ['a check', quiet, true, undefined, 'check', 'selection'],
    ['a capture with check', capture, true, undefined, 'check', 'medium'],
    ['a quiet move, game on', quiet, false, ongoing, 'move', 'selection'],
    ['checkmate by White', quiet, true, whiteWins, 'win', 'medium'],
    ['checkmate by Black', capture, true, blackWins, 'win', 'medium'],
    ['a drawn end', quiet, false, draw, 'success', 'medium'],
  ] as const)('%s plays %s with a %s haptic', async (_name, move, check, status, sound, pulse) => {
    const { sfx, output, haptics } = setUp();
    sfx.moveMade(move, check, { status });
    await flush();
    expect(effects(output)).toEqual([`effect sounds/kids/${sound}.wav`]);
    expect(haptics.pulses).toEqual([pulse]);
  });

  // Haptics do not depend on the sound switch, nor sound on the haptics switch, so each is turned
  // off in a setup of its own.
  it('still gives haptic feedback with sound off, and none with haptics off', async () => {
    const a = setUp({ sound: false });
    a.sfx.moveMade(capture, false);
    const b = setUp({ haptics: false });
    b.sfx.moveMade(capture, false);
    await flush();
    expect(effects(a.output)).toEqual([]);
    expect(a.haptics.pulses).toEqual(['medium']);
    expect(effects(b.output)).toEqual(['effect sounds/kids/capture.wav']);
    expect(b.haptics.pulses).toEqual([]);
  });
});

describe('Sfx.play', () => {
  it.each(chessThemeKinds)('takes the %s folder for that style', async (theme) => {
    const { sfx, output } = setUp({ theme });
    await sfx.play(Sound.star);
    expect(effects(output)).toEqual([`effect sounds/${theme}/star.wav`]);
  });

  it('does nothing while sound is off or the app is in the background', async () => {
    const { sfx, output, change } = setUp();
    await change({ sound: false });
    await sfx.play(Sound.move);
    // Sound comes back on here, so that only the background state can silence the second play.
    await change({ sound: true });
    await sfx.setActive(false);
    await sfx.play(Sound.move);
    expect(effects(output)).toEqual([]);
  });

  it('drops an effect still being prepared when the theme changes; the next takes the new folder', async () => {
    const { sfx, output, change } = setUp();
    output.holdEffects = true;
    const first = sfx.play(Sound.move);
    expect(output.stillWanted[0]()).toBe(true);
    // The sync behind this change raises the generation, which makes the check captured by the
    // first effect false although sound is still on.
    await change({ theme: ChessThemeKind.pro });
    expect(output.stillWanted[0]()).toBe(false);
    output.held[0].resolve();
    await first;
    // Not awaited, because effects are still held and this one is never released. The call is
    // recorded before `play` first waits, so the checks below can run at once.
    void sfx.play(Sound.move);
    expect(output.stillWanted[1]()).toBe(true);
    expect(effects(output)).toEqual(['effect sounds/kids/move.wav', 'effect sounds/pro/move.wav']);
  });

  // The mentor voice and volume cases leave the service audible, so there only the new generation
  // can cancel the effect.
  it.each([
    ['the sound switched off', (t: ReturnType<typeof setUp>) => t.change({ sound: false })],
    ['the app going to the background', (t: ReturnType<typeof setUp>) => t.sfx.setActive(false)],
    ['the mentor voice starting', (t: ReturnType<typeof setUp>) => t.sfx.duck(true)],
    ['any settings change', (t: ReturnType<typeof setUp>) => t.change({ musicVolume: 0.5 })],
  ])('drops an effect in preparation on %s', async (_name, act) => {
    const t = setUp();
    t.output.holdEffects = true;
    void t.sfx.play(Sound.capture);
    await act(t);
    expect(t.output.stillWanted[0]()).toBe(false);
  });

  // The failure is caught inside `play`, so its promise still resolves, and the second call
  // reaches the output as usual.
  it('logs a failed effect and goes on', async () => {
    const { sfx, output, log } = setUp();
    output.failEffects = true;
    await expect(sfx.play(Sound.error)).resolves.toBeUndefined();
    output.failEffects = false;
    await sfx.play(Sound.error);
    expect(log).toEqual(['Sound effect unavailable.']);
    expect(effects(output)).toHaveLength(2);
  });
});

describe('Sfx music', () => {
  // The volume is sent even when music is off. Ducking gives 0.25 * 0.25 = 0.0625. Awaiting each
  // step matters, since a step reads the settings when it runs and would otherwise report later
  // values.
  it('plays only while audible and switched on, and ducks to a quarter while the mentor speaks', async () => {
    const { sfx, output, change } = setUp();
    await sfx.sync();
    await change({ music: true });
    await sfx.duck(true);
    await sfx.duck(false);
    await change({ sound: false });
    await change({ sound: true, musicVolume: 0.6 });
    expect(musicCalls(output)).toEqual([
      'music false 0.25',
      'music true 0.25',
      'music true 0.0625',
      'music true 0.25',
      'music false 0.25',
      'music true 0.6',
    ]);
  });

  it('pauses music and stops effects in the background, and resumes on return', async () => {
    const { sfx, output } = setUp({ music: true });
    await sfx.sync();
    // Empties the list in place, dropping the entries of the first sync. What follows shows
    // effects stopped immediately, ahead of the queued music step, and no stop on return.
    output.calls.length = 0;
    await sfx.setActive(false);
    await sfx.setActive(true);
    expect(output.calls).toEqual([
      'stopEffects',
      'music false 0.25',
      'music done false 0.25',
      'music true 0.25',
      'music done true 0.25',
    ]);
  });

  it('runs music commands one after another, reading the settings when each runs', async () => {
    const { sfx, output, change } = setUp({ music: true });
    output.holdMusic = true;
    const first = sfx.sync();
    // Lets the first step read 0.25 and reach its hold before the volume changes.
    await flush();
    void change({ musicVolume: 0.5 });
    const last = change({ musicVolume: 0.4 });
    await flush();
    expect(output.calls).toEqual(['music true 0.25']);
    output.held[0].resolve();
    await flush();
    await first;
    // The second step only now reads the settings, which by now say 0.4.
    expect(output.calls).toEqual(['music true 0.25', 'music done true 0.25', 'music true 0.4']);
    // The third command starts only after the second ends, so its held entry does not exist until
    // the flush that follows.
    output.held[1].resolve();
    await flush();
    output.held[2].resolve();
    await last;
    // Both queued steps ran after the last change, so each sent 0.4 and the intermediate 0.5 never
    // reached the output.
    expect(musicCalls(output)).toEqual(['music true 0.25', 'music true 0.4', 'music true 0.4']);
    expect(sfx.syncChain).toBe(last);
  });

  it('logs a failed music step and still runs the later ones', async () => {
    const { sfx, output, log, change } = setUp({ music: true });
    output.failMusic = 1;
    const failed = sfx.sync();
    // The failing step must run before the change, or it would read 0.3 instead of 0.25.
    await flush();
    const next = change({ musicVolume: 0.3 });
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect(log).toEqual(['Background audio unavailable.']);
    expect(output.calls).toEqual(['music true 0.25', 'music true 0.3', 'music done true 0.3']);
  });
});

describe('Sfx.dispose', () => {
  // The step in progress passed its disposed check earlier, so it finishes before the release. A
  // later `play` returns early, and a later `sync` still asks for effects to stop but sends no
  // music command.
  it('releases the output after the pending music step and plays nothing more', async () => {
    const { sfx, output } = setUp({ music: true });
    output.holdMusic = true;
    void sfx.sync();
    await flush();
    sfx.dispose();
    await flush();
    expect(output.calls).not.toContain('dispose');
    output.held[0].resolve();
    await flush();
    await sfx.play(Sound.move);
    await sfx.sync();
    expect(output.calls).toEqual([
      'music true 0.25',
      'music done true 0.25',
      'dispose',
      'stopEffects',
    ]);
  });
});

describe('SilentAudioOutput', () => {
  it('completes every operation without a sound', async () => {
    const silent = new SilentAudioOutput();
    const sfx = new Sfx(() => ({ ...defaults, music: true }), silent, new RecordingHaptics());
    await sfx.sync();
    await sfx.play(Sound.win);
    await expect(silent.effect()).resolves.toBeUndefined();
    await expect(silent.stopEffects()).resolves.toBeUndefined();
    await expect(silent.dispose()).resolves.toBeUndefined();
  });
});

describe('sfxProvider', () => {
  it('follows every settings change; test runs get the silent output', async () => {
    const output = new RecordingOutput();
    const container = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(audioOutputProvider, output),
      overrideValue(hapticsProvider, new RecordingHaptics()),
    ]);
    const sfx = container.read(sfxProvider);
    expect(container.read(sfxProvider)).toBe(sfx);
    // Waits for the step queued at creation, so that it reads music as off before the setting
    // changes.
    await sfx.syncChain;
    container.read(settingsProvider.controller).setMusic(true);
    // Relies on the listener having already put a new step on the chain when `syncChain` is read.
    // The same holds for the volume below, where 0.5 lies under the 0.6 limit and passes
    // unclamped.
    await sfx.syncChain;
    container.read(settingsProvider.controller).setMusicVolume(0.5);
    await sfx.syncChain;
    expect(musicCalls(output)).toEqual(['music false 0.25', 'music true 0.25', 'music true 0.5']);
    // A container without overrides shows which output is chosen by default in a test run.
    expect(createContainer().read(audioOutputProvider)).toBeInstanceOf(SilentAudioOutput);
  });
});
