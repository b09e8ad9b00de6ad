// Carries out the lesson reducer's effects: sounds, the 700 ms flash and 1200 ms restart timers,
// the hint and reply requests, and the stored stars. Late answers find the run changed and are
// dropped; while the page is away they are held.
import type { GameStatus, Move } from '@tessavin/core/chess';
import type { Sound } from '../../platform/sound';
import type { Lesson } from './model';
import type { StepKind } from './model';
import {
  type Action,
  type Effect,
  type LessonState,
  type MoveExplainer,
  plainMoveExplainer,
  reduceLesson,
  startLesson,
} from './lesson_run';
import { type LessonTimers, LessonStore } from './lesson_store';
import type { Lang } from './lesson_texts';

export const wrongFlashMs = 700;
export const restartDelayMs = 1200;

/** The computer's move for a FEN and its history hashes, or undefined. */
export type MoveSource = (fen: string, history: readonly bigint[]) => Promise<Move | undefined>;

export interface LessonSounds {
  play(sound: Sound): void;
  moveMade(move: Move, check: boolean, status: GameStatus | undefined): void;
  haptic(strong: boolean): void;
}

export interface LessonDeps {
  readonly sounds: LessonSounds;
  /** The exercise hint, worked out away from the interface thread. */
  readonly solve: (fen: string, kind: StepKind, starsLeft: number[]) => Promise<Move | undefined>;
  /** The engine's hint. */
  readonly engineHint: MoveSource;
  /** The opponent of play steps. */
  readonly bot: MoveSource;
  readonly record: (lessonId: string, stars: number) => void;
  readonly explain?: MoveExplainer;
  readonly timers?: LessonTimers;
}

export class LessonRunner extends LessonStore<LessonState, Action, Effect> {
  constructor(
    lesson: Lesson,
    lang: Lang,
    kids: boolean,
    private readonly deps: LessonDeps,
  ) {
    super(startLesson(lesson, lang, kids), deps.timers);
  }

  protected _reduce(state: LessonState, action: Action) {
    return reduceLesson(state, action, this.deps.explain ?? plainMoveExplainer);
  }

  private _answer(
    runId: number,
    request: Promise<Move | undefined>,
    kind: 'hintAnswer' | 'botAnswer',
  ) {
    request.then(
      (move) => this.dispatch({ kind, runId, move }),
      () => this.dispatch({ kind, runId, move: undefined }),
    );
  }

  protected _run(e: Effect): void {
    const { sounds } = this.deps;
    switch (e.kind) {
      case 'sound':
        return sounds.play(e.sound);
      case 'haptic':
        return sounds.haptic(e.strong);
      case 'moveSound':
        return sounds.moveMade(e.move, e.check, e.status);
      case 'wrongTimer':
        return this._flashWrong(wrongFlashMs, { kind: 'wrongTimerEnd' });
      case 'restartTimer':
        this._timers.set(
          () => this.dispatch({ kind: 'restartTimerEnd', runId: e.runId }),
          restartDelayMs,
        );
        return;
      case 'botReply':
        return this._answer(e.runId, this.deps.bot(e.fen, e.history), 'botAnswer');
      case 'engineHint':
        return this._answer(e.runId, this.deps.engineHint(e.fen, e.history), 'hintAnswer');
      case 'solveHint':
        return this._answer(e.runId, this.deps.solve(e.fen, e.stepKind, e.starsLeft), 'hintAnswer');
      case 'record':
        return this.deps.record(e.lessonId, e.stars);
    }
  }
}
