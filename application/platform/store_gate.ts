// The key-value store as one window may use it: reads always, writes only while it owns the app.
import { checkDouble, checkInt, type KeyValueStore } from './key_value_store';

const refused = (): Promise<boolean> => Promise.resolve(false);

/**
 * Passes everything through to the device's store until `close`, after which every write and
 * removal is refused (answers false) without reaching the store. A window that lost the app to
 * another one closes its gate, so that nothing it still has queued, chained write jobs included,
 * overwrites what the new owner stores. A closed gate never opens again: the next term of
 * ownership gets a gate of its own.
 */
export class StoreGate implements KeyValueStore {
  private _open = true;

  constructor(private readonly inner: KeyValueStore) {}

  get isOpen(): boolean {
    return this._open;
  }

  close(): void {
    this._open = false;
  }

  getString(key: string): string | undefined {
    return this.inner.getString(key);
  }

  getBool(key: string): boolean | undefined {
    return this.inner.getBool(key);
  }

  getInt(key: string): number | undefined {
    return this.inner.getInt(key);
  }

  getDouble(key: string): number | undefined {
    return this.inner.getDouble(key);
  }

  containsKey(key: string): boolean {
    return this.inner.containsKey(key);
  }

  containsAnyValue(key: string): boolean {
    return this.inner.containsAnyValue(key);
  }

  getKeys(): string[] {
    return this.inner.getKeys();
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._open ? this.inner.setString(key, value) : refused();
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._open ? this.inner.setBool(key, value) : refused();
  }

  setInt(key: string, value: number): Promise<boolean> {
    // A caller's mistake stays one after the gate closed.
    checkInt(key, value);
    return this._open ? this.inner.setInt(key, value) : refused();
  }

  setDouble(key: string, value: number): Promise<boolean> {
    checkDouble(key, value);
    return this._open ? this.inner.setDouble(key, value) : refused();
  }

  remove(key: string): Promise<boolean> {
    return this._open ? this.inner.remove(key) : refused();
  }
}
