/** A map that cannot be changed through this view; the backing map is a private copy. */
export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  /**
   * A runtime-private field: freezing the view does not freeze the Map inside it, so hiding the
   * Map is what keeps callers from changing it.
   */
  readonly #backing: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    // Copying cuts the tie to the caller's collection. A repeated key keeps its first position and
    // takes the last value.
    this.#backing = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#backing.size;
  }

  get(key: K): V | undefined {
    return this.#backing.get(key);
  }

  has(key: K): boolean {
    return this.#backing.has(key);
  }

  forEach(fn: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    // Passes the view as the third argument, not the backing map, so a callback never gets hold of
    // something it could change.
    for (const [k, v] of this.#backing) fn.call(thisArg, v, k, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#backing.entries();
  }

  keys(): MapIterator<K> {
    return this.#backing.keys();
  }

  values(): MapIterator<V> {
    return this.#backing.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#backing.entries();
  }
}

/** A set that cannot be changed through this view; the backing set is a private copy. */
export class ReadonlySetView<T> implements ReadonlySet<T> {
  readonly #backing: Set<T>;

  constructor(items: Iterable<T>) {
    // Duplicates collapse here, each keeping its first position, so a caller may simply
    // concatenate two lists of ids.
    this.#backing = new Set(items);
    Object.freeze(this);
  }

  get size(): number {
    return this.#backing.size;
  }

  has(item: T): boolean {
    return this.#backing.has(item);
  }

  forEach(fn: (value: T, value2: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    for (const v of this.#backing) fn.call(thisArg, v, v, this);
  }

  entries(): SetIterator<[T, T]> {
    return this.#backing.entries();
  }

  keys(): SetIterator<T> {
    return this.#backing.keys();
  }

  values(): SetIterator<T> {
    return this.#backing.values();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.#backing.values();
  }
}
