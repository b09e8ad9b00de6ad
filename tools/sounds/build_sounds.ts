// Every sound file of the app, made from the recipes in this folder.
import { EFFECT_RATE, EFFECTS, renderEffect, STYLES } from './effects';
import { MUSIC_RATE, renderMusic } from './music';
import { toPcm16 } from './synth';
import { encodeWav } from './wav';

/** Where the app serves its sounds from, relative to the repository root. */
export const SOUNDS_DIR = 'application/public/sounds';

export const MUSIC_FILE = 'music/garden.wav';

export function effectFile(style: string, effect: string): string {
  return `${style}/${effect}.wav`;
}

/** File path below SOUNDS_DIR → WAV bytes. */
export function buildSounds(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const style of STYLES) {
    for (const effect of EFFECTS) {
      files.set(
        effectFile(style, effect),
        encodeWav(toPcm16(renderEffect(style, effect)), EFFECT_RATE),
      );
    }
  }
  files.set(MUSIC_FILE, encodeWav(toPcm16(renderMusic()), MUSIC_RATE));
  return files;
}
