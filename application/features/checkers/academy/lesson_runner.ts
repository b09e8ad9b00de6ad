// Carries out the draughts lesson reducer's effects: sounds, the flash and restart timers, the
// scripted replies after their delay, the computer's replies and hints, and the stored stars.
// Late answers find the run changed or the runner disposed and are dropped.
import type { CheckersMove } from '@tessavin/core/checkers';
import type { Sound } from '../../../app/sound';
import { restartDelayMs, wrongFlashMs } from '../../academy/lesson_runner';
import type { Lang } from '../../academy/lesson_texts';
import type { CheckersLessonBot, CheckersLessonHint } from './lesson_bot';
import {
  type CheckersAction,
  type CheckersEffect,
  type CheckersLessonContext,
  type CheckersLessonState,
  reduceCheckersLesson,
  startCheckersLesson,
} from './lesson_run';
import type { CheckersLesson } from './model';

export interface CheckersLessonDeps {
  readonly play: (sound: Sound) => void;
  readonly haptic: (strong: boolean) => void;
  readonly bot: CheckersLessonBot;
  readonly hint: CheckersLessonHint;
  readonly record: (lessonId: string, stars: number) => void;
  readonly context: CheckersLessonContext;
  /**
   * Handles are opaque: whatever `set` returns is given back to `clear` unchanged. Without this
   * field the runner uses the platform's timers.
   */
  readonly timers?: {
    set: (fn: () => void, ms: number) => unknown;
    clear: (handle: unknown) => void;
  };
}

const realTimers = {
  set: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * State changes only in `dispatch`. Each timer or answer comes back as a new action, so the
 * reducer alone decides what it means, and the `runId` carried along lets it recognise an answer
 * to an earlier run.
 */
export class CheckersLessonRunner {
  private _state: CheckersLessonState;
  private readonly _listeners = new Set<() => void>();
  /**
   * Handles of the `_after` delays still running, kept so that `dispose` can cancel them.
   */
  private readonly _pending = new Set<unknown>();
  /**
   * Kept apart from `_pending` because a new mistake replaces this timer, while the other delays
   * run side by side.
   */
  private _wrongTimer: unknown;
  private readonly _timers: NonNullable<CheckersLessonDeps['timers']>;
  private _disposed = false;

  constructor(
    lesson: CheckersLesson,
    lang: Lang,
    kids: boolean,
    private readonly deps: CheckersLessonDeps,
  ) {
    this._state = startCheckersLesson(lesson, lang, kids);
    this._timers = deps.timers ?? realTimers;
  }

  get state(): CheckersLessonState {
    return this._state;
  }

  /**
   * Arrow fields keep `this` when passed around as bare functions, as React's
   * `useSyncExternalStore` does with such a pair.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): CheckersLessonState => this._state;

  dispatch(action: CheckersAction): void {
    if (this._disposed) return;
    const { state, effects } = reduceCheckersLesson(this._state, action, this.deps.context);
    // Identity decides whether listeners hear of a change, so the reducer must return the same
    // object when nothing changed. Effects run in either case, after the new state is stored and
    // announced.
    if (state !== this._state) {
      this._state = state;
      for (const l of this._listeners) l();
    }
    for (const e of effects) this._run(e);
  }

  /**
   * A cancelled delay never resolves its promise, so the code waiting on it simply stops. Bot and
   * hint requests cannot be cancelled here; their late answers end at the `_disposed` check in
   * `dispatch`.
   */
  dispose(): void {
    this._disposed = true;
    for (const t of this._pending) this._timers.clear(t);
    this._pending.clear();
    if (this._wrongTimer !== undefined) this._timers.clear(this._wrongTimer);
    this._listeners.clear();
  }

  private _after(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // `set` must not call back synchronously, since `handle` has no value until it returns.
      const handle = this._timers.set(() => {
        this._pending.delete(handle);
        resolve();
      }, ms);
      this._pending.add(handle);
    });
  }

  private async _botReply(e: Extract<CheckersEffect, { kind: 'botReply' }>): Promise<void> {
    const move = this.deps.bot(e.fen, e.history, e.level).catch(() => undefined);
    // The delay is a minimum, not an addition: with a delay of 500 ms, a bot that needs 200
    // answers at 500 and one that needs 900 at 900. A failed request still dispatches, with no
    // move.
    const [reply] = await Promise.all([move, this._after(e.delay)]);
    this.dispatch({ kind: 'botAnswer', runId: e.runId, move: reply });
  }

  private async _hint(e: Extract<CheckersEffect, { kind: 'engineHint' }>): Promise<void> {
    let move: CheckersMove | undefined;
    try {
      move = await this.deps.hint(e.fen);
    } catch {
      move = undefined;
    }
    // `moveCount` goes back with the answer so that a hint for an earlier position of the same run
    // can be told apart.
    this.dispatch({ kind: 'hintAnswer', runId: e.runId, moveCount: e.moveCount, move });
  }

  private _run(e: CheckersEffect): void {
    switch (e.kind) {
      case 'sound':
        return this.deps.play(e.sound);
      case 'haptic':
        return this.deps.haptic(e.strong);
      case 'wrongTimer':
        // A second mistake during the flash restarts it, so one `wrongTimerEnd` follows, a full
        // `wrongFlashMs` after the last mistake.
        if (this._wrongTimer !== undefined) this._timers.clear(this._wrongTimer);
        this._wrongTimer = this._timers.set(() => {
          // Forgotten before the dispatch, so that a timer started by that action is not
          // overwritten.
          this._wrongTimer = undefined;
          this.dispatch({ kind: 'wrongTimerEnd' });
        }, wrongFlashMs);
        return;
      case 'restartTimer':
        void this._after(restartDelayMs).then(() =>
          this.dispatch({ kind: 'restartTimerEnd', runId: e.runId }),
        );
        return;
      case 'lineReply':
        void this._after(e.delay).then(() =>
          this.dispatch({ kind: 'lineReplyDue', runId: e.runId }),
        );
        return;
      case 'botReply':
        void this._botReply(e);
        return;
      case 'engineHint':
        void this._hint(e);
        return;
      case 'record':
        return this.deps.record(e.lessonId, e.stars);
    }
  }
}
