// One window of the app owns the stores at a time, through a Web Lock held for the window's life.
// Every store writes whole values from memory, so two windows running at once would each
// overwrite what the other stored.
import type { KeyValueStore } from './key_value_store';
import { StoreGate } from './store_gate';

export const windowLockName = 'tessavin.window';

export interface WindowLockOptions {
  steal?: boolean;
  signal?: AbortSignal;
}

/** The part of the Web Locks API (`navigator.locks`) used here. */
export interface WindowLocks {
  request(
    name: string,
    options: WindowLockOptions,
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/**
 * How long a starting window waits for the lock before it shows that another window has the
 * app. A reload, or a new page opened in the same tab, finds the lock of the document it
 * replaces still held for a moment, on a busy device for longer than half a second; the wait
 * ends as soon as the lock is free, so only a real second window waits it out.
 */
export const claimWaitMs = 3000;

export type WindowOwnerState =
  /** The lock has not answered yet. */
  | { readonly kind: 'deciding' }
  /** This window owns the app; `prefs` is its gate to the store for this term. */
  | { readonly kind: 'owner'; readonly term: number; readonly prefs: StoreGate }
  /** Another window owns the app; `takingOver` while this one asks for it. */
  | { readonly kind: 'elsewhere'; readonly takingOver: boolean };

export type DebugLog = (line: string) => void;

const unavailable = 'Window lock unavailable; this window runs the app unchecked.';

export class WindowOwner {
  private _state: WindowOwnerState = { kind: 'deciding' };
  private _terms = 0;
  private readonly _listeners = new Set<(state: WindowOwnerState) => void>();

  constructor(
    private readonly locks: WindowLocks | undefined,
    private readonly store: KeyValueStore,
    private readonly log: DebugLog = (line) => console.debug(line),
    private readonly waitMs = claimWaitMs,
  ) {}

  get state(): WindowOwnerState {
    return this._state;
  }

  /** Calls `listener` with every new state until the returned function is called. */
  subscribe(listener: (state: WindowOwnerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** At start: this window owns the app unless another one keeps it beyond a short wait. */
  claim(): Promise<void> {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), this.waitMs);
    return this._request({ signal: giveUp.signal }).finally(() => clearTimeout(timer));
  }

  /** Takes the app from the window that owns it; that window stops writing at once. */
  takeOver(): Promise<void> {
    if (this._state.kind !== 'elsewhere' || this._state.takingOver) return Promise.resolve();
    this._set({ kind: 'elsewhere', takingOver: true });
    return this._request({ steal: true });
  }

  private _request(options: WindowLockOptions): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      this.log(unavailable);
      this._own();
      return Promise.resolve();
    }
    return new Promise<void>((decided) => {
      let term: number | undefined;
      locks
        .request(windowLockName, options, () => {
          term = this._own();
          decided();
          // Held for the life of the window, unless another window takes it.
          return new Promise<never>(() => {});
        })
        .catch(() => {
          if (term !== undefined) {
            // Taken by another window: the request ends with an AbortError.
            this._lost(term);
          } else if (options.signal?.aborted) {
            // Another window kept the lock through the wait.
            this._set({ kind: 'elsewhere', takingOver: false });
            decided();
          } else {
            // The lock itself failed (no secure context, storage switched off).
            this.log(unavailable);
            this._own();
            decided();
          }
        });
    });
  }

  private _own(): number {
    const term = ++this._terms;
    this._set({ kind: 'owner', term, prefs: new StoreGate(this.store) });
    return term;
  }

  private _lost(term: number): void {
    const s = this._state;
    if (s.kind !== 'owner' || s.term !== term) return;
    // Closed before anyone hears of the loss, so that no listener's clean-up writes either.
    s.prefs.close();
    this._set({ kind: 'elsewhere', takingOver: false });
  }

  private _set(next: WindowOwnerState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}
