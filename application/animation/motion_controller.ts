// One artboard of a loaded file with its running state machine, advanced at a chosen speed.
import type {
  Artboard,
  File as RiveFile,
  RiveCanvas,
  StateMachineInstance,
  ViewModelInstance,
} from '@rive-app/canvas/rive_advanced.mjs';

export class MotionController {
  /** factor on the playback speed */
  speed: number;
  private wake: (() => void) | null = null;

  constructor(
    readonly artboard: Artboard,
    readonly machine: StateMachineInstance,
    speed: number,
  ) {
    this.speed = speed;
  }

  /** Advances by `elapsed` seconds at `speed`; false once nothing moves any more. */
  advance(elapsed: number): boolean {
    return this.machine.advanceAndApply(elapsed * this.speed);
  }

  /** Names of what the state machine reported in the last advance: events, then states entered. */
  reported(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.machine.reportedEventCount(); i++) {
      const e = this.machine.reportedEventAt(i);
      if (e) out.push(e.name);
    }
    for (let i = 0; i < this.machine.stateChangedCount(); i++) {
      out.push(this.machine.stateChangedNameByIndex(i));
    }
    return out;
  }

  /** The drawing view registers here to be woken after a change. */
  onWake(cb: (() => void) | null): void {
    this.wake = cb;
  }

  requestFrame(): void {
    this.wake?.();
  }

  dispose(): void {
    this.wake = null;
    this.machine.delete();
    this.artboard.delete();
  }
}

/**
 * A controller for `artboardName` running `machineName` (or the artboard's default state
 * machine when null). Raises when the artboard or the state machine is missing.
 */
export function createController(
  rive: RiveCanvas,
  file: RiveFile,
  artboardName: string,
  machineName: string | null,
  speed: number,
): MotionController {
  const artboard = file.artboardByName(artboardName) as Artboard | null;
  if (!artboard) throw new Error(`no artboard "${artboardName}"`);
  try {
    const sm =
      machineName !== null
        ? artboard.stateMachineByName(machineName)
        : artboard.stateMachineCount() > 0
          ? artboard.stateMachineByIndex(0)
          : null;
    if (!sm) throw new Error(`no state machine "${machineName ?? 'default'}"`);
    return new MotionController(artboard, new rive.StateMachineInstance(sm, artboard), speed);
  } catch (error) {
    artboard.delete();
    throw error;
  }
}

/** Binds the artboard's default view-model instance; raises when the file has none. */
export function bindDefaultInstance(
  file: RiveFile,
  controller: MotionController,
): ViewModelInstance {
  const vm = file.defaultArtboardViewModel(controller.artboard);
  if (!vm) throw new Error('no default view-model instance');
  const vmi = vm.defaultInstance();
  if (!vmi) throw new Error('no default view-model instance');
  controller.machine.bindViewModelInstance(vmi);
  return vmi;
}

export function releaseInstance(vmi: ViewModelInstance | null): void {
  vmi?.unref?.();
}
