// The store half of a lesson runner, shared by the chess and draughts academies: it holds the
// reducer's state, tells subscribers of each change and hands the effects to the runner.

export interface LessonTimers {
  set: (fn: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const realTimers: LessonTimers = {
  set: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export abstract class LessonStore<S, A, E> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _wrongTimer: unknown;
  protected readonly _timers: LessonTimers;
  private _closed = false;
  /** timer ends and late answers that came while the page was away */
  private _held: A[] = [];

  constructor(state: S, timers: LessonTimers | undefined) {
    this._state = state;
    this._timers = timers ?? realTimers;
  }

  get state(): S {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): S => this._state;

  dispatch(action: A): void {
    if (this._closed) {
      this._held.push(action);
      return;
    }
    const { state, effects } = this._reduce(this._state, action);
    if (state !== this._state) {
      this._state = state;
      for (const l of this._listeners) l();
    }
    for (const e of effects) this._run(e);
  }

  /** The page is gone: nothing changes or sounds any more; what comes meanwhile is held. */
  close(): void {
    this._closed = true;
  }

  /**
   * The page is shown again (StrictMode's second mount, an offscreen page coming back): the
   * lesson goes on with what came while it was away, so no flash or reply is lost.
   */
  open(): void {
    if (!this._closed) return;
    this._closed = false;
    for (const action of this._held.splice(0)) this.dispatch(action);
  }

  protected abstract _reduce(state: S, action: A): { state: S; effects: readonly E[] };

  protected abstract _run(effect: E): void;

  /** Restarts the wrong-move flash; a newer flash replaces an older one. */
  protected _flashWrong(ms: number, end: A): void {
    if (this._wrongTimer !== undefined) this._timers.clear(this._wrongTimer);
    this._wrongTimer = this._timers.set(() => {
      this._wrongTimer = undefined;
      this.dispatch(end);
    }, ms);
  }
}
