import { UnimplementedError, provider } from './container';
import { LocalStorageKeyValueStore, type KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';

/** The opened key-value store; start-up puts it in as an override before the first render. */
export const sharedPrefsProvider = provider<KeyValueStore>('sharedPrefsProvider', () => {
  throw new UnimplementedError('sharedPrefsProvider не перевизначено');
});

/**
 * Opens the device's key-value store. A browser that refuses `localStorage` (switched off, or a
 * sandboxed frame) still gets a working app whose values last for this run only.
 */
export function openKeyValueStore(
  getStorage: () => Storage = () => window.localStorage,
): KeyValueStore {
  try {
    const storage = getStorage();
    // Touching the storage is what throws when it is unavailable.
    storage.getItem('settings.theme');
    return new LocalStorageKeyValueStore(storage);
  } catch {
    console.debug('Key-value store unavailable; values last for this run only.');
    return new MemoryKeyValueStore();
  }
}
