/*
 * Runs the start-up chain from device preparation to the first screen on an in-memory store.
 * prepareDevice yields the store, makeAppContainer initialises the credentials and builds the
 * container, and appRoot renders from that container. One test records the order of the steps in a
 * shared log; the other makes secure reads fail and expects start-up to carry on.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore, credentialStoreProvider } from '../features/progress/credential_store';
import type { SecureBackend } from '../features/progress/keychain_credentials';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { appRoot, credentialsUnavailableLine, makeAppContainer, prepareDevice } from './start_up';

/**
 * With fail set, each read rejects while writes still succeed.
 */
function backend(fail: boolean): SecureBackend {
  const values = new Map<string, string>();
  return {
    read: async (key) => {
      if (fail) throw new Error('IndexedDB refused');
      return values.get(key);
    },
    write: async (key, value) => void values.set(key, value),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs each step only after the one before has finished', async () => {
    const log: string[] = [];
    // The name is logged only when the 5 ms timer fires. If 'orientation' were not awaited, it
    // would land after 'store', which logs at once.
    const slow = (name: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          log.push(name);
          resolve();
        }, 5),
      );
    const prefs = new MemoryKeyValueStore();
    const opened = await prepareDevice({
      lockOrientation: slow('orientation'),
      initializeMotion: slow('motion'),
      openStore: () => {
        log.push('store');
        return prefs;
      },
    });
    expect(opened).toBe(prefs);
    const credentials = new CredentialStore(backend(false), prefs);
    // The real method is bound before the spy replaces it on the object; calling
    // credentials.initialize inside the mock would call the mock again without end.
    const init = credentials.initialize.bind(credentials);
    vi.spyOn(credentials, 'initialize').mockImplementation(async () => {
      log.push('credentials');
      await init();
    });
    const container = await makeAppContainer(prefs, credentials);
    log.push('container');
    expect(log).toEqual(['orientation', 'motion', 'store', 'credentials', 'container']);
    expect(container.read(sharedPrefsProvider)).toBe(prefs);
    expect(container.read(credentialStoreProvider)).toBe(credentials);
    expect(credentials.available).toBe(true);
  });

  it('logs one line when the secure store fails, and the root still renders', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = new MemoryKeyValueStore();
    const credentials = new CredentialStore(backend(true), prefs);
    const container = await makeAppContainer(prefs, credentials);
    // Exactly one call with one argument, so the caught error itself is not printed.
    expect(debug.mock.calls).toEqual([[credentialsUnavailableLine]]);
    expect(credentialsUnavailableLine).toBe('Secure credentials unavailable; cloud access paused.');
    expect(credentials.available).toBe(false);
    expect(container.read(credentialStoreProvider)).toBe(credentials);
    await act(async () => void render(appRoot(container)));
    expect(await screen.findByTestId('welcome-hello')).toBeInTheDocument();
  });
});
