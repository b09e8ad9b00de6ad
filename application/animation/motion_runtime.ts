// Process-wide state of the animation layer: whether the Rive runtime started, and the
// cache of loaded files shared by every view.
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { loadRiveFile } from './rive_file_loader';

export const riveStartTimeoutMs = 10_000;

/** Starts the native part of the runtime; true when it is ready. */
export type RiveStarter = () => Promise<RiveCanvas | null>;

// The runtime's JavaScript is a chunk of its own that the page fetches beside the app's
// (index.html preloads it and the WASM), so the first screen never waits behind it.
const startBundledRive: RiveStarter = async () => (await import('./rive_start')).startRive();

function debugLog(line: string): void {
  console.debug(line);
}

export class MotionRuntime {
  /** Whether animated art is on; fixed once by `initialize`. */
  static available = false;
  /** The started runtime, while `available`. */
  static rive: RiveCanvas | null = null;
  static _files = new Map<string, Promise<RiveFile | null>>();

  /**
   * Waits at most 10 s for the runtime; a time-out or a refusal leaves animated art off
   * without a word, an error is logged once.
   */
  static async initialize(
    start: RiveStarter = startBundledRive,
    timeoutMs = riveStartTimeoutMs,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      const rive = await Promise.race([start(), timeout]);
      MotionRuntime.rive = rive;
      MotionRuntime.available = rive !== null;
    } catch (error) {
      debugLog(`Tessavin: Rive unavailable, using PNG: ${String(error)}`);
      MotionRuntime.available = false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The loaded file at `path`, or null when it cannot be loaded; one load per path. */
  static file(path: string): Promise<RiveFile | null> {
    let entry = MotionRuntime._files.get(path);
    if (!entry) {
      const rive = MotionRuntime.rive;
      entry = (
        rive ? loadRiveFile(path, rive) : Promise.reject(new Error('runtime not started'))
      ).catch((error: unknown) => {
        debugLog(`Tessavin: cannot load ${path}: ${String(error)}`);
        return null;
      });
      MotionRuntime._files.set(path, entry);
    }
    return entry;
  }

  /** Forgets everything; for tests only. */
  static _reset(): void {
    MotionRuntime.available = false;
    MotionRuntime.rive = null;
    MotionRuntime._files = new Map();
  }
}
