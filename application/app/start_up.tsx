// The start-up steps, each awaited before the next; nothing is shown before the container exists.
import { StrictMode } from 'react';
import type { CredentialStore } from '../features/progress/credential_store';
import { credentialStoreProvider } from '../features/progress/credential_store';
import { CloudProgressLifecycle } from '../features/progress/cloud_sync_views';
import { createContainer, overrideValue, type Container } from './container';
import { ContainerScope } from './container_scope';
import type { KeyValueStore } from './key_value_store';
import { sharedPrefsProvider } from './shared_prefs';
import { VuzeRodezAvo } from './vuze_rodez_avo';

export const credentialsUnavailableLine = 'Secure credentials unavailable; cloud access paused.';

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

/**
 * Initialises the credential store and makes the container with exactly the two values start-up
 * owns. A failing secure store pauses cloud access for this run and never stops start-up.
 */
export async function makeAppContainer(
  prefs: KeyValueStore,
  credentials: CredentialStore,
): Promise<Container> {
  try {
    await credentials.initialize();
  } catch {
    console.debug(credentialsUnavailableLine);
  }
  return createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(credentialStoreProvider, credentials),
  ]);
}

/** The root view inside its container, under the lifecycle of both cloud copies. */
export function appRoot(container: Container) {
  return (
    <StrictMode>
      <ContainerScope container={container}>
        <CloudProgressLifecycle child={<VuzeRodezAvo />} />
      </ContainerScope>
    </StrictMode>
  );
}
