// Audio players on howler (Web Audio), and the unlock of audio at the first user gesture.
import { Howl, Howler } from 'howler';
import { assetUrl } from './asset_url';
import type { AudioPlayer, PlaybackAttributes } from './audio_player';

export class HowlerPlayer implements AudioPlayer {
  private howl: Howl | undefined;
  private asset: string | undefined;
  private loaded: Promise<void> = Promise.resolve();
  private soundId: number | undefined;
  private looping = false;
  private volume = 1;

  async stop(): Promise<void> {
    this.howl?.stop();
  }

  async setAttributes(attributes: PlaybackAttributes): Promise<void> {
    // Where the browser offers an audio session (Safari), mix with other apps' audio.
    const session = (navigator as { audioSession?: { type: string } }).audioSession;
    if (session) session.type = attributes.ios.category;
  }

  async play(asset: string, volume: number): Promise<void> {
    await this.load(asset);
    this.volume = volume;
    this.howl!.volume(volume);
    this.soundId = await this.start(undefined);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    this.howl?.loop(looping);
  }

  async setSource(asset: string): Promise<void> {
    await this.load(asset);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.howl?.volume(volume);
  }

  async resume(): Promise<void> {
    if (!this.howl) throw new Error('No source set');
    await this.loaded;
    this.soundId = await this.start(this.soundId);
  }

  async pause(): Promise<void> {
    if (this.howl && this.soundId !== undefined) this.howl.pause(this.soundId);
  }

  async dispose(): Promise<void> {
    this.howl?.unload();
    this.howl = undefined;
    this.asset = undefined;
    this.soundId = undefined;
  }

  private load(asset: string): Promise<void> {
    if (this.howl && this.asset === asset) return this.loaded;
    this.howl?.unload();
    const howl = new Howl({
      src: [assetUrl(asset)],
      format: ['wav'],
      loop: this.looping,
      volume: this.volume,
      preload: true,
    });
    this.howl = howl;
    this.asset = asset;
    this.soundId = undefined;
    this.loaded = new Promise<void>((resolve, reject) => {
      if (howl.state() === 'loaded') return resolve();
      howl.once('load', () => resolve());
      howl.once('loaderror', (_id, error) => reject(new Error(`Cannot load ${asset}: ${error}`)));
    });
    // A failed load is tried again by the next request for the same file.
    this.loaded.catch(() => {
      if (this.howl === howl) {
        howl.unload();
        this.howl = undefined;
        this.asset = undefined;
      }
    });
    return this.loaded;
  }

  /** Plays (or resumes `id`) and completes once the sound has actually started. */
  private start(id: number | undefined): Promise<number> {
    const howl = this.howl!;
    return new Promise<number>((resolve, reject) => {
      const started = id === undefined ? howl.play() : howl.play(id);
      const onError = (_id: number, error: unknown) => reject(new Error(`Cannot play: ${error}`));
      howl.once(
        'play',
        () => {
          howl.off('playerror', onError, started);
          resolve(started);
        },
        started,
      );
      howl.once('playerror', onError, started);
    });
  }
}

let unlockInstalled = false;

/**
 * Browsers start audio only from a user gesture. The first tap, click or key press sets up the
 * audio context inside that gesture, so that later effects and the music can sound.
 */
export function unlockAudioAtFirstGesture(target: EventTarget = window): void {
  if (unlockInstalled) return;
  unlockInstalled = true;
  const events = ['pointerdown', 'touchend', 'click', 'keydown'];
  const unlock = () => {
    for (const e of events) target.removeEventListener(e, unlock, true);
    try {
      Howler.volume(); // makes the audio context when there is none yet
      // howler's own unlock plays a silent buffer on this gesture and resumes the context.
      const internal = Howler as unknown as { _unlockAudio?: () => void };
      internal._unlockAudio?.();
      void Howler.ctx?.resume?.();
    } catch {
      console.debug('Sound effect unavailable.');
    }
  };
  for (const e of events) target.addEventListener(e, unlock, { capture: true, passive: true });
}
