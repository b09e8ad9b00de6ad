// The secure store of the web: IndexedDB holding each value encrypted with AES-GCM under a key
// that WebCrypto made non-extractable, so the page's script can use it but never read it out.

/** Where `CredentialStore` keeps its one secret value. */
export interface SecureBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

const DB_NAME = 'tessavin.secure';
const STORE = 'items';
const KEY_ENTRY = 'aes-gcm-key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface KeychainOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly randomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** Asks the browser to keep this origin's storage under pressure. */
  readonly persist?: () => Promise<boolean>;
}

export class KeychainCredentials implements SecureBackend {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly options: KeychainOptions = {}) {}

  private get idb(): IDBFactory {
    const f = this.options.indexedDB ?? globalThis.indexedDB;
    if (!f) throw new Error('IndexedDB is not available');
    return f;
  }

  private get subtle(): SubtleCrypto {
    const s = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!s) throw new Error('WebCrypto is not available');
    return s;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= (async () => {
      const persist =
        this.options.persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve(false));
      // A refusal only means the browser may evict under pressure; the store works either way.
      persist().catch(() => false);
      const request = this.idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      return done(request);
    })();
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = (await done(db.transaction(STORE).objectStore(STORE).get(KEY_ENTRY))) as
        CryptoKey | undefined;
      if (found) return found;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).add(made, KEY_ENTRY);
      await committed(tx);
      return made;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await done(db.transaction(STORE).objectStore(STORE).get(key))) as
      Sealed | undefined;
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const random =
      this.options.randomValues ?? ((b: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(b));
    const iv = random(new Uint8Array(12));
    // The entry's name is bound into the tag: a value moved to another name does not open.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put({ iv, data } satisfies Sealed, key);
    await committed(tx);
  }
}
