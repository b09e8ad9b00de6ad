/*
 * Checks how the online credential is loaded, migrated, saved and published, first over an
 * in-memory backend with switchable faults and then over real WebCrypto encryption on a fake
 * IndexedDB. The store cases seed preferences and backend through `setup`, call `initialize`, and
 * then compare three places that must agree: the backend's text, the legacy keys and the fields in
 * memory. The order inside `initialize` and `save` matters throughout, since it decides what
 * survives when a step fails. The identity controller is tested as a snapshot of the store that
 * moves only on request.
 */
import { FormatError } from '@tessavin/core/common';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { cloudIdentityProvider } from './cloud_identity';
import { CredentialStore, IDENTITY_KEY, credentialStoreProvider } from './credential_store';
import { KeychainCredentials, type SecureBackend } from './keychain_credentials';
import { StateError } from './store_errors';

/** A secure store in memory that can fail reads or writes, or corrupt what it gives back. */
class FakeBackend implements SecureBackend {
  readonly values = new Map<string, string>();
  failRead = false;
  failWrite = false;
  /**
   * Alters only what `read` returns; the map keeps the right text. The added space leaves the JSON
   * valid, so parsing would not notice it and only an exact comparison of texts does.
   */
  corruptReadBack = false;
  writes = 0;

  async read(key: string): Promise<string | undefined> {
    if (this.failRead) throw new Error('keystore locked');
    // A missing entry stays `undefined` even while corrupting, so a fresh install is still
    // recognised on the first read and the fault shows only at the read-back.
    const v = this.values.get(key);
    return this.corruptReadBack && v !== undefined ? v + ' ' : v;
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the count, so `writes` holds completed writes only.
    if (this.failWrite) throw new Error('keystore full');
    this.writes++;
    this.values.set(key, value);
  }
}

/**
 * A secure value is put straight into the map, which leaves `writes` at 0. Leaving `secure` out
 * means no entry at all, the case in which `initialize` falls back to the legacy keys.
 */
function setup(legacy: Record<string, string> = {}, secure?: string) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(legacy)) void prefs.setString(k, v);
  const backend = new FakeBackend();
  if (secure !== undefined) backend.values.set(IDENTITY_KEY, secure);
  return { prefs, backend, store: new CredentialStore(backend, prefs) };
}

/**
 * Spelled out here instead of taken from `legacyCredentialKeys`, so a key dropped from that list
 * would still be looked for.
 */
const legacyKeys = ['online.identity.v1', 'online.token', 'online.playerId'];

describe('CredentialStore.initialize', () => {
  it('a fresh install stores the object with both members null and is available without an account', async () => {
    const { prefs, backend, store } = setup();
    await store.initialize();
    // With nothing stored anywhere, the fallback builds an object with both members null, which
    // `decode` accepts as having no account, and that text is then written and verified.
    expect(backend.values.get(IDENTITY_KEY)).toBe('{"token":null,"playerId":null}');
    expect(store).toMatchObject({ token: null, playerId: null, available: true });
    expect(prefs.getKeys()).toEqual([]);
  });

  it('a secure value wins over legacy keys, which are removed', async () => {
    const { prefs, store } = setup(
      { 'online.token': 'old', 'online.playerId': 'p_old' },
      '{"token":"t1","playerId":"p1"}',
    );
    await store.initialize();
    // The secure text is the only one decoded, so the old pair is neither merged in nor checked
    // before its keys go.
    expect(store).toMatchObject({ token: 't1', playerId: 'p1', available: true });
    for (const k of legacyKeys) expect(prefs.containsKey(k)).toBe(false);
  });

  it.each([
    [
      'the legacy JSON value',
      { 'online.identity.v1': '{"playerId":"p2","token":"t2"}' },
      '{"playerId":"p2","token":"t2"}',
    ],
    [
      'the two legacy texts',
      { 'online.token': 't3', 'online.playerId': 'p3' },
      '{"token":"t3","playerId":"p3"}',
    ],
  ])('moves %s into the secure store, in the order it had', async (_, legacy, stored) => {
    const { prefs, backend, store } = setup(legacy);
    await store.initialize();
    // `decode` returns the parsed object itself, not a rebuilt one, so `JSON.stringify` keeps the
    // member order: `playerId` stays first in the JSON case, while the two separate texts are
    // assembled with `token` first.
    expect(backend.values.get(IDENTITY_KEY)).toBe(stored);
    expect(store.available).toBe(true);
    for (const k of legacyKeys) expect(prefs.containsKey(k)).toBe(false);
  });

  it('a legacy token without a player id is invalid: unavailable, legacy keys kept', async () => {
    const { prefs, backend, store } = setup({ 'online.token': 't' });
    // The token is `t` and the player id falls back to null, so one side is set and the other is
    // not, and `decode` throws. That happens before the write and before the removal, which is why
    // the legacy key stays and the backend remains empty.
    await expect(store.initialize()).rejects.toThrow('invalid stored identity');
    expect(store.available).toBe(false);
    expect(prefs.getString('online.token')).toBe('t');
    expect(backend.values.size).toBe(0);
  });

  it.each([
    ['a third member', '{"token":"t","playerId":"p","x":1}'],
    ['an empty player id', '{"token":"t","playerId":""}'],
    ['a numeric token', '{"token":5,"playerId":"p"}'],
    ['one side only', '{"token":"t","playerId":null}'],
    ['a list', '["t","p"]'],
  ])('a secure value with %s is invalid and is not deleted', async (_, text) => {
    const { backend, store } = setup({}, text);
    await expect(store.initialize()).rejects.toBeInstanceOf(FormatError);
    expect(store.available).toBe(false);
    // A secure value that was found is not written back by `initialize`, and the refusal comes
    // before any removal, so the text stays for inspection or recovery.
    expect(backend.values.get(IDENTITY_KEY)).toBe(text);
  });

  it('a secure value that is no JSON fails with the JSON reader’s error', async () => {
    const { store } = setup({}, '{not json');
    // The parse error passes through unwrapped, so a caller that handles only `FormatError` would
    // miss this case.
    await expect(store.initialize()).rejects.toBeInstanceOf(SyntaxError);
  });

  // The faults strike at successive steps of a fresh install: the first read, the write that
  // follows its `undefined`, and the read-back after that write.
  it.each([
    ['a failing read', (b: FakeBackend) => (b.failRead = true), 'keystore locked'],
    ['a failing write', (b: FakeBackend) => (b.failWrite = true), 'keystore full'],
    [
      'a read-back that differs',
      (b: FakeBackend) => (b.corruptReadBack = true),
      'credential write not durable',
    ],
  ])('%s leaves the store unavailable', async (_, breakIt, message) => {
    const { backend, store } = setup();
    breakIt(backend);
    await expect(store.initialize()).rejects.toThrow(message);
    expect(store.available).toBe(false);
  });

  it('a failed legacy removal comes after the values were read: they show, unavailable', async () => {
    const { prefs, store } = setup({ 'online.token': 't', 'online.playerId': 'p' });
    // Removal walks the keys in a fixed order and stops at the first refusal. By then the token
    // and player id are already in memory, but `available` is set last, so it stays false.
    prefs.failWrites = (k) => k === 'online.token';
    await expect(store.initialize()).rejects.toThrow(
      new StateError('legacy credential removal failed'),
    );
    expect(store).toMatchObject({ token: 't', playerId: 'p', available: false });
    expect(prefs.getString('online.token')).toBe('t');
  });
});

describe('CredentialStore.save', () => {
  it('refuses while unavailable', async () => {
    const { store } = setup();
    // No `initialize` ran, so `available` still has its starting value, and `save` refuses before
    // it looks at the pair.
    await expect(store.save({ token: 't', playerId: 'p' })).rejects.toThrow(
      'secure credentials unavailable',
    );
  });

  it('a token without a player id fails before any write; no arguments clear the account', async () => {
    const { backend, store } = setup({}, '{"token":"t","playerId":"p"}');
    await store.initialize();
    // The baseline is taken after `initialize`, so the comparison below counts only what the
    // refused `save` did.
    const writes = backend.writes;
    await expect(store.save({ token: 't2' })).rejects.toBeInstanceOf(FormatError);
    expect(backend.writes).toBe(writes);
    // The default argument is an empty object, so both members become null and the account is
    // cleared by writing the null pair, not by deleting the entry.
    await store.save();
    expect(backend.values.get(IDENTITY_KEY)).toBe('{"token":null,"playerId":null}');
    expect(store).toMatchObject({ token: null, playerId: null });
  });

  it('a write whose read-back differs fails and keeps the pair in memory as it was', async () => {
    const { backend, store } = setup({}, '{"token":"t","playerId":"p"}');
    await store.initialize();
    // From here the write itself succeeds and only the read-back differs. The backend's map
    // therefore already holds the new pair when `save` fails; the promise tested here concerns the
    // fields in memory, which are assigned after the check.
    backend.corruptReadBack = true;
    await expect(store.save({ token: 't2', playerId: 'p2' })).rejects.toThrow(
      'credential write not durable',
    );
    expect(store).toMatchObject({ token: 't', playerId: 'p' });
  });
});

describe('CloudIdentityController', () => {
  it('follows the store only on refresh, notifies even without a change, and marks changing', async () => {
    const { prefs, store } = setup({}, '{"token":"t","playerId":"p"}');
    await store.initialize();
    const c = createContainer([
      overrideValue(sharedPrefsProvider, prefs),
      overrideValue(credentialStoreProvider, store),
    ]);
    expect(c.read(cloudIdentityProvider)).toEqual({ token: 't', playerId: 'p', changing: false });
    const seen: unknown[] = [];
    c.listen(cloudIdentityProvider, (v) => seen.push(v));
    // Saving does not reach listeners. The holder keeps its earlier snapshot until `refresh`, so
    // code that changes the store has to call it.
    await store.save({ token: 't2', playerId: 'p2' });
    expect(c.read(cloudIdentityProvider).token).toBe('t');
    // The second call finds the same pair, yet `seen` gets two equal entries: listeners are told
    // of each refresh, not only of a difference.
    c.read(cloudIdentityProvider.controller).refresh();
    c.read(cloudIdentityProvider.controller).refresh();
    expect(seen).toEqual([
      { token: 't2', playerId: 'p2', changing: false },
      { token: 't2', playerId: 'p2', changing: false },
    ]);
    expect(c.read(cloudIdentityProvider.controller).changing()).toEqual({
      token: 't2',
      playerId: 'p2',
      changing: true,
    });
  });

  it('the holder’s own store is never initialised: the identity is changing', () => {
    // Only the preferences are replaced, so the default credential store is built. Creating it
    // opens no database, because `KeychainCredentials` connects on its first read or write.
    const c = createContainer([overrideValue(sharedPrefsProvider, new MemoryKeyValueStore())]);
    expect(c.read(cloudIdentityProvider)).toEqual({ token: null, playerId: null, changing: true });
  });
});

describe('KeychainCredentials on IndexedDB', () => {
  it('round-trips a value that is stored only encrypted, under a key that cannot be exported', async () => {
    // `persist` is stubbed so that the test does not depend on `navigator.storage`.
    const backend = new KeychainCredentials({ persist: async () => true });
    const secret = '{"token":"very-secret-token","playerId":"p_1"}';
    await backend.write(IDENTITY_KEY, secret);
    expect(await backend.read(IDENTITY_KEY)).toBe(secret);
    // A new instance has no cached connection or key, so this read succeeds only if the key itself
    // was stored and found again.
    expect(await new KeychainCredentials({ persist: async () => true }).read(IDENTITY_KEY)).toBe(
      secret,
    );
    // Goes around the class to see what is really at rest. Version 1 matches the one the class
    // opens, so no upgrade runs, and `getAll` returns the key entry along with the sealed values.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('tessavin.secure', 1);
      open.onsuccess = () => {
        const all = open.result.transaction('items').objectStore('items').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      };
    });
    // An `ArrayBuffer` would become an empty object in JSON, so the replacer lists its bytes as
    // numbers.
    const text = JSON.stringify(raw, (_, v) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(text).not.toContain('very-secret-token');
    // The key lives in the same object store as the values it seals, which works because IndexedDB
    // can store a `CryptoKey` without exposing its bytes.
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a CredentialStore over it survives a restart with the same identity', async () => {
    const prefs = new MemoryKeyValueStore();
    // The fake database is shared by the tests of this file, so `initialize` may find the pair
    // written above; the `save` that follows replaces it. The restart is played by a second store
    // over a new backend, with only the database and the preferences carried over.
    const first = new CredentialStore(
      new KeychainCredentials({ persist: async () => true }),
      prefs,
    );
    await first.initialize();
    await first.save({ token: 'tok', playerId: 'p_9' });
    const second = new CredentialStore(
      new KeychainCredentials({ persist: async () => true }),
      prefs,
    );
    await second.initialize();
    expect(second).toMatchObject({ token: 'tok', playerId: 'p_9', available: true });
  });

  it('a value whose ciphertext was changed does not open', async () => {
    const backend = new KeychainCredentials({ persist: async () => true });
    await backend.write('other', 'hello');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('tessavin.secure', 1);
      open.onsuccess = () => {
        const store = open.result.transaction('items', 'readwrite').objectStore('items');
        const get = store.get('other');
        get.onsuccess = () => {
          const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
          // `slice` makes a copy to work on. Flipping the lowest bit of byte 0 alters the
          // encrypted text of `hello`, not the tag at the end, and AES-GCM then refuses to
          // decrypt.
          const bytes = new Uint8Array(sealed.data.slice(0));
          bytes[0] ^= 1;
          // The value goes back with its own IV and under its own name, since either of those
          // changing would also make decryption fail and hide what is tested.
          store.put({ iv: sealed.iv, data: bytes.buffer }, 'other').onsuccess = () => resolve();
        };
      };
    });
    await expect(backend.read('other')).rejects.toThrow();
  });
});
