// The app's one sound service: effects in the board style, the background music and haptics.
import { audioOutputProvider, type AudioOutput } from './audio_output';
import { provider } from './container';
import { hapticsProvider, type Haptics } from './haptics';
import { settingsProvider } from './settings';
import type { ChessThemeKind } from '../themes/chess_theme';
import { Sound, soundAsset } from './sound';

/** The settings the service follows. */
export interface SfxSettings {
  readonly sound: boolean;
  readonly music: boolean;
  readonly musicVolume: number;
  readonly haptics: boolean;
  readonly theme: ChessThemeKind;
}

/**
 * A game's status after a move. Ongoing means no winner and no draw, which holds for every
 * outcome representation of a finished game.
 */
export interface MoveStatus {
  readonly winner?: unknown;
  readonly isDraw: boolean;
}

/** The part of a move the feedback depends on. */
export interface MoveFacts {
  readonly isCapture: boolean;
}

export type DebugLog = (line: string) => void;

const effectFailed = 'Sound effect unavailable.';
const musicFailed = 'Background audio unavailable.';

// While the mentor voice speaks the music drops to a quarter.
const duckedMusicShare = 0.25;

export class Sfx {
  active = true;
  disposed = false;
  generation = 0;
  ducked = false;
  syncChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: () => SfxSettings,
    readonly output: AudioOutput,
    private readonly haptics: Haptics,
    private readonly log: DebugLog = (line) => console.debug(line),
  ) {}

  private get _s(): SfxSettings {
    return this.settings();
  }

  private get _audible(): boolean {
    return !this.disposed && this.active && this._s.sound;
  }

  /** Plays one effect; never fails. */
  async play(sound: Sound): Promise<void> {
    if (!this._audible) return;
    const generation = this.generation;
    try {
      const asset = soundAsset(sound, this._s.theme);
      await this.output.effect(asset, () => this._audible && this.generation === generation);
    } catch {
      this.log(effectFailed);
    }
  }

  /** Sound and haptic for a chess move just played; `status` is the game's status after it. */
  moveMade(move: MoveFacts, givesCheck: boolean, { status }: { status?: MoveStatus } = {}): void {
    const ongoing = !status || (!status.isDraw && status.winner == null);
    let sound: Sound;
    let strong: boolean;
    if (ongoing) {
      sound = givesCheck ? Sound.check : move.isCapture ? Sound.capture : Sound.move;
      strong = move.isCapture;
    } else {
      sound = status.isDraw ? Sound.success : Sound.win;
      strong = true;
    }
    void this.play(sound);
    this.haptic({ strong });
  }

  haptic({ strong = false }: { strong?: boolean } = {}): void {
    if (!this._s.haptics) return;
    if (strong) this.haptics.mediumImpact();
    else this.haptics.selectionClick();
  }

  /** Whether the mentor voice speaks. */
  duck(on: boolean): Promise<void> {
    this.ducked = on;
    return this.sync();
  }

  /** Whether the app is in the foreground. */
  setActive(on: boolean): Promise<void> {
    this.active = on;
    return this.sync();
  }

  /**
   * Brings effects and music in line with the current state. Music commands run one after
   * another, each behind the previous one, so the player never gets overlapping commands.
   */
  sync(): Promise<void> {
    this.generation += 1;
    if (!this._audible) {
      try {
        this.output.stopEffects().catch(() => {
          this.log(effectFailed);
        });
      } catch {
        this.log(effectFailed);
      }
    }
    const step = this.syncChain
      .then(async () => {
        if (this.disposed) return;
        const s = this._s;
        const on = this._audible && s.music;
        const volume = s.musicVolume * (this.ducked ? duckedMusicShare : 1);
        await this.output.music(on, volume);
      })
      .catch(() => {
        this.log(musicFailed);
      });
    this.syncChain = step;
    return step;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    void this.syncChain.finally(() =>
      this.output.dispose().catch(() => {
        this.log(musicFailed);
      }),
    );
  }
}

/**
 * The sound service of the container: follows every replacement of the settings record, and
 * brings the music in line once at creation (so it starts with the first page if switched on).
 */
export const sfxProvider = provider('sfxProvider', ({ container }) => {
  const output = container.read(audioOutputProvider);
  const sfx = new Sfx(
    () => container.read(settingsProvider),
    output,
    container.read(hapticsProvider),
  );
  container.listen(settingsProvider, () => void sfx.sync());
  void sfx.sync();
  return sfx;
});
