// Start-up, in its fixed order: open the key-value store, build the credential store on the
// secure store, make the container with both put in, then run the root view inside it (in the
// one window that owns the app).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MotionRuntime } from './animation/motion_runtime';
import { createContainer, overrideValue } from './app/container';
import { ContainerScope } from './app/container_scope';
import { openKeyValueStore, sharedPrefsProvider } from './app/shared_prefs';
import { VuzeRodezAvo } from './app/vuze_rodez_avo';
import { runAsWindowOwner } from './app/window_owner_root';
import { CloudProgressLifecycle } from './features/progress/cloud_sync_views';
import { CredentialStore, credentialStoreProvider } from './features/progress/credential_store';
import { KeychainCredentials } from './features/progress/keychain_credentials';

// The fonts' style sheet comes with the app rather than the page, so the splash never waits.
const fonts = import('./themes/fonts');
// Animated art is on or off for the whole run, decided before the first view.
await MotionRuntime.initialize();
await fonts;
const prefs = openKeyValueStore();

// One window owns the stores; each time it does, the app runs anew on its own gate to the store.
runAsWindowOwner(createRoot(document.getElementById('root')!), prefs, async (ownedPrefs) => {
  // The credential store works on this term's gate, so a window that lost the app moves no
  // legacy key.
  const credentials = new CredentialStore(new KeychainCredentials(), ownedPrefs);
  try {
    await credentials.initialize();
  } catch {
    // The store stays unavailable for this run: cloud work waits, local play goes on.
    console.debug('Secure credentials unavailable; cloud access paused.');
  }
  const container = createContainer([
    overrideValue(sharedPrefsProvider, ownedPrefs),
    overrideValue(credentialStoreProvider, credentials),
  ]);
  return (
    <StrictMode>
      <ContainerScope container={container}>
        <CloudProgressLifecycle child={<VuzeRodezAvo />} />
      </ContainerScope>
    </StrictMode>
  );
});

// The offline shell: the service worker precaches the app and takes over at once.
registerSW({ immediate: true });
