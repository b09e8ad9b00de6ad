/*
 * Plays several windows of one browser in a single process: each WindowOwner stands for a window,
 * and they share one fake lock and one in-memory store. Claiming the lock makes a window the owner
 * and hands it a StoreGate, through which its app reads and writes; losing the lock closes that
 * gate. The tests follow a claim, a reload, a take-over and writes caught in the middle of one,
 * then check the gate by itself. Writes are judged by what reaches the shared store, not by what a
 * window believes it saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { learningProgressProvider } from '../features/progress/learning_store';
import { createContainer, overrideValue } from '../platform/container';
import type { KeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { StoreGate } from '../platform/store_gate';
import { WindowOwner, type WindowLockOptions, type WindowLocks } from '../platform/window_owner';

/** One exclusive lock of one origin, as the browser's lock manager grants it to its windows. */
class FakeLocks implements WindowLocks {
  /**
   * Keeps only the reject of the holder's request, which is all that a steal needs.
   */
  private holder: { readonly reject: (e: unknown) => void } | undefined;
  /**
   * Grants in order of arrival; a release runs the first one.
   */
  private readonly waiting: (() => void)[] = [];

  request(
    name: string,
    options: WindowLockOptions,
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        // A fresh object for each grant, so identity tells whether this grant still holds the
        // lock, even when the same window asks twice.
        const me = { reject };
        this.holder = me;
        void Promise.resolve(callback({ name })).then((value) => {
          // The lock was stolen or its window went away in the meantime. Going on would clear the
          // new holder's entry and grant a waiter a lock that is still held.
          if (this.holder !== me) return;
          this.holder = undefined;
          resolve(value);
          this.waiting.shift()?.();
        });
      };
      // The decision waits for a microtask, so the callback never runs inside the call to request
      // itself.
      queueMicrotask(() => {
        if (options.steal) {
          // The loser learns of the steal through the rejection of its own request, with an
          // AbortError as in the Web Locks API. The thief is granted at once, ahead of those
          // waiting.
          this.holder?.reject(new DOMException('Lock broken by steal', 'AbortError'));
          grant();
        } else if (!this.holder) {
          grant();
        } else {
          this.waiting.push(grant);
          options.signal?.addEventListener('abort', () => {
            const i = this.waiting.indexOf(grant);
            // An aborted waiter must leave the queue, or a later release would grant the lock to a
            // request that has already been rejected and leave it stuck there.
            if (i >= 0) this.waiting.splice(i, 1);
            reject(options.signal!.reason);
          });
        }
      });
    });
  }

  /** The window holding the lock went away (closed, or replaced by a reload). */
  releaseHolder(): void {
    // The old request is neither resolved nor rejected, as nobody is left to hear it. Its callback
    // may still finish later; the identity check in grant ignores that.
    this.holder = undefined;
    this.waiting.shift()?.();
  }
}

/**
 * A zero timer fires only after the queued microtasks have run, so promise chains that need no
 * timer of their own are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Two windows of the app on one browser's locks and storage. */
function twoWindows() {
  const locks = new FakeLocks();
  const store = new MemoryKeyValueStore();
  return {
    locks,
    store,
    a: new WindowOwner(locks, store, undefined, 20),
    b: new WindowOwner(locks, store, undefined, 20),
  };
}

/**
 * Only the owner state carries prefs. Throwing with the actual kind makes a failed take-over
 * readable in the test output.
 */
function gateOf(owner: WindowOwner): StoreGate {
  const s = owner.state;
  if (s.kind !== 'owner') throw new Error(`not the owner: ${s.kind}`);
  return s.prefs;
}

/**
 * Each call builds a new container, which starts from what prefs holds, like a freshly opened app.
 * Both members are functions, so progress() gives the value at the time of the call.
 */
function appOn(prefs: KeyValueStore) {
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return {
    learning: () => container.read(learningProgressProvider.controller),
    progress: () => container.read(learningProgressProvider),
  };
}

describe('WindowOwner', () => {
  it('lets the first window own the app and shows a second one the app elsewhere', async () => {
    const { a, b } = twoWindows();
    expect(a.state.kind).toBe('deciding');
    await a.claim();
    await b.claim();
    expect(a.state.kind).toBe('owner');
    expect(b.state).toEqual({ kind: 'elsewhere', takingOver: false });
  });

  it('waits a moment for the lock of the page a reload replaces', async () => {
    const locks = new FakeLocks();
    const store = new MemoryKeyValueStore();
    await new WindowOwner(locks, store, undefined, 20).claim();
    const reloaded = new WindowOwner(locks, store, undefined, 20);
    // Not awaited here: the first owner still holds the lock, so this claim settles only after the
    // release below.
    const claimed = reloaded.claim();
    await settle();
    expect(reloaded.state.kind).toBe('deciding');
    locks.releaseHolder();
    await claimed;
    expect(reloaded.state.kind).toBe('owner');
  });

  it('waits out an old page that a busy device lets go of only after 1.5 s', async () => {
    // Lets 1.5 s pass without a real wait. The finally block restores the real clock even on
    // failure, since settle in the later tests relies on it.
    vi.useFakeTimers();
    try {
      const locks = new FakeLocks();
      const store = new MemoryKeyValueStore();
      await new WindowOwner(locks, store).claim();
      const reloaded = new WindowOwner(locks, store);
      const claimed = reloaded.claim();
      await vi.advanceTimersByTimeAsync(1500);
      expect(reloaded.state.kind).toBe('deciding');
      locks.releaseHolder();
      await claimed;
      expect(reloaded.state.kind).toBe('owner');
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves the app on a take-over, and back, each term on a gate of its own', async () => {
    const { a, b, store } = twoWindows();
    await a.claim();
    await b.claim();
    const firstGate = gateOf(a);
    const seen: string[] = [];
    a.subscribe((s) => seen.push(`a:${s.kind}`));
    b.subscribe((s) =>
      seen.push(`b:${s.kind}${s.kind === 'elsewhere' && s.takingOver ? '+' : ''}`),
    );

    await b.takeOver();
    await settle();
    // b first marks itself as taking over, then becomes owner, and a hears of its loss last. The
    // list also shows that subscribing reports only later changes, not the current state.
    expect(seen).toEqual(['b:elsewhere+', 'b:owner', 'a:elsewhere']);
    expect(firstGate.isOpen).toBe(false);
    // A closed gate answers false instead of throwing.
    expect(await firstGate.setString('k', 'a')).toBe(false);
    expect(await gateOf(b).setString('k', 'b')).toBe(true);

    await a.takeOver();
    await settle();
    expect(a.state.kind).toBe('owner');
    expect(b.state.kind).toBe('elsewhere');
    // A window that regains the lock gets a new gate and the old one stays closed, so anything
    // left over from its first term remains shut out.
    expect(gateOf(a)).not.toBe(firstGate);
    expect(firstGate.isOpen).toBe(false);
    expect(store.getString('k')).toBe('b');
  });

  it('lets no write of the window that lost reach the store, chained ones in flight included', async () => {
    const { a, b, store } = twoWindows();
    await a.claim();
    await b.claim();
    const appA = appOn(gateOf(a));
    // Writes now stay pending until completeWrites, which leaves the take-over room to fall
    // between them.
    store.deferWrites = true;
    // Three write jobs: the first has handed one key to the store, the other two wait behind it.
    appA.learning().recordLesson('a1', 1);
    appA.learning().recordLesson('a2', 2);
    appA.learning().recordLesson('a3', 3);
    await settle();
    expect(store.pendingWrites).toBe(1);

    await b.takeOver();
    await settle();
    // Completing a write can let the next chained job hand over its own, so this repeats until
    // nothing is pending. Stopping after one round could miss a late write.
    while (store.pendingWrites > 0) {
      await store.completeWrites();
      await settle();
    }
    // Only the write that had reached the store before the take-over landed.
    expect(store.log.map((w) => w.key)).toEqual(['learning.progress.v1']);
    appA.learning().recordDay('2026-03-01', 1);
    await settle();
    expect(store.log).toHaveLength(1);

    // The new owner starts from what is stored and writes as usual.
    store.deferWrites = false;
    const appB = appOn(gateOf(b));
    // Lessons a2 and a3 were recorded in the old window but refused at its gate, so only a1 is
    // found in the store.
    expect([...appB.progress().academy.keys()]).toEqual(['a1']);
    appB.learning().recordLesson('b1', 2);
    await settle();
    // Read through a new container directly on the store, which proves that b1 was stored and not
    // just held in the memory of appB.
    expect([...appOn(store).progress().academy.keys()]).toEqual(['a1', 'b1']);
  });

  // With no lock to ask for, or a request that is rejected, the window becomes the owner anyway.
  // The collected lines must equal a list of one, so the notice is given once.
  it.each([
    ['without the Web Locks API', undefined],
    [
      'when the lock request fails',
      { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
  ])('runs the app %s and says so once', async (_case, locks) => {
    const lines: string[] = [];
    const owner = new WindowOwner(locks, new MemoryKeyValueStore(), (line) => lines.push(line));
    await owner.claim();
    expect(owner.state.kind).toBe('owner');
    expect(lines).toEqual(['Window lock unavailable; this window runs the app unchecked.']);
  });
});

describe('StoreGate', () => {
  it('passes reads and writes through until closed, then refuses every write', async () => {
    const store = new MemoryKeyValueStore();
    const gate = new StoreGate(store);
    await gate.setString('s', 'x');
    await gate.setBool('b', true);
    // Puts a value in the store without an entry in its log, which is why the log below lists only
    // s and b.
    store.putForeign('f', 'raw');
    gate.close();
    const answers = await Promise.all([
      gate.setString('s', 'y'),
      gate.setBool('b', false),
      gate.setInt('i', 1),
      gate.setDouble('d', 1.5),
      gate.remove('s'),
    ]);
    expect(answers).toEqual([false, false, false, false, false]);
    expect([gate.getString('s'), gate.getBool('b'), gate.containsKey('i')]).toEqual([
      'x',
      true,
      false,
    ]);
    expect(gate.containsAnyValue('f')).toBe(true);
    expect(store.log.map((w) => w.key)).toEqual(['s', 'b']);
    // An invalid number throws straight away even on a closed gate, whereas a valid one is
    // answered with false.
    expect(() => gate.setInt('i', 0.5)).toThrow(RangeError);
  });
});
