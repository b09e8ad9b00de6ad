/*
 * Runs the same contract tests over the localStorage and in-memory stores, then tests what is
 * particular to each and how the provider and the opener hand out a store. The factories in the
 * table give each case a fresh store object, but window.localStorage outlives it, so it is cleared
 * before each test. Writes take effect during the setter call unless deferred, and the returned
 * promise reports success as true or false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContainer, overrideValue, UnimplementedError } from './container';
import { LocalStorageKeyValueStore, decodeValue, type KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { openKeyValueStore, sharedPrefsProvider } from './shared_prefs';

const stores: [string, () => KeyValueStore][] = [
  ['localStorage', () => new LocalStorageKeyValueStore(window.localStorage)],
  ['memory', () => new MemoryKeyValueStore()],
];

beforeEach(() => window.localStorage.clear());

describe.each(stores)('%s store', (_name, make) => {
  it('keeps the four kinds apart', async () => {
    const s = make();
    expect(await s.setString('k.s', 'true')).toBe(true);
    await s.setBool('k.b', false);
    await s.setInt('k.i', 3);
    // The same 3 is held in localStorage as i:3 above and as d:3 here, so the tag alone tells the
    // two kinds apart on reading.
    await s.setDouble('k.d', 3);
    expect([s.getString('k.s'), s.getBool('k.s'), s.getInt('k.s')]).toEqual([
      'true',
      undefined,
      undefined,
    ]);
    expect([s.getBool('k.b'), s.getString('k.b')]).toEqual([false, undefined]);
    expect([s.getInt('k.i'), s.getDouble('k.i')]).toEqual([3, undefined]);
    expect([s.getDouble('k.d'), s.getInt('k.d')]).toEqual([3, undefined]);
    expect(s.getKeys().sort()).toEqual(['k.b', 'k.d', 'k.i', 'k.s']);
  });

  it('round-trips edge values and removes keys', async () => {
    const s = make();
    await s.setString('k.s', '');
    // The text itself starts with a tag. localStorage holds it with a second s: in front, and
    // decoding cuts two characters once, so the inner tag survives.
    await s.setString('k.t', 's:{"a": "ї’"}');
    await s.setInt('k.i', -Number.MAX_SAFE_INTEGER);
    // JavaScript prints this number as 1e-7, so the double pattern has to accept an exponent.
    await s.setDouble('k.d', 1e-7);
    expect(s.getString('k.s')).toBe('');
    expect(s.getString('k.t')).toBe('s:{"a": "ї’"}');
    expect(s.getInt('k.i')).toBe(-Number.MAX_SAFE_INTEGER);
    expect(s.getDouble('k.d')).toBe(1e-7);
    expect(await s.remove('k.s')).toBe(true);
    expect(s.containsKey('k.s')).toBe(false);
    expect(s.getString('k.s')).toBeUndefined();
  });

  it.each([
    ['setInt', 1.5],
    ['setInt', 2 ** 60],
    ['setDouble', Number.NaN],
    ['setDouble', Infinity],
  ] as const)('%s(%s) is refused with a RangeError', (op, value) => {
    // The range check throws inside the setter call, before any promise exists, so the test wraps
    // the call in a function instead of expecting a rejection.
    expect(() => make()[op]('k', value)).toThrow(RangeError);
  });
});

describe('localStorage store', () => {
  it('ignores items it did not write', () => {
    window.localStorage.setItem('foreign', '{"x":1}');
    window.localStorage.setItem('bad.int', 'i:1.5');
    window.localStorage.setItem('bad.double', 'd:NaN');
    const s = new LocalStorageKeyValueStore(window.localStorage);
    expect(s.getString('foreign')).toBeUndefined();
    expect(s.getInt('bad.int')).toBeUndefined();
    expect(s.getDouble('bad.double')).toBeUndefined();
    expect(s.getKeys()).toEqual([]);
    // containsAnyValue asks for the raw item and skips decoding, so a malformed i:1.5 counts here
    // although getInt gives undefined.
    expect(['foreign', 'bad.int', 'nothing'].map((k) => s.containsAnyValue(k))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('answers false and keeps the old value when the storage is full', async () => {
    const inner = window.localStorage;
    // Reads pass through to the real storage while setItem and removeItem throw, so the old value
    // can still be read after both refusals.
    const full = {
      get length() {
        return inner.length;
      },
      key: (i: number) => inner.key(i),
      getItem: (k: string) => inner.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      clear: () => inner.clear(),
    } satisfies Storage;
    inner.setItem('k', 's:old');
    const s = new LocalStorageKeyValueStore(full);
    expect(await s.setString('k', 'new')).toBe(false);
    expect(await s.remove('k')).toBe(false);
    expect(s.getString('k')).toBe('old');
  });

  // Number turns an empty body into 0 and 1e3 into 1000, so it is the text patterns, not the
  // number checks, that refuse i:, d: and i:1e3.
  it.each(['s', 'x:1', 'b:yes', 'i:', 'i:1e3', 'd:', 'd:abc'])('decodes %j as nothing', (text) => {
    expect(decodeValue(text)).toBeUndefined();
  });
});

describe('memory store', () => {
  it('fails writes on demand without changing the value', async () => {
    const s = new MemoryKeyValueStore();
    await s.setBool('a', true);
    s.failWrites = (key) => key === 'a';
    expect(await s.setBool('a', false)).toBe(false);
    expect(await s.setBool('b', false)).toBe(true);
    expect(s.getBool('a')).toBe(true);
    // The first write to a and the write to b are logged; the refused one leaves no record.
    expect(s.log.map((w) => w.key)).toEqual(['a', 'b']);
  });

  it('holds writes back until they are completed, in order', async () => {
    const s = new MemoryKeyValueStore();
    s.deferWrites = true;
    const answers: string[] = [];
    void s.setInt('n', 1).then(() => answers.push('first'));
    void s.setInt('n', 2).then(() => answers.push('second'));
    expect(s.pendingWrites).toBe(2);
    expect(s.getInt('n')).toBeUndefined();
    // One write is applied and its promise resolved, then completeWrites yields one microtask,
    // which lets the first then callback run before the check.
    await s.completeWrites(1);
    expect([s.getInt('n'), answers]).toEqual([1, ['first']]);
    await s.completeWrites();
    expect([s.getInt('n'), answers, s.pendingWrites]).toEqual([2, ['first', 'second'], 0]);
  });
});

describe('sharedPrefsProvider', () => {
  it('fails without its start-up override', () => {
    const read = () => createContainer().read(sharedPrefsProvider);
    expect(read).toThrow(UnimplementedError);
    expect(read).toThrow('sharedPrefsProvider не перевизначено');
  });

  it('gives every reader the instance put in at start-up', () => {
    const prefs = new MemoryKeyValueStore();
    const c = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
    expect(c.read(sharedPrefsProvider)).toBe(prefs);
  });

  it('opens localStorage, or a memory store when the browser refuses it', async () => {
    expect(openKeyValueStore()).toBeInstanceOf(LocalStorageKeyValueStore);
    const fallback = openKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(fallback).toBeInstanceOf(MemoryKeyValueStore);
    expect(await fallback.setBool('settings.sound', false)).toBe(true);
  });
});
