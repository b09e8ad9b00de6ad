// The app's sound effects and where their files live.
import { type ChessThemeKind, chessThemeKinds } from '../themes/chess_theme';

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

/** The one piece of background music, played in a loop. */
export const musicAsset = 'sounds/music/garden.wav';

/** "sounds/" + style + "/" + sound + ".wav", relative to the app's base address. */
export function soundAsset(sound: Sound, kind: ChessThemeKind): string {
  return `sounds/${kind}/${sound}.wav`;
}

/** Every file the sound service can ask for. */
export function allSoundAssets(): string[] {
  return [
    ...chessThemeKinds.flatMap((kind) => allSounds.map((sound) => soundAsset(sound, kind))),
    musicAsset,
  ];
}
