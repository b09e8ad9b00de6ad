/**
 * An in-memory key-value store for tests, and the fallback when the browser has no usable
 * `localStorage`. Tests can make writes fail (`failWrites`) and hold writes back (`deferWrites`,
 * then `completeWrites`); a held-back write is not visible to reads until it completes, as with a
 * slow device store.
 */
import {
  TypedReads,
  checkDouble,
  checkInt,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

export interface WriteRecord {
  readonly key: string;
  /** The value written, or undefined for a removal. */
  readonly value: StoredValue | undefined;
}

interface PendingWrite extends WriteRecord {
  readonly done: (ok: boolean) => void;
}

export class MemoryKeyValueStore extends TypedReads implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly foreign = new Map<string, string>();
  private readonly pending: PendingWrite[] = [];

  /** Writes (and removals) answer false and change nothing while this says so for their key. */
  failWrites: boolean | ((key: string) => boolean) = false;
  /** Writes wait in order until `completeWrites` is called. */
  deferWrites = false;
  /** Every write that completed successfully, in order. */
  readonly log: WriteRecord[] = [];

  protected lookup(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsAnyValue(key: string): boolean {
    return this.values.has(key) || this.foreign.has(key);
  }

  /** Leaves a text that this store did not write, as another program could in `localStorage`. */
  putForeign(key: string, text: string): void {
    this.values.delete(key);
    this.foreign.set(key, text);
  }

  /** The number of writes held back by `deferWrites`. */
  get pendingWrites(): number {
    return this.pending.length;
  }

  /** Completes up to `count` held-back writes (all by default), oldest first. */
  async completeWrites(count = Infinity): Promise<void> {
    for (let i = 0; i < count && this.pending.length > 0; i++) {
      const next = this.pending.shift()!;
      next.done(this.apply(next));
    }
    // Let the callers' continuations run before the test looks again.
    await Promise.resolve();
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write({ key, value: { kind: 'string', value } });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write({ key, value: { kind: 'bool', value } });
  }

  setInt(key: string, value: number): Promise<boolean> {
    checkInt(key, value);
    return this.write({ key, value: { kind: 'int', value } });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    checkDouble(key, value);
    return this.write({ key, value: { kind: 'double', value } });
  }

  remove(key: string): Promise<boolean> {
    return this.write({ key, value: undefined });
  }

  private write(record: WriteRecord): Promise<boolean> {
    if (!this.deferWrites) return Promise.resolve(this.apply(record));
    return new Promise((done) => this.pending.push({ ...record, done }));
  }

  private apply(record: WriteRecord): boolean {
    const fail =
      typeof this.failWrites === 'function' ? this.failWrites(record.key) : this.failWrites;
    if (fail) return false;
    this.foreign.delete(record.key);
    if (record.value === undefined) this.values.delete(record.key);
    else this.values.set(record.key, record.value);
    this.log.push({ key: record.key, value: record.value });
    return true;
  }
}
