// The start-up steps before the stores are used. A module of its own, with nothing of the app's
// views, so that the page runs them while the app's code is still on its way.
import type { KeyValueStore } from '../platform/key_value_store';

/** What start-up asks of the platform before any view exists. */
export interface StartUpPlatform {
  /** Holds phones upright; never raises. */
  lockOrientation(): Promise<unknown>;
  /** Decides once whether animated art is on; never raises, waits at most 10 s. */
  initializeMotion(): Promise<void>;
  /** Opens the key-value store (an in-memory one when the browser refuses storage). */
  openStore(): KeyValueStore | Promise<KeyValueStore>;
}

/** The steps before the stores are used: orientation, the animation runtime, the store. */
export async function prepareDevice(platform: StartUpPlatform): Promise<KeyValueStore> {
  await platform.lockOrientation();
  await platform.initializeMotion();
  return await platform.openStore();
}
