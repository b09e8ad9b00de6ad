// The app once the device is prepared: in the one window that owns it, the credential store and
// the container, then the root view. The page loads this module while it prepares the device.
import { createRoot } from 'react-dom/client';
import { CredentialStore } from '../features/progress/credential_store';
import { KeychainCredentials } from '../features/progress/keychain_credentials';
import { resolveLanguage } from '../l10n/lookup';
import { muiLocale } from '../l10n/mui_locale';
import type { KeyValueStore } from '../platform/key_value_store';
import { routerProvider } from './routes';
import { readSettings } from '../platform/settings';
import { appRoot, makeAppContainer } from './start_up';
import { runAsWindowOwner } from './window_owner_root';

/** Runs the app in `element` on the opened store `prefs`. */
export function runApp(element: HTMLElement, prefs: KeyValueStore): void {
  // The language's MUI texts are on their way while the stores are prepared.
  void muiLocale(resolveLanguage(readSettings(prefs).locale, navigator.language));
  // One window owns the stores; each time it does, the app runs anew on its own gate to the store.
  runAsWindowOwner(createRoot(element), prefs, async (ownedPrefs) => {
    // The credential store works on this term's gate, so a window that lost the app moves no
    // legacy key.
    const credentials = new CredentialStore(new KeychainCredentials(), ownedPrefs);
    const container = await makeAppContainer(ownedPrefs, credentials);
    // The router starts its first navigation now, so the page's code and data are on their way
    // while the theme is built and the root view renders.
    container.read(routerProvider);
    return appRoot(container);
  });
}
