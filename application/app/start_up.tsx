// The start-up steps, each awaited before the next; nothing is shown before the container exists.
import { StrictMode } from 'react';
import type { CredentialStore } from '../features/progress/credential_store';
import { credentialStoreProvider } from '../features/progress/credential_store';
import { createContainer, overrideValue, type Container } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import { DeferredCloudLifecycle } from './deferred_cloud_lifecycle';
import type { KeyValueStore } from '../platform/key_value_store';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { VuzeRodezAvo } from './vuze_rodez_avo';

export { prepareDevice, type StartUpPlatform } from './prepare_device';

export const credentialsUnavailableLine = 'Secure credentials unavailable; cloud access paused.';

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

/** The root view inside its container, with the lifecycle of both cloud copies once it is up. */
export function appRoot(container: Container) {
  return (
    <StrictMode>
      <ContainerScope container={container}>
        <DeferredCloudLifecycle child={<VuzeRodezAvo />} />
      </ContainerScope>
    </StrictMode>
  );
}
