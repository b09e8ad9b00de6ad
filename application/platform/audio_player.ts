// One platform audio player, as the sound service drives it, and how it shares the device's audio.

/** How effects and music share the device's audio with other apps: mixed in, never in charge. */
export interface PlaybackAttributes {
  readonly ios: { readonly category: 'ambient'; readonly options: readonly string[] };
  readonly android: {
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'music';
    readonly usageType: 'game';
    readonly audioFocus: 'gain';
  };
}

export const playbackAttributes: PlaybackAttributes = {
  ios: { category: 'ambient', options: [] },
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'music',
    usageType: 'game',
    audioFocus: 'gain',
  },
};

/** One audio player, as the platform offers it. Every operation completes when it has taken effect. */
export interface AudioPlayer {
  stop(): Promise<void>;
  setAttributes(attributes: PlaybackAttributes): Promise<void>;
  /** Plays `asset` from its start; completes once playback has started. */
  play(asset: string, volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setSource(asset: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts the source set with `setSource`, or goes on from where `pause` left it. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
