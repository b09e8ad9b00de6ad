// Start-up, in its fixed order: orientation, the animation runtime, the key-value store, then
// (in the one window that owns the app) the credential store and the container, and only then
// the root view.
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MotionRuntime } from './animation/motion_runtime';
import { lockOrientation } from './app/orientation';
import { openKeyValueStore } from './app/shared_prefs';
import { appRoot, makeAppContainer, prepareDevice } from './app/start_up';
import { runAsWindowOwner } from './app/window_owner_root';
import { CredentialStore } from './features/progress/credential_store';
import { KeychainCredentials } from './features/progress/keychain_credentials';

// The fonts' style sheet comes with the app rather than the page, so the splash never waits.
const fonts = import('./themes/fonts');
const prefs = await prepareDevice({
  lockOrientation: () => lockOrientation(window.screen),
  // Animated art is on or off for the whole run, decided before the first view.
  initializeMotion: () => MotionRuntime.initialize(),
  openStore: () => openKeyValueStore(),
});
// The fonts are in before the first view.
await fonts;

// One window owns the stores; each time it does, the app runs anew on its own gate to the store.
runAsWindowOwner(createRoot(document.getElementById('root')!), prefs, async (ownedPrefs) => {
  // The credential store works on this term's gate, so a window that lost the app moves no
  // legacy key.
  const credentials = new CredentialStore(new KeychainCredentials(), ownedPrefs);
  return appRoot(await makeAppContainer(ownedPrefs, credentials));
});

// The offline shell: the service worker precaches the app and takes over at once.
registerSW({ immediate: true });
