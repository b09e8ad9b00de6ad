// The app's sound effects and where their files live.

/** The effects; each member's name is also its file name. */
export enum Sound {
  move = 'move',
  capture = 'capture',
  check = 'check',
  success = 'success',
  win = 'win',
  star = 'star',
  error = 'error',
}

export const allSounds: readonly Sound[] = Object.values(Sound);

/** The name of a board style as it appears in asset paths. */
export type SoundStyle = 'kids' | 'classic' | 'pro';

export const soundStyles: readonly SoundStyle[] = ['kids', 'classic', 'pro'];

/** The one piece of background music, played in a loop. */
export const musicAsset = 'sounds/music/garden.wav';

/** "sounds/" + style + "/" + sound + ".wav", relative to the app's base address. */
export function soundAsset(sound: Sound, kind: SoundStyle): string {
  return `sounds/${kind}/${sound}.wav`;
}
