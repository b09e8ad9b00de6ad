// The replaceable audio back end of the sound service.

import { provider } from './container';
import { playbackAttributes, type AudioPlayerFactory, type AudioPlayer } from './audio_player';
import { HowlerPlayer, unlockAudioAtFirstGesture } from './howler_player';
import { musicAsset } from './sound';
import { isTestRun } from './test_run';

export interface AudioOutput {
  /** Plays one effect file; `stillWanted` tells, at each step, whether the effect is still wanted. */
  effect(asset: string, stillWanted: () => boolean): Promise<void>;
  /** Starts or resumes the looping music at `volume` when `on`, pauses it otherwise. */
  music(on: boolean, volume: number): Promise<void>;
  /** Stops every effect that is playing. */
  stopEffects(): Promise<void>;
  /** Releases every player. */
  dispose(): Promise<void>;
}

const effectVolume = 0.6;

/** Plays through real players: one per effect file, made on first use, and one for the music. */
export class PlayerAudioOutput implements AudioOutput {
  readonly effectPlayers = new Map<string, AudioPlayer>();
  readonly musicPlayer: AudioPlayer;
  musicLoaded = false;
  musicPlaying = false;

  constructor(private readonly makePlayer: AudioPlayerFactory) {
    this.musicPlayer = makePlayer();
  }

  async effect(asset: string, stillWanted: () => boolean): Promise<void> {
    let player = this.effectPlayers.get(asset);
    if (!player) {
      player = this.makePlayer();
      this.effectPlayers.set(asset, player);
    }
    // A repeat of the same effect restarts it.
    await player.stop();
    if (!stillWanted()) return;
    await player.setAttributes(playbackAttributes);
    if (!stillWanted()) return;
    await player.play(asset, effectVolume);
    if (!stillWanted()) await player.stop();
  }

  async music(on: boolean, volume: number): Promise<void> {
    const player = this.musicPlayer;
    if (on) {
      if (!this.musicLoaded) {
        await player.setAttributes(playbackAttributes);
        await player.setLooping(true);
        await player.setSource(musicAsset);
        this.musicLoaded = true;
      }
      await player.setVolume(volume);
      if (!this.musicPlaying) await player.resume();
      this.musicPlaying = true;
    } else {
      if (this.musicPlaying) await player.pause();
      this.musicPlaying = false;
    }
  }

  async stopEffects(): Promise<void> {
    await Promise.all([...this.effectPlayers.values()].map((p) => p.stop()));
  }

  async dispose(): Promise<void> {
    await Promise.all([this.musicPlayer, ...this.effectPlayers.values()].map((p) => p.dispose()));
  }
}

/** Stands in during test runs: every operation completes at once and does nothing. */
export class SilentAudioOutput implements AudioOutput {
  async effect(): Promise<void> {}
  async music(): Promise<void> {}
  async stopEffects(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/** Silent in test runs; otherwise howler players, with audio unlocked at the first gesture. */
export const audioOutputProvider = provider<AudioOutput>('audioOutputProvider', () => {
  if (isTestRun()) return new SilentAudioOutput();
  unlockAudioAtFirstGesture();
  return new PlayerAudioOutput(() => new HowlerPlayer());
});
