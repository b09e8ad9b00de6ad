// Counts the time the app is visible: from each resume (or the start) to the next pause.
import { useEffect, type ReactNode } from 'react';
import { clockProvider } from '../../platform/clock';
import { useContainer } from '../../platform/container_scope';
import { usageProvider } from './usage';

export const flushEveryMs = 15_000;

export interface CounterDeps {
  readonly now: () => Date;
  readonly add: (seconds: number) => void;
}

/** The tracker's state: running while `_since` and `_timer` are set. */
export class _UsageTrackerState {
  private _since: Date | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: CounterDeps) {}

  get running(): boolean {
    return this._timer !== undefined;
  }

  _start(): void {
    this._since ??= this.deps.now();
    this._timer ??= setInterval(() => this._flush(), flushEveryMs);
  }

  /**
   * Whole seconds since the last flush; the fraction is dropped and `_since` moves to now, so a
   * clock set back adds nothing and counting goes on from the new time.
   */
  _flush(): void {
    if (this._since === undefined) return;
    const now = this.deps.now();
    const seconds = Math.trunc((now.getTime() - this._since.getTime()) / 1000);
    this.deps.add(seconds);
    this._since = now;
  }

  _stop(): void {
    this._flush();
    this._since = undefined;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Without a flush: at most one interval is lost, as when the process ends. */
  dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** Shows its child unchanged; page hidden is a pause, page visible a resume. */
export function UsageTracker({ child }: { child: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const state = new _UsageTrackerState({
      now: () => container.read(clockProvider)(),
      add: (n) => container.read(usageProvider.controller).addSeconds(n),
    });
    const changed = () => {
      if (document.visibilityState === 'hidden') state._stop();
      else state._start();
    };
    document.addEventListener('visibilitychange', changed);
    if (document.visibilityState !== 'hidden') state._start();
    return () => {
      document.removeEventListener('visibilitychange', changed);
      state.dispose();
    };
  }, [container]);
  return <>{child}</>;
}
