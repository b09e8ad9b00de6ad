// Process-wide state of the animation layer: whether the Rive runtime started, and the
// cache of loaded files shared by every view.
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { loadRiveFile } from './rive_file_loader';

export const riveStartTimeoutMs = 10_000;

/** Starts the native part of the runtime; true when it is ready. */
export type RiveStarter = () => Promise<RiveCanvas | null>;

/** Starts the art worker's runtime; true once it runs there. */
export type OffThreadStarter = () => Promise<boolean>;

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
  // Where the art worker draws, the page's own runtime starts only for what it cannot draw.
  private static pageStart: RiveStarter | null = null;
  private static pageRive: Promise<RiveCanvas | null> | null = null;

  /**
   * Waits at most 10 s for the runtime; a time-out or a refusal leaves animated art off
   * without a word, an error is logged once. With `offThread`, the art worker's runtime is the
   * one waited for, and the page's starts only when art the worker cannot draw asks for it; the
   * page's is waited for instead when the worker cannot draw.
   */
  static async initialize(
    start: RiveStarter = startBundledRive,
    timeoutMs = riveStartTimeoutMs,
    offThread: OffThreadStarter | null = null,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      const worker = offThread ? await Promise.race([offThread(), timeout]) : false;
      if (worker === null) return; // the time-out
      if (worker) {
        MotionRuntime.pageStart = start;
        MotionRuntime.available = true;
        return;
      }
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

  /** The page's runtime: started on first need where the art worker draws the rest. */
  static pageRuntime(): Promise<RiveCanvas | null> {
    if (MotionRuntime.rive) return Promise.resolve(MotionRuntime.rive);
    const start = MotionRuntime.pageStart;
    if (!MotionRuntime.available || !start) return Promise.resolve(null);
    MotionRuntime.pageRive ??= Promise.resolve()
      .then(start)
      .then(
        (rive) => (MotionRuntime.rive = rive),
        (error: unknown) => {
          debugLog(`Tessavin: Rive unavailable, using PNG: ${String(error)}`);
          return null;
        },
      );
    return MotionRuntime.pageRive;
  }

  /** The loaded file at `path`, or null when it cannot be loaded; one load per path. */
  static file(path: string): Promise<RiveFile | null> {
    let entry = MotionRuntime._files.get(path);
    if (!entry) {
      entry = MotionRuntime.pageRuntime()
        .then((rive) =>
          rive ? loadRiveFile(path, rive) : Promise.reject(new Error('runtime not started')),
        )
        .catch((error: unknown) => {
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
    MotionRuntime.pageStart = null;
    MotionRuntime.pageRive = null;
  }
}
