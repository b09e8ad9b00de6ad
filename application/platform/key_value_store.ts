/**
 * The device's key-value store: strings, booleans, integers and doubles, kept apart by kind.
 *
 * Reads are synchronous and give `undefined` for an absent key or a value of another kind.
 * Writes resolve to true once the value is stored and to false when the store refused it
 * (storage full or unavailable); they never reject, so callers may start them without waiting.
 * Writes take effect in the order they were started.
 * An integer that is not a safe integer, or a double that is not finite, is a caller's mistake
 * and throws a RangeError at once.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  containsKey(key: string): boolean;
  /**
   * Whether the key holds anything at all, also a value this store did not write (which every
   * read, `containsKey` included, takes as absent).
   */
  containsAnyValue(key: string): boolean;
  /** Every key holding a value of one of the four kinds. */
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type ValueKind = 'string' | 'bool' | 'int' | 'double';

export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number };

export function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`"${key}": ${value} is not an integer that can be stored`);
  }
}

export function checkDouble(key: string, value: number): void {
  if (!Number.isFinite(value)) {
    throw new RangeError(`"${key}": ${value} is not a finite double`);
  }
}

// localStorage holds text only: each value carries its kind as a one-letter tag.
const INT_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function encodeValue(v: StoredValue): string {
  switch (v.kind) {
    case 'string':
      return `s:${v.value}`;
    case 'bool':
      return v.value ? 'b:true' : 'b:false';
    case 'int':
      return `i:${v.value}`;
    case 'double':
      return `d:${v.value}`;
  }
}

/** The value of a stored text, or undefined when the text is not one this store wrote. */
export function decodeValue(text: string | null): StoredValue | undefined {
  if (text === null || text.length < 2 || text[1] !== ':') return undefined;
  const body = text.slice(2);
  switch (text[0]) {
    case 's':
      return { kind: 'string', value: body };
    case 'b':
      return body === 'true' || body === 'false'
        ? { kind: 'bool', value: body === 'true' }
        : undefined;
    case 'i': {
      const n = Number(body);
      return INT_TEXT.test(body) && Number.isSafeInteger(n) ? { kind: 'int', value: n } : undefined;
    }
    case 'd': {
      const n = Number(body);
      return DOUBLE_TEXT.test(body) && Number.isFinite(n)
        ? { kind: 'double', value: n }
        : undefined;
    }
    default:
      return undefined;
  }
}

/** Shared read side of both stores: one lookup, then a check of the kind. */
export abstract class TypedReads implements Pick<
  KeyValueStore,
  'getString' | 'getBool' | 'getInt' | 'getDouble' | 'containsKey'
> {
  protected abstract lookup(key: string): StoredValue | undefined;

  getString(key: string): string | undefined {
    const v = this.lookup(key);
    return v?.kind === 'string' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.lookup(key);
    return v?.kind === 'bool' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.lookup(key);
    return v?.kind === 'int' ? v.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.lookup(key);
    return v?.kind === 'double' ? v.value : undefined;
  }

  containsKey(key: string): boolean {
    return this.lookup(key) !== undefined;
  }
}

/** The store over the browser's `localStorage` (or any `Storage`); each key is its own item. */
export class LocalStorageKeyValueStore extends TypedReads implements KeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  protected lookup(key: string): StoredValue | undefined {
    try {
      return decodeValue(this.storage.getItem(key));
    } catch {
      return undefined;
    }
  }

  containsAnyValue(key: string): boolean {
    try {
      return this.storage.getItem(key) !== null;
    } catch {
      return false;
    }
  }

  getKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && this.lookup(key) !== undefined) keys.push(key);
    }
    return keys;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    checkInt(key, value);
    return this.write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    checkDouble(key, value);
    return this.write(key, { kind: 'double', value });
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    try {
      this.storage.setItem(key, encodeValue(value));
      return Promise.resolve(true);
    } catch {
      // QuotaExceededError or a storage the browser has switched off: the old value stays.
      return Promise.resolve(false);
    }
  }
}
