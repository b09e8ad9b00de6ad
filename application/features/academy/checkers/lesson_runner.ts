// Carries out the draughts lesson reducer's effects: sounds, the flash and restart timers, the
// scripted replies after their delay, the computer's replies and hints, and the stored stars.
// Late answers find the run changed and are dropped; while the page is away they are held.
import type { CheckersMove } from '@tessavin/core/checkers';
import type { Sound } from '../../../platform/sound';
import { restartDelayMs, wrongFlashMs } from '../lesson_runner';
import { type LessonTimers, LessonStore } from '../lesson_store';
import type { Lang } from '../lesson_texts';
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
  /**
   * Handed to the reducer anew with each action, so an implementation with a getter can supply a
   * value that changes during the lesson.
   */
  readonly context: CheckersLessonContext;
  readonly timers?: LessonTimers;
}

export class CheckersLessonRunner extends LessonStore<
  CheckersLessonState,
  CheckersAction,
  CheckersEffect
> {
  constructor(
    lesson: CheckersLesson,
    lang: Lang,
    kids: boolean,
    private readonly deps: CheckersLessonDeps,
  ) {
    super(startCheckersLesson(lesson, lang, kids), deps.timers);
  }

  protected _reduce(state: CheckersLessonState, action: CheckersAction) {
    return reduceCheckersLesson(state, action, this.deps.context);
  }

  /**
   * Turns a timer into a promise. It uses the store's own timers, so these waits follow the same
   * clock as the rest of the lesson.
   */
  private _after(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._timers.set(resolve, ms);
    });
  }

  private async _botReply(e: Extract<CheckersEffect, { kind: 'botReply' }>): Promise<void> {
    // A failed search becomes an undefined move, for which the reducer plays the first legal one.
    // Without the catch no botAnswer would be sent and the step would wait forever.
    const move = this.deps.bot(e.fen, e.history, e.level).catch(() => undefined);
    // The search and the pause run side by side, and the later one decides. With a delay of 850
    // ms, a search of 200 ms is answered after 850 and one of 2000 ms after 2000.
    const [reply] = await Promise.all([move, this._after(e.delay)]);
    this.dispatch({ kind: 'botAnswer', runId: e.runId, move: reply });
  }

  private async _hint(e: Extract<CheckersEffect, { kind: 'engineHint' }>): Promise<void> {
    let move: CheckersMove | undefined;
    try {
      move = await this.deps.hint(e.fen);
    } catch {
      // The answer must be sent even after a failure, because it is what ends hintBusy; the user
      // then sees the unavailable text.
      move = undefined;
    }
    this.dispatch({ kind: 'hintAnswer', runId: e.runId, moveCount: e.moveCount, move });
  }

  /**
   * Starts each effect without waiting for it. Delayed ones come back through dispatch as new
   * actions, with the runId they were given.
   */
  protected _run(e: CheckersEffect): void {
    switch (e.kind) {
      case 'sound':
        return this.deps.play(e.sound);
      case 'haptic':
        return this.deps.haptic(e.strong);
      case 'wrongTimer':
        // This timer carries no run id: when it ends, it clears the marked squares of whichever
        // run is current.
        return this._flashWrong(wrongFlashMs, { kind: 'wrongTimerEnd' });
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
